// Tops drawn over the fixed clothing base: the same shoulders, with their own necklines,
// openings, collars and patterns.
import type { Element } from '../../svg.ts';
import { CX } from '../../grid.ts';
import {
  PAL,
  circle,
  cubicPts,
  fillOnly,
  light,
  line,
  poly,
  quadPts,
  shade,
  shape,
  smooth,
  starPath,
  heartPath,
  type Pt,
  W_IN,
} from './draw.ts';

/** Neckline corners and shoulder line of the clothing base; tops share them so they cover it. */
export const NECK_Y = 594;
/**
 * Half the width of the neck opening, so its corners are at CX - 78 and CX + 78. Collars, jacket
 * fronts, the hood and the frill are measured from it and move along when it changes.
 */
export const NECK_HALF = 78;
/**
 * Ten units below the 690 artboard, so the closing edge of a top lies outside the picture.
 */
const BOTTOM = 700;

/**
 * neckline() switches over these names without a default, so a new name needs its own case there.
 */
export type Neck = 'crew' | 'v' | 'deepV' | 'scoop' | 'high' | 'open';

/** The outline of a top: shoulders down to the artboard edge, with the given neckline. */
export function torso(neck: Neck, grow = 0): Pt[] {
  // grow widens the outline unevenly: in full at the sides, by 30% at the neck corners and by 20%
  // upwards. With 10, the neck corner goes from 78 to 81 from the centre, the neckline from 594 to
  // 592, and the lower side from 242 to 252.
  const L = CX - NECK_HALF - grow * 0.3;
  const R = CX + NECK_HALF + grow * 0.3;
  const y = NECK_Y - grow * 0.2;
  // From the right neck corner over the shoulder and down the sleeve. The second curve begins
  // where the first ends, so slice(1) drops the doubled point.
  const right: Pt[] = [
    ...cubicPts([R, y], [CX + 140, y + 2], [CX + 205 + grow, y + 12], [CX + 224 + grow, y + 44], 8),
    ...cubicPts([CX + 224 + grow, y + 44], [CX + 236 + grow, y + 64], [CX + 240 + grow, y + 82], [CX + 242 + grow, BOTTOM], 6).slice(1),
  ];
  // Mirrored about CX and reversed, so the left side runs from the bottom up to the neck.
  const left = right.map(([x, yy]) => [2 * CX - x, yy] as Pt).reverse();
  // One ring: up the left side, along the neckline, down the right side, closed by the bottom
  // edge. The neckline loses its first and last points because the shoulders bring their own
  // corners.
  return [...left, ...neckline(neck, R, L, y).slice(1, -1), ...right];
}

/**
 * Takes R before L, yet returns the points from left to right. torso needs that direction to fit
 * them between the left and the right side.
 */
function neckline(neck: Neck, R: number, L: number, y: number): Pt[] {
  switch (neck) {
    case 'crew':
      return quadPts([L, y], [CX, y + 96], [R, y], 12);
    case 'scoop':
      return quadPts([L - 10, y], [CX, y + 140], [R + 10, y], 12);
    case 'v':
      return [
        [L, y],
        [CX, y + 82],
        [R, y],
      ];
    case 'deepV':
      return [
        [L - 6, y],
        [CX, y + 106],
        [R + 6, y],
      ];
    case 'high':
      // Rises 34 above the shoulder line and is 16 narrower on each side. The corners are written
      // out, so the curve's own end points are cut off to avoid doubles.
      return [[L + 16, y - 34], ...quadPts([L + 16, y - 34], [CX, y - 6], [R - 16, y - 34], 10).slice(1, -1), [R - 16, y - 34]];
    case 'open':
      return [
        [L - 4, y],
        [CX, y + 70],
        [R + 4, y],
      ];
  }
}

/** A top with outline, soft shading on the right and light on the left shoulder, sleeve seams. */
export function drawTop(fill: string, neck: Neck, details: Element[] = [], seams = true): Element[] {
  const pts = torso(neck);
  const out: Element[] = [shape(poly(pts), fill)];
  // Details come after the fill but before shade and light, so both also tint stripes, collars and
  // jackets.
  out.push(...details);
  out.push(
    shade(
      poly([
        [CX + 150, NECK_Y + 30],
        [CX + 186, NECK_Y + 20],
        [CX + 224, NECK_Y + 46],
        [CX + 242, BOTTOM],
        [CX + 168, BOTTOM],
        [CX + 168, NECK_Y + 70],
      ]),
      0.13,
    ),
  );
  out.push(
    light(
      poly([
        [CX - 200, NECK_Y + 18],
        [CX - 150, NECK_Y + 6],
        [CX - 120, NECK_Y + 18],
        [CX - 180, NECK_Y + 40],
        [CX - 214, NECK_Y + 60],
      ]),
      0.25,
    ),
  );
  // s mirrors the x offsets, so one curve gives both sleeve seams.
  if (seams)
    for (const s of [-1, 1])
      out.push(
        line(poly(quadPts([CX + s * 150, NECK_Y + 24], [CX + s * 170, NECK_Y + 64], [CX + s * 166, BOTTOM], 8), false), W_IN, undefined, {
          'stroke-opacity': 0.3,
        }),
      );
  // the outline again on top, so details never cover the edge
  out.push(shape(poly(pts), 'none'));
  return out;
}

