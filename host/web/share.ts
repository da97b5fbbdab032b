// Sharing in a browser: the system share sheet where there is one, else the clipboard.
import { httpUrl } from './links.ts';
import { showToast } from './toast.ts';
import { TEXTS } from './texts.ts';

type ShareNavigator = Pick<Navigator, 'clipboard'> & { share?: Navigator['share'] };

export async function shareLink(raw: unknown, text: unknown, nav: ShareNavigator = navigator, doc: Document = document): Promise<void> {
  const href = httpUrl(raw);
  if (!href) {
    console.warn('shareLink refused an address that is not http(s)');
    return;
  }
  if (typeof nav.share === 'function') {
    try {
      await nav.share(typeof text === 'string' && text !== '' ? { url: href, text } : { url: href });
      return;
    } catch (err) {
      // The user closing the sheet is an answer; any other failure falls back to copying.
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return;
    }
  }
  const copied = await copyText(href, nav, doc);
  showToast(copied ? TEXTS.LINK_COPIED : `${TEXTS.LINK_NOT_COPIED} ${href}`, doc);
}

export async function copyText(text: string, nav: ShareNavigator = navigator, doc: Document = document): Promise<boolean> {
  try {
    if (nav.clipboard && typeof nav.clipboard.writeText === 'function') {
      await nav.clipboard.writeText(text);
      return true;
    }
  } catch {
    // no permission or no focus: try the older way
  }
  return copyWithSelection(text, doc);
}

function copyWithSelection(text: string, doc: Document): boolean {
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.append(area);
  try {
    area.select();
    return typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}
