// The campaign backend's pages in Chromium: a QR print shows on the print queue with a readable code,
// an LED upload appears on the wall, a stored emoji on the finder pages.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import jsQR from 'jsqr';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { postForm, postText } from '../app/net/http.ts';
import { LED_MESSAGES } from '../app/config/ledMessages.ts';
import { CampaignStore } from '../server/campaign/store.ts';
import {
  base64Of,
  csvLine,
  emojiPictureDataUrl,
  qrDataUrl,
  removeDir,
  sampleRecord,
  startBackend,
  TEST_OPERATOR_PASSWORD,
  TEST_SECURITY_KEY,
  type RunningBackend,
} from '../server/campaign/testing.ts';
import { serviceKeyFor } from '../server/campaign/tokens.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

/**
 * Runs three cases in turn against one backend with its own data directory, started by main and
 * served together with the built files. Each case sends its records over HTTP, as a client would,
 * and then checks what the pages make of them; a failed check throws, and main counts it and goes
 * on. rows is a second store opened on the same data directory, which lets a case compare the page
 * with what was saved. The cases share the backend's data, so an entry one of them adds is there
 * for those after it.
 */
const WAIT_MS = 15_000;
const PART_TREE = join(import.meta.dirname, '..', 'assets', 'mosaica');

interface Context {
  backend: RunningBackend;
  page: Page;
  rows: CampaignStore;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** The record drawn by the renderer: a 360-pixel picture with a face in it, not an empty surface. */
async function expectDrawnEmoji(page: Page, selector: string): Promise<void> {
  // Existence of the img element is not enough, so its pixels are copied to a canvas and counted.
  // decode() is awaited first, because drawing a picture that has not loaded would leave the
  // canvas empty.
  const picture = page.locator(selector);
  await picture.waitFor({ timeout: WAIT_MS });
  const { width, opaque } = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let count = 0;
    // Pixels are four bytes each with alpha last, so the loop visits 3, 7, 11 and so on. A 360 ×
    // 360 picture has 129,600 pixels, and more than 12,960 of them must not be fully transparent
    // to pass the 10 % check.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) count++;
    return { width: img.naturalWidth, opaque: count / (pixels.length / 4) };
  });
  check(width === 360, `${selector} is ${width} pixels wide`);
  check(opaque > 0.1, `${selector} is almost empty (${(opaque * 100).toFixed(1)} % drawn)`);
}

/** The print queue leads to the login; a wrong password is told in German, the right one leads back. */
async function logInAtPrintQueue({ backend, page }: Context): Promise<void> {
  await page.goto(`${backend.baseUrl}/api/print/`);
  // goto follows redirects, so page.url() is where the visit ended, not the address asked for.
  check(new URL(page.url()).pathname === '/api/operator/login', `the print queue opened without login at ${page.url()}`);
  await page.fill('#password', 'not the password');
  await page.click('button[type="submit"]');
  await page.locator('#notice').waitFor({ timeout: WAIT_MS });
  check((await page.locator('#notice').textContent())?.includes('Passwort stimmt nicht') === true, 'no message for a wrong password');
  await page.fill('#password', TEST_OPERATOR_PASSWORD);
  await page.click('button[type="submit"]');
  await page.waitForURL(`${backend.baseUrl}/api/print/`, { timeout: WAIT_MS });
}

