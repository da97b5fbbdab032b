// tsx tools/likeness/fitMustacheProbe.ts [dump.json]: fits the moustache probe on the face descriptors of
// the men in a dump of tools/likeness/facialHair.ts, prints its leave-one-out accuracy beside the
// measures' and writes server/face/mustacheProbe.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { decide } from '../../server/face/classify.ts';
import { MUSTACHE_PROBE_FILE, probeScore, type MustacheProbe } from '../../server/face/mustacheProbe.ts';
import { FACIAL_HAIR_ODDS_SPREAD } from '../../server/face/tagBands.ts';

/** Ridge strength on unit-length descriptors, chosen by leave-one-out accuracy on the set. */
const LAMBDA = 0.1;

interface Dump {
  id: string;
  labels: { gender: string; mustache: boolean; beard: boolean };
  mustacheOdds?: number;
  beardOdds?: number;
  descriptor?: number[];
}

const [dumpFile = 'out/facialHair.json'] = process.argv.slice(2);
const men = (JSON.parse(readFileSync(dumpFile, 'utf8')) as Dump[]).filter((r) => r.labels.gender === 'male' && r.descriptor);
const unit = (v: number[]) => {
  const n = Math.hypot(...v);
  return v.map((x) => x / n);
};
const xs = men.map((r) => unit(r.descriptor!));
const ys = men.map((r) => (r.labels.mustache ? 1 : -1));

/** Solves A x = b (A symmetric positive definite) by Gaussian elimination. */
function solve(a: number[][], b: number[]): number[] {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]!]);
  for (let c = 0; c < n; c++) {
    let p = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r]![c]!) > Math.abs(m[p]![c]!)) p = r;
    [m[c], m[p]] = [m[p]!, m[c]!];
    for (let r = c + 1; r < n; r++) {
      const f = m[r]![c]! / m[c]![c]!;
      for (let k = c; k <= n; k++) m[r]![k]! -= f * m[c]![k]!;
    }
  }
  const x = new Array<number>(n).fill(0);
  for (let r = n - 1; r >= 0; r--) {
    let s = m[r]![n]!;
    for (let k = r + 1; k < n; k++) s -= m[r]![k]! * x[k]!;
    x[r] = s / m[r]![r]!;
  }
  return x;
}

/** Ridge regression in its dual form (few samples, many dimensions), folded into weights and a bias. */
function ridge(rows: number[][], targets: number[]): { weights: number[]; bias: number } {
  const d = rows[0]!.length;
  const mean = Array.from({ length: d }, (_, j) => rows.reduce((s, r) => s + r[j]!, 0) / rows.length);
  const centred = rows.map((r) => r.map((v, j) => v - mean[j]!));
  const offset = targets.reduce((s, t) => s + t, 0) / targets.length;
  const gram = centred.map((a) => centred.map((b) => a.reduce((s, v, j) => s + v * b[j]!, 0) + 0));
  gram.forEach((row, i) => (row[i]! += LAMBDA));
  const alpha = solve(
    gram,
    targets.map((t) => t - offset),
  );
  const weights = Array.from({ length: d }, (_, j) => centred.reduce((s, r, i) => s + alpha[i]! * r[j]!, 0));
  return { weights, bias: offset - weights.reduce((s, w, j) => s + w * mean[j]!, 0) };
}

/** A one-input logistic fit (Newton's method): odds = offset + scale × score. */
function calibrate(scores: number[], labels: number[]): { scale: number; offset: number } {
  let [offset, scale] = [0, 1];
  for (let it = 0; it < 50; it++) {
    let [g0, g1, h00, h01, h11] = [0, 0, 1e-6, 0, 1e-6];
    scores.forEach((s, i) => {
      const p = 1 / (1 + Math.exp(-(offset + scale * s)));
      const e = p - (labels[i]! > 0 ? 1 : 0);
      const w = p * (1 - p);
      [g0, g1, h00, h01, h11] = [g0 + e, g1 + e * s, h00 + w, h01 + w * s, h11 + w * s * s];
    });
    const det = h00 * h11 - h01 * h01;
    offset -= (h11 * g0 - h01 * g1) / det;
    scale -= (h00 * g1 - h01 * g0) / det;
  }
  return { scale, offset };
}

// Leave-one-out: each man's score from a probe fitted without him.
const looScores = xs.map((_, k) => {
  const fit = ridge(
    xs.filter((__, i) => i !== k),
    ys.filter((__, i) => i !== k),
  );
  return probeScore({ ...fit, scale: 1, offset: 0 }, xs[k]!);
});
const { scale, offset } = calibrate(looScores, ys);
const looOdds = looScores.map((s) => offset + scale * s);
/** Yes as the service decides on odds: clear of the border round even. */
const yes = (odds: number) => decide(odds, 0, FACIAL_HAIR_ODDS_SPREAD, 1).value === 'yes';
const right = (odds: number[]) => odds.filter((o, i) => yes(o) === ys[i]! > 0).length;
const measures = men.map((r) => r.mustacheOdds ?? -Infinity);
const together = looOdds.map((o, i) => (o + measures[i]!) / 2);
console.log(`men ${men.length}: right by leave-one-out, probe ${right(looOdds)}, measures ${right(measures)}, both ${right(together)}`);
console.log(
  'both wrong on:',
  men
    .filter((_, i) => yes(together[i]!) !== ys[i]! > 0)
    .map((r) => r.id)
    .join(' '),
);
// The beard as the service reads it: its measured odds, raised by the probe's as beardWithMustacheProbe does.
const beards = men.map((r) => (r.labels.beard ? 1 : -1));
const beardRight = (odds: number[]) => odds.filter((o, i) => yes(o) === beards[i]! > 0).length;
const measuredBeard = men.map((r) => r.beardOdds ?? -Infinity);
const supported = measuredBeard.map((o, i) => Math.max(o, 0.75 * o + 0.25 * looOdds[i]!));
console.log(`beards by leave-one-out: measures ${beardRight(measuredBeard)}, raised by the probe ${beardRight(supported)}`);
const probe: MustacheProbe = { ...ridge(xs, ys), scale, offset };
probe.weights = probe.weights.map((w) => Number(w.toPrecision(5)));
probe.bias = Number(probe.bias.toPrecision(6));
const text = JSON.stringify({ generated: 'by tools/likeness/fitMustacheProbe.ts, do not edit', ...probe });
writeFileSync(MUSTACHE_PROBE_FILE, await format(text, { ...(await resolveConfig(MUSTACHE_PROBE_FILE)), parser: 'json' }));
console.log(`written ${MUSTACHE_PROBE_FILE}`);
