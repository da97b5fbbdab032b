// Stickers 1 to 34: the table of which parts each sticker replaces, and the looks it draws.
import { EMOJI_STICKER_CONFIG, type StickerRow } from '../../../../app/config/stickers.ts';
import type { Side, Width } from '../../grid.ts';
import type { Element } from '../../svg.ts';
import { CX, EYE_Y, eyeDx, type EyeDistance } from '../../grid.ts';
import {
  PAL,
  arcPts,
  circle,
  crescent,
  ellipsePath,
  fillOnly,
  heartPath,
  light,
  line,
  poly,
  quadPts,
  shade,
  shape,
  starPath,
  type Pt,
  W_IN,
  W_OUT,
} from './draw.ts';
import { BROWS, type BrowStyle, type EyeStyle, type MouthStyle } from './faceKit.ts';
import { EXPRESSIONS } from './expressions.ts';
import { FACE_HALF, cheek } from './fit.ts';

export type { StickerRow };

/** Which parts each sticker replaces: the settings' own sticker table, by sticker number. */
export const STICKER_TABLE: ReadonlyMap<number, StickerRow> = new Map(EMOJI_STICKER_CONFIG.map((r) => [r.id, r]));

/**
 * Eyes and brows may be left out, the mouth may not. Looks 7, 13 and 19 give no eyes, and each of
 * these stickers has an entry in STICKER_GLASSES.
 */
interface Look {
  name: string;
  eyes?: [EyeStyle, EyeStyle];
  brows?: [BrowStyle, BrowStyle];
  mouth: MouthStyle;
}

/**
 * Takes an expression id, which is not the sticker number: sticker 2 borrows expression 3, sticker
 * 4 expression 37. The lookup runs while the table below is built, so an unknown id fails as soon
 * as the module loads.
 */
const fromExpr = (id: number): Pick<Look, 'eyes' | 'brows' | 'mouth'> => {
  const x = EXPRESSIONS.get(id)!;
  return { eyes: x.eyes, brows: x.brows, mouth: x.mouth };
};
const open = (o: Extract<EyeStyle, { kind: 'open' }>['o'] = {}): EyeStyle => ({ kind: 'open', o });
/**
 * Both places hold the same value, not copies, so an eye style object must not be changed for one
 * side.
 */
const both = <T>(x: T): [T, T] => [x, x];

