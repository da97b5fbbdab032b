// Renderer figures in headless Chromium, the application beside its floor in one browser run:
// the floor page (bench/floor) draws the same part files with the vector library alone, with the
// same colours, offsets and PNG export. Both are served by the application's own server from a
// private build. Printed: navigation to the first picture (cold, for a returning user's kept
// record and for a debug address), colour-only and one-part
// updates, the seven-picture preview run, each with the application's and the floor's medians,
// their ratio and its target; then the page's requests and JavaScript.
// RENDER_SCREENSHOTS=<dir> also saves debug-address pictures. RENDER_ROUNDS=<n> repeats the set;
// RENDER_ONLY=navigation or updates measures only that half.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import sharp from 'sharp';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';
import { buildServer } from '../server/app.ts';
import { loadServerConfig } from '../server/deployConfig.ts';
import { HASHED_DIR, registerHashedFiles } from '../server/delivery.ts';
import { planFor, recordFromLine, type Plan } from './floor/plan.ts';

const ROOT = join(import.meta.dirname, '..');
// A private build, so that builds running elsewhere in the tree cannot empty it mid-run.
const DIST = join(ROOT, 'out', 'render-bench-build');
const FLOOR_BASE = '/_floor/';
/** The floor page's address; the server serves no built page as a file, so the bench adds its route. */
const FLOOR_PAGE = FLOOR_BASE;
const FINISH_DELAY_MS = 250;
/** Where the browser host keeps the record between visits. */
const KEPT_RECORD_KEY = 'mosaica.webhost.userJson';
const COLD_RUNS = 15;
const COLOUR_RUNS = 60;
const READ_BEFORE_RUNS = 30;
const PREVIEW_RUNS = 5;
/** The time limit of one round of measurements (with the build). */
const TIME_LIMIT_MS = 280_000;

const RECORD_LINE =
  'v1,30,male,white,false,false,false,false,false,#367fce,#4f1b00,#ffe7dd,,,average,average,average,average,average,average,none,none,brown,short,average,average,average,average,average,straight,average,,1,,,,,,,,';
const HAIR_COLOURS = ['#e04c1e', '#4f1b00', '#fde968', '#367fce'];
const SKIN_COLOURS = ['#ffe7dd', '#77584f'];
const NOSES: Array<[string, string]> = ['extra_narrow', 'narrow', 'wide', 'extra_wide', 'average'].flatMap((w) =>
  ['straight', 'triangle'].map((s): [string, string] => [s, w]),
);
const PREVIEW_EXPRESSIONS = ['', 2, 3, 13, 14, 37, ''];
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

/** Ratio targets of the application against the floor. */
const TARGETS = {
  navigation: 1.3,
  colour: 1.1,
  readBefore: 1.25,
  newPart: 1.25,
  previews: 1.25,
};

/** Times the hooks record inside the application page (performance.now()). */
interface PageTimes {
  placing: number;
  updateStart: number;
  updateEnd: number;
  pictureReady: number;
  lastLoad: number;
  finishStart: number;
  finishEnd: number;
  /** Summed waits of the fixed finishing delay since the last reset. */
  waited: number;
  pictures: number;
}
interface PageRecord {
  setData(name: string, value: unknown): void;
}
interface PageCompositor {
  record: PageRecord;
  stack: { layers: Array<{ picture?: { elements: unknown[] } }> };
  _options: { onFinished(src: string): void };
  update(record: unknown): void;
  _placeLoaded(entry: unknown, picture: unknown): void;
  _finalizeMoji(): void;
}
interface PageCanvas {
  compositor: PageCompositor;
  getImageData(format: string): string;
  _bus: { subscribe(topic: string, handler: () => void): void; publish(topic: string, payload: unknown): void };
}
interface PageApp {
  indexController: { controller: { CanvasController: PageCanvas } };
}
interface PageGlobals {
  app: PageApp;
  __t: PageTimes;
  floor: { draw(plan: Plan): Promise<string> };
  __floorPicture?: number;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
}

