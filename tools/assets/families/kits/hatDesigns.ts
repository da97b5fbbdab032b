// The hat catalogue: one drawing function per hat id, each fitted to the head width it is given.
import type { Width } from '../../grid.ts';
import { el, type Element } from '../../svg.ts';
import { OUTLINE as INK_OF } from '../../grid.ts';
import { fitElements } from './transform.ts';
import {
  PAL,
  arcPts,
  circle,
  crescent,
  ellipse,
  light,
  line,
  move,
  poly,
  quadPts,
  rotate,
  scalePts,
  shade,
  shape,
  smooth,
  starPath,
  cubicPts,
  fillOnly,
  type Pt,
  W_IN,
} from './draw.ts';
import { CROWN_Y, CX, FACE_HALF, bandHalf, headHalfAt, widthScale } from './fit.ts';
import { band, brimFront, brimPts, dome, hairBand, onHair, seams, solid, visor, type Piece } from './hatKit.ts';
import { pompom, beanie, cap, brimmed, crownPiece, ribbonPiece, cone, flower, leaf, wreath, ear, jewel } from './hatPieces.ts';

/**
 * Two layers of one hat. SVG paints later elements over earlier ones, so the order inside each
 * list is part of the drawing. Only sunHat and trapper fill the second list, for a brim or flaps
 * that the parts in the first list overlap.
 */
export interface HatDrawing {
  front: Element[];
  back?: Element[];
}
/**
 * A design receives nothing but the head width; functions that also need colours, angles or a
 * scale are wrapped in closures in HAT_DESIGNS.
 */
type HatFn = (w: Width) => HatDrawing;

/**
 * Leaves the back key out altogether when no second list is passed. An empty array is truthy, so
 * it would still produce a back.
 */
const f = (front: Element[], back?: Element[]): HatDrawing => (back ? { front, back } : { front });

// ---------- hats that cover the hair ----------

function sunHat(w: Width): HatDrawing {
  // Brim, ribbon, flower and straw lines are all offsets from this height, so changing it moves
  // the whole hat together.
  const y = 226;
  // The same brim is used twice: complete in the back list, and again through brimFront near the
  // end of the front list. Both calls must get the same 110 and 52, or the two halves stop lining
  // up.
  const brim = brimPts(w, y, 110, 52);
  const back = [shape(poly(brim), PAL.straw), shade(crescent(brim, 20, 40, 20), 0.12)];
  const crown = crownPiece(w, y + 4, CROWN_Y - 44, 0.82, 4);
  // The front brim comes after crown, ribbon and flower so that it overlaps their lower edges. The
  // four straw lines go on top: each starts 14 further in and 8 lower than the one before, and
  // sags more. The first has ends at y 234 and its control point at 256, which puts its middle at
  // 245; the last runs from 258 to a middle of 278.
  const front = [
    ...solid(crown, PAL.straw),
    ...solid(ribbonPiece(w, y - 28, y + 2, 0.98), PAL.coral, 0.14, 10),
    ...flower(CX + bandHalf(w, y, 0) * 0.62, y - 16, 22, PAL.white, PAL.yellow),
    ...solid(brimFront(w, y, 110, 52), PAL.straw, 0.14, 14),
    ...Array.from({ length: 4 }, (_, i) =>
      line(
        poly(
          quadPts(
            [CX - bandHalf(w, y, 0) - 90 + i * 14, y + 8 + i * 8],
            [CX, y + 30 + i * 14],
            [CX + bandHalf(w, y, 0) + 90 - i * 14, y + 8 + i * 8],
            10,
          ),
          false,
        ),
        W_IN * 0.6,
        undefined,
        { 'stroke-opacity': 0.25 },
      ),
    ),
  ];
  return f(front, back);
}

/**
 * The ear flaps go into the back list; the dome, its seams and the fur band make up the front,
 * with the fur after the dome because it covers the dome's lower edge.
 */
function trapper(w: Width): HatDrawing {
  const half = FACE_HALF[w];
  // One point list serves both flaps: every horizontal offset is multiplied by side, so the left
  // flap is the mirror image of the right one.
  const flap = (side: -1 | 1): Pt[] => {
    const x = CX + side * (half + 6);
    return [
      [x - side * 30, 236],
      [x + side * 40, 246],
      [x + side * 60, 340],
      [x + side * 44, 420],
      [x + side * 4, 446],
      [x - side * 24, 380],
    ];
  };
  const back: Element[] = [];
  for (const s of [-1, 1] as const) {
    const p = flap(s);
    // The cream lining is the flap outline itself, shrunk to 0.62 across and 0.78 down and shifted
    // 6 towards the face, which leaves a brown rim. Scaling about a point at face-edge height
    // keeps it inside the flap for each head width.
    back.push(
      shape(smooth(p), PAL.brown),
      fillOnly(smooth(move(scalePts(p, [CX + s * half, 350], 0.62, 0.78), -s * 6, 4)), PAL.cream),
      shade(smooth(move(scalePts(p, [CX + s * half, 340], 0.5, 0.7), s * 14, 10)), 0.14),
    );
  }
  const d = dome(w, { band: 236, top: CROWN_Y - 32, margin: 14, p: 2.2 });
  const fur = band(w, 214, 268, 26, 10);
  // Moving the points alternately 5 down and 3 up makes the fur edge wavy once it is smoothed: two
  // neighbours at 214 become 211 and 219. The number and order of points stay the same, so the
  // ranges given to crescent still point at the same stretches.
  const furPts = fur.pts.map(([x, y], i) => [x, y + (i % 2 ? 5 : -3)] as Pt);
  const front = [
    ...solid(d, PAL.brown),
    ...seams(w, 220, CROWN_Y - 32, 3, 0.5),
    shape(smooth(furPts, 0.6), PAL.cream),
    shade(crescent(furPts, 14, 25, 14), 0.12),
    light(crescent(furPts, 2, 9, 10), 0.4),
  ];
  return f(front, back);
}

/**
 * Felt and ribbon colours come from the caller; the shape depends on the width alone. The crown
 * reaches down to 232, below the ribbon's lower edge at 228, so no gap opens under the ribbon.
 */
function fedora(w: Width, felt: string, rib: string): HatDrawing {
  const y = 236;
  const brim = brimPts(w, y, 44, 30, -4);
  const crown = crownPiece(w, y - 4, CROWN_Y - 36, 0.78, 14);
  // The extra line is the crease in the crown. Its control point lies at CROWN_Y + 6, but a
  // quadratic curve goes only halfway there, so the lowest point is CROWN_Y - 2, 8 below the ends.
  return f([
    ...brimmed(w, crown, brim, felt, felt, ribbonPiece(w, y - 36, y - 8, 0.97), rib),
    line(poly(quadPts([CX - 20, CROWN_Y - 10], [CX, CROWN_Y + 6], [CX + 20, CROWN_Y - 10], 6), false), W_IN, undefined, {
      'stroke-opacity': 0.5,
    }),
  ]);
}

/**
 * The side tips of the brim lie at y 186 while its middle spans 226 to 270, and that difference is
 * what makes the brim curl up at the sides.
 */
