// Every expression and sticker of the user's emoji, drawn on demand one after another and kept per
// record, and saved together as one ZIP of 512 × 512 PNG stickers.
import { renderEmoji } from '../../../render/renderEmoji.ts';
import type { AvatoonVO } from '../../../vo/AvatoonVO.ts';
import { bindDialogClose, showDialog } from './StickerView.ts';
import { downloadBlob, itemRecord, scaledPng, stickerItems, zipFiles, type StickerItem } from './stickerFiles.ts';

export const ZIP_NAME = 'mosaica-sticker.zip';
const ZIP_LABEL = 'Als ZIP speichern';

type Draw = (record: Record<string, unknown>) => Promise<string>;

export class StickerSheet {
  /**
   * Identifies the record that `_pictures`, `_items` and `_drawing` belong to; a running draw
   * compares it with its own key to notice that it is outdated.
   */
  private _key = '';
  private _pictures = new Map<string, string>();
  private _drawing: Promise<void> | undefined;
  private _items: StickerItem[] = [];

  constructor(
    private _dialog: HTMLDialogElement | null,
    private _record: () => AvatoonVO,
    /** Opens one sticker large. */
    private _openSticker: (src: string, item: StickerItem) => void,
    private _draw: Draw = renderEmoji,
  ) {
    if (!_dialog) return;
    bindDialogClose(_dialog);
    _dialog.querySelector('.zip-stickers-js')?.addEventListener('click', () => void this.saveZip());
    // One listener on the grid also serves tiles rendered later. A click between tiles finds no
    // item, and an item without a picture opens nothing.
    _dialog.querySelector('.sticker-grid')?.addEventListener('click', (e) => {
      const tile = (e.target as HTMLElement).closest<HTMLElement>('[data-name]');
      const item = this._items.find((i) => i.name === tile?.dataset.name);
      const src = item && this._pictures.get(item.name);
      if (item && src) this._openSticker(src, item);
    });
  }

  open(): void {
    if (!this._dialog) return;
    showDialog(this._dialog);
    void this.drawAll();
  }

  /** Draws what is missing for the current record; a changed record starts the set over. */
  drawAll(): Promise<void> {
    const record = this._record();
    // The same fixed item goes in each time, so two keys differ only through the record itself.
    const key = JSON.stringify({ ...itemRecord(record, { name: '', label: '', fields: { emoji_id: '', sticker_id: '' } }) });
    if (key !== this._key) {
      this._key = key;
      this._pictures = new Map();
      this._drawing = undefined;
      this._items = stickerItems();
      this._renderGrid();
    }
    // Callers with the same key share one run: saving while the opened dialog is still drawing
    // waits for that run instead of drawing everything twice. Key and items must be set before
    // this line, as the run reads both at once.
    this._drawing ??= this._drawMissing(record, key);
    return this._drawing;
  }

  private async _drawMissing(record: AvatoonVO, key: string): Promise<void> {
    for (const item of this._items) {
      if (this._key !== key) return;
      if (this._pictures.has(item.name)) continue;
      const src = await this._draw(itemRecord(record, item));
      // The record may have changed during the await. Without this second check an old picture
      // would enter the new map under the same name.
      if (this._key !== key) return;
      this._pictures.set(item.name, src);
      this._showTile(item, src);
    }
  }

  private _renderGrid(): void {
    const grid = this._dialog?.querySelector('.sticker-grid');
    if (!grid) return;
    grid.replaceChildren(
      ...this._items.map((item) => {
        const li = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.className = 'sticker-tile';
        button.dataset.name = item.name;
        button.setAttribute('aria-label', `${item.label} groß ansehen`);
        // Stays disabled until `_showTile` has put the picture in.
        button.disabled = true;
        li.append(button);
        return li;
      }),
    );
    this._progress();
  }

  private _showTile(item: StickerItem, src: string): void {
    const button = this._dialog?.querySelector<HTMLButtonElement>(`.sticker-tile[data-name="${item.name}"]`);
    if (button) {
      const img = document.createElement('img');
      img.src = src;
      img.alt = '';
      button.replaceChildren(img);
      button.disabled = false;
    }
    this._progress();
  }

  private _progress(): void {
    const text = this._dialog?.querySelector('.sticker-progress');
    if (!text) return;
    const done = this._pictures.size;
    const all = this._items.length;
    // With 3 of 8 pictures kept the text reads "3 von 8"; at 8 it switches to the ready message.
    text.textContent = done < all ? `Deine Sticker werden gezeichnet: ${done} von ${all}` : `${all} Sticker, bereit zum Speichern`;
  }

  /** Waits for the whole set, then downloads it as one ZIP. */
  async saveZip(): Promise<void> {
    const button = this._dialog?.querySelector<HTMLButtonElement>('.zip-stickers-js');
    // The button is not disabled while the ZIP is made, so `aria-busy` is what keeps a second
    // click from starting another one.
    if (button?.getAttribute('aria-busy') === 'true') return;
    const label = ZIP_LABEL;
    const busy = (on: boolean, text: string) => {
      if (!button) return;
      button.setAttribute('aria-busy', String(on));
      button.textContent = text;
    };
    busy(true, 'ZIP wird erstellt …');
    try {
      await this.drawAll();
      const files: Array<[string, Uint8Array]> = [];
      // Going through the items, not the map, puts the files in the order of the grid.
      for (const item of this._items) {
        const src = this._pictures.get(item.name);
        if (src) files.push([item.name, await scaledPng(src)]);
      }
      const zip = await zipFiles(files);
      downloadBlob(new Blob([zip as BlobPart], { type: 'application/zip' }), ZIP_NAME);
      busy(false, label);
    } catch (err) {
      console.error('the sticker ZIP could not be made', err);
      // Errors from drawing, scaling or zipping all end here, so the click handler can ignore the
      // promise. Clearing the busy mark lets the button be pressed again.
      busy(false, 'Nicht geklappt: nochmal versuchen');
    }
  }
}
