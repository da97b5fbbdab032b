/*
 * Runs the legal pages through a Fastify app with injected requests, and calls the parser and the
 * template filler directly for the failures. Each app gets a fresh temporary config folder with
 * the sample and, when a test passes details, an operator's file beside it, so loadLegalDetails
 * makes its usual choice between the two. The templates and the style sheet come from the
 * project's own folder, so the shipped wording is under test as well.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import legalPages from './plugin.ts';
import { LEGAL_PAGES, fill, loadLegalDetails, parseLegalDetails } from './pages.ts';

const CONFIG = join(import.meta.dirname, '..', '..', 'config');
const sample = JSON.parse(readFileSync(join(CONFIG, 'legal.example.json'), 'utf8')) as Record<string, string>;

async function serve(details?: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'legal-'));
  writeFileSync(join(dir, 'legal.example.json'), JSON.stringify(sample));
  // The presence of this file alone drops the sample note; its content is not compared with the
  // sample.
  if (details) writeFileSync(join(dir, 'legal.json'), JSON.stringify(details));
  const app = Fastify();
  await app.register(legalPages, { configDir: dir });
  return app;
}

describe('legal pages', () => {
  it('serves every page in German with one main and one h1, marked as sample until the operator fills it', async () => {
    const app = await serve();
    for (const page of LEGAL_PAGES) {
      const res = await app.inject(`/legal/${page.file}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain('text/html');
      expect(res.body).toContain('<html lang="de">');
      expect(res.body.match(/<main>/g)).toHaveLength(1);
      expect(res.body.match(/<h1>/g)).toHaveLength(1);
      expect(res.body).toContain('Beispielangaben');
      expect(res.body).not.toMatch(/\{\{\w+\}\}/);
    }
    expect((await app.inject('/legal/nothing.html')).statusCode).toBe(404);
    const css = await app.inject('/legal/legal.css');
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
  });

  it("fills the operator's file, escaping its text", async () => {
    const app = await serve({ ...sample, operator: 'Muster <b>& Söhne</b>' });
    const body = (await app.inject('/legal/impressum.html')).body;
    // The template escapes the operator's name once, then the layout takes the finished body as
    // markup. A second escape would turn "&amp;" into "&amp;amp;".
    expect(body).toContain('Muster &lt;b&gt;&amp; Söhne&lt;/b&gt;');
    expect(body).not.toContain('Beispielangaben');
  });

  it('the FAQ explains the keyboard steps for the common phone makers', async () => {
    const body = (await (await serve()).inject('/legal/faq.html')).body;
    for (const maker of ['Samsung', 'Pixel', 'Xiaomi', 'OnePlus', 'Huawei', 'Motorola']) expect(body).toContain(maker);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the vatId case lacks the key
  // altogether, while the blank email is a string and fails only once trimmed.
  it.each([
    ['not JSON', '{', /not JSON/],
    ['a list', '[]', /JSON object/],
    ['an empty field', JSON.stringify({ ...sample, email: ' ' }), /"email"/],
    ['a missing field', JSON.stringify({ ...sample, vatId: undefined }), /"vatId"/],
  ])('refuses a file that is %s, naming the fault', (_what, text, message) => {
    expect(() => parseLegalDetails(text, 'legal.json')).toThrow(message);
  });

  it('a template name without a value is an error, not an empty spot', () => {
    expect(() => fill('{{nope}}', {})).toThrow(/nope/);
    expect(loadLegalDetails(CONFIG).details.operator.length).toBeGreaterThan(0);
  });
});
