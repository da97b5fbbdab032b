/*
 * Checks over real HTTP how the built application reaches a browser: compression, cache headers,
 * revalidation and missing files. The first group shares one Fastify server on loopback, which
 * serves a small imitation of a build written to a temporary folder; setup fills the folder before
 * the server starts, and the tests then only read from it. The second group needs no server: it
 * runs the precompression step on a folder of its own and looks at the files left on disk.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_CACHE, PAGE_CACHE, pageSender, registerCompression, registerStaticFiles } from './delivery.ts';
import { precompressDir } from '../scripts/precompress.ts';

/**
 * About 4.8 kB of repeated text (400 times 12 characters), so that compressing it is worthwhile.
 */
const PAGE = `<!doctype html><title>x</title>${'<p>Seite</p>'.repeat(400)}`;
const SCRIPT = `export const a = ${JSON.stringify('x'.repeat(5000))};`;
/** What the build's compressed forms of one script hold: told apart from a compression made per request. */
const BUILT = 'export const made = "by the build";';
const PART = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0L1 1"/>'.repeat(200)}</svg>`;

let dir: string;
let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'delivery-'));
  mkdirSync(join(dir, '_app'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '_app', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'part.svg'), PART);
  // 4000 equal bytes would shrink well, so if this file arrives without an encoding, neither its
  // size nor its content explains it, only its type.
  writeFileSync(join(dir, 'assets', 'tiny.png'), Buffer.alloc(4000, 7));
  // The plain file holds SCRIPT but its .br and .gz neighbours hold BUILT, so the body of an
  // answer shows which file it came from.
  writeFileSync(join(dir, '_app', 'built-Qw9.js'), SCRIPT);
  writeFileSync(join(dir, '_app', 'built-Qw9.js.br'), brotliCompressSync(BUILT));
  writeFileSync(join(dir, '_app', 'built-Qw9.js.gz'), gzipSync(BUILT));
  app = Fastify();
  await registerCompression(app);
  app.get('/', pageSender(PAGE));
  await registerStaticFiles(app, dir);
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the address is known only after listen has
  // finished.
  origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${origin}${path}`, { headers });

describe('delivery of the built application', () => {
  it.each([
    ['the page', '/', PAGE_CACHE, PAGE],
    ['a hashed build file', '/_app/index-AbC123.js', HASHED_CACHE, SCRIPT],
    ['a part file', '/assets/part.svg', 'public, max-age=0', PART],
  ])('%s is compressed and cached as it should be', async (_name, path, cache, body) => {
    for (const encoding of ['br', 'gzip']) {
      const res = await get(path, { 'accept-encoding': encoding });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-encoding')).toBe(encoding);
      expect(res.headers.get('cache-control')).toBe(cache);
      // fetch undoes the encoding itself but keeps the header, so the text must equal the original
      // in both rounds.
      expect(await res.text()).toBe(body);
    }
  });

  it('sends plain bytes to a client that accepts no encoding, and leaves pictures alone', async () => {
    // The header is spelled out because fetch otherwise asks for compression on its own.
    const plain = await get('/', { 'accept-encoding': 'identity' });
    expect(plain.headers.get('content-encoding')).toBeNull();
    expect(await plain.text()).toBe(PAGE);
    const picture = await get('/assets/tiny.png', { 'accept-encoding': 'gzip' });
    expect(picture.headers.get('content-encoding')).toBeNull();
  });

  it('revalidates the page: its own tag gives 304 without a body, another tag the page', async () => {
    const first = await get('/');
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^"[\w-]+"$/);
    // The forms If-None-Match may take: the exact tag, its weak form, a list containing it, and
    // the star that matches whatever exists.
    for (const header of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('/', { 'if-none-match': header });
      expect(again.status, header).toBe(304);
      expect(await again.text()).toBe('');
    }
    const other = await get('/', { 'if-none-match': '"other"' });
    expect(other.status).toBe(200);
    expect(await other.text()).toBe(PAGE);
  });

  it("sends a hashed file as the compressed form the build made, by the request's encoding", async () => {
    for (const [encoding, body] of [
      ['br', BUILT],
      ['gzip', BUILT],
      ['identity', SCRIPT],
    ]) {
      const res = await get('/_app/built-Qw9.js', { 'accept-encoding': encoding });
      expect(res.status).toBe(200);
      // The type must be that of the script, even when the bytes come from the .br or .gz file.
      expect(res.headers.get('content-type')).toMatch(/javascript/);
      expect(res.headers.get('cache-control')).toBe(HASHED_CACHE);
      expect(res.headers.get('vary')?.toLowerCase()).toContain('accept-encoding');
      expect(await res.text(), encoding).toBe(body);
    }
  });

  it('answers a missing hashed file with 404, not with the page', async () => {
    expect((await get('/_app/missing-XyZ.js')).status).toBe(404);
  });
});

describe('precompression of a build', () => {
  it('writes Brotli and gzip forms of the text files of at least 1 kB, and of nothing else', () => {
    const build = mkdtempSync(join(tmpdir(), 'precompress-'));
    try {
      mkdirSync(join(build, 'nested'));
      writeFileSync(join(build, 'big.js'), SCRIPT);
      writeFileSync(join(build, 'nested', 'style.css'), `a{color:red}`.repeat(200));
      writeFileSync(join(build, 'small.js'), 'export {};');
      writeFileSync(join(build, 'picture.png'), Buffer.alloc(4000, 7));
      expect(precompressDir(build)).toBe(2);
      expect(brotliDecompressSync(readFileSync(join(build, 'big.js.br'))).toString()).toBe(SCRIPT);
      expect(gunzipSync(readFileSync(join(build, 'nested', 'style.css.gz'))).toString()).toBe(`a{color:red}`.repeat(200));
      // The last name would exist if the step had taken its own output for input.
      for (const f of ['small.js.br', 'picture.png.br', 'picture.png.gz', 'big.js.br.br'])
        expect(existsSync(join(build, f)), f).toBe(false);
    } finally {
      rmSync(build, { recursive: true, force: true });
    }
  });
});
