// The editor's option values for the lists that select face, hair, beard and glasses parts,
// as they reach the record (numbers stay numbers, beard styles stay texts).

export const CATALOGUE_NOSES: ReadonlyArray<[string, string]> = [
  ['average', 'straight'], ['average', 'triangle'], ['extra_narrow', 'triangle'], ['extra_narrow', 'straight'], ['extra_wide', 'straight'],
  ['extra_wide', 'triangle'], ['narrow', 'straight'], ['narrow', 'triangle'], ['wide', 'triangle'], ['wide', 'straight'],
];

/** [lips_id, teeth_visible]: the two plain mouths, then the lip models. */
export const CATALOGUE_MOUTHS: ReadonlyArray<[number, boolean]> = [[0, true], [0, false], ...Array.from({ length: 11 }, (_, i): [number, boolean] => [i + 3, false])];

/** [glasses, glasses_id], the cross first. */
export const CATALOGUE_GLASSES: ReadonlyArray<[boolean, number]> = [[false, 0], ...Array.from({ length: 17 }, (_, i): [boolean, number] => [true, i + 1])];

export const CATALOGUE_EYE_SHAPES = ['average', 'round', 'extra_round', 'thin', 'extra_thin'] as const;
export const CATALOGUE_BROW_SIZES = ['average', 'thin', 'thick'] as const;
export const CATALOGUE_HEAD_WIDTHS = ['narrow', 'average', 'wide'] as const;
export const CATALOGUE_HEAD_SHAPES = ['average', 'extra_heart', 'extra_rect', 'rect', 'heart'] as const;

/** [mustache, hair_mustache, beard, hair_beard, beard_id]. */
export const CATALOGUE_BEARDS: ReadonlyArray<[boolean, string, boolean, string, string]> = [
  [false, 'none', false, 'none', '0'],
  [true, 'short', false, 'none', '0'],
  [true, 'thick', false, 'none', '0'],
  [true, 'short', false, 'none', '1'],
  [true, 'thick', false, 'none', '2'],
  [false, 'none', true, 'short', '0'],
  [false, 'none', true, 'thick', '0'],
  [false, 'none', true, 'short', '02'],
  [false, 'none', true, 'thick', '02'],
  [true, 'thick', true, 'thick', '02'],
  [true, 'thick', true, 'thick', '03'],
  [true, 'short', true, 'short', '04'],
  [true, 'thick', true, 'thick', '0'],
  [true, 'short', true, 'short', '0'],
];

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/** The hair list of either gender, in order, the cross (−1) first. */
export const CATALOGUE_HAIR: readonly number[] = [
  -1,
  ...range(1, 18).flatMap((n) => (n === 4 ? [n, n + 54, n + 72, ...range(4001, 4008)] : [n, n + 54, n + 72])),
  ...range(19, 36),
  ...range(37, 54).flatMap((n) => [n, n + 54]),
];
