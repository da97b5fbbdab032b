// The phone journey as a user walks it at 390 × 844 with the fake camera: photo, home, a sticker
// saved, the editor's undo, redo, Back and "Abbrechen", the sticker ZIP, the links, and axe-core on
// every screen state of mode "app", with a keyboard-only pass through the editor.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { assert, assertEqual, newPage, run, startServer, test } from './harness.ts';
import { writeY4m } from './fakeCamera.ts';

const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const WORK = mkdtempSync(join(tmpdir(), 'mosaica-phone-'));
// Only synchronous work is done in an `exit` handler, hence `rmSync`. The handler runs because
// `run()` finishes with `process.exit`.
process.on('exit', () => rmSync(WORK, { recursive: true, force: true }));
const SHOTS = join(ROOT, 'out', 'phone');
mkdirSync(SHOTS, { recursive: true });
/**
 * The video has to be complete before `CAMERA` is built and a browser is launched with it, so the
 * module waits here.
 */
const portrait = await writeY4m(sharp(SAMPLE), join(WORK, 'portrait.y4m'));
/**
 * The switches replace the camera by a fake device, answer its permission prompt without a user,
 * and name the file to play. As a non-empty list they also make `newPage` launch a separate
 * Chromium.
 */
const CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${portrait}`];

const waitStep = (page: Page, cls: string) =>
  page.waitForFunction((c) => document.getElementById('content-wrapper')?.className === c, cls, { timeout: 20_000 });
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`), animations: 'disabled' });
const previewsDrawn = (page: Page) =>
  page.waitForFunction(() => document.querySelectorAll('.imgs img.visible').length === 6, null, { timeout: 30_000 });

/** axe-core on what the screen shows now: no serious or critical violation. */
async function axe(page: Page, screen: string): Promise<void> {
  // Sizes are judged after rounding: 43.5 px counts as 44 and passes, 43.4 px counts as 43 and
  // fails. Elements of width 0 and the camera test links are left out.
  const small = await smallTargets(page);
  assert(small.length === 0, `targets under 44 × 44 px on "${screen}": ${small.join(', ')}`);
  // Colours are judged once the fades have ended (endless animations, such as the spinner, aside).
  await page.waitForTimeout(80);
  // Ends when no animation with a finite number of iterations is still running. A colour sampled
  // in the middle of a fade could have a contrast that the finished screen does not have.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations of minor or moderate impact do not fail the journey.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const text = bad.map((v) => `${v.id} (${v.impact}, ${v.nodes.length}×): ${v.nodes[0]?.target.join(' ')}`).join('\n    ');
  assert(bad.length === 0, `axe-core on "${screen}":\n    ${text}`);
}

/** Visible controls smaller than 44 × 44 px; links inside running text are exempt, as WCAG has it. */
const smallTargets = (page: Page) =>
  page.$$eval('a[href], button, [role="button"], [role="tab"]', (els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null && !(e as HTMLElement).closest('.app-cam-debug'))
      .filter((e) => !(e.tagName === 'A' && e.parentElement?.closest('p, li, dd, summary') && !e.classList.contains('button')))
      .map((e) => ({ r: e.getBoundingClientRect(), name: (e as HTMLElement).className || e.tagName }))
      .filter(({ r }) => r.width > 0 && (Math.round(r.width) < 44 || Math.round(r.height) < 44))
      .map(({ r, name }) => `${name} ${Math.round(r.width)}×${Math.round(r.height)}`),
  );

/** The values of the editor options that show as chosen, in one list. */
const pressed = (page: Page, modelId: string) =>
  page.$$eval(`.option-tab-js[data-model-id="${modelId}"] .option-js[aria-pressed="true"]`, (os) =>
    os.filter((o) => (o as HTMLElement).offsetParent !== null || true).map((o) => o.getAttribute('data-value')),
  );
const tab = (page: Page, n: number) => page.click(`.tab-nav-js > li[data-href="#/EDIT/${n}/"]`);
const choose = (page: Page, modelId: string, value: string) =>
  page.click(`.option-tab-js[data-model-id="${modelId}"] .option-js[data-value="${value}"]`);
