// The page's generated markup (editor catalogue, LED bubbles), written when the page is built.
import { LED_MESSAGES } from './ledMessages.ts';
import { CATALOGUE, NAVIGATION_ROOT, TAB_INDICATOR, tabIcon, type CatalogueList, type CatalogueOption } from './catalogue.ts';

function escape(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** An option named for screen readers by its list: "Frisur 3", or "Ohne Hut" for the reset. */
function option(o: CatalogueOption, name: string): string {
  const classes = ['option', 'option-js', o.reset ? 'reset' : '', o.placeholder ? 'placeholder-js' : '', o.color ? 'swatch' : '']
    .filter(Boolean)
    .join(' ');
  const inner = o.picture ? `<img src="${NAVIGATION_ROOT}${escape(o.picture)}" alt="" loading="lazy" width="64" height="64">` : '';
  const style = o.color ? ` style="background-color:${escape(o.color)}"` : '';
  return `<li><a href="#" class="${classes}" data-value="${escape(o.value)}"${style} role="button" aria-label="${escape(name)}">${inner}</a></li>`;
}

function optionNames(l: CatalogueList): Array<[CatalogueOption, string]> {
  let n = 0;
  return l.options.map((o) => [o, o.reset ? `Ohne ${l.label}` : `${l.label} ${++n}`]);
}

function list(l: CatalogueList): string {
  const gender = l.gender ? ` data-${l.gender}-only="true"` : '';
  return `<div class="option-list"><h3>${escape(l.label)}</h3><ul class="option-tab option-tab-js" data-model-id="${escape(l.modelId)}" data-id="${escape(l.dataId)}"${gender}>${optionNames(
    l,
  )
    .map(([o, name]) => option(o, name))
    .join('')}</ul></div>`;
}

export function editorMarkup(): string {
  const tabs = CATALOGUE.map(
    (t) =>
      `<li class="tab-item${t.n === 3 ? ' active' : ''}" data-href="#/EDIT/${t.n}/" data-group="${t.group}" role="tab" aria-label="${escape(t.label)}"><img class="tab-icon" src="${NAVIGATION_ROOT}${tabIcon(t.n)}" alt=""><img class="tab-indicator" src="${NAVIGATION_ROOT}${TAB_INDICATOR}" alt=""></li>`,
  ).join('');
  const sets = CATALOGUE.map(
    (t) =>
      `<div class="option-set option-set-js${t.n === 3 ? ' active' : ''}" data-group="${t.group}"><div class="option-set-inner">${t.lists.map(list).join('')}</div></div>`,
  ).join('');
  return `<div class="editor"><ul class="tab-nav tab-nav-js" role="tablist">${tabs}</ul><div class="option-wrapper" data-gender="">${sets}</div></div>`;
}

/** The LED message bubbles, numbered 1 to 10 in carousel order. */
export function ledBubblesMarkup(): string {
  return Object.entries(LED_MESSAGES)
    .map(([n, text]) => `<div class="swiper-slide bubble bubble-${n}" data-msg="${n}"><span>${escape(text)}</span></div>`)
    .join('');
}

/** Fills the page's generated parts: the editor catalogue and the LED bubbles. */
export function withGeneratedMarkup(html: string): string {
  return html.replace('<!-- editor-catalogue -->', editorMarkup()).replace('<!-- led-bubbles -->', ledBubblesMarkup());
}
