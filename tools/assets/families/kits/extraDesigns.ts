// Accessories: things worn or held. Held things come with hands (see hands.ts); the renderer
// fills the hands with the skin colour and keeps every other colour of the file.
import type { Gender } from '../../grid.ts';
import { el, type Element } from '../../svg.ts';
import { CX } from '../../grid.ts';
import {
  PAL,
  circle,
  cubicPts,
  dropPath,
  ellipse,
  ellipsePath,
  fillOnly,
  heartPath,
  light,
  line,
  poly,
  quadPts,
  rotate,
  rrect,
  shade,
  shape,
  smooth,
  starPath,
  arcPts,
  type Pt,
  W_IN,
} from './draw.ts';
import { hand, handTopMark } from './hands.ts';
import { fitElements } from './transform.ts';

/**
 * A design is a function, so each call builds its elements afresh. The order of the returned array
 * matters: in SVG later elements paint over earlier ones, and the designs below rely on that to
 * hide joints and to put a hand in front of or behind an object.
 */
export type Extra = () => Element[];

// ---------- held things ----------

function phone(x: number, y: number, deg: number, k = 1): Element[] {
  // Body, screen, glare and the small dot are laid out upright around (x, y) and then turned about
  // that same point, which keeps them aligned at any angle. k scales the sides but not the corner
  // radius: at k = 1.2 the body is 115.2 by 211.2 and its corners are still 18.
  const body = rotate(rrectPts(x - 48 * k, y - 88 * k, 96 * k, 176 * k, 18), [x, y], deg);
  // Before scaling, the screen leaves a margin of 10 at the sides, 14 at the top and 18 at the
  // bottom of the body.
  const screen = rotate(rrectPts(x - 38 * k, y - 74 * k, 76 * k, 144 * k, 10), [x, y], deg);
  // rotate works on lists, so the single point is wrapped in a list and taken out again. It lies
  // in the strip above the screen, and its circle keeps radius 4 whatever k is.
  const cam = rotate([[x, y - 80 * k]], [x, y], deg)[0]!;
  return [
    shape(poly(body), PAL.charcoal),
    fillOnly(poly(screen), PAL.sky),
    fillOnly(
      poly(
        rotate(
          [
            [x - 34 * k, y - 70 * k],
            [x + 10 * k, y - 70 * k],
            [x - 34 * k, y + 10 * k],
          ],
          [x, y],
          deg,
        ),
      ),
      '#ffffff',
      { 'fill-opacity': 0.35 },
    ),
    circle(cam[0], cam[1], 4, PAL.grey, false),
  ];
}

/**
 * Outline of a rounded rectangle as points, because rotate needs points and cannot turn the path
 * string that rrect returns. The corners run clockwise from the top right, five points each and 20
 * in total, and poly's straight lines between them form the sides. Unlike rrect it does not limit
 * r, so r must not exceed half of the shorter side or the outline crosses itself.
 */
function rrectPts(x: number, y: number, w: number, h: number, r: number): Pt[] {
  return [
    ...arcPts(x + w - r, y + r, r, r, 270, 360, 4),
    ...arcPts(x + w - r, y + h - r, r, r, 0, 90, 4),
    ...arcPts(x + r, y + h - r, r, r, 90, 180, 4),
    ...arcPts(x + r, y + r, r, r, 180, 270, 4),
  ];
}

/**
 * A mug centred on (x, y), built from back to front: steam, handle, body, drink, then shading and
 * heart. Anything that grips it is added afterwards by the caller.
 */
function mug(x: number, y: number, fill: string, steam = true): Element[] {
  const out: Element[] = [];
  // Three wisps, 26 apart. The control points pull 16 to the left and then 16 to the right, which
  // gives each an S-shape from y - 70 up to y - 134. The same curve is drawn twice: a broad white
  // stroke, then a thin grey one on it so that the wisp also shows against a light background.
  if (steam)
    for (const dx of [-22, 4, 30])
      out.push(
        line(
          poly(cubicPts([x + dx, y - 70], [x + dx - 16, y - 94], [x + dx + 16, y - 110], [x + dx, y - 134], 10), false),
          W_IN,
          PAL.white,
          { 'stroke-opacity': 0.9 },
        ),
        line(poly(cubicPts([x + dx, y - 70], [x + dx - 16, y - 94], [x + dx + 16, y - 110], [x + dx, y - 134], 10), false), 2, PAL.grey, {
          'stroke-opacity': 0.5,
        }),
      );
  // A ring has no fill to outline, so the outline is faked with two strokes on the same path: 24
  // wide in dark brown, then 12 wide in the mug's colour, which leaves a rim of 6 on each side.
  // Both come before the body, which then hides the inner half of the ring.
  out.push(
    el('path', { d: ellipsePath(x + 58, y, 26, 34), fill: 'none', stroke: '#4a2c1f', 'stroke-width': 24 }),
    el('path', { d: ellipsePath(x + 58, y, 26, 34), fill: 'none', stroke: fill, 'stroke-width': 12 }),
  );
  // The curved bottom starts at the corner that has just been listed, so slice(1) drops that
  // repeated point. The control point lies at y + 76, but a quadratic curve goes only halfway to
  // it, so the lowest point is y + 66.
  out.push(
    shape(
      poly([[x - 56, y - 60], [x + 56, y - 60], [x + 50, y + 56], ...quadPts([x + 50, y + 56], [x, y + 76], [x - 50, y + 56], 8).slice(1)]),
      fill,
    ),
  );
  // The half-width of 56 equals that of the body's top edge, and the ellipse is centred on that
  // edge. Painted after the body, it turns the flat edge into a round opening. Change both numbers
  // together.
  out.push(ellipse(x, y - 60, 56, 14, PAL.brown, true, { 'stroke-width': W_IN }));
  out.push(
    shade(
      poly([
        [x + 20, y - 46],
        [x + 52, y - 46],
        [x + 46, y + 56],
        [x + 20, y + 64],
      ]),
      0.14,
    ),
    fillOnly(heartPath(x - 8, y + 4, 18), PAL.white, { 'fill-opacity': 0.9 }),
  );
  return out;
}

/**
 * The scoops are colours listed from the bottom up, and the list length decides the height of the
 * whole thing. Cone and cherry are placed from the same (x, y).
 */
