// Mouths: plain open and closed smiles and the lip models, per mouth width. They keep their
// own colours.
import { CX, MOUTH_Y, OUTLINE, STROKE_INNER, STROKE_OUTER, WIDTHS, type Width } from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, cubic, pt, quad, smooth, toD } from '../lib/path.ts';

const HALF: Record<Width, number> = { narrow: 36, average: 46, wide: 56 };
const MOUTH_INSIDE = '#7c2a25';
const TEETH = '#ffffff';
const TONGUE = '#e5696a';

/**
 * Outline of the area between two curves: the top edge in the order of xs, then the bottom edge
 * backwards, so the points run round the shape. The xs are offsets from CX. Where the gap is 0.5
 * or less the sample is dropped, which trims pinched ends and can leave an empty list.
 */
function band(xs: number[], top: (x: number) => number, bottom: (x: number) => number): Pt[] {
  const up: Pt[] = [];
  const down: Pt[] = [];
  for (const x of xs) {
    const t = top(x);
    const b = bottom(x);
    if (b > t + 0.5) {
      up.push(pt(CX + x, t));
      down.push(pt(CX + x, b));
    }
  }
  return [...up, ...down.reverse()];
}

/**
 * Gives n + 1 evenly spaced values including both ends, so n must be at least 1; steps(-46, 46, 4)
 * is -46, -23, 0, 23, 46.
 */
function steps(from: number, to: number, n: number): number[] {
  return Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);
}

/**
 * w is half the mouth's width, and everything inside is derived from the same top and bottom
 * curves, so teeth and tongue follow when the mouth changes size. For w 46 the depth is 35.88.
 */
function openMouth(w: number, colours = { inside: MOUTH_INSIDE, tongue: TONGUE }): Element[] {
  const y0 = MOUTH_Y - 6;
  const depth = w * 0.78;
  const top = (x: number): number => y0 - 4 * (x / w) ** 2;
  // The clamp at 0 matters because a negative base with the exponent 0.75 would give NaN.
  const bottom = (x: number): number => y0 + depth * Math.pow(Math.max(0, 1 - (x / w) ** 2), 0.75);
  const shape = band(steps(-w, w, 12), top, bottom);
  const d = toD(smooth([pt(CX - w - 2, y0 - 5), ...shape.slice(1, -1), pt(CX + w + 2, y0 - 5)].length ? shape : shape, true, 0.7));
  // Teeth hang 14 below the upper edge at most and stop 2 short of the lower edge, so they cannot
  // poke out of a shallow mouth.
  const teeth = band(
    steps(-w * 0.78, w * 0.78, 10),
    (x) => top(x) + 1,
    (x) => Math.min(top(x) + 14, bottom(x) - 2),
  );
  // The tongue arches highest in the middle and sinks to the lower edge at its ends, where band
  // drops the points. It stays at least 16 below the upper edge, clear of the teeth. For w 46 its
  // middle starts at y0 + 35.88 - 15.07, about y0 + 20.8.
  const tongue = band(
    steps(-w * 0.55, w * 0.55, 10),
    (x) => Math.max(bottom(x) - depth * 0.42 * (1 - (x / (w * 0.55)) ** 2), top(x) + 16),
    (x) => bottom(x) - 1.5,
  );
  return [
    el('path', { id: 'inside', d, fill: colours.inside }),
    el('path', { id: 'tongue', d: toD(smooth(tongue, true, 0.8)), fill: colours.tongue }),
    el('path', { id: 'teeth', d: toD(smooth(teeth, true, 0.6)), fill: TEETH }),
    el('path', { id: 'outline', d, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_INNER + 1, 'stroke-linejoin': 'round' }),
  ];
}

function closedMouth(w: number): Element[] {
  const y0 = MOUTH_Y;
  // The curve only approaches its control points: with ends at -6 and controls at +14 the smile is
  // lowest at y0 + 9.
  const smile = toD([cubic(pt(CX - w, y0 - 6), pt(CX - w * 0.45, y0 + 14), pt(CX + w * 0.45, y0 + 14), pt(CX + w, y0 - 6))], false);
  const cheeks =
    toD([quad(pt(CX - w - 7, y0 - 11), pt(CX - w - 2, y0 - 5), pt(CX - w + 1, y0 + 1))], false) +
    toD([quad(pt(CX + w + 7, y0 - 11), pt(CX + w + 2, y0 - 5), pt(CX + w - 1, y0 + 1))], false);
  const lip = toD([quad(pt(CX - w * 0.3, y0 + 22), pt(CX, y0 + 27), pt(CX + w * 0.3, y0 + 22))], false);
  return [
    el('path', {
      id: 'lowerLip',
      d: lip,
      fill: 'none',
      stroke: OUTLINE,
      'stroke-opacity': 0.25,
      'stroke-width': STROKE_INNER,
      'stroke-linecap': 'round',
    }),
    el('path', { id: 'smile', d: smile, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_OUTER, 'stroke-linecap': 'round' }),
    el('path', { id: 'corners', d: cheeks, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_INNER, 'stroke-linecap': 'round' }),
  ];
}