/** The face each sticker pulls; parts the table does not mark are not drawn. */
export const STICKER_LOOKS: ReadonlyMap<number, Look> = new Map<number, Look>([
  [1, { name: 'hello', ...fromExpr(1) }],
  [2, { name: 'thumbs up', ...fromExpr(3) }],
  [3, { name: 'music', eyes: both({ kind: 'calm' }), mouth: 'bigO' }],
  [4, { name: 'love', ...fromExpr(37) }],
  [5, { name: 'party', ...fromExpr(21) }],
  [6, { name: 'facepalm', eyes: both({ kind: 'calm' }), brows: both(BROWS.sad), mouth: 'frown' }],
  [7, { name: 'cool', brows: [BROWS.flat, BROWS.raised], mouth: 'smirk' }],
  [8, { name: 'bookworm', eyes: both(open({ look: [0, 0.7], size: 1.05 })), brows: both(BROWS.raised), mouth: 'smile' }],
  [9, { name: 'selfie', ...fromExpr(35) }],
  [10, { name: 'pizza', ...fromExpr(33) }],
  [11, { name: 'wise', eyes: both(open({ squint: 0.3, lid: 0.2 })), brows: both(BROWS.relaxed), mouth: 'smile' }],
  [12, { name: 'coffee', eyes: both(open({ lid: 0.5, look: [0, 0.3] })), brows: both(BROWS.flat), mouth: 'flat' }],
  [13, { name: 'sleeping', mouth: 'snore' }],
  [14, { name: 'champion', eyes: both({ kind: 'star' }), brows: both(BROWS.raised), mouth: 'grin' }],
  [15, { name: 'sick', eyes: both(open({ lid: 0.42, teary: true, look: [0, 0.3] })), brows: both(BROWS.worried), mouth: 'flat' }],
  [16, { name: 'birthday', eyes: both({ kind: 'happy' }), mouth: 'laugh' }],
  [17, { name: 'thinking', ...fromExpr(17) }],
  [18, { name: 'rainy day', eyes: both({ kind: 'crying' }), mouth: 'frown' }],
  [19, { name: 'beach', mouth: 'bigSmile' }],
  [20, { name: 'workout', eyes: both(open({ lid: 0.22, lidTilt: 0.35 })), mouth: 'grit' }],
  [21, { name: 'chef', eyes: both({ kind: 'happy' }), brows: both(BROWS.raised), mouth: 'lick' }],
  [22, { name: 'gamer', eyes: both(open({ lid: 0.3, look: [0, 0.6] })), brows: both(BROWS.cross), mouth: 'tongueSide' }],
  [23, { name: 'romance', eyes: both({ kind: 'calm' }), brows: both(BROWS.raised), mouth: 'kiss' }],
  [24, { name: 'hero', eyes: both(open({ lid: 0.15, lidTilt: 0.3 })), brows: both(BROWS.cross), mouth: 'grin' }],
  [25, { name: 'christmas', ...fromExpr(2) }],
  [26, { name: 'summer festival', eyes: both({ kind: 'happy' }), mouth: 'bigSmile' }],
  [27, { name: 'shopping', ...fromExpr(21) }],
  [28, { name: 'angry', ...fromExpr(10) }],
  [29, { name: 'shocked', eyes: both(open({ size: 1.2, pupil: 0.5 })), brows: both(BROWS.high), mouth: 'bigO' }],
  [30, { name: 'secret', eyes: both(open({ look: [0.8, 0], lid: 0.2 })), brows: both(BROWS.raised), mouth: 'pout' }],
  [31, { name: 'idea', eyes: both(open({ look: [-0.5, -0.8], size: 1.08 })), brows: both(BROWS.high), mouth: 'bigSmile' }],
  [32, { name: 'applause', ...fromExpr(2) }],
  [33, { name: 'winter', eyes: both(open({ size: 1.05, look: [0, -0.2] })), mouth: 'chatter' }],
  [34, { name: 'kiss', ...fromExpr(13) }],
]);

// ---------- backgrounds ----------

function badge(fill: string, ring: string): Element[] {
  // CX serves as both coordinates because the badge is centred on a square artboard. The ring is a
  // separate element laid over the edge of the disc.
  return [circle(CX, CX, 318, fill, false), el2(ring)];
}
/**
 * The 14 unit stroke straddles the radius of 318, so the ring covers 311 to 325. The backgrounds
 * below size their contents to that inner edge.
 */
function el2(ring: string): Element {
  return { tag: 'circle', attrs: { cx: CX, cy: CX, r: 318, fill: 'none', stroke: ring, 'stroke-width': 14 } };
}

/**
 * Entries are functions, so each call builds new elements and callers share none of them.
 */
