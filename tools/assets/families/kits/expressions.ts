// The 45 expressions: which eyes, brows and mouth each one shows (as data), and the face lines
// of the two expressions that have them.
import type { Side, Width } from '../../grid.ts';
import type { Element } from '../../svg.ts';
import { CX, EYE_Y } from '../../grid.ts';
import { PAL, dropPath, ellipsePath, fillOnly, line, poly, quadPts, shape, type Pt, W_IN } from './draw.ts';
import { BROWS, type BrowStyle, type EyeStyle, type MouthStyle } from './faceKit.ts';
import { FACE_HALF, cheek } from './fit.ts';

/**
 * One face as plain data. The two pairs share an order: the first brow belongs with the first eye.
 * Compare 3 and 35, which both wink: one lists the open eye first with its raised brow, the other
 * lists the winking eye first with its flat brow. Swapping one pair without the other puts the
 * brows over the wrong eyes.
 */
export interface Expression {
  name: string;
  eyes: [EyeStyle, EyeStyle];
  brows: [BrowStyle, BrowStyle];
  mouth: MouthStyle;
}

/**
 * Builds an open eye. Extract takes the option type from the 'open' member of EyeStyle, so a
 * misspelt option in the table fails to compile. With no argument the options are an empty object,
 * and the defaults are left to the code that draws the eye.
 */
const open = (o: Extract<EyeStyle, { kind: 'open' }>['o'] = {}): EyeStyle => ({ kind: 'open', o });
/**
 * Puts the same reference in both places, not a copy. The two eyes of a row made this way are one
 * object, so changing one in place would change the other as well.
 */
const both = <T>(x: T): [T, T] => [x, x];
/**
 * Builds an eye that is fully described by its kind. 'open' is excluded because that member also
 * carries options and has its own helper above. The cast bypasses the full check, so a new kind
 * that needs further fields should not be built through here.
 */
const K = (kind: Exclude<EyeStyle['kind'], 'open'>): EyeStyle => ({ kind }) as EyeStyle;

/**
 * Keyed by expression number. The rows are built once, when the module loads, so the helpers above
 * must be defined before this line. In these rows both parts of a look stay between -1 and 1, lid
 * between 0.15 and 0.55, and size between 1.05 and 1.2.
 */
