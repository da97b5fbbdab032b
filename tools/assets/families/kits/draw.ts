// Drawing vocabulary shared by the fixed-colour parts: one outline colour, one stroke family,
// translucent shading, and smooth paths built from a few points. Points here are pairs; the
// curve maths is lib/path.ts's.
import { OUTLINE, STROKE_INNER, STROKE_OUTER } from '../../grid.ts';
import * as path from '../../lib/path.ts';
import { el, num, type Element } from '../../svg.ts';

export type Pt = readonly [number, number];

/** Fixed colours of hats, clothing, accessories and sticker parts: saturated, never neon, never pure black. */
export const PAL = {
  red: '#e0483e',
  coral: '#f2735a',
  orange: '#f59a2f',
  yellow: '#f7c948',
  gold: '#f2b632',
  lime: '#9ccc4e',
  green: '#4fae62',
  forest: '#2f7d52',
  teal: '#2fa59a',
  sky: '#5cb8e8',
  blue: '#3d7fd6',
  navy: '#2f4a7d',
  purple: '#8a5cc7',
  lilac: '#b89be0',
  pink: '#ee7fb1',
  rose: '#d9546f',
  brown: '#9a6440',
  tan: '#d9b07a',
  straw: '#e8c872',
  cream: '#fff3dc',
  white: '#f8f6f2',
  silver: '#c9d1d9',
  grey: '#8c96a3',
  charcoal: '#3f4651',
  denim: '#4a6fa5',
  iris: '#6b4226',
  tongue: '#ef7f86',
  mouth: '#7a2e2a',
  blush: '#f08a8a',
  tear: '#7cc7f2',
} as const;

export const INK = OUTLINE;
export const W_OUT = STROKE_OUTER;
export const W_IN = STROKE_INNER;

/** A filled shape with the outline stroke. */
export function shape(d: string, fill: string, extra: Element['attrs'] = {}): Element {
  return el('path', { d, fill, stroke: INK, 'stroke-width': W_OUT, 'stroke-linejoin': 'round', ...extra });
}

/** A filled shape without stroke (for inner colour areas). */
export function fillOnly(d: string, fill: string, extra: Element['attrs'] = {}): Element {
  return el('path', { d, fill, ...extra });
}

/** Translucent dark shading: suits whatever colour lies beneath. */
export function shade(d: string, opacity = 0.16, extra: Element['attrs'] = {}): Element {
  return el('path', { d, fill: INK, 'fill-opacity': opacity, ...extra });
}

/** Translucent light from the top left. */
export function light(d: string, opacity = 0.35, extra: Element['attrs'] = {}): Element {
  return el('path', { d, fill: '#ffffff', 'fill-opacity': opacity, ...extra });
}

/** An open stroke, inner weight unless told otherwise. */
export function line(d: string, width = W_IN, color: string = INK, extra: Element['attrs'] = {}): Element {
  return el('path', {
    d,
    fill: 'none',
    stroke: color,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });
}

export function circle(cx: number, cy: number, r: number, fill: string, stroke = true, extra: Element['attrs'] = {}): Element {
  return el('circle', { cx, cy, r, fill, ...(stroke ? { stroke: INK, 'stroke-width': W_OUT } : {}), ...extra });
}

export function ellipse(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  stroke = true,
  extra: Element['attrs'] = {},
): Element {
  return el('ellipse', { cx, cy, rx, ry, fill, ...(stroke ? { stroke: INK, 'stroke-width': W_OUT } : {}), ...extra });
}

const f = num;

const toPt = ([x, y]: Pt): path.Pt => path.pt(x, y);

/** Path data of cubic segments, in this vocabulary's number format. */
function cubicsD(segs: path.Cubic[], closed: boolean): string {
  if (!segs.length) return '';
  const P = (p: path.Pt): string => `${f(p.x)} ${f(p.y)}`;
  return `M${P(segs[0].p0)}` + segs.map((s) => `C${P(s.c1)} ${P(s.c2)} ${P(s.p1)}`).join('') + (closed ? 'Z' : '');
}

/** Closed smooth curve through the points (Catmull-Rom turned into cubic Béziers). */
export function smooth(points: readonly Pt[], tension = 1): string {
  return cubicsD(path.smooth(points.map(toPt), true, tension), true);
}

/** Open smooth curve through the points. */
export function smoothOpen(points: readonly Pt[], tension = 1): string {
  return cubicsD(path.smooth(points.map(toPt), false, tension), false);
}

/** Polygon path (sharp corners; use with stroke-linejoin round for soft corners). */
export function poly(points: readonly Pt[], close = true): string {
  return points.map((p, i) => `${i ? 'L' : 'M'}${f(p[0])} ${f(p[1])}`).join('') + (close ? 'Z' : '');
}

export function rrect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${f(x + rr)} ${f(y)}H${f(x + w - rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w)} ${f(y + rr)}V${f(y + h - rr)}` +
    `A${f(rr)} ${f(rr)} 0 0 1 ${f(x + w - rr)} ${f(y + h)}H${f(x + rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x)} ${f(y + h - rr)}` +
    `V${f(y + rr)}A${f(rr)} ${f(rr)} 0 0 1 ${f(x + rr)} ${f(y)}Z`
  );
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${f(cx - rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx + rx)} ${f(cy)}A${f(rx)} ${f(ry)} 0 1 0 ${f(cx - rx)} ${f(cy)}Z`;
}

