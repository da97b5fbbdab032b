/*
 * Checks how part texts become pictures and when the reader asks for a text again. Each reader
 * gets a stub fetcher that logs the requested paths in `asked`, so caching, reading ahead and
 * refusal are all judged by comparing that log with the reads made. A global `KH` object with
 * `loadAsset` stands in for a host that supplies the texts itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parsePicture, PartReader } from './scene/PartReader.ts';
import { SVG_SHAPE_TAGS } from './svgElements.ts';

const DOC = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="690" viewBox="0 0 690 690">${body}</svg>`;
/**
 * One sample per shape tag, keyed by the tag list. They share one fill so a single check covers
 * them, and their ids show the order in which elements come back.
 */
const SHAPES: Record<(typeof SVG_SHAPE_TAGS)[number], string> = {
  path: '<path id="p" d="M0 0L10 10Z" fill="#123456"/>',
  rect: '<rect id="r" x="1" y="1" width="5" height="5" fill="#123456"/>',
  circle: '<circle id="c" cx="5" cy="5" r="4" fill="#123456"/>',
  ellipse: '<ellipse id="e" cx="5" cy="5" rx="4" ry="2" fill="#123456"/>',
};

afterEach(() => {
  // `KH` is global and changes where readers get their texts, so one left behind would alter the
  // tests that follow.
  delete (globalThis as { KH?: unknown }).KH;
});

describe('part reading', () => {
  it('reads every shape the part files use, keeping ids and fills', async () => {
    const picture = await parsePicture(DOC(SVG_SHAPE_TAGS.map((t) => SHAPES[t]).join('')));
    expect(picture?.elements.map((e) => (e as unknown as { id: string }).id)).toEqual(['p', 'r', 'c', 'e']);
    expect(picture?.elements.every((e) => e.fill === '#123456' && !e.selectable && !e.hasControls)).toBe(true);
    expect([picture?.width, picture?.height]).toEqual([690, 690]);
  });

  it('an empty document is a picture without elements; text that is no document is none', async () => {
    expect((await parsePicture(DOC('')))?.elements).toEqual([]);
    // Undefined marks text that could not be read as a document, which callers can tell from the
    // empty element list of a valid but blank one.
    expect(await parsePicture('<svg><unclosed')).toBeUndefined();
    expect(await parsePicture('not svg at all')).toBeUndefined();
  });

  it('reads a path once while it is in flight and after it parsed; failures are read again', async () => {
    const asked: string[] = [];
    let fail = true;
    const reader = new PartReader(async (path) => {
      asked.push(path);
      if (path.includes('bad')) {
        if (fail) throw new Error('HTTP 500');
        return DOC(SHAPES.path);
      }
      return DOC(SHAPES.rect);
    });
    // The second read starts before the first has its answer, so it has to join the request in
    // flight; the read after it is served from the finished one.
    const [a, b] = await Promise.all([reader.read('/p/ok.svg'), reader.read('/p/ok.svg')]);
    await reader.read('/p/ok.svg');
    expect(asked).toEqual(['/p/ok.svg']);
    expect(a).not.toBe(b); // every read gets its own element objects
    await expect(reader.read('/p/bad.svg')).rejects.toThrow('HTTP 500');
    fail = false;
    expect((await reader.read('/p/bad.svg'))?.elements).toHaveLength(1);
    expect(asked).toEqual(['/p/ok.svg', '/p/bad.svg', '/p/bad.svg']);
  });

  it('reads ahead once per path, hands that read to the drawing, and reads a failed one again', async () => {
    const asked: string[] = [];
    let fail = true;
    const reader = new PartReader(async (path) => {
      asked.push(path);
      if (path.includes('bad') && fail) throw new Error('HTTP 503');
      return DOC(SHAPES.rect);
    });
    // Of five paths two are requested: the repeated one is asked for once, and the one with ".."
    // and the one not ending in ".svg" are skipped.
    reader.requestAhead(['/p/a.svg', '/p/a.svg', '/p/bad.svg', '/p/../a.svg', '/p/b.txt']);
    expect(asked).toEqual(['/p/a.svg', '/p/bad.svg']);
    // Gives the failed read ahead a full turn to settle, so the read below makes a new request
    // instead of joining the failing one.
    await new Promise((r) => setTimeout(r, 0));
    fail = false;
    expect((await reader.read('/p/a.svg'))?.elements).toHaveLength(1);
    expect((await reader.read('/p/bad.svg'))?.elements).toHaveLength(1);
    expect(asked).toEqual(['/p/a.svg', '/p/bad.svg', '/p/bad.svg']);
  });

  it('reads nothing ahead when the host hands part texts over', () => {
    const asked: string[] = [];
    // With a host loader present, reading ahead must not call the fetcher at all.
    (globalThis as { KH?: unknown }).KH = { loadAsset: () => DOC('') };
    new PartReader(async (p) => (asked.push(p), DOC(''))).requestAhead(['/p/a.svg']);
    expect(asked).toEqual([]);
  });

  it('keeps a bounded number of texts, dropping the least recently read', async () => {
    const asked: string[] = [];
    // The second argument is the number of texts kept, here 2.
    const reader = new PartReader(async (path) => (asked.push(path), DOC(SHAPES.rect)), 2);
    // Reads three and five are served from kept texts. Dropping by age of arrival instead would
    // lose a when c comes and give five requests: a, b, c, a, b.
    for (const path of ['/p/a.svg', '/p/b.svg', '/p/a.svg', '/p/c.svg', '/p/a.svg', '/p/b.svg']) await reader.read(path);
    // a was read again before c came, so b went first; then b is read anew.
    expect(asked).toEqual(['/p/a.svg', '/p/b.svg', '/p/c.svg', '/p/b.svg']);
  });

  it('refuses paths outside the part tree without asking anyone', async () => {
    const asked: string[] = [];
    // The host loader and the fetcher write to the same log, so an empty log proves that neither
    // was asked.
    (globalThis as { KH?: unknown }).KH = { loadAsset: (p: string) => (asked.push(p), DOC('')) };
    const reader = new PartReader(async (p) => (asked.push(p), DOC('')));
    for (const bad of ['//evil.example/x.svg', '/assets/../x.svg', 'https://evil.example/a.svg']) {
      expect(await reader.read(bad)).toBeUndefined();
    }
    expect(asked).toEqual([]);
  });
});