export const STICKER_BACKGROUNDS: ReadonlyMap<number, () => Element[]> = new Map([
  [
    19,
    (): Element[] => {
      // Angles grow clockwise from the right, so 20 to 160 degrees passes through the bottom.
      // Closing the arc draws a level waterline about 106 units below the centre, and the radius
      // of 311 ends the sea at the ring's inner edge.
      const sea = arcPts(CX, CX, 311, 311, 20, 160, 30);
      // The sea lies over the sun and the waves over the sea. The second wave is 40 units lower
      // and 60 shorter at each end, 140 to 550 instead of 80 to 610, following the narrowing
      // circle.
      return [
        ...badge(PAL.sky, PAL.white),
        circle(150, 150, 60, PAL.yellow, false),
        fillOnly(poly(sea), PAL.blue, { 'fill-opacity': 0.6 }),
        ...[0, 1].map((k) =>
          line(poly(quadPts([80 + k * 60, 520 + k * 40], [345, 490 + k * 40], [610 - k * 60, 520 + k * 40], 12), false), 8, PAL.white, {
            'stroke-opacity': 0.6,
          }),
        ),
      ];
    },
  ],
  [
    23,
    (): Element[] => [
      ...badge(PAL.pink, PAL.white),
      ...(
        [
          [110, 150, 40],
          [580, 130, 34],
          [90, 420, 28],
          [600, 400, 44],
          [200, 60, 22],
          [500, 40, 24],
        ] as const
      ).map(([x, y, r]) => fillOnly(heartPath(x, y, r), PAL.white, { 'fill-opacity': 0.6 })),
    ],
  ],
  [
    26,
    (): Element[] => {
      const rays: Element[] = [];
      for (let i = 0; i < 16; i++) {
        // Each of the 16 sectors is 22.5 degrees wide and its ray fills the first half, which
        // leaves equal gaps: ray 1 runs from 22.5 to 33.75 degrees. The corners reach 312, one
        // unit into the ring.
        const a0 = (i / 16) * Math.PI * 2,
          a1 = a0 + Math.PI / 16;
        rays.push(
          fillOnly(
            poly([
              [CX, CX],
              [CX + Math.cos(a0) * 312, CX + Math.sin(a0) * 312],
              [CX + Math.cos(a1) * 312, CX + Math.sin(a1) * 312],
            ]),
            PAL.yellow,
            { 'fill-opacity': 0.55 },
          ),
        );
      }
      return [...badge(PAL.orange, PAL.yellow), ...rays];
    },
  ],
]);

// ---------- face lines ----------

export const STICKER_FACES: ReadonlyMap<number, (w: Width) => Element[]> = new Map([
  [
    11,
    (w: Width): Element[] => {
      const faint = { 'stroke-opacity': 0.45 };
      const out: Element[] = [];
      // Two forehead lines, the upper 120 units wide and the lower 92 and 18 units further down.
      // Their control points lie 10 units above the ends, so both arch upward.
      for (const k of [0, 1])
        out.push(
          line(
            poly(quadPts([CX - 60 + k * 14, 236 + k * 18], [CX, 226 + k * 18], [CX + 60 - k * 14, 236 + k * 18], 8), false),
            W_IN,
            undefined,
            faint,
          ),
        );
      for (const side of ['left', 'right'] as Side[]) {
        // The sign mirrors all the lines of this loop about CX, so one set of offsets serves both
        // sides.
        const s = side === 'left' ? -1 : 1;
        // Starts 44 units outside the eye centre. The average eye distance is used because a face
        // function receives the width alone.
        const x = CX + s * (eyeDx(w, 'average') + 44);
        // The two lines fan outward: they begin 6.4 units apart, at -4 and 2.4 from the eye
        // height, and end 16 apart, at -10 and 6.
        for (const dy of [-10, 6])
          out.push(
            line(
              poly(
                [
                  [x, EYE_Y + dy * 0.4],
                  [x + s * 18, EYE_Y + dy],
                ],
                false,
              ),
              W_IN - 1,
              undefined,
              faint,
            ),
          );
        // The fold beside the mouth: its control point lies further out than both ends, so the
        // line bows away from the middle of the face.
        out.push(line(poly(quadPts([CX + s * 52, 430], [CX + s * 66, 462], [CX + s * 60, 500], 8), false), W_IN, undefined, faint));
      }
      return out;
    },
  ],
  [
    16,
    (w: Width): Element[] => {
      const out: Element[] = [];
      // Blush goes down on both cheeks before the stars, which overlap it.
      for (const side of ['left', 'right'] as Side[]) {
        const [x, y] = cheek(w, side);
        out.push(fillOnly(ellipsePath(x, y, 30, 18), PAL.blush, { 'fill-opacity': 0.5 }));
      }
      // The stars are unequal on purpose of balance
      const [x, y] = cheek(w, 'right');
      out.push(
        shape(starPath(x + 6, y - 26, 16, 0.5), PAL.yellow, { 'stroke-width': 4 }),
        fillOnly(starPath(cheek(w, 'left')[0] - 10, y - 24, 9, 0.5), PAL.pink),
      );
      return out;
    },
  ],
]);

