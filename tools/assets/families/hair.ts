// Hair: every id is a row of the catalogue (length, sides, top, forehead) drawn in the look of
// its variant. The front file starts with its base shape (takes the hair colour), then
// translucent shading and strand lines, and ends with its outline.
import {
  CROWN_Y,
  CX,
  EAR_OUT,
  FACE_HALF,
  FRINGE_Y,
  GENDERS,
  HAIRLINE_Y,
  HAIR_PLACEHOLDER,
  LIGHT,
  OUTLINE,
  SHADE,
  STROKE_FINE,
  STROKE_OUTER,
  WIDTHS,
  type Gender,
  type Width,
  envelopeHalfAt,
  innerHalfAt,
  skullHalfAt,
} from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, circleD, ellipseSegs, pt, quad, smooth, strokeLine, toD, cubic } from '../lib/path.ts';
import { BACK_HAIR_IDS, HAIR_IDS, type HairRow, hairIdInfo } from '../lib/hairRows.ts';
import { type Look, type Profile, lookFor } from '../lib/hairLooks.ts';
import { baldFrontSvg } from './baldHair.ts';

const bell = (x: number, w: number): number => Math.exp(-((x / w) ** 2));

/** Where the cap over the skull turns into the sides. */
const CAP_BOTTOM = 318;
/** Where a side tucked behind the ear ends: at the top of the ear. */
const TUCK_Y = 338;

interface Geometry {
  H: number;
  pad: number;
  topY: number;
  yEnd: number;
  /** Half width of the forehead edge where it meets the sides. */
  a: number;
  /** Outer contour without texture, left tip to right tip over the top. */
  outer: Pt[];
  /** Forehead edge without texture, right to left. */
  edge: Pt[];
  innerRight: Pt[];
  /** The textured closed contour. */
  ring: Pt[];
  tension: number;
  /** How far the texture moves the outer contour outwards. */
  amp: number;
  look: Look;
  gender: Gender;
  row: HairRow;
}

const END_Y: Record<Gender, number[][]> = {
  // [length][sides]
  // A man's average cut ends over the lower ear with a sideburn: a man's haircut, not a bob to the jaw.
  male: [
    [345, 360, 376],
    [398, 408, 420],
    [575, 590, 605],
  ],
  female: [
    [392, 418, 440],
    [500, 520, 540],
    [625, 640, 655],
  ],
};

/** Where men's average hair ends at the nape, behind the ears (by sides). */
const MALE_NAPE_END = [440, 462, 485];

function capPoint(H: number, pad: number, topY: number, t: number): Pt {
  // t = 0 at the top, 1 at the side; a full superellipse so the crown looks voluminous.
  const th = (t * Math.PI) / 2;
  const e = 2 / 2.3;
  return pt(CX + (H + pad) * Math.pow(Math.sin(th), e), CAP_BOTTOM - (CAP_BOTTOM - topY) * Math.pow(Math.cos(th), e));
}

/**
 * Hair that falls past the ears swells out over them. The swell starts on the cap above the ear
 * and is complete where the ear reaches furthest out, so the contour bends out smoothly (no notch
 * where the top meets the sides) and the top of the ear never peeks out.
 */
function overEarAt(pad: number, y: number): number {
  const t = Math.min(1, Math.max(0, (y - 240) / 105));
  return Math.max(0, EAR_OUT + 6 - pad) * t * t * (3 - 2 * t);
}

/** How much of the swell over the ears a style keeps: a man's average cut lies close. */
function menAverageSwell(row: HairRow, gender: Gender): number {
  return gender === 'male' && row.length === 1 ? 0.3 : 1;
}

interface SideBase {
  H: number;
  pad: number;
  row: HairRow;
  gender: Gender;
  yEnd: number;
  profile?: Profile;
}

