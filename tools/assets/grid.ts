// One shared artboard for every part file: change a measure here and every part follows.
import { DEFAULT_SVG_HEIGHT, SCALE } from '../../app/render/constants.ts';
import { horizontalShift } from '../../app/render/offsets.ts';
import { PART_WORDS } from '../../app/vo/partWords.ts';
import { type Cubic, type Pt, cubic, pt, sample, smooth, toD, reverse, mirrorX } from './lib/path.ts';

/** The renderer's artboard: every part is drawn on it. */
export const ARTBOARD = DEFAULT_SVG_HEIGHT;
export const CX = 345;

export const WIDTHS = PART_WORDS.head_width;
export type Width = (typeof WIDTHS)[number];
export const GENDERS = PART_WORDS.gender;
export type Gender = (typeof GENDERS)[number];
export const SIDES = ['left', 'right'] as const;
export type Side = (typeof SIDES)[number];
export const HEAD_SHAPES = PART_WORDS.head_shape;
export type HeadShape = (typeof HEAD_SHAPES)[number];

/** Half the face width at the cheekbones, per head width. */
export const FACE_HALF: Record<Width, number> = { narrow: 145, average: 165, wide: 185 };
export const CROWN_Y = 140;
export const CHIN_Y = 560;
export const EYE_Y = 345;
/** Horizontal distance of each eye centre from the middle. */
export const EYE_DX = 70;
export const BROW_Y = 290;
export const NOSE_Y = 410;
export const MOUTH_Y = 480;
export const EAR_Y = EYE_Y;
export const NECK_BOTTOM = 640;
export const SHOULDER_LEFT = 110;
export const SHOULDER_RIGHT = 580;

/** The one outline colour (a warm dark brown) and the stroke weight family. */
export const OUTLINE = '#4a2c1f';
export const STROKE_OUTER = 9;
export const STROKE_INNER = 5.5;
/** Fine texture lines (hair strands, beard texture): still thick enough to read small. */
export const STROKE_FINE = 4;

/** Placeholder fills of colourable parts; the renderer replaces them. */
export const SKIN_PLACEHOLDER = '#f2c9a8';
export const HAIR_PLACEHOLDER = '#6b3a1e';

/** Translucent shading that suits every base colour (light from the top left). */
export const SHADE = { color: OUTLINE, opacity: 0.22 } as const;
export const LIGHT = { color: '#ffffff', opacity: 0.28 } as const;

export const EYE_DISTANCES = PART_WORDS.eyes_distance;
export type EyeDistance = (typeof EYE_DISTANCES)[number];
/** Eye centre distance from the middle for a width and eye distance, as the renderer places it. */
export function eyeDx(width: Width, distance: EyeDistance): number {
  // The left eye moves right by the renderer's shift, towards the middle for "close".
  return EYE_DX - horizontalShift(width, distance) / SCALE;
}

/** Ears join the outline between these lines and reach EAR_OUT beyond the cheek. */
export const EAR_TOP = EYE_Y - 34;
export const EAR_BOTTOM = EYE_Y + 44;
export const EAR_OUT = 30;
/** Centre line of the skull ellipse: the skull is the same for every head shape of a width. */
const SKULL_CY = 345;
/** Where the hairline of a free forehead sits, and the lowest a fringe may fall (above the brows). */
export const HAIRLINE_Y = 212;
export const FRINGE_Y = 250;

/** The lower face per shape: [fraction of the half width, y] from below the ear to the chin. */
const LOWER: Record<HeadShape, Array<[number, number]>> = {
  average: [
    [0.97, 420],
    [0.87, 470],
    [0.68, 518],
    [0.4, 550],
  ],
  rect: [
    [0.99, 425],
    [0.95, 480],
    [0.84, 528],
    [0.55, 555],
  ],
  extra_rect: [
    [1.0, 430],
    [0.99, 490],
    [0.92, 538],
    [0.66, 560],
  ],
  heart: [
    [0.94, 418],
    [0.8, 465],
    [0.58, 515],
    [0.3, 552],
  ],
  extra_heart: [
    [0.92, 415],
    [0.73, 460],
    [0.49, 510],
    [0.22, 552],
  ],
};
const CHIN: Record<HeadShape, number> = { average: 561, rect: 563, extra_rect: 566, heart: 564, extra_heart: 566 };

/** Half width of the skull at a height above the skull centre line (superellipse, full crown). */
export function skullHalfAt(width: Width, y: number): number {
  const H = FACE_HALF[width];
  const ry = SKULL_CY - CROWN_Y;
  const t = Math.min(1, Math.max(0, (SKULL_CY - y) / ry));
  return H * Math.pow(1 - Math.pow(t, 2.25), 1 / 2.25);
}

