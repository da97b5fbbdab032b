// The face road without a native host: the camera test links, a scanned ticket and a failed analysis.
import type { Page } from 'playwright-core';
import { assert, assertEqual, newPage, run, startServer, test } from './harness.ts';
import { SAMPLE_RECORD_LINE } from '../app/debug/sampleRecord.ts';
import { CSV_FIELDS_V1 } from '../app/config/AppConfig.ts';

/** Members the first drawing leaves alone (it may choose hair, beard and the like). */
const FACE_MEMBERS = [
  'age',
  'gender',
  'race',
  'glasses',
  'mustache',
  'beard',
  'color_hair',
  'color_skin',
  'color_beard',
  'hair_color_type',
  'eyebrows_size',
  'glasses_id',
];
/**
 * Picks the compared members out of a record line by position. The 1 skips the leading `v1`, so
 * the field at index 0 of `CSV_FIELDS_V1` is item 1 of the line. Each name in `FACE_MEMBERS` has
 * to occur in that list: for an unknown one `indexOf` gives -1, which selects item 0, the tag.
 */
const members = (line: string) => {
  const items = line.split(',');
  return Object.fromEntries(FACE_MEMBERS.map((name) => [name, items[1 + CSV_FIELDS_V1.indexOf(name as never)]]));
};

/**
 * Reads the class once, without waiting for a particular value; `waitForStep` is the one to use
 * while a change is still under way.
 */
const wrapperClass = (page: Page) => page.locator('#content-wrapper').getAttribute('class');
/**
 * Compares the whole class string, so `step1` does not match `step10`, and a further class on the
 * wrapper would keep the wait from ending.
 */
const waitForStep = (page: Page, cls: string) =>
  page.waitForFunction((c) => document.getElementById('content-wrapper')?.className === c, cls, { timeout: 5000 });
const magicState = (page: Page) => page.locator('[data-view="app-magic"] .content').getAttribute('data-state');

/** Opens the application and follows "Überspringen" on the first card to the snap step. */
async function openSnapStep(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitForStep(page, 'step1');
  // Has to be checked before the skip click, since the same links are expected to be visible at
  // the snap step.
  assert(!(await page.locator('.app-cam-debug').isVisible()), 'the camera test links are hidden at the how-to step');
  await page.locator('[data-view="app-howto"] .js-skip').first().click();
  await waitForStep(page, 'step2');
}

/**
 * Gives each case its own server and page, and clears both away even when the case throws. The
 * page closes first, so it is gone before its server stops.
 */
async function withApp(fn: (page: Page, url: string) => Promise<void>): Promise<void> {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'false' });
  const { page, close } = await newPage();
  try {
    await fn(page, server.url);
  } finally {
    await close();
    await server.stop();
  }
}

test('without a host the camera test links appear at the snap step', () =>
  withApp(async (page, url) => {
    await openSnapStep(page, url);
    const links = page.locator('.app-cam-debug [data-debug]');
    await links.first().waitFor({ state: 'visible', timeout: 3000 });
    // Joining the labels checks their number, wording and order in one comparison.
    assertEqual((await links.allTextContents()).join(' '), 'NoHead QR Image SW-IMAGE', 'the four links');
  }));

test('"QR" leads to the home step with the sample record current', () =>
  withApp(async (page, url) => {
    await openSnapStep(page, url);
    await page.getByText('QR', { exact: true }).click();
    await waitForStep(page, 'step5');
    // Only serialisable values come back from `evaluate`, so the line and the flag are taken from
    // the config object inside the page and returned as plain data.
    const record = await page.evaluate(() => {
      type Snap = { _model: { getConfig(): { toString(): string; _existingConfig: boolean } } };
      const app = (globalThis as unknown as { app: { indexController: { controller: { AppSnapController: Snap } } } }).app;
      const config = app.indexController.controller.AppSnapController._model.getConfig();
      return { line: config.toString(), existing: config._existingConfig };
    });
    assertEqual(record.line.split(',')[0], 'v1', 'the record line');
    // `assertEqual` uses `!==`, which would tell two equal objects apart, so both sides are
    // compared as text. The key order agrees because `members` builds both from `FACE_MEMBERS`.
    assertEqual(JSON.stringify(members(record.line)), JSON.stringify(members(SAMPLE_RECORD_LINE)), 'the sample record is current');
    assertEqual(record.existing, true, 'the scanned record counts as existing');
  }));

