// The layers of a face wearing a sticker, for contact sheets and editor pictures: the parts the
// sticker table replaces, its hat and its accessory.
import { layersFor, type ComposeLayer, type EmojiSpec } from '../../compose.ts';
import { STICKER_TABLE } from './stickers.ts';

export function stickerLayers(spec: EmojiSpec, k: number): ComposeLayer[] {
  const row = STICKER_TABLE.get(k);
  if (!row) return layersFor(spec);
  const g = spec.gender,
    w = spec.width;
  const replace: NonNullable<EmojiSpec['replace']> = {};
  if (row.background) replace.background = `sticker/background/background_${k}.svg`;
  if (row.eyes) {
    replace.eyes_left = `sticker/eyes/${g}/eye_${k}_left.svg`;
    replace.eyes_right = `sticker/eyes/${g}/eye_${k}_right.svg`;
  }
  if (row.eyebrows) {
    replace.brows_left = `sticker/eyebrows/${g}/eyebrow_${k}_left.svg`;
    replace.brows_right = `sticker/eyebrows/${g}/eyebrow_${k}_right.svg`;
  }
  if (row.mouth) replace.mouth = `sticker/lips/${g}/lips_${k}_${w}.svg`;
  if (row.face) replace.facial_lines = `sticker/age/age_${k}_${w}.svg`;
  if (row.cloth) replace.clothe_extra = `sticker/clothing/${g}/clothing_${k}.svg`;
  const hatId = row.hat === true ? 100 + k : row.hat === false ? undefined : spec.hatId;
  const layers = layersFor({ ...spec, hatId, extraId: row.extra ? 1000 + k : undefined, emojiId: undefined, replace });
  if (row.glasses) {
    const glasses = `sticker/glasses/glasses_${k}_${w}_${spec.eyesDistance ?? 'average'}.svg`;
    const i = layers.findIndex((l) => l.layer === 'glasses');
    const entry: ComposeLayer = { layer: 'glasses', path: glasses, treatment: { kind: 'keep' } };
    if (i >= 0) layers[i] = entry;
    else layers.push(entry);
  }
  return layers;
}
