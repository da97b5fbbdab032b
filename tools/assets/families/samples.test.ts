/*
 * Checks the portraits end to end: the generator must find the family under its root, and parts()
 * must deliver real, correctly sized images. Nothing is mocked, so the source photos have to be
 * installed.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { loadFamilies } from '../generate.ts';
import { PORTRAIT_SIZE, parts, root } from './samples.ts';

describe('sample portraits', () => {
  it('are found by the generator under their own root', async () => {
    const found = (await loadFamilies()).find(({ name }) => name === 'samples.ts');
    expect(found?.family.root).toBe('samples');
    expect(root).toBe('samples');
  });

  it('give one PNG and one JPEG portrait of the same size, the same bytes on every run', async () => {
    const first = await parts();
    expect([...first.keys()].sort()).toEqual(['portrait.jpg', 'portrait.png']);
    // The leading bytes are compared as well as sharp's metadata, which ties each file name to its
    // actual encoding.
    const expected: Record<string, { format: string; magic: number[] }> = {
      'portrait.png': { format: 'png', magic: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
      'portrait.jpg': { format: 'jpeg', magic: [0xff, 0xd8, 0xff] },
    };
    for (const [file, bytes] of first) {
      const meta = await sharp(bytes).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }, file).toEqual({
        format: expected[file].format,
        ...PORTRAIT_SIZE,
      });
      expect([...bytes.subarray(0, expected[file].magic.length)], file).toEqual(expected[file].magic);
    }
    // The second call crops and encodes afresh, so equal bytes show that the output is repeatable.
    const again = await parts();
    for (const [file, bytes] of first) expect(Buffer.from(again.get(file)!).equals(Buffer.from(bytes)), file).toBe(true);
  });
});
