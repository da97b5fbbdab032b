/*
 * Checks which strings isPartPath accepts as the path of an SVG part.
 */
import { describe, expect, it } from 'vitest';
import { isPartPath } from './partPath.ts';

describe('part paths', () => {
  // Directory names admit no dots, so "." and ".." segments fail; a file name may hold dots but
  // must end in ".svg", so "head.svg.js" fails.
  it.each([
    ['/assets/mosaica/head/head_average_wide.svg', true],
    ['assets/mosaica/static/blank.svg', true],
    ['/assets/mosaica/../../etc/passwd.svg', false],
    ['/assets/./x.svg', false],
    ['//evil.example/x.svg', false],
    ['https://evil.example/x.svg', false],
    ['/assets/mosaica/head/head.svg?x=1', false],
    ['/assets/mosaica/head/head.svg.js', false],
    ['/assets/mosaica/he ad.svg', false],
    ['javascript:alert(1)//.svg', false],
    ['', false],
  ])('%s → %s', (path, ok) => {
    expect(isPartPath(path)).toBe(ok);
  });
});
