/*
 * Checks that encoded text reads back in each accepted form and that malformed input gives
 * undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64Text, encodeBase64Text } from './base64Text.ts';

describe('Base64 text of addresses', () => {
  const line = 'v1,,male,white,true,,,true,,#8a5c38,#fbe767';

  it('reads standard, URL-safe, unpadded and percent-encoded forms', () => {
    const std = encodeBase64Text(line);
    expect(decodeBase64Text(std)).toBe(line);
    // The line has 43 bytes, so its Base64 ends in "=="; the 58 characters left here are padded
    // back to 60.
    expect(decodeBase64Text(std.replace(/=+$/, ''))).toBe(line);
    const awkward = encodeBase64Text('??>>~~'); // has "/" and "+"
    expect(awkward).toMatch(/[+/]/);
    expect(decodeBase64Text(awkward.replace(/\+/g, '-').replace(/\//g, '_'))).toBe('??>>~~');
    expect(decodeBase64Text(encodeURIComponent(std))).toBe(line);
    expect(decodeBase64Text(encodeBase64Text('Größe'))).toBe('Größe');
  });

  // In order: broken percent escape, impossible length (1 modulo 4), characters outside the
  // alphabet, padding in the middle.
  it.each(['%', 'a', '!!!!', 'ab=c', '/w==' /* byte 0xff: no UTF-8 */])('refuses %s', (bad) => {
    expect(decodeBase64Text(bad)).toBeUndefined();
  });
});
