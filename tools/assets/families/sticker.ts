// Sticker parts: every part the sticker table marks, in every gender, width and eye distance
// the path has.
import { EYE_DISTANCES, GENDERS, SIDES, WIDTHS } from '../grid.ts';
import { svgDoc } from '../svg.ts';
import type { PartMap } from '../generate.ts';
import { STICKER_CLOTHES } from './kits/clothDesigns.ts';
import { brow, eye, mouth } from './kits/faceKit.ts';
import { STICKER_BACKGROUNDS, STICKER_FACES, STICKER_GLASSES, STICKER_LOOKS, STICKER_TABLE } from './kits/stickers.ts';

/**
 * Fails the run with the part's name when a marked row has no matching entry. Only undefined
 * counts as missing, so other falsy values pass through.
 */
function need<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`sticker part missing: ${what}`);
  return value;
}

export function parts(): PartMap {
  const out: PartMap = new Map();
  for (const [k, row] of STICKER_TABLE) {
    // Fetched before the row's flags are read, so even a row that marks nothing but a background
    // needs an entry in STICKER_LOOKS.
    const look = need(STICKER_LOOKS.get(k), `look ${k}`);
    if (row.background) out.set(`sticker/background/background_${k}.svg`, svgDoc(need(STICKER_BACKGROUNDS.get(k), `background ${k}`)()));
    if (row.face) for (const w of WIDTHS) out.set(`sticker/age/age_${k}_${w}.svg`, svgDoc(need(STICKER_FACES.get(k), `face ${k}`)(w)));
    if (row.glasses) {
      const draw = need(STICKER_GLASSES.get(k), `glasses ${k}`);
      // One file per pair of width and eye distance, because both change the drawing; the path
      // carries both so that no pair overwrites another.
      for (const w of WIDTHS) for (const d of EYE_DISTANCES) out.set(`sticker/glasses/glasses_${k}_${w}_${d}.svg`, svgDoc(draw(w, d)));
    }
    for (const g of GENDERS) {
      if (row.cloth) out.set(`sticker/clothing/${g}/clothing_${k}.svg`, svgDoc(need(STICKER_CLOTHES.get(k), `cloth ${k}`)(g)));
      SIDES.forEach((side, i) => {
        // The index follows SIDES, so entry 0 of look.eyes is the left eye and entry 1 the right.
        // The brows below rely on the same order.
        if (row.eyes) out.set(`sticker/eyes/${g}/eye_${k}_${side}.svg`, svgDoc(eye(need(look.eyes, `eyes ${k}`)[i]!, side, g)));
        if (row.eyebrows)
          out.set(`sticker/eyebrows/${g}/eyebrow_${k}_${side}.svg`, svgDoc(brow(need(look.brows, `brows ${k}`)[i]!, side, g)));
      });
      if (row.mouth) for (const w of WIDTHS) out.set(`sticker/lips/${g}/lips_${k}_${w}.svg`, svgDoc(mouth(look.mouth, w, g)));
    }
  }
  return out;
}
