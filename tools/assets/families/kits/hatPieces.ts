// Pieces that several hats share: knitted and sewn parts, brims, flowers, leaves, ears and jewels.
import type { Width } from '../../grid.ts';
import { type Element } from '../../svg.ts';
import {
  PAL,
  arcPts,
  circle,
  crescent,
  ellipsePath,
  light,
  line,
  poly,
  quadPts,
  rotate,
  scalePts,
  shade,
  shape,
  smooth,
  cubicPts,
  fillOnly,
  type Pt,
  W_IN,
} from './draw.ts';
import { CROWN_Y, CX, bandHalf, widthScale } from './fit.ts';
import { band, dome, hairBand, onHair, seams, solid, visor, type Piece } from './hatKit.ts';

/**
 * Alternates 16 points between 1.04 r and 0.9 r and smooths them into a fluffy edge; r = 36 gives
 * about 37.4 and 32.4. The point count has to stay even, or two equal radii would meet where the
 * outline closes.
 */
export function pompom(x: number, y: number, r: number, fill: string): Element[] {
  const pts: Pt[] = [];
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    const rr = r * (i % 2 ? 0.9 : 1.04);
    pts.push([x + rr * Math.cos(a), y + rr * Math.sin(a)]);
  }
  return [
    shape(smooth(pts, 1), fill),
    shade(ellipsePath(x + r * 0.28, y + r * 0.3, r * 0.55, r * 0.45), 0.14),
    light(ellipsePath(x - r * 0.35, y - r * 0.38, r * 0.3, r * 0.22), 0.5),
  ];
}

/**
 * Draws count - 1 lines, because i runs from 1 and leaves out both ends, where the cuff's own
 * outline already stands. A count of 12 gives 11 lines and 12 ribs.
 */
export function ribs(w: Width, y0: number, y1: number, count: number): Element[] {
  const half = bandHalf(w, (y0 + y1) / 2, 18);
  const out: Element[] = [];
  for (let i = 1; i < count; i++) {
    const x = CX - half + (2 * half * i) / count;
    // A parabola that is 24 at the centre and 0 at the sides. Half of it is added below, so the
    // middle rib sits 12 units lower than the outer ones, in step with the default dip of band().
    const dip = 12 * (1 - ((x - CX) / half) ** 2) * 2;
    out.push(
      line(
        poly(
          [
            [x, y0 + 8 + dip * 0.5],
            [x, y1 - 6 + dip * 0.5],
          ],
          false,
        ),
        W_IN * 0.75,
        undefined,
        { 'stroke-opacity': 0.35 },
      ),
    );
  }
  return out;
}

/**
 * Paint order does the joining: the crown covers the foot of the pompom, and the cuff from 226 to
 * 270 covers the crown's lower edge at 236. At a width scale of 1 the pompom reaches down to top +
 * 6, so it looks sewn on. The stripes stay at fixed heights and do not follow opts.top.
 */
export function beanie(w: Width, main: string, cuff: string, opts: { pom?: string; stripes?: string; top?: number } = {}): Element[] {
  const top = opts.top ?? CROWN_Y - 34;
  const d = dome(w, { band: 236, top, margin: 14, p: 2.1, dip: 10 });
  const out: Element[] = [];
  if (opts.pom) out.push(...pompom(CX, top - 30, 36 * widthScale(w) ** 0.5, opts.pom));
  out.push(...solid(d, main));
  if (opts.stripes) {
    for (const y of [176, 206]) {
      const s = band(w, y, y + 16, 10, 10);
      out.push(fillOnly(poly(s.pts), opts.stripes));
    }
  }
  const c = band(w, 226, 270, 20, 12);
  out.push(...solid(c, cuff, 0.16, 14), ...ribs(w, 226, 270, 12));
  return out;
}

/**
 * Builds up from the crown through panel, seams, button and badge to the visor, which comes last
 * so that it overlaps the lower edge of the crown and panel. Here dx shifts the visor alone.
 */
export function cap(w: Width, main: string, peak: string, opts: { dx?: number; badge?: string; front?: string } = {}): Element[] {
  const d = dome(w, { band: 244, top: CROWN_Y - 22, margin: 12, p: 2.2, dip: 8 });
  const out: Element[] = [...solid(d, main)];
  if (opts.front) {
    // An explicit half takes precedence over margin in dome(), so the panel is 62% as wide as the
    // crown at the band. The first 29 points are the arc that dome() draws in 28 steps; stroking
    // just those leaves the lower edge without a line.
    const panel = dome(w, { band: 244, top: CROWN_Y - 10, margin: 12, half: bandHalf(w, 244, 12) * 0.62, p: 2.2, dip: 8 });
    out.push(fillOnly(poly(panel.pts), opts.front), line(poly(panel.pts.slice(0, 29), false), W_IN, undefined, { 'stroke-opacity': 0.5 }));
  }
  out.push(...seams(w, 240, CROWN_Y - 22, 3, 0.5));
  out.push(circle(CX, CROWN_Y - 24, 11, main));
  // The highlight circle starts at 180 degrees with 15 degrees per step, so the range 2 to 9 spans
  // 210 to 315 degrees, across the top of the badge.
  if (opts.badge) out.push(circle(CX, 196, 22, opts.badge, true), light(crescent(arcPts(CX, 196, 22, 22, 180, 540, 24), 2, 9, 8), 0.4));
  out.push(...solid(visor(w, 244, 46, 6, opts.dx ?? 0), peak, 0.2, 14));
  return out;
}

