/*
 * Paints both eyes in one colour on a grey picture and checks the gains personWhiteBalance derives
 * from it: exactly 1 for ordinary eye whites, more green under magenta light.
 */
import { describe, expect, it } from 'vitest';
import type { Point } from './geometry.ts';
import type { Rgb, RgbImage } from './rgbImage.ts';
import { personWhiteBalance } from './whiteBalance.ts';

/** A grey picture whose two eyes (landmarks 36 to 47, six each) are filled with one colour. */
function eyes(white: Rgb): { image: RgbImage; landmarks: Point[] } {
  const width = 120;
  const height = 60;
  const data = new Uint8Array(width * height * 3).fill(128);
  const landmarks: Point[] = Array.from({ length: 68 }, () => ({ x: 60, y: 50 }));
  for (const [first, cx] of [
    [36, 35],
    [42, 85],
  ] as const) {
    // Points 0 and 3 are the corners at y 30; 1 and 2 lie above at 25, 4 and 5 below at 35.
    const outline = [-12, -6, 6, 12, 6, -6].map((dx, k) => ({ x: cx + dx, y: 30 + (k === 0 || k === 3 ? 0 : k < 3 ? -5 : 5) }));
    outline.forEach((p, k) => (landmarks[first + k] = p));
    for (let y = 25; y <= 35; y++) for (let x = cx - 12; x <= cx + 12; x++) data.set(white, (y * width + x) * 3);
  }
  return { image: { width, height, data }, landmarks };
}

describe('white balance from the whites of the eyes', () => {
  it.each<[string, Rgb]>([
    ['warm, as eye whites are', [236, 222, 212]],
    ['a little reddish, as eye whites often are', [240, 214, 204]],
    ['a little cool', [222, 222, 226]],
  ])('leaves an ordinary photo as it is: eye whites %s', (_case, white) => {
    const { image, landmarks } = eyes(white);
    // Exact equality holds because a cast inside the dead zone adds nothing to the gain.
    expect(personWhiteBalance(image, landmarks).gains).toEqual([1, 1, 1]);
  });

  it('takes part of a strong cast out: magenta light gives the green back', () => {
    const { image, landmarks } = eyes([235, 150, 230]);
    const [r, g, b] = personWhiteBalance(image, landmarks).gains;
    // Green's share is 150/615 = 0.244 against 0.332 expected, a cast of 0.36. Less the dead zone
    // of 0.15 and halved, the gain is about 1.11.
    expect(g).toBeGreaterThan(1.05);
    expect(r).toBeLessThanOrEqual(1);
    expect(b).toBeLessThanOrEqual(1);
  });
});