/**
 * Polls from the test process, so a check can combine several page reads, which a single
 * `waitForFunction` could not do with these helpers. The deadline is looked at only after a failed
 * check, so the condition is tested at least once.
 */
const until = async (page: Page, check: () => Promise<boolean>, what: string) => {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    assert(Date.now() < deadline, `timed out waiting: ${what}`);
    await page.waitForTimeout(50);
  }
};
/**
 * A snapshot of the chosen values in three option groups. The keys have a fixed order, so two
 * snapshots can be compared as JSON text.
 */
const marks = async (page: Page) => ({
  hat: await pressed(page, 'hat_id'),
  cloth: await pressed(page, 'cloth_id'),
  glasses: await pressed(page, 'glasses_id'),
});

/**
 * Gives format and size in one string such as `png 360x360`, so that a wrong format and a wrong
 * size both show in the failure message.
 */
async function pngSize(bytes: Buffer | Uint8Array): Promise<string> {
  const m = await sharp(Buffer.from(bytes)).metadata();
  return `${m.format} ${m.width}x${m.height}`;
}

test('photo → home → a sticker saved → editor with undo, redo, Back and "Abbrechen" → the sticker ZIP → every link answers', async () => {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'true' });
  const { page, context, close } = await newPage({ acceptDownloads: true }, CAMERA);
  try {
    // Granted for this server's origin before the page loads, so the permission is in place when
    // the camera is opened.
    await context.grantPermissions(['camera'], { origin: server.url });
    await page.goto(server.url);
    await waitStep(page, 'step1');
    await axe(page, 'how-to cards');
    await shot(page, '01-howto');

    // The camera, closed once without a photo: the prompt offers it again instead of card 1.
    await page.locator('[data-view="app-howto"] .js-skip:visible').first().click();
    await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 15_000 });
    await axe(page, 'camera');
    await page.getByRole('button', { name: 'Abbrechen' }).click();
    await page.locator('.snap-prompt').waitFor({ state: 'visible' });
    assert(await page.locator('.app-how-to-cards').isHidden(), 'the how-to cards give way after the camera closes');
    await axe(page, 'camera closed');
    await shot(page, '02-camera-closed');
    await page.getByRole('button', { name: 'Kamera öffnen' }).click();
    await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Foto aufnehmen' }).click();

    await waitStep(page, 'step3');
    // Either stage satisfies the wait, so it does not depend on how quickly the analysis moves
    // from one to the other.
    await page.locator('.magic-stages[data-stage="face"], .magic-stages[data-stage="draw"]').waitFor({ timeout: 20_000 });
    await axe(page, 'analysis');
    await shot(page, '03-analysis');

    await waitStep(page, 'step5');
    // Taken before `previewsDrawn`, so the home step is also judged without waiting for its six
    // images.
    await axe(page, 'home while drawing');
    await previewsDrawn(page);
    await axe(page, 'home "new"');
    await shot(page, '04-home-new');

    // A preview opens large and saves as a 360 × 360 PNG.
    await page.click('.imgs .no1');
    await page.locator('.sticker-view[open]').waitFor();
    await axe(page, 'sticker view');
    await shot(page, '05-sticker-view');
    // The wait for the download is set up before the click. Clicking first and listening
    // afterwards could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('.sticker-view .save-sticker-js')]);
    const saved = join(WORK, download.suggestedFilename());
    await download.saveAs(saved);
    assertEqual(await pngSize(readFileSync(saved)), 'png 360x360', 'the saved sticker');
    await page.keyboard.press('Escape');
    // The selector includes `[open]`, so closing the dialog is enough for it to count as detached.
    // A timeout is swallowed on purpose of the next line: the assertion there reads the dialog's
    // state and fails with a clearer message.
    await page
      .locator('.sticker-view[open]')
      .waitFor({ state: 'detached' })
      .catch(() => undefined);
    assert(!(await page.locator('.sticker-view').evaluate((d) => (d as HTMLDialogElement).open)), 'Escape closes the large view');

    // The editor: three changes, undo twice, redo once.
    const entrySrc = await page.locator('.imgs .no0').getAttribute('src');
    await page.click('.tab_new .edit-js');
    await page.waitForSelector('[data-view="generator-ui"] .content[data-state="edit"]');
    await axe(page, 'editor');
    await shot(page, '06-editor');
    // `boundingBox` gives null for an invisible element, which the assertion catches first. 844 is
    // the viewport height set by `newPage`: a button at y = 790 with a height of 48 ends at 838
    // and passes.
    const done = await page.locator('.done-js').boundingBox();
    assert(done && done.y + done.height <= 844, '"Fertig" is in view');
    // Taken before the first change, so that the end of the editor part can prove that the edits
    // altered the marks.
    const entry = await marks(page);
    await tab(page, 5);
    // The hats in view are drawn on the user's own emoji.
    await page.waitForFunction(
      () => document.querySelectorAll('.option-tab-js[data-model-id="hat_id"] img[src^="data:image/png"]').length >= 5,
      null,
      { timeout: 20_000 },
    );
    // The order of the three changes decides what the undo steps take back: hat, then clothing,
    // then glasses.
    await choose(page, 'hat_id', '25');
    await choose(page, 'cloth_id', '17');
    await tab(page, 2);
    await choose(page, 'glasses_id', '[true,3]');
    // The last change has to be marked before the first undo is clicked, or the two undos might
    // not start from all three changes.
    await until(page, async () => (await marks(page)).glasses.includes('[true,3]'), 'the glasses are marked');
    // The first undo takes back the glasses and the second the clothing, which leaves the hat 25.
    // The single redo then restores clothing 17 but not the glasses.
    await page.click('.undo-js');
    await page.click('.undo-js');
    await until(page, async () => (await marks(page)).cloth.length === 0 || !(await marks(page)).cloth.includes('17'), 'undo');
    assertEqual(JSON.stringify((await marks(page)).hat), '["25"]', 'after two undos the hat stays');
    await page.click('.redo-js');
    await until(page, async () => (await marks(page)).cloth.includes('17'), 'redo brings the clothing back');
    // Now hat 25 and clothing 17, without the glasses `[true,3]`. Both later visits to the editor
    // have to show these marks again.
    const edited = await marks(page);
    assert(!edited.glasses.includes('[true,3]'), 'the undone glasses stay off');
    await axe(page, 'editor after changes');
    await shot(page, '07-editor-edited');

    // Back returns to home with the record as edited.
    await page.goBack();
    await waitStep(page, 'step5');
    await previewsDrawn(page);
    assert((await page.locator('.imgs .no0').getAttribute('src')) !== entrySrc, 'home shows the edited emoji');
    // The reference for "Abbrechen". It is read after the previews are drawn, as it has to belong
    // to the edited record.
    const editedSrc = await page.locator('.imgs .no0').getAttribute('src');
    await page.click('.tab_new .edit-js');
    await page.waitForSelector('[data-view="generator-ui"] .content[data-state="edit"]');
    assertEqual(JSON.stringify(await marks(page)), JSON.stringify(edited), 'the editor opens on the edited record');

    // "Abbrechen" restores the record as it was on entering.
    await tab(page, 2);
    // Two changes that must not survive: the glasses `[true,5]` and hat 0 in place of 25. They lie
    // on different tabs, so the restored record has to cover both.
    await choose(page, 'glasses_id', '[true,5]');
    await tab(page, 5);
    await choose(page, 'hat_id', '0');
    await page.click('.cancel-js');
    await waitStep(page, 'step5');
    await previewsDrawn(page);
    // Comparing addresses works only if the same record is drawn to the same `src` each time.
    assertEqual(await page.locator('.imgs .no0').getAttribute('src'), editedSrc, 'after "Abbrechen" home shows the record of the entry');
    await page.click('.tab_new .edit-js');
    await page.waitForSelector('[data-view="generator-ui"] .content[data-state="edit"]');
    assertEqual(JSON.stringify(await marks(page)), JSON.stringify(edited), '"Abbrechen" restored the record of the entry');
    // Guards the two comparisons with `edited`. Had the edits left the marks as they were at the
    // start, those would pass without showing that anything was kept or restored.
    assert(JSON.stringify(entry) !== JSON.stringify(edited), 'the edits changed the marks at all');
    await page.click('.done-js');
    await waitStep(page, 'step5');
    await page.waitForSelector('[data-view="app-home"] .content[data-state="home"]');
    await previewsDrawn(page);
    await axe(page, 'home "home"');
    await shot(page, '08-home');

    // The whole set as one ZIP.
    await page.click('.stickers-js');
    await page.locator('.sticker-sheet[open]').waitFor();
    await axe(page, 'sticker set');
    // The progress text has to reach 79, the number of files expected in the ZIP below, before the
    // ZIP is requested.
    await page.waitForFunction(() => document.querySelector('.sticker-progress')?.textContent?.startsWith('79 Sticker'), null, {
      timeout: 120_000,
    });
    await shot(page, '09-sticker-set');
    const [zipDownload] = await Promise.all([page.waitForEvent('download', { timeout: 120_000 }), page.click('.zip-stickers-js')]);
    const zipFile = join(WORK, zipDownload.suggestedFilename());
    await zipDownload.saveAs(zipFile);
    const entries = unzipSync(readFileSync(zipFile));
    const names = Object.keys(entries);
    assertEqual(names.length, 79, 'PNG files in the ZIP');
    // The set folds equal results together, so 79 matching stickers leave one entry. One deviating
    // file would add a second, for example `png 512x512,png 360x360`, and fail the comparison.
    const sizes = new Set(await Promise.all(Object.values(entries).map((b) => pngSize(b))));
    assertEqual([...sizes].join(), 'png 512x512', 'every sticker');
    await page.keyboard.press('Escape');

    // The keyboard guide and its teaser.
    await page.click('.tab_home .activate-off');
    await waitStep(page, 'step6');
    await axe(page, 'keyboard guide');
    await page.click('.keyboardsettings-js');
    await page.locator('.teaser:not([hidden])').waitFor();
    await axe(page, 'companion-app teaser');
    await shot(page, '10-keyboard-teaser');
    await page.keyboard.press('Escape');
    assert(await page.locator('.teaser').isHidden(), 'Escape closes the teaser');

    // Every link of the journey answers.
    const links = await page.$$eval('a[href]', (as) => [...new Set(as.map((a) => (a as HTMLAnchorElement).href))]);
    const http = links.filter((l) => /^https?:/.test(l) && !l.endsWith('#') && !l.startsWith('data:'));
    // With an empty list the loop below would check nothing and still pass, so a minimum number of
    // links is required first.
    assert(http.length >= 4, `links found: ${http.join(', ')}`);
    // The request is made outside the page, which therefore stays where it is. Redirects are
    // followed, so 200 is the status of the final answer.
    for (const link of http) assertEqual((await page.request.get(link)).status(), 200, link);
    // These pages come last because `goto` leaves the application. The screenshot is named after
    // the last part of the address: `/legal/x.html` becomes `11-x`.
    for (const link of http.filter((l) => l.includes('/legal/'))) {
      await page.goto(link);
      await axe(page, link);
      await shot(page, `11-${link.split('/').pop()!.replace('.html', '')}`);
    }
  } finally {
    await close();
    await server.stop();
  }
});

