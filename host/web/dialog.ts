// A small modal message with one button; used where the phone would open its own settings.

const DIALOG_CLASS = 'webhost-dialog';

export interface InfoDialogTexts {
  title: string;
  text: string;
  ok: string;
}

/**
 * Returns the backdrop, which is the element to remove, not the box with the dialog role. The
 * texts are set as textContent, so markup in them shows as plain characters.
 */
export function showInfoDialog(texts: InfoDialogTexts, doc: Document = document): HTMLElement {
  // A dialog still on the page is replaced, so two calls do not stack.
  doc.querySelector(`.${DIALOG_CLASS}`)?.remove();
  const backdrop = doc.createElement('div');
  backdrop.className = DIALOG_CLASS;
  const box = doc.createElement('div');
  box.className = `${DIALOG_CLASS}-box`;
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  const title = doc.createElement('h2');
  title.id = `${DIALOG_CLASS}-title`;
  title.textContent = texts.title;
  box.setAttribute('aria-labelledby', title.id);
  const text = doc.createElement('p');
  text.textContent = texts.text;
  const ok = doc.createElement('button');
  ok.type = 'button';
  ok.className = `${DIALOG_CLASS}-ok`;
  ok.textContent = texts.ok;
  box.append(title, text, ok);
  backdrop.append(box);

  // The key listener sits on the document, which outlives the dialog, so it has to be removed
  // separately.
  const close = () => {
    backdrop.remove();
    doc.removeEventListener('keydown', onKey);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Escape') close();
  };
  ok.addEventListener('click', close);
  backdrop.addEventListener('click', (e) => {
    // Clicks inside the box bubble up to here with an inner element as target and must not close
    // the dialog.
    if (e.target === backdrop) close();
  });
  doc.addEventListener('keydown', onKey);
  doc.body.append(backdrop);
  ok.focus();
  return backdrop;
}
