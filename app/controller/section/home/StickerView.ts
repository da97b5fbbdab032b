// A sticker large, to keep ("Speichern": the PNG as a download) or to send ("Teilen": the picture
// through the share sheet where the browser can share files, the link otherwise).
import { isImageDataUrl } from '../../../util/dataUrl.ts';
import { pictureFile } from './stickerFiles.ts';

type ShareNavigator = { canShare?: (data: ShareData) => boolean; share?: (data: ShareData) => Promise<void> };

export class StickerView {
  private _src = '';
  private _fileName = 'mosaica-emoji.png';

  constructor(
    private _dialog: HTMLDialogElement | null,
    /** Shares the emoji's link where no picture can be shared. */
    private _shareLink: () => void,
    private _nav: ShareNavigator = globalThis.navigator as ShareNavigator,
  ) {
    if (!_dialog) return;
    _dialog.querySelector('.share-sticker-js')?.addEventListener('click', () => void this.share());
    bindDialogClose(_dialog);
  }

  open(src: string, label: string, fileName: string): void {
    const dialog = this._dialog;
    if (!dialog || !isImageDataUrl(src)) return;
    this._src = src;
    this._fileName = fileName;
    const picture = dialog.querySelector<HTMLImageElement>('.sticker-view-picture');
    if (picture) {
      picture.src = src;
      picture.alt = label;
    }
    const title = dialog.querySelector('.sticker-view-title');
    if (title) title.textContent = label;
    const save = dialog.querySelector<HTMLAnchorElement>('.save-sticker-js');
    if (save) {
      save.href = src;
      save.download = fileName;
    }
    showDialog(dialog);
  }

  /** The picture itself where the share sheet takes files; the link otherwise. A closed sheet is an answer. */
  async share(): Promise<void> {
    try {
      const file = await pictureFile(this._src, this._fileName);
      if (typeof this._nav.canShare === 'function' && typeof this._nav.share === 'function' && this._nav.canShare({ files: [file] })) {
        await this._nav.share({ files: [file], title: 'Mein Emoji' });
        return;
      }
    } catch (err) {
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return;
    }
    this._shareLink();
  }
}

/** Opens a dialog modally where the browser can, as a plain open dialog otherwise. */
export function showDialog(dialog: HTMLDialogElement): void {
  if (dialog.open) return;
  try {
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
  } catch {
    dialog.setAttribute('open', '');
  }
}

export function closeDialog(dialog: HTMLDialogElement): void {
  if (typeof dialog.close === 'function') dialog.close();
  else dialog.removeAttribute('open');
}

/** The close mark, a tap beside the box and Escape close the dialog. */
export function bindDialogClose(dialog: HTMLDialogElement): void {
  for (const b of dialog.querySelectorAll('.dialog-close-js')) b.addEventListener('click', () => closeDialog(dialog));
  dialog.addEventListener('click', (e) => {
    if (e.target === dialog) closeDialog(dialog);
  });
  dialog.addEventListener('keydown', (e) => {
    if (e.key === 'Escape' && dialog.open) {
      e.preventDefault();
      closeDialog(dialog);
    }
  });
}