function cowboy(w: Width): HatDrawing {
  const y = 232;
  const half = bandHalf(w, y, 0) + 86;
  // Runs along the lower edge from left tip to right tip, then back along the upper edge. Each
  // slice(1) drops the point shared with the previous curve, and the last piece also loses its end
  // point, because that is the starting tip and poly closes the path.
  const brim: Pt[] = [
    ...cubicPts([CX - half, y - 46], [CX - half + 20, y + 10], [CX - 60, y + 40], [CX, y + 38], 14),
    ...cubicPts([CX, y + 38], [CX + 60, y + 40], [CX + half - 20, y + 10], [CX + half, y - 46], 14).slice(1),
    ...cubicPts([CX + half, y - 46], [CX + half - 40, y - 4], [CX + 60, y - 6], [CX, y - 6], 10).slice(1),
    ...cubicPts([CX, y - 6], [CX - 60, y - 6], [CX - half + 40, y - 4], [CX - half, y - 46], 10).slice(1, -1),
  ];
  const crown = crownPiece(w, y - 2, CROWN_Y - 40, 0.82, 22, 0);
  return f([
    shape(poly(brim), PAL.tan),
    shade(crescent(brim, 4, 26, 14), 0.16),
    light(crescent(brim, 30, 44, 8), 0.3),
    ...solid(crown, PAL.tan),
    ...solid(ribbonPiece(w, y - 34, y - 10, 0.97), PAL.brown, 0.14, 10),
    ...starPathEl(CX, y - 22, 13, PAL.gold),
  ]);
}

/**
 * Returns a one-element array so that callers can spread it into their lists like the
 * multi-element pieces.
 */
function starPathEl(x: number, y: number, r: number, fill: string, turn = 0): Element[] {
  return [shape(starPath(x, y, r, 0.48, turn), fill, { 'stroke-width': W_IN, 'stroke-linejoin': 'round' })];
}

/**
 * The walls lean in slightly: the top is 0.92 as wide as the base, which is itself 0.84 of the
 * head's half width at y 230. The top height hangs on CROWN_Y, the base on the fixed y, so the
 * crown's height follows CROWN_Y.
 */
function topHat(w: Width, main: string, rib: string): HatDrawing {
  const y = 230;
  const brim = brimPts(w, y, 34, 22);
  const half = bandHalf(w, y, 0) * 0.84;
  const top = CROWN_Y - 96;
  // Goes up the left wall, over a top edge that bulges 8 in the middle, down the right wall and
  // back along a base that sags 9. The light and shade pairs depend on this point order and on the
  // step counts of 8.
  const crown: Piece = {
    pts: [
      [CX - half, y],
      [CX - half * 0.92, top],
      ...quadPts([CX - half * 0.92, top], [CX, top - 16], [CX + half * 0.92, top], 8).slice(1),
      [CX + half, y],
      ...quadPts([CX + half, y], [CX, y + 18], [CX - half, y], 8).slice(1, -1),
    ],
    light: [0, 4],
    shade: [9, 11],
  };
  // Upper and lower edge both sag 9 in the middle, so the ribbon stays 40 tall all the way across.
  // The final slice keeps its end point here, since the lower left corner differs from the upper
  // left one where the outline began.
  const rb: Piece = {
    pts: [
      [CX - half * 0.98, y - 44],
      ...quadPts([CX - half * 0.98, y - 44], [CX, y - 26], [CX + half * 0.98, y - 44], 8).slice(1),
      [CX + half, y - 4],
      ...quadPts([CX + half, y - 4], [CX, y + 14], [CX - half, y - 4], 8).slice(1),
    ],
  };
  // The ellipse is painted last to give the flat lid. It covers top - 13 to top + 11, which hides
  // the bulge of the crown's upper edge at top - 8.
  return f([...brimmed(w, crown, brim, main, main, rb, rib), ellipse(CX, top - 1, half * 0.92, 12, main, true, { 'stroke-width': W_IN })]);
}

/**
 * With a margin of 0, bandHalf gives the bare head width at that height; 0.92 of it keeps the dome
 * narrower than the brim it stands on.
 */
function bowler(w: Width): HatDrawing {
  const y = 236;
  const brim = brimPts(w, y, 26, 20, -2);
  const crown = dome(w, { band: y - 2, top: CROWN_Y - 40, margin: 0, half: bandHalf(w, y, 0) * 0.92, p: 2.1, dip: 10 });
  return f([...brimmed(w, crown, brim, PAL.charcoal, PAL.charcoal, ribbonPiece(w, y - 24, y - 4, 0.99), PAL.rose)]);
}

/**
 * The outline is lopsided on purpose of shape: at its widest it reaches h + 10 on the left but h +
 * 26 on the right, and its highest point lies 60 right of the middle. Mirroring or sorting the
 * points would lose the slouch.
 */
function beret(w: Width): HatDrawing {
  const h = bandHalf(w, 220, 30);
  const pts: Pt[] = [
    [CX - h - 10, 228],
    [CX - h + 10, 170],
    [CX - 40, 118],
    [CX + 60, 108],
    [CX + h + 10, 150],
    [CX + h + 26, 206],
    [CX + h - 30, 236],
    [CX, 246],
    [CX - h + 30, 242],
  ];
  // This object has no Piece annotation, so the casts keep the two pairs as tuples; without them
  // TypeScript widens each to number[]. The pairs are chosen for arcSample's default of 10 steps
  // per span and have to change if that does.
  const p = { pts: arcSample(pts), light: [30, 44] as [number, number], shade: [58, 80] as [number, number] };
  return f([
    ...solid(p, PAL.red, 0.16, 26),
    line(poly(quadPts([CX - h + 20, 236], [CX, 256], [CX + h - 20, 232], 10), false), W_IN, undefined, { 'stroke-opacity': 0.4 }),
    shape(
      poly([
        [CX + 28, 110],
        [CX + 32, 86],
        [CX + 44, 88],
        [CX + 42, 110],
      ]),
      PAL.red,
      { 'stroke-width': W_IN },
    ),
  ]);
}

/** Densely sample a smooth closed curve through points (Catmull-Rom), for crescent shading. */
function arcSample(pts: readonly Pt[], per = 10): Pt[] {
  // Indexes wrap in both directions: with nine points, at(-1) is the ninth and at(10) the second.
  // That closes the curve without a special case for the first or last span. An empty list gives
  // an empty result.
  const n = pts.length;
  const at = (i: number): Pt => pts[(i + n) % n]!;
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    // Turns a Catmull-Rom span into a cubic Bézier whose control points lie a sixth of the
    // neighbours' distance away. With p0 (0, 0), p1 (6, 0) and p2 (12, 6), the first control point
    // is (6 + 12/6, 0 + 6/6) = (8, 1).
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    // The end of a span is the start of the next, so it is dropped to avoid doubled points. For
    // the same reason the finished list does not repeat its first point.
    out.push(...cubicPts(p1, c1, c2, p2, per).slice(0, -1));
  }
  return out;
}

/**
 * Dome first, then the vents, the gloss line, the dark rim and finally the chin straps, each lying
 * over what came before.
 */
function bikeHelmet(w: Width): HatDrawing {
  const d = dome(w, { band: 250, top: CROWN_Y - 40, margin: 22, p: 2.0, dip: 6 });
  const half = bandHalf(w, 250, 22);
  const out = [...solid(d, PAL.teal)];
  // The outer vents sit lower, are shorter and lean: for t = 0.55 the centre drops 9.9, the half
  // height shrinks from 36 to 32.7 and the turn is 16.5 degrees. At t = 0 all three adjustments
  // vanish.
  for (const t of [-0.55, 0, 0.55]) {
    const x = CX + t * half * 0.8;
    const slot = rotate(arcPts(x, 172 + Math.abs(t) * 18, 13, 36 - Math.abs(t) * 6, 0, 360, 20, 3), [x, 172], t * 30);
    out.push(shape(poly(slot), PAL.charcoal, { 'stroke-width': W_IN }));
  }
  out.push(
    line(poly(quadPts([CX - half * 0.9, 210], [CX - half * 0.6, 110], [CX - half * 0.1, 100], 8), false), 8, '#ffffff', {
      'stroke-opacity': 0.4,
    }),
  );
  // The second curve runs from right to left, so joining it to the first gives one closed strip
  // instead of a crossed one. The strip is 18 tall at the ends and 17 in the middle.
  out.push(
    ...solid(
      {
        pts: quadPts([CX - half, 244], [CX, 280], [CX + half, 244], 16).concat(
          quadPts([CX + half - 4, 262], [CX, 296], [CX - half + 4, 262], 16),
        ),
      },
      PAL.charcoal,
      0.1,
    ),
  );
  // Each strap starts 4 inside the face's edge and ends 12 nearer the middle, so the pair
  // converges towards the chin.
  for (const s of [-1, 1]) {
    const x = CX + s * (FACE_HALF[w] - 4);
    out.push(
      line(
        poly(
          [
            [x, 262],
            [x - s * 12, 420],
          ],
          false,
        ),
        W_IN + 2,
        PAL.charcoal,
      ),
    );
  }
  return f(out);
}

