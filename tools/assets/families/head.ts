// Heads: face and ears as one path with the skin gradient, plus colour-neutral detail.
import {
  CX,
  EYE_Y,
  HEAD_SHAPES,
  OUTLINE,
  SKIN_PLACEHOLDER,
  STROKE_INNER,
  STROKE_OUTER,
  WIDTHS,
  type HeadShape,
  type HeadOutline,
  type Width,
  headOutline,
} from '../grid.ts';
import { el, svgDoc } from '../svg.ts';
import { type Pt, ellipseD, pt, smooth, toD } from '../lib/path.ts';

/**
 * Builds one SVG text per head shape and width. parts() walks both lists and hands each pair to
 * headSvg, which asks headOutline for the geometry once and places face, ears, blush and shading
 * from that one result, so they follow the same outline. The element order is the paint order. The
 * gradient id ties the definition to the fill of the face, so both have to use the same constant.
 */
export const SKIN_GRADIENT_ID = 'skin';
const BLUSH = '#ff6f61';

/**
 * A closed crescent down the right side: outer follows the outline 5 units inside it, inner bows
 * back towards the centre. The sine is 0 at both ends, so the two edges meet there and slice(1,
 * -1) drops the doubled points.
 */
function faceShade(o: HeadOutline): string {
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  const y0 = 250;
  const y1 = o.chinY - 6;
  const n = 10;
  for (let i = 0; i <= n; i++) {
    const y = y0 + ((y1 - y0) * i) / n;
    const x = CX + Math.max(0, o.halfAt(y) - 5);
    outer.push(pt(x, y));
    // Halfway down (i = 5) the inset is 24 * 1 * 0.8 = 19.2 units.
    inner.push(pt(x - 24 * Math.sin((Math.PI * i) / n) * (1 - (i / n) * 0.4), y + 4 * Math.sin((Math.PI * i) / n)));
  }
  return toD(smooth([...outer, ...inner.slice(1, -1).reverse()], true));
}

export function headSvg(shape: HeadShape, width: Width): string {
  const o = headOutline(shape, width);
  const gradient =
    `<linearGradient id="${SKIN_GRADIENT_ID}" x1="0.2" y1="0.05" x2="0.75" y2="0.95">` +
    `<stop offset="0" stop-color="#fde3cf"/><stop offset="1" stop-color="${SKIN_PLACEHOLDER}"/></linearGradient>`;
  // Follows narrow heads and stops at 112: a half width of 150 gives 98, and from 164 on it stays
  // 112.
  const blushX = Math.min(o.half - 52, 112);
  const blushY = EYE_Y + 78;
  const inner = { fill: 'none', stroke: OUTLINE, 'stroke-opacity': 0.45, 'stroke-width': STROKE_INNER, 'stroke-linecap': 'round' };
  return svgDoc(
    [
      // Shadow the chin casts on the neck; drawn first, so the face covers all but its lower edge.
      el('path', { id: 'chinShadow', d: ellipseD(CX, o.chinY - 14, 54, 52), fill: OUTLINE, opacity: 0.22 }),
      el('path', {
        id: 'face',
        d: o.d,
        fill: `url(#${SKIN_GRADIENT_ID})`,
        stroke: OUTLINE,
        'stroke-width': STROKE_OUTER,
        'stroke-linejoin': 'round',
      }),
      // Form shadow down the side away from the light (top left), inside the outline.
      el('path', { id: 'faceShade', d: faceShade(o), fill: OUTLINE, opacity: 0.07 }),
      el('path', { id: 'earLeft', d: o.earInner[0], ...inner }),
      el('path', { id: 'earRight', d: o.earInner[1], ...inner }),
      el('path', { id: 'blushLeft', d: ellipseD(CX - blushX, blushY, 30, 17), fill: BLUSH, opacity: 0.18 }),
      el('path', { id: 'blushRight', d: ellipseD(CX + blushX, blushY, 30, 17), fill: BLUSH, opacity: 0.18 }),
    ],
    [gradient],
  );
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const shape of HEAD_SHAPES) for (const width of WIDTHS) out.set(`head/head_${shape}_${width}.svg`, headSvg(shape, width));
  return out;
}
