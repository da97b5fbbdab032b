// Serves the imprint, privacy, FAQ and companion-app pages below /legal/.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEMPLATES, loadLegalDetails, renderLegalPages } from './pages.ts';

export interface LegalOptions {
  /** The folder holding legal.json (or legal.example.json). */
  configDir: string;
}

export default async function legalPages(app: FastifyInstance, { configDir }: LegalOptions): Promise<void> {
  const source = loadLegalDetails(configDir);
  if (source.sample) console.warn(`legal pages: ${source.file} stands in; put the operator's details into config/legal.json`);
  const pages = renderLegalPages(source);
  // A style sheet of its own: the page's security policy takes no inline styles.
  const css = readFileSync(join(TEMPLATES, 'legal.css'), 'utf8');
  app.get('/legal/legal.css', (_req, reply) => reply.header('Cache-Control', 'no-cache').type('text/css; charset=utf-8').send(css));
  for (const [file, html] of pages) {
    app.get(`/legal/${file}`, (_req, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html));
  }
}
