// Contact sheet page: every top on the clothing base, over faces of every skin tone.
import { join } from 'node:path';
import { layersFor } from '../emoji.ts';
import { writeSheet, type SheetCell } from '../lib/sheet.ts';
import { CLOTH_DESIGNS } from '../families/kits/clothDesigns.ts';
import { face } from '../families/kits/sheetKit.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function clothingSheet(): Promise<string> {
  const cells: SheetCell[] = [...CLOTH_DESIGNS.keys()].map((id, i) => ({
    label: `clothing ${id}`,
    layers: layersFor(face(i, { clothId: id })),
  }));
  return writeSheet(join(OUT_DIR, 'sheet-clothing.png'), cells, { title: 'Clothing 1 to 21', columns: 11, cell: 170, small: 64 });
}