test('the analysis and error states, and a keyboard-only pass through the editor', async () => {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'true' });
  const { page, close } = await newPage();
  try {
    for (const state of ['progress', 'error_busy', 'error_conn', 'error_img']) {
      // From the second round on, the address differs only in its fragment. The browser then keeps
      // the document instead of loading it anew, so the state has to follow the change of the
      // fragment.
      await page.goto(`${server.url}/#/debug/magic/${state}`);
      await page.waitForSelector(`[data-view="app-magic"] .content[data-state="${state}"]`);
      await axe(page, `analysis ${state}`);
    }
    await page.goto(`${server.url}/#/debug/error`);
    await waitStep(page, 'step10');
    await axe(page, 'error screen');

    // A stopped service is told apart from a device that is offline.
    await page.goto(server.url);
    await waitStep(page, 'step1');
    // Set before the picture is handed over, so the request is already caught when it is sent.
    // Aborting it gives the page a network failure with no HTTP answer.
    await page.route('**/face/**', (route) => route.abort('connectionrefused'));
    // The route above aborts the request, so the result does not depend on whether these bytes
    // form a picture.
    await page.evaluate(() => (globalThis as unknown as { app: { receiveImageData(b: string): void } }).app.receiveImageData('/9j/4AAQ'));
    await page.waitForSelector('[data-view="app-magic"] .content[data-state="error_conn"]');
    assertEqual(await page.locator('.panel-conn').first().getAttribute('data-cause'), 'unreachable', 'a refused connection');
    assert(await page.locator('[data-view="app-magic"] .cause-unreachable').isVisible(), 'the text names the service');
    await shot(page, '12-service-unreachable');
    // Now the service answers, but with 503. Sending again has to change the cause from
    // `unreachable` to `service` on the same kind of panel.
    await page.unroute('**/face/**');
    await page.route('**/face/**', (route) => route.fulfill({ status: 503, body: 'down' }));
    await page.click('[data-view="app-magic"] .panel-conn .resubmit-js');
    await page.waitForFunction(
      () => document.querySelector('[data-view="app-magic"] .panel-conn')?.getAttribute('data-cause') === 'service',
    );

    // Keyboard only: reach the tabs, switch with the arrows, pick an option, undo, and leave with "Abbrechen".
    await page.unroute('**/face/**');
    const SAMPLE_LINE =
      'v1,31,male,white,false,false,false,false,,#3a6fd8,#7b4c2a,#e5c29e,,,average,average,average,average,average,round,none,none,brown,short,average,average,average,average,average,straight,average,,2,,,,,,,,';
    await page.goto(server.url);
    await waitStep(page, 'step1');
    await page.evaluate(
      (l) => (globalThis as unknown as { app: { receiveQRData(b: string): void } }).app.receiveQRData(btoa(l)),
      SAMPLE_LINE,
    );
    await previewsDrawn(page);
    await page.focus('.tab_new .edit-js');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-view="generator-ui"] .content[data-state="edit"]');
    // Gives the role of the focused element, or its tag name when it has none, so a plain button
    // reads as `BUTTON`.
    const focusedRole = () => page.evaluate(() => document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName ?? '');
    // Stops as soon as a tab has the focus and after 30 presses at the latest. The assertion that
    // follows tells the two endings apart.
    for (let i = 0; i < 30 && (await focusedRole()) !== 'tab'; i++) await page.keyboard.press('Tab');
    assertEqual(await focusedRole(), 'tab', 'Tab reaches the tab list');
    await page.keyboard.press('ArrowLeft');
    // Tab 2 holds the glasses, from which the next steps choose.
    assertEqual(
      await page.getAttribute('[role="tab"][aria-selected="true"]', 'data-href'),
      '#/EDIT/2/',
      'ArrowLeft selects the second tab',
    );
    // Exactly two presses, so the focus order is part of the check: another focusable control
    // between the tab list and the first option would make it fail.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const focusedValue = await page.evaluate(() => document.activeElement?.getAttribute('data-value'));
    assertEqual(focusedValue, '[true,1]', 'Tab moves into the open panel');
    await page.keyboard.press('Enter');
    // Each key is followed by a wait for its effect. Otherwise Ctrl+Z could arrive before the
    // choice has been taken over, and the redo before the undo.
    await until(page, async () => (await pressed(page, 'glasses_id')).includes('[true,1]'), 'Enter picks the option');
    await page.keyboard.press('Control+z');
    await until(page, async () => !(await pressed(page, 'glasses_id')).includes('[true,1]'), 'Ctrl+Z takes it back');
    await page.keyboard.press('Control+Shift+z');
    await until(page, async () => (await pressed(page, 'glasses_id')).includes('[true,1]'), 'Ctrl+Shift+Z redoes it');
    const focusedClass = () => page.evaluate(() => document.activeElement?.className ?? '');
    // The same bounded walk as for the tab list, with up to 80 presses, since the way now leads on
    // from the option to the button.
    for (let i = 0; i < 80 && !(await focusedClass()).includes('cancel-js'); i++) await page.keyboard.press('Tab');
    assert((await focusedClass()).includes('cancel-js'), 'Tab reaches "Abbrechen"');
    await page.keyboard.press('Enter');
    await waitStep(page, 'step5');
    await page.keyboard.press('Tab');
    await axe(page, 'home after the keyboard pass');
  } finally {
    await close();
    await server.stop();
  }
});

await run();
