// Noses: filled flat a little darker than the skin by the renderer, so the form is a soft
// darker patch and the detail (tip and nostrils) is drawn with strokes.
import { CX, NOSE_Y, OUTLINE, SKIN_PLACEHOLDER, STROKE_INNER } from '../grid.ts';
import { el, svgDoc } from '../svg.ts';
import { cubic, pt, quad, strokeLine, toD, line } from '../lib/path.ts';

export const NOSE_WIDTHS = ['extra_narrow', 'narrow', 'average', 'wide', 'extra_wide'] as const;
export const NOSE_SHAPES = ['straight', 'triangle'] as const;
export type NoseWidth = (typeof NOSE_WIDTHS)[number];
export type NoseShape = (typeof NOSE_SHAPES)[number] | 'average';

const HALF: Record<NoseWidth, number> = { extra_narrow: 15, narrow: 19, average: 23, wide: 28, extra_wide: 33 };
const LINE = { stroke: OUTLINE, 'stroke-opacity': 0.7, 'stroke-width': STROKE_INNER, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

export function noseSvg(width: NoseWidth, shape: NoseShape): string {
  const h = HALF[width];
  const y = NOSE_Y + 14;
  let body: string;
  let details: string[];
  if (shape === 'average') {
    // A small round button nose.
    body = toD([
      cubic(pt(CX - h, y), pt(CX - h, y - 26), pt(CX + h, y - 26), pt(CX + h, y)),
      cubic(pt(CX + h, y), pt(CX + h, y + 14), pt(CX - h, y + 14), pt(CX - h, y)),
    ]);
    details = [strokeLine([cubic(pt(CX - h * 0.75, y + 4), pt(CX - h * 0.4, y + 12), pt(CX + h * 0.4, y + 12), pt(CX + h * 0.75, y + 4))])];
  } else if (shape === 'straight') {
    // A long bridge on the shadow side and a rounded tip.
    body = toD([
      line(pt(CX + 4, NOSE_Y - 56), pt(CX + 14, NOSE_Y - 56)),
      cubic(pt(CX + 14, NOSE_Y - 56), pt(CX + 16, NOSE_Y - 30), pt(CX + h, y - 18), pt(CX + h, y)),
      cubic(pt(CX + h, y), pt(CX + h, y + 14), pt(CX - h, y + 14), pt(CX - h, y)),
      cubic(pt(CX - h, y), pt(CX - h, y - 14), pt(CX - 2, y - 20), pt(CX + 4, NOSE_Y - 56)),
    ]);
    details = [
      strokeLine([cubic(pt(CX + 10, NOSE_Y - 44), pt(CX + 14, NOSE_Y - 24), pt(CX + h * 0.7, y - 12), pt(CX + h * 0.9, y - 2))]),
      strokeLine([quad(pt(CX - h * 0.8, y + 3), pt(CX, y + 15), pt(CX + h * 0.8, y + 3))]),
    ];
  } else {
    // A triangle that widens to flared nostrils.
    body = toD([
      cubic(pt(CX, NOSE_Y - 40), pt(CX + h * 0.4, NOSE_Y - 20), pt(CX + h, y - 12), pt(CX + h, y)),
      cubic(pt(CX + h, y), pt(CX + h, y + 12), pt(CX - h, y + 12), pt(CX - h, y)),
      cubic(pt(CX - h, y), pt(CX - h, y - 12), pt(CX - h * 0.4, NOSE_Y - 20), pt(CX, NOSE_Y - 40)),
    ]);
    details = [
      strokeLine([quad(pt(CX - h, y - 4), pt(CX - h * 0.9, y + 8), pt(CX - h * 0.45, y + 6))]),
      strokeLine([quad(pt(CX + h, y - 4), pt(CX + h * 0.9, y + 8), pt(CX + h * 0.45, y + 6))]),
      strokeLine([quad(pt(CX - h * 0.25, y + 8), pt(CX, y + 11), pt(CX + h * 0.25, y + 8))]),
    ];
  }
  return svgDoc([
    el('path', { id: 'nose', d: body, fill: SKIN_PLACEHOLDER }),
    ...details.map((d, i) => el('path', { id: `line${i}`, d, fill: SKIN_PLACEHOLDER, ...LINE })),
  ]);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>([['nose/nose_average_average.svg', noseSvg('average', 'average')]]);
  for (const w of NOSE_WIDTHS) for (const s of NOSE_SHAPES) out.set(`nose/nose_${w}_${s}.svg`, noseSvg(w, s));
  return out;
}
