// tsx tools/likeness/fitFacialHair.ts [dump.json]: from a dump of tools/likeness/facialHair.ts, fits the
// moustache probe on the face descriptors of the men and writes server/face/mustacheProbe.json; prints the
// beard's and the moustache's decisions over the whole set, in-sample and by leave-one-out (the probe and
// the beard's odds fitted without each portrait), beside the beard's odds refitted on all the men.
import { readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';
import { decide } from '../../server/face/classify.ts';
import {
  BEARD_PROBE_SHARE,
  facialHairOdds,
  MUSTACHE_PROBE_FILE,
  probeOdds,
  probeScore,
  type DescriptorProbe,
} from '../../server/face/facialHairProbe.ts';
import { beardOdds, fittedBeardOdds, mustacheOdds } from '../../server/face/meshFacialHair.ts';
import { FACIAL_HAIR_ODDS_SPREAD } from '../../server/face/tagBands.ts';
import { fitFace, type FacialHairRecord } from './facialHair.ts';
import { calibrate, fitFacialHair, heldOutFits, ridge, unit, type FitFace } from './probeFit.ts';

const [dumpFile = 'out/facialHair.json'] = process.argv.slice(2);
const records = JSON.parse(readFileSync(dumpFile, 'utf8')) as FacialHairRecord[];
const men = records.map(fitFace).filter((m): m is FitFace => m !== undefined);
const fits = heldOutFits(
  men,
  records.map((r) => r.id),
);
/** Yes as the service decides on odds: clear of the border round even. */
const yes = (odds: number) => decide(odds, 0, FACIAL_HAIR_ODDS_SPREAD, 1).value === 'yes';
const sign = (v: boolean) => (v ? 1 : -1);

// The probe's calibration: a logistic on the scores each man gets from a probe fitted without him.
const looScores = men.map((m) => probeScore(fits.get(m.id)!.mustache, m.x));
const { scale, offset } = calibrate(
  looScores,
  men.map((m) => sign(m.mustache)),
);
const onAll = fitFacialHair(men);
const probe: DescriptorProbe = { ...onAll.mustache, scale, offset };

/** The decisions on every face, with the given beard odds and probe (both fitted with or without it). */
function decisions(
  beardOf: (r: FacialHairRecord) => number | undefined,
  probeOf: (r: FacialHairRecord) => DescriptorProbe,
  share = BEARD_PROBE_SHARE,
) {
  return records.map((r) => {
    const beard = beardOf(r);
    const descriptor = r.descriptor && unit(r.descriptor);
    const probed = descriptor && probeOdds(probeOf(r), descriptor);
    if (beard === undefined) return { r, beard: false, mustache: false };
    const odds = facialHairOdds(
      { beard, mustache: mustacheOdds(beard, r.mustacheEvidence, r.texture) },
      probed,
      r.gender === 'female',
      share,
    );
    return { r, beard: yes(odds.beard), mustache: yes(odds.mustache) };
  });
}
function report(name: string, decided: ReturnType<typeof decisions>): void {
  const of = (k: 'beard' | 'mustache') => {
    const wrong = decided.filter((d) => d[k] !== d.r.labels[k]);
    const men = decided.filter((d) => d.r.labels.gender === 'male');
    const menRight = men.filter((d) => d[k] === d.r.labels[k]).length;
    return `${k} ${decided.length - wrong.length} of ${decided.length} (men ${menRight} of ${men.length}), wrong on ${wrong.map((d) => d.r.id).join(' ')}`;
  };
  console.log(`${name}:\n  ${of('beard')}\n  ${of('mustache')}`);
}
const heldOutProbe = (r: FacialHairRecord) => ({ ...fits.get(r.id)!.mustache, scale, offset });
report(
  'in-sample (the beard odds in use, the probe on all men)',
  decisions(
    (r) => (r.beardEvidence === undefined ? undefined : beardOdds(r.beardEvidence, r.texture)),
    () => probe,
  ),
);
const heldOutBeard = (r: FacialHairRecord) => r.beardInputs && fittedBeardOdds(fits.get(r.id)!.beard!, r.beardInputs);
report('leave-one-out (both fitted without the portrait)', decisions(heldOutBeard, heldOutProbe));

// The probe's share of the beard's odds is itself chosen on the set: held out for each share, and with
// the share chosen on the other portraits for each one (the estimate of choosing it at all).
const SHARES = [0, 0.1, 0.2, 0.25, 0.3, 0.4, 0.5];
const rightByShare = SHARES.map((share) => decisions(heldOutBeard, heldOutProbe, share).map((d) => d.beard === d.r.labels.beard));
const tally = (right: boolean[], except = -1) => right.filter((ok, i) => ok && i !== except).length;
console.log(`beard right by the probe's share, held out: ${SHARES.map((s, i) => `${s} ${tally(rightByShare[i]!)}`).join(', ')}`);
const chosenRight = records.filter((_, k) => {
  const best = SHARES.reduce((b, _s, i) => (tally(rightByShare[i]!, k) > tally(rightByShare[b]!, k) ? i : b), 0);
  return rightByShare[best]![k];
}).length;
console.log(`beard right with the share chosen without each portrait: ${chosenRight} of ${records.length}`);
console.log(
  `beard odds refitted on all the men (BEARD_ODDS in meshFacialHair.ts): bias ${onAll.beard!.bias.toFixed(2)}, weights ${onAll.beard!.weights.map((w) => w.toFixed(2)).join(', ')}`,
);

// A beard probe of its own on the descriptor, held out, alone: it was tried beside the moustache probe's
// raise and did not decide more beards right, so it is measured here, not used.
const beardScores = men.map((m, k) => {
  const others = men.filter((_, i) => i !== k);
  const fit = ridge(
    others.map((o) => o.x),
    others.map((o) => sign(o.beard)),
  );
  return probeScore(fit, m.x);
});
const beardCalibration = calibrate(
  beardScores,
  men.map((m) => sign(m.beard)),
);
const beardProbeRight = men.filter((m, i) => yes(beardCalibration.offset + beardCalibration.scale * beardScores[i]!) === m.beard).length;
console.log(`a beard probe alone, by leave-one-out: ${beardProbeRight} of ${men.length} men`);

probe.weights = probe.weights.map((w) => Number(w.toPrecision(5)));
probe.bias = Number(probe.bias.toPrecision(6));
const text = JSON.stringify({ generated: 'by tools/likeness/fitFacialHair.ts, do not edit', ...probe });
writeFileSync(MUSTACHE_PROBE_FILE, await format(text, { ...(await resolveConfig(MUSTACHE_PROBE_FILE)), parser: 'json' }));
console.log(`written ${MUSTACHE_PROBE_FILE}`);
