/*
 * Runs the real face detector and matting model on one photo, so it needs the installed model
 * files. The portrait is decoded and the models loaded once, and the tests share both. Detection
 * supplies the face box, the box places the matte's crop, and the matte then drives the painted
 * copy.
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { detectFaces, loadFaceModels } from './faceModels.ts';
import { BACKGROUND_MARK, mattedImage, mattingAvailable, personMatte } from './personMatte.ts';
import { pixelAt, type RgbImage } from './rgbImage.ts';

const DEMO = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

/** One woman of a group photo, cut as a booth camera would frame her. */
async function portrait(): Promise<RgbImage> {
  // The cut is halved on both sides (700×900 to 350×450), so the face keeps its proportions.
  const { data, info } = await sharp(path.join(DEMO, 'sample3.jpg'))
    .extract({ left: 900, top: 80, width: 700, height: 900 })
    .resize(350, 450)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

describe('person matte', () => {
  let image: RgbImage;
  beforeAll(async () => {
    // Must finish before the first test: `mattingAvailable` only reports a model already loaded
    // and starts no loading itself.
    await loadFaceModels();
    image = await portrait();
  });

  it('is installed by the set-up step and loads with the face models', () => {
    expect(mattingAvailable()).toBe(true);
  });

  it('holds the face and leaves the picture corners out, and the matted copy paints only the background', async () => {
    const [face] = await detectFaces(image);
    const matte = await personMatte(image, face!.box);
    expect(matte).toBeDefined();
    const centre = { x: face!.box.x + face!.box.width / 2, y: face!.box.y + face!.box.height / 2 };
    expect(matte!.at(centre.x, centre.y)).toBeGreaterThan(0.9);
    expect(matte!.at(2, 2)).toBeLessThan(0.1);
    const matted = mattedImage(image, matte!);
    expect(pixelAt(matted, 2, 2)).toEqual([...BACKGROUND_MARK]);
    expect(pixelAt(matted, centre.x, centre.y)).toEqual(pixelAt(image, centre.x, centre.y));
    // The copy paints exactly where the matte, read pixel by pixel, says background, the crop's edges too.
    const byPixel = mattedImage(image, { at: (x, y) => matte!.at(x, y) });
    // The wrapper object is no `CropMatte`, so `mattedImage` takes its pixel-by-pixel branch, and
    // equal bytes show that the precomputed columns and rows agree with `at`.
    expect(Buffer.from(matted.data).equals(Buffer.from(byPixel.data))).toBe(true);
    expect(Buffer.from(matted.data).equals(Buffer.from(image.data))).toBe(false);
  });
});
