// Generated markup: the editor catalogue, which the editor puts into the page when it is first
// needed, and the LED bubbles, written into the page when it is built.
import { LED_MESSAGES } from './ledMessages.ts';
import { optionLabel } from './optionNames.ts';
import { CATALOGUE, NAVIGATION_ROOT, TAB_INDICATOR, tabIcon, type CatalogueList, type CatalogueOption } from './catalogue.ts';

/**
 * The ampersand is replaced first, because the later replacements insert ampersands that must not
 * be escaped again. Single quotes stay as they are, so attributes filled from here need double
 * quotes.
 */
function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function option(l: CatalogueList, o: CatalogueOption, index: number): string {
  // Flags that do not apply leave empty strings, which the filter drops before joining.
  const classes = ['option', 'option-js', o.reset ? 'reset' : '', o.placeholder ? 'placeholder-js' : '', o.color ? 'swatch' : '']
    .filter(Boolean)
    .join(' ');
  // The picture has an empty alternative text because the button around it already carries the
  // label.
  const inner = o.picture ? `<img src="${NAVIGATION_ROOT}${escape(o.picture)}" alt="" loading="lazy" width="64" height="64">` : '';
  const style = o.color ? ` style="background-color:${escape(o.color)}"` : '';
  const label = escape(optionLabel(l, o, index));
  return `<li><button type="button" class="${classes}" data-value="${escape(o.value)}"${style} aria-label="${label}" title="${label}" aria-pressed="false">${inner}</button></li>`;
}

/**
 * The key joins the tab number and the list's index, as in "3-0", so that each heading id is
 * unique and aria-labelledby finds its own heading.
 */
function list(l: CatalogueList, key: string): string {
  const gender = l.gender ? ` data-${l.gender}-only="true"` : '';
  const id = `option-list-${key}`;
  return `<div class="option-list"><h3 id="${id}">${escape(l.label)}</h3><ul class="option-tab option-tab-js" aria-labelledby="${id}" data-model-id="${escape(l.modelId)}" data-id="${escape(l.dataId)}"${gender}>${l.options.map((o, i) => option(l, o, i)).join('')}</ul></div>`;
}

export function editorMarkup(): string {
  // Tab 3 starts selected. It alone gets tabindex 0, the others -1, so the Tab key stops once at
  // the tab row.
  const tabs = CATALOGUE.map((t) => {
    const selected = t.n === 3;
    return `<li class="tab-item${selected ? ' active' : ''}" id="editor-tab-${t.n}" data-href="#/EDIT/${t.n}/" data-group="${t.group}" role="tab" aria-selected="${selected}" aria-controls="editor-panel-${t.n}" tabindex="${selected ? 0 : -1}" aria-label="${escape(t.label)}" title="${escape(t.label)}"><img class="tab-icon" src="${NAVIGATION_ROOT}${tabIcon(t.n)}" alt=""><img class="tab-indicator" src="${NAVIGATION_ROOT}${TAB_INDICATOR}" alt=""></li>`;
  }).join('');
  // Must mark the same number as active as the tabs above. The ids of tab and panel refer to each
  // other, so a change to one pattern needs the same change in the other.
  const sets = CATALOGUE.map(
    (t) =>
      `<div class="option-set option-set-js${t.n === 3 ? ' active' : ''}" id="editor-panel-${t.n}" role="tabpanel" aria-labelledby="editor-tab-${t.n}" data-group="${t.group}"><div class="option-set-inner">${t.lists.map((l, i) => list(l, `${t.n}-${i}`)).join('')}</div></div>`,
  ).join('');
  return `<div class="editor"><h1 class="visually-hidden">Emoji bearbeiten</h1><ul class="tab-nav tab-nav-js" role="tablist" aria-label="Bereiche">${tabs}</ul><div class="option-wrapper" data-gender="">${sets}</div></div>`;
}

/** Puts the editor catalogue at the start of the editor's content element. */
export function insertEditorCatalogue(content: Element): void {
  // Content already in the element stays, after the catalogue. Each call adds another copy with
  // the same ids, so call it once per page.
  content.insertAdjacentHTML('afterbegin', editorMarkup());
}

/** The LED message bubbles, numbered 1 to 10 in carousel order. */
export function ledBubblesMarkup(): string {
  // Object.entries returns whole-number keys in ascending order, so "10" comes after "9" however
  // the messages are written down.
  return Object.entries(LED_MESSAGES)
    .map(([n, text]) => `<div class="swiper-slide bubble bubble-${n}" data-msg="${n}"><span>${escape(text)}</span></div>`)
    .join('');
}

/** Fills the page's generated part: the LED bubbles. */
export function withGeneratedMarkup(html: string): string {
  // Replaces only the first placeholder; a page without one is returned unchanged.
  return html.replace('<!-- led-bubbles -->', ledBubblesMarkup());
}
