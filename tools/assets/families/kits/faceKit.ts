// Eyes, eyebrows and mouths for expressions and stickers. Eyes and mouths keep their colours;
// eyebrows are filled with the hair colour by the renderer, so they are closed shapes only.
import type { Gender, Side, Width } from '../../grid.ts';
import { el, type Element } from '../../svg.ts';
import { BROW_Y, CX } from '../../grid.ts';
import {
  INK,
  PAL,
  W_IN,
  W_OUT,
  arcPts,
  circle,
  dropPath,
  ellipsePath,
  fillOnly,
  heartPath,
  line,
  poly,
  quadPts,
  shape,
  starPath,
  type Pt,
} from './draw.ts';
import { eyeCentre, outward } from './fit.ts';

const IRIS = '#4b2e20';
const PUPIL = '#24140d';
/**
 * Half width and half height of the open eye at size 1. The lid, squint and iris travel are worked
 * out from these after scaling.
 */
const SCLERA_RX = 33;
const SCLERA_RY = 30;

// ---------- polygon clipping (convex clip region), so lids cut the eye instead of covering it ----------

function clipConvex(subject: Pt[], clip: Pt[]): Pt[] {
  let out = subject;
  const n = clip.length;
  // orientation of the clip polygon decides which side is inside
  let area = 0;
  for (let i = 0; i < n; i++) {
    const a = clip[i]!,
      b = clip[(i + 1) % n]!;
    area += a[0] * b[1] - b[0] * a[1];
  }
  // halfPlaneBox winds one way for a region below the line and the other way for one above it. The
  // sign of the shoelace sum makes the inside test work for both.
  const sign = area > 0 ? 1 : -1;
  for (let i = 0; i < n && out.length; i++) {
    const a = clip[i]!,
      b = clip[(i + 1) % n]!;
    const inside = (p: Pt): boolean => sign * ((b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0])) >= 0;
    // Intersects segment p–q with the infinite line through a and b, where t is the fraction of
    // the way from p to q. For p (0,0), q (10,0) and a vertical edge at x = 4, t is 0.4 and the
    // result is (4,0). The 1e-9 stands in for a zero denominator, which would otherwise give NaN
    // or infinite coordinates.
    const cross = (p: Pt, q: Pt): Pt => {
      const [x1, y1, x2, y2, x3, y3, x4, y4] = [p[0], p[1], q[0], q[1], a[0], a[1], b[0], b[1]];
      const d = (x1 - x2) * (y3 - y4) - (y1 - y2) * (x3 - x4) || 1e-9;
      const t = ((x1 - x3) * (y3 - y4) - (y1 - y3) * (x3 - x4)) / d;
      return [x1 + t * (x2 - x1), y1 + t * (y2 - y1)];
    };
    const input = out;
    out = [];
    for (let k = 0; k < input.length; k++) {
      const p = input[k]!,
        q = input[(k + 1) % input.length]!;
      // Points are emitted for the end q of the segment: entering adds the crossing and then q,
      // leaving adds just the crossing. This order preserves the winding of the subject, which
      // upperChain and later clips by the same outline depend on.
      if (inside(q)) {
        if (!inside(p)) out.push(cross(p, q));
        out.push(q);
      } else if (inside(p)) out.push(cross(p, q));
    }
  }
  return out;
}

/**
 * Stands in for a half plane with a box 400 wide and 400 deep, since clipConvex needs a closed
 * polygon. It works as long as the clipped shape stays within 200 of cx and 400 of the line; y
 * grows downwards, so "below" means larger y.
 */
function halfPlaneBox(y0: number, tilt: number, cx: number, below: boolean): Pt[] {
  // the region below (or above) the line through (cx, y0) with slope `tilt`
  const far = below ? 400 : -400;
  return [
    [cx - 200, y0 - tilt * 200],
    [cx + 200, y0 + tilt * 200],
    [cx + 200, y0 + tilt * 200 + far],
    [cx - 200, y0 - tilt * 200 + far],
  ];
}

// ---------- eyes ----------

export interface OpenEye {
  /** Where the iris looks, in units of its free travel (−1 to 1). */
  look?: Pt;
  /** Upper lid: fraction of the eye height covered from the top (0 open, 0.9 nearly shut). */
  lid?: number;
  /** Lid slope towards the nose: positive lowers the inner end (angry), negative raises it (sad). */
  lidTilt?: number;
  /** Lower lid raised by a happy squint (fraction of the height). */
  squint?: number;
  /** Scale of the whole eye (wide open when > 1) and of the pupil. */
  size?: number;
  pupil?: number;
  /** Extra sparkle for pleading eyes. */
  teary?: boolean;
}

