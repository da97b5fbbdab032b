// A short notice at the bottom of the screen; one at a time, the newest wins.

export const TOAST_DURATION = 2500;
const TOAST_CLASS = 'webhost-toast';

let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string, doc: Document = document): HTMLElement {
  let toast = doc.querySelector<HTMLElement>(`.${TOAST_CLASS}`);
  if (!toast) {
    toast = doc.createElement('div');
    toast.className = TOAST_CLASS;
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    doc.body.append(toast);
  }
  toast.textContent = text;
  toast.dataset.visible = 'true';
  clearTimeout(hideTimer);
  const shown = toast;
  hideTimer = setTimeout(() => {
    shown.dataset.visible = 'false';
  }, TOAST_DURATION);
  return toast;
}