/**
 * Closed and pout go through the same drawing code; a pout looks different only through its
 * smaller wide value. Smile also raises the corners, and open is drawn by openLips.
 */
type LipKind = 'closed' | 'smile' | 'open' | 'pout';
interface LipModel {
  colour: string;
  kind: LipKind;
  /** Fullness of the lips (1 = average). */
  full: number;
  /** Width relative to the plain mouth. */
  wide: number;
}

/**
 * The keys are the ids in the lips file names, so renumbering a model renames its files.
 */
export const LIP_MODELS: Record<number, LipModel> = {
  3: { colour: '#e0675e', kind: 'closed', full: 1, wide: 0.95 },
  4: { colour: '#cf2f3c', kind: 'closed', full: 1.1, wide: 0.95 },
  5: { colour: '#e8799b', kind: 'smile', full: 0.95, wide: 1 },
  6: { colour: '#9c2f4f', kind: 'closed', full: 1.2, wide: 0.9 },
  7: { colour: '#c98270', kind: 'smile', full: 0.9, wide: 1 },
  8: { colour: '#8a3a62', kind: 'pout', full: 1.1, wide: 0.7 },
  9: { colour: '#e8553f', kind: 'open', full: 1, wide: 1.05 },
  10: { colour: '#d46a7d', kind: 'closed', full: 0.75, wide: 0.95 },
  11: { colour: '#c92f44', kind: 'open', full: 1.1, wide: 1 },
  12: { colour: '#ef6f9a', kind: 'pout', full: 1.25, wide: 0.62 },
  13: { colour: '#f07c7c', kind: 'smile', full: 1.1, wide: 1.15 },
};

/**
 * Multiplies each channel by f, clamped to 0 to 255. It needs the six-digit #rrggbb form: #e0675e
 * with 0.82 gives 184, 84, 77, so #b8544d. The padding keeps channels below 16 at two digits.
 */
