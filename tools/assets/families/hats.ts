// Hats in every head width, and the back parts of the hats that reach behind the head.
import { WIDTHS } from '../grid.ts';
import { svgDoc } from '../svg.ts';
import type { PartMap } from '../generate.ts';
import { HAT_DESIGNS } from './kits/hatDesigns.ts';
import { drawHat, HATS_WITH_BACK } from './kits/drawHat.ts';
import { id2 } from '../../../app/vo/assetRules.ts';

export function parts(): PartMap {
  const out: PartMap = new Map();
  for (const id of HAT_DESIGNS.keys()) {
    for (const w of WIDTHS) {
      const hat = drawHat(id, w);
      out.set(`hats/hats_${id2(id)}_${w}.svg`, svgDoc(hat.front));
      if (HATS_WITH_BACK.has(id)) out.set(`hats/hats_${id2(id)}_back_${w}.svg`, svgDoc(hat.back ?? []));
    }
  }
  return out;
}