function iceCream(x: number, y: number, scoops: string[]): Element[] {
  const cone: Pt[] = [
    [x - 44, y - 40],
    [x + 44, y - 40],
    [x, y + 100],
  ];
  const out: Element[] = [shape(poly(cone), PAL.tan)];
  // The strokes start 20 apart at the top and end 8 apart lower down, so they draw together
  // towards the tip as the cone narrows.
  for (let i = 0; i < 4; i++)
    out.push(
      line(
        poly(
          [
            [x - 36 + i * 20, y - 36],
            [x - 6 + i * 8, y + 60],
          ],
          false,
        ),
        3,
        undefined,
        { 'stroke-opacity': 0.35 },
      ),
    );
  // Each scoop sits 50 above the one before but reaches from sy - 48 to about sy + 32, so
  // neighbours overlap. The upper one is painted later, and its wavy lower edge therefore falls
  // over the scoop beneath.
  scoops.forEach((c, i) => {
    const sy = y - 60 - i * 50;
    out.push(
      shape(
        smooth(
          [
            [x - 50, sy + 20],
            [x - 46, sy - 24],
            [x, sy - 48],
            [x + 46, sy - 24],
            [x + 50, sy + 20],
            [x + 20, sy + 30],
            [x, sy + 16],
            [x - 24, sy + 32],
          ],
          0.9,
        ),
        c,
      ),
      light(ellipsePath(x - 18, sy - 20, 14, 8), 0.45),
    );
  });
  // The cherry follows the number of scoops. For y = 500 and two scoops its centre is 500 - 60 -
  // 100 - 10 = 330, and with radius 12 it just touches the upper scoop's top at 342.
  out.push(circle(x + 6, y - 60 - scoops.length * 50 - 10, 12, PAL.red, true, { 'stroke-width': W_IN }));
  return out;
}

/**
 * (x, y) is the middle of the balloon, while (hx, hy) is the far end of the string as a picture
 * position, not an offset. The two can be moved independently, so the string can end at a hand or
 * meet another string.
 */
function balloon(x: number, y: number, fill: string, hx: number, hy: number): Element[] {
  // The string goes in first. It starts at y + 92, and the knot, which covers y + 82 to y + 96, is
  // painted over that start and over the lower rim of the balloon.
  return [
    line(poly(cubicPts([x, y + 92], [x - 20, y + 140], [hx + 30, hy - 70], [hx, hy], 12), false), 3),
    shape(
      smooth(
        [
          [x, y - 90],
          [x + 72, y - 30],
          [x + 50, y + 60],
          [x, y + 86],
          [x - 50, y + 60],
          [x - 72, y - 30],
        ],
        1,
      ),
      fill,
    ),
    shape(
      poly([
        [x - 10, y + 96],
        [x + 10, y + 96],
        [x, y + 82],
      ]),
      fill,
      { 'stroke-width': W_IN },
    ),
    light(ellipsePath(x - 30, y - 36, 14, 24), 0.45),
  ];
}

/**
 * Handle, head and the two lines on the head are turned about (x, y), a point on the handle, so
 * tilting moves the head sideways.
 */
function microphone(x: number, y: number, deg: number, k = 1): Element[] {
  const handle = rotate(
    [
      [x - 16 * k, y - 40 * k],
      [x + 16 * k, y - 40 * k],
      [x + 10 * k, y + 90 * k],
      [x - 10 * k, y + 90 * k],
    ],
    [x, y],
    deg,
  );
  // The head's centre lies 70k above the pivot before turning. With a radius of 40k it reaches
  // down to 30k above the pivot, 10k past the top of the handle, so no gap appears at any scale.
  // Because a circle looks the same when turned, just its centre needs rotating.
  const head = rotate([[x, y - 70 * k]], [x, y], deg)[0]!;
  // The highlight is offset from the turned head without being rotated, so the light keeps coming
  // from the upper left whatever the tilt. The two faint lines are 72k long and cross in the
  // middle of the head.
  return [
    shape(poly(handle), PAL.charcoal),
    circle(head[0], head[1], 40 * k, PAL.silver),
    light(ellipsePath(head[0] - 14, head[1] - 14, 12, 8), 0.6),
    line(
      poly(
        rotate(
          [
            [x - 36 * k, y - 70 * k],
            [x + 36 * k, y - 70 * k],
          ],
          [x, y],
          deg,
        ),
        false,
      ),
      3,
      undefined,
      { 'stroke-opacity': 0.4 },
    ),
    line(
      poly(
        rotate(
          [
            [x, y - 106 * k],
            [x, y - 34 * k],
          ],
          [x, y],
          deg,
        ),
        false,
      ),
      3,
      undefined,
      { 'stroke-opacity': 0.4 },
    ),
  ];
}

/**
 * Highlight and shading are fractions of r, so the heart keeps its look from r = 20 to r = 84. The
 * shading is a smaller heart of 0.7r pushed 0.12r right and down, which darkens the side away from
 * the light.
 */
function bigHeart(x: number, y: number, r: number, fill: string = PAL.red): Element[] {
  return [
    shape(heartPath(x, y, r), fill),
    light(ellipsePath(x - r * 0.5, y - r * 0.45, r * 0.22, r * 0.14), 0.5),
    shade(heartPath(x + r * 0.12, y + r * 0.12, r * 0.7), 0.1),
  ];
}

function sparkle(x: number, y: number, r0: number, fill: string = PAL.yellow): Element[] {
  // The tips reach one and a half times the size that is passed in: a sparkle of 20 extends 30
  // from its centre. Allow for that when placing one near an edge.
  const r = r0 * 1.5;
  // Eight points alternate between a tip at distance r and a waist a quarter of r out on both
  // axes. A larger quarter would make the star fatter.
  return [
    shape(
      poly([
        [x, y - r],
        [x + r * 0.25, y - r * 0.25],
        [x + r, y],
        [x + r * 0.25, y + r * 0.25],
        [x, y + r],
        [x - r * 0.25, y + r * 0.25],
        [x - r, y],
        [x - r * 0.25, y - r * 0.25],
      ]),
      fill,
      { 'stroke-width': W_IN },
    ),
  ];
}

/** Three short strokes flying out sideways (a clap, a pop). */
function burst(x: number, y: number, side: -1 | 1): Element[] {
  // The strokes run from 14 to 40 away from the given point. Subtracting the sine makes positive
  // angles point upwards, so two strokes go downwards and one goes up.
  return [-40, -10, 20].map((deg) => {
    // 180 - deg flips the horizontal direction and keeps the height: 20 degrees becomes 160, with
    // the same sine and the opposite cosine. Left and right bursts are therefore exact mirror
    // images.
    const a = ((side < 0 ? 180 - deg : deg) * Math.PI) / 180;
    return line(
      poly(
        [
          [x + Math.cos(a) * 14, y - Math.sin(a) * 14],
          [x + Math.cos(a) * 40, y - Math.sin(a) * 40],
        ],
        false,
      ),
      W_IN + 1,
    );
  });
}

/** Movement marks: two short arcs on the side a hand moves to. */
function motion(x: number, y: number, side: -1 | 1): Element[] {
  // In arcPts 270 degrees points straight up, and the two ranges lie 12 to 42 degrees on either
  // side of it, so they mirror each other.
  const [a0, a1] = side < 0 ? [228, 258] : [282, 312];
  // (x, y) is the centre of the arcs, not where they appear. For (130, 540) and side -1 the inner
  // arc, with radius 196, runs from about (-1, 394) to (89, 348).
  return [0, 1].map((i) => line(poly(arcPts(x, y, 196 + i * 30, 196 + i * 30, a0, a1, 10), false), W_IN + 1));
}

