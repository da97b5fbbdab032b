// The fixed parts every emoji draws: the empty part, the neck and the clothing base.
import { CX, OUTLINE, STROKE_INNER, STROKE_OUTER, SKIN_PLACEHOLDER } from '../grid.ts';
import { BLANK, el, svgDoc } from '../svg.ts';
import { cubic, pt, quad, strokeLine, toD, line } from '../lib/path.ts';

/**
 * Body and details share this one fill, so the details' filled areas do not stand out from the
 * cloth.
 */
const CLOTH_PLACEHOLDER = '#5b8bd9';
/** Top of the neckline at the shoulders, and how far it dips in the middle. */
const NECKLINE_Y = 598;
const NECKLINE_DIP = 50;
const NECKLINE_HALF = 74;

/**
 * The neck widens from 58 to 100 either side of CX and ends at y 650. That is just below the
 * neckline's lowest point, 598 + 50 = 648, so no gap opens in the middle when the clothes lie over
 * it; keep this in step with NECKLINE_DIP.
 */
function neck(): string {
  const d = toD([
    line(pt(CX - 58, 430), pt(CX - 58, 585)),
    cubic(pt(CX - 58, 585), pt(CX - 58, 615), pt(CX - 75, 635), pt(CX - 100, 650)),
    line(pt(CX - 100, 650), pt(CX + 100, 650)),
    cubic(pt(CX + 100, 650), pt(CX + 75, 635), pt(CX + 58, 615), pt(CX + 58, 585)),
    line(pt(CX + 58, 585), pt(CX + 58, 430)),
  ]);
  return svgDoc([
    el('path', { id: 'neck', d, fill: SKIN_PLACEHOLDER, stroke: OUTLINE, 'stroke-width': STROKE_OUTER, 'stroke-linejoin': 'round' }),
  ]);
}

/**
 * The sides run down to y 704, past the 690-unit picture, so the body is cut by the frame and
 * shows no hem.
 */
function clothes(): string {
  const L = CX - NECKLINE_HALF;
  const R = CX + NECKLINE_HALF;
  // A quadratic curve reaches only half way to its control point, hence the dip times 2: the
  // control lies at 698 and the curve's middle at 648.
  const body = toD([
    quad(pt(L, NECKLINE_Y), pt(CX, NECKLINE_Y + NECKLINE_DIP * 2), pt(R, NECKLINE_Y)),
    cubic(pt(R, NECKLINE_Y), pt(CX + 140, NECKLINE_Y + 2), pt(CX + 205, NECKLINE_Y + 14), pt(CX + 222, NECKLINE_Y + 44)),
    cubic(pt(CX + 222, NECKLINE_Y + 44), pt(CX + 234, NECKLINE_Y + 64), pt(CX + 238, NECKLINE_Y + 82), pt(CX + 240, 704)),
    line(pt(CX + 240, 704), pt(CX - 240, 704)),
    cubic(pt(CX - 240, 704), pt(CX - 238, NECKLINE_Y + 82), pt(CX - 234, NECKLINE_Y + 64), pt(CX - 222, NECKLINE_Y + 44)),
    cubic(pt(CX - 222, NECKLINE_Y + 44), pt(CX - 205, NECKLINE_Y + 14), pt(CX - 140, NECKLINE_Y + 2), pt(L, NECKLINE_Y)),
  ]);
  const rib = strokeLine([quad(pt(L + 14, NECKLINE_Y + 10), pt(CX, NECKLINE_Y + NECKLINE_DIP * 2 - 8), pt(R - 14, NECKLINE_Y + 10))]);
  const seamL = strokeLine([quad(pt(CX - 150, NECKLINE_Y + 20), pt(CX - 168, NECKLINE_Y + 60), pt(CX - 164, 700))]);
  const seamR = strokeLine([quad(pt(CX + 150, NECKLINE_Y + 20), pt(CX + 168, NECKLINE_Y + 60), pt(CX + 164, 700))]);
  // Faint, thinner strokes keep the rib and seams weaker than the body's outline.
  const detail = {
    fill: CLOTH_PLACEHOLDER,
    stroke: OUTLINE,
    'stroke-opacity': 0.3,
    'stroke-width': STROKE_INNER,
    'stroke-linecap': 'round',
  };
  return svgDoc([
    el('path', {
      id: 'clothes',
      d: body,
      fill: CLOTH_PLACEHOLDER,
      stroke: OUTLINE,
      'stroke-width': STROKE_OUTER,
      'stroke-linejoin': 'round',
    }),
    el('path', { id: 'rib', d: rib, ...detail }),
    el('path', { id: 'seamLeft', d: seamL, ...detail }),
    el('path', { id: 'seamRight', d: seamR, ...detail }),
  ]);
}

/**
 * The keys are output paths, and BLANK is passed on as it stands.
 */
export function parts(): Map<string, string> {
  return new Map([
    ['static/blank.svg', BLANK],
    ['static/neck.svg', neck()],
    ['static/clothes.svg', clothes()],
  ]);
}
