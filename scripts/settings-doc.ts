// Writes the README's settings table from the settings declared in app/config/deploy.ts.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsMarkdown } from '../app/config/deploy.ts';

/**
 * Resolved from this script's own folder, so the script works from any working directory.
 */
export const README = join(import.meta.dirname, '..', 'README.md');
const SECTION = /(<!-- settings:begin[^>]*-->)[\s\S]*?(<!-- settings:end -->)/;

export function withSettingsTable(readme: string): string {
  if (!SECTION.test(readme)) throw new Error('README.md has no settings:begin/settings:end markers');
  // A function, because in a replacement string a "$" sequence within the table would be expanded
  // instead of copied.
  return readme.replace(SECTION, (_m, open: string, close: string) => `${open}\n${settingsMarkdown()}\n${close}`);
}

// Holds only when started as a script, so importing withSettingsTable writes nothing.
if (process.argv[1] === import.meta.filename) {
  writeFileSync(README, withSettingsTable(readFileSync(README, 'utf8')));
  console.log('README.md: settings table written');
}
