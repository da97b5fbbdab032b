/*
 * Pins the colour helpers to exact hex results, since the same tints colour the nose, brows and
 * head highlight. Amounts are points of HSL lightness, and results stay within black and white.
 */
import { describe, expect, it } from 'vitest';
import { browTint, darken, headHighlight, isDark, lighten, NOSE_TINT, applyTint, parseColour } from './colours.ts';

describe('colour maths', () => {
  it.each([
    ['#808080', 'lighten', 8, '#949494'], // lightness 50.2 % → 58.2 %
    ['#808080', 'darken', 8, '#6c6c6c'],
    ['#000000', 'darken', 12, '#000000'],
    ['#ffffff', 'lighten', 8, '#ffffff'],
    ['#000000', 'lighten', 0, '#000000'],
  ] as const)('%s %s %d → %s', (c, kind, amount, expected) => {
    expect(kind === 'lighten' ? lighten(c, amount) : darken(c, amount)).toBe(expected);
  });

  it('writes "#" and six lower-case digits, and reads bare digits and names', () => {
    expect(parseColour('FFE7DD')).toBe('#ffe7dd');
    expect(parseColour(' #AbCdEf ')).toBe('#abcdef');
    expect(parseColour('red')).toBe('#ff0000');
    // The last three are turned away by the type check; the texts get as far as the colour parser
    // and are invalid there.
    for (const bad of ['', 'url(#x)', '#12', 'javascript:1', null, 7, true]) expect(parseColour(bad)).toBeUndefined();
  });

  it('light skin gets a lighter highlight, dark skin a slightly darker one', () => {
    // Brightness is about 0.93 for this skin and 0.38 for the next, on either side of the 0.5
    // limit.
    expect(isDark('#ffe7dd')).toBe(false);
    expect(isDark('#77584f')).toBe(true);
    expect(headHighlight('#ffe7dd')).toBe(lighten('#ffe7dd', 8));
    expect(headHighlight('#77584f')).toBe(darken('#77584f', 4));
    // Guards against a `darken` that does nothing, which the comparison above would not notice.
    expect(headHighlight('#77584f')).not.toBe('#77584f');
  });

  it('nose 8 points darker; brows 12 points for male, 4 otherwise; black stays black', () => {
    expect(applyTint('#808080', NOSE_TINT)).toBe('#6c6c6c');
    expect(applyTint('#808080', browTint('male'))).toBe(darken('#808080', 12));
    expect(applyTint('#808080', browTint('female'))).toBe(darken('#808080', 4));
    expect(applyTint('#808080', browTint(undefined))).toBe(darken('#808080', 4));
    // 50.2 % less 12 points is 38.2 %, and 0.382 × 255 rounds to 97, hex 61.
    expect(darken('#808080', 12)).toBe('#616161');
    expect(applyTint('#000000', browTint('male'))).toBe('#000000');
  });
});
