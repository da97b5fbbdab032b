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

interface TypeRule {
  value: string;
  matches(c: Hsl): boolean;
}

/** First match wins. Grey and white hair have no class of their own and count as blond, the nearest one. */
const HAIR_TYPE_RULES: TypeRule[] = [
  { value: 'black', matches: (c) => c.lightness < 0.17 },
  { value: 'not natural light', matches: (c) => c.saturation >= 0.35 && !_naturalHue(c.hue) && c.lightness >= 0.5 },
  { value: 'not natural', matches: (c) => c.saturation >= 0.35 && !_naturalHue(c.hue) },
  { value: 'red', matches: (c) => (c.hue >= 340 || c.hue <= 25) && c.saturation >= 0.45 && c.lightness >= 0.2 && c.lightness <= 0.65 },
  { value: 'blond', matches: (c) => c.lightness >= 0.52 },
  { value: 'brown light', matches: (c) => c.lightness >= 0.33 },
  { value: 'brown', matches: () => true },
];

export function hairColourType(colour: Rgb): string {
  const hsl = toHsl(colour);
  return HAIR_TYPE_RULES.find((rule) => rule.matches(hsl))!.value;
}

/** Distance of the lightness from the nearest bound of the lightness classes; small means borderline. */
export function hairTypeMargin(colour: Rgb): number {
  const { lightness } = toHsl(colour);
  return Math.min(...[0.17, 0.33, 0.52].map((bound) => Math.abs(lightness - bound)));
}