/** A ribbed band along a neckline. */
export function collarRib(neck: Neck, fill: string, width = 16): Element[] {
  // The neckline closed into a band by a second edge, width lower and 4% further from the centre:
  // the corner at CX + 78, 594 becomes CX + 81.12, 610 with the default 16. The second edge is
  // reversed to keep the ring from crossing itself.
  const edge = neckline(neck, CX + NECK_HALF, CX - NECK_HALF, NECK_Y);
  const inner = edge.map(([x, y]) => [x + (x - CX) * 0.04, y + width] as Pt).reverse();
  return [shape(poly([...edge, ...inner]), fill, { 'stroke-width': W_IN + 1 })];
}

/** Where a horizontal (or, transposed, vertical) line crosses a closed outline, sorted. */
function crossings(pts: readonly Pt[], v: number, axis: 0 | 1): number[] {
  // axis picks the coordinate compared with v, o is the other one, which is returned: axis 1 takes
  // a y and gives x positions.
  const o = 1 - axis;
  const out: number[] = [];
  for (let i = 0; i < pts.length; i++) {
    const a = pts[i]!,
      b = pts[(i + 1) % pts.length]!;
    // Counts an edge whose ends lie on opposite sides of v, or one that starts on v and leaves it.
    // An edge that merely ends on v is not counted, so a corner passed through counts once, and an
    // edge lying along v is skipped, which also avoids dividing by zero. From (10, 600) to (20,
    // 620), v = 605 gives 10 + 5 / 20 * 10 = 12.5.
    if ((a[axis] - v) * (b[axis] - v) < 0 || (a[axis] === v && b[axis] !== v))
      out.push(a[o] + ((v - a[axis]) / (b[axis] - a[axis])) * (b[o] - a[o]));
  }
  return out.sort((p, q) => p - q);
}

/** The parts of a strip (between v0 and v1 along an axis) that lie inside an outline, as paths. */
function stripIn(pts: readonly Pt[], v0: number, v1: number, axis: 0 | 1): string[] {
  const rows: number[][] = [];
  // Samples the strip at most 3 units apart, with at least three rows, so its ends follow curved
  // sides: 16 units give 6 steps and 7 rows.
  const steps = Math.max(2, Math.ceil((v1 - v0) / 3));
  for (let k = 0; k <= steps; k++) rows.push(crossings(pts, v0 + ((v1 - v0) * k) / steps, axis));
  // Sorted crossings pair up as entering and leaving the outline. Taking the smallest number of
  // pairs of all rows guarantees that r[2 * p + 1] exists in each; a single row without a pair
  // leaves no pieces at all.
  const pieces = Math.min(...rows.map((r) => Math.floor(r.length / 2)));
  const out: string[] = [];
  // Turns a position along the axis and a crossing back into x and y.
  const P = (v: number, w: number): Pt => (axis === 1 ? [w, v] : [v, w]);
  for (let p = 0; p < pieces; p++) {
    // lo follows the entering side through the rows and hi returns along the leaving side, which
    // closes the piece.
    const lo = rows.map((r, k) => P(v0 + ((v1 - v0) * k) / steps, r[2 * p]!));
    const hi = rows.map((r, k) => P(v0 + ((v1 - v0) * k) / steps, r[2 * p + 1]!)).reverse();
    out.push(poly([...lo, ...hi]));
  }
  return out;
}

/**
 * Stops at 699 because the outline's bottom edge lies on 700. A row exactly there would find just
 * one crossing, hence no pair, and the whole band would vanish.
 */
export const bandIn = (pts: readonly Pt[], y0: number, y1: number): string[] => stripIn(pts, y0, Math.min(y1, BOTTOM - 1), 1);
export const columnIn = (pts: readonly Pt[], x0: number, x1: number): string[] => stripIn(pts, x0, x1, 0);

