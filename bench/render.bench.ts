// Renderer figures in headless Chromium on the built application: first drawing (cold),
// colour-only and one-part updates, PNG export, the seven-picture preview run, and the size
// of the JavaScript the page loads. RENDER_SCREENSHOTS=<dir> also saves debug-address pictures.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

const ROOT = join(import.meta.dirname, '..');
// A private build, so that builds running elsewhere in the tree cannot empty it mid-run.
const DIST = join(ROOT, 'out', 'render-bench-build');
const COLD_RUNS = 15;
const WARM_RUNS = 60;
const PREVIEW_RUNS = 5;
const FINISH_DELAY_MS = 250;
const TIME_LIMIT_MS = 240_000;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

const RECORD_LINE =
  'v1,30,male,white,false,false,false,false,false,#367fce,#4f1b00,#ffe7dd,,,average,average,average,average,average,average,none,none,brown,short,average,average,average,average,average,straight,average,,1,,,,,,,,';
const SCREEN_RECORDS: Array<[string, string]> = [
  [
    'debug-male-glasses',
    'v1,41,male,white,true,true,true,false,true,#2e5e8c,#6b4a2f,#f2d0b5,,,average,low,thick,close,high,round,short,short,brown,short,average,average,wide,wide,average,straight,wide,,11,10,,,,,,,',
  ],
  [
    'debug-female-hat-extra',
    'v1,25,female,asian,false,false,false,false,true,#e04c1e,#fde968,#fadec0,,,raised,average,thin,far,average,extra_round,none,none,blond,long,average,average,heart,narrow,small,triangle,narrow,7,40,,,5,,3,,,',
  ],
  [
    'debug-dark-skin-style8',
    'v1,33,male,black,false,false,true,false,false,#367fce,#000000,#77584f,,,low,average,average,average,low,thin,thick,none,black,short,thin,short,rect,average,wide,straight,average,,8,,,1004,02,,,,',
  ],
  [
    'debug-sticker-25',
    'v1,20,female,white,false,false,false,false,false,#9b59b6,#e04c1e,#ffe7dd,,,average,average,average,average,average,average,none,none,red,average,average,average,average,average,average,average,average,,22,,,,,,,25,',
  ],
];

/** What the benchmark reaches inside the page (the application's own objects). */
interface PageTimes {
  placing: number;
  updateStart: number;
  updateEnd: number;
  pictureReady: number;
  lastLoad: number;
  finishStart: number;
  finishEnd: number;
  pictures: number;
}
interface PageRecord {
  setData(name: string, value: unknown): void;
}
interface PageCompositor {
  record: PageRecord;
  stack: { render(): void; layers: Array<{ picture?: { elements: unknown[] } }> };
  _options: { onFinished(src: string): void };
  update(record: unknown): void;
  _placeLoaded(entry: unknown, picture: unknown): void;
  _finalizeMoji(): void;
  _finishLayers(record: unknown): void;
}
interface PageCanvas {
  compositor: PageCompositor;
  _bus: { subscribe(topic: string, handler: () => void): void; publish(topic: string, payload: unknown): void };
  getImageData(format: string): string;
}
interface PageGlobals {
  app: { indexController: { controller: { CanvasController: PageCanvas } } };
  __t: PageTimes;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
}

function line(name: string, values: number[], note = ''): void {
  const s = [...values].sort((a, b) => a - b);
  const p90 = s[Math.min(s.length - 1, Math.ceil(0.9 * s.length) - 1)];
  console.log(
    `${name.padEnd(48)} median ${median(values).toFixed(2).padStart(8)} ms   p90 ${p90.toFixed(2).padStart(8)} ms   n=${values.length}${note ? `   ${note}` : ''}`,
  );
}

