// Builds the floor page as the application is built: minified, with the same vector-library modules,
// its files precompressed.
import { defineConfig } from 'vite';
import { join } from 'node:path';
import { precompress } from '../../scripts/precompress.ts';

const root = join(import.meta.dirname, '..', '..');

export default defineConfig({
  root: import.meta.dirname,
  base: '/_floor/',
  publicDir: false,
  plugins: [precompress()],
  resolve: { alias: { 'fabric-modules': join(root, 'node_modules', 'fabric', 'dist', 'src') } },
  build: { assetsDir: '_app', emptyOutDir: true },
});