export type EyeStyle =
  | { kind: 'open'; o?: OpenEye }
  | { kind: 'happy' }
  | { kind: 'calm' }
  | { kind: 'squeeze' }
  | { kind: 'heart' }
  | { kind: 'star' }
  | { kind: 'cross' }
  | { kind: 'spiral' }
  | { kind: 'crying' }
  | { kind: 'wink' }
  | { kind: 'line' };

function lashes(side: Side, cx: number, cy: number, rx: number, ry: number, closed = false): Element {
  const s = outward(side);
  const base = closed
    ? [
        [cx + s * rx * 0.95, cy + 2],
        [cx + s * rx * 0.7, cy - ry * 0.25],
      ]
    : [
        [cx + s * rx, cy],
        [cx + s * rx * 0.82, cy - ry * 0.5],
        [cx + s * rx * 0.55, cy - ry * 0.82],
      ];
  // The offsets grow with the index, so lash 0 runs 12 out and 12 up, and lash 1 runs 14 out and
  // 17 up. Multiplying x by s mirrors them for the other eye, and joining the strings puts them
  // all in a single path.
  const d = base
    .map(([x, y], i) =>
      poly(
        [
          [x!, y!],
          [x! + s * (12 + i * 2), y! - 12 - i * 5],
        ],
        false,
      ),
    )
    .join('');
  return el('path', { d, fill: 'none', stroke: INK, 'stroke-width': W_IN, 'stroke-linecap': 'round' });
}

function openEye(side: Side, gender: Gender, o: OpenEye = {}): Element[] {
  const [cx, cy] = eyeCentre(side);
  const k = o.size ?? 1;
  const rx = SCLERA_RX * k,
    ry = SCLERA_RY * k;
  // A full turn ends where it began, so the slice drops the repeated closing point. The other
  // complete ellipses built with arcPts are cut the same way.
  let sclera = arcPts(cx, cy, rx, ry, 0, 360, 36).slice(0, -1);
  const inward = -outward(side);
  // The lid height is measured down from the top of the eye: at size 1, a lid of 0.25 puts the
  // line at cy - 30 + 15, which is cy - 15, and 0.5 puts it through the centre.
  const lidY = cy - ry + (o.lid ?? 0) * 2 * ry;
  const tilt = (o.lidTilt ?? 0) * inward;
  // A tilt with no lid still has to clip, because the sloping line passes through the top of the
  // eye and cuts one side. A lidTilt of 0.4 gives a slope of 0.2, so the line is 6.6 lower at the
  // inner end of an eye with half width 33. Cutting a convex outline by a straight line leaves it
  // convex, so sclera can itself serve as the clip region below.
  if (o.lid || o.lidTilt) sclera = clipConvex(sclera, halfPlaneBox(lidY, tilt * 0.5, cx, true));
  if (o.squint) sclera = clipConvex(sclera, halfPlaneBox(cy + ry - o.squint * 2 * ry, 0, cx, false));
  const ir = 20 * k;
  const look = o.look ?? [0, 0];
  // The iris travels 33 - 20 - 3 = 10 sideways at size 1, which keeps a strip of white at full
  // look. Vertical travel is 9 around a centre set 2 low, and whatever passes the lids is clipped.
  const ix = cx + look[0] * (rx - ir - 3),
    iy = cy + 2 + look[1] * (ry - ir - 1);
  const iris = clipConvex(arcPts(ix, iy, ir, ir + 1, 0, 360, 28).slice(0, -1), sclera);
  // The pupil is clipped to the sclera and not to the iris, so a pupil factor above about 1.7
  // would spread past the iris radius of 20.
  const pr = 11.5 * k * (o.pupil ?? 1);
  const pupil = clipConvex(arcPts(ix, iy, pr, pr, 0, 360, 20).slice(0, -1), sclera);
  // The highlight sits up and to the left in both eyes; it is not mirrored by side, so the light
  // appears to come from one direction.
  const hl = clipConvex(arcPts(ix - 8 * k, iy - 9 * k, 7.5 * k, 7.5 * k, 0, 360, 16).slice(0, -1), sclera);
  const out: Element[] = [fillOnly(poly(sclera), '#ffffff')];
  // Fewer than three points enclose no area. A low lid can remove the highlight or pupil
  // completely, and the layer is then left out.
  if (iris.length > 2) out.push(fillOnly(poly(iris), IRIS));
  if (pupil.length > 2) out.push(fillOnly(poly(pupil), PUPIL));
  if (hl.length > 2) out.push(fillOnly(poly(hl), '#ffffff'));
  if (o.teary) {
    const h2 = clipConvex(arcPts(ix + 8 * k, iy + 8 * k, 4 * k, 4 * k, 0, 360, 12).slice(0, -1), sclera);
    if (h2.length > 2) out.push(fillOnly(poly(h2), '#ffffff'));
    // The pool is an ellipse centred near the bottom of the eye. At size 1 its top lies at cy + 27
    // - 10.5 = cy + 16.5, and it is added after the iris so that it tints the iris too.
    const pool = clipConvex(arcPts(cx, cy + ry * 0.9, rx * 0.85, ry * 0.35, 0, 360, 20).slice(0, -1), sclera);
    if (pool.length > 2) out.push(fillOnly(poly(pool), PAL.tear, { 'fill-opacity': 0.7 }));
  }
  // The outline follows the fills so that it covers their cut edges; the heavier lid line then
  // goes over it.
  out.push(el('path', { d: poly(sclera), fill: 'none', stroke: INK, 'stroke-width': W_IN, 'stroke-linejoin': 'round' }));
  // the upper edge is drawn heavier, as a lid line
  const lidLine = upperChain(sclera);
  if (lidLine.length > 1) out.push(line(poly(lidLine, false), W_OUT));
  if (gender === 'female' && lidLine.length > 4) {
    // lashes grow from the outer third of the lid line, wherever the lid sits
    const chain = side === 'left' ? lidLine : [...lidLine].reverse();
    const s = outward(side);
    const at = [0, 0.17, 0.34].map((t) => chain[Math.round(t * (chain.length - 1))]!);
    out.push(
      el('path', {
        d: at
          .map(([x, y], i) =>
            poly(
              [
                [x, y],
                [x + s * (13 - i * 2), y - 10 - i * 4],
              ],
              false,
            ),
          )
          .join(''),
        fill: 'none',
        stroke: INK,
        'stroke-width': W_IN,
        'stroke-linecap': 'round',
      }),
    );
  }
  return out;
}