// ---------- worn things ----------

function scarf(fill: string, stripe: string): Element[] {
  // The band as a closed loop: along the upper edge from left to right, then back along the lower
  // one. The middle points lie 34 lower than the ends, which makes it hang around the neck.
  const wrap: Pt[] = [
    [CX - 112, 566],
    [CX, 600],
    [CX + 112, 566],
    [CX + 126, 616],
    [CX, 650],
    [CX - 126, 616],
  ];
  // The hanging end starts at a height the band covers, so it has to be painted before the band to
  // look tucked in behind it.
  const tail: Pt[] = [
    [CX + 38, 624],
    [CX + 96, 614],
    [CX + 110, 700],
    [CX + 52, 700],
  ];
  // The stripe on the band runs 24 below its upper edge and 12 above its lower edge, and uses the
  // same tension of 0.7. A different tension would bend the stripe differently from the band. The
  // tail's stripe comes before the band, so the band stays in front of both.
  return [
    shape(poly(tail), fill),
    fillOnly(
      poly([
        [CX + 46, 660],
        [CX + 104, 656],
        [CX + 106, 672],
        [CX + 48, 676],
      ]),
      stripe,
    ),
    shape(smooth(wrap, 0.7), fill),
    fillOnly(
      smooth(
        [
          [CX - 118, 590],
          [CX, 624],
          [CX + 118, 590],
          [CX + 121, 604],
          [CX, 638],
          [CX - 121, 604],
        ],
        0.7,
      ),
      stripe,
    ),
    shade(
      smooth([
        [CX - 90, 620],
        [CX, 644],
        [CX + 90, 620],
        [CX, 634],
      ]),
      0.16,
    ),
  ];
}

function neckHeadphones(): Element[] {
  // The strap is an open curve, so its outline comes from a dark stroke of 30 under a charcoal one
  // of 18, a rim of 6 on each side. The ear cups follow and cover its ends. Multiplying by s
  // mirrors the cups, but the highlight is shifted 16 to the left on both, since the light does
  // not mirror.
  return [
    line(poly(quadPts([CX - 118, 596], [CX, 680], [CX + 118, 596], 12), false), 30, '#4a2c1f'),
    line(poly(quadPts([CX - 118, 596], [CX, 680], [CX + 118, 596], 12), false), 18, PAL.charcoal),
    ...[-1, 1].flatMap((s) => [
      shape(ellipsePath(CX + s * 120, 592, 42, 50), PAL.teal),
      ellipse(CX + s * 112, 592, 24, 32, PAL.charcoal, true, { 'stroke-width': W_IN }),
      light(ellipsePath(CX + s * 120 - 16, 570, 10, 14), 0.35),
    ]),
  ];
}

/**
 * The ribbons cross: the blue one comes from the left and ends right of the middle, the red one
 * does the reverse and lies on top. Their lower ends fall inside the disc of radius 46, which is
 * painted later and hides them. The shading joins an outer arc to a smaller, shifted one that runs
 * backwards, so that the outline closes as a crescent without crossing itself.
 */
function medal(): Element[] {
  return [
    shape(
      poly([
        [CX - 104, 578],
        [CX - 66, 574],
        [CX + 6, 624],
        [CX - 20, 640],
      ]),
      PAL.blue,
    ),
    shape(
      poly([
        [CX + 104, 578],
        [CX + 66, 574],
        [CX - 6, 624],
        [CX + 20, 640],
      ]),
      PAL.red,
    ),
    circle(CX, 634, 46, PAL.gold),
    circle(CX, 634, 34, PAL.gold, true, { 'stroke-width': 3, 'stroke-opacity': 0.5 }),
    fillOnly(starPath(CX, 636, 24, 0.5), PAL.yellow),
    light(ellipsePath(CX - 18, 614, 12, 7), 0.6),
    shade(poly(arcPts(CX, 634, 42, 42, -20, 110, 12).concat(arcPts(CX + 6, 640, 30, 30, 110, -20, 12))), 0.14),
  ];
}

function cat(): Element[] {
  // Everything below is relative to this point. Accessory 10 enlarges the cat with fitElements and
  // passes the same x and the height 700, which is the base of the body at y + 100. If the cat is
  // moved here, those numbers have to follow.
  const x = CX + 190,
    y = 600;
  // Body first, then tail and ears over its edge, then the face. Most features are mirrored about
  // x, but both eye glints are shifted 3 to the left, at x - 25 and x + 19, so the two eyes catch
  // the same light.
  return [
    shape(
      smooth([
        [x - 70, y + 40],
        [x - 40, y - 40],
        [x + 40, y - 40],
        [x + 70, y + 40],
        [x + 60, y + 100],
        [x - 60, y + 100],
      ]),
      PAL.orange,
    ),
    shape(
      smooth(
        [
          [x + 66, y + 70],
          [x + 110, y + 20],
          [x + 120, y - 30],
          [x + 100, y - 20],
          [x + 94, y + 30],
          [x + 60, y + 54],
        ],
        0.8,
      ),
      PAL.orange,
    ),
    shape(
      poly([
        [x - 46, y - 14],
        [x - 54, y - 80],
        [x - 10, y - 44],
      ]),
      PAL.orange,
    ),
    shape(
      poly([
        [x + 46, y - 14],
        [x + 54, y - 80],
        [x + 10, y - 44],
      ]),
      PAL.orange,
    ),
    fillOnly(
      poly([
        [x - 42, y - 26],
        [x - 46, y - 64],
        [x - 22, y - 44],
      ]),
      PAL.pink,
    ),
    fillOnly(
      poly([
        [x + 42, y - 26],
        [x + 46, y - 64],
        [x + 22, y - 44],
      ]),
      PAL.pink,
    ),
    circle(x - 22, y, 9, PAL.charcoal, false),
    circle(x + 22, y, 9, PAL.charcoal, false),
    circle(x - 25, y - 3, 3, '#ffffff', false),
    circle(x + 19, y - 3, 3, '#ffffff', false),
    fillOnly(
      poly([
        [x - 8, y + 16],
        [x + 8, y + 16],
        [x, y + 24],
      ]),
      PAL.rose,
    ),
    line(poly(quadPts([x - 12, y + 32], [x, y + 40], [x + 12, y + 32], 4), false), 4),
    line(
      poly(
        [
          [x - 36, y + 20],
          [x - 70, y + 14],
        ],
        false,
      ),
      3,
    ),
    line(
      poly(
        [
          [x + 36, y + 20],
          [x + 70, y + 14],
        ],
        false,
      ),
      3,
    ),
    fillOnly(
      poly([
        [x - 16, y - 40],
        [x - 8, y - 20],
        [x, y - 40],
        [x + 8, y - 20],
        [x + 16, y - 40],
      ]),
      '#4a2c1f',
      { 'fill-opacity': 0.2 },
    ),
  ];
}

