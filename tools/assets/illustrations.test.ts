// The page's illustrations: the family the generator finds under its own root gives exactly the
// ten pictures, each a small palette PNG of its size with a real picture in it, drawn only from
// part files the tree holds, and the same bytes on every run.
import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { loadFamilies } from './generate.ts';
import { render, root } from './families/illustrations.ts';

const EXPECTED: Record<string, [number, number]> = {
  'howto_1.png': [640, 480],
  'howto_2.png': [640, 480],
  'howto_3.png': [640, 480],
  'howto_4.png': [640, 480],
  'keyboard_1.png': [640, 480],
  'keyboard_2.png': [640, 480],
  'splash.png': [800, 600],
  'finalize.png': [640, 480],
  'error.png': [320, 240],
  'teaser.png': [480, 320],
};
const MAX_BYTES = 60 * 1024;

let tree: Map<string, string>;
let pictures: Map<string, Uint8Array>;
const asked = new Set<string>();

/** Reads from the part tree built in memory, so the test does not depend on a generated folder. */
function read(path: string): string {
  asked.add(path);
  const text = tree.get(path);
  if (text === undefined) throw new Error(`no part file ${path}`);
  return text;
}

beforeAll(async () => {
  tree = new Map();
  for (const { family } of await loadFamilies()) {
    if ((family.root ?? 'mosaica') !== 'mosaica') continue;
    for (const [path, content] of await family.parts())
      tree.set(path, typeof content === 'string' ? content : Buffer.from(content).toString('utf8'));
  }
  pictures = await render(read);
}, 120_000);

describe('illustrations', () => {
  it('are found by the generator under their own root', async () => {
    const found = (await loadFamilies()).find(({ name }) => name === 'illustrations.ts');
    expect(found?.family.root).toBe('illustrations');
    expect(root).toBe('illustrations');
  });

  it('are exactly the ten pictures the page names', () => {
    expect([...pictures.keys()].sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it('are palette PNGs of their size, under 60 kB, with a picture in them', async () => {
    for (const [path, [width, height]] of Object.entries(EXPECTED)) {
      const bytes = pictures.get(path)!;
      expect(bytes.byteLength, path).toBeLessThan(MAX_BYTES);
      const meta = await sharp(bytes).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height, palette: meta.isPalette }, path).toEqual({
        format: 'png',
        width,
        height,
        palette: true,
      });
      const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let opaque = 0;
      const colours = new Set<number>();
      for (let i = 0; i < data.length; i += info.channels) {
        if (data[i + 3]! > 0) opaque++;
        colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
      }
      // most of the area is drawn, and with many colours: emojis and props, not a flat panel
      expect(opaque / (width * height), path).toBeGreaterThan(0.5);
      expect(colours.size, path).toBeGreaterThan(40);
    }
  });

  it('draw emojis from the part tree: faces, hair, hats, expressions and stickers', () => {
    const layers = ['head/', 'hair/', 'hats/', 'emotion/', 'sticker/', 'glasses/'];
    for (const prefix of layers)
      expect(
        [...asked].some((p) => p.startsWith(prefix)),
        prefix,
      ).toBe(true);
  });

  it('give the same bytes on every run', async () => {
    const again = await render(read);
    for (const [path, bytes] of pictures) expect(Buffer.from(again.get(path)!).equals(Buffer.from(bytes)), path).toBe(true);
  });
});
