// Runs every e2e/*.e2e.ts in turn and adds up their "N passed, N failed" lines.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Arguments are parts of file names, and a file runs when it contains any of them; without
 * arguments all run.
 */
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
let passed = 0;
let failed = 0;
for (const f of files) {
  console.log(`\n== e2e/${f}`);
  // Output is piped so the totals can be read from it, and therefore appears only once the file
  // has ended.
  const r = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join('e2e', f)], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    timeout: 15 * 60_000,
  });
  process.stdout.write(r.stdout ?? '');
  const m = /(\d+) passed, (\d+) failed/.exec(r.stdout ?? '');
  if (m) {
    passed += Number(m[1]);
    failed += Number(m[2]);
  }
  // Counts a crash or timeout that reported no failure: "12 passed, 0 failed" with exit code 1
  // adds one. Failures already reported are not counted twice.
  if (r.status !== 0 && (!m || Number(m[2]) === 0)) failed += 1;
}
console.log(`\ne2e: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
