// The stored members of an emoji record, in their stored order (also the order of the "v1" CSV line).
export const RECORD_MEMBERS = [
  'age', 'gender', 'race', 'glasses', 'mustache', 'beard', 'hair_forehead', 'teeth_visible',
  'color_clothes_middle', 'color_hair', 'color_skin', 'color_beard', 'color_mustache',
  'eyebrows_corners', 'eyebrows_position', 'eyebrows_size', 'eyes_distance', 'eyes_position',
  'eyes_shape', 'hair_beard', 'hair_mustache', 'hair_color_type', 'hair_length', 'hair_sides',
  'hair_top', 'head_shape', 'head_width', 'mouth_width', 'nose_shape', 'nose_width', 'hat_id',
  'hair_id', 'glasses_id', 'lips_id', 'extra_id', 'beard_id', 'cloth_id', 'emoji_id', 'sticker_id',
  'msg_id',
] as const;

export const CSV_VERSION = 'v1';

/** Members every JSON form carries ahead of the stored ones. */
export const RECORD_FLAG_MEMBERS = ['_existingConfig', 'backup'] as const;

export type RecordValue = string | number | boolean | null;