/**
 * The brim uses a margin of 30 where the dome has 16, both measured at y 238, so it sticks out 14
 * on each side.
 */
function hardHat(w: Width): HatDrawing {
  const d = dome(w, { band: 238, top: CROWN_Y - 40, margin: 16, p: 2.1 });
  const half = bandHalf(w, 238, 30);
  const brim: Piece = {
    pts: [...quadPts([CX - half, 232], [CX, 256], [CX + half, 232], 16), ...quadPts([CX + half, 250], [CX, 282], [CX - half, 250], 16)],
    shade: [17, 33],
  };
  // The outer arc goes over the top from left to right and the inner one returns from right to
  // left about the same centre. Their radii differ by 16 both ways (30 and 14, 128 and 112), which
  // leaves an arch-shaped rib.
  const ridge: Piece = { pts: [...arcPts(CX, 240, 30, 128, 180, 360, 16), ...arcPts(CX, 240, 14, 112, 360, 180, 16)] };
  return f([
    ...solid(d, PAL.yellow),
    fillOnly(poly(ridge.pts), PAL.gold),
    line(poly(arcPts(CX, 240, 30, 128, 190, 350, 14), false), W_IN, undefined, { 'stroke-opacity': 0.5 }),
    ...solid(brim, PAL.yellow, 0.16, 8),
  ]);
}

/**
 * Horizontal sizes of the board and tassel are multiplied by the width scale while heights stay
 * fixed, so a wider head gets a wider board at the same tilt heights.
 */
function mortarboard(w: Width): HatDrawing {
  const d = dome(w, { band: 240, top: CROWN_Y + 10, margin: 10, p: 2.4, dip: 8 });
  const s = widthScale(w);
  const board: Pt[] = [
    [CX - 190 * s, 146],
    [CX, 104],
    [CX + 190 * s, 146],
    [CX, 190],
  ];
  // The button is painted before the cord, so the cord visibly starts on it. The cord ends at y
  // 204, 4 below the top of the tassel, and at 150 * s, midway between the tassel's upper corners;
  // move those together.
  return f([
    ...solid(d, PAL.navy),
    shape(poly(board), PAL.navy),
    light(
      poly([
        [CX - 150 * s, 146],
        [CX, 112],
        [CX + 40 * s, 121],
        [CX - 100 * s, 152],
      ]),
      0.18,
    ),
    circle(CX, 146, 9, PAL.gold, true, { 'stroke-width': W_IN }),
    line(poly(quadPts([CX, 146], [CX + 120 * s, 150], [CX + 150 * s, 204], 8), false), W_IN, PAL.gold),
    shape(
      poly([
        [CX + 140 * s, 200],
        [CX + 160 * s, 200],
        [CX + 166 * s, 252],
        [CX + 134 * s, 252],
      ]),
      PAL.gold,
      { 'stroke-width': W_IN },
    ),
  ]);
}

/**
 * Four curves form the body: up and over from the left tip to the right one, then back along the
 * bottom, with the shared points dropped by the slices.
 */
function pirate(w: Width): HatDrawing {
  const y = 232;
  const half = bandHalf(w, y, 0) + 50;
  const body: Pt[] = [
    ...cubicPts([CX - half, y - 40], [CX - half + 60, y - 150], [CX - 40, y - 130], [CX, y - 120], 14),
    ...cubicPts([CX, y - 120], [CX + 40, y - 130], [CX + half - 60, y - 150], [CX + half, y - 40], 14).slice(1),
    ...cubicPts([CX + half, y - 40], [CX + half - 40, y + 30], [CX + 70, y + 12], [CX, y + 20], 12).slice(1),
    ...cubicPts([CX, y + 20], [CX - 70, y + 12], [CX - half + 40, y + 30], [CX - half, y - 40], 12).slice(1, -1),
  ];
  // An open line that follows the lower edge from the inside: 14 in from each tip and 12 above the
  // edge in the middle. It is built here but painted after the body, which would otherwise hide
  // it.
  const trim = line(
    poly(
      [
        ...cubicPts([CX - half + 14, y - 38], [CX - half + 40, y + 12], [CX - 70, y + 2], [CX, y + 8], 12),
        ...cubicPts([CX, y + 8], [CX + 70, y + 2], [CX + half - 40, y + 12], [CX + half - 14, y - 38], 12).slice(1),
      ],
      false,
    ),
    W_IN + 3,
    PAL.gold,
  );
  // The two white bars slope in opposite directions between y - 20 and y - 4, so they cross at CX,
  // y - 12, below the white disc.
  return f([
    shape(poly(body), PAL.charcoal),
    light(crescent(body, 2, 14, 20), 0.16),
    trim,
    circle(CX, y - 56, 24, PAL.white, true, { 'stroke-width': W_IN }),
    circle(CX - 9, y - 60, 6, PAL.charcoal, false),
    circle(CX + 9, y - 60, 6, PAL.charcoal, false),
    line(
      poly(
        [
          [CX - 30, y - 20],
          [CX + 30, y - 4],
        ],
        false,
      ),
      W_IN + 2,
      PAL.white,
    ),
    line(
      poly(
        [
          [CX + 30, y - 20],
          [CX - 30, y - 4],
        ],
        false,
      ),
      W_IN + 2,
      PAL.white,
    ),
  ]);
}

/**
 * The gold buckle spans y - 44 to y - 8 and the ribbon y - 40 to y - 10, so the buckle overlaps
 * the ribbon by 4 above and 2 below. It must come after brimmed, which supplies the ribbon.
 */
function witch(w: Width): HatDrawing {
  const y = 236;
  const brim = brimPts(w, y, 70, 30);
  const c = cone([CX, y - 4], bandHalf(w, y, 0) * 0.86, 230, 70, 30);
  return f([
    ...brimmed(
      w,
      { pts: c, light: [3, 12], shade: [18, 27] },
      brim,
      PAL.purple,
      PAL.purple,
      ribbonPiece(w, y - 40, y - 10, 0.9),
      PAL.charcoal,
    ),
    shape(
      poly([
        [CX - 22, y - 44],
        [CX + 22, y - 44],
        [CX + 22, y - 8],
        [CX - 22, y - 8],
      ]),
      PAL.gold,
      { 'stroke-width': W_IN },
    ),
    ...starPathEl(CX - 40, y - 120, 12, PAL.yellow, 0.3),
  ]);
}

/**
 * The lilac band is painted over the cone's base. Its margin of 14 exceeds the cone's 10, and its
 * lower edge is another 4 wider, so the base does not show at the sides.
 */
