/*
 * Checks which step the application shows first, depending on the server's settings and the
 * address fragment, and that a bad setting prevents the start. The step is read from the class of
 * `#content-wrapper`, and each case runs its own server and page, released in `finally`. The cases
 * are only queued while the module loads; the closing `run()` executes them in order and ends the
 * process.
 */
import { assert, assertEqual, newPage, run, startServer, test } from './harness.ts';

const wrapperClass = (page: import('playwright-core').Page) => page.locator('#content-wrapper').getAttribute('class');

test('mode "app" shows the how-to step 500 ms after start', async () => {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'false' });
  const { page, close } = await newPage();
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => (globalThis as { app?: unknown }).app !== undefined);
    // Read as soon as `app` exists, to fall inside the 500 ms before the first step. The attribute
    // has to be present but empty: a missing one would give null and fail.
    assertEqual(await wrapperClass(page), '', 'no step before the first-step delay');
    await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step1', null, { timeout: 3000 });
    assert(await page.locator('[data-view="app-howto"]').isVisible(), 'the how-to section is visible');
    assert(!(await page.locator('[data-view="boothSplash"]').isVisible()), 'the booth splash is hidden');
  } finally {
    await close();
    await server.stop();
  }
});

test('mode "qr" starts at the booth splash', async () => {
  const server = await startServer({ APP_MODE: 'qr', WEB_HOST: 'false' });
  const { page, close } = await newPage();
  try {
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step9', null, { timeout: 3000 });
    assert(await page.locator('[data-view="boothSplash"]').isVisible(), 'the booth splash is visible');
  } finally {
    await close();
    await server.stop();
  }
});

test('the debug fragment "#/debug/generator" shows the editor step at once', async () => {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'false' });
  const { page, close } = await newPage();
  try {
    await page.goto(`${server.url}/#/debug/generator`);
    await page.waitForFunction(() => (globalThis as { app?: unknown }).app !== undefined);
    assertEqual(await wrapperClass(page), 'step4', 'step class right after start');
    // 700 ms is longer than the 500 ms first-step delay, so a first step that was still pending
    // would have replaced `step4` by the second check.
    await page.waitForTimeout(700);
    assertEqual(await wrapperClass(page), 'step4', 'the cancelled first step never comes');
  } finally {
    await close();
    await server.stop();
  }
});

test('a bad setting stops the start with a message that names it', async () => {
  // Both outcomes become a string. A server that starts after all is stopped and yields an empty
  // text, which fails the check below; a failed start yields the error message, in which
  // `startServer` includes the output of the server process.
  const started = await startServer({ APP_MODE: 'kiosk' }).then(
    (s) => s.stop().then(() => ''),
    (err: Error) => err.message,
  );
  assert(/APP_MODE/.test(started), `the start failed naming APP_MODE (got: ${started.slice(0, 200)})`);
});

await run();
