import type { Value } from './values.ts';

/** A tag as the face service sends it; anything else in the list is skipped. */
export interface FaceTag {
  name: string;
  value: unknown;
}

/** The normalised tag map: an absent value (undefined) leaves the record member at its reset value. */
export type TagMap = Map<string, Value | undefined>;

const YES_NO: ReadonlyMap<string, boolean> = new Map([
  ['yes', true],
  ['no', false],
]);

type Qualified = (value: string) => string | undefined;

/** The text between the first `word` and the next one (or the end); absent without `word`. */
function between(word: string): Qualified {
  return (value) => {
    const start = value.indexOf(word);
    if (start < 0) return undefined;
    const rest = value.slice(start + word.length);
    const next = rest.indexOf(word);
    return next < 0 ? rest : rest.slice(0, next);
  };
}

const underscored: Qualified = (value) => value.replace(/ /g, '_');

/** How a value with "extra " or "very " is read, by tag name. */
const QUALIFIED_RULES: ReadonlyMap<string, Qualified> = new Map([
  ['head_shape', underscored],
  ['nose_width', underscored],
  ['hair_length', between('very ')],
  ['hair_sides', between('very ')],
  ['hair_top', between('very ')],
]);
const DEFAULT_QUALIFIED_RULE = between('extra ');

/** Names whose values use "_" for blanks and hyphens. */
const TOKEN_NAMES = new Set(['race', 'hair_color_type']);

export function normaliseTagName(name: string): string {
  return name.replace(/ /g, '_').toLowerCase();
}

function readAge(value: Value | undefined): Value | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The value of one tag after the face-service vocabulary has been read. */
export function normaliseTagValue(name: string, raw: unknown): Value | undefined {
  let value: Value | undefined;
  if (typeof raw === 'string') value = YES_NO.get(raw) ?? raw;
  else if (typeof raw === 'boolean' || (typeof raw === 'number' && Number.isFinite(raw))) value = raw;
  else return undefined;

  if (typeof value === 'string' && (value.includes('extra ') || value.includes('very '))) {
    value = (QUALIFIED_RULES.get(name) ?? DEFAULT_QUALIFIED_RULE)(value);
  }
  if (name.includes('color') && typeof value === 'string' && value.length === 6) value = `#${value}`;
  if (TOKEN_NAMES.has(name) && typeof value === 'string') value = value.replace(/[ -]/g, '_');
  if (name === 'age') value = readAge(value);
  return value;
}

function isTag(tag: unknown): tag is FaceTag {
  return !!tag && typeof tag === 'object' && typeof (tag as FaceTag).name === 'string';
}

/** Builds the tag map in list order; a later tag with the same normalised name replaces an earlier one. */
export function normaliseTags(tags: unknown): TagMap {
  const map: TagMap = new Map();
  if (!Array.isArray(tags)) return map;
  for (const tag of tags) {
    if (!isTag(tag)) continue;
    const name = normaliseTagName(tag.name);
    if (name === '') continue;
    map.set(name, normaliseTagValue(name, tag.value));
  }
  return map;
}
