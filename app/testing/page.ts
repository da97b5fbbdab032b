import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertEditorCatalogue, withGeneratedMarkup } from '../config/pageMarkup.ts';

const INDEX = join(import.meta.dirname, '..', '..', 'index.html');

/**
 * Puts the application's real page markup into the test document; with `editor`, also the option
 * lists that the editor adds when it is first needed.
 */
export function loadPage(options: { editor?: boolean } = {}): void {
  const html = withGeneratedMarkup(readFileSync(INDEX, 'utf8'));
  const body = /<body>([\s\S]*)<\/body>/.exec(html)?.[1] ?? '';
  document.documentElement.className = 'app';
  document.body.innerHTML = body;
  const editor = document.querySelector('[data-view="generator-ui"] .content');
  if (options.editor && editor) insertEditorCatalogue(editor);
}