/** Horizontal stripes over the torso, never outside it nor over the neckline. */
export function stripes(fill: string, from: number, step: number, h: number, neck: Neck = 'crew'): Element[] {
  // neck has to be the one given to drawTop, since the stripes are cut to this outline. From 612
  // with step 30 and height 14, they start at 612, 642 and 672.
  const body = torso(neck);
  const out: Element[] = [];
  for (let y = from; y < BOTTOM; y += step) out.push(...bandIn(body, y, y + h).map((d) => fillOnly(d, fill)));
  return out;
}

/** Jacket fronts: two panels from the shoulders to the bottom, leaving a gap in the middle. */
export function jacketPanels(fill: string, gap: number, lapel = true): Element[] {
  const out: Element[] = [];
  for (const s of [-1, 1]) {
    // gap is the distance from the centre to each panel, so the opening is twice as wide.
    const inner = CX + s * gap;
    // The shoulder curve ends on the same points as the one in torso, and the panel starts 6 units
    // outside and above the neck corner, so the jacket lies over the top's shoulder.
    const panel: Pt[] = [
      [CX + s * (NECK_HALF + 6), NECK_Y - 6],
      ...cubicPts(
        [CX + s * (NECK_HALF + 6), NECK_Y - 6],
        [CX + s * 140, NECK_Y + 2],
        [CX + s * 205, NECK_Y + 12],
        [CX + s * 224, NECK_Y + 44],
        6,
      ).slice(1),
      [CX + s * 242, BOTTOM],
      [inner, BOTTOM],
      [inner, NECK_Y + 96],
    ];
    out.push(shape(poly(panel), fill));
    // The lapel has the panel's own fill; its outline and the shade along its edge make it
    // visible.
    if (lapel)
      out.push(
        shape(
          poly([
            [CX + s * (NECK_HALF + 4), NECK_Y - 4],
            [CX + s * (NECK_HALF + 34), NECK_Y + 10],
            [CX + s * (gap + 40), NECK_Y + 62],
            [CX + s * (gap + 10), NECK_Y + 96],
            [inner, NECK_Y + 96],
            [CX + s * (NECK_HALF - 10), NECK_Y + 8],
          ]),
          fill,
          { 'stroke-width': W_IN + 1 },
        ),
        shade(
          poly([
            [CX + s * (NECK_HALF + 30), NECK_Y + 14],
            [CX + s * (gap + 36), NECK_Y + 62],
            [CX + s * (gap + 10), NECK_Y + 92],
          ]),
          0.14,
        ),
      );
  }
  return out;
}

/** A shirt collar: two points on the neckline. */
export function shirtCollar(fill: string, spread = 1): Element[] {
  const out: Element[] = [];
  for (const s of [-1, 1]) {
    // spread moves only the collar tip sideways: 0.7 puts it 28 from the centre, 1.2 puts it 48.
    // The upper corners lie above NECK_Y, so the collar stands up over the neckline.
    const pts: Pt[] = [
      [CX + s * (NECK_HALF + 6), NECK_Y - 14],
      [CX + s * (NECK_HALF - 20), NECK_Y - 10],
      [CX + s * 4, NECK_Y + 40],
      [CX + s * 40 * spread, NECK_Y + 74],
      [CX + s * (NECK_HALF + 26), NECK_Y + 16],
    ];
    out.push(
      shape(poly(pts), fill, { 'stroke-width': W_IN + 2 }),
      shade(
        poly([
          [CX + s * 10, NECK_Y + 44],
          [CX + s * 40 * spread, NECK_Y + 70],
          [CX + s * 44, NECK_Y + 50],
        ]),
        0.12,
      ),
    );
  }
  return out;
}

export function buttons(x: number, ys: number[], fill: string, r = 7): Element[] {
  return ys.map((y) => circle(x, y, r, fill, true, { 'stroke-width': 4 }));
}

/**
 * The blade starts on the knot's lower edge at knotY + 24, so moving the knot keeps them joined.
 */
export function tie(fill: string, knotY = NECK_Y + 44): Element[] {
  return [
    shape(
      poly([
        [CX - 16, knotY],
        [CX + 16, knotY],
        [CX + 10, knotY + 24],
        [CX - 10, knotY + 24],
      ]),
      fill,
      { 'stroke-width': W_IN + 1 },
    ),
    shape(
      poly([
        [CX - 10, knotY + 24],
        [CX + 10, knotY + 24],
        [CX + 22, knotY + 96],
        [CX, 700],
        [CX - 22, knotY + 96],
      ]),
      fill,
      { 'stroke-width': W_IN + 1 },
    ),
    light(
      poly([
        [CX - 6, knotY + 30],
        [CX - 16, knotY + 90],
        [CX - 4, knotY + 70],
      ]),
      0.3,
    ),
  ];
}