/**
 * Lays the crown over the brim and the ribbon over the crown. The shading ranges count points
 * along the brim and suit an outline such as brimPts(), which starts at the right and takes 40
 * steps of 9 degrees: 0 to 20 is the lower half, 24 to 34 the upper edge. A ribbon without a fill,
 * or a fill without a ribbon, is skipped.
 */
export function brimmed(
  w: Width,
  crown: Piece,
  brim: Pt[],
  fillCrown: string,
  fillBrim: string,
  ribbon?: Piece,
  ribbonFill?: string,
): Element[] {
  const out: Element[] = [shape(poly(brim), fillBrim), shade(crescent(brim, 0, 20, 16), 0.16), light(crescent(brim, 24, 34, 10), 0.3)];
  out.push(...solid(crown, fillCrown));
  if (ribbon && ribbonFill) out.push(...solid(ribbon, ribbonFill, 0.14, 10));
  return out;
}

/** Crown of a hat with a brim: straight-ish sides rising from the band to a top, narrower than the head. */
export function crownPiece(w: Width, y: number, top: number, narrow = 0.86, dent = 0, tilt = 0): Piece {
  // ribbonPiece() uses the same 0.96, which keeps a ribbon flush with the sides of the crown;
  // change both together.
  const half = bandHalf(w, y, 0) * 0.96;
  const tHalf = half * narrow;
  // Runs up the left side, across the top, down the right and back along the base. A slice(1)
  // drops the joint shared with the curve before it. A positive tilt lowers the left shoulder and
  // raises the right by the same amount, and dent sinks the middle by 1.1 times its value, so 10
  // gives 11 units.
  const pts: Pt[] = [
    ...cubicPts([CX - half, y], [CX - half * 0.98, y - (y - top) * 0.5], [CX - tHalf, top + 30], [CX - tHalf * 0.7, top + tilt], 10),
    ...quadPts([CX - tHalf * 0.7, top + tilt], [CX, top + dent * 2.2], [CX + tHalf * 0.7, top - tilt], 10).slice(1),
    ...cubicPts([CX + tHalf * 0.7, top - tilt], [CX + tHalf, top + 30], [CX + half * 0.98, y - (y - top) * 0.5], [CX + half, y], 10).slice(
      1,
    ),
    ...quadPts([CX + half, y], [CX, y + 22], [CX - half, y], 10).slice(1, -1),
  ];
  // These ranges count points in the order above, with 10 steps per curve: 2 to 9 lies on the left
  // side, 22 to 31 on the right side down to the base. Changing a step count moves them.
  return { pts, light: [2, 9], shade: [22, 31] };
}

/**
 * The top edge runs left to right and the bottom edge right to left, so the outline does not cross
 * itself. Here narrow affects the top edge alone, to follow a tapering crown. With y1 at the
 * crown's y, the bottom edge has the same curve as the crown's base.
 */
export function ribbonPiece(w: Width, y0: number, y1: number, narrow = 1): Piece {
  const h0 = bandHalf(w, y0, 0) * 0.96 * narrow;
  const h1 = bandHalf(w, y1, 0) * 0.96;
  return {
    pts: [...quadPts([CX - h0, y0], [CX, y0 + 20], [CX + h0, y0], 10), ...quadPts([CX + h1, y1], [CX, y1 + 22], [CX - h1, y1], 10)],
    shade: [12, 21],
  };
}

/** A cone (party hat, wizard hat) from a base centre with a lean. */
export function cone(base: Pt, half: number, height: number, lean: number, bend = 0): Pt[] {
  // Heights are subtracted because y grows downward; a positive lean moves the tip to the right.
  const tip: Pt = [base[0] + lean, base[1] - height];
  // A positive bend pushes the left side out by its full amount and the right side by 0.3 of it,
  // which makes the cone lopsided. The base sags by 0.14 of half at its middle, 14 units for a
  // half of 100.
  return [
    ...quadPts([base[0] - half, base[1]], [base[0] - half * 0.4 + lean * 0.4 - bend, base[1] - height * 0.55], tip, 14),
    ...quadPts(tip, [base[0] + half * 0.4 + lean * 0.4 + bend * 0.3, base[1] - height * 0.5], [base[0] + half, base[1]], 14).slice(1),
    ...quadPts([base[0] + half, base[1]], [base[0], base[1] + half * 0.28], [base[0] - half, base[1]], 8).slice(1, -1),
  ];
}

/**
 * The turn is in degrees and swings the whole outline, with the first petal tip pointing at that
 * angle.
 */
