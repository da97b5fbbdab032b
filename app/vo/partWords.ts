// The words part files are named by, per record field, and the word drawn for a value that has
// no file. The part generator writes a file for every word here.

export const PART_WORDS = {
  gender: ['male', 'female'],
  head_shape: ['average', 'rect', 'heart', 'extra_rect', 'extra_heart'],
  head_width: ['narrow', 'average', 'wide'],
  eyes_shape: ['average', 'round', 'extra_round', 'thin', 'extra_thin'],
  eyebrows_size: ['thin', 'average', 'thick'],
  eyebrows_corners: ['average', 'low', 'raised'],
  nose_shape: ['straight', 'triangle', 'average'],
  nose_width: ['extra_narrow', 'narrow', 'average', 'wide', 'extra_wide'],
  mouth_width: ['narrow', 'average', 'wide'],
  eyes_distance: ['close', 'average', 'far'],
  hair_beard: ['short', 'thick'],
  hair_mustache: ['short', 'thick'],
} as const;

export type WordField = keyof typeof PART_WORDS;

export const DEFAULT_WORDS: { readonly [F in WordField]: (typeof PART_WORDS)[F][number] } = {
  gender: 'male',
  head_shape: 'average',
  head_width: 'average',
  eyes_shape: 'average',
  eyebrows_size: 'average',
  eyebrows_corners: 'average',
  nose_shape: 'average',
  nose_width: 'average',
  mouth_width: 'average',
  eyes_distance: 'average',
  hair_beard: 'short',
  hair_mustache: 'short',
};

const reported = new Set<string>();

function isWordField(field: string): field is WordField {
  return Object.hasOwn(PART_WORDS, field);
}

/**
 * The word a part path uses for a field's value: the value itself when files are named by it,
 * else the field's default, reported once per field and value so that a record from an
 * unexpected source still draws every layer and the cause shows in the console.
 */
export function partWord(field: string, value: string): string {
  if (!isWordField(field)) return value;
  const words: readonly string[] = PART_WORDS[field];
  if (words.includes(value)) return value;
  const key = `${field}=${value}`;
  if (!reported.has(key)) {
    reported.add(key);
    console.warn(`${field} "${value}" has no part file; drawing "${DEFAULT_WORDS[field]}"`);
  }
  return DEFAULT_WORDS[field];
}
