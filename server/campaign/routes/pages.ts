/*
 * Registers a route for each entry of the page table and answers it with the built HTML read from
 * the pages directory. The table also states which pages are marked for the operator, and that
 * mark is passed on in the route's config.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CampaignContext } from '../context.ts';
import { Refusal } from '../refusal.ts';

/** Page addresses and the built file behind each; file names come only from this table. */
export const PAGES: ReadonlyArray<{ path: string; file: string; operator?: true | 'login' }> = [
  { path: '/api/print/', file: 'print.html', operator: true },
  { path: '/api/operator/login', file: 'login.html', operator: 'login' },
  { path: '/api/led/', file: 'led.html' },
  { path: '/finder/', file: 'finder.html' },
  { path: '/finder/emoji', file: 'finder-emoji.html' },
];

export function pageRoutes(app: FastifyInstance, { options }: CampaignContext): void {
  for (const page of PAGES) {
    app.get(page.path, { config: { operator: page.operator ?? false } }, async (_request, reply) => {
      // Checked per request, so the backend can start and serve its other routes without built
      // pages.
      if (!options.pagesDir) throw new Refusal(503, 'pages_not_built', 'the pages are not built');
      let html: string;
      try {
        // Read anew each time, so a rebuilt page shows without a restart; any read error becomes a
        // 503.
        html = await readFile(join(options.pagesDir, page.file), 'utf8');
      } catch {
        throw new Refusal(503, 'pages_not_built', 'the pages are not built');
      }
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html);
    });
    const bare = page.path.replace(/\/$/, '');
    // "/finder/" also gets a redirect from "/finder". "/finder/emoji" has no slash to drop, and
    // registering the same path twice would make Fastify throw.
    if (bare !== page.path) app.get(bare, async (_request, reply) => reply.redirect(page.path));
  }
}
