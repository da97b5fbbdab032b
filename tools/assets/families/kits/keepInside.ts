// Keeps a finished drawing inside the artboard on the left, the right and the top, where the picture
// ends (the bottom edge is where the body goes on, so arms and clothing may run into it).
import { Resvg } from '@resvg/resvg-js';
import { ARTBOARD, STROKE_OUTER } from '../../grid.ts';
import { svgDoc, type Element } from '../../svg.ts';
import { fitElements, type Fit } from './transform.ts';

/** Room kept free at the edges, in artboard units, beyond half the outline stroke. */
export const EDGE_MARGIN = 6;
const PAD = STROKE_OUTER / 2 + EDGE_MARGIN;

export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** The box of the drawn shapes (without their strokes), or none for an empty drawing. */
export function drawingBox(els: Element[]): Box | undefined {
  if (els.length === 0) return undefined;
  const box = new Resvg(svgDoc(els)).getBBox();
  return box ? { x0: box.x, y0: box.y, x1: box.x + box.width, y1: box.y + box.height } : undefined;
}

/**
 * Moves the drawing sideways and down as far as it sticks out; what is wider or taller than the room
 * is first scaled about its lowest middle point, so that what it stands on stays where it is.
 */
export function insideFit(els: Element[]): Fit | undefined {
  const box = drawingBox(els);
  if (!box) return undefined;
  const lo = PAD;
  const hi = ARTBOARD - PAD;
  if (box.x0 >= lo && box.x1 <= hi && box.y0 >= lo) return undefined;
  const cx = (box.x0 + box.x1) / 2;
  const s = Math.min(1, (hi - lo) / (box.x1 - box.x0), (box.y1 - lo) / (box.y1 - box.y0));
  const x0 = cx + (box.x0 - cx) * s;
  const x1 = cx + (box.x1 - cx) * s;
  const dx = x0 < lo ? lo - x0 : x1 > hi ? hi - x1 : 0;
  return { cx, cy: box.y1, s, dx, dy: 0 };
}

export function keepInside(els: Element[]): Element[] {
  const fit = insideFit(els);
  return fit ? fitElements(els, fit) : els;
}
