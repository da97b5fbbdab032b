// Contact sheet page: the 34 stickers on faces of both genders, every width and skin tone.
import { join } from 'node:path';
import { writeSheet, type SheetCell } from '../lib/sheet.ts';
import { STICKER_LOOKS } from '../families/kits/stickers.ts';
import { stickerLayers } from '../families/kits/stickerSpec.ts';
import { face } from '../families/kits/sheetKit.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function stickersSheet(): Promise<string> {
  const cells: SheetCell[] = [];
  // The key k chooses both the sticker and the face under it.
  for (const [k, look] of STICKER_LOOKS) cells.push({ label: `${k} ${look.name}`, layers: stickerLayers(face(k), k) });
  // The second round takes the next face index and sets the eyes apart by parity: sticker 1 gets
  // far, sticker 2 close. It follows straight on, so with 34 stickers and 12 columns it begins in
  // the eleventh column of the third row.
  for (const [k, look] of STICKER_LOOKS)
    cells.push({ label: `${k} ${look.name}`, layers: stickerLayers(face(k + 1, { eyesDistance: (['close', 'far'] as const)[k % 2] }), k) });
  return writeSheet(join(OUT_DIR, 'sheet-stickers.png'), cells, {
    title: 'Stickers 1 to 34 (two faces each)',
    columns: 12,
    cell: 150,
    small: 64,
  });
}