/** The top side of a convex outline, from its leftmost to its rightmost point. */
function upperChain(pts: Pt[]): Pt[] {
  let lo = 0,
    hi = 0,
    top = 0;
  pts.forEach((p, i) => {
    if (p[0] < pts[lo]![0]) lo = i;
    if (p[0] > pts[hi]![0]) hi = i;
    if (p[1] < pts[top]![1]) top = i;
  });
  const walk = (step: number): Pt[] => {
    const out: Pt[] = [];
    // Adding the length before the modulo keeps the index from going negative when step is -1. The
    // test for hi comes after the push, so both end points are part of the chain.
    for (let i = lo; ; i = (i + step + pts.length) % pts.length) {
      out.push(pts[i]!);
      if (i === hi) break;
    }
    return out;
  };
  const a = walk(1);
  // The test compares by reference, which works because walk pushes the original point arrays. If
  // the highest point is also one of the ends, both walks contain it and the forward one is
  // returned.
  return a.includes(pts[top]!) ? a : walk(-1);
}

function arcEye(side: Side, gender: Gender, up: boolean, width = 1): Element[] {
  const [cx, cy] = eyeCentre(side);
  const rx = 30 * width;
  // The middle argument is a control point, and the curve reaches just halfway to it from the
  // chord. The upward arc peaks at cy - 13 (ends at +8, control at -34) and the downward one
  // bottoms out at cy + 11.
  const pts = up
    ? quadPts([cx - rx, cy + 8], [cx, cy - 34], [cx + rx, cy + 8], 12)
    : quadPts([cx - rx, cy - 6], [cx, cy + 28], [cx + rx, cy - 6], 12);
  const out = [line(poly(pts, false), W_OUT)];
  // The shifted centre lines the lashes up with the arc: for the upward arc the first root is at
  // cy + 6 + 2, the height of the arc's ends.
  if (gender === 'female') out.push(lashes(side, cx, up ? cy + 6 : cy - 4, rx, 20, true));
  return out;
}

function squeezeEye(side: Side): Element[] {
  const [cx, cy] = eyeCentre(side);
  // Here s points towards the nose, so the tip of the chevron is on the inner side and the two
  // eyes mirror each other.
  const s = -outward(side);
  return [
    line(
      poly(
        [
          [cx - s * 26, cy - 22],
          [cx + s * 20, cy],
          [cx - s * 26, cy + 22],
        ],
        false,
      ),
      W_OUT,
    ),
  ];
}

