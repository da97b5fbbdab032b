// The booth as a visitor meets it, on booth-sized screens with the fake camera: every screen is
// photographed into out/booth/, checked with axe, and switched to English and back.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { CSV_FIELDS_V1 } from '../app/config/AppConfig.ts';
import { writeY4m } from './fakeCamera.ts';
import { assert, assertEqual, E2E_OPERATOR_PASSWORD, newPage, run, startServer, test, type RunningServer } from './harness.ts';

/**
 * Plays whole visits in a browser whose camera shows a sample face, and collects accessibility
 * findings along the way. atBooth gives a test its own server and page and takes both down again;
 * scanTicket and takePhoto begin a visit, and wrapperIs waits for the next step. look() appends to
 * the findings array a test hands in, and the test asserts at its end that the array is empty, so
 * a finding does not cut the journey short. The camera video and the output directory are set up
 * once, before the first test() call, and shared.
 */
const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const WORK = mkdtempSync(join(tmpdir(), 'mosaica-booth-'));
// Removal is synchronous because an exit handler cannot wait for a promise. The video in this
// directory is needed by the browser of each test, so it may not go earlier.
process.on('exit', () => rmSync(WORK, { recursive: true, force: true }));
const SHOTS = join(ROOT, 'out', 'booth');
mkdirSync(SHOTS, { recursive: true });
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/**
 * The first flag replaces the camera with Chromium's fake device, the second answers the camera
 * prompt without a click. atBooth adds the video file the fake device plays.
 */
const CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PORTRAIT = { width: 1080, height: 1920 };
const LANDSCAPE = { width: 1920, height: 1080 };

const portraitVideo = await writeY4m(sharp(SAMPLE), join(WORK, 'portrait.y4m'));

/**
 * Compares the whole class attribute, so the wait holds only while the step is the wrapper's
 * single class. The default of 15 s suits a plain step change; callers that wait for the photo's
 * analysis pass 90 s.
 */
const wrapperIs = (page: Page, cls: string, timeout = 15_000) =>
  page.waitForFunction((c) => document.getElementById('content-wrapper')?.className === c, cls, { timeout });

/** Serious and critical axe findings on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the page's own policy allows no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  // The run happens inside the page and only strings come back, since the result of evaluate has
  // to be serialisable. Minor and moderate violations are dropped; each remaining one becomes a
  // single line with its rule, its element count and the selector of the first element.
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(o: unknown): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[] }> }> }> };
      }
    ).axe;
    const result = await axe.run({ resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} (${v.impact}) on ${v.nodes.length} element(s), first ${v.nodes[0]?.target.join(' ')}`);
  });
  return found;
}

/** A screenshot into out/booth/ and an axe run of the same screen. */
async function look(page: Page, name: string, findings: string[]): Promise<void> {
  // A page behind another one has its animations held.
  await page.bringToFront();
  // A fixed pause lets transitions settle, so that the picture and the axe run see the same
  // finished screen.
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  for (const f of await axeFindings(page)) findings.push(`${name}: ${f}`);
}

/**
 * The server comes first because its address is needed for the camera permission, and the
 * permission is granted before the page loads. fn starts at the splash (step9). The finally block
 * closes the browser side and then the server even when fn throws, so the next test starts fresh.
 */
async function atBooth(
  mode: 'qr' | 'led',
  viewport: { width: number; height: number },
  env: Record<string, string>,
  fn: (page: Page, server: RunningServer) => Promise<void>,
): Promise<void> {
  const server = await startServer({ APP_MODE: mode, ...env });
  const { page, context, close } = await newPage({ viewport }, [...CAMERA, `--use-file-for-fake-video-capture=${portraitVideo}`]);
  try {
    await context.grantPermissions(['camera'], { origin: server.url });
    await page.goto(server.url);
    await wrapperIs(page, 'step9');
    await fn(page, server);
  } finally {
    await close();
    await server.stop();
  }
}

/**
 * Goes only as far as the live camera view. The shutter is left to the caller, which can thus look
 * at that view before it presses.
 */
async function takePhoto(page: Page): Promise<void> {
  await page.locator('.start-js').click();
  await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
}

/**
 * Comma-separated, with the version at index 0. seedWall overwrites index 2 (male) and 9 to 11
 * (the three colours), and the idle test searches for "male" and #3a6fd8, so a change here has to
 * be followed there.
 */
const TICKET_LINE =
  'v1,31,male,white,true,true,true,true,,#3a6fd8,#7b4c2a,#e5c29e,,,average,high,average,average,average,round,short,short,brown,short,average,average,average,average,average,straight,average,,2,3,,,0,,,,';

