// The 54 hair rows: the row number of a set of hair attributes and the candidate ids of a row
// are written here once; the editor's hair list and the part generator read them from here.
import { HAIR_LENGTHS, HAIR_SIDES, HAIR_TOPS, ROW_4_EXTRAS } from './assetTables.ts';

type Level = 0 | 1 | 2;

export interface HairRow {
  n: number;
  /** Index into HAIR_LENGTHS: 0 short, 1 average, 2 long. */
  length: Level;
  /** Index into HAIR_SIDES: 0 thin, 1 average, 2 thick. */
  sides: Level;
  /** Index into HAIR_TOPS: 0 short, 1 average, 2 thick. */
  top: Level;
  foreheadCovered: boolean;
}

/** n = 18·L + 6·S + 2·T + F, with F = 1 for a covered forehead and 2 for a free one. */
export function hairRowNumber(length: number, sides: number, top: number, foreheadCovered: boolean): number {
  return 18 * length + 6 * sides + 2 * top + (foreheadCovered ? 1 : 2);
}

const LEVELS: readonly Level[] = [0, 1, 2];

/** Every row, by row number. */
export const HAIR_ROWS: readonly HairRow[] = LEVELS.flatMap((length) =>
  LEVELS.flatMap((sides) =>
    LEVELS.flatMap((top) =>
      [true, false].map((foreheadCovered) => ({
        n: hairRowNumber(length, sides, top, foreheadCovered),
        length,
        sides,
        top,
        foreheadCovered,
      })),
    ),
  ),
).sort((a, b) => a.n - b.n);

/** The candidate ids of row n in catalogue order; none for a number that is no row. */
export function rowHairIds(n: number): number[] {
  const row = HAIR_ROWS[n - 1];
  if (!row) return [];
  if (row.length === 0) return n === 4 ? [n, n + 54, n + 72, ...ROW_4_EXTRAS] : [n, n + 54, n + 72];
  if (row.length === 1) return [n];
  return [n, n + 54];
}

/** Every hair id in catalogue order: row by row, each row's candidates in turn. */
export const HAIR_IDS: readonly number[] = HAIR_ROWS.flatMap((row) => rowHairIds(row.n));

const ROW_OF_ID = new Map<number, { row: HairRow; variant: number }>(
  HAIR_ROWS.flatMap((row) => rowHairIds(row.n).map((id, variant) => [id, { row, variant }] as const)),
);

/** The row of a hair id and its place among the row's candidates (0 = n, 1 = n + 54, …). */
export function hairIdRow(id: number): { row: HairRow; variant: number } | undefined {
  return ROW_OF_ID.get(id);
}

/** The row of a set of attribute values, or undefined when any of them is outside the row vocabulary. */
export function rowOfAttributes(length: string, sides: unknown, top: unknown, foreheadCovered: boolean): number | undefined {
  const L = HAIR_LENGTHS.indexOf(length as (typeof HAIR_LENGTHS)[number]);
  const S = HAIR_SIDES.indexOf(sides as (typeof HAIR_SIDES)[number]);
  const T = HAIR_TOPS.indexOf(top as (typeof HAIR_TOPS)[number]);
  if (L < 0 || S < 0 || T < 0) return undefined;
  return hairRowNumber(L, S, T, foreheadCovered);
}