/**
 * Both loops start at the same centre point; the knot is drawn last to cover where they meet.
 */
export function bowTie(fill: string, y = NECK_Y + 38): Element[] {
  return [
    shape(
      smooth(
        [
          [CX, y],
          [CX - 44, y - 22],
          [CX - 48, y + 22],
        ],
        0.6,
      ),
      fill,
      { 'stroke-width': W_IN + 1 },
    ),
    shape(
      smooth(
        [
          [CX, y],
          [CX + 44, y - 22],
          [CX + 48, y + 22],
        ],
        0.6,
      ),
      fill,
      { 'stroke-width': W_IN + 1 },
    ),
    circle(CX, y, 11, fill, true, { 'stroke-width': W_IN }),
  ];
}

export function pocket(x: number, y: number, w: number, h: number, fill: string): Element[] {
  return [
    shape(
      poly([
        [x, y],
        [x + w, y],
        [x + w, y + h - 8],
        [x + w / 2, y + h],
        [x, y + h - 8],
      ]),
      fill,
      { 'stroke-width': W_IN },
    ),
    line(
      poly(
        [
          [x + 4, y + 12],
          [x + w - 4, y + 12],
        ],
        false,
      ),
      3,
      undefined,
      { 'stroke-opacity': 0.4 },
    ),
  ];
}

/** Scattered small motifs across the torso (flowers, dots, stars), repeatable. */
export function scatter(
  kind: 'dot' | 'flower' | 'star' | 'heart' | 'confetti',
  fills: string[],
  count: number,
  size = 10,
  seed = 1,
): Element[] {
  const out: Element[] = [];
  // A small generator seeded by the caller, so the same arguments give the same pattern on each
  // run. Every rnd() call advances it, so adding or reordering calls moves all motifs that follow.
  let r = seed * 9301 + 49297;
  const rnd = (): number => {
    r = (r * 9301 + 49297) % 233280;
    return r / 233280;
  };
  for (let i = 0; i < count; i++) {
    const y = NECK_Y + 30 + rnd() * 76;
    // The spread grows with the widening body, less the motif's size: at y = 624 and size 10 it is
    // 176 + 15 - 10 = 181 to each side.
    const half = 176 + (y - NECK_Y) * 0.5 - size;
    let x = CX - half + rnd() * half * 2;
    // Keeps the neck opening clear: above 658, a motif closer than 96 to the centre moves outwards
    // by 96, so CX + 20 becomes CX + 116.
    if (Math.abs(x - CX) < 96 && y < NECK_Y + 64) x += x < CX ? -96 : 96;
    // Colours take turns by index, so fills must hold at least one.
    const fill = fills[i % fills.length]!;
    if (kind === 'dot') out.push(circle(x, y, size, fill, false));
    else if (kind === 'star') out.push(fillOnly(starPath(x, y, size, 0.5, rnd()), fill));
    else if (kind === 'heart') out.push(fillOnly(heartPath(x, y, size), fill));
    else if (kind === 'confetti')
      out.push(
        fillOnly(
          poly([
            [x - size, y - 3],
            [x + size, y - 6],
            [x + size, y + 2],
            [x - size, y + 5],
          ]),
          fill,
        ),
      );
    else {
      // Five petals 72 degrees apart. They reach 0.8 + 0.6 = 1.4 times size from the centre, so a
      // flower is larger than the other motifs of the same size.
      for (let k = 0; k < 5; k++) {
        const a = (k / 5) * Math.PI * 2;
        out.push(circle(x + Math.cos(a) * size * 0.8, y + Math.sin(a) * size * 0.8, size * 0.6, fill, false));
      }
      out.push(circle(x, y, size * 0.45, PAL.yellow, false));
    }
  }
  return out;
}

/** A zipper down the front. */
export function zip(x: number, y0: number, y1: number): Element[] {
  const out: Element[] = [
    line(
      poly(
        [
          [x, y0],
          [x, y1],
        ],
        false,
      ),
      W_IN,
    ),
  ];
  // Teeth start 8 below the top, every 14 units, and stay above y1: from 574 to 700 that gives
  // nine, at 582 to 694.
  for (let y = y0 + 8; y < y1; y += 14)
    out.push(
      line(
        poly(
          [
            [x - 6, y],
            [x + 6, y],
          ],
          false,
        ),
        3,
        undefined,
        { 'stroke-opacity': 0.5 },
      ),
    );
  return out;
}

export { BOTTOM };
