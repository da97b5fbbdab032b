// Expressions 1 to 45: eyes, eyebrows and mouth per gender, face lines for the two that have them.
import { GENDERS, SIDES, WIDTHS } from '../grid.ts';
import { svgDoc } from '../svg.ts';
import type { PartMap } from '../generate.ts';
import { EXPRESSIONS, FACE_LINES } from './kits/expressions.ts';
import { brow, eye, mouth } from './kits/faceKit.ts';

/**
 * Eyes and brows are drawn per side and gender, while the mouth also needs a file per head width.
 */
export function parts(): PartMap {
  const out: PartMap = new Map();
  for (const [id, x] of EXPRESSIONS) {
    for (const g of GENDERS) {
      SIDES.forEach((side, i) => {
        // The eyes and brows of an expression are read by position in SIDES, so both lists must
        // follow that order.
        out.set(`emotion/${g}/eyes/eye_${id}_${side}.svg`, svgDoc(eye(x.eyes[i]!, side, g)));
        out.set(`emotion/${g}/eyebrows/eyebrow_${id}_${side}.svg`, svgDoc(brow(x.brows[i]!, side, g)));
      });
      for (const w of WIDTHS) out.set(`emotion/${g}/lips/lips_${id}_${w}.svg`, svgDoc(mouth(x.mouth, w, g)));
    }
  }
  // Face lines have no gender in their path, so one drawing per width serves all.
  for (const [id, draw] of FACE_LINES) for (const w of WIDTHS) out.set(`emotion/extras/extra_${id}_${w}.svg`, svgDoc(draw(w)));
  return out;
}
