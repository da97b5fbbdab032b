// Noses: filled flat a little darker than the skin by the renderer, so the filled shape is only a
// soft shadow (the tip, and the bridge where there is one) and the form is told by strokes: the
// nostril wings and the underside of the tip in one line, and a bridge line on the shadow side.
import { PART_WORDS } from '../../../app/vo/partWords.ts';
import { CX, NOSE_Y, OUTLINE, SKIN_PLACEHOLDER } from '../grid.ts';
import { el, svgDoc } from '../svg.ts';
import { type Cubic, cubic, pt, quad, strokeLine, toD } from '../lib/path.ts';

export const NOSE_WIDTHS = PART_WORDS.nose_width;
/** The shapes drawn in every width; the average shape has one file, of the average width. */
export const NOSE_SHAPES = PART_WORDS.nose_shape.filter((s): s is Exclude<typeof s, 'average'> => s !== 'average');
export type NoseWidth = (typeof NOSE_WIDTHS)[number];
export type NoseShape = (typeof NOSE_SHAPES)[number] | 'average';

/** Half the width across the nostril wings. */
const HALF: Record<NoseWidth, number> = { extra_narrow: 18, narrow: 23, average: 28, wide: 34, extra_wide: 40 };
/** Inner lines a little heavier than elsewhere: the nose is the smallest feature and must read at 64 px. */
const LINE = { stroke: OUTLINE, 'stroke-opacity': 0.78, 'stroke-width': 6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };
/** Height of the underside of the tip. */
const BASE_Y = NOSE_Y + 20;

interface ShapeStyle {
  /** How far the wings flare out beyond the tip, and how high they start. */
  flare: number;
  wingTop: number;
  /** Top of the shadow patch above the base. */
  patchTop: number;
  bridge: boolean;
}

const STYLE: Record<NoseShape, ShapeStyle> = {
  average: { flare: 0.95, wingTop: 20, patchTop: 30, bridge: false },
  straight: { flare: 0.85, wingTop: 18, patchTop: 70, bridge: true },
  triangle: { flare: 1.05, wingTop: 28, patchTop: 54, bridge: false },
};

/** Left wing, underside of the tip, right wing: one line like a wide "ω". */
function wingsAndTip(h: number, s: ShapeStyle): Cubic[] {
  const y = BASE_Y;
  const wing = (side: -1 | 1): Cubic =>
    cubic(
      pt(CX + side * h * 0.62, y - s.wingTop),
      pt(CX + side * h * s.flare * 1.12, y - s.wingTop * 0.4),
      pt(CX + side * h * s.flare, y + 10),
      pt(CX + side * h * 0.46, y + 6),
    );
  const left = wing(-1);
  const right = wing(1);
  const under = cubic(left.p1, pt(CX - h * 0.22, y + 16), pt(CX + h * 0.22, y + 16), pt(CX + h * 0.46, y + 6));
  const rightUp: Cubic = { p0: right.p1, c1: right.c2, c2: right.c1, p1: right.p0 };
  return [left, under, rightUp];
}

function patch(h: number, s: ShapeStyle, shape: NoseShape): string {
  const y = BASE_Y;
  const top = y - s.patchTop;
  if (shape === 'straight') {
    // A narrow shadow down the bridge that widens into the tip.
    return toD([
      cubic(pt(CX + 4, top), pt(CX + 14, top + 20), pt(CX + h * 0.7, y - 20), pt(CX + h * 0.7, y - 2)),
      cubic(pt(CX + h * 0.7, y - 2), pt(CX + h * 0.6, y + 12), pt(CX - h * 0.6, y + 12), pt(CX - h * 0.62, y - 4)),
      cubic(pt(CX - h * 0.62, y - 4), pt(CX - h * 0.6, y - 22), pt(CX - 6, top + 40), pt(CX + 4, top)),
    ]);
  }
  const w = shape === 'triangle' ? h * 0.75 : h * 0.62;
  return toD([
    cubic(pt(CX, top), pt(CX + w * 0.5, top + 2), pt(CX + w, y - 12), pt(CX + w, y)),
    cubic(pt(CX + w, y), pt(CX + w, y + 12), pt(CX - w, y + 12), pt(CX - w, y)),
    cubic(pt(CX - w, y), pt(CX - w, y - 12), pt(CX - w * 0.5, top + 2), pt(CX, top)),
  ]);
}

export function noseSvg(width: NoseWidth, shape: NoseShape): string {
  const h = HALF[width];
  const s = STYLE[shape];
  const lines: string[] = [strokeLine(wingsAndTip(h, s))];
  // Bridge on the shadow side (light comes from the top left), running down towards the tip.
  if (s.bridge)
    lines.push(
      strokeLine([cubic(pt(CX + 6, NOSE_Y - 56), pt(CX + 12, NOSE_Y - 30), pt(CX + h * 0.55, BASE_Y - 34), pt(CX + h * 0.6, BASE_Y - 20))]),
    );
  if (shape === 'triangle') lines.push(strokeLine([quad(pt(CX - 3, BASE_Y - 36), pt(CX + 2, BASE_Y - 50), pt(CX + 8, NOSE_Y - 48))]));
  return svgDoc([
    el('path', { id: 'nose', d: patch(h, s, shape), fill: SKIN_PLACEHOLDER }),
    ...lines.map((d, i) => el('path', { id: `line${i}`, d, fill: SKIN_PLACEHOLDER, ...LINE })),
  ]);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>([['nose/nose_average_average.svg', noseSvg('average', 'average')]]);
  for (const w of NOSE_WIDTHS) for (const s of NOSE_SHAPES) out.set(`nose/nose_${w}_${s}.svg`, noseSvg(w, s));
  return out;
}
