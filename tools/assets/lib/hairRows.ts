// The hair catalogue as the generator reads it: the application's rows and back-hair list, and
// which row and variant of the row's family every hair id is.
import { hairIdRow, type HairRow } from '../../../app/vo/hairRows.ts';

export { HAIR_IDS, type HairRow } from '../../../app/vo/hairRows.ts';
export { BACK_HAIR_IDS } from '../../../app/vo/assetTables.ts';

/** Row and variant (0 = n, 1 = n + 54, 2 = n + 72, 3… = 4001…) of a hair id. */
export function hairIdInfo(id: number): { row: HairRow; variant: number } {
  const info = hairIdRow(id);
  if (!info) throw new Error(`no hair id ${id}`);
  return info;
}
