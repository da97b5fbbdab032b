// What shows beneath a hat that hides the hair: a soft dark shade over the skull top and the temples
// down to the ears, with a tufted lower edge. It reads as hair tucked under the hat and, being
// translucent, suits every hair colour and skin tone; without it the head looks bald below the brim.
import { EAR_TOP, type Width } from '../../grid.ts';
import { shade, poly, type Pt } from './draw.ts';
import type { Element } from '../../svg.ts';
import { CX, CROWN_Y, headHalfAt } from './fit.ts';

/** How dark the shade is: dark enough to read as hair, light enough to keep the skin tone. */
export const UNDER_HAT_OPACITY = 0.42;
/** The line across the forehead where the shade ends in the middle (the hat's band lies over it). */
const FOREHEAD_Y = 258;
/** How far the shade reaches in from the head's side at the temples. */
const TEMPLE_DEPTH = 46;
const TUFTS = 4;

/** Outline of the shade for one head width: crown, both temples, tufts above the ears. */
export function underHatPoints(w: Width): Pt[] {
  const outer = (y: number): number => headHalfAt(w, y) + 7;
  const bottom = EAR_TOP + 8;
  const inner = outer(bottom) - TEMPLE_DEPTH;
  const right: Pt[] = [];
  // Down the right side of the skull from the crown to the ear top.
  for (let y = CROWN_Y - 4; y <= bottom; y += 8) right.push([CX + outer(Math.max(y, CROWN_Y + 1)), y]);
  // Tufts from the ear top in towards the temple, each one a little higher.
  for (let i = 1; i <= TUFTS; i++) {
    const t = i / TUFTS;
    const x = CX + outer(bottom) - TEMPLE_DEPTH * t;
    right.push([x + TEMPLE_DEPTH / TUFTS / 2, bottom - 4 - 14 * t + 10], [x, bottom - 4 - 14 * t]);
  }
  // Up the temple's inner edge to the forehead line.
  right.push([CX + inner, FOREHEAD_Y + 14], [CX + inner - 18, FOREHEAD_Y]);
  const left = right.map(([x, y]): Pt => [2 * CX - x, y]).reverse();
  return [...right, ...left];
}

export function underHat(w: Width): Element[] {
  return [shade(poly(underHatPoints(w)), UNDER_HAT_OPACITY, { 'stroke-linejoin': 'round' })];
}