export interface HeadOutline {
  /** Face and ears as one closed path. */
  d: string;
  /** The face outline without ears (for clipping or fitting). */
  faceD: string;
  /** Inner ear curves, left and right, as open path data. */
  earInner: [string, string];
  /** Half width of the face (without ears) at height y; 0 outside the head. */
  halfAt(y: number): number;
  crownY: number;
  chinY: number;
  half: number;
  earTopY: number;
  earBottomY: number;
  /** Outermost x of the right ear. */
  earOuterX: number;
  templeHalf: number;
  jawHalf: number;
}

function rightPoints(shape: HeadShape, width: Width): Pt[] {
  const H = FACE_HALF[width];
  const skull: Pt[] = [CROWN_Y + 14, CROWN_Y + 60, 240].map((y) => pt(CX + skullHalfAt(width, y), y));
  return [
    pt(CX, CROWN_Y),
    ...skull,
    pt(CX + skullHalfAt(width, EAR_TOP), EAR_TOP),
    pt(CX + H * 0.995, EAR_BOTTOM),
    ...LOWER[shape].map(([k, y]) => pt(CX + H * k, y)),
    pt(CX, CHIN[shape]),
  ];
}

function earSegs(top: Pt, bottom: Pt): Cubic[] {
  const out = Math.max(top.x, bottom.x) + EAR_OUT;
  const midY = (top.y + bottom.y) / 2 - 4;
  return [
    cubic(top, pt(top.x + 10, top.y - 16), pt(out + 2, top.y - 12), pt(out, midY)),
    cubic(pt(out, midY), pt(out - 2, bottom.y - 10), pt(bottom.x + 16, bottom.y + 10), bottom),
  ];
}

const outlineCache = new Map<string, HeadOutline>();

export function headOutline(shape: HeadShape, width: Width): HeadOutline {
  const key = `${shape}_${width}`;
  const hit = outlineCache.get(key);
  if (hit) return hit;
  const right = rightPoints(shape, width);
  const left = right
    .slice(1, -1)
    .map((p) => pt(2 * CX - p.x, p.y))
    .reverse();
  // Closed loop: crown, down the right side, chin, up the left side.
  const loop = smooth([...right, ...left], true, 0.95);
  const earIdx = right.findIndex((p) => p.y === EAR_TOP);
  const rightSide = loop.slice(0, right.length - 1);
  const leftSide = loop.slice(right.length - 1);
  const rightEar = earSegs(rightSide[earIdx].p0, rightSide[earIdx].p1);
  const withEars = [...rightSide.slice(0, earIdx), ...rightEar, ...rightSide.slice(earIdx + 1)];
  // The left ear is the mirror of the right one, walked upwards.
  const leftEar = reverse(mirrorX(rightEar, CX));
  const leftEarIdx = leftSide.length - 1 - earIdx;
  const leftWithEars = [...leftSide.slice(0, leftEarIdx), ...leftEar, ...leftSide.slice(leftEarIdx + 1)];
  const poly = sample(rightSide, 24);
  const halfAt = (y: number): number => {
    for (let i = 1; i < poly.length; i++) {
      const a = poly[i - 1];
      const b = poly[i];
      if ((a.y - y) * (b.y - y) <= 0 && a.y !== b.y) return a.x + ((y - a.y) / (b.y - a.y)) * (b.x - a.x) - CX;
    }
    return 0;
  };
  const earTop = rightSide[earIdx].p0;
  const earBottom = rightSide[earIdx].p1;
  const ex = Math.max(earTop.x, earBottom.x);
  const innerR = [cubic(pt(ex - 2, EAR_TOP + 12), pt(ex + 18, EAR_TOP + 4), pt(ex + 22, EAR_BOTTOM - 24), pt(ex + 4, EAR_BOTTOM - 12))];
  const o: HeadOutline = {
    d: toD([...withEars, ...leftWithEars]),
    faceD: toD(loop),
    earInner: [toD(mirrorX(innerR, CX), false), toD(innerR, false)],
    halfAt,
    crownY: CROWN_Y,
    chinY: CHIN[shape],
    half: FACE_HALF[width],
    earTopY: EAR_TOP,
    earBottomY: EAR_BOTTOM,
    earOuterX: ex + EAR_OUT,
    templeHalf: halfAt(230),
    jawHalf: halfAt(480),
  };
  outlineCache.set(key, o);
  return o;
}

/** Widest half width at height y over every head shape of a width: parts per width fit them all. */
export function envelopeHalfAt(width: Width, y: number): number {
  return Math.max(...HEAD_SHAPES.map((s) => headOutline(s, width).halfAt(y)));
}

/** Narrowest half width at height y over every head shape of a width. */
export function innerHalfAt(width: Width, y: number): number {
  return Math.min(...HEAD_SHAPES.map((s) => headOutline(s, width).halfAt(y)));
}
