import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { detectFaces, loadFaceModels } from './faceModels.ts';
import type { RgbImage } from './rgbImage.ts';

const DEMO = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

async function crop(file: string, box: { left: number; top: number; width: number; height: number }): Promise<RgbImage> {
  const { data, info } = await sharp(path.join(DEMO, file)).extract(box).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

describe('face detection', () => {
  beforeAll(() => loadFaceModels());

  // Face tiles cut from group photos at the face's own box, as avatars and thumbnails are: the face fills
  // the picture to its edges, and neither detector finds it there without a border round it.
  it.each([
    ['a woman seen from the front', 'sample4.jpg', { left: 664, top: 53, width: 187, height: 258 }],
    ['a woman with her head tilted', 'sample5.jpg', { left: 787, top: 109, width: 156, height: 212 }],
    ['a woman in warm light', 'sample5.jpg', { left: 1113, top: 198, width: 158, height: 236 }],
  ])('finds %s in a tile that the face fills, with its landmarks on the tile', async (_name, file, box) => {
    const image = await crop(file, box);
    const faces = await detectFaces(image);
    expect(faces).toHaveLength(1);
    const [face] = faces;
    // The face covers most of the tile, and its landmarks are in tile pixels, not those of the border.
    expect(face!.box.width * face!.box.height).toBeGreaterThan(0.4 * image.width * image.height);
    const nose = face!.landmarks[30]!;
    expect(nose.x).toBeGreaterThan(0.1 * image.width);
    expect(nose.x).toBeLessThan(0.9 * image.width);
    expect(nose.y).toBeGreaterThan(0.2 * image.height);
    expect(nose.y).toBeLessThan(0.9 * image.height);
  });

  it('finds no face in a plain picture, with or without the border', async () => {
    const blank: RgbImage = { width: 160, height: 200, data: new Uint8Array(160 * 200 * 3).fill(128) };
    expect(await detectFaces(blank)).toEqual([]);
  });
});
