// Contact sheet page: the 45 expressions on one face of each gender, and a few on other widths.
import { join } from 'node:path';
import { layersFor } from '../emoji.ts';
import { writeSheet, type SheetCell } from '../lib/sheet.ts';
import { EXPRESSIONS } from '../families/kits/expressions.ts';
import { face } from '../families/kits/sheetKit.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function expressionsSheet(): Promise<string> {
  const cells: SheetCell[] = [];
  // Each pass holds the face index, width and hair fixed, so only the expression differs between
  // its cells. With 45 expressions and 15 columns a pass fills three whole rows, and the second
  // starts on a new one.
  for (const [i, over] of [
    [0, { width: 'average', hairId: 10 }],
    [3, { width: 'average', hairId: 40 }],
  ] as const) {
    for (const [id, x] of EXPRESSIONS) cells.push({ label: `${id} ${x.name}`, layers: layersFor(face(i, { ...over, emojiId: id })) });
  }
  // Five expressions, narrow then wide, add ten cells in which each pair sits side by side.
  for (const id of [2, 3, 13, 14, 37])
    for (const w of ['narrow', 'wide'] as const)
      cells.push({ label: `${id} ${w}`, layers: layersFor(face(id, { width: w, emojiId: id })) });
  return writeSheet(join(OUT_DIR, 'sheet-expressions.png'), cells, {
    title: 'Expressions 1 to 45 (male, female), previews on narrow and wide heads',
    columns: 15,
    cell: 130,
    small: 64,
  });
}
