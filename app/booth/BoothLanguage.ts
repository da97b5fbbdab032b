// The booth journey in German or English. The markup and every screen write German; in English the
// texts of the page are looked up in one table, and texts added later (the camera view, the countdown)
// are translated as they appear. Back in German every text the table changed is given back.

export const BOOTH_LANGUAGES = ['de', 'en'] as const;
export type BoothLang = (typeof BOOTH_LANGUAGES)[number];

const ATTRIBUTES = ['aria-label', 'title', 'alt', 'placeholder'] as const;

export function isBoothLang(value: unknown): value is BoothLang {
  return typeof value === 'string' && (BOOTH_LANGUAGES as readonly string[]).includes(value);
}

/** The form a text is looked up in: inner runs of white space as one space, none at the ends. */
export function textKey(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

interface Changed {
  restore(): void;
}

export class BoothLanguage {
  private _lang: BoothLang = 'de';
  private _changed: Changed[] = [];
  private _observer: MutationObserver | undefined;

  constructor(
    private readonly _root: HTMLElement,
    private readonly _english: Readonly<Record<string, string>>,
  ) {}

  get lang(): BoothLang {
    return this._lang;
  }

  set(lang: BoothLang): void {
    if (lang === this._lang) return;
    this._lang = lang;
    this._root.ownerDocument.documentElement.lang = lang;
    if (lang === 'en') {
      this._translate(this._root);
      this._observe();
    } else {
      this._observer?.disconnect();
      this._observer = undefined;
      for (const change of this._changed.splice(0)) change.restore();
    }
  }

  /** The English of a German text, or the text itself where the table has none. */
  english(german: string): string {
    return this._lookUp(german) ?? german;
  }

  /** Whether the table holds the text (some, like "Wow!", read the same in both languages). */
  knows(german: string): boolean {
    return this._lookUp(german) !== undefined;
  }

  /** A known text, or a known text with a number after it ("Frisur 3"). */
  private _lookUp(text: string): string | undefined {
    const key = textKey(text);
    if (key && Object.hasOwn(this._english, key)) return this._english[key];
    const numbered = /^(.+) (\d+)$/.exec(key);
    return numbered && Object.hasOwn(this._english, numbered[1]) ? `${this._english[numbered[1]]} ${numbered[2]}` : undefined;
  }

  private _translate(node: Node): void {
    if (node.nodeType === Node.TEXT_NODE) return this._translateText(node as Text);
    if (!(node instanceof Element) || node.closest('[translate="no"], script, style')) return;
    for (const name of ATTRIBUTES) this._translateAttribute(node, name);
    for (const child of [...node.childNodes]) this._translate(child);
  }

  private _translateText(node: Text): void {
    if (node.parentElement?.closest('[translate="no"], script, style')) return;
    const english = this._lookUp(node.data);
    if (english === undefined) return;
    const german = node.data;
    node.data = english;
    this._changed.push({
      restore: () => {
        if (node.data === english) node.data = german;
      },
    });
  }

  private _translateAttribute(el: Element, name: string): void {
    const german = el.getAttribute(name);
    const english = german === null ? undefined : this._lookUp(german);
    if (german === null || english === undefined) return;
    el.setAttribute(name, english);
    this._changed.push({
      restore: () => {
        if (el.getAttribute(name) === english) el.setAttribute(name, german);
      },
    });
  }

  private _observe(): void {
    const view = this._root.ownerDocument.defaultView;
    if (!view?.MutationObserver) return;
    this._observer = new view.MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') record.addedNodes.forEach((n) => this._translate(n));
        else if (record.type === 'characterData') this._translateText(record.target as Text);
        else if (record.target instanceof Element && record.attributeName) this._translateAttribute(record.target, record.attributeName);
      }
    });
    this._observer.observe(this._root, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: [...ATTRIBUTES],
    });
  }
}
