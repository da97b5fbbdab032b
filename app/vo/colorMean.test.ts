/*
 * Pins down how two colours are averaged: the rounding, the accepted spellings with their single
 * lowercase six-digit output, and the inputs that give undefined instead of a colour.
 */
import { describe, expect, it } from 'vitest';
import { colorMean, readColor } from './colorMean.ts';

describe('colour mean', () => {
  // In the first row green is (144 + 231) / 2 = 187.5, which becomes 188, hex bc; truncating would
  // give bb.
  it.each([
    // halves round up, channel by channel
    ['#bb9065', '#ffe7dd', '#ddbca1'],
    ['#000000', '#fde968', '#7f7534'],
    ['#000000', '#010101', '#010101'],
    ['#fefefe', '#ffffff', '#ffffff'],
    ['#000000', '#000000', '#000000'],
    ['#102030', '#102030', '#102030'],
  ])('of %s and %s is %s', (a, b, mean) => {
    expect(colorMean(a, b)).toBe(mean);
    expect(colorMean(b, a)).toBe(mean);
  });

  // Alpha is dropped, even when it is zero, and hsla green at 25% lightness is 127.5, hence 80.
  it.each([
    ['fff', '#ffffff'],
    ['#FFF', '#ffffff'],
    ['bb9065', '#bb9065'],
    ['#BB9065', '#bb9065'],
    ['bb906580', '#bb9065'],
    ['#bb906500', '#bb9065'],
    ['red', '#ff0000'],
    ['RebeccaPurple', '#663399'],
    ['rgb(187, 144, 101)', '#bb9065'],
    ['rgba(187,144,101,0.5)', '#bb9065'],
    ['hsl(0, 100%, 50%)', '#ff0000'],
    ['hsla(120, 100%, 25%, 0.3)', '#008000'],
  ])('reads %s as %s', (text, hex) => {
    // The mean of a colour with itself is the colour, written in the one output form.
    expect(colorMean(text, text)).toBe(hex);
  });

  // Four hex digits are refused although eight are accepted.
  it.each([['nonsense'], [''], ['#abcd'], ['#12345'], ['bb90655'], ['url(x)'], [null], [undefined], [12], [true]])(
    'cannot read %j, so no mean is formed',
    (text) => {
      expect(readColor(text)).toBeUndefined();
      // One unreadable side is enough to lose the mean, whichever side it is.
      expect(colorMean(text, '#ffffff')).toBeUndefined();
      expect(colorMean('#ffffff', text)).toBeUndefined();
    },
  );
});
