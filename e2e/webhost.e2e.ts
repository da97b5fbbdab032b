// The browser host in real Chromium, with a fake camera fed from a sample portrait or a ticket.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { CSV_FIELDS_V1 } from '../app/config/AppConfig.ts';
import { CAMERA_SIZE, writeY4m } from './fakeCamera.ts';
import { assert, assertEqual, newPage, run, startServer, test, type RunningServer } from './harness.ts';

/**
 * The folder above this one, so the paths below hold whatever directory the run is started from.
 */
const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
/**
 * A fresh directory for each process, so runs side by side never overwrite each other's camera
 * files.
 */
const WORK = mkdtempSync(join(tmpdir(), 'mosaica-webhost-'));
// An exit handler can do synchronous work only, hence `rmSync`. The videos have to stay until
// then, because each browser launch is given their paths.
process.on('exit', () => rmSync(WORK, { recursive: true, force: true }));
/** Screenshots of the camera view, to look at after a run. */
const SHOTS = join(ROOT, 'out', 'webhost');
// With `recursive`, a folder left over from an earlier run is no error. Screenshots of the same
// name are overwritten.
mkdirSync(SHOTS, { recursive: true });
/**
 * Chromium swaps the real camera for a fake one but still applies its permission rules. The test
 * of the refused camera uses these flags alone.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream'];
/**
 * The second flag answers the camera prompt with yes, so no test hangs on a dialog it cannot
 * click.
 */
const CAMERA_ALLOWED = [...FAKE_CAMERA, '--use-fake-ui-for-media-stream'];

// ---- fake camera files -------------------------------------------------------------------

/** A v1 record line as a ticket carries it, Base64-encoded. */
function ticketBase64(): string {
  // Keyed by field name, so the order here does not matter; the order on the ticket comes from
  // `CSV_FIELDS_V1`.
  const values: Record<string, string> = {
    age: '34',
    gender: 'male',
    race: 'white',
    glasses: 'true',
    hair_length: 'short',
    hair_id: '12',
    glasses_id: '3',
  };
  // Fields without a value become empty strings instead of being dropped, so every column keeps
  // its position: a missing field between `a` and `b` gives `a,,b`. The ticket test compares what
  // the app receives with this same text, so the result has to be the same on each call.
  return Buffer.from(['v1', ...CSV_FIELDS_V1.map((f) => values[f] ?? '')].join(',')).toString('base64');
}

/** A QR code held in front of the camera: the code on a white sheet, the rest grey. */
async function qrVideo(text: string, file: string): Promise<string> {
  // The margin is counted in QR modules, not pixels. It is the quiet zone that sets the code off
  // from the grey around it.
  const code = await QRCode.toBuffer(text, { width: 560, margin: 4 });
  // sharp refuses an overlay larger than its base, so the 560 px code has to fit into
  // `CAMERA_SIZE` in both directions.
  const scene = sharp({ create: { width: CAMERA_SIZE.width, height: CAMERA_SIZE.height, channels: 3, background: '#6b6b70' } })
    .composite([{ input: code, gravity: 'centre' }])
    .png();
  // The scene is rendered to a buffer first because sharp runs a resize before a composite within
  // one pipeline, whatever the order of the calls. As a finished picture, code and background can
  // only be changed together.
  return writeY4m(sharp(await scene.toBuffer()), file);
}

/**
 * Functions rather than paths: a video is written when its entry is called. The calls below await
 * the result before the tests that use it are defined, since the path goes into the browser's
 * launch flags.
 */
const files = {
  portrait: () => writeY4m(sharp(SAMPLE), join(WORK, 'portrait.y4m')),
  ticket: () => qrVideo(ticketBase64(), join(WORK, 'ticket.y4m')),
  website: () => qrVideo('https://example.org/not-a-ticket', join(WORK, 'website.y4m')),
};

// ---- page helpers ------------------------------------------------------------------------