function wizard(w: Width): HatDrawing {
  const y = 240;
  const c = cone([CX, y], bandHalf(w, y, 10), 250, -40, -30);
  const out = [...solid({ pts: c, light: [3, 12], shade: [18, 27] }, PAL.blue)];
  const half = bandHalf(w, y, 14);
  out.push(
    ...solid(
      {
        pts: [
          ...quadPts([CX - half, y - 24], [CX, y + 4], [CX + half, y - 24], 12),
          ...quadPts([CX + half + 4, y + 4], [CX, y + 36], [CX - half - 4, y + 4], 12),
        ],
      },
      PAL.lilac,
      0.12,
      8,
    ),
  );
  // Star positions scale across but not down, because the cone's base follows the head width while
  // its length is fixed at 250.
  const sc = widthScale(w);
  for (const [x, yy, r] of [
    [-60, -80, 16],
    [40, -130, 12],
    [10, -40, 10],
    [-20, -170, 9],
    [70, -50, 9],
  ] as const)
    out.push(...starPathEl(CX + x * sc, y + yy, r, PAL.yellow));
  return f(out);
}

/**
 * Horns go in first so that dome and gold band hide their roots, which start 30 inside the dome's
 * edge.
 */
function viking(w: Width): HatDrawing {
  const d = dome(w, { band: 244, top: CROWN_Y - 26, margin: 18, p: 2.0 });
  const half = bandHalf(w, 244, 18);
  // The outline sweeps from the lower root out to the tip and back to the upper root. For s = 1
  // that is (bx, 210), (bx + 110, 70) and (bx - 4, 170), so the horn is about 40 tall where it
  // meets the dome.
  const horn = (s: -1 | 1): Pt[] => {
    const bx = CX + s * (half - 30);
    return [
      ...quadPts([bx, 210], [bx + s * 120, 200], [bx + s * 110, 70], 12),
      ...quadPts([bx + s * 110, 70], [bx + s * 90, 160], [bx - s * 4, 170], 12).slice(1),
    ];
  };
  const out: Element[] = [];
  for (const s of [-1, 1] as const) {
    const h = horn(s);
    out.push(shape(poly(h), PAL.cream), shade(crescent(h, 0, 12, 14), 0.14));
  }
  out.push(...solid(d, PAL.silver));
  out.push(...solid(band(w, 226, 262, 22, 10), PAL.gold, 0.14, 10));
  // Rivets follow a shallow arc: the middle one sits at 256 and the outermost at about 248.7.
  // Dividing by 3.5 instead of 3 keeps the end rivets a little below 246.
  for (let i = -3; i <= 3; i++) out.push(circle(CX + i * half * 0.28, 246 + 10 * (1 - (i / 3.5) ** 2), 5, PAL.cream, false));
  // The same segment is drawn twice, broad in gold and then narrow and faint, which reads as a
  // ridge. It stops 4 below the dome's top.
  out.push(
    line(
      poly(
        [
          [CX, 228],
          [CX, CROWN_Y - 22],
        ],
        false,
      ),
      W_IN + 6,
      PAL.gold,
    ),
    line(
      poly(
        [
          [CX, 228],
          [CX, CROWN_Y - 22],
        ],
        false,
      ),
      W_IN,
      undefined,
      { 'stroke-opacity': 0.35 },
    ),
  );
  return f(out);
}

/**
 * The knot hangs on the right-hand side only, and its parts are placed relative to kx, so they
 * follow the head width as a group.
 */
function bandana(w: Width): HatDrawing {
  const d = dome(w, { band: 244, top: CROWN_Y - 14, margin: 10, p: 2.4, dip: 10 });
  const half = bandHalf(w, 244, 10);
  const out = [...solid(d, PAL.red)];
  // Rows lie at 158, 186 and 214, the middle one shifted by half of the 40 step. With a span of
  // 100, the outer rows hold six dots (-100 to 100) and the middle row five (-80 to 80). Taking
  // the span from the head's width at each height keeps the dots within the curve; 0.82 leaves
  // room at the sides.
  for (let r = 0; r < 3; r++) {
    const y = 158 + r * 28;
    const span = headHalfAt(w, y) * 0.82;
    for (let x = CX - span + (r % 2) * 20; x <= CX + span; x += 40) out.push(circle(x, y, 6, PAL.white, false));
  }
  const kx = CX + half + 4;
  // Both tails come before the round knot, which covers the point where they meet.
  out.push(
    shape(
      smooth([
        [kx - 20, 236],
        [kx + 30, 250],
        [kx + 44, 300],
        [kx + 18, 296],
        [kx + 4, 262],
      ]),
      PAL.red,
    ),
    shape(
      smooth([
        [kx - 14, 244],
        [kx + 50, 240],
        [kx + 70, 272],
        [kx + 42, 278],
      ]),
      PAL.red,
    ),
    circle(kx - 6, 244, 16, PAL.red),
  );
  return f(out);
}

/**
 * The white top is 30 wider per side than the half width measured with margin 20. Its lower edge
 * sags to y 211 in the middle, below the navy band's top at 196, so the band, painted afterwards,
 * overlaps it there.
 */
function captain(w: Width): HatDrawing {
  const half = bandHalf(w, 236, 20);
  // The arc already contains both side corners, so slice(1, -1) removes them from the lower curve.
  const top: Pt[] = [
    ...arcPts(CX, 190, half + 30, 66, 180, 360, 24),
    ...quadPts([CX + half + 30, 190], [CX, 232], [CX - half - 30, 190], 10).slice(1, -1),
  ];
  return f([
    ...solid({ pts: top, light: [3, 10], shade: [15, 24] }, PAL.white, 0.12),
    ...solid(band(w, 196, 248, 10, 8), PAL.navy),
    ...solid(visor(w, 248, 34, 0), PAL.charcoal, 0.2, 10),
    line(poly(quadPts([CX - half * 0.8, 250], [CX, 274], [CX + half * 0.8, 250], 10), false), W_IN, PAL.gold),
    ...jewel(CX, 218, 18, PAL.gold),
  ]);
}

/**
 * The visor goes in last, across the front edge of the cap and the ends of its pattern.
 */
function flatCap(w: Width): HatDrawing {
  const half = bandHalf(w, 240, 16);
  const pts: Pt[] = [
    ...cubicPts([CX - half, 244], [CX - half - 8, 150], [CX - 60, 118], [CX + 20, 122], 16),
    ...cubicPts([CX + 20, 122], [CX + half, 128], [CX + half + 16, 190], [CX + half, 244], 16).slice(1),
    ...quadPts([CX + half, 244], [CX, 264], [CX - half, 244], 10).slice(1, -1),
  ];
  const out = [...solid({ pts, light: [3, 12], shade: [20, 32] }, PAL.brown)];
  for (let i = 0; i < 4; i++) {
    const y = 160 + i * 20;
    // Stripes near the top are limited by the head's width 10 below them, lower ones by the cap's
    // own half width less 22, whichever is smaller.
    const span = Math.min(half - 22, headHalfAt(w, y + 10));
    out.push(line(poly(quadPts([CX - span, y], [CX, y - 10], [CX + span, y], 8), false), W_IN * 0.6, PAL.tan, { 'stroke-opacity': 0.6 }));
  }
  out.push(...solid(visor(w, 246, 26, 0), PAL.brown, 0.22, 8));
  return f(out);
}

/**
 * The brim is painted over the crown's base, then the stitching over the brim. The dashed line
 * stays inside the edge: 14 in at the ends and 5 above it in the middle.
 */