// ---------- glasses ----------

function lensPair(
  w: Width,
  d: EyeDistance,
  lens: (x: number, y: number, side: Side) => Pt[],
  frame: string,
  tint: string | null,
  tintOpacity: number,
): Element[] {
  // Half the distance between the eyes, so the lenses stay centred on them for any width and eye
  // distance.
  const dx = eyeDx(w, d);
  const out: Element[] = [];
  // The order left, then right is relied on below, where index 0 is taken as the left lens.
  const lenses = (['left', 'right'] as Side[]).map((side) => lens(CX + (side === 'left' ? -dx : dx), EYE_Y, side));
  const temple = FACE_HALF[w] + 6;
  // Temples and bridge are drawn before the lenses, so the lens outlines cover their ends.
  for (const s of [-1, 1]) {
    const l = lenses[s < 0 ? 0 : 1]!;
    // Finds the outermost point of the lens. Multiplying by s lets one comparison serve both
    // sides: for s = -1, x = 200 beats 210 because -200 is greater than -210. A lens function must
    // return at least one point, as reduce has no starting value.
    const edge = l.reduce((a, p) => (s * p[0] > s * a[0] ? p : a));
    out.push(line(poly([edge, [CX + s * temple, EYE_Y - 14]], false), W_IN + 2, frame));
  }
  // The same search with the signs swapped: the rightmost point of the left lens and the leftmost
  // of the right one, which the bridge then joins.
  const inner = lenses.map((l, i) => l.reduce((a, p) => ((i ? -1 : 1) * p[0] > (i ? -1 : 1) * a[0] ? p : a)));
  out.push(line(poly(quadPts(inner[0]!, [CX, EYE_Y - 26], inner[1]!, 8), false), W_IN + 2, frame));
  for (const l of lenses) {
    // A null tint leaves the lens empty and also drops its highlight below, so only the frame is
    // drawn.
    if (tint) out.push(fillOnly(poly(l), tint, { 'fill-opacity': tintOpacity }));
    out.push(shape(poly(l), 'none', { stroke: frame, 'stroke-width': W_OUT + 1 }));
    // The range scales with the number of points in the outline: 28 points end it at 9, the 40
    // points of a heart at 13.
    if (tint) out.push(light(crescent(l, 2, Math.floor(l.length / 3), 10), 0.35));
  }
  return out;
}

/**
 * Drawn from width and eye distance, so each pair follows the eyes. Opacity decides how much of
 * them shows through: 0.92 on sticker 7 nearly hides them, 0.15 on sticker 8 leaves them visible.
 * Sticker 13 is a sleep mask in one piece and does not go through lensPair().
 */