export function flower(cx: number, cy: number, r: number, petal: string, heart: string, petals = 5, turn = 0): Element[] {
  // a scalloped outline: round petals without inner lines
  const pts: Pt[] = [];
  for (let i = 0; i < 40; i++) {
    const a = (i / 40) * Math.PI * 2 + (turn * Math.PI) / 180;
    // The radius swings between r at a petal tip and 0.62 r in a notch. Taking the absolute cosine
    // of half the multiplied angle gives one tip per petal: with 5 petals tips lie 72 degrees
    // apart, and 36 degrees from a tip the cosine is 0. Subtracting turn again keeps the petals
    // fixed to the outline's starting point.
    const rr = r * (0.62 + 0.38 * Math.abs(Math.cos((petals * (a - (turn * Math.PI) / 180)) / 2)));
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return [
    shape(poly(pts), petal, { 'stroke-width': W_IN + 1 }),
    shade(poly(scalePts(pts, [cx + r * 0.2, cy + r * 0.25], 0.55)), 0.12),
    circle(cx, cy, r * 0.3, heart, true, { 'stroke-width': W_IN }),
    light(ellipsePath(cx - r * 0.1, cy - r * 0.12, r * 0.09, r * 0.07), 0.7),
  ];
}

/**
 * Here len is the full length from tip to tip, and cx, cy is the middle of the leaf. Outline and
 * vein are laid out flat and turned about that same middle, so they stay aligned at any angle.
 */
export function leaf(cx: number, cy: number, len: number, deg: number, fill: string = PAL.green): Element[] {
  const pts: Pt[] = rotate(
    [
      [cx - len / 2, cy],
      [cx, cy - len * 0.28],
      [cx + len / 2, cy],
      [cx, cy + len * 0.28],
    ],
    [cx, cy],
    deg,
  );
  return [
    shape(smooth(pts, 1.1), fill, { 'stroke-width': W_IN + 1 }),
    line(
      poly(
        rotate(
          [
            [cx - len * 0.4, cy],
            [cx + len * 0.35, cy],
          ],
          [cx, cy],
          deg,
        ),
        false,
      ),
      W_IN * 0.7,
      undefined,
      { 'stroke-opacity': 0.45 },
    ),
  ];
}

/**
 * Layers a thin band, then leaves, then flowers, along the hair ellipse from left over the top to
 * right. At least one bloom is required, since an empty list would leave nothing to unpack into
 * petal and heart; a short list repeats.
 */
export function wreath(w: Width, blooms: Array<[string, string]>, leafFill: string = PAL.green): Element[] {
  const out: Element[] = [...solid(hairBand(w, 192, 348, 16, -6), PAL.forest, 0.1, 8)];
  // Steps of 13 degrees give 12 leaves, the last at 337, because the next step would pass 346.
  for (let a = 194; a <= 346; a += 13) {
    const [x, y] = onHair(w, a, -6);
    out.push(...leaf(x, y - 4, 58, a + 70, leafFill));
  }
  const n = 7;
  for (let i = 0; i < n; i++) {
    // Spreads seven flowers evenly from 205 to 335 degrees, so the fourth sits at 270, the very
    // top. Dividing by n - 1 puts a flower on both ends.
    const a = 205 + (i * 130) / (n - 1);
    const [x, y] = onHair(w, a, -4);
    const [petal, heart] = blooms[i % blooms.length]!;
    out.push(...flower(x, y, i % 2 ? 30 : 38, petal, heart, 5, a));
  }
  return out;
}

/**
 * The base point is the middle of the ear's foot and the pivot for deg. The foot is closed by a
 * straight edge between the first and last points.
 */
export function ear(base: Pt, height: number, half: number, deg: number, fill: string, inner: string): Element[] {
  const outer: Pt[] = rotate(
    [
      ...quadPts([base[0] - half, base[1]], [base[0] - half * 0.9, base[1] - height * 0.8], [base[0], base[1] - height], 10),
      ...quadPts([base[0], base[1] - height], [base[0] + half * 0.9, base[1] - height * 0.8], [base[0] + half, base[1]], 10).slice(1),
    ],
    base,
    deg,
  );
  // Shrinks the outline after it has been turned, so the inner ear leans with the outer one.
  const innerPts = scalePts(outer, [base[0], base[1] - height * 0.35], 0.58, 0.7);
  return [shape(poly(outer), fill), fillOnly(smooth(innerPts), inner), shade(crescent(outer, 12, 20, half * 0.35), 0.14)];
}

/**
 * A diamond 2 r tall and 1.6 r wide, with one light facet in its upper left quarter; r = 10 gives
 * 20 by 16.
 */
export function jewel(x: number, y: number, r: number, fill: string): Element[] {
  return [
    shape(
      poly([
        [x, y - r],
        [x + r * 0.8, y],
        [x, y + r],
        [x - r * 0.8, y],
      ]),
      fill,
      { 'stroke-width': W_IN },
    ),
    light(
      poly([
        [x, y - r * 0.7],
        [x - r * 0.5, y],
        [x, y],
      ]),
      0.5,
    ),
  ];
}