function p90(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(0.9 * s.length) - 1)];
}

const ms = (v: number) => `${v.toFixed(2).padStart(8)} ms`;

function line(name: string, values: number[]): void {
  console.log(`  ${name.padEnd(50)} median ${ms(median(values))}   p90 ${ms(p90(values))}   n=${values.length}`);
}

/** Each comparison's ratios, one a round. */
const ratios = new Map<string, { target: number; values: number[] }>();

/** The application against the floor: both medians, the ratio and whether it meets its target. */
function compare(name: string, app: number[], floor: number[], target: number): void {
  const ratio = median(app) / median(floor);
  const verdict = `${ratio.toFixed(2)}× (target ≤ ${target}×: ${ratio <= target ? 'met' : 'MISSED'})`;
  console.log(`${name.padEnd(52)} app ${ms(median(app))}   floor ${ms(median(floor))}   ${verdict}`);
  console.log(`  ${''.padEnd(50)} p90 app ${ms(p90(app))}   floor ${ms(p90(floor))}   n=${app.length}/${floor.length}`);
  const kept = ratios.get(name) ?? { target, values: [] };
  kept.values.push(ratio);
  ratios.set(name, kept);
}

function vite(args: string[]): void {
  const bin = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [bin, 'build', '--logLevel', 'warn', ...args], { cwd: ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

/** The application into DIST, the floor page below it, and the part tree beside them. */
function build(): void {
  vite(['--outDir', DIST, '--emptyOutDir']);
  vite(['--config', join(ROOT, 'bench', 'floor', 'vite.config.ts'), '--outDir', join(DIST, FLOOR_BASE), '--emptyOutDir']);
  const assets = join(DIST, 'assets');
  rmSync(assets, { recursive: true, force: true });
  symlinkSync(join(ROOT, 'assets'), assets);
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const appAddress = (origin: string, csv: string) => `${origin}/#/debug/debug/${b64(csv)}`;

/**
 * Wraps the compositor's steps to time them; runs inside the page. The waits of the fixed
 * finishing delay are taken from the timers of that length, so they can be left out.
 */
function installHooks(app: PageApp, delay: number): void {
  const g = globalThis as unknown as PageGlobals;
  const canvas = app.indexController.controller.CanvasController;
  const compositor = canvas.compositor;
  const t: PageTimes = (g.__t = {
    placing: 0,
    updateStart: 0,
    updateEnd: 0,
    pictureReady: 0,
    lastLoad: 0,
    finishStart: 0,
    finishEnd: 0,
    waited: 0,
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
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = ((fn: () => void, wait?: number, ...rest: unknown[]) => {
    if (wait !== delay || typeof fn !== 'function') return setTimer(fn, wait, ...rest);
    const set = performance.now();
    return setTimer(() => {
      t.waited += performance.now() - set;
      fn();
    }, wait);
  }) as typeof setTimeout;
}

/** Before the application starts: hooks go in as soon as the application publishes itself. */
function hookOnStart(delay: number): void {
  let value: unknown;
  Object.defineProperty(globalThis, 'app', {
    configurable: true,
    get: () => value,
    set(app: PageApp) {
      value = app;
      try {
        installHooks(app, delay);
      } catch (err) {
        console.error('bench hooks failed', err);
      }
    },
  });
}

async function newPage(browser: Browser, init?: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 900 } });
  // tsx names inner functions through a helper that the page lacks.
  await context.addInitScript({ content: `globalThis.__name = (f) => f;${init ?? ''}` });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('page error:', err.message));
  return { page, close: () => context.close() };
}

const START_HOOKS = `var installHooks = ${installHooks.toString()}; (${hookOnStart.toString()})(${FINISH_DELAY_MS});`;

/** A page script that leaves the record in the browser host's store, as a returning user has it. */
function keptRecordScript(csv: string): string {
  const json = recordFromLine(csv).toJsonString();
  return `localStorage.setItem(${JSON.stringify(KEPT_RECORD_KEY)}, ${JSON.stringify(json)});`;
}

/**
 * The application opened cold until its first picture is published: at a debug address, or
 * (kept) at its plain address with the record the browser host kept from an earlier visit.
 */
async function appCold(browser: Browser, origin: string, kept: boolean) {
  const { page, close } = await newPage(browser, START_HOOKS + (kept ? keptRecordScript(RECORD_LINE) : ''));
  await page.goto(kept ? `${origin}/` : appAddress(origin, RECORD_LINE));
  await page.waitForFunction(() => ((globalThis as unknown as PageGlobals).__t?.pictures ?? 0) > 0);
  const r = await page.evaluate(() => {
    const t = (globalThis as unknown as PageGlobals).__t;
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const parts = entries.filter((e) => e.name.includes('/assets/mosaica/'));
    const all = [nav, ...entries.filter((e) => e.startTime < t.finishEnd)];
    return {
      picture: t.finishEnd,
      waited: t.waited,
      firstPart: parts.length ? Math.min(...parts.map((e) => e.startTime)) : NaN,
      requests: all.length,
      transferred: all.reduce((n, e) => n + e.transferSize, 0),
      decoded: all.reduce((n, e) => n + e.decodedBodySize, 0),
    };
  });
  await close();
  return r;
}

async function floorCold(browser: Browser, origin: string, plan: Plan): Promise<number> {
  const { page, close } = await newPage(browser);
  await page.goto(`${origin}${FLOOR_PAGE}#${b64(JSON.stringify(plan))}`);
  await page.waitForFunction(() => (globalThis as unknown as PageGlobals).__floorPicture !== undefined);
  const picture = await page.evaluate(() => (globalThis as unknown as PageGlobals).__floorPicture!);
  await close();
  return picture;
}

/** The application with its first picture drawn and its hooks in place. */
async function openApp(browser: Browser, origin: string, csv = RECORD_LINE) {
  const opened = await newPage(browser, START_HOOKS);
  await opened.page.goto(appAddress(origin, csv));
  await opened.page.waitForFunction(() => ((globalThis as unknown as PageGlobals).__t?.pictures ?? 0) > 0);
  const elements = await opened.page.evaluate(() =>
    (globalThis as unknown as PageGlobals).app.indexController.controller.CanvasController.compositor.stack.layers.reduce(
      (n, l) => n + (l.picture?.elements.length ?? 0),
      0,
    ),
  );
  // A build that lost the element classes draws empty layers quickly: that is no figure.
  if (elements < 20) throw new Error(`the built page drew only ${elements} elements`);
  return opened;
}

async function openFloor(browser: Browser, origin: string, plan: Plan) {
  const opened = await newPage(browser);
  await opened.page.goto(`${origin}${FLOOR_PAGE}`);
  await opened.page.waitForFunction(() => !!(globalThis as unknown as PageGlobals).floor);
  await floorDraw(opened.page, plan);
  return opened;
}

/** One update of the application's own record; its time to the published picture without the fixed delay. */
async function appUpdate(page: Page, fields: Record<string, unknown>) {
  return page.evaluate(async (set) => {
    const g = globalThis as unknown as PageGlobals;
    const t = g.__t;
    const canvas = g.app.indexController.controller.CanvasController;
    const vo = canvas.compositor.record;
    for (const [k, v] of Object.entries(set)) vo.setData(k, v);
    const before = t.pictures;
    t.waited = 0;
    const start = performance.now();
    canvas._bus.publish('config:updated', { config: vo });
    while (t.pictures === before) await new Promise((r) => setTimeout(r, 0));
    return {
      active: t.finishEnd - start - t.waited,
      // The compositor's own work; the rest is other screens' handlers and, for a new file, the read.
      own: t.updateEnd - t.updateStart + t.placing + (t.pictureReady - t.finishStart),
    };
  }, fields);
}

/** Share of pixels whose channels differ by more than a rounding step between two PNG data URLs. */
async function pictureDifference(a: string, b: string): Promise<number> {
  const raw = (src: string) =>
    sharp(Buffer.from(src.slice(src.indexOf(',') + 1), 'base64'))
      .ensureAlpha()
      .raw()
      .toBuffer();
  const [x, y] = await Promise.all([raw(a), raw(b)]);
  if (x.length !== y.length) return 1;
  let differing = 0;
  for (let i = 0; i < x.length; i += 4) {
    if (Math.max(...[0, 1, 2, 3].map((c) => Math.abs(x[i + c] - y[i + c]))) > 8) differing++;
  }
  return differing / (x.length / 4);
}

/** The floor must draw what the application draws, or its figures mean nothing. */
async function checkSamePicture(appPage: Page, floorPage: Page, plan: Plan, what: string): Promise<void> {
  const appPng = await appPage.evaluate(() =>
    (globalThis as unknown as PageGlobals).app.indexController.controller.CanvasController.getImageData('png'),
  );
  const floorPng = await floorPage.evaluate((p) => (globalThis as unknown as PageGlobals).floor.draw(p), plan);
  const share = await pictureDifference(appPng, floorPng);
  console.log(`  floor and application pictures (${what}): ${(share * 100).toFixed(2)}% of pixels differ`);
  if (share > 0.005) throw new Error(`the floor draws another picture than the application (${what})`);
}

async function floorDraw(page: Page, plan: Plan): Promise<number> {
  return page.evaluate(async (p) => {
    const start = performance.now();
    await (globalThis as unknown as PageGlobals).floor.draw(p);
    return performance.now() - start;
  }, plan);
}

/** The seven previews as the home screen runs them: each picture sets the next expression. */
async function appPreviews(page: Page): Promise<number> {
  return page.evaluate(async (table) => {
    const g = globalThis as unknown as PageGlobals;
    const t = g.__t;
    const canvas = g.app.indexController.controller.CanvasController;
    const bus = canvas._bus;
    const vo = canvas.compositor.record;
    let index = 0;
    let running = true;
    bus.subscribe('avatoon:generated', () => {
      if (!running) return;
      index++;
      if (index < table.length) {
        vo.setData('emoji_id', table[index]);
        bus.publish('config:updated', { config: vo });
      }
    });
    t.waited = 0;
    const start = performance.now();
    vo.setData('emoji_id', table[0]);
    bus.publish('config:updated', { config: vo });
    while (index < table.length) await new Promise((res) => setTimeout(res, 1));
    running = false;
    return t.finishEnd - start - t.waited;
  }, PREVIEW_EXPRESSIONS);
}

async function floorPreviews(page: Page, plans: Plan[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const plan of list) await (globalThis as unknown as PageGlobals).floor.draw(plan);
    return performance.now() - start;
  }, plans);
}

