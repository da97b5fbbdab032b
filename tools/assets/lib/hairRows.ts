// The hair catalogue as data: which row (length, sides, top, forehead) and which variant of the
// row's family every hair id is.

export const LENGTHS = ['short', 'average', 'long'] as const;
export const SIDES_FULLNESS = ['thin', 'average', 'thick'] as const;
export const TOPS = ['short', 'average', 'thick'] as const;
export type HairLength = (typeof LENGTHS)[number];

export interface HairRow {
  n: number;
  /** 0 short, 1 average, 2 long. */
  length: 0 | 1 | 2;
  /** 0 thin, 1 average, 2 thick. */
  sides: 0 | 1 | 2;
  /** 0 short, 1 average, 2 thick. */
  top: 0 | 1 | 2;
  foreheadCovered: boolean;
}

export function hairRow(n: number): HairRow {
  const k = n - 1;
  return {
    n,
    length: Math.floor(k / 18) as HairRow['length'],
    sides: Math.floor((k % 18) / 6) as HairRow['sides'],
    top: Math.floor((k % 6) / 2) as HairRow['top'],
    foreheadCovered: k % 2 === 0,
  };
}

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

/** Candidate ids of a row, in catalogue order. */
export function rowIds(n: number): number[] {
  if (n <= 18) return n === 4 ? [n, n + 54, n + 72, ...range(4001, 4008)] : [n, n + 54, n + 72];
  if (n <= 36) return [n];
  return [n, n + 54];
}

/** Every hair id of the catalogue (without the "no hair" cross). */
export const HAIR_IDS: number[] = range(1, 54).flatMap(rowIds);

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

/** Row and variant (0 = n, 1 = n + 54, 2 = n + 72, 3… = 4001…) of a hair id. */
export function hairIdInfo(id: number): { row: HairRow; variant: number } {
  if (id >= 4001 && id <= 4008) return { row: hairRow(4), variant: 3 + id - 4001 };
  if (id <= 54) return { row: hairRow(id), variant: 0 };
  if (id <= 72) return { row: hairRow(id - 54), variant: 1 };
  if (id <= 90) return { row: hairRow(id - 72), variant: 2 };
  if (id <= 108) return { row: hairRow(id - 54), variant: 1 };
  throw new Error(`no hair id ${id}`);
}