/**
 * Draws one eye, so a face with a wink needs a different style for the other side. There is no
 * default case: under strict null checks, a new kind without a branch fails to compile because the
 * function could end without returning.
 */
export function eye(style: EyeStyle, side: Side, gender: Gender): Element[] {
  const [cx, cy] = eyeCentre(side);
  switch (style.kind) {
    case 'open':
      return openEye(side, gender, style.o);
    case 'happy':
      return arcEye(side, gender, true);
    case 'calm':
      return arcEye(side, gender, false);
    case 'squeeze':
      return squeezeEye(side);
    case 'wink':
      return arcEye(side, gender, true, 0.9);
    case 'line':
      return [
        line(
          poly(
            [
              [cx - 28, cy + 2],
              [cx + 28, cy + 2],
            ],
            false,
          ),
          W_OUT,
        ),
        ...(gender === 'female' ? [lashes(side, cx, cy, 28, 20, true)] : []),
      ];
    case 'heart':
      return [
        shape(heartPath(cx, cy + 2, 36), PAL.red, { 'stroke-width': W_IN }),
        fillOnly(ellipsePath(cx - 16, cy - 10, 8, 5), '#ffffff', { 'fill-opacity': 0.8 }),
      ];
    case 'star':
      return [
        shape(starPath(cx, cy + 2, 38, 0.5), PAL.yellow, { 'stroke-width': W_IN, 'stroke-linejoin': 'round' }),
        fillOnly(ellipsePath(cx - 8, cy - 8, 6, 4), '#ffffff', { 'fill-opacity': 0.8 }),
      ];
    case 'cross':
      return [
        line(
          poly(
            [
              [cx - 22, cy - 22],
              [cx + 22, cy + 22],
            ],
            false,
          ),
          W_OUT,
        ),
        line(
          poly(
            [
              [cx + 22, cy - 22],
              [cx - 22, cy + 22],
            ],
            false,
          ),
          W_OUT,
        ),
      ];
    case 'spiral': {
      const pts: Pt[] = [];
      // Two and a half turns in steps of 0.25 radians. The radius grows from 3 to about 35.6 at
      // the last step, so the tail ends at the rim of the circle of radius 34.
      for (let a = 0; a < Math.PI * 5; a += 0.25) pts.push([cx + Math.cos(a) * (3 + a * 2.1), cy + Math.sin(a) * (3 + a * 2.1)]);
      return [el('circle', { cx, cy, r: 34, fill: '#ffffff', stroke: INK, 'stroke-width': W_IN }), line(poly(pts, false), W_IN)];
    }
    case 'crying':
      return [
        ...arcEye(side, gender, false),
        shape(dropPath(cx + outward(side) * 12, cy + 50, 12), PAL.tear, { 'stroke-width': W_IN }),
        shape(dropPath(cx + outward(side) * 18, cy + 96, 9), PAL.tear, { 'stroke-width': W_IN }),
      ];
  }
}

// ---------- eyebrows ----------

export interface BrowStyle {
  /**
   * Vertical offsets from BROW_Y for the two ends; negative values raise an end, positive ones
   * lower it.
   */
  inner: number;
  outer: number;
  /**
   * How far the middle is lifted above the average of the two offsets. A negative value makes the
   * brow sag.
   */
  arch: number;
  shift?: number;
}

/**
 * The satisfies clause checks the entries against BrowStyle while as const keeps the exact preset
 * names as keys. In angry, for example, the inner end drops by 16 and the outer rises by 10,
 * giving a slope down to the nose.
 */
export const BROWS = {
  neutral: { inner: 0, outer: 0, arch: 8 },
  raised: { inner: -16, outer: -12, arch: 12 },
  high: { inner: -28, outer: -22, arch: 16 },
  angry: { inner: 16, outer: -10, arch: -2 },
  cross: { inner: 10, outer: -2, arch: 2 },
  sad: { inner: -18, outer: 10, arch: 4 },
  worried: { inner: -12, outer: 6, arch: 6 },
  flat: { inner: 4, outer: 4, arch: 0 },
  relaxed: { inner: -2, outer: 6, arch: 8 },
} as const satisfies Record<string, BrowStyle>;

/**
 * Builds a centre curve from the nose outwards, then offsets it to both sides by a shrinking half
 * width to get a closed outline.
 */
