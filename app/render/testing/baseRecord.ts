import type { Value } from '../../vo/values.ts';

/** A complete male record of the average width whose every part exists in the tree. */
export const BASE_RECORD: Readonly<Record<string, Value>> = Object.freeze({
  gender: 'male',
  race: 'white',
  head_shape: 'average',
  head_width: 'average',
  hair_id: '1',
  eyes_shape: 'average',
  eyes_position: 'average',
  eyes_distance: 'average',
  eyebrows_size: 'average',
  eyebrows_corners: 'average',
  eyebrows_position: 'average',
  nose_shape: 'straight',
  nose_width: 'average',
  mouth_width: 'average',
  color_skin: '#ffe7dd',
  color_hair: '#4f1b00',
  color_clothes_middle: '#367fce',
  hair_beard: 'none',
  hair_mustache: 'none',
});