async function printQueueShowsTicket({ backend, page, rows }: Context): Promise<void> {
  await logInAtPrintQueue({ backend, page, rows });
  // The status text shows that the queue has loaded before the print is sent. The ticket then has
  // to appear on the open page, without a reload.
  await page.waitForFunction(() => document.querySelector('#status')?.textContent?.includes('wartet'), null, { timeout: WAIT_MS });

  const record = sampleRecord({ hair_id: '07', glasses: false });
  const id = '4a1c2b3d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
  // The id appears in the path, in the form and in the key computed from it, and all three have to
  // agree.
  await postForm(`${backend.baseUrl}/api/v1/print/qr/${id}`, [
    ['id', id],
    ['key', serviceKeyFor(id, TEST_SECURITY_KEY)],
    ['base64', await emojiPictureDataUrl('#367fce')],
    ['qrCode', await qrDataUrl(record)],
  ]);

  const card = page.locator('.ticket').first();
  await card.waitFor({ timeout: WAIT_MS });
  // every() is also true for an empty list, so this wait means something only after the first card
  // has appeared. naturalWidth is 0 for a picture that failed to load.
  await page.waitForFunction(
    () => [...document.querySelectorAll<HTMLImageElement>('.ticket img')].every((img) => img.complete && img.naturalWidth > 0),
    null,
    { timeout: WAIT_MS },
  );
  // The page shows the ticket as the printer gets it: one picture on paper width.
  const paper = card.locator('.ticket__paper');
  // naturalWidth is the picture's own width and does not depend on how large the page shows it.
  const paperWidth = await paper.evaluate((img: HTMLImageElement) => img.naturalWidth);
  check(paperWidth === 576, `the ticket picture is ${paperWidth} pixels wide`);
  // Node's fetch does not know the browser's cookies, so the operator's session is copied into the
  // request by hand.
  const cookie = (await page.context().cookies()).map((c) => `${c.name}=${c.value}`).join('; ');
  const ticketPng = Buffer.from(
    await (await fetch(new URL((await paper.getAttribute('src'))!, backend.baseUrl), { headers: { cookie } })).arrayBuffer(),
  );
  // jsQR reads four bytes per pixel, so an alpha channel is added if the PNG has none. The buffer
  // may be a slice of a larger one, hence the offset and length in the next line.
  const { data, info } = await sharp(ticketPng).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const read = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.length), info.width, info.height)?.data ?? null;
  check(read === base64Of(csvLine(record)), `QR code on the ticket reads ${JSON.stringify(read)}`);
  check((await page.locator('#status').textContent()) === '1 wartet · 1 angezeigt', 'the queue counts one waiting ticket');

  // Both visibilities are read while print is emulated and judged after the switch back. The
  // screen style has to return first, because the "done" button clicked below is among the
  // controls hidden in print.
  await page.emulateMedia({ media: 'print' });
  const headerShown = await page.locator('header.page-head').isVisible();
  const buttonsShown = await card.locator('.ticket__actions').isVisible();
  await page.emulateMedia({ media: 'screen' });
  check(!headerShown && !buttonsShown, 'the print style sheet shows the page controls');

  await card.locator('.ticket__done').click();
  await page.waitForSelector('.ticket[data-state="printed"]', { timeout: WAIT_MS });
  const seq = Number(await card.getAttribute('data-seq'));
  // The page's new state alone could be mere display; the row read through the second store shows
  // that the change was saved.
  check(rows.ticket(seq)?.state === 'printed', 'the ticket row is not marked printed');

  await page.click('.page-logout button');
  await page.locator('#notice[data-reason="abgemeldet"]').waitFor({ timeout: WAIT_MS });
  // Fetched from inside the page, so the request carries whatever cookies the browser still holds
  // after the logout.
  const after = await page.evaluate(async () => (await fetch('/api/print/tickets')).status);
  check(after === 401, `the tickets answer ${after} after logout`);
}

async function ledWallShowsUpload({ backend, page }: Context): Promise<void> {
  await page.goto(`${backend.baseUrl}/api/led/`);
  // Whether the upload lands before the wall's first list or after, the list or the stream brings it.
  await postText(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 3 })));
  const entry = page.locator('.led-entry[data-msg="3"]');
  await entry.waitFor({ timeout: WAIT_MS });
  check((await entry.locator('.led-bubble').textContent()) === LED_MESSAGES['3'], 'bubble text is wrong');
  await expectDrawnEmoji(page, '.led-entry[data-msg="3"] img.emoji-picture');

  await postText(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: '' })));
  // The count of 2 relies on this being the only case that uploads to the wall: message 3 first,
  // then the one without a message. The newest entry stands first, so the check below looks at the
  // second upload.
  await page.waitForFunction(() => document.querySelectorAll('.led-entry').length === 2, null, { timeout: WAIT_MS });
  check((await page.locator('.led-entry').first().locator('.led-bubble').count()) === 0, 'an entry without message shows a bubble');
}

