// The help and legal pages: German templates filled with the operator's details.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const TEMPLATES = join(import.meta.dirname, 'templates');

export const LEGAL_FIELDS = [
  'operator',
  'street',
  'city',
  'country',
  'representative',
  'phone',
  'email',
  'register',
  'vatId',
  'responsible',
  'privacyEmail',
  'dataProtectionOfficer',
  'photoRetention',
  'emojiRetention',
  'supervisoryAuthority',
] as const;
export type LegalDetails = Record<(typeof LEGAL_FIELDS)[number], string>;

/** Each page: its address below /legal/, its title and its template. */
export const LEGAL_PAGES = [
  { file: 'impressum.html', title: 'Impressum', template: 'impressum.html' },
  { file: 'datenschutz.html', title: 'Datenschutz', template: 'datenschutz.html' },
  { file: 'faq.html', title: 'Häufige Fragen', template: 'faq.html' },
  { file: 'app.html', title: 'Die Norvik Clubora App', template: 'app.html' },
] as const;

export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Replaces every {{name}}; values are escaped unless listed as markup. A name without a value is an error. */
export function fill(template: string, values: Record<string, string>, markup: readonly string[] = []): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => {
    const value = values[name];
    if (value === undefined) throw new Error(`legal page template: no value for {{${name}}}`);
    return markup.includes(name) ? value : escapeHtml(value);
  });
}

/** Checks the operator's file: a JSON object with a non-empty text for every field. */
export function parseLegalDetails(text: string, source: string): LegalDetails {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (err) {
    throw new Error(`${source}: not JSON (${err instanceof Error ? err.message : String(err)})`);
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${source}: expected a JSON object`);
  const record = parsed as Record<string, unknown>;
  const details = {} as LegalDetails;
  for (const field of LEGAL_FIELDS) {
    const value = record[field];
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`${source}: "${field}" must be a non-empty text`);
    details[field] = value.trim();
  }
  return details;
}

export interface LegalSource {
  details: LegalDetails;
  /** True when the operator has not given their own file and the sample details stand in. */
  sample: boolean;
  file: string;
}

/** The operator's config/legal.json, or the committed sample beside it. */
export function loadLegalDetails(configDir: string): LegalSource {
  const own = join(configDir, 'legal.json');
  const file = existsSync(own) ? own : join(configDir, 'legal.example.json');
  return { details: parseLegalDetails(readFileSync(file, 'utf8'), file), sample: file !== own, file };
}

const SAMPLE_NOTE =
  '<p class="sample" role="note">Beispielangaben: Der Betreiber trägt seine Angaben in <code>config/legal.json</code> ein.</p>';

/** Every page, rendered once: address to HTML. */
export function renderLegalPages(source: LegalSource, templates = TEMPLATES): Map<string, string> {
  const layout = readFileSync(join(templates, 'layout.html'), 'utf8');
  const pages = new Map<string, string>();
  for (const page of LEGAL_PAGES) {
    const body = fill(readFileSync(join(templates, page.template), 'utf8'), source.details);
    const html = fill(layout, { title: page.title, body, sampleNote: source.sample ? SAMPLE_NOTE : '' }, ['body', 'sampleNote']);
    pages.set(page.file, html);
  }
  return pages;
}