/** Records every camera stream the page gets (optionally after a delay) and every inbound call. */
function watchPage(delayMs = 0): string {
  // Built as source text so that `delayMs` can be written into it; the script runs in the page,
  // where variables of this module do not exist. The stream is recorded before the delay, so a
  // test can see a running camera while the page still waits for `getUserMedia`. `app` appears
  // later than this script, so a 5 ms timer waits for it and wraps its two receivers, which still
  // do their work. Each navigation runs the script again and starts with empty lists.
  return `(() => {
    const w = window;
    w.__streams = [];
    w.__inbound = [];
    const md = navigator.mediaDevices;
    if (md && md.getUserMedia) {
      const original = md.getUserMedia.bind(md);
      md.getUserMedia = async (c) => {
        const s = await original(c);
        w.__streams.push(s);
        if (${delayMs} > 0) await new Promise((r) => setTimeout(r, ${delayMs}));
        return s;
      };
    }
    const wrap = () => {
      const app = w.app;
      if (!app || app.__watched) return;
      app.__watched = true;
      for (const name of ['receiveImageData', 'receiveQRData']) {
        const original = app[name].bind(app);
        app[name] = (bin) => { w.__inbound.push({ name, bin }); return original(bin); };
      }
    };
    const timer = setInterval(() => { wrap(); if (w.app) clearInterval(timer); }, 5);
  })()`;
}

type Inbound = { name: string; bin: string };
const inbound = (page: Page) => page.evaluate(() => (window as unknown as { __inbound: Inbound[] }).__inbound);
/**
 * Counted inside the page, because a `MediaStream` cannot be passed out of `evaluate`. A track
 * that was stopped reports `ended`, so 0 means that every stream recorded so far is released.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState !== 'ended')
        .length,
  );
const streamCount = (page: Page) => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length);
/**
 * The whole class attribute, so a comparison with `step2` also fails if another class is added to
 * the wrapper.
 */
const stepClass = (page: Page) => page.locator('#content-wrapper').getAttribute('class');

/**
 * Gives each call its own server and page, so no stream, stored record or permission carries over
 * from one case to the next. `fn` has to do the navigation itself; page and server are shut down
 * even when an assertion in it throws.
 */
async function withApp(
  env: Record<string, string>,
  args: string[],
  fn: (page: Page, server: RunningServer, context: BrowserContext) => Promise<void>,
  options: { delayMs?: number; permissions?: string[] } = {},
): Promise<void> {
  const server = await startServer(env);
  const { page, context, close } = await newPage({}, args);
  try {
    // Granted to this server's origin and before any page is loaded, so the app finds the
    // permission settled at its first request.
    if (options.permissions) await context.grantPermissions(options.permissions, { origin: server.url });
    // An init script takes effect from the next navigation on, so it has to be added before `fn`
    // calls `goto`. Without `delayMs` the default of 0 applies.
    await page.addInitScript(watchPage(options.delayMs));
    await fn(page, server, context);
  } finally {
    await close();
    await server.stop();
  }
}

/** Mode "app": the how-to's skip button enters the snap step, which opens the camera. */
async function openCameraFromHowTo(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  // The button is clicked once the app has reached its first step; a click during start-up could
  // come before its handler.
  await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step1');
  await page.locator('[data-view="app-howto"] .js-skip:visible').first().click();
  // Waits for the view, not for the picture. Callers that need a running camera wait for
  // `data-state="live"` themselves.
  await page.locator('.webhost-camera').waitFor();
}

/** Booth modes: the splash's start button opens the camera. */
async function openCameraFromSplash(page: Page, server: RunningServer): Promise<void> {
  await page.goto(server.url);
  // The booth modes start at `step9`, where mode "app" starts at `step1`.
  await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step9');
  await page.locator('.start-js').click();
  await page.locator('.webhost-camera').waitFor();
}

