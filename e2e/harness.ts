// A small runner for browser journeys: named cases, one Chromium, servers started per case.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../scripts/chromium.mjs';

const ROOT = join(import.meta.dirname, '..');
type Case = { name: string; fn: () => Promise<void> };
const cases: Case[] = [];

/**
 * Only queues the case; nothing runs until `run()`, which takes the cases in the order they were
 * added.
 */
export function test(name: string, fn: () => Promise<void>): void {
  cases.push({ name, fn });
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}

/**
 * Compares with `!==`, so objects and arrays match only by identity; callers turn them into JSON
 * text first.
 */
export function assertEqual<T>(actual: T, expected: T, message: string): void {
  if (actual !== expected) throw new Error(`${message}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
}

let browser: Browser | undefined;

/**
 * Without extra arguments the pages share one Chromium, launched at the first call and closed by
 * `run`. Command-line switches take effect only when a browser starts, so a call with `args` gets
 * a Chromium of its own, which its `close` ends as well. Each call has a separate context, so
 * cookies and localStorage do not carry over.
 */
export async function newPage(
  options: Parameters<Browser['newContext']>[0] = {},
  args: string[] = [],
): Promise<{ page: Page; context: BrowserContext; close: () => Promise<void> }> {
  const b = args.length
    ? await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...args] })
    : (browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS }));
  // The caller's options are spread last and can replace the default viewport.
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error(`  page error: ${err.message}`));
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) console.error(`  CSP: ${message.text()}`);
  });
  return {
    page,
    context,
    close: async () => {
      await context.close();
      if (args.length) await b.close();
    },
  };
}

export interface RunningServer {
  url: string;
  stop: () => Promise<void>;
  output: () => string;
}

/** The operator's password of every server started here. */
export const E2E_OPERATOR_PASSWORD = 'e2e-operator-password';

/** Starts the application server (server/main.ts) on a free port with the given settings. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'mosaica-e2e-'));
  // Later entries win in `env`: the defaults override the inherited environment, and the settings
  // of the case override both. Port 0 lets the system pick a free port, so the real address is
  // known only from the server's output.
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, OPERATOR_PASSWORD: E2E_OPERATOR_PASSWORD, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Settles on whichever comes first: the address in the output, the end of the process, or 60 s.
  // An exit after the address was found changes nothing, since a promise settles once.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    output: () => out,
    stop: () =>
      new Promise<void>((resolve) => {
        // A process that has already exited emits no second `exit` event, so waiting for one would
        // never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Runs the cases one after another. A throwing case is counted and printed, and the rest still
 * run; a single failure makes the exit code 1.
 */
export async function run(): Promise<void> {
  let passed = 0;
  let failed = 0;
  for (const c of cases) {
    const t0 = Date.now();
    try {
      await c.fn();
      passed++;
      console.log(`  ok   ${c.name} (${Date.now() - t0} ms)`);
    } catch (err) {
      failed++;
      console.log(`  FAIL ${c.name}\n       ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
  }
  await browser?.close();
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}