export const EXPRESSIONS: ReadonlyMap<number, Expression> = new Map<number, Expression>([
  [1, { name: 'happy', eyes: both(open({ squint: 0.12 })), brows: both(BROWS.neutral), mouth: 'smile' }],
  [2, { name: 'laughing', eyes: both(K('happy')), brows: both(BROWS.raised), mouth: 'laugh' }],
  [3, { name: 'winking', eyes: [open(), K('wink')], brows: [BROWS.raised, BROWS.flat], mouth: 'grin' }],
  [4, { name: 'blissful', eyes: both(K('calm')), brows: both(BROWS.raised), mouth: 'bigSmile' }],
  [5, { name: 'surprised', eyes: both(open({ size: 1.1, pupil: 0.8 })), brows: both(BROWS.high), mouth: 'smallO' }],
  [6, { name: 'shocked', eyes: both(open({ size: 1.15, pupil: 0.55 })), brows: both(BROWS.high), mouth: 'bigO' }],
  [7, { name: 'sad', eyes: both(open({ look: [0, 0.5], lid: 0.2, lidTilt: -0.35 })), brows: both(BROWS.sad), mouth: 'frown' }],
  [8, { name: 'crying', eyes: both(K('crying')), brows: both(BROWS.sad), mouth: 'wail' }],
  [9, { name: 'angry', eyes: both(open({ lid: 0.28, lidTilt: 0.55 })), brows: both(BROWS.angry), mouth: 'grit' }],
  [10, { name: 'furious', eyes: both(open({ lid: 0.34, lidTilt: 0.6, pupil: 0.8 })), brows: both(BROWS.angry), mouth: 'shout' }],
  [11, { name: 'cool', eyes: both(open({ lid: 0.4, look: [0.3, 0] })), brows: [BROWS.flat, BROWS.raised], mouth: 'smirk' }],
  [12, { name: 'kiss', eyes: both(K('calm')), brows: both(BROWS.raised), mouth: 'kiss' }],
  [13, { name: 'kiss and wink', eyes: [open(), K('wink')], brows: [BROWS.raised, BROWS.flat], mouth: 'kiss' }],
  [14, { name: 'tongue out', eyes: both(open({ squint: 0.15 })), brows: both(BROWS.raised), mouth: 'tongueOut' }],
  [15, { name: 'sleepy', eyes: both(open({ lid: 0.55, look: [0, 0.4] })), brows: both(BROWS.relaxed), mouth: 'yawn' }],
  [16, { name: 'asleep', eyes: both(K('calm')), brows: both(BROWS.relaxed), mouth: 'snore' }],
  [17, { name: 'thinking', eyes: both(open({ look: [0.6, -0.7] })), brows: [BROWS.flat, BROWS.raised], mouth: 'flatDown' }],
  [
    18,
    {
      name: 'confused',
      eyes: [open({ look: [-0.4, 0] }), open({ size: 1.1, look: [-0.4, 0] })],
      brows: [BROWS.worried, BROWS.high],
      mouth: 'wavy',
    },
  ],
  [19, { name: 'grinning', eyes: both(open({ squint: 0.15 })), brows: both(BROWS.raised), mouth: 'grin' }],
  [20, { name: 'rolling with laughter', eyes: both(K('squeeze')), brows: both(BROWS.raised), mouth: 'laugh' }],
  [21, { name: 'star-struck', eyes: both(K('star')), brows: both(BROWS.high), mouth: 'bigSmile' }],
  [22, { name: 'side-eye', eyes: both(open({ lid: 0.35, look: [-0.8, 0] })), brows: [BROWS.flat, BROWS.cross], mouth: 'smirk' }],
  [23, { name: 'neutral', eyes: both(open()), brows: both(BROWS.neutral), mouth: 'flat' }],
  [24, { name: 'unamused', eyes: both(open({ lid: 0.48, look: [0, 0.3] })), brows: both(BROWS.flat), mouth: 'flatDown' }],
  [25, { name: 'rolling eyes', eyes: both(open({ look: [0.3, -1], lid: 0.15 })), brows: both(BROWS.raised), mouth: 'flat' }],
  [26, { name: 'worried', eyes: both(open({ look: [0, 0.2] })), brows: both(BROWS.worried), mouth: 'flatDown' }],
  [27, { name: 'nervous', eyes: both(open({ size: 1.08, pupil: 0.7 })), brows: both(BROWS.worried), mouth: 'grimace' }],
  [28, { name: 'dizzy', eyes: both(K('spiral')), brows: [BROWS.worried, BROWS.raised], mouth: 'wavy' }],
  [29, { name: 'knocked out', eyes: both(K('cross')), brows: both(BROWS.flat), mouth: 'tongueSide' }],
  [
    30,
    {
      name: 'pleading',
      eyes: both(open({ size: 1.12, pupil: 1.25, teary: true, look: [0, -0.3] })),
      brows: both(BROWS.sad),
      mouth: 'pout',
    },
  ],
  [31, { name: 'relieved', eyes: both(K('calm')), brows: both(BROWS.worried), mouth: 'smile' }],
  [32, { name: 'smug', eyes: both(K('happy')), brows: [BROWS.neutral, BROWS.raised], mouth: 'smirk' }],
  [33, { name: 'yummy', eyes: both(K('happy')), brows: both(BROWS.raised), mouth: 'lick' }],
  [34, { name: 'whistling', eyes: both(open({ look: [0.7, -0.5] })), brows: both(BROWS.raised), mouth: 'whistle' }],
  [35, { name: 'cheeky', eyes: [K('wink'), open()], brows: [BROWS.flat, BROWS.raised], mouth: 'tongueSide' }],
  [36, { name: 'suspicious', eyes: both(open({ lid: 0.45, look: [0.6, 0] })), brows: [BROWS.cross, BROWS.raised], mouth: 'flat' }],
  [37, { name: 'in love', eyes: both(K('heart')), brows: both(BROWS.raised), mouth: 'bigSmile' }],
  [38, { name: 'shy', eyes: both(open({ look: [0.5, 0.8], lid: 0.25 })), brows: both(BROWS.worried), mouth: 'cat' }],
  [39, { name: 'screaming', eyes: both(open({ size: 1.2, pupil: 0.45 })), brows: both(BROWS.high), mouth: 'yawn' }],
  [40, { name: 'blushing', eyes: both(K('happy')), brows: both(BROWS.worried), mouth: 'smile' }],
  [41, { name: 'zipped lips', eyes: both(open({ look: [0, -0.2] })), brows: both(BROWS.raised), mouth: 'zipped' }],
  [42, { name: 'pouting', eyes: both(open({ lid: 0.25, lidTilt: 0.4 })), brows: both(BROWS.cross), mouth: 'pout' }],
  [43, { name: 'hungry', eyes: both(open({ look: [0.3, -0.8], size: 1.05 })), brows: both(BROWS.raised), mouth: 'drool' }],
  [44, { name: 'disappointed', eyes: both(K('calm')), brows: both(BROWS.sad), mouth: 'frown' }],
  [45, { name: 'awkward', eyes: both(K('happy')), brows: both(BROWS.worried), mouth: 'grimace' }],
]);