function outerSideX(g: SideBase | Geometry, y: number): number {
  const { H, pad, row, gender } = g;
  const d = y - CAP_BOTTOM;
  const profile = 'profile' in g ? g.profile : 'look' in g ? g.look.profile : undefined;
  // Short: men's sides and a pixie taper in; a cropped cut rounds out over the cheek.
  if (row.length === 0)
    return gender === 'female' && profile !== 'pixie'
      ? H + pad + 9 * Math.sin((Math.PI * d) / (g.yEnd - CAP_BOTTOM + 20))
      : H + pad - d * (profile === 'pixie' ? 0.16 : 0.1);
  // Hair that falls past the ears covers them: the sides swell out over the ear. A man's average cut
  // lies close over the upper ear and tapers to the sideburn, as a barber cuts it.
  const overEar = overEarAt(pad, y) * menAverageSwell(row, gender);
  if (row.length === 1)
    return (
      H + pad + overEar + (gender === 'female' ? 10 * Math.sin((Math.PI * d) / (g.yEnd - CAP_BOTTOM)) : -d * [0.08, 0.05, 0.02][row.sides]!)
    );
  return H + pad + overEar + d * (gender === 'female' ? 0.1 : 0.05);
}

function innerSideX(width: Width, row: HairRow, gender: Gender, y: number): number {
  const H = FACE_HALF[width];
  const face = innerHalfAt(width, y);
  if (row.length === 0) return face - 24;
  if (row.length === 1) return Math.max(face - 16, gender === 'female' ? H * 0.5 : 0);
  // Long locks follow the cheek to the jaw, then fall straight, leaving the neck free.
  const JAW = 468;
  if (y <= JAW) return Math.max(face - 16, H * 0.5 + 14);
  return Math.max(innerHalfAt(width, JAW) - 16, H * 0.5 + 14) + (y - JAW) * 0.12;
}

function edgeY(x: number, a: number, covered: boolean, look: Look, gender: Gender): number {
  const u = x / a;
  if (!covered) {
    // Women's hairlines frame the face lower at the temples.
    let y = gender === 'female' ? HAIRLINE_Y - 4 + 42 * u * u : HAIRLINE_Y + 26 * u * u;
    switch (look.hairline) {
      case 'partLeft':
        y += -12 * bell(x + 0.42 * a, 16) + 10 * bell(x - 0.25 * a, 0.4 * a);
        break;
      case 'partRight':
        y += -12 * bell(x - 0.42 * a, 16) + 10 * bell(x + 0.25 * a, 0.4 * a);
        break;
      case 'centre':
        y += -16 * bell(x, 18) + 12 * bell(Math.abs(x) - 0.4 * a, 0.25 * a);
        break;
      case 'peak':
        y += 16 * Math.max(0, 1 - Math.abs(x) / 30);
        break;
      case 'slick':
        y -= 10;
        break;
      case 'round':
        break;
    }
    if (look.swoop) y += 52 * bell(x - (look.hairline === 'partRight' ? -0.72 : 0.72) * a, 0.28 * a);
    if (look.temples) y += look.temples * bell(Math.abs(x) - 0.85 * a, 0.25 * a);
    return y;
  }
  switch (look.fringe) {
    case 'swept':
      return FRINGE_Y - 26 + 32 * Math.pow((x + a) / (2 * a), 1.2) - 8 * bell(x + 0.55 * a, 18);
    case 'sideSwept': {
      // From a high parting on one side down across the brow to the other temple.
      const s = ((look.hairline === 'partRight' ? -x : x) + a) / (2 * a);
      return FRINGE_Y - 36 + 58 * Math.pow(s, 1.5) - 6 * bell(x, 0.3 * a);
    }
    case 'curtain':
      return FRINGE_Y - 44 + 48 * Math.pow(Math.abs(u), 0.75);
    default:
      return FRINGE_Y - 4 + 8 * u * u;
  }
}

