// Tops worn over the fixed clothing base.
import { svgDoc } from '../svg.ts';
import type { PartMap } from '../generate.ts';
import { CLOTH_DESIGNS } from './kits/clothDesigns.ts';

export function parts(): PartMap {
  const out: PartMap = new Map();
  for (const [id, draw] of CLOTH_DESIGNS) out.set(`clothing/clothing_${id}.svg`, svgDoc(draw()));
  return out;
}