/**
 * Shared placing for accessory 11: the balloon's string ends at x - 20 = 130 and the fist stands
 * at x - 10 = 140, so changing x moves the string's end and the fist together.
 */
const HL = { x: 150, y: 690 };

/** The accessories 1 to 13. */
export const EXTRA_DESIGNS: ReadonlyMap<number, Extra> = new Map<number, Extra>([
  [1, () => scarf(PAL.red, PAL.white)],
  [2, neckHeadphones],
  [3, () => [...hand('hand', 'grip', { x: 116, y: 700, scale: 1.75, deg: 8 }), ...phone(146, 540, -8, 1.2)]],
  [4, medal],
  [5, () => [...mug(160, 570, PAL.teal), ...hand('hand', 'grip', { x: 124, y: 700, scale: 1.65, deg: 6 }), handTopMark()]],
  [6, () => [...iceCream(150, 500, [PAL.pink, PAL.cream]), ...hand('hand', 'fist', { x: 150, y: 690, scale: 1.5, deg: 0 }), handTopMark()]],
  [7, () => hand('hand', 'peace', { x: 130, y: 700, scale: 1.95, deg: -8 })],
  [8, () => [...hand('hand', 'thumbUp', { x: 30, y: 600, scale: 1.7, deg: 90 }), ...sparkle(70, 380, 20)]],
  [9, () => [...hand('hand', 'open', { x: 120, y: 700, scale: 1.95, deg: -16 }), ...motion(130, 540, -1)]],
  [10, () => fitElements(cat(), { cx: CX + 190, cy: 700, s: 1.35, dx: -6, dy: 0 })],
  [11, () => [...balloon(130, 190, PAL.red, HL.x - 20, 590), ...hand('hand', 'fist', { x: HL.x - 10, y: 700, scale: 1.5 }), handTopMark()]],
  [12, () => [...microphone(180, 540, -14, 1.2), ...hand('hand', 'fist', { x: 172, y: 700, scale: 1.55, deg: -14 }), handTopMark()]],
  [
    13,
    () => [
      ...bigHeart(CX, 610, 84),
      ...hand('handLeft', 'grip', { x: CX - 100, y: 730, scale: 1.5, deg: 30 }),
      ...hand('handRight', 'grip', { x: CX + 100, y: 730, scale: 1.5, deg: -30, mirror: true }),
      handTopMark(),
    ],
  ],
]);

// ---------- sticker accessories (1000 + sticker number) ----------

function notes(): Element[] {
  // Stem and flag form one open stroke that begins at x + 14, inside the ellipse of the note's
  // head. The head is painted second and covers the foot of the stem.
  const note = (x: number, y: number, fill: string): Element[] => [
    line(
      poly(
        [
          [x + 14, y],
          [x + 14, y - 56],
          [x + 40, y - 46],
        ],
        false,
      ),
      W_IN + 1,
    ),
    shape(ellipsePath(x, y, 16, 12), fill, { 'stroke-width': W_IN }),
  ];
  return [...note(90, 200, PAL.purple), ...note(560, 150, PAL.blue), ...note(600, 300, PAL.pink)];
}

function overHeadphones(): Element[] {
  // The band's control point lies at -10, but the curve reaches only halfway to it: its top is at
  // (330 - 10) / 2 = 160. Raising the band by 10 therefore takes 20 on the control point. The cups
  // are painted later and cover its ends at y = 330.
  return [
    line(poly(quadPts([CX - 196, 330], [CX, -10], [CX + 196, 330], 20), false), 34, '#4a2c1f'),
    line(poly(quadPts([CX - 196, 330], [CX, -10], [CX + 196, 330], 20), false), 20, PAL.pink),
    ...[-1, 1].flatMap((s) => [
      shape(ellipsePath(CX + s * 196, 350, 38, 64), PAL.pink),
      shape(ellipsePath(CX + s * 180, 350, 20, 46), PAL.charcoal, { 'stroke-width': W_IN }),
      light(ellipsePath(CX + s * 196 - 14, 320, 8, 16), 0.4),
    ]),
  ];
}

function confetti(): Element[] {
  const out: Element[] = [];
  const cols = [PAL.red, PAL.yellow, PAL.blue, PAL.green, PAL.pink];
  // The scatter uses fixed multipliers and remainders instead of random numbers, so the picture is
  // the same on every run. x stays within 40 to 649 and y within 40 to 239. For i = 5, x is 40 +
  // 685 % 610 = 115 and y is 40 + 355 % 200 = 195.
  for (let i = 0; i < 16; i++) {
    const x = 40 + ((i * 137) % 610);
    const y = 40 + ((i * 71) % 200);
    // Colours repeat after five pieces and shapes after three, so a combination returns after 15:
    // pieces 0 and 15 are both red dots.
    const c = cols[i % cols.length]!;
    // Every third piece, from 0 to 15, is a dot, which gives six dots and ten strips. Each strip
    // is turned by a different angle about its own centre, so turning does not shift it.
    out.push(
      i % 3
        ? fillOnly(
            poly(
              rotate(
                [
                  [x - 10, y - 4],
                  [x + 10, y - 4],
                  [x + 10, y + 4],
                  [x - 10, y + 4],
                ],
                [x, y],
                i * 37,
              ),
            ),
            c,
          )
        : circle(x, y, 6, c, false),
    );
  }
  return out;
}

function popper(): Element[] {
  // The tube is drawn upright with its wide mouth at the top and then turned 30 degrees clockwise
  // about its middle. The centre of the mouth moves from (130, 480) to about (165, 489). The
  // yellow band must use the same pivot and angle or it slides off the tube.
  const tube = rotate(
    [
      [100, 480],
      [160, 480],
      [150, 620],
      [110, 620],
    ],
    [130, 550],
    30,
  );
  return [
    shape(poly(tube), PAL.purple),
    fillOnly(
      poly(
        rotate(
          [
            [104, 520],
            [156, 520],
            [154, 540],
            [106, 540],
          ],
          [130, 550],
          30,
        ),
      ),
      PAL.yellow,
    ),
    ...confetti(),
  ];
}

