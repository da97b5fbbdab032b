// Contact sheet page: every accessory, the ones with hands in every skin colour of the editor.
import { join } from 'node:path';
import { SKIN_COLOURED_EXTRAS } from '../../../app/vo/assetTables.ts';
import { layersFor } from '../emoji.ts';
import { writeSheet, type SheetCell } from '../lib/sheet.ts';
import { EXTRA_DESIGNS } from '../families/kits/extraDesigns.ts';
import { SKINS, face } from '../families/kits/sheetKit.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function extrasSheet(): Promise<string> {
  const cells: SheetCell[] = [];
  let i = 0;
  // The counter moves on with each accessory, so neighbouring cells ask for different faces.
  for (const id of EXTRA_DESIGNS.keys()) cells.push({ label: `extra ${id}`, layers: layersFor(face(i++, { extraId: id })) });
  // A second pass over the accessories listed as skin coloured, one cell per skin. The skin is
  // passed explicitly, so it matches the label, while its index also picks the face. These cells
  // simply continue the grid, so an accessory's colours may wrap onto the next row.
  for (const id of [...EXTRA_DESIGNS.keys()].filter((n) => SKIN_COLOURED_EXTRAS.has(n))) {
    SKINS.forEach((skin, s) => cells.push({ label: `extra ${id} ${skin}`, layers: layersFor(face(s, { extraId: id, skin })) }));
  }
  return writeSheet(join(OUT_DIR, 'sheet-extras.png'), cells, {
    title: 'Accessories 1 to 13; those with hands in the six skin colours',
    columns: 13,
    cell: 150,
    small: 64,
  });
}
