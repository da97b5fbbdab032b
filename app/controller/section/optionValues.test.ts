/*
 * Pins how optionValues types attribute texts: a number only where it prints back the same, so
 * "10" gives 10 while "01" and "1e3" stay text, and a bracketed list that is not JSON is split at
 * its commas.
 */
import { describe, expect, it } from 'vitest';
import { optionValues } from './optionValues.ts';

describe('option value conversion', () => {
  it.each([
    ['[false,none,true,short,02]', [false, 'none', true, 'short', '02']],
    ['[average,straight]', ['average', 'straight']],
    ['[-1]', [-1]],
    ['[12]', [12]],
    ['[0,true]', [0, true]],
    ['[true,3]', [true, 3]],
    ['01', ['01']],
    ['10', [10]],
    ['0', [0]],
    ['#4f1b00', ['#4f1b00']],
    ['true', [true]],
    ['hair_id', ['hair_id']],
    ['[mustache,hair_mustache,beard,hair_beard,beard_id]', ['mustache', 'hair_mustache', 'beard', 'hair_beard', 'beard_id']],
    ['', ['']],
    ['1e3', ['1e3']],
    ['{"a":1}', [{ a: 1 }]],
  ])('%j reads as %j', (text, values) => {
    expect(optionValues(text)).toEqual(values);
  });
});
