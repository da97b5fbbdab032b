// Which parts each sticker draws itself. "y" = yes, "n" = no, "-" = absent; column order below.
export const STICKER_COLUMNS = ['background', 'cloth', 'extra', 'hat', 'glasses', 'eyes', 'eyebrows', 'mouth', 'face'] as const;
/**
 * Derived from the list above, so a new column extends the row type by itself; the table then
 * needs a cell for it at the same position.
 */
export type StickerColumn = (typeof STICKER_COLUMNS)[number];
/**
 * Three states: undefined (absent) is not the same as false ("no"), and a plain truth test would
 * merge the two.
 */
export type StickerFlag = boolean | undefined;
export type StickerRow = { id: number } & Record<StickerColumn, StickerFlag>;

// prettier-ignore
const TABLE = `
  id  bg cloth extra hat glasses eyes brows mouth face
   1  -  -     y     -   -       y    y     y     -
   2  -  -     y     -   -       y    y     y     -
   3  -  -     y     -   -       y    -     y     -
   4  -  -     y     -   -       y    y     y     -
   5  -  y     y     -   -       y    y     y     -
   6  -  -     y     -   -       y    y     y     -
   7  -  y     y     -   y       -    y     y     -
   8  -  -     y     -   y       y    y     y     -
   9  -  -     y     -   -       y    y     y     -
  10  -  -     y     -   -       y    y     y     -
  11  -  -     y     n   -       y    y     y     y
  12  -  -     y     -   -       y    y     y     -
  13  -  -     y     -   y       -    -     y     -
  14  -  y     y     -   -       y    y     y     -
  15  -  -     y     -   -       y    y     y     -
  16  -  y     y     y   -       y    -     y     y
  17  -  -     y     -   -       y    y     y     -
  18  -  -     y     -   -       y    -     y     -
  19  y  y     n     -   y       -    -     y     -
  20  -  y     y     y   -       y    -     y     -
  21  -  y     y     y   -       y    y     y     -
  22  -  y     y     -   -       y    y     y     -
  23  y  y     y     -   -       y    y     y     -
  24  -  y     y     -   -       y    y     y     -
  25  -  -     y     y   -       y    y     y     -
  26  y  y     y     y   -       y    -     y     -
  27  -  -     y     -   -       y    y     y     -
  28  -  -     y     -   -       y    y     y     -
  29  -  -     y     -   -       y    y     y     -
  30  -  -     y     -   -       y    y     y     -
  31  -  -     y     -   -       y    y     y     -
  32  -  -     y     -   -       y    y     y     -
  33  -  y     y     -   -       y    -     y     -
  34  -  -     y     -   -       y    y     y     -
`;

const FLAG: Record<string, StickerFlag> = { y: true, n: false, '-': undefined };

/**
 * Trimming removes the blank first line, so slice(1) drops the heading row. The headings are for
 * the reader only; the names come from STICKER_COLUMNS.
 */
function parseTable(text: string): StickerRow[] {
  const lines = text.trim().split('\n').slice(1);
  return lines.map((line) => {
    // Row 11 splits into id "11" and nine cells. Its "n" in fourth place sets hat to false, its
    // last "y" sets face to true, and the leading dashes leave background and cloth undefined.
    const [id, ...cells] = line.trim().split(/\s+/);
    const row = { id: Number(id) } as StickerRow;
    STICKER_COLUMNS.forEach((col, i) => {
      // Cells are matched by position alone, so the table's column order must follow
      // STICKER_COLUMNS. A missing cell counts as absent.
      row[col] = FLAG[cells[i] ?? '-'];
    });
    return row;
  });
}

/**
 * Parsed once, when the module loads. The freeze covers the array, not the row objects in it.
 */
export const EMOJI_STICKER_CONFIG: readonly StickerRow[] = Object.freeze(parseTable(TABLE));
