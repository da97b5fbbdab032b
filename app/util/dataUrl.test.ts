/*
 * Checks that isImageDataUrl accepts a string by its first characters alone: the PNG or JPEG
 * Base64 prefix must stand at the very start. The body is not looked at, so an empty one passes,
 * while one leading space is enough to refuse.
 */
import { describe, expect, it } from 'vitest';
import { isImageDataUrl } from './dataUrl.ts';

describe('image data URLs', () => {
  it.each([
    ['a PNG', 'data:image/png;base64,iVBORw0KGgo=', true],
    ['a JPEG', 'data:image/jpeg;base64,/9j/4AAQ', true],
    ['an empty PNG body', 'data:image/png;base64,', true],
    ['an SVG, which could carry script', 'data:image/svg+xml;base64,PHN2Zz4=', false],
    ['a script address', 'javascript:alert(1)//data:image/png;base64,', false],
    ['markup', '" onerror="alert(1)', false],
    ['the prefix not at the start', ' data:image/png;base64,AAAA', false],
    ['no Base64 marker', 'data:image/png,AAAA', false],
    ['no text', 42, false],
    ['nothing', undefined, false],
  ])('%s', (_name, text, expected) => {
    expect(isImageDataUrl(text)).toBe(expected);
  });
});
