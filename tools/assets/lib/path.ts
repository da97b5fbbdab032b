// Paths as lists of cubic segments, so shapes can be mirrored, reversed, sampled and offset
// before they are written out.

export interface Pt {
  x: number;
  y: number;
}
export interface Cubic {
  p0: Pt;
  c1: Pt;
  c2: Pt;
  p1: Pt;
}

export const pt = (x: number, y: number): Pt => ({ x, y });
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const lerpPt = (a: Pt, b: Pt, t: number): Pt => pt(lerp(a.x, b.x, t), lerp(a.y, b.y, t));

/** A straight segment as a cubic, so that every segment has one form. */
export function line(a: Pt, b: Pt): Cubic {
  return { p0: a, c1: lerpPt(a, b, 1 / 3), c2: lerpPt(a, b, 2 / 3), p1: b };
}

export function cubic(p0: Pt, c1: Pt, c2: Pt, p1: Pt): Cubic {
  return { p0, c1, c2, p1 };
}

/** Quadratic control point given as a cubic. */
export function quad(p0: Pt, c: Pt, p1: Pt): Cubic {
  return { p0, c1: lerpPt(p0, c, 2 / 3), c2: lerpPt(p1, c, 2 / 3), p1 };
}

/**
 * Smooth curve through the points (Catmull-Rom turned into cubics). `tension` below 1 gives
 * tighter corners. A closed curve joins the last point to the first.
 */
export function smooth(points: Pt[], closed: boolean, tension = 1): Cubic[] {
  const n = points.length;
  const at = (i: number): Pt => {
    if (closed) return points[((i % n) + n) % n];
    return points[Math.max(0, Math.min(n - 1, i))];
  };
  const out: Cubic[] = [];
  const count = closed ? n : n - 1;
  const k = tension / 6;
  for (let i = 0; i < count; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    out.push({
      p0: p1,
      c1: pt(p1.x + (p2.x - p0.x) * k, p1.y + (p2.y - p0.y) * k),
      c2: pt(p2.x - (p3.x - p1.x) * k, p2.y - (p3.y - p1.y) * k),
      p1: p2,
    });
  }
  return out;
}

export function evalCubic(s: Cubic, t: number): Pt {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return pt(a * s.p0.x + b * s.c1.x + c * s.c2.x + d * s.p1.x, a * s.p0.y + b * s.c1.y + c * s.c2.y + d * s.p1.y);
}

export function sample(segs: Cubic[], perSeg = 16): Pt[] {
  const out: Pt[] = [];
  segs.forEach((s, i) => {
    for (let k = i === 0 ? 0 : 1; k <= perSeg; k++) out.push(evalCubic(s, k / perSeg));
  });
  return out;
}

export function reverse(segs: Cubic[]): Cubic[] {
  return segs
    .slice()
    .reverse()
    .map((s) => ({ p0: s.p1, c1: s.c2, c2: s.c1, p1: s.p0 }));
}

export function mapPts(segs: Cubic[], f: (p: Pt) => Pt): Cubic[] {
  return segs.map((s) => ({ p0: f(s.p0), c1: f(s.c1), c2: f(s.c2), p1: f(s.p1) }));
}

/** Mirror about the vertical line x = cx. */
export function mirrorX(segs: Cubic[], cx: number): Cubic[] {
  return mapPts(segs, (p) => pt(2 * cx - p.x, p.y));
}

export function translate(segs: Cubic[], dx: number, dy: number): Cubic[] {
  return mapPts(segs, (p) => pt(p.x + dx, p.y + dy));
}

/** Path data: one subpath per list; a closed list ends with Z. */
/** Path coordinates keep one decimal: a tenth of a unit is far below a pixel, and files stay small. */
function n1(v: number): string {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
}

export function toD(segs: Cubic[], closed = true): string {
  if (!segs.length) return '';
  const P = (p: Pt): string => `${n1(p.x)} ${n1(p.y)}`;
  let d = `M${P(segs[0].p0)}`;
  for (const s of segs) d += `C${P(s.c1)} ${P(s.c2)} ${P(s.p1)}`;
  return closed ? `${d}Z` : d;
}

/**
 * An open line drawn there and back: it encloses no area, so a renderer that refills every
 * element of a layer still shows only the stroke.
 */
export function strokeLine(segs: Cubic[]): string {
  return toD([...segs, ...reverse(segs)], false);
}

export function circleD(cx: number, cy: number, r: number): string {
  return ellipseD(cx, cy, r, r);
}

export function ellipseD(cx: number, cy: number, rx: number, ry: number): string {
  return toD(ellipseSegs(cx, cy, rx, ry));
}

export function ellipseSegs(cx: number, cy: number, rx: number, ry: number): Cubic[] {
  const k = 0.5523;
  const T = pt(cx, cy - ry);
  const R = pt(cx + rx, cy);
  const B = pt(cx, cy + ry);
  const L = pt(cx - rx, cy);
  return [
    cubic(T, pt(cx + rx * k, cy - ry), pt(cx + rx, cy - ry * k), R),
    cubic(R, pt(cx + rx, cy + ry * k), pt(cx + rx * k, cy + ry), B),
    cubic(B, pt(cx - rx * k, cy + ry), pt(cx - rx, cy + ry * k), L),
    cubic(L, pt(cx - rx, cy - ry * k), pt(cx - rx * k, cy - ry), T),
  ];
}

/** Closed shape from a right half (top to bottom on the centre line) and its mirror. */
export function symmetric(rightHalf: Cubic[], cx: number): Cubic[] {
  return [...rightHalf, ...reverse(mirrorX(rightHalf, cx))];
}
