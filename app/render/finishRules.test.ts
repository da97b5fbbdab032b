/*
 * Tables for two finishing decisions: whether a beard takes the hair colour, and how an accessory
 * is drawn. Plain objects replace the record, since both rules depend only on the values passed
 * in.
 */
import { describe, expect, it } from 'vitest';
import type { Value } from '../vo/values.ts';
import { beardInHairColour, extraTreatment } from './finishRules.ts';

const rec = (fields: Record<string, Value>) => ({ getData: (k: string) => fields[k] });
/**
 * The one combination that keeps the file's colours; most rows below change a field or two of it
 * to show which condition tips the result.
 */
const male = { gender: 'male', beard: true, mustache: false, beard_id: '02', hair_beard: 'short' };

describe('beard colouring', () => {
  // The female row uses model 03, which is coloured for a male, so gender alone decides it. Text
  // flags fail because only the boolean true counts.
  it.each([
    ['model 02 short beard keeps its colours', male, false],
    ['model 2 as number, same', { ...male, beard_id: 2 }, false],
    ['model 02 thick beard in hair colour', { ...male, hair_beard: 'thick' }, true],
    ['model 02 with moustache in hair colour', { ...male, mustache: true }, true],
    ['other model', { ...male, beard_id: '03' }, true],
    ['moustache only', { ...male, beard: false, mustache: true }, true],
    ['neither flag', { ...male, beard: false }, false],
    ['flags as text do not count', { ...male, beard: 'true', beard_id: '03' }, false],
    ['female never', { ...male, gender: 'female', beard_id: '03' }, false],
  ] as const)('%s', (_n, fields, expected) => {
    expect(beardInHairColour(rec(fields))).toBe(expected);
  });
});

describe('accessory treatment', () => {
  // The last row sets both flags: `blank` is tested first and wins over `colorize`.
  it.each([
    [{ fileURL: 'a', colorize: true, blank: false }, 'hands'],
    [{ fileURL: 'a', colorize: false, blank: false }, 'own'],
    [{ fileURL: 'a', colorize: true, blank: true }, 'none'],
  ] as const)('%o → %s', (answer, expected) => {
    expect(extraTreatment(answer)).toBe(expected);
  });
});