async function jpegFacts(base64: string): Promise<{ format?: string; width?: number; height?: number }> {
  // Has to be checked by pattern, because `Buffer.from` skips characters outside the alphabet
  // instead of failing. The pattern also rejects an empty string.
  assert(/^[A-Za-z0-9+/]+={0,2}$/.test(base64), 'the photo is bare Base64 (no data URL prefix)');
  // sharp reads format and size from the bytes themselves, so the result does not depend on what
  // the page claims to send.
  const { format, width, height } = await sharp(Buffer.from(base64, 'base64')).metadata();
  return { format, width, height };
}

/** Correlation of the photo's brightness with the sample's (optionally flipped), on a coarse grid. */
async function likenessToSample(base64: string, flip: boolean): Promise<number> {
  const photo = sharp(Buffer.from(base64, 'base64'));
  const { width, height } = await photo.metadata();
  // Shrinking to 48 × 32 averages away JPEG noise and small shifts while keeping the layout of
  // light and dark. `fill` ignores the proportions, so both pictures give buffers of equal length.
  const grid = (img: sharp.Sharp) => img.resize(48, 32, { fit: 'fill' }).greyscale().raw().toBuffer();
  const a = await grid(photo);
  // `cover` scales and crops the sample to the photo's size, so the two are compared at the same
  // proportions.
  let sample = sharp(SAMPLE).resize(width, height, { fit: 'cover' });
  if (flip) sample = sharp(await sample.flop().toBuffer());
  // Rendered before `grid` resizes it: sharp keeps just the last resize of a pipeline, so the one
  // to 48 × 32 would otherwise replace the crop above. The flipped sample is rendered for the same
  // reason of order.
  const b = await grid(sharp(await sample.toBuffer()));
  const mean = (x: Buffer) => x.reduce((s, v) => s + v, 0) / x.length;
  const [ma, mb] = [mean(a), mean(b)];
  // Running sums for the correlation: `ab` for how the two vary together, `aa` and `bb` for how
  // much each varies alone.
  let ab = 0,
    aa = 0,
    bb = 0;
  for (let i = 0; i < a.length; i++) {
    ab += (a[i] - ma) * (b[i] - mb);
    aa += (a[i] - ma) ** 2;
    bb += (b[i] - mb) ** 2;
  }
  // 1 means the same pattern, 0 no relation, -1 the negative. Overall brightness and contrast
  // cancel out. A picture of one flat tone gives 0 / 0, and the resulting NaN fails the
  // comparisons in the test.
  return ab / Math.sqrt(aa * bb);
}

// ---- camera and photo ----------------------------------------------------------------------

const portrait = await files.portrait();

