// Renders editor pictures from the part files, through the same compositor as the sheets.
import sharp from 'sharp';
import { composeSvg, rasterise } from '../../compose.ts';
import { layersOfRecord } from '../../emoji.ts';
import { ARTBOARD, OUTLINE } from '../../grid.ts';
import type { Picture } from './navCatalogue.ts';

/** Option pictures are 128 px square: crisp at 2× for a 64 pt tile. */
export const PICTURE_PX = 128;

function frameSvg(svg: string, f: { x: number; y: number; size: number }): string {
  return svg.replace(
    `width="${ARTBOARD}" height="${ARTBOARD}" viewBox="0 0 ${ARTBOARD} ${ARTBOARD}"`,
    `width="${PICTURE_PX}" height="${PICTURE_PX}" viewBox="${f.x} ${f.y} ${f.size} ${f.size}"`,
  );
}

const CROSS_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="54" fill="#f3ede6" stroke="${OUTLINE}" stroke-width="5"/><path d="M44 44L84 84M84 44L44 84" stroke="${OUTLINE}" stroke-width="11" stroke-linecap="round"/></svg>`;
const HIGHLIGHT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128"><circle cx="64" cy="64" r="58" fill="#ffffff" fill-opacity="0.35"/><circle cx="64" cy="64" r="56" fill="none" stroke="#f59a2f" stroke-width="7"/></svg>`;

/** The SVG text of a picture (framed, before rasterising). */
export function pictureSvg(p: Picture): string {
  switch (p.source.kind) {
    case 'cross':
      return CROSS_SVG;
    case 'highlight':
      return HIGHLIGHT_SVG;
    case 'emoji': {
      const keep = new Set(p.source.keep);
      const layers = layersOfRecord(p.source.record).filter((l) => keep.has(l.layer));
      return frameSvg(composeSvg(layers), p.source.frame);
    }
  }
}

/** A small palette PNG of the picture. */
export async function renderPicture(p: Picture): Promise<Uint8Array> {
  const png = rasterise(pictureSvg(p), PICTURE_PX);
  return new Uint8Array(await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9, effort: 8 }).toBuffer());
}
