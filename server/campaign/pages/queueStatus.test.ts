/*
 * Pins the three wordings of the status line: none waiting, the singular for one, the plural for
 * more.
 */
import { describe, expect, it } from 'vitest';
import { queueStatus } from './queueStatus.ts';

describe('the print queue status', () => {
  it.each([
    [0, 4, 'keines wartet · 4 angezeigt'],
    [1, 1, '1 wartet · 1 angezeigt'],
    [3, 7, '3 warten · 7 angezeigt'],
  ])('%i waiting of %i', (waiting, shown, text) => {
    expect(queueStatus(waiting, shown)).toBe(text);
  });
});
