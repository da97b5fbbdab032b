import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { injectPageConfig, loadDeployConfig } from './server/deployConfig.ts';
import { withGeneratedMarkup } from './app/config/pageMarkup.ts';
import { precompress } from './scripts/precompress.ts';

const root = import.meta.dirname;
const pagesDir = join(root, 'server', 'campaign', 'pages');

function pageInputs(): Record<string, string> {
  const inputs: Record<string, string> = { index: join(root, 'index.html') };
  if (existsSync(pagesDir)) {
    for (const f of readdirSync(pagesDir)) if (f.endsWith('.html')) inputs[`campaign-${f.slice(0, -5)}`] = join(pagesDir, f);
  }
  return inputs;
}

/** Writes the deployment's settings into the page; a bad setting fails the build, naming it. */
function deployConfig(): Plugin {
  return {
    name: 'deploy-config',
    transformIndexHtml(html, ctx) {
      if (!html.includes('id="deploy-config"')) return html;
      if (ctx.path !== '/index.html' && !ctx.filename.endsWith(`${root}/index.html`)) return html;
      return injectPageConfig(withGeneratedMarkup(html), loadDeployConfig());
    },
  };
}

/** The part tree and the editor pictures are data: copied as they are. */
function copyAssets(): Plugin {
  return {
    name: 'copy-assets',
    apply: 'build',
    closeBundle() {
      for (const dir of ['mosaica', 'navigation', 'samples', 'illustrations']) {
        const from = join(root, 'assets', dir);
        if (existsSync(from)) cpSync(from, join(root, 'dist', 'assets', dir), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [deployConfig(), copyAssets(), precompress()],
  publicDir: false,
  // The vector library's per-module build, so that the page carries only what the renderer uses.
  resolve: { alias: { 'fabric-modules': join(root, 'node_modules', 'fabric', 'dist', 'src') } },
  build: {
    outDir: 'dist',
    assetsDir: '_app',
    emptyOutDir: true,
    // Every browser the page serves knows module preloading: no polyfill, one request less at the start.
    modulePreload: { polyfill: false },
    rollupOptions: { input: pageInputs() },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
