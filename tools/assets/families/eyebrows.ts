// Eyebrows: one tapered arch per file above each eye; filled flat in the hair colour by the
// renderer, with a faint outline so light hair colours still read on light skin.
import { PART_WORDS } from '../../../app/vo/partWords.ts';
import { BROW_Y, CX, EYE_DX, GENDERS, OUTLINE, SIDES, HAIR_PLACEHOLDER, type Gender, type Side } from '../grid.ts';
import { el, svgDoc } from '../svg.ts';
import { type Pt, pt, smooth, toD } from '../lib/path.ts';

export const BROW_SIZES = PART_WORDS.eyebrows_size;
export const BROW_CORNERS = PART_WORDS.eyebrows_corners;
export type BrowSize = (typeof BROW_SIZES)[number];
export type BrowCorner = (typeof BROW_CORNERS)[number];

const THICKNESS: Record<BrowSize, number> = { thin: 9, average: 14, thick: 20 };
/** How far the outer end sits below (+) or above (−) the inner one. */
const CORNER_DROP: Record<BrowCorner, number> = { average: 2, low: 13, raised: -13 };

export function browSvg(gender: Gender, size: BrowSize, corner: BrowCorner, side: Side): string {
  const male = gender === 'male';
  const s = side === 'left' ? -1 : 1;
  const L = male ? 72 : 68;
  const arch = male ? 7 : 10;
  const T = THICKNESS[size] + (male ? 3 : -1);
  const cx = CX + s * (EYE_DX + 4);
  const spine: Pt[] = [];
  const n = 8;
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    spine.push(pt(cx - (s * L) / 2 + s * L * t, BROW_Y - arch * Math.sin(Math.PI * Math.pow(t, 0.75)) + CORNER_DROP[corner] * t * t));
  }
  const width = (t: number): number => T * (1 - 0.6 * Math.pow(t, 1.6)) + 1;
  const upper: Pt[] = [];
  const lower: Pt[] = [];
  spine.forEach((p, i) => {
    const a = spine[Math.max(0, i - 1)];
    const b = spine[Math.min(n, i + 1)];
    const l = Math.hypot(b.x - a.x, b.y - a.y);
    // Normal pointing up, whichever way the spine runs.
    let nx = (b.y - a.y) / l;
    let ny = -(b.x - a.x) / l;
    if (ny > 0) {
      nx = -nx;
      ny = -ny;
    }
    const w = width(i / n) / 2;
    upper.push(pt(p.x + nx * w, p.y + ny * w));
    lower.push(pt(p.x - nx * w, p.y - ny * w));
  });
  const d = toD(smooth([...upper, ...lower.reverse()], true, 0.9));
  return svgDoc([
    el('path', {
      id: 'brow',
      d,
      fill: HAIR_PLACEHOLDER,
      stroke: OUTLINE,
      'stroke-opacity': 0.35,
      'stroke-width': 3,
      'stroke-linejoin': 'round',
    }),
  ]);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const gender of GENDERS)
    for (const size of BROW_SIZES)
      for (const corner of BROW_CORNERS)
        for (const side of SIDES)
          out.set(`eyebrows/${gender}/eyebrows_${size}_corners_${corner}_${side}.svg`, browSvg(gender, size, corner, side));
  return out;
}
