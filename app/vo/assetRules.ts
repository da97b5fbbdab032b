// Which part file every layer of a record draws. Values that become part of a path must be
// plain tokens; anything else counts as unset or gives the empty part, so no path can leave
// the part tree.
import { AppConfig } from '../config/AppConfig.ts';
import type { StickerRow } from '../config/stickers.ts';
import {
  BACK_HAIR_IDS,
  EXPRESSIONS_WITH_FACE_LINES,
  EXTRAS_BY_GENDER,
  HAIR_LENGTH_ROW,
  HATS_SHOWING_HAIR,
  HATS_WITH_BACK,
  SKIN_COLOURED_EXTRAS,
  STICKER_EXTRA_OFFSET,
  STICKER_HAT_OFFSET,
} from './assetTables.ts';
import { rowHairIds, rowOfAttributes } from './hairRows.ts';
import { partWord } from './partWords.ts';
import type { Value } from './values.ts';

export const BLANK_PART = 'static/blank.svg';
export type Side = 'left' | 'right';
export const SIDES: readonly Side[] = ['left', 'right'];

/** What the rules need of a record. */
export interface RecordAccess {
  getData(name: string): Value | undefined;
  setData(name: string, value: Value): void;
  /** All members, for the stable hair pick; a record without them draws from its empty description. */
  entries?(): Array<[string, Value]>;
}

export interface HairAnswer {
  frontURL: string;
  backURL: string;
}
export interface HatAnswer {
  hatURL: string;
  backURL: string;
  hideHair: boolean;
}
export interface ExtraAnswer {
  fileURL: string;
  colorize: boolean;
  blank: boolean;
}
export interface ReplacementMap {
  eyes?: { left: string; right: string };
  eyebrows?: { left: string; right: string };
  mouth?: string;
  face?: string;
  cloth?: string;
  glasses?: string;
  background?: string;
}

const WORD = /^[A-Za-z0-9_-]{1,32}$/;
const ID = /^-?[0-9]{1,31}$/;

/** A value as a path word, or undefined when it is no plain token. */
export function word(v: Value | undefined): string | undefined {
  if (typeof v === 'string') return WORD.test(v) ? v : undefined;
  if (typeof v === 'number' || typeof v === 'boolean') {
    const t = String(v);
    return WORD.test(t) ? t : undefined;
  }
  return undefined;
}

/** A set id as written in paths, or undefined when the id is unset or no plain id. */
export function idText(v: Value | undefined): string | undefined {
  if (typeof v !== 'string' && typeof v !== 'number') return undefined;
  const t = String(v);
  if (!ID.test(t) || Number(t) === 0) return undefined;
  return t;
}

/** An id written with at least two digits ("1" and "01" give "01", "116" stays). */
export function id2(id: string | number): string {
  const n = Number(id);
  return n < 10 ? `0${n}` : String(id);
}

/** A flag holds a true value; empty text counts as false. */
export function flag(v: Value | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return typeof v === 'string' && v !== '' && v !== 'false' && v !== '0';
}

function url(relative: string): string {
  return AppConfig.AVATOON_SVG_PATH + relative;
}

/** Joins path words; any missing word gives the empty part. */
function part(template: TemplateStringsArray, ...words: Array<string | undefined>): string {
  if (words.some((w) => w === undefined)) return url(BLANK_PART);
  return url(template.reduce((acc, s, i) => acc + s + (i < words.length ? words[i] : ''), ''));
}

export const blankURL = (): string => url(BLANK_PART);

function entry(value: string | undefined): string | undefined {
  return value ? value : undefined;
}

/** Members that never describe the face: what the hair pick itself stores, and the record's own bookkeeping. */
const NOT_OF_THE_FACE = new Set(['hair_id', 'hat_id', 'backup', '_existingConfig']);

