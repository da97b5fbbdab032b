// Serves the imprint, privacy, FAQ and companion-app pages below /legal/.
import type { FastifyInstance } from 'fastify';
import { loadLegalDetails, renderLegalPages } from './pages.ts';

export interface LegalOptions {
  /** The folder holding legal.json (or legal.example.json). */
  configDir: string;
}

export default async function legalPages(app: FastifyInstance, { configDir }: LegalOptions): Promise<void> {
  const source = loadLegalDetails(configDir);
  if (source.sample) console.warn(`legal pages: ${source.file} stands in; put the operator's details into config/legal.json`);
  const pages = renderLegalPages(source);
  for (const [file, html] of pages) {
    app.get(`/legal/${file}`, (_req, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(html));
  }
}