function book(): Element[] {
  // The pages stop 12 short of the cover at the sides, so a blue border shows. Both pages share
  // the middle edge as the spine. The text lines drop 12 towards the spine, roughly following the
  // slope of the page tops, and are mirrored on the right.
  return [
    shape(
      poly([
        [CX - 150, 560],
        [CX, 580],
        [CX + 150, 560],
        [CX + 150, 700],
        [CX, 700],
        [CX - 150, 700],
      ]),
      PAL.blue,
    ),
    shape(
      poly([
        [CX - 138, 570],
        [CX, 590],
        [CX, 700],
        [CX - 138, 700],
      ]),
      PAL.white,
      { 'stroke-width': W_IN },
    ),
    shape(
      poly([
        [CX + 138, 570],
        [CX, 590],
        [CX, 700],
        [CX + 138, 700],
      ]),
      PAL.white,
      { 'stroke-width': W_IN },
    ),
    ...[610, 630, 650].flatMap((y) => [
      line(
        poly(
          [
            [CX - 120, y],
            [CX - 20, y + 12],
          ],
          false,
        ),
        3,
        undefined,
        { 'stroke-opacity': 0.35 },
      ),
      line(
        poly(
          [
            [CX + 120, y],
            [CX + 20, y + 12],
          ],
          false,
        ),
        3,
        undefined,
        { 'stroke-opacity': 0.35 },
      ),
    ]),
  ];
}

function pizza(x: number, y: number): Element[] {
  const slice: Pt[] = [
    [x - 60, y - 70],
    [x + 60, y - 70],
    [x, y + 70],
  ];
  // The crust is painted after the slice and covers its straight upper edge, overhanging by 6 on
  // each side. The toppings come last.
  return [
    shape(poly(slice), PAL.yellow),
    shape(
      poly([
        [x - 66, y - 84],
        [x + 66, y - 84],
        [x + 62, y - 64],
        [x - 62, y - 64],
      ]),
      PAL.tan,
    ),
    circle(x - 20, y - 40, 12, PAL.red, false),
    circle(x + 18, y - 30, 11, PAL.red, false),
    circle(x, y + 10, 9, PAL.red, false),
    fillOnly(dropPath(x + 30, y - 10, 6), PAL.orange),
  ];
}

function halfGlasses(): Element[] {
  // Each pass draws one lens and its arm, with s mirroring the offsets. The fill is mostly
  // transparent so that the eyes remain visible, while the outline stays solid. slice(1) skips the
  // lens corner that is already listed, and the bridge is added once, after both sides.
  return [-1, 1]
    .flatMap((s) => [
      shape(
        poly([
          [CX + s * 18, 400],
          [CX + s * 88, 400],
          [CX + s * 84, 420],
          ...quadPts([CX + s * 84, 420], [CX + s * 54, 446], [CX + s * 22, 420], 6).slice(1),
        ]),
        PAL.white,
        { 'fill-opacity': 0.35, 'stroke-width': W_IN + 1 },
      ),
      line(
        poly(
          [
            [CX + s * 88, 402],
            [CX + s * 160, 360],
          ],
          false,
        ),
        W_IN,
        PAL.gold,
      ),
    ])
    .concat([line(poly(quadPts([CX - 18, 404], [CX, 394], [CX + 18, 404], 4), false), W_IN, PAL.gold)]);
}

function zzz(): Element[] {
  // An open path of three strokes inside a square of side s; closing it would add the other
  // diagonal. The line width grows with the size: W_IN + 4.5 for 60, W_IN + 3 for 40.
  const z = (x: number, y: number, s: number): Element =>
    line(
      poly(
        [
          [x, y],
          [x + s, y],
          [x, y + s],
          [x + s, y + s],
        ],
        false,
      ),
      W_IN + 3 * (s / 40),
      PAL.blue,
    );
  // The letters shrink from 60 to 28 as they climb to the right, so they seem to drift away.
  return [z(500, 120, 60), z(570, 60, 40), z(615, 20, 28)];
}

function thermometer(): Element[] {
  // Two objects with separate pivots. The stick turns about its left end, so that end stays in
  // place while the right one rises by about 25; its red part uses the same pivot and angle. The
  // blue shape is a superellipse with p = 3, boxier than an ellipse: at 45 degrees it reaches 79
  // of its half-width of 100, not 71. The white line across it shares its tilt of 8 degrees.
  return [
    shape(
      poly(
        rotate(
          [
            [CX + 10, 474],
            [CX + 130, 474],
            [CX + 130, 490],
            [CX + 10, 490],
          ],
          [CX + 10, 482],
          -12,
        ),
      ),
      PAL.white,
      { 'stroke-width': W_IN },
    ),
    fillOnly(
      poly(
        rotate(
          [
            [CX + 60, 478],
            [CX + 126, 478],
            [CX + 126, 486],
            [CX + 60, 486],
          ],
          [CX + 10, 482],
          -12,
        ),
      ),
      PAL.red,
    ),
    shape(poly(rotate(arcPts(CX + 40, 150, 100, 42, 0, 360, 28, 3), [CX + 40, 150], 8)), PAL.sky),
    light(ellipsePath(CX + 10, 136, 44, 10), 0.5),
    line(
      poly(
        rotate(
          [
            [CX - 30, 152],
            [CX + 110, 152],
          ],
          [CX + 40, 150],
          8,
        ),
        false,
      ),
      W_IN,
      PAL.white,
      { 'stroke-opacity': 0.8 },
    ),
  ];
}

function balloons(): Element[] {
  // The last two strings end at the same point, as if held together. The pink balloon is painted
  // last, so the blue one's string passes behind it.
  return [...balloon(90, 210, PAL.yellow, 150, 700), ...balloon(600, 180, PAL.blue, 560, 700), ...balloon(560, 330, PAL.pink, 560, 700)];
}

function questionMark(x: number, y: number): Element[] {
  // The arc starts at the left, passes over the top and ends at 400, which is 40 degrees below the
  // right-hand side; going past 360 keeps the sweep in one direction. The dark stroke of 22 under
  // the yellow one of 12 leaves a rim of 5. The dot is a filled circle and brings its own outline.
  return [
    line(poly([...arcPts(x, y, 26, 26, 180, 400, 12), [x + 4, y + 36], [x, y + 52]], false), 22, '#4a2c1f'),
    line(poly([...arcPts(x, y, 26, 26, 180, 400, 12), [x + 4, y + 36], [x, y + 52]], false), 12, PAL.yellow),
    circle(x, y + 84, 11, PAL.yellow),
  ];
}

function rainCloud(): Element[] {
  // The upper points alternate in height and smoothing turns them into bulges, while the base
  // stays nearly flat.
  const cloud: Pt[] = [
    [CX - 130, 100],
    [CX - 110, 40],
    [CX - 40, 30],
    [CX, -4],
    [CX + 70, 20],
    [CX + 130, 50],
    [CX + 140, 100],
    [CX, 116],
  ];
  const out: Element[] = [
    shape(smooth(cloud, 0.9), PAL.silver),
    shade(
      smooth([
        [CX - 110, 100],
        [CX, 110],
        [CX + 120, 96],
        [CX, 90],
      ]),
      0.14,
    ),
  ];
  // The first number is an offset from the middle line, the second already a height in the
  // picture. With radius 12 a drop's tip lies 20.4 above that height, so the highest tips are at
  // about 130, below the cloud.
  for (const [dx, dy] of [
    [-100, 150],
    [-40, 180],
    [30, 150],
    [100, 176],
  ] as const)
    out.push(shape(dropPath(CX + dx, CX * 0 + dy, 12), PAL.tear, { 'stroke-width': W_IN }));
  return out;
}

