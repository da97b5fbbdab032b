/*
 * Walks the asset tree recursively and fails when an SVG file uses a tag that neither list in
 * svgElements.ts names.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SVG_SHAPE_TAGS, SVG_STRUCTURE_TAGS } from './svgElements.ts';

const TREE = join(import.meta.dirname, '..', '..', 'assets', 'mosaica');

function svgFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return svgFiles(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

describe('part tree', () => {
  it('uses only the shapes the renderer reads', () => {
    const files = svgFiles(TREE);
    // Without this, an empty tree would pass, as no file could yield an unknown tag.
    expect(files.length).toBeGreaterThan(100);
    const known = new Set<string>([...SVG_SHAPE_TAGS, ...SVG_STRUCTURE_TAGS]);
    const unknown = new Map<string, string>();
    for (const file of files) {
      // Matches names directly after "<", so "</g>", "<!--" and "<?xml" are passed over.
      for (const [, tag] of readFileSync(file, 'utf8').matchAll(/<([A-Za-z][\w-]*)/g)) {
        // Keeps the first file per unknown tag, so a failure shows where to look.
        if (!known.has(tag) && !unknown.has(tag)) unknown.set(tag, file);
      }
    }
    expect(Object.fromEntries(unknown)).toEqual({});
  });
});
