// Grids of composed emojis on one page, for looking at parts together.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { type ComposeLayer, MOSAICA_DIR, composeParts, rasterise } from '../compose.ts';
import { ARTBOARD } from '../grid.ts';
import { BLANK } from '../svg.ts';

export interface SheetCell {
  label: string;
  layers: ComposeLayer[];
}
export interface SheetOptions {
  title: string;
  columns: number;
  /** Pixel size of one emoji. */
  cell?: number;
  /** Also show every emoji at this small size in a strip below the grid. */
  small?: number;
  background?: string;
}

/**
 * Shared by the whole module and not emptied between sheets, so it gathers gaps from every sheet
 * drawn in the process. Being a set, it lists a part used by many cells once.
 */
const missing = new Set<string>();
/** Reads a part, drawing nothing (and noting it) when the file does not exist yet. */
export function tolerantRead(path: string): string {
  const file = join(MOSAICA_DIR, path);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  missing.add(path);
  return BLANK;
}
export function missingParts(): string[] {
  return [...missing].sort();
}

/**
 * The ampersand has to be replaced first: done last, it would turn the &lt; made from a < into
 * &amp;lt;. Quotes stay as they are, since the result is put only between tags, not into
 * attributes.
 */
function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function sheetSvg(cells: SheetCell[], o: SheetOptions): string {
  const size = o.cell ?? 200;
  const labelH = 18;
  const pad = 10;
  const top = 40;
  const rows = Math.ceil(cells.length / o.columns);
  // One pad stands left of each column and one more closes the row: 11 columns of 170 give 11 ×
  // 180 + 10 = 1990.
  const width = o.columns * (size + pad) + pad;
  const gridH = top + rows * (size + labelH + pad);
  const small = o.small ?? 0;
  // The strip fits as many columns as the grid's width allows, whatever o.columns is: at width
  // 1990 and small 64 that is floor(1980 / 68) = 29.
  const smallCols = small ? Math.floor((width - pad) / (small + 4)) : 0;
  const smallRows = small ? Math.ceil(cells.length / smallCols) : 0;
  const height = gridH + (small ? smallRows * (small + 4) + pad + 20 : 0);
  let defs = '';
  let body = '';
  cells.forEach((c, i) => {
    // All cells end up in one document, where ids must be unique, so each cell gets its own prefix
    // (c0-, c1-, …). Without it, two emojis using the same part could pick up each other's
    // definitions.
    const { defs: d, body: b } = composeParts(c.layers, { read: tolerantRead, idPrefix: `c${i}-` });
    defs += d;
    const gid = `emoji${i}`;
    // The emoji is stored once as a group; the grid and the small strip both point to it, so the
    // strip adds little markup.
    defs += `<g id="${gid}">${b}</g>`;
    const x = pad + (i % o.columns) * (size + pad);
    const y = top + Math.floor(i / o.columns) * (size + labelH + pad);
    body += `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" fill="#ffffff"/>`;
    body += `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${ARTBOARD} ${ARTBOARD}"><use href="#${gid}"/></svg>`;
    body += `<text x="${x + size / 2}" y="${y + size + 13}" font-size="11" text-anchor="middle" fill="#333">${escapeText(c.label)}</text>`;
    if (small) {
      const sx = pad + (i % smallCols) * (small + 4);
      const sy = gridH + 20 + Math.floor(i / smallCols) * (small + 4);
      body += `<svg x="${sx}" y="${sy}" width="${small}" height="${small}" viewBox="0 0 ${ARTBOARD} ${ARTBOARD}"><use href="#${gid}"/></svg>`;
    }
  });
  if (small) body += `<text x="${pad}" y="${gridH + 14}" font-size="13" fill="#333">at ${small} px</text>`;
  const title = `<text x="${pad}" y="26" font-size="18" font-weight="bold" fill="#222">${escapeText(o.title)}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs>${defs}</defs><rect width="100%" height="100%" fill="${o.background ?? '#e9e4de'}"/>${title}${body}</svg>`;
}

/** Renders a sheet to a PNG file and returns its path. */
export function writeSheet(file: string, cells: SheetCell[], o: SheetOptions): string {
  const svg = sheetSvg(cells, o);
  mkdirSync(dirname(file), { recursive: true });
  // The first match is the root element's width, as the root tag opens the string. The pattern
  // takes digits only, so columns and cell size must be whole numbers.
  const width = Number(/width="(\d+)"/.exec(svg)![1]);
  writeFileSync(file, rasterise(svg, width));
  return file;
}