/** A number in [0, 1) from a text: FNV-1a with a final mix, so that near-identical texts land far apart. */
export function textFraction(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

/**
 * The draw among a row's candidates: taken from the face's own values, so that one photo always gets
 * the same haircut while different people spread evenly over the row. Replaceable so that tests can
 * count or seed it.
 */
export const hairRandom = { next: (face: string): number => textFraction(face) };

function faceKey(vo: RecordAccess): string {
  const entries = vo.entries?.() ?? [];
  return entries
    .filter(([name]) => !NOT_OF_THE_FACE.has(name))
    .map(([name, value]) => `${name}=${String(value)}`)
    .sort()
    .join(';');
}

export class AssetRules {
  constructor(private readonly vo: RecordAccess) {}

  private get(name: string): Value | undefined {
    return this.vo.getData(name);
  }
  /** A value as a path word; a value no file is named by gives the field's default word. */
  private w(name: string): string | undefined {
    const value = word(this.get(name));
    return value === undefined ? undefined : partWord(name, value);
  }

  getHeadURL(): string {
    return part`head/head_${this.w('head_shape')}_${this.w('head_width')}.svg`;
  }

  /** The row's candidate hair ids for the record's attributes, or none when they fit no row. */
  hairCandidates(): number[] | undefined {
    const forehead = this.get('hair_forehead');
    if (typeof forehead !== 'boolean') return undefined;
    const name = String(this.get('hair_length'));
    const length = Object.hasOwn(HAIR_LENGTH_ROW, name) ? HAIR_LENGTH_ROW[name] : undefined;
    if (length === undefined) return undefined;
    const n = rowOfAttributes(length, this.get('hair_sides'), this.get('hair_top'), forehead);
    return n === undefined ? undefined : rowHairIds(n);
  }

  getHairURL(): HairAnswer {
    const answer: HairAnswer = { frontURL: blankURL(), backURL: blankURL() };
    let id = idText(this.get('hair_id'));
    const gender = this.w('gender');
    const width = this.w('head_width');
    if (id === undefined) {
      const candidates = this.hairCandidates();
      if (!candidates) return answer;
      const pick = candidates[Math.min(candidates.length - 1, Math.floor(hairRandom.next(faceKey(this.vo)) * candidates.length))];
      id = String(pick);
      this.vo.setData('hair_id', id);
    } else if (id === '-1') {
      return answer;
    }
    answer.frontURL = part`hair/${gender}/hair_${gender}_${id}_front_${width}.svg`;
    if (BACK_HAIR_IDS.has(Number(id))) answer.backURL = part`hair/${gender}/hair_${gender}_${id}_back_${width}.svg`;
    return answer;
  }

  getEyesURL(side: Side): string {
    const own = part`eyes/${this.w('gender')}/eye_${this.w('eyes_shape')}_average_${sideWord(side)}.svg`;
    return entry(this.getAdditionalAssets().eyes?.[side]) ?? own;
  }

  getBrowsURL(side: Side): string {
    const own = part`eyebrows/${this.w('gender')}/eyebrows_${this.w('eyebrows_size')}_corners_${this.w('eyebrows_corners')}_${sideWord(side)}.svg`;
    return entry(this.getAdditionalAssets().eyebrows?.[side]) ?? own;
  }

  getNoseURL(): string {
    const shape = this.w('nose_shape');
    if (shape === 'average') {
      this.vo.setData('nose_width', 'average');
      return part`nose/nose_average_${shape}.svg`;
    }
    return part`nose/nose_${this.w('nose_width')}_${shape}.svg`;
  }

  private mouthWidth(): string | undefined {
    const width = this.get('mouth_width');
    if (width === 'small') return 'narrow';
    const value = word(width);
    return value === undefined ? undefined : partWord('mouth_width', value);
  }

  getMouthURL(): string {
    const width = this.mouthWidth();
    const lips = idText(this.get('lips_id'));
    const own =
      lips !== undefined
        ? part`lips/lips_${lips}_${width}.svg`
        : part`mouth/mouth_${width}_${this.get('teeth_visible') === true ? 'open' : 'close'}.svg`;
    return entry(this.getAdditionalAssets().mouth) ?? own;
  }

  getBeardURL(): string {
    if (this.get('gender') !== 'male') return blankURL();
    const hasBeard = flag(this.get('beard'));
    const hasMustache = flag(this.get('mustache'));
    if (hasBeard && this.get('hair_beard') === 'none') this.vo.setData('hair_beard', 'short');
    if (hasMustache && this.get('hair_mustache') === 'none') this.vo.setData('hair_mustache', 'short');
    if (idText(this.get('beard_id')) === undefined) this.vo.setData('beard_id', '0');
    const model = idText(this.get('beard_id'));
    const width = this.w('head_width');
    // Read only where a beard is drawn: without one, "none" is a length no file is named by.
    const beardLength = hasBeard ? this.w('hair_beard') : undefined;
    if (hasBeard && hasMustache) {
      return model !== undefined
        ? part`beard/beard_mustache_${model}_${width}_${beardLength}.svg`
        : part`beard/beard_mustache_${width}_${beardLength}.svg`;
    }
    if (hasMustache) {
      return model !== undefined
        ? part`mustache/mustache_${model}_${width}.svg`
        : part`mustache/mustache_${width}_${this.w('hair_mustache')}.svg`;
    }
    if (hasBeard) {
      return model !== undefined ? part`beard/beard_${model}_${width}_${beardLength}.svg` : part`beard/beard_${width}_${beardLength}.svg`;
    }
    return blankURL();
  }

  getGlassesURL(): string {
    const own =
      this.get('glasses') === true
        ? part`glasses/glasses_${idText(this.get('glasses_id'))}_${this.w('head_width')}_${this.w('eyes_distance')}.svg`
        : blankURL();
    return entry(this.getAdditionalAssets().glasses) ?? own;
  }

  getClotheURL(): string {
    const cloth = idText(this.get('cloth_id'));
    const own = cloth !== undefined ? part`clothing/clothing_${cloth}.svg` : blankURL();
    return entry(this.getAdditionalAssets().cloth) ?? own;
  }

  getBackgroundURL(): string {
    return entry(this.getSticker().background) ?? blankURL();
  }

  getFacialAgeURL(): string {
    return entry(this.getAdditionalAssets().face) ?? blankURL();
  }

  getHatURL(): HatAnswer {
    const answer: HatAnswer = { hatURL: blankURL(), backURL: blankURL(), hideHair: false };
    const hat = idText(this.get('hat_id'));
    if (hat === undefined) return answer;
    const width = this.w('head_width');
    const n = Number(hat);
    answer.hatURL = part`hats/hats_${id2(hat)}_${width}.svg`;
    if (HATS_WITH_BACK.has(n)) answer.backURL = part`hats/hats_${id2(hat)}_back_${width}.svg`;
    answer.hideHair = !HATS_SHOWING_HAIR.has(n);
    return answer;
  }

  getExtraURL(): ExtraAnswer {
    const extra = idText(this.get('extra_id'));
    if (extra === undefined) return { fileURL: blankURL(), colorize: false, blank: true };
    const n = Number(extra);
    const fileURL = EXTRAS_BY_GENDER.has(n) ? part`extras/extra_${this.w('gender')}_${extra}.svg` : part`extras/extra_${id2(extra)}.svg`;
    return { fileURL, colorize: SKIN_COLOURED_EXTRAS.has(n), blank: false };
  }

  getEmojiExpression(): ReplacementMap {
    const id = idText(this.get('emoji_id'));
    if (id === undefined) return {};
    const gender = this.w('gender');
    const width = this.w('head_width');
    const map: ReplacementMap = {
      eyes: { left: part`emotion/${gender}/eyes/eye_${id}_left.svg`, right: part`emotion/${gender}/eyes/eye_${id}_right.svg` },
      eyebrows: {
        left: part`emotion/${gender}/eyebrows/eyebrow_${id}_left.svg`,
        right: part`emotion/${gender}/eyebrows/eyebrow_${id}_right.svg`,
      },
      mouth: part`emotion/${gender}/lips/lips_${id}_${width}.svg`,
    };
    if (EXPRESSIONS_WITH_FACE_LINES.has(Number(id))) map.face = part`emotion/extras/extra_${id}_${width}.svg`;
    return map;
  }

  private stickerRow(): StickerRow | undefined {
    const id = idText(this.get('sticker_id'));
    if (id === undefined) return undefined;
    const k = Number(id);
    return AppConfig.EMOJI_STICKER_CONFIG.find((row) => row.id === k);
  }

  getSticker(): ReplacementMap {
    const row = this.stickerRow();
    if (!row) return {};
    const k = String(row.id);
    const gender = this.w('gender');
    const width = this.w('head_width');
    const map: ReplacementMap = {};
    if (row.background) map.background = part`sticker/background/background_${k}.svg`;
    if (row.eyes)
      map.eyes = { left: part`sticker/eyes/${gender}/eye_${k}_left.svg`, right: part`sticker/eyes/${gender}/eye_${k}_right.svg` };
    if (row.eyebrows) {
      map.eyebrows = {
        left: part`sticker/eyebrows/${gender}/eyebrow_${k}_left.svg`,
        right: part`sticker/eyebrows/${gender}/eyebrow_${k}_right.svg`,
      };
    }
    if (row.mouth) map.mouth = part`sticker/lips/${gender}/lips_${k}_${width}.svg`;
    if (row.face) map.face = part`sticker/age/age_${k}_${width}.svg`;
    if (row.cloth) map.cloth = part`sticker/clothing/${gender}/clothing_${k}.svg`;
    if (row.glasses) map.glasses = part`sticker/glasses/glasses_${k}_${width}_${this.w('eyes_distance')}.svg`;
    if (row.hat === true) this.vo.setData('hat_id', String(row.id + STICKER_HAT_OFFSET));
    else if (row.hat === false) this.vo.setData('hat_id', '');
    this.vo.setData('extra_id', row.extra === true ? String(row.id + STICKER_EXTRA_OFFSET) : '');
    return map;
  }

  getAdditionalAssets(): ReplacementMap {
    let map: ReplacementMap = {};
    if (idText(this.get('emoji_id')) !== undefined) map = this.getEmojiExpression();
    if (idText(this.get('sticker_id')) !== undefined) map = this.getSticker();
    return map;
  }
}

function sideWord(side: Side): string | undefined {
  return side === 'left' || side === 'right' ? side : undefined;
}
