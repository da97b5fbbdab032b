// npm run likeness:augment: every development portrait also as the variants a real upload could be
// (mirrored, small, avatar-tile sized, poorly compressed, darker, lighter, warm, cool, tilted, framed
// tighter and looser). Prints per attribute the accuracy on each variant and how often its answer differs
// from the plain portrait's, and the photos whose answer changes. Colours are judged against the
// variant's own photographed colours (a darker photo shows darker skin), and their drift against the
// plain portrait's drawn colour changed the same way.
//
//   --every K       every K-th photo only (a quicker look)
//   --only a,b      these photo ids only
//   --variants a,b  these variants only
//   --jobs N        N processes share the photos (default 3)
//   --json FILE     also write every result to FILE
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { loadFaceModels } from '../../server/face/faceModels.ts';
import { fetchDevPhoto, loadDevSet, type DevPhoto, type Labels } from './devSet.ts';
import { CHECKED, deltaE, judgePortrait, median, referenceColours, TARGETS, type Row } from './run.ts';
import { VARIANTS } from './variants.ts';

const ORIGINAL = 'original';

/** One portrait's result, small enough to pass between processes. */
interface Result {
  id: string;
  variant: string;
  found: boolean;
  predicted?: Labels;
  checks: Row['checks'];
  hairDelta: number | null;
  skinDelta: number | null;
  skin?: string;
  hair?: string;
  /** Confidence of each tag the attributes are read from, to see how near its bound an answer lies. */
  confidence: Record<string, number>;
}

const { values: args } = parseArgs({
  options: {
    every: { type: 'string', default: '1' },
    only: { type: 'string' },
    variants: { type: 'string' },
    jobs: { type: 'string', default: '3' },
    json: { type: 'string' },
    shard: { type: 'string' },
  },
});

function _photos(): DevPhoto[] {
  const every = Math.max(1, Number(args.every) || 1);
  const only = args.only ? new Set(args.only.split(',')) : undefined;
  return loadDevSet().filter((p, i) => (only ? only.has(p.id) : i % every === 0));
}

function _variants() {
  const wanted = args.variants ? new Set(args.variants.split(',')) : undefined;
  return VARIANTS.filter((v) => !wanted || wanted.has(v.name));
}

const _finite = (v: number): number | null => (Number.isFinite(v) ? v : null);

function _result(row: Row, variant: string): Result {
  return {
    id: row.photo.id,
    variant,
    found: row.found,
    predicted: row.predicted,
    checks: row.checks,
    hairDelta: _finite(row.hairDelta),
    skinDelta: _finite(row.skinDelta),
    skin: row.found ? row.drawn.skin : undefined,
    hair: row.found ? row.drawn.hair : undefined,
    confidence: Object.fromEntries((row.tags ?? []).map((t) => [t.name, t.confidence])),
  };
}

async function _measure(photos: DevPhoto[]): Promise<Result[]> {
  await loadFaceModels();
  const results: Result[] = [];
  for (const photo of photos) {
    const fetched = await fetchDevPhoto(photo);
    const truth = await referenceColours(photo, fetched.source);
    results.push(_result(await judgePortrait(photo, fetched.portrait, truth, false), ORIGINAL));
    const input = { source: fetched.source, crop: photo.crop, portrait: fetched.portrait };
    for (const variant of _variants()) {
      // A variant that recolours every pixel is judged against its own photographed colours.
      const own = variant.recolour
        ? { hair: truth.hair && variant.recolour(truth.hair), skin: truth.skin && variant.recolour(truth.skin) }
        : truth;
      results.push(_result(await judgePortrait(photo, await variant.make(input), own, false), variant.name));
    }
  }
  return results;
}

