// tsx tools/likeness/fitMustacheProbe.ts [dump.json]: fits the moustache probe on the face descriptors of
// the men in a dump of tools/likeness/facialHair.ts, prints its leave-one-out accuracy beside the
// measures' and writes server/face/mustacheProbe.json.
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { decide } from '../../server/face/classify.ts';
import { MUSTACHE_PROBE_FILE, probeScore, type MustacheProbe } from '../../server/face/mustacheProbe.ts';
import { FACIAL_HAIR_ODDS_SPREAD } from '../../server/face/tagBands.ts';
import { calibrate, ridge, unit } from './probeFit.ts';

interface Dump {
  id: string;
  labels: { gender: string; mustache: boolean; beard: boolean };
  mustacheOdds?: number;
  beardOdds?: number;
  descriptor?: number[];
}

const [dumpFile = 'out/facialHair.json'] = process.argv.slice(2);
const men = (JSON.parse(readFileSync(dumpFile, 'utf8')) as Dump[]).filter((r) => r.labels.gender === 'male' && r.descriptor);
const xs = men.map((r) => unit(r.descriptor!));
const ys = men.map((r) => (r.labels.mustache ? 1 : -1));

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
