// Eyes: one eye per file, placed on the eye line; big, with a dark iris and white highlights.
import { PART_WORDS } from '../../../app/vo/partWords.ts';
import { CX, EYE_DX, EYE_Y, GENDERS, OUTLINE, SIDES, STROKE_INNER, STROKE_OUTER, type Gender, type Side } from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, circleD, pt, quad, smooth, toD } from '../lib/path.ts';

export const EYE_SHAPES = PART_WORDS.eyes_shape;
export type EyeShape = (typeof EYE_SHAPES)[number];

interface EyeForm {
  /** Half width, height above and below the eye line. */
  rx: number;
  up: number;
  down: number;
  /** 0.5 gives an ellipse, 1 an almond with pointed corners. */
  point: number;
  /** Iris radius as a part of rx. */
  iris: number;
}

const FORMS: Record<EyeShape, EyeForm> = {
  average: { rx: 33, up: 33, down: 27, point: 0.62, iris: 0.8 },
  round: { rx: 33, up: 37, down: 33, point: 0.52, iris: 0.8 },
  extra_round: { rx: 36, up: 42, down: 38, point: 0.5, iris: 0.78 },
  thin: { rx: 35, up: 24, down: 18, point: 0.75, iris: 0.74 },
  extra_thin: { rx: 36, up: 15, down: 11, point: 0.9, iris: 0.7 },
};

const IRIS = '#4b2e20';
const PUPIL = '#24140d';
const WHITE = '#ffffff';

/** Top and bottom of the eye opening at offset dx from its centre. */
function lids(f: EyeForm, dx: number): [number, number] {
  const u = Math.min(1, Math.abs(dx) / f.rx);
  const k = Math.pow(Math.max(0, 1 - u * u), f.point);
  return [-f.up * k, f.down * k];
}

function opening(f: EyeForm, cx: number, cy: number): Pt[] {
  const top: Pt[] = [];
  const bottom: Pt[] = [];
  const n = 10;
  for (let i = 0; i <= n; i++) {
    const dx = -f.rx + (2 * f.rx * i) / n;
    const [t, b] = lids(f, dx);
    top.push(pt(cx + dx, cy + t));
    bottom.push(pt(cx + dx, cy + b));
  }
  return [...top, ...bottom.slice(1, -1).reverse()];
}

/** The iris as the part of its circle inside the opening, so no clipping is needed. */
function irisShape(f: EyeForm, cx: number, cy: number, r: number, icx: number, icy: number): Pt[] {
  const top: Pt[] = [];
  const bottom: Pt[] = [];
  const n = 12;
  for (let i = 0; i <= n; i++) {
    const x = icx - r + (2 * r * i) / n;
    const h = Math.sqrt(Math.max(0, r * r - (x - icx) ** 2));
    const [t, b] = lids(f, x - cx);
    const y0 = Math.max(icy - h, cy + t);
    const y1 = Math.min(icy + h, cy + b);
    if (y1 > y0) {
      top.push(pt(x, y0));
      bottom.push(pt(x, y1));
    }
  }
  return [...top, ...bottom.reverse()];
}

/** A soft shadow under the upper lid, over white and iris alike. */
function lidShadow(f: EyeForm, cx: number, cy: number): Pt[] {
  const top: Pt[] = [];
  const bottom: Pt[] = [];
  const n = 10;
  const depth = Math.min(9, (f.up + f.down) * 0.2);
  for (let i = 0; i <= n; i++) {
    const dx = -f.rx + (2 * f.rx * i) / n;
    const [t, b] = lids(f, dx);
    top.push(pt(cx + dx, cy + t));
    bottom.push(pt(cx + dx, cy + Math.min(b, t + depth * Math.sin((Math.PI * i) / n))));
  }
  return [...top, ...bottom.slice(1, -1).reverse()];
}

export function eyeSvg(gender: Gender, shape: EyeShape, side: Side): string {
  const base = FORMS[shape];
  const scale = gender === 'female' ? 1.06 : 1;
  const f: EyeForm = { ...base, rx: base.rx * scale, up: base.up * scale, down: base.down * scale };
  const s = side === 'left' ? -1 : 1;
  const cx = CX + s * EYE_DX;
  const cy = EYE_Y;
  const r = f.rx * f.iris;
  // The gaze is straight ahead; the iris sits a little high, as in most cartoon eyes.
  const icx = cx;
  const icy = cy + (f.down - f.up) * 0.15;
  const open = opening(f, cx, cy);
  const openD = toD(smooth(open, true, 0.9));
  const iris = irisShape(f, cx, cy, r, icx, icy);
  const pupil = irisShape(f, cx, cy, r * 0.5, icx, icy);
  const hl = Math.max(5, Math.min(r * 0.32, (f.up + f.down) * 0.2));
  const hlY = Math.max(icy - r * 0.38, cy - f.up * 0.55);
  const elements: Element[] = [
    el('path', { id: 'white', d: openD, fill: WHITE }),
    el('path', { id: 'iris', d: toD(smooth(iris, true, 0.8)), fill: IRIS }),
    el('path', { id: 'pupil', d: toD(smooth(pupil, true, 0.8)), fill: PUPIL }),
    el('path', { id: 'lidShadow', d: toD(smooth(lidShadow(f, cx, cy), true, 0.8)), fill: OUTLINE, opacity: 0.16 }),
    el('path', { id: 'highlight', d: circleD(icx - r * 0.36, hlY, hl), fill: WHITE }),
    el('path', { id: 'highlightSmall', d: circleD(icx + r * 0.38, icy + r * 0.3, hl * 0.45), fill: WHITE, opacity: 0.85 }),
    el('path', { id: 'outline', d: openD, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_INNER, 'stroke-linejoin': 'round' }),
  ];
  // Upper lid line, heavier, from the inner corner to the outer one.
  const lid: Pt[] = open.slice(0, 11);
  const lidD = toD(smooth(lid, false), false);
  elements.push(
    el('path', { id: 'lid', d: lidD, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_OUTER - 1, 'stroke-linecap': 'round' }),
  );
  if (gender === 'female') {
    // Three lashes flicking out from the outer corner.
    const outer = s === -1 ? lid[0] : lid[10];
    const near = s === -1 ? lid[2] : lid[8];
    const lashes = [
      [outer, pt(outer.x + s * 14, outer.y - 10)],
      [pt((outer.x + near.x) / 2, (outer.y + near.y) / 2), pt((outer.x + near.x) / 2 + s * 10, (outer.y + near.y) / 2 - 15)],
      [near, pt(near.x + s * 5, near.y - 16)],
    ];
    const d = lashes.map(([a, b]) => toD([quad(a, pt((a.x + b.x) / 2, a.y - 2), b)], false)).join('');
    elements.push(el('path', { id: 'lashes', d, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_INNER, 'stroke-linecap': 'round' }));
  }
  return svgDoc(elements);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const gender of GENDERS)
    for (const shape of EYE_SHAPES)
      for (const side of SIDES) out.set(`eyes/${gender}/eye_${shape}_average_${side}.svg`, eyeSvg(gender, shape, side));
  return out;
}
