// Measures that hats, expressions and accessories derive from the shared grid.
import { BROW_Y, CHIN_Y, CROWN_Y, CX, EYE_DX, EYE_Y, FACE_HALF, MOUTH_Y, skullHalfAt, type Side, type Width } from '../../grid.ts';

/** Half width of the bare skull at height y (0 above the crown). */
export function headHalfAt(width: Width, y: number): number {
  if (y < CROWN_Y) return 0;
  return skullHalfAt(width, y);
}

/** Where hair volume usually ends above the crown: hats that leave hair visible sit here. */
export const HAIR_TOP_Y = CROWN_Y - 16;
/** Extra half width that hair adds beside the head. */
export const HAIR_SIDE = 14;

/** The line across the forehead where a hat that covers the hair ends. */
export const HAT_BAND_Y = 238;

/** Half width of a hat's band: a little wider than the head, so the edge reads as sitting on it. */
export function bandHalf(width: Width, y = HAT_BAND_Y, margin = 16): number {
  return headHalfAt(width, y) + margin;
}

/** Scale factor of a width relative to the average head. */
export function widthScale(width: Width): number {
  return FACE_HALF[width] / FACE_HALF.average;
}

/** Eye centre of a side; "left" is the eye on the picture's left. */
export function eyeCentre(side: Side): readonly [number, number] {
  return [side === 'left' ? CX - EYE_DX : CX + EYE_DX, EYE_Y];
}

/** +1 for the right side, −1 for the left: multiplies horizontal offsets away from the middle. */
export function outward(side: Side): number {
  return side === 'left' ? -1 : 1;
}

export const BROW_CENTRE_Y = BROW_Y;

/** Half width of a mouth per head width. */
export const MOUTH_HALF: Record<Width, number> = { narrow: 46, average: 52, wide: 58 };
export const MOUTH_CY = MOUTH_Y;

/** Cheek centres for blush and face lines. */
export function cheek(width: Width, side: Side): readonly [number, number] {
  return [CX + outward(side) * (FACE_HALF[width] - 58), EYE_Y + 78];
}

export { CX, CHIN_Y, CROWN_Y, EYE_Y, FACE_HALF };
