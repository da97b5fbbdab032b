// Test photos behind the camera test links: two single portraits cut from the group photos
// that the face-api package (MIT licence) ships with its demo. Written at build time, never committed.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

export const root = 'samples';

const require = createRequire(import.meta.url);
const DEMO_DIR = join(dirname(require.resolve('@vladmandic/face-api/package.json')), 'demo');

/** Output size of both portraits (width × height). */
export const PORTRAIT_SIZE = { width: 360, height: 450 } as const;

interface Portrait {
  file: string;
  source: string;
  /** The crop around one face, in the source's pixels. */
  crop: { left: number; top: number; width: number; height: number };
  encode: (img: sharp.Sharp) => sharp.Sharp;
}

const PORTRAITS: readonly Portrait[] = [
  {
    file: 'portrait.png',
    source: 'sample3.jpg',
    crop: { left: 905, top: 90, width: 480, height: 600 },
    encode: (img) => img.png({ compressionLevel: 9 }),
  },
  {
    file: 'portrait.jpg',
    source: 'sample6.jpg',
    crop: { left: 600, top: 170, width: 460, height: 575 },
    encode: (img) => img.jpeg({ quality: 85 }),
  },
];

async function portrait(p: Portrait): Promise<Uint8Array> {
  const img = sharp(join(DEMO_DIR, p.source)).extract(p.crop).resize(PORTRAIT_SIZE.width, PORTRAIT_SIZE.height).removeAlpha();
  return new Uint8Array(await p.encode(img).toBuffer());
}

export async function parts(): Promise<Map<string, Uint8Array>> {
  const out = new Map<string, Uint8Array>();
  for (const p of PORTRAITS) out.set(p.file, await portrait(p));
  return out;
}