test('the camera opens at the snap step and the photo reaches the app as upright Base64 JPEG within 1024 px', async () => {
  await withApp(
    { APP_MODE: 'app' },
    [...CAMERA_ALLOWED, `--use-file-for-fake-video-capture=${portrait}`],
    async (page, server) => {
      await openCameraFromHowTo(page, server);
      assert(await page.locator('.app-cam-debug').isHidden(), 'the debug links stay hidden while a host exists');
      await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
      const mirrored = await page.locator('.webhost-camera-video').evaluate((v) => getComputedStyle(v).transform);
      // The matrix is a horizontal flip: x is multiplied by -1, y stays. The preview acts as a
      // mirror while the photo must not, which the likeness check further down tells apart.
      assertEqual(mirrored, 'matrix(-1, 0, 0, 1, 0, 0)', 'the preview is mirrored');
      assertEqual(await page.getByRole('button', { name: 'Foto aufnehmen' }).count(), 1, 'one shutter');
      await page.screenshot({ path: join(SHOTS, 'camera-live.png'), animations: 'disabled' });
      // The video's own pixel size, not its size on the page, since the photo is expected to
      // follow the former.
      const frame = await page
        .locator('.webhost-camera-video')
        .evaluate((v) => [(v as HTMLVideoElement).videoWidth, (v as HTMLVideoElement).videoHeight]);
      // With a smaller frame the size check below would prove nothing about the limit.
      assert(Math.max(...frame) > 1024, `the camera frame (${frame.join(' × ')}) is larger than the photo limit`);
      // The longer side ends at 1024 and the other follows: a 1280 × 720 frame gives 0.8 and so
      // 1024 × 576. It is read before the click, as the video is gone afterwards.
      const scale = 1024 / Math.max(...frame);
      await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
      await page.waitForFunction(() => (window as unknown as { __inbound: unknown[] }).__inbound.length > 0);
      const calls = await inbound(page);
      assertEqual(calls.length, 1, 'one inbound call');
      assertEqual(calls[0].name, 'receiveImageData', 'the photo goes to receiveImageData');
      const facts = await jpegFacts(calls[0].bin);
      assertEqual(facts.format, 'jpeg', 'format');
      assertEqual(
        `${facts.width}x${facts.height}`,
        `${Math.round(frame[0] * scale)}x${Math.round(frame[1] * scale)}`,
        'the frame scaled to the 1024 px limit',
      );
      const straight = await likenessToSample(calls[0].bin, false);
      const flipped = await likenessToSample(calls[0].bin, true);
      // Two conditions, because a fairly symmetric portrait also resembles its mirror image.
      // Values of 0.95 and 0.85 would fail: the match is good, but a lead of 0.10 does not show
      // which way round the photo is.
      assert(
        straight > 0.9 && straight - flipped > 0.2,
        `the photo shows the portrait unmirrored (likeness ${straight.toFixed(2)}, flipped ${flipped.toFixed(2)})`,
      );
      assertEqual(await page.locator('.webhost-camera').count(), 0, 'the view is gone');
      assertEqual(await liveTracks(page), 0, 'every camera track is stopped');
      await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step3');
    },
    { permissions: ['camera'] },
  );
});

test('the journey in mode "app": a camera photo becomes the finished emoji, and the camera opens again for a new photo', async () => {
  await withApp(
    { APP_MODE: 'app' },
    [...CAMERA_ALLOWED, `--use-file-for-fake-video-capture=${portrait}`],
    async (page, server) => {
      await openCameraFromHowTo(page, server);
      await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Foto aufnehmen' }).click();
      // A minute is allowed, since everything between the photo and the finished emoji happens in
      // this wait. The `null` fills the argument slot so that the options come third.
      await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step5', null, { timeout: 60_000 });
      await page.screenshot({ path: join(SHOTS, 'journey-home.png'), animations: 'disabled' });
      await page.evaluate(() => (window as unknown as { KH: { openCameraView(): void } }).KH.openCameraView());
      await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
      // The page was not reloaded, so the list still holds the first stream; a count of 2 with one
      // live track shows that the first was released.
      assertEqual(await streamCount(page), 2, 'a second camera stream for the new photo');
      assertEqual(await liveTracks(page), 1, 'only the new stream runs');
    },
    { permissions: ['camera'] },
  );
});