function bucket(w: Width): HatDrawing {
  const y = 240;
  const half = bandHalf(w, y, 6);
  // The outer edge runs left to right and the inner edge right to left. The explicit inner corner
  // stands in for the first point of the second curve, which slice(1) removes. At the middle the
  // brim reaches from 245 to 287.
  const brim: Piece = {
    pts: [
      ...quadPts([CX - half - 40, y + 30], [CX, y + 64], [CX + half + 40, y + 30], 16),
      [CX + half, y - 10],
      ...quadPts([CX + half, y - 10], [CX, y + 20], [CX - half, y - 10], 14).slice(1),
    ],
    shade: [0, 9],
    light: [20, 30],
  };
  const crown = crownPiece(w, y - 6, CROWN_Y - 30, 0.84, 2);
  return f([
    ...solid(crown, PAL.lime),
    ...solid(brim, PAL.lime, 0.18, 12),
    line(poly(quadPts([CX - half - 26, y + 28], [CX, y + 56], [CX + half + 26, y + 28], 12), false), W_IN * 0.7, undefined, {
      'stroke-opacity': 0.4,
      'stroke-dasharray': '10 10',
    }),
  ]);
}

/**
 * Goggles are painted on the finished cap. On an average head the lens centres are 62 from the
 * middle with radius 40, so the inner rims lie at 22, just where the bridge line begins and ends.
 */
function aviator(w: Width): HatDrawing {
  const d = dome(w, { band: 246, top: CROWN_Y - 18, margin: 12, p: 2.2 });
  const out = [...solid(d, PAL.brown), ...seams(w, 240, CROWN_Y - 18, 1)];
  for (const s of [-1, 1]) {
    const x = CX + s * 62 * widthScale(w);
    out.push(
      circle(x, 222, 40, PAL.sky, true),
      light(crescent(arcPts(x, 222, 40, 40, 180, 540, 24), 2, 10, 14), 0.5),
      shade(crescent(arcPts(x, 222, 40, 40, 180, 540, 24), 13, 22, 12), 0.18),
    );
  }
  out.push(
    line(
      poly(
        [
          [CX - 22, 222],
          [CX + 22, 222],
        ],
        false,
      ),
      W_OUT_SAFE,
      PAL.charcoal,
    ),
  );
  return f(out);
}
/**
 * Declared below aviator, yet usable there: the function reads it when called, and HAT_DESIGNS
 * merely stores functions while the module loads. Calling aviator at load time above this line
 * would throw.
 */
const W_OUT_SAFE = 12;

/**
 * The straw lines come after everything brimmed returns, so they lie on the visible brim; their
 * half width repeats the brim's 96.
 */
function strawHat(w: Width): HatDrawing {
  const y = 236;
  const brim = brimPts(w, y, 96, 44, -6);
  const crown = crownPiece(w, y - 4, CROWN_Y - 26, 0.8, 2);
  const out = brimmed(w, crown, brim, PAL.straw, PAL.straw, ribbonPiece(w, y - 30, y - 6, 0.97), PAL.red);
  for (let i = 0; i < 9; i++) {
    // Spreads nine lines evenly from -1 to 1. At t = 0 the line drops straight from 246 to 260; at
    // either end it finishes at 242, because 1 - t * t falls to 0. The factor 0.95 stops each line
    // short of the brim's edge.
    const t = (i / 8) * 2 - 1;
    const half = bandHalf(w, y, 0) + 96;
    out.push(
      line(
        poly(
          [
            [CX + t * half * 0.4, y + 10],
            [CX + t * half * 0.95, y + 6 + 18 * (1 - t * t)],
          ],
          false,
        ),
        W_IN * 0.6,
        undefined,
        { 'stroke-opacity': 0.25 },
      ),
    );
  }
  return f(out);
}

/**
 * Shares cap with designs 2 and 5; the white front and the badge are passed as options.
 */
function trucker(w: Width): HatDrawing {
  return f(cap(w, PAL.navy, PAL.navy, { front: PAL.white, badge: PAL.orange }));
}

function jester(w: Width): HatDrawing {
  const half = bandHalf(w, 240, 14);
  const base = 232;
  const out: Element[] = [];
  // three floppy points: the outer two droop sideways, the middle one stands up
  const points: Array<[number, number, number, number, string]> = [
    [-half * 0.42, -54, 200, 60, PAL.purple],
    [half * 0.42, 54, 200, -60, PAL.purple],
    [0, 0, 160, 0, PAL.yellow],
  ];
  // Tips are collected while the points are drawn and get their pompoms in a separate loop, so no
  // point can cover another one's pompom.
  const tips: Pt[] = [];
  for (const [dx, deg, len, bend, fill] of points) {
    const b: Pt = [CX + dx, base - 30];
    // Cone and tip are turned about the same base point by the same angle, which keeps the pompom
    // on the end. Before turning, the outer tips lie at 202 - 200 = 2 and the middle one at 202 -
    // 160 = 42. The angle also picks the base width: 0 means the narrower middle point.
    const c = rotate(cone(b, half * (deg ? 0.62 : 0.5), len, 0, bend), b, deg);
    out.push(shape(poly(c), fill), shade(crescent(c, 16, 28, 16), 0.14));
    tips.push(rotate([[b[0], b[1] - len]], b, deg)[0]!);
  }
  for (const t of tips) out.push(...pompom(t[0], t[1], 20, PAL.gold));
  // Dome and band follow the points to cover their bases at y 202.
  out.push(...solid(dome(w, { band: 244, top: CROWN_Y - 10, margin: 12, p: 2.4, dip: 10 }), PAL.purple));
  out.push(...solid(band(w, 222, 262, 18, 10), PAL.red));
  // Colours alternate by parity; i % 2 is -1 for i = -1, which still counts as true, so both
  // neighbours of the middle jewel are gold. Heights run from 252 in the middle to 245.6 at the
  // ends.
  for (let i = -2; i <= 2; i++) out.push(...jewel(CX + i * half * 0.34, 242 + 10 * (1 - (i / 2.5) ** 2), 10, i % 2 ? PAL.gold : PAL.white));
  return f(out);
}

/**
 * The cloth ends at y 200 on both sides and the band starts at 186, so the band, painted last,
 * hides the join.
 */
function chefToque(w: Width): HatDrawing {
  const half = bandHalf(w, 236, 14);
  const puffs: Pt[] = [
    [CX - half + 6, 200],
    [CX - half - 30, 120],
    [CX - half + 20, 46],
    [CX - 40, 40],
    [CX, 10],
    [CX + 60, 36],
    [CX + half - 10, 40],
    [CX + half + 30, 118],
    [CX + half - 6, 200],
  ];
  // These dense points serve the shading; the outline is smoothed directly from the nine puffs.
  // The crescent ranges below count on 8 steps per span.
  const sample = arcSample(puffs, 8);
  return f([
    shape(smooth(puffs, 1), PAL.white),
    shade(crescent(sample, 44, 64, 30), 0.1),
    light(crescent(sample, 10, 30, 20), 0.5),
    line(poly(quadPts([CX - 60, 190], [CX - 40, 120], [CX - 46, 80], 6), false), W_IN, undefined, { 'stroke-opacity': 0.3 }),
    line(poly(quadPts([CX + 50, 190], [CX + 46, 120], [CX + 60, 70], 6), false), W_IN, undefined, { 'stroke-opacity': 0.3 }),
    ...solid(band(w, 186, 252, 16, 8), PAL.white, 0.12),
  ]);
}

/**
 * The body's outline has no bottom curve: poly closes it straight across at y 230, and the fur
 * band from 214 to 268 covers that edge.
 */
