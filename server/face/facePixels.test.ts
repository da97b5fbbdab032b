/*
 * Checks the optimised colour measures against slow, plainly written versions of the same sums.
 * The robust colour runs over fixed pseudo-random and hand-made regions, chosen for ties, tiny
 * counts and extreme trims, and must equal the plain trim and median. The CIELAB conversion is
 * held to its formula in the same way, then to two known facts about white and grey. Both
 * comparisons use toEqual, which allows no rounding tolerance, so even a reordered sum in the
 * measured code can fail them.
 */
import { describe, expect, it } from 'vitest';
import { blendedColour, luminance, robustColour, toLab } from './facePixels.ts';
import type { Rgb } from './rgbImage.ts';

/** The trim and medians written plainly: sort by brightness (stable), cut both ends, median per channel. */
function plainRobustColour(pixels: Rgb[], dropDark = 0.2, dropBright = 0.15): Rgb | undefined {
  if (pixels.length === 0) return undefined;
  // Pixels of equal brightness keep their input order, and that order decides which of them the
  // trim removes.
  const sorted = [...pixels].sort((a, b) => luminance(a) - luminance(b));
  // Three pixels with 0.4 off each end: floor(1.2) = 1 and ceil(1.8) = 2, so only the middle one
  // stays.
  const kept = sorted.slice(Math.floor(sorted.length * dropDark), Math.max(Math.ceil(sorted.length * (1 - dropBright)), 1));
  // Four pixels with 0.6 off each end give slice(2, 2), which is empty; the median then takes all
  // four.
  const pool = kept.length > 0 ? kept : sorted;
  const median = (values: number[]) => {
    const s = [...values].sort((x, y) => x - y);
    const mid = s.length >> 1;
    return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
  };
  // Each channel has its own median, so the result can be a colour that no pixel has.
  return [0, 1, 2].map((c) => median(pool.map((p) => p[c]!))) as Rgb;
}

/** A small fixed pseudo-random sequence, so that every run sees the same pixels. */
function pixels(count: number, levels: number, seed: number, whole = true): Rgb[] {
  let state = seed;
  const next = () => ((state = (state * 1103515245 + 12345) % 2147483648) / 2147483648) * levels;
  // Whole values are spread over the byte range: 3 levels give 0, 85 and 170. Otherwise they stay
  // fractions, below 240 for 4 levels.
  return Array.from(
    { length: count },
    () => [next(), next(), next()].map((v) => (whole ? Math.floor(v) * Math.floor(256 / levels) : v * 60)) as Rgb,
  );
}

describe('robust colour', () => {
  // Few levels give many pixels of one brightness where the trim cuts: which of them stay decides the medians.
  it.each([
    ['one pixel', pixels(1, 256, 1), 0.2, 0.15],
    ['two pixels', pixels(2, 256, 2), 0.2, 0.15],
    ['three pixels, the trim keeping one', pixels(3, 256, 3), 0.4, 0.4],
    ['a region of many shades', pixels(500, 256, 4), 0.2, 0.15],
    ['many ties where the trim cuts', pixels(400, 3, 5), 0.2, 0.15],
    ['one colour only', Array.from({ length: 50 }, (): Rgb => [120, 80, 60]), 0.2, 0.15],
    [
      'ties of brightness between different colours',
      [
        [10, 20, 30],
        [30, 20, 10],
        [20, 20, 20],
        [30, 20, 10],
        [10, 20, 30],
      ] as Rgb[],
      0.2,
      0.2,
    ],
    // 0.299 × 0.587 either way round: two colours of exactly one brightness, the trim cutting into them from both ends.
    ['one brightness only, in two colours', Array.from({ length: 10 }, (_, i): Rgb => (i % 2 ? [0.587, 0, 0] : [0, 0.299, 0])), 0.3, 0.3],
    ['colours in fractions (an average, not a pixel)', pixels(101, 4, 6, false), 0.2, 0.15],
    ['a trim that would keep nothing', pixels(4, 256, 7), 0.6, 0.6],
    ['no trim', pixels(30, 5, 8), 0, 0],
  ] as Array<[string, Rgb[], number, number]>)('is the median of the trimmed pixels: %s', (_case, region, dark, bright) => {
    expect(robustColour(region, dark, bright)).toEqual(plainRobustColour(region, dark, bright));
  });

  it('gives nothing for no pixels', () => {
    expect(robustColour([])).toBeUndefined();
    expect(blendedColour([])).toBeUndefined();
  });
});

describe('CIELAB', () => {
  const plainLab = ([r, g, b]: Rgb) => {
    const lin = (c: number) => {
      const v = c / 255;
      // Nothing is clamped: 260 comes out above 1, and -1 slightly below 0 on the linear part.
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const [R, G, B] = [lin(r), lin(g), lin(b)];
    // For black, f(0) is 16/116, which makes L exactly the 0 it should be.
    const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
    const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
    const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
    const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
    const a = 500 * (f(x) - f(y));
    const bb = 200 * (f(y) - f(z));
    return { L: 116 * f(y) - 16, a, b: bb, C: Math.hypot(a, bb) };
  };

  it.each([
    ['white', [255, 255, 255]],
    ['black', [0, 0, 0]],
    ['a dark shade on the linear part of the curve', [3, 9, 10]],
    ['skin', [200, 150, 120]],
    ['a colour in fractions', [120.5, 80.25, 60.75]],
    ['out of range (a white-balanced highlight)', [260, 255.5, -1]],
  ] as Array<[string, Rgb]>)('is the same as worked out in full: %s', (_case, rgb) => {
    expect(toLab(rgb)).toEqual(plainLab(rgb));
  });

  it('puts white at L 100 and a neutral grey on the grey axis', () => {
    expect(toLab([255, 255, 255]).L).toBeCloseTo(100, 1);
    // The rounded matrix and white point leave grey a trace of chroma, hence a bound instead of
    // zero.
    expect(toLab([128, 128, 128]).C).toBeLessThan(0.5);
  });
});
