import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { withGeneratedMarkup } from '../config/pageMarkup.ts';

const INDEX = join(import.meta.dirname, '..', '..', 'index.html');

/** Puts the application's real page markup into the test document. */
export function loadPage(): void {
  const html = withGeneratedMarkup(readFileSync(INDEX, 'utf8'));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.documentElement.className = 'app';
  document.body.innerHTML = body;
}
