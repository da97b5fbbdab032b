import { AppConfig, CSV_FIELDS_V1 } from '../config/AppConfig.ts';
import { DEFAULT_HAIR_COLOR, DEFAULT_SKIN_COLOR, HAIR_COLORS, SKIN_COLORS, lookupColor } from './colorTables.ts';
import { isValue, numeric, valueText, type Value } from './values.ts';
import { completeFreshRecord } from './freshConfig.ts';
import { AssetRules, type ExtraAnswer, type HairAnswer, type HatAnswer, type ReplacementMap, type Side } from './assetRules.ts';

export type RecordInput = Record<string, unknown> | Map<string, unknown> | AvatoonVO | null | undefined;

/** Members reset to false; `hair_forehead` and all other table members reset to "". */
const FALSE_MEMBERS = new Set(['glasses', 'mustache', 'beard', 'teeth_visible']);

function resetValues(): Map<string, Value> {
  const m = new Map<string, Value>();
  m.set('_existingConfig', false);
  m.set('backup', null);
  for (const name of CSV_FIELDS_V1) {
    m.set(name, name === 'age' ? 0 : FALSE_MEMBERS.has(name) ? false : '');
  }
  return m;
}

function entriesOf(input: RecordInput): Array<[string, unknown]> {
  if (!input) return [];
  if (input instanceof AvatoonVO) return [...input._values];
  if (input instanceof Map) return [...input.entries()].map(([k, v]) => [String(k), v]);
  if (typeof input !== 'object') return [];
  return Object.keys(input).map((k) => [k, (input as Record<string, unknown>)[k]]);
}

/** A CSV item that is empty, white space, false or numerically zero reads as the empty text. */
function csvItem(item: Value | undefined): Value {
  if (item === undefined || item === false) return '';
  if (typeof item === 'string' && (item.trim() === '' || numeric(item) === 0)) return '';
  return item;
}

/** The configuration of one emoji. */
export class AvatoonVO {
  /** @internal member values in the order they came into being. */
  _values: Map<string, Value>;

  constructor(input?: RecordInput, existing?: boolean) {
    this._values = resetValues();
    this._construct(input, existing === true);
  }

  get _existingConfig(): boolean {
    return this._values.get('_existingConfig') === true;
  }

  private _construct(input: RecordInput, existing: boolean): void {
    const entries = entriesOf(input);
    const inputFlag = entries.find(([k]) => k === '_existingConfig')?.[1];
    const isExisting = existing || inputFlag === true;
    this._values = resetValues();
    for (const [name, value] of entries) {
      // Absent values are skipped; anything that is no scalar is no member value either.
      if (value === undefined || !isValue(value) || name === '_existingConfig') continue;
      this._values.set(name, value);
    }
    this._values.set('_existingConfig', isExisting);
    if (!isExisting) this._sharpenFreshConfig();
  }

  /** Completes a record built from a face. */
  _sharpenFreshConfig(): void {
    completeFreshRecord(this);
  }

  getData(name: string): Value | undefined {
    return this._values.has(name) ? this._values.get(name) : undefined;
  }

  setData(name: string, value: Value): void {
    this._values.set(name, value);
    if (name === 'hair_id') this._values.set('hat_id', '');
  }

  /** The members in their stored order, for reading (not a copy of the values' types). */
  entries(): Array<[string, Value]> {
    return [...this._values];
  }

  toString(): string {
    const templates = AppConfig.EMOJI_CSV_STORAGE;
    const template = templates[templates.length - 1];
    return [template.version, ...template.values.map((name) => valueText(this._values.get(name)))].join(',');
  }

  /** Replaces the content from a CSV line; false when no template has the line's version. */
  fromString(line: string): boolean {
    this._values.set('_existingConfig', true);
    const items: Value[] = String(line)
      .split(',')
      .map((s) => (s === 'true' ? true : s === 'false' ? false : s));
    const template = AppConfig.EMOJI_CSV_STORAGE.find((t) => t.version === items[0]);
    if (!template) return false;
    const values = items.slice(1);
    const input: Record<string, Value> = {};
    template.values.forEach((name, i) => {
      if (i < values.length) input[name] = csvItem(values[i]);
    });
    this._construct(input, true);
    return true;
  }

  toJsonString(): string {
    const parts: string[] = [];
    for (const [k, v] of this._values) parts.push(`${JSON.stringify(k)}:${JSON.stringify(v)}`);
    return `{${parts.join(',')}}`;
  }

  toJSON(): Record<string, Value> {
    return Object.fromEntries(this._values);
  }

  // Part files of the layers; several of these also complete the record as they go.
  private get _rules(): AssetRules {
    return new AssetRules(this);
  }
  getHeadURL(): string {
    return this._rules.getHeadURL();
  }
  getHairURL(): HairAnswer {
    return this._rules.getHairURL();
  }
  getEyesURL(side: Side): string {
    return this._rules.getEyesURL(side);
  }
  getBrowsURL(side: Side): string {
    return this._rules.getBrowsURL(side);
  }
  getNoseURL(): string {
    return this._rules.getNoseURL();
  }
  getMouthURL(): string {
    return this._rules.getMouthURL();
  }
  getBeardURL(): string {
    return this._rules.getBeardURL();
  }
  getGlassesURL(): string {
    return this._rules.getGlassesURL();
  }
  getClotheURL(): string {
    return this._rules.getClotheURL();
  }
  getBackgroundURL(): string {
    return this._rules.getBackgroundURL();
  }
  getFacialAgeURL(): string {
    return this._rules.getFacialAgeURL();
  }
  getHatURL(): HatAnswer {
    return this._rules.getHatURL();
  }
  getExtraURL(): ExtraAnswer {
    return this._rules.getExtraURL();
  }
  getEmojiExpression(): ReplacementMap {
    return this._rules.getEmojiExpression();
  }
  getSticker(): ReplacementMap {
    return this._rules.getSticker();
  }
  getAdditionalAssets(): ReplacementMap {
    return this._rules.getAdditionalAssets();
  }

  getHairColorByName(name: unknown): string {
    return lookupColor(HAIR_COLORS, name, DEFAULT_HAIR_COLOR);
  }

  getSkinColorByName(name: unknown): string {
    return lookupColor(SKIN_COLORS, name, DEFAULT_SKIN_COLOR);
  }
}