function santa(w: Width): HatDrawing {
  const half = bandHalf(w, 236, 14);
  const body: Pt[] = [
    ...cubicPts([CX - half, 230], [CX - half + 10, 100], [CX + 40, 40], [CX + half + 70, 110], 18),
    ...cubicPts([CX + half + 70, 110], [CX + half - 10, 110], [CX + half - 10, 170], [CX + half, 230], 12).slice(1),
  ];
  const out = [...solid({ pts: body, light: [3, 12], shade: [20, 30] }, PAL.red, 0.18)];
  const fur = band(w, 214, 268, 28, 10);
  const furPts = fur.pts.map(([x, y], i) => [x, y + (i % 2 ? 5 : -4)] as Pt);
  out.push(shape(smooth(furPts, 0.6), PAL.white), shade(crescent(furPts, 14, 25, 14), 0.1));
  // The pompom's centre is about 15 from the hat's tip at (CX + half + 70, 110), well within its
  // size of 30, so the tip disappears under it.
  out.push(...pompom(CX + half + 74, 124, 30, PAL.white));
  return f(out);
}

// ---------- hats that leave the hair visible ----------

function crown(w: Width): HatDrawing {
  // The scale affects widths only: half is 88.32 for an average head, while the spikes keep their
  // heights of 88 and 110 on all heads.
  const s = widthScale(w) * 0.92;
  const by = CROWN_Y + 8;
  const half = 96 * s;
  const pts: Pt[] = [
    [CX - half, by],
    [CX - half - 8, by - 88],
    [CX - half * 0.5, by - 40],
    [CX, by - 110],
    [CX + half * 0.5, by - 40],
    [CX + half + 8, by - 88],
    [CX + half, by],
    ...quadPts([CX + half, by], [CX, by + 20], [CX - half, by], 8).slice(1, -1),
  ];
  const out: Element[] = [
    shape(poly(pts), PAL.gold, { 'stroke-linejoin': 'round' }),
    light(
      poly([
        [CX - half + 6, by - 6],
        [CX - half, by - 70],
        [CX - half * 0.5, by - 26],
        [CX - half * 0.2, by - 4],
      ]),
      0.35,
    ),
    shade(
      poly([
        [CX + half * 0.4, by + 4],
        [CX + half * 0.55, by - 32],
        [CX + half + 2, by - 74],
        [CX + half - 6, by + 2],
      ]),
      0.16,
    ),
  ];
  // The band's lower edge repeats the curve that closes the crown's outline, so both bottoms
  // coincide; its upper edge is the same curve 24 higher.
  out.push(
    ...solid(
      {
        pts: [
          ...quadPts([CX - half, by - 24], [CX, by - 4], [CX + half, by - 24], 8),
          ...quadPts([CX + half, by], [CX, by + 20], [CX - half, by], 8),
        ],
      },
      PAL.orange,
      0.12,
      6,
    ),
  );
  out.push(
    ...jewel(CX, by - 14, 12, PAL.red),
    ...jewel(CX - half * 0.6, by - 18, 9, PAL.blue),
    ...jewel(CX + half * 0.6, by - 18, 9, PAL.green),
  );
  // Each ball is centred 4 above a spike's tip and has radius 11, so it hides the point. Changing
  // the spikes means changing these positions too.
  for (const [x, y] of [
    [CX - half - 8, by - 92],
    [CX, by - 114],
    [CX + half + 8, by - 92],
  ] as const)
    out.push(circle(x, y, 11, PAL.gold, true, { 'stroke-width': W_IN }));
  return f(out);
}

/**
 * Angles 200 to 340 are symmetrical about 270, the top of the head. The optional bow sits at 235,
 * to the left, and is added after the band so that it covers it.
 */
function aliceBand(w: Width, fill: string, withBow: boolean): HatDrawing {
  const out = [...solid(hairBand(w, 200, 340, 22, -4), fill, 0.14, 8)];
  if (withBow) out.push(...bow(...onHair(w, 235, -2), 0.8, fill, -25));
  return f(out);
}

/**
 * Offsets are written for an upright bow of scale 1, multiplied by s and then turned about its
 * centre, so wings, dots and knot stay together. At bigBow's 1.2, a wing reaches 93.6 from the
 * centre instead of 78.
 */
function bow(x: number, y: number, s: number, fill: string, deg = 0, dots?: string): Element[] {
  const c: Pt = [x, y];
  const wing = (side: -1 | 1): Pt[] =>
    rotate(
      [
        [x, y - 8 * s],
        [x + side * 60 * s, y - 46 * s],
        [x + side * 78 * s, y - 6 * s],
        [x + side * 62 * s, y + 40 * s],
        [x, y + 10 * s],
      ],
      c,
      deg,
    );
  const out: Element[] = [];
  for (const side of [-1, 1] as const) {
    const p = wing(side);
    // The wing points are already turned, so the centre used for shrinking the shade has to be
    // turned as well; otherwise the shade would slip sideways on a tilted bow.
    out.push(shape(smooth(p, 0.8), fill), shade(smooth(scalePts(p, rotate([[x + side * 30 * s, y + 16 * s]], c, deg)[0]!, 0.5)), 0.16));
    // Dots appear only if a colour is given, as bigBow does. They are added per wing, before the
    // knot.
    if (dots)
      for (const [dx, dy] of [
        [36, -16],
        [56, 14],
        [30, 16],
      ] as const) {
        const [px, py] = rotate([[x + side * dx * s, y + dy * s]], c, deg)[0]!;
        out.push(circle(px, py, 6 * s, dots, false));
      }
  }
  // The knot comes last and covers the inner ends of both wings, which meet at the centre.
  out.push(
    shape(
      smooth(
        rotate(
          [
            [x - 18 * s, y - 16 * s],
            [x + 18 * s, y - 16 * s],
            [x + 18 * s, y + 18 * s],
            [x - 18 * s, y + 18 * s],
          ],
          c,
          deg,
        ),
        0.6,
      ),
      fill,
    ),
    light(
      smooth(
        rotate(
          [
            [x - 10 * s, y - 10 * s],
            [x + 4 * s, y - 10 * s],
            [x - 4 * s, y + 6 * s],
          ],
          c,
          deg,
        ),
      ),
      0.35,
    ),
  );
  return out;
}

function catEars(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 196, 344, 18, -2), PAL.charcoal, 0.1, 6)];
  // The ears stand 34 degrees either side of the top and tilt outwards by the same 22.
  for (const [a, deg] of [
    [236, -22],
    [304, 22],
  ] as const)
    out.push(...ear(onHair(w, a, -2), 100, 50, deg, PAL.charcoal, PAL.pink));
  return f(out);
}

/**
 * The silver point at the front is built around the hair's top point (270), so all its offsets are
 * measured from there and do not scale with the head.
 */
function tiara(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 214, 326, 12, -4), PAL.silver, 0.14, 6)];
  const [x, y] = onHair(w, 270, -4);
  const pts: Pt[] = [
    [x - 80, y + 8],
    [x - 50, y - 24],
    [x - 26, y - 12],
    [x, y - 62],
    [x + 26, y - 12],
    [x + 50, y - 24],
    [x + 80, y + 8],
  ];
  // The closing Z has to go before more path commands are added, or the bottom edge would become a
  // separate subpath. The line then runs to the right corner and a curve returns to the left one,
  // passing through y + 1 in the middle.
  out.push(
    shape(smooth(pts, 0.5).replace('Z', '') + `L${x + 80} ${y + 8}Q${x} ${y - 6} ${x - 80} ${y + 8}Z`, PAL.silver),
    light(
      poly([
        [x - 60, y],
        [x - 48, y - 14],
        [x - 30, y - 4],
      ]),
      0.5,
    ),
  );
  out.push(
    ...jewel(x, y - 24, 14, PAL.pink),
    circle(x - 50, y - 6, 6, PAL.sky, true, { 'stroke-width': 4 }),
    circle(x + 50, y - 6, 6, PAL.sky, true, { 'stroke-width': 4 }),
  );
  return f(out);
}

