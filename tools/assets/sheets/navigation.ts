// Contact sheet page: the editor's pictures as the editor shows them, on its tile colour.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { pictures } from '../families/kits/navCatalogue.ts';
import { PICTURE_PX, renderPicture } from '../families/kits/render.ts';
import { OUT_DIR } from '../families/kits/out.ts';

export default async function navigationSheet(): Promise<string> {
  const list = pictures();
  const cols = 24;
  const gap = 6;
  const cell = PICTURE_PX + gap;
  const rows = Math.ceil(list.length / cols);
  // Promise.all keeps the list's order whichever picture finishes first, and each tile's place
  // comes from its index: number 25 sits at column 1, row 1, counted from 0.
  const tiles = await Promise.all(
    list.map(async (p, i) => ({
      input: Buffer.from(await renderPicture(p)),
      left: gap + (i % cols) * cell,
      top: gap + Math.floor(i / cols) * cell,
    })),
  );
  // This sheet does not go through writeSheet, so it has to create the folder itself before sharp
  // writes into it.
  mkdirSync(OUT_DIR, { recursive: true });
  const file = join(OUT_DIR, 'sheet-navigation.png');
  // The extra gap closes the right and bottom edges, as each cell counts only one gap.
  await sharp({ create: { width: gap + cols * cell, height: gap + rows * cell, channels: 4, background: '#ece6df' } })
    .composite(tiles)
    .png()
    .toFile(file);
  return file;
}
