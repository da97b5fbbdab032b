// The tables behind part selection, as data.

/** Hair row attributes in row-number order: n = 18·L + 6·S + 2·T + F. */
export const HAIR_LENGTHS = ['short', 'average', 'long'] as const;
export const HAIR_SIDES = ['thin', 'average', 'thick'] as const;
export const HAIR_TOPS = ['short', 'average', 'thick'] as const;

/** How the face's hair lengths map onto the three row lengths. */
export const HAIR_LENGTH_ROW: Readonly<Record<string, (typeof HAIR_LENGTHS)[number]>> = {
  none: 'short',
  very_short: 'short',
  short: 'short',
  average: 'average',
  long: 'long',
  very_long: 'long',
};

/** The extra styles of row 4. */
export const ROW_4_EXTRAS = [4001, 4002, 4003, 4004, 4005, 4006, 4007, 4008] as const;

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Hair styles that have a back part, drawn behind the head. */
export const BACK_HAIR_IDS: ReadonlySet<number> = new Set([
  11,
  20,
  22,
  24,
  25,
  26,
  27,
  29,
  30,
  31,
  32,
  34,
  ...range(37, 54),
  ...range(91, 108),
]);

export const HATS_WITH_BACK: ReadonlySet<number> = new Set([1, 4]);
export const HATS_SHOWING_HAIR: ReadonlySet<number> = new Set([6, 7, 8, 10, 16, 19, 20, 21, 30, 34, 36, 37, 38, 39, 41, 42, 116, 120, 126]);

/** Accessories whose hands take the skin colour. */
export const SKIN_COLOURED_EXTRAS: ReadonlySet<number> = new Set([
  3,
  5,
  6,
  7,
  8,
  9,
  11,
  12,
  13,
  1001,
  1002,
  1004,
  1005,
  1006,
  1007,
  1008,
  1009,
  1010,
  1012,
  1014,
  1017,
  ...range(1020, 1034),
]);
export const EXTRAS_BY_GENDER: ReadonlySet<number> = new Set([1023]);

export const EXPRESSIONS_WITH_FACE_LINES: ReadonlySet<number> = new Set([40, 45]);

export const STICKER_HAT_OFFSET = 100;
export const STICKER_EXTRA_OFFSET = 1000;
