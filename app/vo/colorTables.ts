// Names are matched exactly, letter case included; the first row with the name wins.
export const HAIR_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['black', '#000000'],
  ['blond', '#fde968'],
  ['red', '#e04c1e'],
  ['brown', '#4f1b00'],
  ['brown_light', '#7b4c2a'],
  ['not_natural_light', '#dec876'],
  ['not_natural', '#367fce'],
];
/**
 * Same hex as the "black" row, so a result of #000000 does not tell a match from a miss.
 */
export const DEFAULT_HAIR_COLOR = '#000000';

/**
 * Several names share a colour (african_american and black, white and other), so a colour cannot
 * be turned back into one name.
 */
export const SKIN_COLORS: ReadonlyArray<readonly [string, string]> = [
  ['asian_middle_eastern', '#e5c29e'],
  ['asian', '#fadec0'],
  ['african_american', '#77584f'],
  ['hispanic', '#bb9065'],
  ['white', '#ffe7dd'],
  ['black', '#77584f'],
  ['middle_eastern', '#a36a40'],
  ['other', '#ffe7dd'],
];
export const DEFAULT_SKIN_COLOR = '#ffe7dd';

/**
 * Strict comparison: "Blond", undefined or a number matches no row and gives the fallback.
 */
export function lookupColor(table: ReadonlyArray<readonly [string, string]>, name: unknown, fallback: string): string {
  const row = table.find(([n]) => n === name);
  return row ? row[1] : fallback;
}