/** Runs the photos in `jobs` child processes, each on every jobs-th photo, and gathers their results. */
async function _inChildren(jobs: number): Promise<Result[]> {
  const dir = mkdtempSync(join(tmpdir(), 'likeness-augment-'));
  const tsx = join(import.meta.dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const passOn = ['every', 'only', 'variants'].flatMap((k) => {
    const v = args[k as keyof typeof args];
    return typeof v === 'string' ? [`--${k}`, v] : [];
  });
  try {
    const files = await Promise.all(
      Array.from({ length: jobs }, (_, shard) => {
        const file = join(dir, `${shard}.json`);
        const child = spawn(process.execPath, [tsx, import.meta.filename, ...passOn, '--shard', `${shard}/${jobs}`, '--json', file], {
          stdio: ['ignore', 'inherit', 'inherit'],
        });
        return new Promise<string>((resolve, reject) =>
          child.on('exit', (code) => (code === 0 ? resolve(file) : reject(new Error(`shard ${shard} ended with ${code}`)))),
        );
      }),
    );
    return files.flatMap((f) => JSON.parse(readFileSync(f, 'utf8')) as Result[]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const pct = (right: number, judged: number): string => (judged ? `${((100 * right) / judged).toFixed(0)}%` : '·');

function _print(results: Result[]): void {
  const original = new Map(results.filter((r) => r.variant === ORIGINAL).map((r) => [r.id, r]));
  const variants = _variants();
  const names = [ORIGINAL, ...variants.map((v) => v.name)];
  console.log(`\n${original.size} photos, ${names.length - 1} variants each`);
  console.log(
    ['variant'.padEnd(11), 'found', ...CHECKED.map((k) => k.slice(0, 9).padStart(14)), '  skinΔE', ' drift', '  hairΔE', ' drift'].join(
      ' ',
    ),
  );
  console.log(`${''.padEnd(17)} ${CHECKED.map(() => 'right  flips'.padStart(14)).join(' ')}`);
  for (const name of names) {
    const rows = results.filter((r) => r.variant === name);
    const found = rows.filter((r) => r.found);
    const cells = CHECKED.map((k) => {
      const judged = found.filter((r) => r.checks[k] !== undefined);
      const right = judged.filter((r) => r.checks[k]).length;
      const flips = found.filter((r) => {
        const o = original.get(r.id);
        return o?.found && r.predicted![k] !== o.predicted![k];
      }).length;
      const target = TARGETS[k];
      const missed = target !== undefined && judged.length > 0 && (100 * right) / judged.length < target;
      return `${pct(right, judged.length).padStart(5)}${missed ? '!' : ' '}${String(flips).padStart(6)}`.padStart(14);
    });
    // How far the drawn colour moved from the plain portrait's, as the variant would have recoloured it.
    const recolour = variants.find((v) => v.name === name)?.recolour ?? ((hex: string) => hex);
    const drift = (of: 'skin' | 'hair') =>
      median(
        found.flatMap((r) => {
          const o = original.get(r.id);
          return o?.[of] && r[of] ? [deltaE(r[of], recolour(o[of].replace('#', '')))] : [];
        }),
      );
    const de = (of: 'skinDelta' | 'hairDelta') => median(found.flatMap((r) => (r[of] === null ? [] : [r[of]])));
    const f = (v: number, w: number) => (Number.isFinite(v) ? v.toFixed(1) : '·').padStart(w);
    console.log(
      [
        name.padEnd(11),
        `${found.length}/${rows.length}`.padStart(5),
        ...cells,
        f(de('skinDelta'), 8),
        f(drift('skin'), 6),
        f(de('hairDelta'), 8),
        f(drift('hair'), 6),
      ].join(' '),
    );
  }
  console.log('(! below the target)');
  console.log('\nchanged answers (photo: variants, ✓ right ✗ wrong after the change):');
  for (const key of CHECKED) {
    const lines: string[] = [];
    for (const [id, o] of original) {
      if (!o.found) continue;
      const changed = results.filter((r) => r.id === id && r.variant !== ORIGINAL && r.found && r.predicted![key] !== o.predicted![key]);
      if (changed.length === 0) continue;
      const was = o.checks[key] === undefined ? '·' : o.checks[key] ? '✓' : '✗';
      const marks = changed.map((r) => `${r.variant}${r.checks[key] === undefined ? '' : r.checks[key] ? ' ✓' : ' ✗'}`);
      lines.push(`  ${id} (${String(o.predicted![key])} ${was}): ${marks.join(', ')}`);
    }
    if (lines.length) console.log(`${key}:\n${lines.join('\n')}`);
  }
  const lost = results.filter((r) => r.variant !== ORIGINAL && !r.found && original.get(r.id)?.found);
  if (lost.length) console.log(`no face found: ${lost.map((r) => `${r.id} ${r.variant}`).join(', ')}`);
}

async function main(): Promise<void> {
  const photos = _photos();
  if (args.shard) {
    const [shard, of] = args.shard.split('/').map(Number) as [number, number];
    const results = await _measure(photos.filter((_, i) => i % of === shard));
    if (args.json) writeFileSync(args.json, JSON.stringify(results));
    return;
  }
  const jobs = Math.max(1, Math.min(Number(args.jobs) || 1, photos.length));
  const started = Date.now();
  const results = jobs > 1 ? await _inChildren(jobs) : await _measure(photos);
  _print(results);
  if (args.json) writeFileSync(args.json, JSON.stringify(results, null, 1));
  console.log(`\n${results.length} analyses in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

await main();
