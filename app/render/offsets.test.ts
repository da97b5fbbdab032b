/*
 * Checks how the position and distance words of a record become pixel offsets for eyes, brows and
 * glasses. Each case feeds a few fields through a stub reader into pairOffsets or glassesTop and
 * compares the result with rounded pixel values. A positive left moves the left layer to the
 * right, and a positive top moves a layer down.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../vo/values.ts';
import { glassesTop, pairOffsets, STEP_PX } from './offsets.ts';

/**
 * A field left out reads as undefined, which the lookups answer with their fallbacks: no movement,
 * and a width factor of 1.
 */
const rec = (fields: Record<string, Value>) => ({ getData: (k: string) => fields[k] });

describe('eye, brow and glasses offsets', () => {
  it('step is 8 artboard units in pixels', () => {
    expect(STEP_PX).toBeCloseTo((8 * 360) / 690, 10);
    expect(STEP_PX).toBeCloseTo(4.1739, 4);
  });

  // Close eyes on a wide head give 4.1739 × 1.75 = 7.304, on a narrow one 4.1739 × 0.25 = 1.043.
  // "toString" is an inherited property name: a plain table read would find a function and give
  // NaN, so the own-property check must send it to 0.
  it.each([
    ['close eyes, wide head', { eyes_distance: 'close', head_width: 'wide' }, 7.304, 0],
    ['close eyes, narrow head', { eyes_distance: 'close', head_width: 'narrow' }, 1.043, 0],
    ['far eyes, average head', { eyes_distance: 'far', head_width: 'average' }, -4.174, 0],
    ['average distance', { eyes_distance: 'average', head_width: 'wide' }, 0, 0],
    ['high eyes', { eyes_position: 'high' }, 0, -4.174],
    ['low eyes, far, wide', { eyes_position: 'low', eyes_distance: 'far', head_width: 'wide' }, -7.304, 4.174],
    ['unknown values move nothing', { eyes_position: 'LOW', eyes_distance: 'toString' }, 0, 0],
  ] as const)('%s', (_name, fields, left, top) => {
    const o = pairOffsets(rec(fields), 'eyes_position');
    expect(Math.abs(o.left.left - left)).toBeLessThan(0.01);
    expect(Math.abs(o.right.left + left)).toBeLessThan(0.01);
    expect(Math.abs(o.left.top - top)).toBeLessThan(0.01);
    expect(o.right.top).toBe(o.left.top);
  });

  it('brows follow their own position field with the eyes distance', () => {
    const r = rec({ eyebrows_position: 'low', eyes_position: 'high', eyes_distance: 'close' });
    expect(pairOffsets(r, 'eyebrows_position').left.top).toBeCloseTo(4.174, 2);
    expect(pairOffsets(r, 'eyes_position').left.top).toBeCloseTo(-4.174, 2);
    expect(pairOffsets(r, 'eyebrows_position').left.left).toBeCloseTo(4.174, 2);
  });

  // The flag must be the boolean true; the text "true" gives undefined, which is distinct from a
  // computed offset of 0.
  it.each([
    [{ glasses: true, eyes_position: 'low' }, 4.174],
    [{ glasses: true, eyes_position: 'high' }, -4.174],
    [{ glasses: true, eyes_position: 'average' }, 0],
    [{ glasses: 'true', eyes_position: 'low' }, undefined],
    [{ glasses: false, eyes_position: 'low' }, undefined],
  ] as const)('glasses %o', (fields, top) => {
    const t = glassesTop(rec(fields));
    if (top === undefined) expect(t).toBeUndefined();
    else expect(t).toBeCloseTo(top, 2);
  });
});