/** Five-pointed star centred on (cx, cy). */
export function starPath(cx: number, cy: number, r: number, inner = 0.5, turn = 0): string {
  const pts: Pt[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + turn + (i * Math.PI) / 5;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return poly(pts);
}

/** Heart centred on (cx, cy) with half-width r. */
export function heartPath(cx: number, cy: number, r: number): string {
  const top = cy - r * 0.45;
  return (
    `M${f(cx)} ${f(cy + r * 0.95)}` +
    `C${f(cx - r * 0.35)} ${f(cy + r * 0.6)} ${f(cx - r * 1.05)} ${f(cy + r * 0.2)} ${f(cx - r)} ${f(top)}` +
    `C${f(cx - r * 0.95)} ${f(cy - r * 1.05)} ${f(cx - r * 0.15)} ${f(cy - r * 1.05)} ${f(cx)} ${f(cy - r * 0.5)}` +
    `C${f(cx + r * 0.15)} ${f(cy - r * 1.05)} ${f(cx + r * 0.95)} ${f(cy - r * 1.05)} ${f(cx + r)} ${f(top)}` +
    `C${f(cx + r * 1.05)} ${f(cy + r * 0.2)} ${f(cx + r * 0.35)} ${f(cy + r * 0.6)} ${f(cx)} ${f(cy + r * 0.95)}Z`
  );
}

/** Tear or water drop, point upwards. */
export function dropPath(cx: number, cy: number, r: number): string {
  return (
    `M${f(cx)} ${f(cy - r * 1.7)}C${f(cx + r * 0.4)} ${f(cy - r * 0.9)} ${f(cx + r)} ${f(cy - r * 0.4)} ${f(cx + r)} ${f(cy + r * 0.15)}` +
    `A${f(r)} ${f(r)} 0 0 1 ${f(cx - r)} ${f(cy + r * 0.15)}C${f(cx - r)} ${f(cy - r * 0.4)} ${f(cx - r * 0.4)} ${f(cy - r * 0.9)} ${f(cx)} ${f(cy - r * 1.7)}Z`
  );
}

/** Mirror points about the vertical middle line of the artboard. */
export function mirrorX(points: readonly Pt[], cx = 345): Pt[] {
  return points.map(([x, y]) => [2 * cx - x, y] as Pt);
}

/** Rotate points about a centre (degrees, clockwise on screen). */
export function rotate(points: readonly Pt[], c: Pt, deg: number): Pt[] {
  const a = (deg * Math.PI) / 180;
  const [cs, sn] = [Math.cos(a), Math.sin(a)];
  return points.map(([x, y]) => [c[0] + (x - c[0]) * cs - (y - c[1]) * sn, c[1] + (x - c[0]) * sn + (y - c[1]) * cs] as Pt);
}

/** Points on an ellipse (or a superellipse when p ≠ 2) from angle a0 to a1 in degrees (0 = right, 90 = down). */
export function arcPts(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 24, p = 2): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    const c = Math.cos(a);
    const s = Math.sin(a);
    const e = 2 / p;
    out.push([cx + rx * Math.sign(c) * Math.abs(c) ** e, cy + ry * Math.sign(s) * Math.abs(s) ** e]);
  }
  return out;
}

/** Points on a quadratic Bézier, end points included. */
export function quadPts(p0: Pt, c: Pt, p1: Pt, n = 12): Pt[] {
  return path.sample([path.quad(toPt(p0), toPt(c), toPt(p1))], n).map((p) => [p.x, p.y] as Pt);
}

/** Points on a cubic Bézier, end points included. */
export function cubicPts(p0: Pt, c1: Pt, c2: Pt, p1: Pt, n = 16): Pt[] {
  return path.sample([path.cubic(toPt(p0), toPt(c1), toPt(c2), toPt(p1))], n).map((p) => [p.x, p.y] as Pt);
}

export function centroid(pts: readonly Pt[]): Pt {
  let x = 0,
    y = 0;
  for (const p of pts) {
    x += p[0];
    y += p[1];
  }
  return [x / pts.length, y / pts.length];
}

/**
 * A crescent inside an outline: along the outline from index i0 to i1 and back along the same
 * points pulled inwards (most in the middle), so shading never leaves its shape.
 */
export function crescent(pts: readonly Pt[], i0: number, i1: number, inset: number, toward?: Pt): string {
  const c = toward ?? centroid(pts);
  const n = pts.length;
  const seg: Pt[] = [];
  for (let i = i0; ; i = (i + 1) % n) {
    seg.push(pts[i]!);
    if (i === i1 % n) break;
  }
  const inner = seg.map((p, k) => {
    const t = Math.sin((Math.PI * k) / Math.max(1, seg.length - 1));
    const dx = c[0] - p[0],
      dy = c[1] - p[1];
    const len = Math.hypot(dx, dy) || 1;
    return [p[0] + (dx / len) * inset * t, p[1] + (dy / len) * inset * t] as Pt;
  });
  return poly([...seg, ...inner.reverse()]);
}

/** Shift points. */
export function move(pts: readonly Pt[], dx: number, dy: number): Pt[] {
  return pts.map(([x, y]) => [x + dx, y + dy] as Pt);
}

/** Scale points about a centre. */
export function scalePts(pts: readonly Pt[], c: Pt, sx: number, sy = sx): Pt[] {
  return pts.map(([x, y]) => [c[0] + (x - c[0]) * sx, c[1] + (y - c[1]) * sy] as Pt);
}