async function finderShowsEmoji({ backend, page }: Context): Promise<void> {
  const answer = (await postText(
    `${backend.baseUrl}/api/prod/web/keyboard?deviceid=e2e-device`,
    JSON.stringify(sampleRecord({ gender: 'male' })),
  )) as { url: string };
  // Takes what lies between the last slash and the first dot after it: a url ending in /abc.png
  // gives abc.
  const id = answer.url.slice(answer.url.lastIndexOf('/') + 1).split('.')[0];

  await page.goto(`${backend.baseUrl}/finder/emoji?isShared=true&image=${id}`);
  await expectDrawnEmoji(page, `#emoji[data-id="${id}"] img.emoji-picture`);

  await page.goto(`${backend.baseUrl}/finder/`);
  await expectDrawnEmoji(page, `.finder-card[data-id="${id}"] img.emoji-picture`);
  const href = await page.locator(`.finder-card[data-id="${id}"]`).getAttribute('href');
  check(href === `/finder/emoji?isShared=true&image=${id}`, `gallery link is ${href}`);

  await page.goto(`${backend.baseUrl}/finder/emoji?isShared=true&image=%3Cimg%20src%3Dx%3E`);
  // The id decodes to an img tag. Waiting for the status text matters, because the count of 0
  // below would also hold on a page that has not dealt with the id yet.
  await page.waitForFunction(() => document.querySelector('#status')?.textContent !== '', null, { timeout: WAIT_MS });
  check((await page.locator('#emoji img, #emoji .emoji-badge').count()) === 0, 'a hostile id drew something');
}

const CASES: Array<[string, (context: Context) => Promise<void>]> = [
  ['a QR print shows on the print queue with a readable QR code and is marked printed', printQueueShowsTicket],
  ['an LED upload appears on the LED wall with its bubble', ledWallShowsUpload],
  ['a stored emoji shows on its finder page and in the gallery', finderShowsEmoji],
];

async function main(): Promise<number> {
  // The application's own build (the test command builds it when its sources changed).
  const distDir = join(import.meta.dirname, '..', 'dist');
  const pagesDir = join(distDir, 'server', 'campaign', 'pages');
  if (!existsSync(pagesDir)) throw new Error(`${pagesDir} is missing: run "npm run build" first`);
  const served = await startServedBackend(pagesDir, distDir);
  // Opened after the backend has started, since the data directory comes from it.
  const rows = new CampaignStore(served.dataDir);
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    for (const [name, run] of CASES) {
      // browser.newPage opens a context of its own, so cookies such as the operator's login do not
      // carry over to the next case.
      const page = await browser.newPage({ deviceScaleFactor: 2 });
      // Errors thrown in the page are printed beside the result but do not fail the case by
      // themselves.
      page.on('pageerror', (error) => console.error(`  page error: ${error.message}`));
      try {
        await run({ backend: served, page, rows });
        passed++;
        console.log(`ok   ${name}`);
      } catch (error) {
        failed++;
        console.log(`FAIL ${name}: ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await page.close();
      }
    }
  } finally {
    // The data directory goes last, after the store and the backend that use it are closed. The
    // browser is optional here because its launch may have failed.
    await browser?.close();
    rows.close();
    await served.close();
    removeDir(served.dataDir);
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed === CASES.length ? 0 : 1;
}

/** The built files are served beside the backend, as the application's server does. */
async function startServedBackend(pagesDir: string, distDir: string): Promise<RunningBackend> {
  return startBackend({ pagesDir }, async (app) => {
    await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true });
    // the application's build copies the part tree into dist/; here it is served from where it is generated
    await app.register(fastifyStatic, { root: PART_TREE, prefix: '/assets/mosaica/', decorateReply: false });
  });
}

// A failure outside the cases, such as a missing build or a browser that does not start, ends up
// in the second handler, which still prints a summary line in the usual form and exits with 1.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
