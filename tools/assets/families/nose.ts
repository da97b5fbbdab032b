// Noses: filled flat a little darker than the skin by the renderer, so the form is a soft
// darker patch and the detail (tip and nostrils) is drawn with strokes.
import { CX, NOSE_Y, OUTLINE, SKIN_PLACEHOLDER, STROKE_INNER } from '../grid.ts';
import { el, svgDoc } from '../svg.ts';
import { cubic, pt, quad, strokeLine, toD } from '../lib/path.ts';

export const NOSE_WIDTHS = ['extra_narrow', 'narrow', 'average', 'wide', 'extra_wide'] as const;
export const NOSE_SHAPES = ['straight', 'triangle'] as const;
export type NoseWidth = (typeof NOSE_WIDTHS)[number];
export type NoseShape = (typeof NOSE_SHAPES)[number] | 'average';

const HALF: Record<NoseWidth, number> = { extra_narrow: 15, narrow: 19, average: 23, wide: 28, extra_wide: 33 };
const LINE = { stroke: OUTLINE, 'stroke-opacity': 0.6, 'stroke-width': STROKE_INNER, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' };

export function noseSvg(width: NoseWidth, shape: NoseShape): string {
  const h = HALF[width];
  const y = NOSE_Y + 14;
  // The filled patch is only the tip, so the darker skin tone stays a soft accent; bridge and
  // nostrils are strokes.
  const tipH = shape === 'triangle' ? 30 : 22;
  const top = y - tipH;
  const body =
    shape === 'triangle'
      ? toD([
          cubic(pt(CX, top), pt(CX + h * 0.45, top + 4), pt(CX + h, y - 10), pt(CX + h, y)),
          cubic(pt(CX + h, y), pt(CX + h, y + 12), pt(CX - h, y + 12), pt(CX - h, y)),
          cubic(pt(CX - h, y), pt(CX - h, y - 10), pt(CX - h * 0.45, top + 4), pt(CX, top)),
        ])
      : toD([
          cubic(pt(CX - h, y), pt(CX - h, top + 2), pt(CX + h, top + 2), pt(CX + h, y)),
          cubic(pt(CX + h, y), pt(CX + h, y + 13), pt(CX - h, y + 13), pt(CX - h, y)),
        ]);
  const details: string[] = [];
  if (shape === 'average') details.push(strokeLine([cubic(pt(CX - h * 0.7, y + 5), pt(CX - h * 0.35, y + 12), pt(CX + h * 0.35, y + 12), pt(CX + h * 0.7, y + 5))]));
  if (shape === 'straight') {
    // Bridge on the shadow side, running into the tip.
    details.push(strokeLine([cubic(pt(CX + 8, NOSE_Y - 52), pt(CX + 12, NOSE_Y - 30), pt(CX + h * 0.9, y - 24), pt(CX + h * 0.95, y - 4))]));
    details.push(strokeLine([quad(pt(CX - h * 0.55, y + 6), pt(CX, y + 13), pt(CX + h * 0.55, y + 6))]));
  }
  if (shape === 'triangle') {
    details.push(strokeLine([quad(pt(CX - h, y - 4), pt(CX - h * 0.9, y + 8), pt(CX - h * 0.45, y + 6))]));
    details.push(strokeLine([quad(pt(CX + h, y - 4), pt(CX + h * 0.9, y + 8), pt(CX + h * 0.45, y + 6))]));
    details.push(strokeLine([quad(pt(CX - 4, top + 6), pt(CX - 2, top - 14), pt(CX + 4, NOSE_Y - 46))]));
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