/** Expressions that also draw face lines. */
export const FACE_LINE_EXPRESSIONS = [40, 45] as const;

/** Blushing: rosy cheeks with a few short strokes. */
function blush(w: Width): Element[] {
  // Elements are collected in painting order: on each cheek the soft ellipse goes in first and its
  // strokes after it, so the strokes stay visible on top.
  const out: Element[] = [];
  for (const side of ['left', 'right'] as Side[]) {
    // The centre comes from the head width, so the blush moves with the cheeks when a wider or
    // narrower face is drawn.
    const [x, y] = cheek(w, side);
    out.push(fillOnly(ellipsePath(x, y, 38, 22), PAL.blush, { 'fill-opacity': 0.55 }));
    // Stroke centres lie at x - 16, x and x + 16. Each stroke rises 16 while moving 12 to the
    // right, so the group spans x - 22 to x + 22 and stays inside the ellipse, whose half-width is
    // 38. The slant is the same on both cheeks, not mirrored.
    for (const k of [-1, 0, 1])
      out.push(
        line(
          poly(
            [
              [x + k * 16 - 6, y + 8],
              [x + k * 16 + 6, y - 8],
            ],
            false,
          ),
          W_IN - 1,
          '#c24a4a',
          { 'stroke-opacity': 0.7 },
        ),
      );
  }
  return out;
}

/** Awkward: a sweat drop at the temple and a little blush. */
function sweat(w: Width): Element[] {
  // Measured inwards from the right edge of the face, so the drop keeps its distance of 40 from
  // that edge at any head width.
  const x = CX + FACE_HALF[w] - 40;
  const y = EYE_Y - 80;
  const drop: Pt = [x, y];
  // The drop has radius 16, so it reaches from 27.2 above its centre to 18.4 below, with a white
  // glint left of the middle. The three faint strokes sit on the opposite side, 46, 64 and 82 in
  // from the left face edge. Passing undefined as the colour selects line's default ink while
  // still allowing the opacity to be given.
  return [
    shape(dropPath(drop[0], drop[1], 16), PAL.tear, { 'stroke-width': W_IN }),
    fillOnly(ellipsePath(drop[0] - 5, drop[1] - 2, 4, 7), '#ffffff', { 'fill-opacity': 0.8 }),
    ...[0, 1, 2].map((k) =>
      line(
        poly(
          quadPts(
            [CX - FACE_HALF[w] + 46 + k * 18, EYE_Y - 96],
            [CX - FACE_HALF[w] + 50 + k * 18, EYE_Y - 82],
            [CX - FACE_HALF[w] + 46 + k * 18, EYE_Y - 68],
            4,
          ),
          false,
        ),
        W_IN - 1,
        undefined,
        { 'stroke-opacity': 0.55 },
      ),
    ),
  ];
}

/**
 * Looked up by expression number; other numbers give undefined, so a caller has to handle that.
 * The keys must match FACE_LINE_EXPRESSIONS, which is a separate list: a new entry has to be added
 * to both. The values are functions because the lines depend on the head width.
 */
export const FACE_LINES: ReadonlyMap<number, (w: Width) => Element[]> = new Map([
  [40, blush],
  [45, sweat],
]);
