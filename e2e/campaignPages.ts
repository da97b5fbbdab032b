// Builds the campaign's pages the way the application's build does: one Vite input per page,
// emitted under server/campaign/pages/ with absolute asset addresses below /_app/.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

const ROOT = join(import.meta.dirname, '..');
const PAGES_SOURCE = join(ROOT, 'server', 'campaign', 'pages');

export async function buildCampaignPages(outDir: string): Promise<string> {
  const input = Object.fromEntries(
    readdirSync(PAGES_SOURCE)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [`campaign-${file.slice(0, -5)}`, join(PAGES_SOURCE, file)]),
  );
  await build({
    configFile: false,
    root: ROOT,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir, assetsDir: '_app', emptyOutDir: true, rollupOptions: { input } },
  });
  return join(outDir, 'server', 'campaign', 'pages');
}
