/*
 * Checks grid and capacity for landscape, portrait, square and very wide screens.
 */
import { describe, expect, it } from 'vitest';
import { wallLayout } from './wallLayout.ts';

describe('the LED wall layout', () => {
  // At 1920 × 1080 a tile is 360 pixels, 5.33 columns round to 5, and 5 × 3 − 3 gives 12. A width
  // of 20000 would make 56 columns but stops at 12.
  it.each([
    [1920, 1080, { columns: 5, rows: 3, capacity: 12 }],
    [1080, 1920, { columns: 3, rows: 5, capacity: 12 }],
    [3840, 2160, { columns: 5, rows: 3, capacity: 12 }],
    [1000, 1000, { columns: 3, rows: 3, capacity: 6 }],
    [3840, 1080, { columns: 11, rows: 3, capacity: 30 }],
    [20000, 1080, { columns: 12, rows: 3, capacity: 33 }],
  ])('%i × %i', (width, height, expected) => {
    expect(wallLayout(width, height)).toEqual(expected);
  });

  it('a screen that reports no size gets the landscape layout', () => {
    expect(wallLayout(0, Number.NaN)).toEqual(wallLayout(1920, 1080));
  });
});