function dumbbell(x: number, y: number): Element[] {
  // The bar ends 80 from the centre and the weights begin at 76. The overlap of 4, with the
  // weights painted later, hides the ends of the bar.
  return [
    shape(rrect(x - 80, y - 10, 160, 20, 8), PAL.silver),
    shape(rrect(x - 110, y - 44, 34, 88, 10), PAL.charcoal),
    shape(rrect(x + 76, y - 44, 34, 88, 10), PAL.charcoal),
  ];
}

function spoon(x: number, y: number): Element[] {
  // Stick, bowl and hollow are turned about the same point in the handle, so they stay in line.
  // The bowl's centre, 100 above that point, moves about 34 to the left and ends up 94 above it.
  const stick = rotate(
    [
      [x - 8, y - 60],
      [x + 8, y - 60],
      [x + 8, y + 120],
      [x - 8, y + 120],
    ],
    [x, y],
    -20,
  );
  // The bowl reaches down to y - 54 before turning, 6 past the top of the stick, and is painted
  // after it to cover the joint.
  const bowl = rotate(arcPts(x, y - 100, 30, 46, 0, 360, 20), [x, y], -20);
  return [
    shape(poly(stick), PAL.tan),
    shape(poly(bowl), PAL.tan),
    shade(poly(rotate(arcPts(x + 6, y - 96, 16, 30, 0, 360, 14), [x, y], -20)), 0.16),
  ];
}

function controller(): Element[] {
  // The lower points form the two grips, and the pair at 650 lifts the edge between them. The low
  // tension keeps the curve close to these points.
  const body: Pt[] = [
    [CX - 120, 600],
    [CX - 80, 570],
    [CX + 80, 570],
    [CX + 120, 600],
    [CX + 130, 670],
    [CX + 80, 690],
    [CX + 40, 650],
    [CX - 40, 650],
    [CX - 80, 690],
    [CX - 130, 670],
  ];
  // The cross is a single polygon centred on (CX - 80, 620), so its arms show no seams. The four
  // buttons surround (CX + 70, 624), 20 away sideways and 18 up and down.
  return [
    shape(smooth(body, 0.7), PAL.charcoal),
    fillOnly(
      poly([
        [CX - 86, 600],
        [CX - 74, 600],
        [CX - 74, 614],
        [CX - 60, 614],
        [CX - 60, 626],
        [CX - 74, 626],
        [CX - 74, 640],
        [CX - 86, 640],
        [CX - 86, 626],
        [CX - 100, 626],
        [CX - 100, 614],
        [CX - 86, 614],
      ]),
      PAL.silver,
    ),
    circle(CX + 70, 606, 9, PAL.red, false),
    circle(CX + 90, 624, 9, PAL.yellow, false),
    circle(CX + 50, 624, 9, PAL.blue, false),
    circle(CX + 70, 642, 9, PAL.green, false),
  ];
}

function rose(x: number, y: number): Element[] {
  // The stem begins at the lowest point of the bloom and is drawn first, so the petals cover its
  // rounded end. The faint arc sweeps 280 degrees instead of a full circle, which leaves an
  // opening and suggests a curled petal.
  return [
    line(
      poly(
        [
          [x, y + 40],
          [x + 10, y + 170],
        ],
        false,
      ),
      10,
      PAL.forest,
    ),
    shape(
      smooth(
        [
          [x - 30, y + 90],
          [x - 4, y + 70],
          [x - 4, y + 100],
        ],
        0.8,
      ),
      PAL.green,
      { 'stroke-width': W_IN },
    ),
    shape(
      smooth(
        [
          [x - 40, y],
          [x - 30, y - 40],
          [x, y - 50],
          [x + 30, y - 40],
          [x + 40, y],
          [x, y + 40],
        ],
        0.9,
      ),
      PAL.red,
    ),
    line(poly([...arcPts(x, y - 10, 18, 16, 180, 460, 10)], false), W_IN, undefined, { 'stroke-opacity': 0.5 }),
  ];
}

function bouquet(x: number, y: number): Element[] {
  const out: Element[] = [
    shape(
      poly([
        [x - 60, y - 20],
        [x + 60, y - 20],
        [x + 10, y + 140],
        [x - 10, y + 140],
      ]),
      PAL.pink,
    ),
  ];
  // Offsets from the bouquet's centre, from back to front: the last two sit lower and overlap the
  // upper row.
  const blooms: Array<[number, number, string]> = [
    [-40, -40, PAL.red],
    [0, -60, PAL.yellow],
    [40, -40, PAL.white],
    [-20, -10, PAL.lilac],
    [24, -12, PAL.coral],
  ];
  // Each bloom's petals and centre are added together. Adding the centres in a later pass would
  // put them on top of neighbouring petals as well.
  for (const [dx, dy, c] of blooms) out.push(circle(x + dx, y + dy, 26, c), circle(x + dx, y + dy, 9, PAL.gold, false));
  return out;
}

function gift(x: number, y: number): Element[] {
  // The ribbon is drawn in two pieces because the lid is painted over the box and would hide a
  // single one. The lid overhangs the box by 10 on each side and covers its top 8. Both loops of
  // the bow start from the same point on the lid.
  return [
    shape(rrect(x - 80, y - 60, 160, 120, 8), PAL.red),
    fillOnly(
      poly([
        [x - 12, y - 60],
        [x + 12, y - 60],
        [x + 12, y + 60],
        [x - 12, y + 60],
      ]),
      PAL.gold,
    ),
    shape(rrect(x - 90, y - 84, 180, 32, 8), PAL.red),
    fillOnly(
      poly([
        [x - 12, y - 84],
        [x + 12, y - 84],
        [x + 12, y - 52],
        [x - 12, y - 52],
      ]),
      PAL.gold,
    ),
    shape(
      smooth(
        [
          [x, y - 84],
          [x - 50, y - 124],
          [x - 40, y - 90],
        ],
        0.7,
      ),
      PAL.gold,
      { 'stroke-width': W_IN },
    ),
    shape(
      smooth(
        [
          [x, y - 84],
          [x + 50, y - 124],
          [x + 40, y - 90],
        ],
        0.7,
      ),
      PAL.gold,
      { 'stroke-width': W_IN },
    ),
  ];
}

