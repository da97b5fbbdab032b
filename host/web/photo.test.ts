// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bareJpegBase64, fitWithin, MAX_PHOTO_SIDE } from './photo.ts';

// fitWithin scales by the longer side and rounds both sides, so these cases pin down rounding, the
// limit and the lower bound of one pixel.
describe('fitWithin', () => {
  // 1920 × 1280 is scaled by 1024/1920, which makes the height 682.67 and rounds it to 683. For
  // 5000 × 2 the height would be 0.41 and round to 0, so it is lifted to 1.
  it.each([
    [1920, 1280, { width: 1024, height: 683 }],
    [1280, 720, { width: 1024, height: 576 }],
    [720, 1280, { width: 576, height: 1024 }],
    [4000, 4000, { width: 1024, height: 1024 }],
    [1024, 768, { width: 1024, height: 768 }],
    [800, 600, { width: 800, height: 600 }],
    [1, 1, { width: 1, height: 1 }],
    [5000, 2, { width: 1024, height: 1 }],
  ])('%i × %i fits as %o', (w, h, expected) => {
    expect(fitWithin(w, h)).toEqual(expected);
  });

  // NaN fails the "greater than 0" comparison, while infinity passes it and is stopped by the
  // finiteness check.
  it.each([
    [0, 720],
    [1280, 0],
    [-5, 10],
    [Number.NaN, 10],
    [Number.POSITIVE_INFINITY, 10],
  ])('has no size for %s × %s', (w, h) => {
    expect(fitWithin(w, h)).toBeUndefined();
  });

  it('never exceeds the limit, never enlarges and keeps the aspect within a pixel', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 20000 }), fc.integer({ min: 1, max: 20000 }), (w, h) => {
        // The non-null assertion holds because the generated sides start at 1.
        const s = fitWithin(w, h)!;
        expect(Math.max(s.width, s.height)).toBeLessThanOrEqual(MAX_PHOTO_SIDE);
        expect(s.width).toBeLessThanOrEqual(w);
        expect(s.height).toBeLessThanOrEqual(h);
        expect(Math.min(s.width, s.height)).toBeGreaterThanOrEqual(1);
        if (Math.max(w, h) > MAX_PHOTO_SIDE) expect(Math.max(s.width, s.height)).toBe(MAX_PHOTO_SIDE);
        // The longer side gives the scale since rounding distorts it least. For 5000 × 2 that is
        // 0.2048, and the height of 1 is 0.59 away from the exact 0.41.
        const scale = s.width >= s.height ? s.width / w : s.height / h;
        expect(Math.abs(s.height - h * scale)).toBeLessThanOrEqual(1);
        expect(Math.abs(s.width - w * scale)).toBeLessThanOrEqual(1);
      }),
    );
  });
});

describe('bareJpegBase64', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/png;base64,iVBORw0K', undefined],
    ['data:,', undefined],
    ['data:image/jpeg;base64,', undefined],
  ])('%j gives %j', (url, expected) => {
    expect(bareJpegBase64(url)).toBe(expected);
  });
});