async function navigation(browser: Browser, origin: string, kept: boolean): Promise<void> {
  const plan = planFor(recordFromLine(RECORD_LINE));
  const app: number[] = [];
  const floor: number[] = [];
  const firstPart: number[] = [];
  const waited: number[] = [];
  let last: Awaited<ReturnType<typeof appCold>> | undefined;
  for (let i = 0; i < COLD_RUNS; i++) {
    // Alternated, so that the machine's load falls on both alike.
    last = await appCold(browser, origin, kept);
    app.push(last.picture - last.waited);
    waited.push(last.waited);
    firstPart.push(last.firstPart);
    floor.push(await floorCold(browser, origin, plan));
  }
  const how = kept ? 'kept record' : 'debug address';
  compare(`first picture, cold, ${how} (w/o 250 ms)`, app, floor, TARGETS.navigation);
  line('application: first part requested at', firstPart);
  line('application: measured wait of the fixed delay', waited);
  if (last)
    console.log(
      `  requests up to the first picture: ${last.requests}, ${(last.transferred / 1024).toFixed(1)} kB transferred, ${(last.decoded / 1024).toFixed(1)} kB decoded`,
    );
}

async function updates(browser: Browser, origin: string): Promise<void> {
  const record = recordFromLine(RECORD_LINE);
  planFor(record);
  const appPage = await openApp(browser, origin);
  const floorPage = await openFloor(browser, origin, planFor(record));
  await checkSamePicture(appPage.page, floorPage.page, planFor(record), 'first picture');
  const colour = { app: [] as number[], own: [] as number[], floor: [] as number[] };
  for (let i = 0; i < COLOUR_RUNS; i++) {
    const fields = { color_hair: HAIR_COLOURS[i % HAIR_COLOURS.length], color_skin: SKIN_COLOURS[i % SKIN_COLOURS.length] };
    for (const [k, v] of Object.entries(fields)) record.setData(k, v);
    const r = await appUpdate(appPage.page, fields);
    colour.app.push(r.active);
    colour.own.push(r.own);
    colour.floor.push(await floorDraw(floorPage.page, planFor(record)));
  }
  await checkSamePicture(appPage.page, floorPage.page, planFor(record), 'after the colour changes');
  compare('colour-only update, to the published picture', colour.app, colour.floor, TARGETS.colour);
  line('application: compositor only (update + finishing + PNG)', colour.own);

  /** Nose changes one after another: the first round reads new files, later ones files read before. */
  const noseRuns = async (count: number) => {
    const runs = { app: [] as number[], own: [] as number[], floor: [] as number[] };
    for (let i = 0; i < count; i++) {
      const [shape, width] = NOSES[i % NOSES.length];
      const fields = { nose_shape: shape, nose_width: width };
      for (const [k, v] of Object.entries(fields)) record.setData(k, v);
      const r = await appUpdate(appPage.page, fields);
      runs.app.push(r.active);
      runs.own.push(r.own);
      runs.floor.push(await floorDraw(floorPage.page, planFor(record)));
    }
    return runs;
  };
  const fresh = await noseRuns(NOSES.length);
  compare('one-part update, new file (w/o 250 ms)', fresh.app, fresh.floor, TARGETS.newPart);
  line('application: compositor work (no read)', fresh.own);
  const again = await noseRuns(READ_BEFORE_RUNS);
  compare('one-part update, file read before (w/o 250 ms)', again.app, again.floor, TARGETS.readBefore);
  line('application: compositor work', again.own);

  const previewPlans = PREVIEW_EXPRESSIONS.map((id) => {
    record.setData('emoji_id', id);
    return planFor(record);
  });
  const previews = { app: [] as number[], floor: [] as number[] };
  for (let i = 0; i < PREVIEW_RUNS; i++) {
    previews.app.push(await appPreviews(appPage.page));
    previews.floor.push(await floorPreviews(floorPage.page, previewPlans));
  }
  await checkSamePicture(appPage.page, floorPage.page, previewPlans[previewPlans.length - 1], 'after the previews');
  compare('preview run, 7 pictures (w/o fixed delays)', previews.app, previews.floor, TARGETS.previews);
  console.log(`  first run (parts read then): app ${ms(previews.app[0])}, floor ${ms(previews.floor[0])}; later runs reuse them`);
  await appPage.close();
  await floorPage.close();
}