function build(): void {
  const vite = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--outDir', DIST, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('vite build failed');
}

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split(/[?#]/)[0]);
    // Part files come from the tree itself; everything else from the build.
    const base = path.startsWith('/assets/') ? ROOT : DIST;
    const file = normalize(join(base, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(base + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** Installs timing hooks on the page's compositor; returns once the app has started. */
async function openApp(browser: Browser, origin: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  // tsx names inner functions through a helper that the page lacks.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !!(globalThis as unknown as PageGlobals).app?.indexController?.controller?.CanvasController);
  await page.evaluate(() => {
    const g = globalThis as unknown as PageGlobals;
    const canvas = g.app.indexController.controller.CanvasController;
    const compositor = canvas.compositor;
    const t = (g.__t = {
      placing: 0,
      updateStart: 0,
      updateEnd: 0,
      pictureReady: 0,
      lastLoad: 0,
      finishStart: 0,
      finishEnd: 0,
      pictures: 0,
    });
    const update = compositor.update.bind(compositor);
    compositor.update = (r: unknown) => {
      t.updateStart = performance.now();
      t.lastLoad = 0;
      t.placing = 0;
      update(r);
      t.updateEnd = performance.now();
    };
    const finished = compositor._options.onFinished;
    compositor._options.onFinished = (src: string) => {
      t.pictureReady = performance.now();
      finished(src);
    };
    const place = compositor._placeLoaded.bind(compositor);
    compositor._placeLoaded = (e: unknown, p: unknown) => {
      const start = performance.now();
      place(e, p);
      t.lastLoad = performance.now();
      t.placing += t.lastLoad - start;
    };
    const finish = compositor._finalizeMoji.bind(compositor);
    compositor._finalizeMoji = () => {
      t.finishStart = performance.now();
      finish();
    };
    canvas._bus.subscribe('avatoon:generated', () => {
      t.finishEnd = performance.now();
      t.pictures++;
    });
  });
  return { page, close: () => context.close() };
}

/** Sets the debug address and waits for the picture; the record is then the compositor's. */
async function drawLine(page: Page, csv: string): Promise<{ total: number; active: number }> {
  const result = await page.evaluate(
    async (hash) => {
      const g = globalThis as unknown as PageGlobals;
      const t = g.__t;
      const before = t.pictures;
      location.hash = hash;
      while (t.pictures === before) await new Promise((r) => setTimeout(r, 1));
      const waited = t.lastLoad ? t.finishStart - t.lastLoad : 0;
      const layers = g.app.indexController.controller.CanvasController.compositor.stack.layers;
      const elements = layers.reduce((n, l) => n + (l.picture?.elements.length ?? 0), 0);
      return { total: t.finishEnd - t.updateStart, active: t.finishEnd - t.updateStart - waited, elements };
    },
    `#/debug/debug/${b64(csv)}`,
  );
  // A build that lost the element classes draws empty layers quickly: that is no figure.
  if (result.elements < 20) throw new Error(`the built page drew only ${result.elements} elements`);
  return result;
}

async function firstDrawing(browser: Browser, origin: string): Promise<{ total: number[]; active: number[] }> {
  const total: number[] = [];
  const active: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const app = await openApp(browser, origin);
    const r = await drawLine(app.page, RECORD_LINE);
    total.push(r.total);
    active.push(r.active);
    await app.close();
  }
  return { total, active };
}

/** Runs updates of the compositor's own record inside the page and times them. */
async function updates(page: Page) {
  return page.evaluate(
    async ({ runs, delay }) => {
      const g = globalThis as unknown as PageGlobals;
      const t = g.__t;
      const canvas = g.app.indexController.controller.CanvasController;
      const bus = canvas._bus;
      const vo = canvas.compositor.record;
      const publish = () => bus.publish('config:updated', { config: vo });
      const waitPicture = async (before: number) => {
        while (t.pictures === before) await new Promise((r) => setTimeout(r, 0));
      };
      const colours = ['#e04c1e', '#4f1b00', '#fde968', '#367fce'];
      const colour: number[] = [];
      const colourOwn: number[] = [];
      for (let i = 0; i < runs; i++) {
        vo.setData('color_hair', colours[i % colours.length]);
        vo.setData('color_skin', i % 2 ? '#77584f' : '#ffe7dd');
        const before = t.pictures;
        const start = performance.now();
        publish();
        await waitPicture(before);
        colour.push(t.finishEnd - start);
        colourOwn.push(t.updateEnd - t.updateStart + (t.pictureReady - t.finishStart));
      }
      const onePart = async (shape: string, width: string) => {
        vo.setData('nose_shape', shape);
        vo.setData('nose_width', width);
        const before = t.pictures;
        const start = performance.now();
        publish();
        await waitPicture(before);
        return {
          total: t.finishEnd - start,
          active: t.lastLoad - start + (t.finishEnd - t.finishStart),
          // The compositor's own work; the rest is other screens' handlers and, for a new file, the read.
          own: t.updateEnd - t.updateStart + t.placing + (t.pictureReady - t.finishStart),
        };
      };
      const noses: Array<[string, string]> = [];
      for (const w of ['extra_narrow', 'narrow', 'wide', 'extra_wide', 'average'])
        for (const s of ['straight', 'triangle']) noses.push([s, w]);
      const newFile: number[] = [];
      const fixed: number[] = [];
      const newFileOwn: number[] = [];
      for (const [s, w] of noses) {
        const r = await onePart(s, w);
        newFile.push(r.active);
        newFileOwn.push(r.own);
        fixed.push(r.total - r.active);
      }
      const readBefore: number[] = [];
      const readBeforeOwn: number[] = [];
      for (let i = 0; i < Math.min(runs, 30); i++) {
        const [s, w] = noses[i % noses.length];
        const r = await onePart(s, w);
        readBefore.push(r.active);
        readBeforeOwn.push(r.own);
      }
      const image: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        canvas.getImageData('png');
        image.push(performance.now() - start);
      }
      const finishing: number[] = [];
      for (let i = 0; i < runs; i++) {
        vo.setData('color_hair', colours[i % colours.length]);
        const start = performance.now();
        canvas.compositor._finishLayers(vo);
        canvas.compositor.stack.render();
        finishing.push(performance.now() - start);
      }
      return { colour, colourOwn, newFileOwn, readBeforeOwn, newFile, readBefore, image, finishing, fixed, delay };
    },
    { runs: WARM_RUNS, delay: FINISH_DELAY_MS },
  );
}

/** The preview run: each picture changes emoji_id and hands the record back, seven pictures. */
async function previewRuns(page: Page) {
  return page.evaluate(async (runs) => {
    const g = globalThis as unknown as PageGlobals;
    const t = g.__t;
    const canvas = g.app.indexController.controller.CanvasController;
    const bus = canvas._bus;
    const vo = canvas.compositor.record;
    const table = ['', 2, 3, 13, 14, 37, ''];
    const results: Array<{ total: number; waited: number }> = [];
    let index = 0;
    let waited = 0;
    let running = false;
    bus.subscribe('avatoon:generated', () => {
      if (!running) return;
      if (t.lastLoad) waited += t.finishStart - t.lastLoad;
      index++;
      if (index < table.length) {
        vo.setData('emoji_id', table[index]);
        bus.publish('config:updated', { config: vo });
      }
    });
    for (let r = 0; r < runs; r++) {
      index = 0;
      waited = 0;
      running = true;
      const start = performance.now();
      vo.setData('emoji_id', table[0]);
      bus.publish('config:updated', { config: vo });
      while (index < table.length) await new Promise((res) => setTimeout(res, 1));
      running = false;
      results.push({ total: performance.now() - start, waited });
    }
    return results;
  }, PREVIEW_RUNS);
}

async function pageScripts(browser: Browser, origin: string): Promise<Array<{ url: string; raw: number; gzip: number }>> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const scripts: Array<{ url: string; raw: number; gzip: number }> = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('.js')) return;
    const body = await res.body();
    scripts.push({ url: new URL(res.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
  });
  await page.goto(`${origin}/#/debug/debug/${b64(RECORD_LINE)}`);
  await page.waitForFunction(() => document.querySelector('.canvas-wrapper')?.classList.contains('enabled'));
  await page.waitForTimeout(1000);
  await context.close();
  return scripts;
}

function distScripts(): { raw: number; gzip: number; files: number } {
  const dir = join(DIST, '_app');
  let raw = 0;
  let gzip = 0;
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  for (const f of files) {
    const body = readFileSync(join(dir, f));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { raw, gzip, files: files.length };
}

async function screenshots(browser: Browser, origin: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [name, csv] of SCREEN_RECORDS) {
    const app = await openApp(browser, origin);
    await drawLine(app.page, csv);
    await app.page.waitForTimeout(200);
    await app.page.locator('#emoji-canvas').screenshot({ path: join(dir, `${name}.png`) });
    await app.page.screenshot({ path: join(dir, `${name}-page.png`), fullPage: true });
    await app.close();
    console.log(`screenshot ${join(dir, `${name}.png`)}`);
  }
}

async function main(): Promise<void> {
  const timer = setTimeout(() => {
    console.error('render bench: time limit reached');
    process.exit(1);
  }, TIME_LIMIT_MS);
  build();
  const server = await serve();
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const cold = await firstDrawing(browser, origin);
    line('first drawing, cold (without the fixed 250 ms)', cold.active, 'target 150 ms');
    line('first drawing, cold, as seen (with 250 ms)', cold.total);
    const app = await openApp(browser, origin);
    await drawLine(app.page, RECORD_LINE);
    const u = await updates(app.page);
    line('colour-only update, to the published picture', u.colour, 'target 5 ms');
    line('  compositor only (update + finishing + PNG)', u.colourOwn);
    line('  colouring and drawing, no export', u.finishing);
    line('getImageData("png")', u.image);
    line('one-part update, new file (without 250 ms)', u.newFile, 'target 6 ms');
    line('  compositor work (no read; + finishing + PNG)', u.newFileOwn);
    line('one-part update, file read before (w/o 250 ms)', u.readBefore, 'target 6 ms');
    line('  compositor work (update + finishing + PNG)', u.readBeforeOwn);
    line('  measured wait of the fixed delay', u.fixed);
    const previews = await previewRuns(app.page);
    line(
      'preview run, 7 pictures, as seen',
      previews.map((p) => p.total),
    );
    line(
      'preview run, 7 pictures, without fixed delays',
      previews.map((p) => p.total - p.waited),
    );
    console.log(
      `  (first preview run: ${previews[0].total.toFixed(1)} ms, of which ${(previews[0].total - previews[0].waited).toFixed(1)} ms active)`,
    );
    await app.close();
    const scripts = await pageScripts(browser, origin);
    const raw = scripts.reduce((a, s) => a + s.raw, 0);
    const gz = scripts.reduce((a, s) => a + s.gzip, 0);
    for (const s of scripts.sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${s.url.padEnd(52)} ${(s.raw / 1024).toFixed(1).padStart(7)} kB  gzip ${(s.gzip / 1024).toFixed(1).padStart(6)} kB`);
    console.log(
      `page JavaScript loaded: ${scripts.length} files, ${(raw / 1024).toFixed(1)} kB minified, ${(gz / 1024).toFixed(1)} kB gzip (target 150 kB gzip)`,
    );
    const all = distScripts();
    console.log(
      `<build>/_app/*.js (all pages): ${all.files} files, ${(all.raw / 1024).toFixed(1)} kB minified, ${(all.gzip / 1024).toFixed(1)} kB gzip`,
    );
    const shotsDir = process.env.RENDER_SCREENSHOTS;
    if (shotsDir) await screenshots(browser, origin, join(ROOT, shotsDir));
  } finally {
    await browser.close();
    server.close();
    clearTimeout(timer);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
