// What finishing does to the layers of a drawn record, in its order. The compositor runs these
// steps on its surface and the part generator on its SVG documents, so contact sheets and
// editor pictures are coloured, moved and hidden exactly as the application draws them.
import type { ExtraAnswer, HatAnswer } from '../vo/assetRules.ts';
import type { Value } from '../vo/values.ts';
import { NOSE_TINT, browTint, parseColour, type Tint } from './colours.ts';
import type { LayerId } from './constants.ts';
import { beardInHairColour, extraTreatment } from './finishRules.ts';
import { glassesTop, pairOffsets, type Offset } from './offsets.ts';
import { isFullyColouredHair } from './partSplit.ts';

export interface FinishRecord {
  getData(name: string): Value | undefined;
  getHatURL(): HatAnswer;
  getExtraURL(): ExtraAnswer;
}

/** The operations finishing needs of a scene. */
export interface FinishTarget {
  /** Every element of the layer in one colour; a layer without elements stays as it is. */
  flat(id: LayerId, colour: string, tint?: Tint): void;
  /** The head's gradient stops: highlight and skin. */
  headGradient(skin: string): void;
  /** The coloured copy of the front hair into `hair_front_color`; `hair_front` is hidden. */
  frontHair(colour: string | undefined, allElements: boolean): void;
  /** The accessory with skin-coloured hands into `extras_color`; `extras` is hidden. */
  extraHands(skin: string): void;
  /** The accessory in its own colours. */
  extraAsIs(): void;
  /** No accessory at all. */
  clearExtra(): void;
  /** Offset in surface pixels, replacing any earlier one; `left` undefined keeps the layer's own. */
  offset(id: LayerId, offset: { left?: number; top: number }): void;
  opacity(id: LayerId, value: 0 | 1): void;
}

function offsetPair(t: FinishTarget, left: LayerId, right: LayerId, offsets: { left: Offset; right: Offset }): void {
  t.offset(left, offsets.left);
  t.offset(right, offsets.right);
}

/** Colours, offsets, the accessory and the hair under hats, in the order finishing applies them. */
export function finishLayers(record: FinishRecord, t: FinishTarget): void {
  const skin = parseColour(record.getData('color_skin'));
  const hair = parseColour(record.getData('color_hair'));
  const clothes = parseColour(record.getData('color_clothes_middle'));
  if (clothes) t.flat('clothe', clothes);
  if (skin) {
    t.flat('nose', skin, NOSE_TINT);
    t.headGradient(skin);
    t.flat('neck', skin);
  }
  t.frontHair(hair, isFullyColouredHair(record.getData('hair_id')));
  if (hair) {
    t.flat('hair_back', hair);
    const tint = browTint(record.getData('gender'));
    t.flat('brows_left', hair, tint);
    t.flat('brows_right', hair, tint);
  }
  offsetPair(t, 'brows_left', 'brows_right', pairOffsets(record, 'eyebrows_position'));
  offsetPair(t, 'eyes_left', 'eyes_right', pairOffsets(record, 'eyes_position'));
  const glasses = glassesTop(record);
  if (glasses !== undefined) t.offset('glasses', { top: glasses });
  const extra = extraTreatment(record.getExtraURL());
  if (extra === 'none') t.clearExtra();
  else if (extra === 'own' || !skin) t.extraAsIs();
  else t.extraHands(skin);
  if (hair && beardInHairColour(record)) t.flat('beard', hair);
  const hideHair = record.getHatURL().hideHair;
  t.opacity('hair_front_color', hideHair ? 0 : 1);
  t.opacity('hair_back', hideHair ? 0 : 1);
  // Unhidden, the source of the coloured copy stays as colouring left it: transparent.
  if (hideHair) t.opacity('hair_front', 0);
}