test('closing the view stops the camera: cancel button, Escape, and cancel while the camera is still starting', async () => {
  // In the early case the page holds back the stream for 1500 ms after the camera has opened, so
  // the cancel falls between the two moments.
  const cases: Array<{ name: string; delayMs: number; waitLive: boolean; close: (page: Page) => Promise<void> }> = [
    { name: 'Abbrechen', delayMs: 0, waitLive: true, close: (page) => page.getByRole('button', { name: 'Abbrechen' }).click() },
    { name: 'Escape', delayMs: 0, waitLive: true, close: (page) => page.keyboard.press('Escape') },
    { name: 'early Abbrechen', delayMs: 1500, waitLive: false, close: (page) => page.getByRole('button', { name: 'Abbrechen' }).click() },
  ];
  for (const c of cases) {
    await withApp(
      { APP_MODE: 'app' },
      [...CAMERA_ALLOWED, `--use-file-for-fake-video-capture=${portrait}`],
      async (page, server) => {
        await openCameraFromHowTo(page, server);
        if (c.waitLive) await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
        else
          await page.waitForFunction(() => (window as unknown as { __streams: unknown[] }).__streams.length === 1, null, {
            timeout: 10_000,
          });
        await c.close(page);
        assertEqual(await page.locator('.webhost-camera').count(), 0, `${c.name}: the view is gone`);
        // Lets the held-back stream arrive, 1500 + 300 = 1800 ms after the cancel. Only then can
        // the track count tell whether a stream that comes too late is stopped as well.
        if (!c.waitLive) await page.waitForTimeout(c.delayMs + 300);
        assertEqual(await streamCount(page), 1, `${c.name}: one stream was opened`);
        assertEqual(await liveTracks(page), 0, `${c.name}: every camera track is stopped`);
        assertEqual((await inbound(page)).length, 0, `${c.name}: nothing reaches the app`);
        assertEqual(await stepClass(page), 'step2', `${c.name}: the app stays at the snap step`);
      },
      { delayMs: c.delayMs, permissions: ['camera'] },
    );
  }
});

test('a refused camera leads to the photo picker, which delivers a scaled JPEG; a file that is no picture is refused', async () => {
  const notAPicture = join(WORK, 'notes.jpg');
  // The name ends in `.jpg`, so nothing but the content gives the file away.
  writeFileSync(notAPicture, 'this is no picture');
  await withApp({ APP_MODE: 'app' }, [...FAKE_CAMERA, `--use-file-for-fake-video-capture=${portrait}`], async (page, server, context) => {
    // Together with the missing prompt flag this leaves the camera without permission.
    await context.clearPermissions();
    await openCameraFromHowTo(page, server);
    await page.locator('.webhost-camera[data-state="fallback"]').waitFor({ timeout: 10_000 });
    const message = page.locator('.webhost-camera-message');
    assertEqual(await message.textContent(), 'Die Kamera ist nicht verfügbar. Bitte wähle ein Foto aus deiner Galerie.', 'the message');
    assert(await page.locator('.webhost-camera-shutter').isHidden(), 'no shutter without camera');
    await page.screenshot({ path: join(SHOTS, 'camera-refused.png'), animations: 'disabled' });

    const pick = async (file: string) => {
      // The wait is set up before the click and awaited after it; the other way round the event
      // could pass unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Foto hochladen' }).click();
      await (await chooser).setFiles(file);
    };
    await pick(notAPicture);
    await page.waitForFunction(() => document.querySelector('.webhost-camera-message')?.textContent?.startsWith('Dieses Foto'));
    assertEqual((await inbound(page)).length, 0, 'a broken file reaches nothing');
    assertEqual(await page.locator('.webhost-camera[data-state="fallback"]').count(), 1, 'the view stays open for another try');

    // The same view is used again, which shows that a refused file does not block the next one.
    await pick(SAMPLE);
    await page.waitForFunction(() => (window as unknown as { __inbound: unknown[] }).__inbound.length > 0);
    const calls = await inbound(page);
    assertEqual(calls[0].name, 'receiveImageData', 'the picked photo goes to receiveImageData');
    const facts = await jpegFacts(calls[0].bin);
    // 1024 / 1920 is 0.5333, and 1280 times that is 682.67, rounded to 683.
    assertEqual(`${facts.format} ${facts.width}x${facts.height}`, 'jpeg 1024x683', 'the 1920 × 1280 file scaled to the limit');
    assertEqual(await page.locator('.webhost-camera').count(), 0, 'the view is gone');
  });
});

// ---- tickets -------------------------------------------------------------------------------

const ticket = await files.ticket();
const website = await files.website();

