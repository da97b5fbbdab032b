// The phone app's journey after the photo: edit the emoji, see the change drawn, publish it for the
// keyboard and share the finder link of the stored emoji.
import type { Page } from 'playwright-core';
import { assert, assertEqual, newPage, run, startServer, test } from './harness.ts';

/**
 * One record as comma-separated text, opening with the tag `v1`. Empty items keep their commas,
 * because a field is found by its position in the line.
 */
const SAMPLE =
  'v1,31,male,white,false,false,false,false,,#3a6fd8,#7b4c2a,#e5c29e,,,average,average,average,average,average,round,none,none,brown,short,average,average,average,average,average,straight,average,,2,,,,,,,,';

/** The emoji surface's pixels in the hat's region above the crown, as a fingerprint. */
const crownPixels = (page: Page) =>
  page.evaluate(() => {
    const canvas = document.getElementById('emoji-canvas') as HTMLCanvasElement;
    // The region holds 160 × 60 = 9600 pixels of four bytes each, and the loop starts at 3 to read
    // the alpha bytes alone. The result is therefore a count from 0 to 9600: it grows when
    // something is drawn on transparent ground and stays the same when only colours change.
    const data = canvas.getContext('2d')!.getImageData(100, 0, 160, 60).data;
    let opaque = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque++;
    return opaque;
  });

test('edit: a hat chosen in the editor is drawn, "Fertig" publishes and shows home with new previews', async () => {
  const server = await startServer({ APP_MODE: 'app', WEB_HOST: 'true' });
  const { page, close } = await newPage();
  try {
    const stored: string[] = [];
    // Registered before the first navigation, so that no store goes uncounted. A missing
    // `deviceid` is kept as an empty string, which the pattern check further down rejects.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/prod/web/keyboard')
        stored.push(new URL(r.url()).searchParams.get('deviceid') ?? '');
    });
    await page.goto(server.url);
    await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step1');
    await page.evaluate(
      (line) => (globalThis as unknown as { app: { receiveQRData(b: string): void } }).app.receiveQRData(btoa(line)),
      SAMPLE,
    );
    await page.waitForFunction(() => document.querySelectorAll('.imgs img.visible').length === 6, null, { timeout: 15_000 });
    // This address is the baseline for the comparison after publishing, so it is read only once
    // six previews are visible.
    const firstPreview = await page.locator('.imgs .no0').getAttribute('src');

    await page.click('.tab_new .edit-js');
    await page.waitForSelector('[data-view="generator-ui"] .content[data-state="edit"]');
    await page.waitForSelector('.canvas-wrapper.enabled');
    const before = await crownPixels(page);
    await page.click('.tab-nav-js > li[data-href="#/EDIT/5/"]');
    await page.click('.option-tab-js[data-model-id="hat_id"] .option-js[data-value="25"]');
    await page.waitForFunction(() =>
      document
        .querySelector('.option-tab-js[data-model-id="hat_id"] .option-js[data-value="25"]')
        ?.parentElement?.classList.contains('active'),
    );
    // The drawing may lag behind the click, so the count is polled about every 50 ms for up to 5
    // s. With 0 opaque pixels before, at least 501 are needed. Running out of time only ends the
    // loop; the assertion below measures once more and does the failing.
    const deadline = Date.now() + 5000;
    while ((await crownPixels(page)) <= before + 500 && Date.now() < deadline) await page.waitForTimeout(50);
    assert((await crownPixels(page)) > before + 500, 'the hat is drawn above the crown');

    await page.click('[data-view="generator-ui"] .done-js');
    await page.waitForFunction(() => document.getElementById('content-wrapper')?.className === 'step5');
    await page.waitForSelector('[data-view="app-home"] .content[data-state="home"]');
    await page.waitForFunction(() => document.querySelectorAll('.imgs img.visible').length === 6, null, { timeout: 15_000 });
    assert((await page.locator('.imgs .no0').getAttribute('src')) !== firstPreview, 'the previews show the edited emoji');

    // The browser host's device id reaches the keyboard store, whose answer names the stored emoji.
    await page.waitForFunction(() => localStorage.getItem('emojiid') !== null, null, { timeout: 5000 });
    assertEqual(stored.length, 1, 'one keyboard store');
    assert(/^[0-9a-f-]{36}$/.test(stored[0]), `a device id in the address (${stored[0]})`);
    const id = await page.evaluate(() => localStorage.getItem('emojiid'));
    // The fetch runs inside the page, so the relative path resolves against the server started for
    // this case.
    const record = await page.evaluate((i) => fetch(`/api/emojis/${i}.json`).then((r) => r.json()), id);
    assertEqual(record.hat_id, 25, 'the stored record carries the hat as the editor sent it');
    const kept = await page.evaluate(() => (globalThis as unknown as { KH: { getUserJson(): string } }).KH.getUserJson());
    assertEqual(JSON.parse(kept).hat_id, 25, 'the host keeps the published record');

    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // An own property on `navigator` hides the inherited `share`, so the page finds `undefined`
    // there and the click has to end in the clipboard, which the permissions granted above let the
    // test read.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    await page.click('.tab_home .share-js');
    // A rejected read counts as "not yet", so the wait goes on instead of ending with the
    // clipboard's error.
    await page.waitForFunction(() =>
      navigator.clipboard
        .readText()
        .then((t) => t.length > 0)
        .catch(() => false),
    );
    const shared = await page.evaluate(() => navigator.clipboard.readText());
    assertEqual(shared, `${server.url}/finder/emoji?isShared=true&image=${id}`, 'share copies the finder link of the stored emoji');
  } finally {
    await close();
    await server.stop();
  }
});

await run();