function popsicle(x: number, y: number): Element[] {
  // The stick starts 10 above the lower edge of the ice, which is painted over it. A corner radius
  // of 40 on a width of 84 makes both ends almost half-round.
  return [
    shape(rrect(x - 10, y, 20, 90, 8), PAL.tan),
    shape(rrect(x - 42, y - 130, 84, 140, 40), PAL.coral),
    fillOnly(rrect(x - 42, y - 40, 84, 22, 4), PAL.yellow),
    light(rrect(x - 30, y - 116, 14, 70, 7), 0.4),
  ];
}

function bags(): Element[] {
  // Each handle is drawn just before its own bag, and its feet lie inside that bag, which covers
  // them. The teal bag comes later and overlaps the pink one from x = 170; the star is centred on
  // the pink bag and ends at 158, so it stays in view.
  return [
    line(poly(quadPts([110, 590], [140, 530], [170, 590], 8), false), W_IN + 1),
    shape(rrect(80, 580, 120, 110, 10), PAL.pink),
    fillOnly(starPath(140, 636, 18, 0.5), PAL.white),
    line(poly(quadPts([190, 600], [214, 554], [238, 600], 8), false), W_IN + 1),
    shape(rrect(170, 594, 90, 100, 10), PAL.teal),
  ];
}

function card(x: number, y: number, deg: number): Element[] {
  // Points instead of rrect, because the card is tilted. The stripe, the gold field and the gleam
  // below use the same pivot and angle.
  const body = rotate(rrectPts(x - 70, y - 44, 140, 88, 12), [x, y], deg);
  return [
    shape(poly(body), PAL.purple),
    fillOnly(
      poly(
        rotate(
          [
            [x - 70, y - 24],
            [x + 70, y - 24],
            [x + 70, y - 8],
            [x - 70, y - 8],
          ],
          [x, y],
          deg,
        ),
      ),
      PAL.charcoal,
    ),
    fillOnly(poly(rotate(rrectPts(x - 52, y + 6, 30, 22, 4), [x, y], deg)), PAL.gold),
    light(
      poly(
        rotate(
          [
            [x - 60, y - 36],
            [x - 10, y - 36],
            [x - 60, y - 28],
          ],
          [x, y],
          deg,
        ),
      ),
      0.35,
    ),
  ];
}

function steam(): Element[] {
  const puff = (x: number, y: number, s: number): Element[] => [
    shape(
      smooth([
        [x - 30 * s, y],
        [x - 20 * s, y - 24 * s],
        [x + 6 * s, y - 28 * s],
        [x + 30 * s, y - 10 * s],
        [x + 24 * s, y + 14 * s],
        [x - 10 * s, y + 18 * s],
      ]),
      PAL.white,
    ),
  ];
  // The positions are mirrored about 345: 130 pairs with 560, and 80 with 610. The smaller puffs
  // are higher and further out, as if the steam were spreading. The outline of a puff itself is
  // not mirrored.
  return [...puff(130, 170, 1.2), ...puff(560, 170, 1.2), ...puff(80, 110, 0.7), ...puff(610, 110, 0.7)];
}

function bulb(x: number, y: number): Element[] {
  // Five rays in a half circle over the bulb, from left to right, each from 70 to 92 away from (x,
  // y - 10). The glass is 44 wide on each side, which leaves a gap before the rays begin. The
  // metal base overlaps the bottom of the glass by 2 and is painted over it.
  return [
    ...[0, 45, 90, 135, 180].map((a) => {
      const r = (a * Math.PI) / 180;
      return line(
        poly(
          [
            [x - Math.cos(r) * 70, y - 10 - Math.sin(r) * 70],
            [x - Math.cos(r) * 92, y - 10 - Math.sin(r) * 92],
          ],
          false,
        ),
        W_IN + 1,
        PAL.gold,
      );
    }),
    shape(
      smooth(
        [
          [x - 44, y - 10],
          [x - 30, y - 52],
          [x, y - 60],
          [x + 30, y - 52],
          [x + 44, y - 10],
          [x + 20, y + 30],
          [x - 20, y + 30],
        ],
        0.9,
      ),
      PAL.yellow,
    ),
    shape(rrect(x - 20, y + 28, 40, 26, 6), PAL.silver, { 'stroke-width': W_IN }),
    light(ellipsePath(x - 16, y - 30, 10, 14), 0.6),
  ];
}

function snowball(x: number, y: number): Element[] {
  // The star positions are offsets from the ball, so they move with it: for a ball at (150, 590)
  // they are (30, 330), (330, 270) and (410, 410).
  return [
    circle(x, y, 44, PAL.white),
    shade(ellipsePath(x + 12, y + 14, 24, 18), 0.1),
    ...[
      [-120, -260],
      [180, -320],
      [260, -180],
    ].flatMap(([dx, dy]) => [
      fillOnly(starPath(x + dx!, y + dy!, 14, 0.35), PAL.white),
      shape(starPath(x + dx!, y + dy!, 14, 0.35), PAL.sky, { 'stroke-width': 3 }),
    ]),
  ];
}

function smallHearts(): Element[] {
  // Fixed positions in the picture, one on the left and two on the right, independent of the large
  // heart they accompany.
  return [...bigHeart(90, 200, 26, PAL.pink), ...bigHeart(590, 150, 34, PAL.red), ...bigHeart(620, 290, 20, PAL.pink)];
}

/**
 * Row 23 uses the gender to choose between a rose and a bouquet; the remaining rows ignore it. The
 * map's keys are the plain sticker numbers, without 1000 added, and there is no row 19, so looking
 * that one up gives undefined.
 */
type StickerExtra = (g: Gender) => Element[];
/**
 * Adapts a design that takes no argument to the sticker signature. Nothing is drawn here: f runs
 * each time the resulting function is called.
 */
const same =
  (f: Extra): StickerExtra =>
  () =>
    f();