/**
 * Enters the ticket behind the camera: the page's own app object gets the line in base64, as
 * receiveQRData expects it. btoa takes only characters up to U+00FF, which the plain ASCII line
 * satisfies.
 */
async function scanTicket(page: Page, line = TICKET_LINE): Promise<void> {
  await page.evaluate((l) => (globalThis as unknown as { app: { receiveQRData(b: string): void } }).app.receiveQRData(btoa(l)), line);
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/** Pictures of an emoji anywhere on the page (previews, message figure, finalize). */
const emojiPictures = (page: Page) => page.locator('img[src^="data:image/png"]').count();

/** Mode "qr" from the result: a look at it, the editor, and the thanks after "Fertig". */
async function resultEditorThanks(page: Page, findings: string[], names: [string, string, string], timeout = 15_000): Promise<void> {
  // The longer timeout applies to this first wait alone, because only the way to the result can
  // include the analysis of a photo.
  await wrapperIs(page, 'step5', timeout);
  // The result counts as drawn once six pictures are present; a look before that would photograph
  // a half-filled screen.
  await page.waitForFunction(() => document.querySelectorAll('.imgs img').length === 6, null, { timeout: 20_000 });
  await look(page, names[0], findings);
  await page.locator('.tab_qrNew .edit-js').click();
  await wrapperIs(page, 'step4');
  await look(page, names[1], findings);
  await page.locator('.done-js').click();
  await page.waitForSelector('[data-view="app-home"] .content[data-state="qrThx"]');
  await look(page, names[2], findings);
}

test('mode "qr" at 1080 × 1920: the journey in English, and the next cycle starts in German', () =>
  atBooth('qr', PORTRAIT, {}, async (page) => {
    const findings: string[] = [];
    await look(page, 'qr-1-splash', findings);
    assertEqual(await page.locator('html').getAttribute('lang'), 'de', 'the booth starts in German');
    await page.locator('.switch-lng-js[data-id="en"]').click();
    assertEqual(await text(page, '[data-view="boothSplash"] h2'), 'Your selfie becomes an emoji', 'EN switches the splash');
    await look(page, 'qr-2-splash-en', findings);
    await takePhoto(page);
    assertEqual(await text(page, '.webhost-camera-hint strong'), 'Hold your emoji ticket up to the camera', 'the camera view in English');
    await look(page, 'qr-3-camera-en', findings);
    await page.locator('.webhost-camera-shutter').click();
    await wrapperIs(page, 'step3');
    await look(page, 'qr-4-analysis-en', findings);
    // This wait covers the analysis of the photo, hence 90 s. The ticket journey below has no
    // photo to analyse and keeps the default.
    await resultEditorThanks(page, findings, ['qr-5-result-en', 'qr-6-editor-en', 'qr-7-thanks-en'], 90_000);
    assertEqual(await text(page, '.tab_qrThx .new-js'), 'Start again', 'the thanks in English');
    await page.locator('.tab_qrThx .new-js').click();
    await wrapperIs(page, 'step9');
    // English was chosen by the last visitor, so German here shows that the choice ended with the
    // cycle.
    assertEqual(await text(page, '[data-view="boothSplash"] h2'), 'Dein Selfie wird zum Emoji', 'the next cycle is German');
    assertEqual(await page.locator('html').getAttribute('lang'), 'de', 'and says so');
    assertEqual(await emojiPictures(page), 0, 'nothing of the last visitor is left on the page');
    // The same screens in German, entered with a ticket.
    await scanTicket(page);
    await resultEditorThanks(page, findings, ['qr-8-result', 'qr-9-editor', 'qr-10-thanks']);
    assertEqual(await text(page, '.tab_qrThx .new-js'), 'Erneut probieren', 'the thanks in German');
    // The failure screens a visitor can meet, reached through the debug address.
    for (const [hash, name] of [
      ['#/debug/magic/error_img', 'qr-11-not-recognised'],
      ['#/debug/magic/error_busy', 'qr-12-busy'],
      ['#/debug/error/error_conn', 'qr-13-offline'],
    ]) {
      await page.evaluate((h) => {
        location.hash = h;
        // The error step shows its panel when the online check fails; here the check answers.
        if (h.includes('/error/'))
          document.querySelector<HTMLElement>('[data-view="app-generic-error"] .content')!.dataset.state = 'error_conn';
      }, hash);
      // Either selector may match, and :visible makes Playwright skip panels that are in the
      // document but not shown.
      await page.waitForSelector('.panel-error:visible, [data-view="app-generic-error"] .panel:visible');
      await look(page, name, findings);
    }
    // Joining the findings makes a failure print them line by line, where a bare count would not
    // say which screen is affected.
    assertEqual(findings.join('\n'), '', 'no serious or critical axe finding');
  }));

// With 15 idle seconds and a countdown from 10, the countdown appears about 5 s after the last
// touch; the waits of 8 s leave room for that. The first half cancels it with a touch, the second
// lets it run out.
test('idle reset: a touch cancels the countdown; without one the booth returns to the splash and forgets the visitor', () =>
  atBooth('qr', PORTRAIT, { BOOTH_IDLE_SECONDS: '15' }, async (page) => {
    const findings: string[] = [];
    const countdown = page.locator('.idle-countdown');
    await scanTicket(page);
    await wrapperIs(page, 'step5');
    await page.waitForFunction(() => document.querySelectorAll('.imgs img').length === 6, null, { timeout: 20_000 });
    await countdown.waitFor({ state: 'visible', timeout: 8_000 });
    // The picture and the axe run take part of the countdown's 10 s, and the click on "stay" below
    // has to come before it ends.
    await look(page, 'idle-1-countdown', findings);
    await page.locator('.idle-countdown-stay').click();
    assert(await countdown.isHidden(), 'a touch cancels the countdown');
    await page.waitForTimeout(2_000);
    assertEqual(await page.locator('#content-wrapper').getAttribute('class'), 'step5', 'the visitor stays');
    await page.locator('.tab_qrNew .edit-js').click();
    await wrapperIs(page, 'step4');
    // The clock starts once step4 is up, slightly after the click that was the last touch. The
    // measured time can therefore fall a little short of 15 s, which is why the lower bound below
    // is 14.
    const quietSince = Date.now();
    await countdown.waitFor({ state: 'visible', timeout: 8_000 });
    const seconds = Number(await page.locator('.idle-countdown-seconds').innerText());
    // A second may tick away between the countdown appearing and its text being read, so 9 is
    // accepted as well as 10.
    assert(seconds >= 9 && seconds <= 10, `the countdown starts at 10 (shows ${seconds})`);
    await wrapperIs(page, 'step9', 15_000);
    const after = (Date.now() - quietSince) / 1000;
    assert(after >= 14 && after < 18, `reset after about 15 s without a touch (${after.toFixed(1)} s)`);
    assert(await countdown.isHidden(), 'the countdown is gone');
    assertEqual(await emojiPictures(page), 0, 'no picture of the visitor is left');
    assert(!(await page.locator('.canvas-wrapper').evaluate((el) => el.classList.contains('enabled'))), 'the emoji surface is hidden');
    // The record is gone: the debug screen shows the model's record as JSON.
    await page.evaluate(() => (location.hash = '#/debug/debug'));
    await page.waitForSelector('[data-view="debug"] textarea');
    const json = await page.locator('[data-view="debug"] textarea').inputValue();
    // The quotes belong to the search: "male" with them does not match inside "female". The
    // message shows only the first 120 characters of the JSON.
    assert(!json.includes('"male"') && !json.includes('#3a6fd8'), `the record is forgotten: ${json.slice(0, 120)}`);
    assertEqual(findings.join('\n'), '', 'no serious or critical axe finding');
  }));

/** LED uploads as the booth sends them, for a wall with a few visitors on it already. */
async function seedWall(server: RunningServer, count: number): Promise<void> {
  const { AvatoonVO } = await import('../app/vo/AvatoonVO.ts');
  const { initDrawingConfig } = await import('../app/config/AppConfig.ts');
  initDrawingConfig(server.url);
  // gender, clothes, hair and skin colour, a hat and an accessory (the waving hand is 9)
  const variants = [
    ['male', '#3a6fd8', '#7b4c2a', '#e5c29e', '01', ''],
    ['female', '#d8443a', '#e0b04a', '#f1d2b8', '', '9'],
    ['male', '#2f9d6a', '#1e1410', '#8d5a3b', '25', ''],
    ['female', '#7b3ad8', '#2a1a12', '#c58c64', '13', '10'],
  ];
  // CSV_FIELDS_V1 does not list the version, so a field's place in the line is one higher than in
  // the list: the first field is at index 1. A name that is not listed would yield 0 and overwrite
  // the version.
  const at = (name: string) => 1 + CSV_FIELDS_V1.indexOf(name as (typeof CSV_FIELDS_V1)[number]);
  for (let i = 0; i < count; i++) {
    // The variants repeat after four: six uploads use 0, 1, 2, 3, 0, 1.
    const [gender, clothes, hair, skin, hat, extra] = variants[i % variants.length];
    const fields = TICKET_LINE.split(',');
    [fields[2], fields[9], fields[10], fields[11]] = [gender, clothes, hair, skin];
    [fields[at('hat_id')], fields[at('extra_id')]] = [hat, extra];
    const vo = new AvatoonVO({});
    vo.fromString(fields.join(','));
    // Message ids run from 1 to 10 and then start over. Six seeds get 1 to 6, so the last one
    // carries 6 and the third already carries 3, the message the visitor sends later.
    vo.setData('msg_id', (i % 10) + 1);
    const answer = await fetch(`${server.url}/api/prod/led/upload`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: vo.toJsonString(),
    });
    assert(answer.ok, `seed upload ${i}: ${answer.status}`);
  }
}