test('tickets are read in the booth modes only, and only codes that are tickets', async () => {
  const cases = [
    // The app's next screen for a ticket: home ("qrNew") in mode "qr", the editor in mode "led".
    { mode: 'qr', video: ticket, handsOver: true, nextStepClass: 'step5' },
    { mode: 'led', video: ticket, handsOver: true, nextStepClass: 'step4' },
    { mode: 'qr', video: website, handsOver: false, nextStepClass: '' },
    { mode: 'app', video: ticket, handsOver: false, nextStepClass: '' },
  ];
  for (const c of cases) {
    const label = `mode ${c.mode}, ${c.video === ticket ? 'ticket' : 'web address'}`;
    await withApp(
      { APP_MODE: c.mode },
      [...CAMERA_ALLOWED, `--use-file-for-fake-video-capture=${c.video}`],
      async (page, server) => {
        // The start screen differs by mode, and so does the way to the camera.
        await (c.mode === 'app' ? openCameraFromHowTo(page, server) : openCameraFromSplash(page, server));
        await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
        if (c.mode !== 'app') {
          const hint = await page.locator('.webhost-camera-hint strong').textContent();
          assertEqual(hint, 'Halte dein Emoji-Ticket vor die Kamera', `${label}: the hint`);
          if (c.video === ticket) await page.screenshot({ path: join(SHOTS, 'camera-ticket.png'), animations: 'disabled' });
        }
        if (c.handsOver) {
          await page.waitForFunction(() => (window as unknown as { __inbound: unknown[] }).__inbound.length > 0, null, { timeout: 10_000 });
          const calls = await inbound(page);
          // Comparing the whole list also proves that the ticket was handed over exactly once,
          // although the code stays in front of the camera. Key order matters here: `name` before
          // `bin`, as the watcher records them.
          assertEqual(JSON.stringify(calls), JSON.stringify([{ name: 'receiveQRData', bin: ticketBase64() }]), `${label}: the ticket text`);
          assertEqual(await page.locator('.webhost-camera').count(), 0, `${label}: the view is gone`);
          assertEqual(await liveTracks(page), 0, `${label}: the camera is stopped`);
          assertEqual(await stepClass(page), c.nextStepClass, `${label}: the app took the ticket`);
        } else {
          // Nothing signals that a code was ignored, so the test gives the running camera two
          // seconds and then checks that nothing happened.
          await page.waitForTimeout(2000);
          assertEqual((await inbound(page)).length, 0, `${label}: nothing reaches the app`);
          assertEqual(await page.locator('.webhost-camera[data-state="live"]').count(), 1, `${label}: the camera stays open`);
        }
      },
      { permissions: ['camera'] },
    );
  }
});

// ---- the other operations ------------------------------------------------------------------

test('the record kept by setUserJson is restored at the next start', async () => {
  await withApp({ APP_MODE: 'app' }, [], async (page, server) => {
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step1');
    // `"07"` and the empty `emoji_id` would show a conversion to numbers or a dropped empty field,
    // as the text is compared character by character at the end.
    const record = JSON.stringify({ age: 41, gender: 'female', race: 'asian', glasses: false, hair_id: '07', emoji_id: '' });
    await page.evaluate((json) => (window as unknown as { KH: { setUserJson(j: string): void } }).KH.setUserJson(json), record);
    await page.reload();
    // The reload starts with a fresh `window`, so a defined `app` belongs to the new start and not
    // to the one before.
    await page.waitForFunction(() => (window as unknown as { app?: unknown }).app !== undefined);
    assertEqual(await stepClass(page), 'step5', 'the home step right at start');
    const kept = await page.evaluate(() => (window as unknown as { KH: { getUserJson(): string } }).KH.getUserJson());
    assertEqual(kept, record, 'the kept text');
  });
});