/**
 * Unlike the cat ears, these are not exact mirror images: positions are 22 degrees either side of
 * the top, but the tilts are -12 and 16.
 */
function bunnyEars(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 196, 344, 18, -2), PAL.pink, 0.12, 6)];
  for (const [a, deg] of [
    [248, -12],
    [292, 16],
  ] as const)
    out.push(...ear(onHair(w, a, -2), 170, 40, deg, PAL.white, PAL.pink));
  return f(out);
}

/**
 * Cups extend from 24 inside the face's edge to 48 outside it, and the dark outer pad is painted
 * over each cup. The vertical position is fixed at 340 for all widths.
 */
function headphones(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 186, 354, 24, 4), PAL.charcoal, 0.1, 8)];
  const half = FACE_HALF[w];
  for (const s of [-1, 1]) {
    const x = CX + s * (half + 12);
    const cup: Pt[] = arcPts(x, 340, 36, 62, 0, 360, 24);
    out.push(
      shape(poly(cup), PAL.red),
      light(crescent(cup, 14, 21, 12), 0.3),
      shade(crescent(cup, 2, 9, 14), 0.18),
      ellipse(x + s * 16, 340, 16, 40, PAL.charcoal, true, { 'stroke-width': W_IN }),
    );
  }
  return f(out);
}

function devilHorns(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 200, 340, 14, -4), PAL.red, 0.14, 6)];
  for (const [a, s] of [
    [240, -1],
    [300, 1],
  ] as const) {
    const [x, y] = onHair(w, a, -4);
    // Both horns keep the same base from x - 26 to x + 26; only the tip and control points depend
    // on s. For s = 1 the controls lie at x - 20 and x + 26, for s = -1 at x and x + 14, so each
    // horn bends outwards.
    const horn: Pt[] = [
      ...quadPts([x - 26, y + 6], [x - s * 10 - 10, y - 50], [x + s * 26, y - 72], 10),
      ...quadPts([x + s * 26, y - 72], [x + s * 6 + 20, y - 30], [x + 26, y + 6], 10).slice(1),
    ];
    out.push(shape(poly(horn), PAL.red), light(crescent(horn, 2, 9, 8), 0.35));
  }
  return f(out);
}

/**
 * Floats 62 above the crown and uses no hair position. The ring is one ellipse stroked twice: 30
 * wide in the outline colour, then 16 in gold, which leaves a 7 wide dark border on both sides.
 */
function halo(w: Width): HatDrawing {
  const y = CROWN_Y - 62;
  const rx = 110 * widthScale(w);
  const outer = arcPts(CX, y, rx, 30, 0, 360, 36);
  return f([
    el('ellipse', { cx: CX, cy: y, rx: rx + 16, ry: 40, fill: PAL.yellow, 'fill-opacity': 0.25 }),
    el('ellipse', { cx: CX, cy: y, rx, ry: 30, fill: 'none', stroke: INK_OF, 'stroke-width': 30 }),
    el('ellipse', { cx: CX, cy: y, rx, ry: 30, fill: 'none', stroke: PAL.gold, 'stroke-width': 16 }),
    line(poly(outer.slice(20, 30), false), 4, '#ffffff', { 'stroke-opacity': 0.6 }),
  ]);
}

function bigBow(w: Width): HatDrawing {
  const [x, y] = onHair(w, 300, -10);
  return f(bow(x, y, 1.2, PAL.red, 20, PAL.white));
}

/**
 * Temple line, lenses and bridge are painted in that order. Lenses reach inwards to 62 - 54 = 8
 * times the scale and the bridge ends at 10, so it overlaps both.
 */
function sunglassesOnHead(w: Width): HatDrawing {
  const s = widthScale(w);
  const y = CROWN_Y - 4;
  const out: Element[] = [
    line(poly(quadPts([CX - 150 * s, y + 30], [CX, y - 30], [CX + 150 * s, y + 30], 12), false), W_IN + 2, PAL.charcoal),
  ];
  for (const side of [-1, 1]) {
    const x = CX + side * 62 * s;
    // Points below the centre are pushed down by another 30 percent, so the lens is 34 tall above
    // and 44.2 below. Points at or above the centre stay put.
    const lens = arcPts(x, y, 54 * s, 34, 0, 360, 24).map(([px, py]) => [px, py + (py > y ? (py - y) * 0.3 : 0)] as Pt);
    out.push(
      shape(poly(lens), PAL.charcoal),
      light(
        poly([
          [x - 30 * s, y - 14],
          [x - 6 * s, y - 22],
          [x - 30 * s, y + 14],
        ]),
        0.35,
      ),
      fillOnly(poly(lens), PAL.coral, { 'fill-opacity': 0.35 }),
    );
  }
  out.push(line(poly(quadPts([CX - 10 * s, y - 8], [CX, y - 16], [CX + 10 * s, y - 8], 4), false), W_IN + 3, PAL.charcoal));
  return f(out);
}

function antlers(w: Width): HatDrawing {
  const out: Element[] = [];
  for (const [a, s] of [
    [236, -1],
    [304, 1],
  ] as const) {
    const [x, y] = onHair(w, a, -4);
    // Stroking the same curve 22 wide in the outline colour and 12 wide in tan leaves a border of
    // 5 on each side.
    const branch = (pts: Pt[]): Element => line(smoothOpen2(pts), 22, INK_OF);
    const inner = (pts: Pt[]): Element => line(smoothOpen2(pts), 12, PAL.tan);
    const main: Pt[] = [
      [x, y],
      [x + s * 20, y - 60],
      [x + s * 56, y - 110],
    ];
    const b1: Pt[] = [
      [x + s * 14, y - 44],
      [x + s * 54, y - 56],
      [x + s * 76, y - 80],
    ];
    const b2: Pt[] = [
      [x + s * 30, y - 84],
      [x + s * 14, y - 120],
    ];
    // All dark strokes come before all tan ones. Finishing the branches one at a time would draw
    // dark borders across the places where they join.
    out.push(branch(main), branch(b1), branch(b2), inner(main), inner(b1), inner(b2));
  }
  out.push(...solid(hairBand(w, 200, 340, 16, -4), PAL.brown, 0.12, 6));
  out.push(circle(...onHair(w, 270, -4), 14, PAL.red, true, { 'stroke-width': W_IN }));
  return f(out);
}

/**
 * Takes two or three points. Two give a straight line; with three the middle one is a control
 * point, so the curve bends towards it without touching it. A fourth point would be ignored.
 */
function smoothOpen2(pts: Pt[]): string {
  return poly(pts.length === 2 ? pts : quadPts(pts[0]!, pts[1]!, pts[2]!, 10), false);
}

/**
 * Every part is laid out upright at the hair point, scaled, then turned about that point by deg,
 * so the hat tilts as one piece.
 */
function tinyPartyHat(w: Width, deg: number, at: number, main: string, dots: string, scale = 1): HatDrawing {
  const [x, y] = onHair(w, at, -6);
  const c = rotate(cone([x, y + 6], 46 * scale, 130 * scale, 0), [x, y], deg);
  const out: Element[] = [shape(poly(c), main), shade(crescent(c, 16, 28, 16), 0.16)];
  for (const [dx, dy] of [
    [-16, -20],
    [14, -50],
    [-2, -86],
    [18, -10],
  ] as const) {
    const [px, py] = rotate([[x + dx * scale, y + dy * scale]], [x, y], deg)[0]!;
    out.push(circle(px, py, 7 * scale, dots, false));
  }
  // Repeats the cone's base offset and length to find the tip. At scale 1.35 it lies 175.5 - 6 =
  // 169.5 above the hair point before turning; a change to the cone's length is needed here too.
  const tip = rotate([[x, y + 6 - 130 * scale]], [x, y], deg)[0]!;
  out.push(...pompom(tip[0], tip[1], 18 * scale, PAL.yellow));
  return f(out);
}

