// Accessories 01 to 13 and the sticker accessories (1000 + sticker number; 1023 per gender).
import { GENDERS } from '../grid.ts';
import { svgDoc } from '../svg.ts';
import type { PartMap } from '../generate.ts';
import { EXTRA_DESIGNS, STICKER_EXTRAS } from './kits/extraDesigns.ts';
import { withIds } from './kits/ids.ts';
import { keepInside } from './kits/keepInside.ts';
import { id2 } from '../../../app/vo/assetRules.ts';

/** The one sticker accessory drawn per gender. */
export const GENDERED_EXTRA = 1023;

export function parts(): PartMap {
  const out: PartMap = new Map();
  for (const [id, draw] of EXTRA_DESIGNS) out.set(`extras/extra_${id2(id)}.svg`, svgDoc(keepInside(withIds(draw()))));
  for (const [k, draw] of STICKER_EXTRAS) {
    // Sticker numbers are shifted by 1000 to form the id: sticker 23 becomes 1023, the one id that
    // gets a file per gender, with the gender placed before the number.
    const id = 1000 + k;
    if (id === GENDERED_EXTRA) for (const g of GENDERS) out.set(`extras/extra_${g}_${id}.svg`, svgDoc(keepInside(withIds(draw(g)))));
    else out.set(`extras/extra_${id}.svg`, svgDoc(keepInside(withIds(draw('male')))));
  }
  return out;
}