/** Points along a polyline at equal arc length spacing (ends kept). */
function resample(points: Pt[], spacing: number): Pt[] {
  const lens = [0];
  for (let i = 1; i < points.length; i++) lens.push(lens[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
  const total = lens[lens.length - 1];
  const n = Math.max(2, Math.round(total / spacing));
  const out: Pt[] = [];
  let j = 1;
  for (let k = 0; k <= n; k++) {
    const s = (total * k) / n;
    while (j < lens.length - 1 && lens[j] < s) j++;
    const t = (s - lens[j - 1]) / (lens[j] - lens[j - 1] || 1);
    out.push(pt(points[j - 1].x + (points[j].x - points[j - 1].x) * t, points[j - 1].y + (points[j].y - points[j - 1].y) * t));
  }
  return out;
}

/** Unit normal to the left of the direction of travel (outwards for a clockwise contour). */
function normals(points: Pt[]): Pt[] {
  return points.map((_, i) => {
    const a = points[Math.max(0, i - 1)];
    const b = points[Math.min(points.length - 1, i + 1)];
    const tx = b.x - a.x;
    const ty = b.y - a.y;
    const l = Math.hypot(tx, ty) || 1;
    return pt(ty / l, -tx / l);
  });
}

function displace(points: Pt[], f: (i: number, p: Pt) => number): Pt[] {
  const ns = normals(points);
  return points.map((p, i) => {
    const d = f(i, p);
    return pt(p.x + ns[i].x * d, p.y + ns[i].y * d);
  });
}

function textureOuter(outer: Pt[], look: Look, topY: number): { pts: Pt[]; amp: number } {
  switch (look.texture) {
    case 'wavy': {
      const pts = resample(outer, 22);
      return { pts: displace(pts, (i) => 5 * Math.sin((i * Math.PI) / 2)), amp: 5 };
    }
    case 'curly': {
      const pts = resample(outer, 20);
      return { pts: displace(pts, (i) => (i % 2 ? 11 : 0)), amp: 11 };
    }
    case 'spiky': {
      const pts = resample(outer, 26);
      const limit = topY + 120;
      return { pts: displace(pts, (i, p) => (i % 2 && p.y < limit ? 22 * Math.min(1, (limit - p.y) / 50) : 0)), amp: 0 };
    }
    default:
      return { pts: resample(outer, 40), amp: 0 };
  }
}

function textureEdge(edge: Pt[], covered: boolean, look: Look): Pt[] {
  if (!covered) return resample(edge, 30);
  switch (look.fringe) {
    case 'scallop': {
      const pts = resample(edge, 18);
      return pts.map((p, i) => (i % 2 && i < pts.length - 1 ? pt(p.x, p.y + 10) : p));
    }
    case 'spikes': {
      const pts = resample(edge, 20);
      return pts.map((p, i) => (i % 2 && i < pts.length - 1 ? pt(p.x, p.y + 16) : pt(p.x, p.y - 4)));
    }
    case 'wisp': {
      const pts = resample(edge, 22);
      return pts.map((p, i) => (i % 2 && i < pts.length - 1 ? pt(p.x - 6, p.y + 8) : p));
    }
    default:
      return resample(edge, 28);
  }
}

/**
 * `tucked`: men's longer styles with a back part wear the length behind the ears, so the front
 * part stops at the ear and the back part carries the length.
 */
function geometry(gender: Gender, width: Width, fullRow: HairRow, look: Look, tucked = false): Geometry {
  const row: HairRow = tucked ? { ...fullRow, length: 0 } : fullRow;
  const H = FACE_HALF[width];
  const female = gender === 'female';
  const curlyVol = look.texture === 'curly' ? 8 : 0;
  let pad = [7, 16, 28][row.sides] + (female ? 5 : 0) + curlyVol + (look.padBoost ?? 0);
  let topH = [18, 36, 58][row.top] + (female ? 8 : 0) + curlyVol + (look.topBoost ?? 0);
  if (look.texture === 'buzz') {
    pad = 4;
    topH = 8;
  }
  const topY = CROWN_Y - topH;
  const yEnd = END_Y[gender][row.length][row.sides] + (look.texture === 'buzz' ? -8 : 0);
  // Each side may end at its own length: longer, shorter, or tucked behind the ear.
  const sideEnd = (s: 0 | 1): number => (look.tuck === (s ? 'right' : 'left') ? TUCK_Y : yEnd + (look.drop?.[s] ?? 0));
  const ends: [number, number] = [sideEnd(0), sideEnd(1)];
  const sideburn = female ? 0 : [26, 18, 0][row.length]!;

  const capAt = (k: number, s: -1 | 1): Pt => {
    let p = capPoint(H, pad, topY, k / 12);
    if (row.length > 0) p = pt(p.x + overEarAt(pad, p.y) * menAverageSwell(row, gender), p.y);
    p = pt(CX + s * (p.x - CX), p.y);
    if (look.quiff) p = pt(p.x, p.y - 26 * bell(p.x - CX + 0.3 * H, 0.35 * H));
    if (look.crest) p = pt(p.x, p.y - 34 * bell(p.x - CX, 0.2 * H));
    return p;
  };
  /** Right-hand side points of one side, top to tip (mirrored by the caller for the left). */
  const sideChain = (end: number, tucked: boolean): Pt[] => {
    const base = { H, pad, row, gender, yEnd: end, profile: tucked ? ('pixie' as const) : look.profile };
    // Men's short sides are cut higher behind, so the lower edge runs down into a sideburn.
    const outerEnd = end - sideburn;
    const out: Pt[] = [];
    for (let y = CAP_BOTTOM + 30; y < outerEnd - 10; y += 30) out.push(pt(CX + outerSideX(base, y), y));
    out.push(pt(CX + outerSideX(base, outerEnd), outerEnd));
    return out;
  };
  const mirror = (ps: Pt[]): Pt[] => ps.map((p) => pt(2 * CX - p.x, p.y));
  const sideR = sideChain(ends[1], look.tuck === 'right');
  const sideL = mirror(sideChain(ends[0], look.tuck === 'left')).reverse();
  const cap: Pt[] = [];
  for (let k = 0; k <= 12; k++) cap.push(capAt(k, 1));
  const capLeft: Pt[] = [];
  for (let k = 12; k >= 1; k--) capLeft.push(capAt(k, -1));
  const outer = [...sideL, ...capLeft, ...cap, ...sideR];

  const covered = row.foreheadCovered;
  const a = (covered ? 0.9 : 0.8) * H;
  const edge: Pt[] = [];
  for (let k = 0; k <= 16; k++) {
    const x = a - (2 * a * k) / 16;
    edge.push(pt(CX + x, edgeY(x, a, covered, look, gender)));
  }
  const innerChain = (end: number, templeY: number): Pt[] => {
    const out: Pt[] = [];
    const tipInnerY = end - (row.length === 2 ? 24 : 6);
    for (let y = tipInnerY; y > templeY + 30; y -= 34) out.push(pt(CX + innerSideX(width, row, gender, y), y));
    return out;
  };
  const innerRight = innerChain(ends[1], edge[0].y);
  const innerLeftDown = mirror(innerChain(ends[0], edge[edge.length - 1].y)).reverse();

  const { pts: outerT, amp } = textureOuter(outer, look, topY);
  // Women's locks end in a tip that turns towards the cheek; a pixie's tip is a pointed wisp.
  const wisp = look.profile === 'pixie' ? 10 : 0;
  const tipFor = (inner: Pt, outerEnd: Pt, end: number, s: -1 | 1): Pt =>
    // A tucked side turns back over the top of the ear.
    end === TUCK_Y && look.tuck
      ? pt(outerEnd.x - s * 14, end + 4)
      : female || sideburn
        ? pt(inner.x + s * (4 - wisp), end + 10 + wisp)
        : pt((outerEnd.x + inner.x) / 2 + s * 2, end + 8);
  const tipR = tipFor(innerRight[0] ?? edge[0], outerT[outerT.length - 1], ends[1], 1);
  const innerL = innerLeftDown[innerLeftDown.length - 1] ?? edge[edge.length - 1];
  const tipL = tipFor(innerL, outerT[0], ends[0], -1);
  const edgeT = textureEdge(edge, covered, look);
  // The forehead edge meets the inner sides in a rounded corner: a plain spline through that
  // corner overshoots into a small notch.
  const ring = [...outerT, tipR, ...roundCorners(innerRight, edgeT, innerLeftDown), tipL];
  const yEndMean = (ends[0] + ends[1]) / 2;
  return {
    H,
    pad,
    topY,
    yEnd: yEndMean,
    a,
    outer,
    edge,
    innerRight,
    ring,
    tension: look.texture === 'curly' ? 0.8 : 1,
    amp,
    look,
    gender,
    row,
  };
}

/**
 * Inner right side (upwards), forehead edge (right to left), inner left side (downwards), with
 * each corner between them replaced by two points just before and after it.
 */
function roundCorners(right: Pt[], edge: Pt[], left: Pt[]): Pt[] {
  const toward = (from: Pt, to: Pt, d: number): Pt => {
    const l = Math.hypot(to.x - from.x, to.y - from.y) || 1;
    const t = Math.min(0.45, d / l);
    return pt(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t);
  };
  const R = 12;
  const c0 = edge[0];
  const c1 = edge[edge.length - 1];
  const before0 = right.length ? toward(c0, right[right.length - 1], R) : c0;
  const before1 = left.length ? toward(c1, left[0], R) : c1;
  return [...right, before0, toward(c0, edge[1], R), ...edge.slice(1, -1), toward(c1, edge[edge.length - 2], R), before1, ...left];
}

/** A crescent inside the contour: along `chain`, inset from `from`, `width` at its middle. */
function crescent(chain: Pt[], from: number, width: number): string {
  const ns = normals(chain);
  const n = chain.length - 1;
  const outerEdge = chain.map((p, i) => pt(p.x - ns[i].x * from, p.y - ns[i].y * from));
  const innerEdge = chain.map((p, i) => {
    const w = from + width * Math.sin((Math.PI * i) / n);
    return pt(p.x - ns[i].x * w, p.y - ns[i].y * w);
  });
  return toD(smooth([...outerEdge, ...innerEdge.slice(1, -1).reverse()], true));
}

function slice(points: Pt[], t0: number, t1: number): Pt[] {
  const pts = resample(points, 6);
  const a = Math.round(t0 * (pts.length - 1));
  const b = Math.round(t1 * (pts.length - 1));
  return resample(pts.slice(a, b + 1), 22);
}

function strandLines(g: Geometry): string[] {
  const { H, topY, a, look, row, edge } = g;
  const out: string[] = [];
  const edgeAt = (x: number): number => {
    let best = edge[0];
    for (const p of edge) if (Math.abs(p.x - CX - x) < Math.abs(best.x - CX - x)) best = p;
    return best.y;
  };
  const partX =
    look.hairline === 'partLeft' ? -0.42 * a : look.hairline === 'partRight' ? 0.42 * a : look.hairline === 'centre' ? 0 : undefined;
  switch (look.strands) {
    case 'flow': {
      const origin = partX ?? -0.2 * H;
      for (const k of [-0.75, -0.35, 0.2, 0.62]) {
        const x1 = k * a;
        if (partX !== undefined && Math.abs(x1 - partX) < 20) continue;
        const y1 = edgeAt(x1) - 16;
        const x0 = origin + (x1 - origin) * 0.35;
        const y0 = topY + 34;
        if (y1 - y0 < 40) continue;
        const wave = look.texture === 'wavy' ? 14 : 0;
        out.push(
          strokeLine([
            cubic(
              pt(CX + x0, y0),
              pt(CX + x0 + (x1 - x0) * 0.3 + wave, y0 + (y1 - y0) * 0.3),
              pt(CX + x1 - wave, y1 - (y1 - y0) * 0.35),
              pt(CX + x1, y1),
            ),
          ]),
        );
      }
      if (partX !== undefined)
        out.push(
          strokeLine([
            quad(pt(CX + partX, edgeAt(partX) - 4), pt(CX + partX * 0.8, (edgeAt(partX) + topY) / 2), pt(CX + partX * 0.5, topY + 40)),
          ]),
        );
      break;
    }
    case 'back': {
      for (const k of [-0.6, -0.2, 0.2, 0.6]) {
        const x1 = k * a;
        const y1 = edgeAt(x1) - 10;
        out.push(strokeLine([quad(pt(CX + x1, y1), pt(CX + x1 * 1.1, (y1 + topY) / 2), pt(CX + x1 * 0.7, topY + 26))]));
      }
      break;
    }
    case 'curls': {
      const spots: Array<[number, number]> = [
        [-0.55, 0.42],
        [0.05, 0.3],
        [0.55, 0.45],
        [-0.2, 0.62],
        [0.35, 0.66],
      ];
      for (const [kx, ky] of spots) {
        const x = CX + kx * a;
        const y = topY + ky * (edgeAt(kx * a) - topY);
        out.push(strokeLine([quad(pt(x - 10, y + 4), pt(x, y - 14), pt(x + 10, y + 4))]));
      }
      break;
    }
    case 'spikes': {
      for (const k of [-0.5, -0.15, 0.2, 0.55]) {
        const x1 = k * a;
        const y1 = edgeAt(x1) - 18;
        out.push(strokeLine([quad(pt(CX + x1, y1), pt(CX + x1 * 1.05, (y1 + topY) / 2), pt(CX + x1 * 1.2, topY + 22))]));
      }
      break;
    }
    case 'none':
      break;
  }
  if (row.length > 0 && look.texture !== 'buzz') {
    // One strand down each side lock.
    for (const s of [-1, 1]) {
      const x0 = CX + s * (g.H + g.pad - 14);
      const x1 = CX + s * (outerSideX(g, g.yEnd - 40) - 16);
      out.push(strokeLine([quad(pt(x0, CAP_BOTTOM - 20), pt(x0 + s * 6, (CAP_BOTTOM + g.yEnd) / 2), pt(x1, g.yEnd - 40))]));
    }
  }
  return out;
}

/** A buzz cut: softened colour and a scatter of fine dots, so it reads as hair and not a cap. */
function buzzTexture(g: Geometry, width: Width): Element[] {
  const dots: string[] = [];
  const edgeAt = (x: number): number => g.edge.reduce((best, p) => (Math.abs(p.x - CX - x) < Math.abs(best.x - CX - x) ? p : best)).y;
  let k = 0;
  for (let y = g.topY + 20; y < 330; y += 22) {
    for (let x = -g.H; x <= g.H; x += 24) {
      const jx = x + ((k * 37) % 11) - 5 + (Math.floor((y - g.topY) / 22) % 2) * 12;
      k++;
      if (Math.abs(jx) > skullHalfAt(width, y) - 12 || y > edgeAt(jx) - 10) continue;
      dots.push(circleD(CX + jx, y, 2.4));
    }
  }
  return [
    el('path', { id: 'soften', d: toD(smooth(g.ring, true, g.tension)), fill: LIGHT.color, opacity: 0.18 }),
    el('path', { id: 'dots', d: dots.join(''), fill: OUTLINE, opacity: 0.28 }),
  ];
}

/** Below this line an undercut's sides are clipped short. */
const UNDERCUT_Y = 286;

/** The parts of the contour below the undercut line, one closed band per side. */
function undercutBands(ring: Pt[], tension: number): string {
  const n = ring.length;
  // Start the walk at the crown, so that each side's run is contiguous.
  const start = ring.reduce((best, p, i) => (p.y < ring[best].y ? i : best), 0);
  const runs: Pt[][] = [];
  let run: Pt[] = [];
  for (let k = 0; k < n; k++) {
    const p = ring[(start + k) % n];
    if (p.y > UNDERCUT_Y) run.push(p);
    else if (run.length) {
      runs.push(run);
      run = [];
    }
  }
  if (run.length) runs.push(run);
  return runs
    .filter((r) => r.length > 2)
    .map((r) => toD(smooth(r, true, tension * 0.5)))
    .join('');
}

function bunSegs(g: Geometry): ReturnType<typeof ellipseSegs> {
  return ellipseSegs(CX, g.topY - 12, 40, 34);
}

function isTucked(gender: Gender, id: number): boolean {
  return gender === 'male' && BACK_HAIR_IDS.has(id) && hairIdInfo(id).row.length > 0;
}

export function hairFrontSvg(gender: Gender, width: Width, id: number): string {
  const { row, variant } = hairIdInfo(id);
  const look = lookFor(gender, row, variant);
  if (look.bald) return baldFrontSvg(width, look.bald);
  const g = geometry(gender, width, row, look, isTucked(gender, id));
  let d = toD(smooth(g.ring, true, g.tension));
  if (look.bun) d += toD(bunSegs(g));
  const shadeChain = slice(g.outer, 0.52, 0.97);
  const lightChain = slice(g.outer, 0.22, 0.46);
  const elements: Element[] = [
    el('path', { id: 'hair', d, fill: HAIR_PLACEHOLDER }),
    el('path', {
      id: 'shade',
      d: crescent(shadeChain, g.amp + 4, look.texture === 'buzz' ? 6 : 22),
      fill: SHADE.color,
      opacity: SHADE.opacity * 0.7,
    }),
    el('path', {
      id: 'light',
      d: crescent(lightChain, g.amp + 12, look.texture === 'buzz' ? 5 : 13),
      fill: LIGHT.color,
      opacity: LIGHT.opacity,
    }),
    ...(look.texture === 'buzz' ? buzzTexture(g, width) : []),
    ...(look.undercut ? [el('path', { id: 'undercut', d: undercutBands(g.ring, g.tension), fill: OUTLINE, opacity: 0.4 })] : []),
    ...strandLines(g).map((s, i) =>
      el('path', {
        id: `strand${i}`,
        d: s,
        fill: HAIR_PLACEHOLDER,
        stroke: OUTLINE,
        'stroke-opacity': 0.38,
        'stroke-width': STROKE_FINE,
        'stroke-linecap': 'round',
      }),
    ),
    el('path', { id: 'outline', d, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_OUTER, 'stroke-linejoin': 'round' }),
  ];
  return svgDoc(elements);
}

export function hairBackSvg(gender: Gender, width: Width, id: number): string {
  const { row, variant } = hairIdInfo(id);
  const look = lookFor(gender, row, variant);
  const g = geometry(gender, width, row, look);
  const strand = { fill: HAIR_PLACEHOLDER, stroke: OUTLINE, 'stroke-opacity': 0.3, 'stroke-width': STROKE_FINE, 'stroke-linecap': 'round' };
  if (row.length === 0) {
    // A bun above the crown, partly hidden by the front hair.
    const r = gender === 'female' ? 54 : 40;
    const cy = g.topY - r * 0.45;
    return svgDoc([
      el('path', {
        id: 'bun',
        d: toD(ellipseSegs(CX, cy, r, r * 0.9)),
        fill: HAIR_PLACEHOLDER,
        stroke: OUTLINE,
        'stroke-width': STROKE_OUTER,
      }),
      el('path', {
        id: 'bunStrand',
        d: strokeLine([quad(pt(CX - r * 0.6, cy - r * 0.1), pt(CX, cy - r * 0.75), pt(CX + r * 0.6, cy - r * 0.1))]),
        ...strand,
      }),
    ]);
  }
  // Men's average hair tucked behind the ears shows at the nape down to the jaw.
  const bottom = row.length === 2 ? 690 : (gender === 'male' && row.length === 1 ? MALE_NAPE_END[row.sides]! : g.yEnd) + 28;
  const side: Pt[] = [];
  // Men's mid-length hair behind the ears follows the jaw closely; everything else falls wider.
  const nape = gender === 'male' && row.length === 1;
  // Behind men's tucked hair the back part starts high, where the short front sides end.
  const startY = gender === 'male' ? 280 : 260;
  // Women's back starts tucked under the front's outline and comes out from under it at a
  // shallow angle, so that the two outlines meet without a notch. Behind men's short front sides
  // it must show at once.
  const emerge = (y: number): number => {
    if (gender === 'male') return 12 * Math.min(1, Math.max(0, (y - 300) / 80));
    const t = Math.min(1, Math.max(0, (y - startY - 20) / 120));
    return -14 + 26 * t * t * (3 - 2 * t);
  };
  const sideX = (y: number): number =>
    nape
      ? Math.min(outerSideX(g, CAP_BOTTOM), Math.max(envelopeHalfAt(width, y), 64) + 12)
      : outerSideX(g, Math.min(y, g.yEnd)) + emerge(y) + (row.length === 2 ? Math.max(0, y - 300) * 0.04 : 0);
  // A lead-in under the front hair, so the back comes out beside it at a shallow angle.
  if (gender === 'male') side.push(pt(CX + sideX(startY) * 0.82, startY - 50));
  for (let y = startY; y <= bottom - 20; y += 40) side.push(pt(CX + sideX(y), y));
  const lastX = side[side.length - 1].x;
  const bottomEdge: Pt[] = [];
  const steps = look.texture === 'curly' ? 10 : look.texture === 'wavy' ? 8 : 6;
  for (let k = 0; k <= steps; k++) {
    const x = lastX - ((lastX - CX) * 2 * k) / steps;
    const u = (x - CX) / (lastX - CX);
    let y = bottom - 10 + 14 * (1 - u * u);
    if (look.texture === 'curly' && k % 2) y += 12;
    if (look.texture === 'wavy') y += k % 2 ? 6 : -4;
    bottomEdge.push(pt(x, y));
  }
  const top = [pt(CX, CROWN_Y + 40)];
  const ring = [...top, ...side, ...bottomEdge.slice(1, -1), ...side.map((p) => pt(2 * CX - p.x, p.y)).reverse()];
  const d = toD(smooth(ring, true));
  const lines: string[] = [];
  for (const s of [-1, 1]) {
    const x0 = CX + s * (lastX - CX - 16);
    lines.push(strokeLine([quad(pt(CX + s * (g.H + g.pad), 360), pt(x0 + s * 4, (360 + bottom) / 2), pt(x0, bottom - 36))]));
  }
  return svgDoc([
    el('path', { id: 'hairBack', d, fill: HAIR_PLACEHOLDER, stroke: OUTLINE, 'stroke-width': STROKE_OUTER, 'stroke-linejoin': 'round' }),
    ...lines.map((l, i) => el('path', { id: `strand${i}`, d: l, ...strand })),
  ]);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const gender of GENDERS)
    for (const id of HAIR_IDS)
      for (const width of WIDTHS) {
        out.set(`hair/${gender}/hair_${gender}_${id}_front_${width}.svg`, hairFrontSvg(gender, width, id));
        if (BACK_HAIR_IDS.has(id)) out.set(`hair/${gender}/hair_${gender}_${id}_back_${width}.svg`, hairBackSvg(gender, width, id));
      }
  return out;
}
