import type { Rgb } from './rgbImage.ts';

export interface Hsl {
  hue: number;
  saturation: number;
  lightness: number;
}

export function toHsl([r, g, b]: Rgb): Hsl {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const lightness = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { hue: 0, saturation: 0, lightness };
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  let hue: number;
  if (max === rn) hue = ((gn - bn) / delta) % 6;
  else if (max === gn) hue = (bn - rn) / delta + 2;
  else hue = (rn - gn) / delta + 4;
  return { hue: (hue * 60 + 360) % 360, saturation, lightness };
}

/** Hues that hair takes naturally: from crimson through red and orange to golden yellow. */
function _naturalHue(hue: number): boolean {
  return hue >= 340 || hue <= 55;
}

/** What a rule sees: the hair's hue, saturation and lightness, and its brightness relative to the skin's. */
interface HairLook extends Hsl {
  /** Hair luminance over skin luminance: the same in a dim bar and in daylight, unlike lightness itself. */
  relative: number;
}

interface TypeRule {
  value: string;
  matches(c: HairLook): boolean;
}

/** Bounds of the relative brightness between black, brown, brown light and blond. */
const RELATIVE_BOUNDS = [0.25, 0.5, 0.72] as const;
const ABSOLUTE_BLACK = 0.1;

/** First match wins. Grey and white hair have no class of their own (see greyHair). */
const HAIR_TYPE_RULES: TypeRule[] = [
  { value: 'black', matches: (c) => c.lightness < ABSOLUTE_BLACK || c.relative < RELATIVE_BOUNDS[0] },
  { value: 'not natural light', matches: (c) => c.saturation >= 0.35 && !_naturalHue(c.hue) && c.relative >= RELATIVE_BOUNDS[2] },
  { value: 'not natural', matches: (c) => c.saturation >= 0.35 && !_naturalHue(c.hue) },
  // Dark brown under warm light has a red hue and, being dark, a high saturation: red needs some lightness too.
  { value: 'red', matches: (c) => (c.hue >= 340 || c.hue <= 20) && c.saturation >= 0.5 && c.lightness >= 0.25 && c.relative < 0.95 },
  { value: 'blond', matches: (c) => c.relative >= RELATIVE_BOUNDS[2] },
  { value: 'brown light', matches: (c) => c.relative >= RELATIVE_BOUNDS[1] },
  { value: 'brown', matches: () => true },
];

function _luminance([r, g, b]: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

function _look(hair: Rgb, skin: Rgb): HairLook {
  return { ...toHsl(hair), relative: _luminance(hair) / Math.max(_luminance(skin), 1) };
}

export function hairColourType(hair: Rgb, skin: Rgb): string {
  const look = _look(hair, skin);
  return HAIR_TYPE_RULES.find((rule) => rule.matches(look))!.value;
}

/** Distance of the relative brightness from the nearest bound between classes; small means borderline. */
export function hairTypeMargin(hair: Rgb, skin: Rgb): number {
  const { relative } = _look(hair, skin);
  return Math.min(...RELATIVE_BOUNDS.map((bound) => Math.abs(relative - bound)));
}

/** Below this saturation (HSL) and from this relative brightness on, hair is grey or white, which no colour type names. */
const GREY_SATURATION = 0.16;
const GREY_RELATIVE = 0.55;

/** Grey and white hair: no colour type would keep its colour, so none is given. */
export function greyHair(hair: Rgb, skin: Rgb): boolean {
  const look = _look(hair, skin);
  return look.saturation < GREY_SATURATION && look.relative >= GREY_RELATIVE;
}