/** Sticker accessories, by sticker number. */
export const STICKER_EXTRAS: ReadonlyMap<number, StickerExtra> = new Map<number, StickerExtra>([
  [1, same(() => [...hand('hand', 'open', { x: 120, y: 700, scale: 1.95, deg: -18 }), ...motion(130, 540, -1), ...sparkle(600, 140, 22)])],
  [2, same(() => [...hand('hand', 'thumbUp', { x: 30, y: 600, scale: 1.75, deg: 90 }), ...sparkle(70, 380, 20), ...sparkle(600, 160, 16)])],
  [3, same(() => [...overHeadphones(), ...notes()])],
  [
    4,
    same(() => [
      ...bigHeart(CX, 630, 80),
      ...hand('handLeft', 'grip', { x: CX - 96, y: 720, scale: 1.3, deg: 30 }),
      ...hand('handRight', 'grip', { x: CX + 96, y: 720, scale: 1.3, deg: -30, mirror: true }),
      ...smallHearts(),
      handTopMark(),
    ]),
  ],
  [5, same(() => [...popper(), ...hand('hand', 'fist', { x: 150, y: 700, scale: 1.3, deg: 24 }), handTopMark()])],
  [6, same(() => [...hand('hand', 'flat', { x: 300, y: 470, scale: 1.55, deg: 62 }), handTopMark()])],
  [7, same(() => hand('hand', 'peace', { x: 130, y: 700, scale: 1.95, deg: -10 }))],
  [
    8,
    same(() => [
      ...book(),
      ...hand('handLeft', 'grip', { x: CX - 150, y: 720, scale: 1.2, deg: 20 }),
      ...hand('handRight', 'grip', { x: CX + 150, y: 720, scale: 1.2, deg: -20, mirror: true }),
      handTopMark(),
    ]),
  ],
  [9, same(() => [...hand('hand', 'grip', { x: 540, y: 690, scale: 1.55, deg: -8, mirror: true }), ...phone(552, 560, 8)])],
  [10, same(() => [...pizza(150, 560), ...hand('hand', 'fist', { x: 150, y: 720, scale: 1.3 }), handTopMark()])],
  [11, same(halfGlasses)],
  [12, same(() => [...mug(160, 600, PAL.red), ...hand('hand', 'grip', { x: 130, y: 710, scale: 1.45, deg: 6 }), handTopMark()])],
  [13, same(zzz)],
  [14, same(() => [...trophy(150, 540), ...hand('hand', 'fist', { x: 150, y: 720, scale: 1.3 }), handTopMark()])],
  [15, same(thermometer)],
  [16, same(balloons)],
  [17, same(() => [...hand('hand', 'point', { x: 330, y: 640, scale: 1.35, deg: 40, mirror: true }), ...questionMark(590, 130)])],
  [18, same(rainCloud)],
  [20, same(() => [...dumbbell(150, 560), ...hand('hand', 'fist', { x: 150, y: 660, scale: 1.3 }), handTopMark()])],
  [21, same(() => [...spoon(560, 560), ...hand('hand', 'fist', { x: 540, y: 700, scale: 1.3, mirror: true }), handTopMark()])],
  [
    22,
    same(() => [
      ...controller(),
      ...hand('handLeft', 'grip', { x: CX - 120, y: 730, scale: 1.25, deg: 20 }),
      ...hand('handRight', 'grip', { x: CX + 120, y: 730, scale: 1.25, deg: -20, mirror: true }),
      handTopMark(),
    ]),
  ],
  [
    23,
    (g) => [...(g === 'male' ? rose(150, 480) : bouquet(150, 520)), ...hand('hand', 'fist', { x: 152, y: 720, scale: 1.3 }), handTopMark()],
  ],
  [24, same(() => [...hand('hand', 'fist', { x: 130, y: 680, scale: 1.8, deg: -6 }), ...motion(150, 560, -1), ...sparkle(620, 120, 24)])],
  [
    25,
    same(() => [
      ...gift(CX, 630),
      ...hand('handLeft', 'grip', { x: CX - 110, y: 730, scale: 1.25, deg: 20 }),
      ...hand('handRight', 'grip', { x: CX + 110, y: 730, scale: 1.25, deg: -20, mirror: true }),
      handTopMark(),
    ]),
  ],
  [26, same(() => [...popsicle(150, 560), ...hand('hand', 'fist', { x: 150, y: 720, scale: 1.3 }), handTopMark()])],
  [
    27,
    same(() => [
      ...bags(),
      ...hand('hand', 'grip', { x: 560, y: 700, scale: 1.55, deg: -8, mirror: true }),
      ...card(570, 540, 10),
      ...sparkle(600, 150, 20),
    ]),
  ],
  [28, same(() => [...hand('hand', 'fist', { x: 130, y: 690, scale: 1.7, deg: -10 }), ...steam()])],
  [
    29,
    same(() => [
      ...hand('handLeft', 'flat', { x: 150, y: 560, scale: 1.25, deg: 20 }),
      ...hand('handRight', 'flat', { x: 540, y: 560, scale: 1.25, deg: -20, mirror: true }),
      handTopMark(),
    ]),
  ],
  [30, same(() => [...hand('hand', 'point', { x: CX + 10, y: 650, scale: 1.3, deg: -4 }), handTopMark()])],
  [31, same(() => [...hand('hand', 'point', { x: 130, y: 690, scale: 1.6, deg: 6 }), ...bulb(120, 220)])],
  [
    32,
    same(() => [
      ...hand('handLeft', 'flat', { x: CX - 50, y: 750, scale: 1.5, deg: 14 }),
      ...hand('handRight', 'flat', { x: CX + 50, y: 750, scale: 1.5, deg: -14, mirror: true }),
      ...burst(CX - 124, 560, -1),
      ...burst(CX + 124, 560, 1),
    ]),
  ],
  [33, same(() => [...snowball(150, 590), ...hand('hand', 'grip', { x: 150, y: 700, scale: 1.3 }), handTopMark()])],
  [
    34,
    same(() => [
      ...hand('hand', 'flat', { x: CX + 110, y: 620, scale: 1.2, deg: -30, mirror: true }),
      ...bigHeart(CX + 220, 420, 34, PAL.red),
      ...bigHeart(CX + 280, 330, 22, PAL.pink),
    ]),
  ],
]);

function trophy(x: number, y: number): Element[] {
  // The handles are rings made of two strokes, 20 dark under 9 gold, and come first so that the
  // cup hides their inner halves. In the cup's outline slice(1) removes a repeated corner, and
  // slice(1, -1) also drops the last point, which is where the outline began; poly closes it.
  return [
    el('path', { d: ellipsePath(x - 56, y - 40, 24, 30), fill: 'none', stroke: '#4a2c1f', 'stroke-width': 20 }),
    el('path', { d: ellipsePath(x - 56, y - 40, 24, 30), fill: 'none', stroke: PAL.gold, 'stroke-width': 9 }),
    el('path', { d: ellipsePath(x + 56, y - 40, 24, 30), fill: 'none', stroke: '#4a2c1f', 'stroke-width': 20 }),
    el('path', { d: ellipsePath(x + 56, y - 40, 24, 30), fill: 'none', stroke: PAL.gold, 'stroke-width': 9 }),
    shape(
      poly([
        [x - 60, y - 80],
        [x + 60, y - 80],
        ...quadPts([x + 60, y - 80], [x + 60, y + 10], [x + 10, y + 20], 8).slice(1),
        [x + 10, y + 60],
        [x - 10, y + 60],
        [x - 10, y + 20],
        ...quadPts([x - 10, y + 20], [x - 60, y + 10], [x - 60, y - 80], 8).slice(1, -1),
      ]),
      PAL.gold,
    ),
    fillOnly(starPath(x, y - 36, 22, 0.5), PAL.yellow),
    light(
      poly([
        [x - 46, y - 74],
        [x - 30, y - 74],
        [x - 34, y - 10],
      ]),
      0.4,
    ),
  ];
}
