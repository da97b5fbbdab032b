// Renders the contact sheet of faces, hair, beards and glasses to out/contact-sheet.png, then
// every page module in ./sheets, and prints the paths.
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { type EmojiSpec, layersFor } from './emoji.ts';
import { rowHairIds } from '../../app/vo/hairRows.ts';
import { HEAD_SHAPES, WIDTHS } from './grid.ts';
import { type SheetCell, missingParts, writeSheet } from './lib/sheet.ts';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's folder, so the output lands in the same place whatever the working
 * directory is.
 */
export const OUT_DIR = join(here, '..', '..', 'out');

/**
 * The palettes have 6, 8 and 5 entries, so skin and hair colour repeat as a pair only after 24
 * cells, and all three together after 120.
 */
const SKINS = ['#ffe7dd', '#fadec0', '#e5c29e', '#bb9065', '#a36a40', '#77584f'];
const HAIRS = ['#4f1b00', '#000000', '#7b4c2a', '#e04c1e', '#ffd613', '#dec876', '#d8d6d6', '#367fce'];
const CLOTHES = ['#5b8bd9', '#e2574c', '#3fae8c', '#f2b134', '#8c6bd1'];

/** A varied but repeatable spread of faces. */
function cells(): SheetCell[] {
  const out: SheetCell[] = [];
  let n = 0;
  // Everything follows from the index, so each run gives the same faces. For i = 5 the face is
  // female with the sixth skin, average eyes, a wide mouth (5 >> 1 = 2) and visible teeth (5 % 4 =
  // 1). The overrides are spread last and win.
  const base = (i: number, over: Partial<EmojiSpec>): EmojiSpec => ({
    gender: i % 2 ? 'female' : 'male',
    headShape: HEAD_SHAPES[i % HEAD_SHAPES.length],
    width: WIDTHS[i % 3],
    skin: SKINS[i % SKINS.length],
    hair: HAIRS[i % HAIRS.length],
    clothes: CLOTHES[i % CLOTHES.length],
    eyesShape: ['average', 'round', 'extra_round', 'thin', 'extra_thin'][i % 5],
    browsSize: ['average', 'thin', 'thick'][i % 3],
    browsCorners: ['average', 'low', 'raised'][(i >> 1) % 3],
    noseWidth: ['average', 'narrow', 'wide', 'extra_narrow', 'extra_wide'][i % 5],
    noseShape: ['straight', 'triangle', 'average'][i % 3],
    mouthWidth: ['average', 'narrow', 'wide'][(i >> 1) % 3],
    teeth: i % 4 === 1,
    ...over,
  });
  // Callers evaluate base(n, …) before this function raises n, so each cell is built from its own
  // position. Adding a cell early in the sheet therefore changes the cycled looks of the cells
  // after it.
  const push = (label: string, spec: EmojiSpec): void => {
    out.push({ label, layers: layersFor(spec) });
    n++;
  };
  // Every head shape and width, both genders.
  for (const shape of HEAD_SHAPES)
    for (const width of WIDTHS)
      push(
        `${shape} ${width}`,
        base(n, { headShape: shape, width, gender: n % 2 ? 'female' : 'male', hairId: [4, 22, 40, 13, 28][n % 5] }),
      );
  // Hair rows: one family per row with its variants, both genders.
  for (const gender of ['male', 'female'] as const) {
    // Gender, width and head shape are fixed in these cells, so neighbours can be compared by
    // their hair; skin and hair colour still cycle.
    for (const row of [1, 2, 4, 6, 9, 11, 14, 17, 18, 19, 23, 26, 30, 33, 36, 37, 40, 44, 47, 50, 54]) {
      for (const id of rowHairIds(row))
        push(`${gender[0]} hair ${id}`, base(n, { gender, hairId: id, width: 'average', headShape: 'average' }));
    }
  }
  // Beards and moustaches.
  const beards: Array<EmojiSpec['beard']> = [
    { mustache: 'short' },
    { mustache: 'thick' },
    { mustache: 'short', id: '1' },
    { mustache: 'thick', id: '2' },
    { beard: 'short' },
    { beard: 'thick' },
    { beard: 'short', id: '02' },
    { beard: 'thick', id: '02' },
    { beard: 'thick', mustache: 'thick', id: '02' },
    { beard: 'thick', mustache: 'thick', id: '03' },
    { beard: 'short', mustache: 'short', id: '04' },
    { beard: 'thick', mustache: 'thick' },
    { beard: 'short', mustache: 'short' },
  ];
  // Gender has to be forced to male: base() alternates it, and layersFor() draws no beard on a
  // female face. A missing part shows as "-" in the label, so the first entry reads "beard
  // -/short".
  beards.forEach((b, i) =>
    push(
      `beard ${b?.beard ?? '-'}/${b?.mustache ?? '-'} ${b?.id ?? ''}`,
      base(n, { gender: 'male', beard: b, width: WIDTHS[i % 3], hairId: [4, 10, 28, 2][i % 4] }),
    ),
  );
  // Glasses with eye distances.
  for (let g = 1; g <= 17; g++)
    push(
      `glasses ${g}`,
      base(n, {
        glassesId: g,
        width: WIDTHS[g % 3],
        eyesDistance: (['close', 'average', 'far'] as const)[g % 3],
        hairId: [4, 21, 38, 7][g % 4],
      }),
    );
  // Hair, beard and glasses together on narrow and wide heads.
  const combos: Array<[EmojiSpec['gender'], number, EmojiSpec['beard'], number | undefined]> = [
    ['female', 22, undefined, 6],
    ['male', 50, { beard: 'thick', mustache: 'thick' }, 3],
    ['male', 13, { mustache: 'short', id: '1' }, 10],
    ['female', 91, undefined, 16],
  ];
  // Four combinations on two widths give eight cells, the narrow ones with a heart-shaped head and
  // the wide ones with a rectangular one.
  for (const [gender, hairId, beard, glassesId] of combos)
    for (const width of ['narrow', 'wide'] as const)
      push(
        `${gender[0]} ${hairId} ${width}`,
        base(n, { gender, hairId, beard, glassesId, width, headShape: width === 'narrow' ? 'heart' : 'rect' }),
      );
  // Lips, open and closed mouths.
  for (let l = 3; l <= 13; l++) push(`lips ${l}`, base(n, { gender: 'female', lipsId: l, mouthWidth: WIDTHS[l % 3], hairId: 40 }));
  return out;
}

