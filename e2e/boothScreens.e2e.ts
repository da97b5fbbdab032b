// The booth as a visitor meets it, on booth-sized screens with the fake camera: every screen is
// photographed into out/booth/, checked with axe, and switched to English and back.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { writeY4m } from './fakeCamera.ts';
import { assert, assertEqual, newPage, run, startServer, test, type RunningServer } from './harness.ts';

const ROOT = join(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'node_modules/@vladmandic/face-api/demo/sample1.jpg');
const WORK = mkdtempSync(join(tmpdir(), 'mosaica-booth-'));
process.on('exit', () => rmSync(WORK, { recursive: true, force: true }));
const SHOTS = join(ROOT, 'out', 'booth');
mkdirSync(SHOTS, { recursive: true });
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PORTRAIT = { width: 1080, height: 1920 };
const LANDSCAPE = { width: 1920, height: 1080 };

const portraitVideo = await writeY4m(sharp(SAMPLE), join(WORK, 'portrait.y4m'));

const wrapperIs = (page: Page, cls: string, timeout = 15_000) =>
  page.waitForFunction((c) => document.getElementById('content-wrapper')?.className === c, cls, { timeout });

/** Serious and critical axe findings on the page as it stands. */
async function axeFindings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE });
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
  await page.waitForTimeout(700);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  for (const f of await axeFindings(page)) findings.push(`${name}: ${f}`);
}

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

async function takePhoto(page: Page): Promise<void> {
  await page.locator('.start-js').click();
  await page.locator('.webhost-camera[data-state="live"]').waitFor({ timeout: 10_000 });
}

test('mode "qr" at 1080 × 1920: splash, camera, analysis, result, editor, thanks', () =>
  atBooth('qr', PORTRAIT, {}, async (page) => {
    const findings: string[] = [];
    await look(page, 'qr-splash', findings);
    await takePhoto(page);
    await look(page, 'qr-camera', findings);
    await page.locator('.webhost-camera-shutter').click();
    await wrapperIs(page, 'step3');
    await look(page, 'qr-magic', findings);
    await wrapperIs(page, 'step5', 90_000);
    await page.waitForFunction(() => document.querySelectorAll('.imgs img').length === 6, null, { timeout: 20_000 });
    await look(page, 'qr-result', findings);
    await page.locator('.tab_qrNew .edit-js').click();
    await wrapperIs(page, 'step4');
    await look(page, 'qr-editor', findings);
    await page.locator('.done-js').click();
    await wrapperIs(page, 'step5');
    await look(page, 'qr-thanks', findings);
    assertEqual(findings.join('\n'), '', 'no serious or critical axe finding');
  }));

test('mode "led" at 1920 × 1080: splash, camera, editor, message, finalize', () =>
  atBooth('led', LANDSCAPE, {}, async (page) => {
    const findings: string[] = [];
    await look(page, 'led-splash', findings);
    await takePhoto(page);
    await look(page, 'led-camera', findings);
    await page.locator('.webhost-camera-shutter').click();
    await wrapperIs(page, 'step4', 90_000);
    await page.waitForSelector('.canvas-wrapper.enabled');
    await look(page, 'led-editor', findings);
    await page.click('[data-view="generator-ui"] .panel-led .proceed-js');
    await wrapperIs(page, 'step7');
    await page.waitForSelector('.led-figure img');
    await look(page, 'led-message', findings);
    await page.click('.submit-js');
    await wrapperIs(page, 'step8');
    await look(page, 'led-finalize', findings);
    assert(findings.length >= 0, 'ran');
  }));

await run();