async function pageScripts(browser: Browser, origin: string): Promise<void> {
  const { page, close } = await newPage(browser);
  const scripts: Array<{ url: string; raw: number; gzip: number; encoding: string }> = [];
  page.on('response', async (res) => {
    if (!res.url().endsWith('.js')) return;
    const body = await res.body();
    const encoding = (await res.allHeaders())['content-encoding'] ?? 'none';
    scripts.push({ url: new URL(res.url()).pathname, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, encoding });
  });
  await page.goto(appAddress(origin, RECORD_LINE));
  await page.waitForFunction(() => document.querySelector('.canvas-wrapper')?.classList.contains('enabled'));
  await page.waitForTimeout(500);
  await close();
  for (const s of scripts.sort((a, b) => b.gzip - a.gzip))
    console.log(
      `  ${s.url.padEnd(52)} ${(s.raw / 1024).toFixed(1).padStart(7)} kB  gzip ${(s.gzip / 1024).toFixed(1).padStart(6)} kB  sent as ${s.encoding}`,
    );
  const raw = scripts.reduce((a, s) => a + s.raw, 0);
  const gz = scripts.reduce((a, s) => a + s.gzip, 0);
  console.log(`page JavaScript loaded: ${scripts.length} files, ${(raw / 1024).toFixed(1)} kB minified, ${(gz / 1024).toFixed(1)} kB gzip`);
  const dir = join(DIST, '_app');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const all = files.map((f) => readFileSync(join(dir, f)));
  console.log(
    `<build>/_app/*.js (all pages): ${files.length} files, ${(all.reduce((n, b) => n + b.length, 0) / 1024).toFixed(1)} kB minified, ${(all.reduce((n, b) => n + gzipSync(b, { level: 9 }).length, 0) / 1024).toFixed(1)} kB gzip`,
  );
}