async function main(): Promise<void> {
  const sheet = writeSheet(join(OUT_DIR, 'contact-sheet.png'), cells(), {
    title: 'Faces, hair, beards, glasses',
    columns: 12,
    cell: 170,
    small: 64,
  });
  console.log(sheet);
  const miss = missingParts();
  // Missing parts only cause a warning and leave the exit code alone. The list is cut at 20 names:
  // with 23 missing, the count says 23 and an ellipsis follows the twentieth.
  if (miss.length) console.warn(`missing parts (${miss.length}): ${miss.slice(0, 20).join(', ')}${miss.length > 20 ? ' …' : ''}`);
  const dir = join(here, 'sheets');
  // The folder of page modules is optional; without it the run ends after the first sheet.
  if (!existsSync(dir)) return;
  // Sorting keeps the page order independent of the file system. Test files are left out because
  // importing one would register its tests outside the test runner.
  for (const name of readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    // An absolute path goes through a file URL because import() doesn't accept Windows drive paths
    // as they are.
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { default?: () => Promise<string> };
    // Pages run one after another, each returning the text to print. A module without a default
    // function is loaded but otherwise skipped.
    if (typeof mod.default === 'function') console.log(await mod.default());
  }
}

// True only when this module is the script being run, so importing OUT_DIR from elsewhere doesn't
// render the sheets.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // An error from any sheet stops the remaining pages and ends the process with code 1, so a
  // calling script can notice it.
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
