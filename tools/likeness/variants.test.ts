/*
 * Builds a synthetic photo with known colours, runs named entries of VARIANTS on it and decodes
 * the results to raw pixels. Colour at chosen points shows orientation and framing, and output
 * dimensions show scaling. Each test makes its own fixture, so no images are shared between tests.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { grownBox, VARIANTS } from './variants.ts';

const WIDTH = 120;
const HEIGHT = 160;

/** A source of 300 × 300 whose middle (the portrait) is a left-red, right-blue picture on a green surround. */
async function fixture() {
  // The margins of 90 and 70 pixels exceed the 24 and 32 that a 0.2 growth needs, so this box
  // grows unclipped to 168 × 224.
  const crop = { left: 90, top: 70, width: WIDTH, height: HEIGHT };
  const half = (colour: string) =>
    sharp({ create: { width: WIDTH / 2, height: HEIGHT, channels: 3, background: colour } })
      .png()
      .toBuffer();
  const source = await sharp({ create: { width: 300, height: 300, channels: 3, background: '#00ff00' } })
    .composite([
      { input: await half('#ff0000'), left: crop.left, top: crop.top },
      { input: await half('#0000ff'), left: crop.left + WIDTH / 2, top: crop.top },
    ])
    .png()
    .toBuffer();
  const portrait = await sharp(source).extract(crop).jpeg({ quality: 95 }).toBuffer();
  return { source, crop, portrait };
}

async function pixels(bytes: Buffer) {
  const { data, info } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Three bytes per pixel, row by row; the stride holds because alpha was removed above.
  const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
  return { width: info.width, height: info.height, at };
}

const variant = (name: string) => VARIANTS.find((v) => v.name === name)!;
/**
 * Loose thresholds leave room for JPEG loss, which shifts pure colours slightly.
 */
const reddish = ([r, g, b]: number[]) => r! > 180 && g! < 80 && b! < 80;
const bluish = ([r, g, b]: number[]) => b! > 180 && r! < 80 && g! < 80;

describe('upload variants of a portrait', () => {
  it('mirrors left and right', async () => {
    const out = await pixels(await variant('mirrored').make(await fixture()));
    expect(bluish(out.at(2, HEIGHT / 2))).toBe(true);
    expect(reddish(out.at(WIDTH - 3, HEIGHT / 2))).toBe(true);
  });

  it.each(['tilt-left', 'tilt-right'])('%s turns the picture without blank or stray corners', async (name) => {
    const out = await pixels(await variant(name).make(await fixture()));
    expect(out.width).toBeLessThan(WIDTH);
    // The corners keep the portrait's own colours: no fill where the turn left the frame empty.
    for (const [x, y] of [
      [1, 1],
      [1, out.height - 2],
    ])
      expect(reddish(out.at(x!, y!))).toBe(true);
    // The 8° turn slants the red-blue seam by only about 10 pixels at top and bottom, so the right
    // corners stay blue.
    for (const [x, y] of [
      [out.width - 2, 1],
      [out.width - 2, out.height - 2],
    ])
      expect(bluish(out.at(x!, y!))).toBe(true);
  });

  it('frames looser from the source photo and stays inside it', async () => {
    const input = await fixture();
    const out = await pixels(await variant('looser').make(input));
    expect(out.width).toBeGreaterThan(WIDTH);
    // Strong green at the corner proves that the surround came in from the source, since the
    // portrait has none.
    expect(out.at(1, 1)[1]).toBeGreaterThan(200);
    // Clipping on two sides: left 10 - 20 becomes 0, and bottom 250 + 120 becomes 300, leaving
    // height 300 - 230 = 70.
    expect(grownBox({ left: 10, top: 250, width: 100, height: 100 }, 0.2, { width: 300, height: 300 })).toEqual({
      left: 0,
      top: 230,
      width: 130,
      height: 70,
    });
  });

  it('scales even a small portrait down and keeps its proportions', async () => {
    const out = await pixels(await variant('small').make(await fixture()));
    // 160 × 0.75 = 120 is below the 480 cap, so the share decides the size.
    expect(out.height).toBe(Math.round(HEIGHT * 0.75));
    expect(out.width).toBe(Math.round(WIDTH * 0.75));
  });
});