test('device id, keyboard state, settings dialog, links and sharing', async () => {
  await withApp({ APP_MODE: 'app' }, [], async (page, server, context) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await page.goto(server.url);
    await page.waitForFunction(() => (window as unknown as { app?: unknown }).app !== undefined);
    type Kh = Record<string, (...a: string[]) => unknown>;
    // `evaluate` passes a single argument, so name and parameters travel as a pair. Calling
    // through `KH[...]` keeps `KH` as `this`.
    const kh = (op: string, ...args: string[]) =>
      page.evaluate(([o, a]) => (window as unknown as { KH: Kh }).KH[o as string](...(a as string[])), [op, args] as const);

    const id = await kh('getDeviceId');
    // The form of a random UUID: the third group starts with 4 for the version, the fourth with 8,
    // 9, a or b for the variant.
    assert(
      typeof id === 'string' && /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(id),
      `a device id (${id})`,
    );
    await page.reload();
    assertEqual(await kh('getDeviceId'), id, 'the same id after a restart');
    assertEqual(await kh('isKeyboardActive'), '0', 'a browser has no emoji keyboard');
    assertEqual(await page.evaluate(() => typeof (window as unknown as { KH: Kh }).KH.loadAsset), 'undefined', 'loadAsset is not offered');

    await kh('showSettings');
    const dialog = page.getByRole('dialog');
    assert((await dialog.textContent())?.includes('Emoji-Keyboard gehört zur App auf deinem Smartphone'), 'the settings dialog explains');
    await page.getByRole('button', { name: 'Verstanden' }).click();
    assertEqual(await page.locator('.webhost-dialog').count(), 0, 'the dialog closes');

    // Set up before both calls, so it catches the first page that opens. If the `javascript:`
    // address opened one, the address check below would see the wrong tab.
    const opened = context.waitForEvent('page');
    await kh('openURL', 'javascript:alert(1)');
    await kh('openURL', `${server.url}/#opened`);
    const tab = await opened;
    await tab.waitForLoadState();
    assertEqual(tab.url(), `${server.url}/#opened`, 'the http address opens in a new tab');
    assertEqual(await tab.evaluate(() => window.opener), null, 'without opener');
    // The app's own page and the new tab make two.
    assertEqual(context.pages().length, 2, 'the javascript: address opened nothing');
    await tab.close();

    // The `&` in the query shows whether the link reaches the clipboard unaltered.
    await kh('shareLink', `${server.url}/finder/emoji?isShared=true&image=abc`, '');
    await page.locator('.webhost-toast[data-visible="true"]').waitFor();
    assertEqual(await page.locator('.webhost-toast').textContent(), 'Link kopiert', 'the toast');
    assertEqual(
      await page.evaluate(() => navigator.clipboard.readText()),
      `${server.url}/finder/emoji?isShared=true&image=abc`,
      'the copied link',
    );
  });
});

test('with the host switched off the app runs as without host: no KH, debug links at the snap step', async () => {
  // The second case is the counterpart: it shows that the debug links and the camera view depend
  // on the switch and not on the page as such.
  const cases = [
    { webHost: 'false', kh: 'undefined', debugLinks: true, cameraView: 0 },
    { webHost: 'true', kh: 'object', debugLinks: false, cameraView: 1 },
  ];
  for (const c of cases) {
    await withApp({ APP_MODE: 'app', WEB_HOST: c.webHost }, [], async (page, server) => {
      await page.goto(server.url);
      await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step1');
      assertEqual(await page.evaluate(() => typeof (window as unknown as { KH?: unknown }).KH), c.kh, `WEB_HOST=${c.webHost}: KH`);
      await page.locator('[data-view="app-howto"] .js-skip:visible').first().click();
      await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step2');
      // A count of 0 would also hold just before a view appears, so it gets a moment to do so.
      await page.waitForTimeout(200);
      assertEqual(await page.locator('.app-cam-debug').isVisible(), c.debugLinks, `WEB_HOST=${c.webHost}: debug links`);
      assertEqual(await page.locator('.webhost-camera').count(), c.cameraView, `WEB_HOST=${c.webHost}: camera view`);
    });
  }
});

console.log(`  (screenshots in ${SHOTS})`);
// Comes after the last `test` call, so that every test is known to the harness by then.
await run();