/**
 * All parts, including the flower's position, turn by the same 18 degrees about the hair point.
 * The brim comes first so that the body stands in front of its far edge.
 */
function miniTopHat(w: Width): HatDrawing {
  const [x, y] = onHair(w, 300, -8);
  const body: Pt[] = rotate(
    [
      [x - 40, y],
      [x - 34, y - 90],
      [x + 34, y - 90],
      [x + 40, y],
    ],
    [x, y],
    18,
  );
  const brim: Pt[] = rotate(arcPts(x, y, 66, 14, 0, 360, 24), [x, y], 18);
  const rib: Pt[] = rotate(
    [
      [x - 39, y - 26],
      [x + 39, y - 26],
      [x + 40, y - 6],
      [x - 40, y - 6],
    ],
    [x, y],
    18,
  );
  return f([
    shape(poly(brim), PAL.charcoal),
    shape(poly(body), PAL.charcoal),
    fillOnly(poly(rib), PAL.rose),
    light(
      poly(
        rotate(
          [
            [x - 28, y - 30],
            [x - 24, y - 84],
            [x - 12, y - 84],
            [x - 16, y - 30],
          ],
          [x, y],
          18,
        ),
      ),
      0.18,
    ),
    ...flower(...rotate([[x + 24, y - 16]], [x, y], 18)[0]!, 14, PAL.white, PAL.yellow),
  ]);
}

function unicorn(w: Width): HatDrawing {
  const out = [...solid(hairBand(w, 198, 342, 16, -4), PAL.lilac, 0.12, 6)];
  for (const [a, deg] of [
    [236, -28],
    [304, 28],
  ] as const)
    out.push(...ear(onHair(w, a, -4), 60, 28, deg, PAL.white, PAL.pink));
  const [x, y] = onHair(w, 270, -4);
  const horn: Pt[] = [
    [x - 24, y + 4],
    [x, y - 120],
    [x + 24, y + 4],
  ];
  out.push(shape(poly(horn), PAL.gold, { 'stroke-linejoin': 'round' }));
  for (let i = 1; i < 4; i++) {
    const yy = y + 4 - i * 30;
    // Narrows each stripe to the horn's width at its height. The horn is 124 tall with a half
    // width of 24 at the base, so the stripes get about 18.2, 12.4 and 6.6.
    const hw = 24 * (1 - (i * 30) / 124);
    out.push(
      line(
        poly(
          [
            [x - hw, yy + 6],
            [x + hw, yy - 6],
          ],
          false,
        ),
        W_IN,
        undefined,
        { 'stroke-opacity': 0.5 },
      ),
    );
  }
  out.push(
    light(
      poly([
        [x - 16, y],
        [x - 2, y - 90],
        [x - 4, y],
      ]),
      0.4,
    ),
  );
  // The flowers come last, beside the horn at 48 either way, over the hair band.
  out.push(...flower(x - 48, y + 2, 20, PAL.pink, PAL.yellow), ...flower(x + 48, y + 2, 20, PAL.sky, PAL.yellow));
  return f(out);
}

/**
 * Leaves go under the large flower, and the small flower over it, up and to the left.
 */
function flowerClip(w: Width): HatDrawing {
  const [x, y] = onHair(w, 318, -14);
  return f([
    ...leaf(x - 40, y + 28, 60, -30),
    ...leaf(x + 30, y + 40, 56, 40),
    ...flower(x, y, 46, PAL.coral, PAL.yellow, 6),
    ...flower(x - 44, y - 30, 22, PAL.white, PAL.gold),
  ]);
}

/**
 * The red stripe leaves 18 of white above and below it (214 to 232, 244 to 262). Both bands share
 * the last argument, 10, and the stripe's margin is 4 smaller, which ends it inside the white one.
 */
function sweatband(w: Width): HatDrawing {
  const b = band(w, 214, 262, 18, 10);
  const out = [...solid(b, PAL.white, 0.12, 12)];
  out.push(fillOnly(poly(band(w, 232, 244, 14, 10).pts), PAL.red));
  return f(out);
}

/** Every hat id with its drawing; ids as numbers (the file name pads them). */
export const HAT_DESIGNS: ReadonlyMap<number, HatFn> = new Map<number, HatFn>([
  [1, sunHat],
  [2, (w) => f(cap(w, PAL.red, PAL.red, { badge: PAL.white }))],
  [3, (w) => f(beanie(w, PAL.blue, PAL.navy, { pom: PAL.white }))],
  [4, trapper],
  [5, (w) => f(cap(w, PAL.green, PAL.forest, { dx: 60 }))],
  [6, crown],
  [7, (w) => aliceBand(w, PAL.pink, true)],
  [8, catEars],
  [9, (w) => fedora(w, PAL.grey, PAL.charcoal)],
  [
    10,
    (w) =>
      f(
        wreath(w, [
          [PAL.pink, PAL.yellow],
          [PAL.white, PAL.gold],
          [PAL.lilac, PAL.yellow],
        ]),
      ),
  ],
  [11, cowboy],
  [12, (w) => topHat(w, PAL.charcoal, PAL.red)],
  [13, bowler],
  [14, beret],
  [15, bikeHelmet],
  [16, tiara],
  [17, hardHat],
  [18, (w) => f(beanie(w, PAL.red, PAL.white, { stripes: PAL.white, pom: PAL.red }))],
  [19, bunnyEars],
  [20, headphones],
  [21, devilHorns],
  [22, mortarboard],
  [23, pirate],
  [24, witch],
  [25, wizard],
  [26, viking],
  [27, bandana],
  [28, captain],
  [29, flatCap],
  [30, halo],
  [31, bucket],
  [32, aviator],
  [33, strawHat],
  [34, bigBow],
  [35, trucker],
  [36, sunglassesOnHead],
  [37, antlers],
  [38, (w) => tinyPartyHat(w, -24, 238, PAL.teal, PAL.yellow)],
  [39, (w) => grow(miniTopHat(w), onHair(w, 300, -8), 1.5)],
  [40, jester],
  [41, unicorn],
  [42, (w) => grow(flowerClip(w), onHair(w, 318, -14), 1.3)],
  // sticker hats: 100 + the sticker number
  [116, (w) => tinyPartyHat(w, 8, 272, PAL.pink, PAL.white, 1.35)],
  [120, sweatband],
  [121, chefToque],
  [125, santa],
  [
    126,
    (w) =>
      f(
        wreath(
          w,
          [
            [PAL.yellow, PAL.brown],
            [PAL.coral, PAL.yellow],
            [PAL.white, PAL.yellow],
          ],
          PAL.lime,
        ),
      ),
  ],
]);

/** A small ornament drawn larger about the point where it sits on the hair. */
function grow(h: HatDrawing, at: Pt, s: number): HatDrawing {
  // The anchor stays fixed, so it must be the same onHair position the design uses itself, or the
  // ornament would drift as it grows. At 1.5, a point 90 away from it ends up 135 away. Only the
  // front list is carried over; neither miniTopHat nor flowerClip returns a back.
  return { front: fitElements(h.front, { cx: at[0], cy: at[1], s, dx: 0, dy: 0 }) };
}