async function screenshots(browser: Browser, origin: string, dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (const [name, csv] of SCREEN_RECORDS) {
    const app = await openApp(browser, origin, csv);
    await app.page.waitForTimeout(200);
    await app.page.locator('#emoji-canvas').screenshot({ path: join(dir, `${name}.png`) });
    await app.page.screenshot({ path: join(dir, `${name}-page.png`), fullPage: true });
    await app.close();
    console.log(`screenshot ${join(dir, `${name}.png`)}`);
  }
}

async function main(): Promise<void> {
  const rounds = Math.max(1, Number(process.env.RENDER_ROUNDS) || 1);
  const timer = setTimeout(() => {
    console.error('render bench: time limit reached');
    process.exit(1);
  }, TIME_LIMIT_MS * rounds);
  build();
  const dataDir = mkdtempSync(join(tmpdir(), 'mosaica-render-bench-'));
  const config = loadServerConfig({
    OPERATOR_PASSWORD: randomBytes(18).toString('base64url'),
    ...process.env,
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    PRINTER: '',
  });
  const server = await buildServer({ config, distDir: DIST });
  const floorHtml = readFileSync(join(DIST, FLOOR_BASE, 'index.html'), 'utf8');
  server.get(FLOOR_PAGE, (_request, reply) => reply.type('text/html; charset=utf-8').send(floorHtml));
  // The floor's built files travel as the application's do.
  await registerHashedFiles(server, join(DIST, FLOOR_BASE, HASHED_DIR), `${FLOOR_BASE}${HASHED_DIR}/`);
  await server.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  try {
    const only = process.env.RENDER_ONLY;
    for (let round = 1; round <= rounds; round++) {
      if (rounds > 1) console.log(`-- round ${round} of ${rounds}`);
      if (only !== 'updates') {
        await navigation(browser, origin, true);
        await navigation(browser, origin, false);
      }
      if (only !== 'navigation') await updates(browser, origin);
    }
    await pageScripts(browser, origin);
    const shotsDir = process.env.RENDER_SCREENSHOTS;
    if (shotsDir) await screenshots(browser, origin, join(ROOT, shotsDir));
    console.log(`against the floor${rounds > 1 ? `, median of ${rounds} rounds` : ''}:`);
    for (const [name, { target, values }] of ratios) {
      const r = median(values);
      const each = values.length > 1 ? ` (rounds: ${values.map((v) => v.toFixed(2)).join(', ')})` : '';
      console.log(`  ${name}: ${r.toFixed(2)}×, target ≤ ${target}×: ${r <= target ? 'met' : 'MISSED'}${each}`);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    clearTimeout(timer);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