export const STICKER_GLASSES: ReadonlyMap<number, (w: Width, d: EyeDistance) => Element[]> = new Map([
  [
    7,
    (w: Width, d: EyeDistance): Element[] =>
      lensPair(
        w,
        d,
        (x, y, side) => {
          // Points outward from the nose, so the lens extends 48 units to the outside and 40 to
          // the inside on either face half.
          const s = side === 'left' ? -1 : 1;
          return [
            [x - s * 40, y - 30],
            [x + s * 48, y - 32],
            ...quadPts([x + s * 48, y - 32], [x + s * 46, y + 36], [x, y + 34], 8).slice(1),
            ...quadPts([x, y + 34], [x - s * 44, y + 30], [x - s * 40, y - 30], 8).slice(1, -1),
          ];
        },
        PAL.charcoal,
        PAL.charcoal,
        0.92,
      ),
  ],
  [
    8,
    (w: Width, d: EyeDistance): Element[] =>
      lensPair(w, d, (x, y) => arcPts(x, y, 44, 42, 0, 360, 28).slice(0, -1), PAL.brown, PAL.white, 0.15),
  ],
  [
    13,
    (w: Width, d: EyeDistance): Element[] => {
      const dx = eyeDx(w, d);
      // The strap runs 4 units past the face on each side; the mask is painted over its middle.
      const half = FACE_HALF[w] + 4;
      const band: Pt[] = [
        [CX - half, EYE_Y - 26],
        [CX + half, EYE_Y - 26],
        [CX + half, EYE_Y - 4],
        [CX - half, EYE_Y - 4],
      ];
      // One closed outline: from the left end over the top to the right end, then back underneath.
      // The lower edge hangs at EYE_Y + 42 below the eyes and rises to EYE_Y + 24 at the centre,
      // an 18 unit notch for the nose. Each slice drops a point that two neighbouring curves
      // share, and the last one also drops the starting point.
      const mask: Pt[] = [
        ...quadPts([CX - dx - 62, EYE_Y - 10], [CX - dx - 50, EYE_Y - 52], [CX - dx, EYE_Y - 48], 8),
        ...quadPts([CX - dx, EYE_Y - 48], [CX, EYE_Y - 46], [CX + dx, EYE_Y - 48], 6).slice(1),
        ...quadPts([CX + dx, EYE_Y - 48], [CX + dx + 50, EYE_Y - 52], [CX + dx + 62, EYE_Y - 10], 8).slice(1),
        ...quadPts([CX + dx + 62, EYE_Y - 10], [CX + dx + 56, EYE_Y + 40], [CX + dx, EYE_Y + 42], 8).slice(1),
        ...quadPts([CX + dx, EYE_Y + 42], [CX + 20, EYE_Y + 44], [CX, EYE_Y + 24], 6).slice(1),
        ...quadPts([CX, EYE_Y + 24], [CX - 20, EYE_Y + 44], [CX - dx, EYE_Y + 42], 6).slice(1),
        ...quadPts([CX - dx, EYE_Y + 42], [CX - dx - 56, EYE_Y + 40], [CX - dx - 62, EYE_Y - 10], 8).slice(1, -1),
      ];
      // Strap, mask and shading come first, then the sewn-on closed eyes. Each lid line sags from
      // EYE_Y + 4 to about EYE_Y + 13 in the middle, so the middle lash is set 6 units lower than
      // its neighbours. The outer lashes spread by 2 units toward their ends.
      return [
        shape(poly(band), PAL.navy, { 'stroke-width': W_IN }),
        shape(poly(mask), PAL.lilac),
        shade(crescent(mask, 36, 56, 16), 0.16),
        ...[-1, 1].map((s) =>
          line(poly(quadPts([CX + s * dx - 28, EYE_Y + 4], [CX + s * dx, EYE_Y + 22], [CX + s * dx + 28, EYE_Y + 4], 8), false), W_IN),
        ),
        ...[-1, 1].flatMap((s) =>
          [0, 1, 2].map((k) =>
            line(
              poly(
                [
                  [CX + s * dx - 20 + k * 20, EYE_Y + 14 + (k === 1 ? 6 : 0)],
                  [CX + s * dx - 22 + k * 22, EYE_Y + 26 + (k === 1 ? 6 : 0)],
                ],
                false,
              ),
              3,
            ),
          ),
        ),
      ];
    },
  ],
  [
    19,
    (w: Width, d: EyeDistance): Element[] =>
      lensPair(
        w,
        d,
        (x, y) => {
          const pts: Pt[] = [];
          const path = heartPts(x, y + 2, 46);
          pts.push(...path);
          return pts;
        },
        PAL.red,
        PAL.rose,
        0.75,
      ),
  ],
]);

/**
 * Returns points rather than a path because lensPair() has to search the outline for its inner and
 * outer edges.
 */
function heartPts(cx: number, cy: number, r: number): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < 40; i++) {
    const t = (i / 40) * Math.PI * 2;
    // The classic heart curve, where x runs from -16 to 16; dividing by 16 makes the heart exactly
    // 2 r wide.
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    // The curve has y pointing up, so it is subtracted. At t = 0 the notch lies about 0.21 r above
    // cy, and at t = π the tip lies about 1.16 r below it; for r = 46 that is roughly 10 above and
    // 53 below.
    out.push([cx + (x / 16) * r, cy - (y / 16) * r + r * 0.1]);
  }
  return out;
}