function shade(hex: string, f: number): string {
  const n = parseInt(hex.slice(1), 16);
  const c = [n >> 16, (n >> 8) & 255, n & 255].map((v) => Math.round(Math.max(0, Math.min(255, v * f))));
  return `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

function lips(width: Width, m: LipModel): Element[] {
  const w = HALF[width] * m.wide;
  // Lips are drawn fuller than life so that they read at emoji size.
  const f = m.full * 1.45;
  // Smaller y is higher, so the lift is subtracted at the corners. The points halfway along the
  // mouth line get only a fifth of it, 1.8 for a smile, which bends the line instead of tilting
  // it.
  const lift = m.kind === 'smile' ? 9 : m.kind === 'open' ? 6 : 0;
  const y0 = MOUTH_Y;
  const cornerY = y0 - lift;
  // Runs along the upper edge from left to right, with two peaks either side of a dip, then back
  // along the mouth line. With full 1, f is 1.45 and the peaks stand 20.3 above y0, the dip 13.05.
  const upperLip = toD(
    smooth(
      [
        pt(CX - w, cornerY),
        pt(CX - w * 0.55, y0 - 10 * f),
        pt(CX - w * 0.17, y0 - 14 * f),
        pt(CX, y0 - 9 * f),
        pt(CX + w * 0.17, y0 - 14 * f),
        pt(CX + w * 0.55, y0 - 10 * f),
        pt(CX + w, cornerY),
        pt(CX + w * 0.5, y0 + 1 - lift * 0.2),
        pt(CX, y0 + 2),
        pt(CX - w * 0.5, y0 + 1 - lift * 0.2),
      ],
      true,
      0.85,
    ),
  );
  // Shares the corners and the three mouth line points with the upper lip; change them in both, or
  // the lips come apart or overlap.
  const lowerLip = toD(
    smooth(
      [
        pt(CX - w, cornerY),
        pt(CX - w * 0.5, y0 + 1 - lift * 0.2),
        pt(CX, y0 + 2),
        pt(CX + w * 0.5, y0 + 1 - lift * 0.2),
        pt(CX + w, cornerY),
        pt(CX + w * 0.55, y0 + 14 * f + 2),
        pt(CX, y0 + 19 * f + 2),
        pt(CX - w * 0.55, y0 + 14 * f + 2),
      ],
      true,
      0.85,
    ),
  );
  const seam = toD(
    [cubic(pt(CX - w, cornerY), pt(CX - w * 0.4, y0 + 3 - lift * 0.2), pt(CX + w * 0.4, y0 + 3 - lift * 0.2), pt(CX + w, cornerY))],
    false,
  );
  // The highlight reaches from -0.3 w to +0.1 w, so it sits left of the middle, within the height
  // of the lower lip.
  const glow = toD(
    smooth([pt(CX - w * 0.3, y0 + 9 * f), pt(CX, y0 + 7 * f), pt(CX + w * 0.1, y0 + 10 * f), pt(CX - w * 0.1, y0 + 13 * f)], true),
  );
  const line = { fill: 'none', stroke: OUTLINE, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
  const out: Element[] = [];
  if (m.kind === 'open') {
    // Parted lips: the open mouth between the lips.
    out.push(...openMouth(w * 0.86).slice(0, 3));
  }
  out.push(
    el('path', { id: 'lowerLip', d: lowerLip, fill: m.colour }),
    el('path', { id: 'upperLip', d: upperLip, fill: shade(m.colour, 0.82) }),
    el('path', { id: 'gloss', d: glow, fill: '#ffffff', opacity: 0.45 }),
  );
  if (m.kind !== 'open') out.push(el('path', { id: 'seam', d: seam, ...line, 'stroke-width': STROKE_INNER }));
  // Both outlines come after both fills, so neither lip's colour covers the other's line.
  out.push(el('path', { id: 'outlineLower', d: lowerLip, ...line, 'stroke-opacity': 0.7, 'stroke-width': 4 }));
  out.push(el('path', { id: 'outlineUpper', d: upperLip, ...line, 'stroke-opacity': 0.7, 'stroke-width': 4 }));
  return out;
}

/**
 * The mouth inside takes 0.92 of the half width and the rims are built round it. y0 and depth
 * repeat the formulas of openMouth and must change with them: for id 9 at average width w is 48.3
 * and the depth 34.66.
 */
function openLips(width: Width, m: LipModel): Element[] {
  const w = HALF[width] * m.wide;
  const inner = openMouth(w * 0.92);
  const y0 = MOUTH_Y - 6;
  const depth = w * 0.92 * 0.78;
  // Lipstick rim around the open smile.
  const rimTop = toD(
    smooth(
      [
        pt(CX - w, y0 - 4),
        pt(CX - w * 0.5, y0 - 15),
        pt(CX - w * 0.15, y0 - 17),
        pt(CX, y0 - 12),
        pt(CX + w * 0.15, y0 - 17),
        pt(CX + w * 0.5, y0 - 15),
        pt(CX + w, y0 - 4),
        pt(CX, y0 - 2),
      ],
      true,
      0.85,
    ),
  );
  // The inner edge of the rim ends 2 above the mouth's lowest point, so the two overlap and no gap
  // opens between lip and mouth.
  const rimBottom = toD(
    smooth(
      [
        pt(CX - w, y0 - 3),
        pt(CX - w * 0.6, y0 + depth * 0.8),
        pt(CX, y0 + depth + 10 * m.full),
        pt(CX + w * 0.6, y0 + depth * 0.8),
        pt(CX + w, y0 - 3),
        pt(CX + w * 0.5, y0 + depth * 0.7),
        pt(CX, y0 + depth - 2),
        pt(CX - w * 0.5, y0 + depth * 0.7),
      ],
      true,
      0.85,
    ),
  );
  // Order is paint order: the mouth covers the lower rim's inner edge, and the upper lip goes over
  // the mouth.
  return [
    el('path', { id: 'lowerLip', d: rimBottom, fill: m.colour, stroke: OUTLINE, 'stroke-opacity': 0.7, 'stroke-width': 4 }),
    ...inner,
    el('path', { id: 'upperLip', d: rimTop, fill: shade(m.colour, 0.85), stroke: OUTLINE, 'stroke-opacity': 0.7, 'stroke-width': 4 }),
  ];
}

export function mouthSvg(width: Width, open: boolean): string {
  return svgDoc(open ? openMouth(HALF[width]) : closedMouth(HALF[width]));
}

/**
 * The id must be a key of LIP_MODELS; for another number m is undefined and reading its kind
 * throws.
 */
export function lipsSvg(id: number, width: Width): string {
  const m = LIP_MODELS[id];
  return svgDoc(m.kind === 'open' ? openLips(width, m) : lips(width, m));
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const w of WIDTHS) {
    out.set(`mouth/mouth_${w}_open.svg`, mouthSvg(w, true));
    out.set(`mouth/mouth_${w}_close.svg`, mouthSvg(w, false));
    // Object.keys returns strings, so the ids are turned back into numbers for lipsSvg.
    for (const id of Object.keys(LIP_MODELS).map(Number)) out.set(`lips/lips_${id}_${w}.svg`, lipsSvg(id, w));
  }
  return out;
}