export function brow(style: BrowStyle, side: Side, gender: Gender): Element[] {
  const s = outward(side);
  const innerX = CX + s * 34,
    outerX = CX + s * 112;
  const inner: Pt = [innerX, BROW_Y + style.inner];
  const outer: Pt = [outerX, BROW_Y + 2 + style.outer];
  const mid: Pt = [(innerX + outerX) / 2, BROW_Y + (style.inner + style.outer) / 2 - style.arch];
  // Solves for the control point that makes the curve pass through mid at its halfway point. For
  // neutral, the ends are at 0 and 2 and mid is at -8, relative to BROW_Y, so the control is at
  // -16 - 1 = -17, and 0.5 × -17 + 0.25 × 2 gives -8 again.
  const centre = quadPts(inner, [2 * mid[0] - (inner[0] + outer[0]) / 2, 2 * mid[1] - (inner[1] + outer[1]) / 2], outer, 14);
  const thick = gender === 'male' ? 17 : 11;
  const upper: Pt[] = [],
    lower: Pt[] = [];
  centre.forEach((p, i) => {
    // The direction at a point comes from its two neighbours. Clamping the indices makes the end
    // points use their single neighbour instead.
    const q = centre[Math.min(i + 1, centre.length - 1)]!,
      r = centre[Math.max(i - 1, 0)]!;
    const dx = q[0] - r[0],
      dy = q[1] - r[1];
    const len = Math.hypot(dx, dy) || 1;
    const nx = -dy / len,
      ny = dx / len;
    const t = i / (centre.length - 1);
    // Half the thickness, tapering along the square of t: a male brow goes from 17 at the inner
    // end to 17 × 0.45 = 7.65 at the outer end.
    const w = (thick * (1 - 0.55 * t * t)) / 2;
    // The two brows run in opposite x directions, which flips their normals. The sign turns the
    // normal upwards, so upper holds the top edge on both sides.
    const sgn = ny < 0 ? 1 : -1;
    upper.push([p[0] + nx * w * sgn, p[1] + ny * w * sgn]);
    lower.push([p[0] - nx * w * sgn, p[1] - ny * w * sgn]);
  });
  return [
    el('path', {
      id: 'brow',
      d: poly([...upper, ...lower.reverse()]),
      fill: '#6b3a1e',
      stroke: INK,
      'stroke-opacity': 0.35,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  ];
}

// ---------- mouths ----------

export type MouthStyle =
  | 'smile'
  | 'bigSmile'
  | 'laugh'
  | 'grin'
  | 'smallO'
  | 'bigO'
  | 'frown'
  | 'wail'
  | 'grit'
  | 'shout'
  | 'smirk'
  | 'flat'
  | 'flatDown'
  | 'wavy'
  | 'kiss'
  | 'tongueOut'
  | 'tongueSide'
  | 'yawn'
  | 'grimace'
  | 'zipped'
  | 'pout'
  | 'drool'
  | 'whistle'
  | 'cat'
  | 'lick'
  | 'snore'
  | 'chatter';

/**
 * Half the mouth width. Most curves scale their x offsets by it, so an average bigSmile reaches 44
 * × 1.1 = 48.4 to either side, while round shapes such as smallO have fixed sizes.
 */
export const MOUTH_HALF: Record<Width, number> = { narrow: 40, average: 44, wide: 48 };
const MY = 482;
const LIP = '#d9546f';

/**
 * Paints an open mouth from back to front: dark interior, teeth, tongue, outline. The outline is
 * last so that it covers the edges of the clipped parts. Leaving teethTop undefined means no
 * teeth.
 */
function openShape(pts: Pt[], teethTop?: number, tongue = true): Element[] {
  const d = poly(pts);
  const out: Element[] = [fillOnly(d, PAL.mouth)];
  const ys = pts.map((p) => p[1]);
  const [minY, maxY] = [Math.min(...ys), Math.max(...ys)];
  const xs = pts.map((p) => p[0]);
  const [minX, maxX] = [Math.min(...xs), Math.max(...xs)];
  const box = (y0: number, y1: number): Pt[] => [
    [minX - 2, y0],
    [maxX + 2, y0],
    [maxX + 2, y1],
    [minX - 2, y1],
  ];
  if (teethTop !== undefined) {
    // The teeth are a band of the mouth outline itself, so they follow its top curve. The box is 2
    // wider on both sides and starts 2 higher, which leaves the bottom edge of the band as the one
    // real cut.
    const teeth = clipConvex(pts, box(minY - 2, minY + teethTop));
    if (teeth.length > 2) out.push(fillOnly(poly(teeth), '#ffffff'));
  }
  if (tongue) {
    const cx = (minX + maxX) / 2;
    // The ellipse is centred 4 below the lowest point, so just its upper part shows. For bigO, 80
    // high with its bottom at MY + 50, the tongue starts at MY + 54 - 33.6 = MY + 20.4.
    const tg = clipConvex(pts, arcPts(cx, maxY + 4, (maxX - minX) * 0.34, (maxY - minY) * 0.42, 0, 360, 20).slice(0, -1));
    if (tg.length > 2) out.push(fillOnly(poly(tg), PAL.tongue));
  }
  out.push(el('path', { d, fill: 'none', stroke: INK, 'stroke-width': W_OUT, 'stroke-linejoin': 'round' }));
  return out;
}

function femaleLips(h: number, y: number, curve: number): Element[] {
  return [
    fillOnly(
      poly([
        ...quadPts([CX - h * 0.8, y - 2], [CX, y + curve * 1.6 + 10], [CX + h * 0.8, y - 2], 10),
        ...quadPts([CX + h * 0.8, y - 2], [CX, y + curve * 1.1 - 4], [CX - h * 0.8, y - 2], 10),
      ]),
      LIP,
      { 'fill-opacity': 0.55 },
    ),
  ];
}

export function mouth(style: MouthStyle, width: Width, gender: Gender): Element[] {
  const h = MOUTH_HALF[width];
  const f = gender === 'female';
  // Lips go before the stroke in the arrays below, so the mouth line is painted on top of the
  // tint. Curve follows the bend of the line: positive for smiles, negative for frowns.
  const lips = (curve: number): Element[] => (f ? femaleLips(h, MY, curve) : []);
  const stroke = (pts: Pt[], w = W_OUT): Element => line(poly(pts, false), w);
  switch (style) {
    case 'smile':
      return [
        ...lips(12),
        stroke(quadPts([CX - h, MY - 8], [CX, MY + 22], [CX + h, MY - 8], 14)),
        stroke(
          [
            [CX - h - 6, MY - 14],
            [CX - h + 2, MY - 4],
          ],
          W_IN,
        ),
        stroke(
          [
            [CX + h + 6, MY - 14],
            [CX + h - 2, MY - 4],
          ],
          W_IN,
        ),
      ];
    case 'bigSmile':
      return openShape(
        [
          ...quadPts([CX - h * 1.1, MY - 14], [CX, MY - 6], [CX + h * 1.1, MY - 14], 8),
          ...quadPts([CX + h * 1.1, MY - 14], [CX, MY + 70], [CX - h * 1.1, MY - 14], 14).slice(1, -1),
        ],
        16,
      );
    case 'laugh':
      return openShape(
        [
          ...quadPts([CX - h * 1.2, MY - 20], [CX, MY - 12], [CX + h * 1.2, MY - 20], 8),
          ...quadPts([CX + h * 1.2, MY - 20], [CX, MY + 96], [CX - h * 1.2, MY - 20], 16).slice(1, -1),
        ],
        18,
      );
    case 'grin':
      return [
        ...openShape(
          [
            ...quadPts([CX - h * 1.15, MY - 12], [CX, MY - 2], [CX + h * 1.15, MY - 12], 8),
            ...quadPts([CX + h * 1.15, MY - 12], [CX, MY + 50], [CX - h * 1.15, MY - 12], 14).slice(1, -1),
          ],
          40,
          false,
        ),
        stroke(quadPts([CX - h, MY + 4], [CX, MY + 16], [CX + h, MY + 4], 8), 3),
      ];
    case 'smallO':
      return openShape(arcPts(CX, MY + 4, 16, 20, 0, 360, 20).slice(0, -1), undefined, false);
    case 'bigO':
      return openShape(arcPts(CX, MY + 10, 28, 40, 0, 360, 24).slice(0, -1), undefined, true);
    case 'frown':
      return [...lips(-10), stroke(quadPts([CX - h * 0.9, MY + 14], [CX, MY - 14], [CX + h * 0.9, MY + 14], 14))];
    case 'wail':
      return openShape(
        [
          ...quadPts([CX - h, MY + 30], [CX, MY - 46], [CX + h, MY + 30], 14),
          ...quadPts([CX + h, MY + 30], [CX, MY + 18], [CX - h, MY + 30], 8).slice(1, -1),
        ],
        undefined,
        true,
      );
    case 'grit': {
      const box: Pt[] = [
        [CX - h, MY - 14],
        [CX + h, MY - 14],
        [CX + h, MY + 16],
        [CX - h, MY + 16],
      ];
      // White fill first, then the thin seams, then an unfilled outline that covers the seam ends.
      // One horizontal and three vertical seams give two rows of four teeth.
      return [
        fillOnly(poly(box), '#ffffff'),
        stroke(
          [
            [CX - h, MY + 1],
            [CX + h, MY + 1],
          ],
          3,
        ),
        ...[-0.5, 0, 0.5].map((t) =>
          stroke(
            [
              [CX + t * h, MY - 14],
              [CX + t * h, MY + 16],
            ],
            3,
          ),
        ),
        shape(poly(box), 'none', { 'stroke-linejoin': 'round' }),
      ];
    }
    case 'shout':
      return openShape(
        [
          [CX - h * 0.9, MY - 20],
          [CX + h * 0.9, MY - 20],
          [CX + h * 0.6, MY + 40],
          [CX - h * 0.6, MY + 40],
        ],
        12,
        true,
      );
    case 'smirk':
      return [...lips(6), stroke(quadPts([CX - h * 0.8, MY + 6], [CX + h * 0.2, MY + 12], [CX + h, MY - 14], 14))];
    case 'flat':
      return [
        ...lips(0),
        stroke([
          [CX - h * 0.7, MY + 4],
          [CX + h * 0.7, MY + 4],
        ]),
      ];
    case 'flatDown':
      return [...lips(-4), stroke(quadPts([CX - h * 0.6, MY + 8], [CX, MY], [CX + h * 0.6, MY + 8], 8))];
    case 'wavy': {
      const pts: Pt[] = [];
      for (let i = 0; i <= 16; i++) {
        const t = i / 16;
        // One and a half sine waves across 1.7 × h, with an amplitude of 7. Both ends come back to
        // MY + 4.
        pts.push([CX - h * 0.85 + t * h * 1.7, MY + 4 + Math.sin(t * Math.PI * 3) * 7]);
      }
      return [stroke(pts)];
    }
    case 'kiss':
      return [
        shape(heartPath(CX + 2, MY + 2, 16), f ? LIP : PAL.rose, { 'stroke-width': W_IN }),
        stroke(
          [
            [CX - 6, MY],
            [CX + 8, MY + 2],
          ],
          3,
        ),
        fillOnly(heartPath(CX + h + 40, MY - 40, 16), PAL.red),
        shape(heartPath(CX + h + 40, MY - 40, 16), 'none', { 'stroke-width': W_IN }),
      ];
    case 'tongueOut':
      return [
        ...lips(10),
        shape(
          poly([
            ...quadPts([CX - 24, MY + 6], [CX - 26, MY + 56], [CX, MY + 56], 8),
            ...quadPts([CX, MY + 56], [CX + 26, MY + 56], [CX + 24, MY + 6], 8).slice(1),
          ]),
          PAL.tongue,
          { 'stroke-width': W_IN },
        ),
        line(
          poly(
            [
              [CX, MY + 14],
              [CX, MY + 36],
            ],
            false,
          ),
          3,
          undefined,
          { 'stroke-opacity': 0.4 },
        ),
        stroke(quadPts([CX - h, MY - 8], [CX, MY + 22], [CX + h, MY - 8], 14)),
      ];
    case 'tongueSide':
      return [
        ...openShape(
          [
            ...quadPts([CX - h * 1.05, MY - 12], [CX, MY - 4], [CX + h * 1.05, MY - 12], 8),
            ...quadPts([CX + h * 1.05, MY - 12], [CX, MY + 56], [CX - h * 1.05, MY - 12], 14).slice(1, -1),
          ],
          12,
          false,
        ),
        shape(
          poly([
            ...quadPts([CX + 4, MY + 14], [CX + 10, MY + 66], [CX + 32, MY + 60], 8),
            ...quadPts([CX + 32, MY + 60], [CX + 50, MY + 50], [CX + 40, MY + 8], 8).slice(1),
          ]),
          PAL.tongue,
          { 'stroke-width': W_IN },
        ),
      ];
    case 'yawn':
      return openShape(arcPts(CX, MY + 14, 32, 46, 0, 360, 24).slice(0, -1), undefined, true);
    case 'grimace': {
      const box: Pt[] = [
        ...quadPts([CX - h * 1.1, MY - 10], [CX, MY - 18], [CX + h * 1.1, MY - 10], 8),
        ...quadPts([CX + h * 1.1, MY + 18], [CX, MY + 26], [CX - h * 1.1, MY + 18], 8),
      ];
      return [
        fillOnly(poly(box), '#ffffff'),
        stroke(quadPts([CX - h * 1.1, MY + 4], [CX, MY + 4], [CX + h * 1.1, MY + 4], 4), 3),
        ...[-0.6, -0.2, 0.2, 0.6].map((t) =>
          stroke(
            [
              [CX + t * h, MY - 12],
              [CX + t * h, MY + 20],
            ],
            3,
          ),
        ),
        shape(poly(box), 'none'),
      ];
    }
    case 'zipped':
      return [
        stroke([
          [CX - h, MY + 2],
          [CX + h, MY + 2],
        ]),
        ...[-0.75, -0.45, -0.15, 0.15, 0.45, 0.75].map((t) =>
          stroke(
            [
              [CX + t * h, MY - 8],
              [CX + t * h, MY + 12],
            ],
            W_IN,
          ),
        ),
        circle(CX + h + 4, MY + 2, 7, PAL.silver, true, { 'stroke-width': 4 }),
      ];
    case 'pout':
      return [
        ...lips(-4),
        shape(
          poly([
            ...quadPts([CX - 20, MY], [CX, MY - 16], [CX + 20, MY], 8),
            ...quadPts([CX + 20, MY], [CX, MY + 18], [CX - 20, MY], 8).slice(1, -1),
          ]),
          f ? LIP : PAL.rose,
          { 'stroke-width': W_IN },
        ),
        stroke(
          [
            [CX - 14, MY],
            [CX + 14, MY],
          ],
          3,
        ),
      ];
    case 'drool':
      // Reuses the complete smile, lips and corner ticks included, and adds a drop near the right
      // corner that moves with the mouth width.
      return [...mouth('smile', width, gender), shape(dropPath(CX + h - 4, MY + 24, 10), PAL.tear, { 'stroke-width': W_IN })];
    case 'whistle':
      return [
        ...openShape(arcPts(CX + 10, MY + 2, 13, 15, 0, 360, 16).slice(0, -1), undefined, false),
        shape(
          poly(
            [
              [CX + 44, MY - 8],
              [CX + 44, MY - 46],
              [CX + 66, MY - 52],
            ],
            false,
          ),
          'none',
          { 'stroke-width': W_IN },
        ),
        fillOnly(ellipsePath(CX + 36, MY - 8, 10, 8), INK),
      ];
    case 'cat':
      return [
        stroke([
          ...quadPts([CX - h * 0.8, MY - 4], [CX - h * 0.4, MY + 22], [CX, MY - 2], 8),
          ...quadPts([CX, MY - 2], [CX + h * 0.4, MY + 22], [CX + h * 0.8, MY - 4], 8).slice(1),
        ]),
      ];
    case 'lick':
      return [
        ...lips(10),
        shape(
          poly([
            ...quadPts([CX + h * 0.2, MY + 8], [CX + h * 0.4, MY + 40], [CX + h * 0.8, MY + 22], 8),
            ...quadPts([CX + h * 0.8, MY + 22], [CX + h, MY], [CX + h * 0.75, MY - 2], 6).slice(1),
          ]),
          PAL.tongue,
          { 'stroke-width': W_IN },
        ),
        stroke(quadPts([CX - h, MY - 8], [CX, MY + 22], [CX + h, MY - 8], 14)),
      ];
    case 'snore':
      return [
        ...openShape(arcPts(CX, MY + 6, 18, 14, 0, 360, 16).slice(0, -1), undefined, false),
        fillOnly(ellipsePath(CX + 40, MY - 6, 14, 12), PAL.tear, { 'fill-opacity': 0.5 }),
        shape(ellipsePath(CX + 40, MY - 6, 14, 12), 'none', { 'stroke-width': 3 }),
      ];
    case 'chatter': {
      const box: Pt[] = [
        [CX - h, MY - 12],
        [CX + h, MY - 12],
        [CX + h, MY + 14],
        [CX - h, MY + 14],
      ];
      const zig: Pt[] = [];
      // Eleven points spaced h / 5 apart, alternating between MY - 6 and MY + 8. The first and
      // last index are both even, so the zigzag meets both sides of the box at the same height.
      for (let i = 0; i <= 10; i++) zig.push([CX - h + (i * 2 * h) / 10, MY + (i % 2 ? 8 : -6)]);
      return [fillOnly(poly(box), '#ffffff'), stroke(zig, 3), shape(poly(box), 'none')];
    }
  }
}
