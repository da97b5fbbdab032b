// Build step: every text file of a build gets its Brotli and gzip forms beside it, made once at the
// strongest settings, so that the server sends them as they are instead of compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(js|mjs|css|svg|json|txt)$/;
/** Smaller files travel as they are: the server compresses nothing below this size either. */
export const MIN_SIZE = 1024;

/** Writes `name.br` and `name.gz` beside every text file of at least MIN_SIZE bytes below `dir`. */
export function precompressDir(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) written += precompressDir(path);
    else if (entry.isFile() && TEXT_FILE.test(entry.name) && statSync(path).size >= MIN_SIZE) {
      const data = readFileSync(path);
      writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY } }));
      writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
      written++;
    }
  }
  return written;
}

/** The build's content-hashed files (its assets directory) precompressed after they are written. */
export function precompress(): Plugin {
  let assetsDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      assetsDir = join(resolve(config.root, config.build.outDir), config.build.assetsDir);
    },
    closeBundle() {
      precompressDir(assetsDir);
    },
  };
}
