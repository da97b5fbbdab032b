// Contact sheet page: every hat on heads of all widths, with and without visible hair.
import { join } from 'node:path';
import { layersFor } from '../emoji.ts';
import { WIDTHS } from '../grid.ts';
import { writeSheet, type SheetCell } from '../lib/sheet.ts';
import { HAT_DESIGNS } from '../families/kits/hatDesigns.ts';
import { HATS_OVER_HAIR } from '../families/kits/drawHat.ts';
import { id2 } from '../../../app/vo/assetRules.ts';
import { face } from '../families/kits/sheetKit.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function hatsSheet(): Promise<string> {
  const cells: SheetCell[] = [];
  // Counts positions rather than ids, so the widths rotate evenly (0, 1, 2, 0, …) even where ids
  // are not consecutive.
  let i = 0;
  for (const id of HAT_DESIGNS.keys()) {
    const spec = face(i, { hatId: id2(id), width: WIDTHS[i % 3] });
    // The width is read back from the finished spec, so the label names what is drawn. The hair
    // lookup takes the plain id, whereas the spec and label take the id2 form.
    cells.push({ label: `hat ${id2(id)} ${spec.width}${HATS_OVER_HAIR.has(id) ? ' +hair' : ''}`, layers: layersFor(spec) });
    i++;
  }
  return writeSheet(join(OUT_DIR, 'sheet-hats.png'), cells, {
    title: 'Hats (every id, widths rotate; +hair = hair stays visible)',
    columns: 10,
    cell: 170,
    small: 64,
  });
}