test('"NoHead" uploads a text that is no photo and reaches an error panel, with no picture behind it', () =>
  withApp(async (page, url) => {
    await openSnapStep(page, url);
    await page.getByText('NoHead', { exact: true }).click();
    await waitForStep(page, 'step3');
    // Waits for any `error_` state rather than the expected one. If a different panel comes up,
    // the next assertion fails at once and names it, instead of the wait running out after 15 s.
    await page.waitForFunction(
      () => /^error_/.test(document.querySelector('[data-view="app-magic"] .content')?.getAttribute('data-state') ?? ''),
      null,
      { timeout: 15_000 },
    );
    // The service answers, refusing the picture: that is the picture panel, not the connection panel.
    assertEqual(await magicState(page), 'error_img', 'the panel of a refused picture');
    const panel = page.locator('[data-view="app-magic"] .panel-img');
    assert(await panel.isVisible(), 'the picture panel is visible');
    assert((await panel.innerText()).includes('Hoppla!'), 'the panel shows its headline');
    const background = await page.locator('.magic-picture').evaluate((el) => getComputedStyle(el).backgroundImage);
    assertEqual(background, 'none', 'no picture behind the message');
    await panel.locator('a.button').click();
    // Read once with no wait, so the step has to have changed by the time the click is done and
    // this read reaches the page.
    assertEqual(await wrapperClass(page), 'step2', 'the panel button leads back to the camera');
  }));

test('"Image" shows the PNG test photo behind the waiting message', () =>
  withApp(async (page, url) => {
    await openSnapStep(page, url);
    // The exact match matters here: by default `getByText` ignores case and accepts substrings, so
    // "Image" would also find "SW-IMAGE" and the click would be refused as ambiguous.
    await page.getByText('Image', { exact: true }).click();
    await waitForStep(page, 'step3');
    await page.waitForFunction(() => getComputedStyle(document.querySelector('.magic-picture')!).backgroundImage !== 'none', null, {
      timeout: 5000,
    });
    const background = await page.locator('.magic-picture').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed style wraps the address in `url("…")`, which is why the prefix starts that way.
    // The message shows 60 characters only, as a data URL carries the whole picture.
    assert(background.startsWith('url("data:image/png;base64,iVBORw0KGgo'), `a PNG data URL (got ${background.slice(0, 60)})`);
  }));

test('"SW-IMAGE" runs through the local face service to the home step with a fresh record', () =>
  withApp(async (page, url) => {
    await openSnapStep(page, url);
    await page.getByText('SW-IMAGE', { exact: true }).click();
    await waitForStep(page, 'step3');
    // Ends on either outcome, a new step or an error panel. A failed analysis is then reported by
    // the assertions below with its state, not as a timeout after 45 s.
    await page.waitForFunction(
      () =>
        document.getElementById('content-wrapper')?.className !== 'step3' ||
        /^error_/.test(document.querySelector('[data-view="app-magic"] .content')?.getAttribute('data-state') ?? ''),
      null,
      { timeout: 45_000 },
    );
    // An empty `data-state` is the good result; an `error_…` value would appear in the failure
    // message.
    assertEqual(await magicState(page), '', 'the analysis ended without an error panel');
    assertEqual(await wrapperClass(page), 'step5', 'the home step');
    const record = await page.evaluate(() => {
      type Snap = { _model: { getConfig(): { getData(n: string): unknown; _existingConfig: boolean } } };
      const app = (globalThis as unknown as { app: { indexController: { controller: { AppSnapController: Snap } } } }).app;
      const config = app.indexController.controller.AppSnapController._model.getConfig();
      return { existing: config._existingConfig, hair: config.getData('color_hair'), gender: config.getData('gender') };
    });
    // The counterpart of the "QR" case, where the same flag has to be true.
    assertEqual(record.existing, false, 'a record built from the face');
    assert(/^#[0-9a-f]{6}$/.test(String(record.hair)), `a completed hair colour (got ${String(record.hair)})`);
    assert(['male', 'female'].includes(String(record.gender)), `a gender from the face (got ${String(record.gender)})`);
  }));

await run();