test('mode "led" at 1920 × 1080: the journey, the emoji on the LED wall within 2 s, the print queue', () =>
  atBooth('led', LANDSCAPE, {}, async (page, server) => {
    const findings: string[] = [];
    // Seeded before the wall is opened, so the six entries are there as the background of the
    // visit. The counts below build on this number: 6 now, 7 with the visitor's emoji.
    await seedWall(server, 6);
    const wall = await page.context().newPage();
    await wall.setViewportSize(LANDSCAPE);
    await wall.goto(`${server.url}/api/led/`);
    await wall.waitForFunction(() => document.querySelectorAll('.led-entry img').length === 6, null, { timeout: 20_000 });
    await look(wall, 'led-0-wall-before', findings);
    await look(page, 'led-1-splash', findings);
    await takePhoto(page);
    await look(page, 'led-2-camera', findings);
    await page.locator('.webhost-camera-shutter').click();
    await wrapperIs(page, 'step4', 90_000);
    await page.waitForSelector('.canvas-wrapper.enabled');
    await look(page, 'led-3-editor', findings);
    await page.click('[data-view="generator-ui"] .panel-led .proceed-js');
    await wrapperIs(page, 'step7');
    await page.waitForSelector('.led-figure img');
    // Message 3 is reached by way of 2; each bubble has to be the active slide before the next
    // tap.
    for (const n of [2, 3]) {
      await page.click(`.led-bubbles .bubble-${n}`);
      await page.waitForFunction((b) => document.querySelector(`.led-bubbles .bubble-${b}`)?.classList.contains('swiper-slide-active'), n);
    }
    await look(page, 'led-4-message', findings);
    // The wall is a screen of its own: in front while the visitor sends.
    await wall.bringToFront();
    // Taken just before the click, so the measured time includes whatever the booth does before
    // its upload as well as the wall's drawing.
    const sent = Date.now();
    await page.click('.submit-js');
    // Looks at the first entry only, where the newest one stands. A seed with message 3 is on the
    // wall already, so a search through all entries would succeed at once.
    await wall.waitForFunction(() => document.querySelector('.led-entry')?.getAttribute('data-msg') === '3', null, { timeout: 10_000 });
    const arrived = Date.now() - sent;
    await wrapperIs(page, 'step8');
    assert(
      (await page.locator('.finalize-emoji img').getAttribute('src'))?.startsWith('data:image/png'),
      "the finalize screen shows the visitor's emoji",
    );
    await look(page, 'led-5-finalize', findings);
    await look(wall, 'led-6-wall-after', findings);
    // The wait above allows 10 s and the limit of 2 s is checked afterwards, so a slow wall fails
    // with its measured time and not with a bare timeout.
    assert(arrived < 2_000, `the LED wall shows the new emoji within 2 s of the upload (${arrived} ms)`);
    console.log(`  the LED wall showed the new emoji ${arrived} ms after "send"`);
    const tall = await page.context().newPage();
    await tall.setViewportSize(PORTRAIT);
    await tall.goto(`${server.url}/api/led/`);
    await tall.waitForFunction(() => document.querySelectorAll('.led-entry img').length === 7, null, { timeout: 20_000 });
    await look(tall, 'led-7-wall-tall', findings);
    const queue = await page.context().newPage();
    await queue.setViewportSize(LANDSCAPE);
    await queue.goto(`${server.url}/api/print/`);
    // This context has not logged in yet, so the queue's address shows the login first.
    await look(queue, 'led-8-operator-login', findings);
    await queue.fill('#password', E2E_OPERATOR_PASSWORD);
    await queue.click('button[type="submit"]');
    await queue.waitForSelector('.ticket img');
    // The seeds went to the LED wall alone; the one waiting ticket is the visitor's.
    assertEqual(await queue.locator('#status').innerText(), '1 wartet · 1 angezeigt', 'the queue counts in German');
    await look(queue, 'led-9-print-queue', findings);
    await page.locator('[data-view="ledFinalize"] .new-js').click();
    await wrapperIs(page, 'step9');
    assertEqual(await emojiPictures(page), 0, 'nothing of the visitor is left');
    assertEqual(findings.join('\n'), '', 'no serious or critical axe finding');
  }));

await run();
