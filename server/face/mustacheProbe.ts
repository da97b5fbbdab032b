import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * A linear probe on the face description model's descriptor for a moustache: ridge weights fitted on
 * the labelled portraits of men (tools/likeness/fitMustacheProbe.ts writes the file) and a calibration of
 * its score to odds. The description model has seen far more faces than any measure here was tuned on,
 * and its descriptor tells a moustache from the shadow of a nose or a shaved upper lip in light that
 * fools the measures.
 */
export interface MustacheProbe {
  weights: number[];
  bias: number;
  /** Odds (a logit) = offset + scale × score. */
  scale: number;
  offset: number;
}

export const MUSTACHE_PROBE_FILE = path.join(import.meta.dirname, 'mustacheProbe.json');

let _probe: MustacheProbe | null | undefined;

/** The probe from its file; null (with a warning) when it is missing or unreadable, so that the measures decide alone. */
export function loadMustacheProbe(file = MUSTACHE_PROBE_FILE): MustacheProbe | null {
  try {
    if (!existsSync(file)) throw new Error(`${file} is missing`);
    const probe = JSON.parse(readFileSync(file, 'utf8')) as MustacheProbe;
    const numbers = [...probe.weights, probe.bias, probe.scale, probe.offset];
    if (probe.weights.length === 0 || !numbers.every((v) => typeof v === 'number' && Number.isFinite(v))) throw new Error('bad numbers');
    return probe;
  } catch (error) {
    console.warn(`face service: the moustache probe could not be read (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}

/** The probe's score of a descriptor: the weights against the descriptor scaled to unit length. */
export function probeScore(probe: MustacheProbe, descriptor: ArrayLike<number>): number {
  let norm = 0;
  for (let i = 0; i < descriptor.length; i++) norm += descriptor[i]! ** 2;
  norm = Math.sqrt(norm);
  if (descriptor.length !== probe.weights.length || !(norm > 0)) return NaN;
  let sum = 0;
  for (let i = 0; i < descriptor.length; i++) sum += (descriptor[i]! / norm) * probe.weights[i]!;
  return sum + probe.bias;
}

/**
 * Puts another probe in place of the file's (null: none; undefined: the file's again). The likeness run
 * measures each portrait with a probe fitted without it, so that its figures are the probe's on unseen faces.
 */
export function useMustacheProbe(probe: MustacheProbe | null | undefined): void {
  _probe = probe;
}

/** The odds (a logit) of a moustache that the descriptor gives, or undefined without a usable probe or descriptor. */
export function mustacheProbeOdds(descriptor: ArrayLike<number> | undefined): number | undefined {
  if (!descriptor) return undefined;
  _probe ??= loadMustacheProbe();
  if (!_probe) return undefined;
  const score = probeScore(_probe, descriptor);
  return Number.isFinite(score) ? _probe.offset + _probe.scale * score : undefined;
}

/** The measures' odds of a moustache and the probe's, averaged where the probe can be read: they err on different faces. */
export function withMustacheProbe(measuredOdds: number, descriptor: ArrayLike<number> | undefined): number {
  const probed = mustacheProbeOdds(descriptor);
  return probed === undefined ? measuredOdds : (measuredOdds + probed) / 2;
}

/**
 * Nearly every beard comes with a moustache, so the probe's odds of one lend part of the beard's odds too
 * (the share chosen by leave-one-out on the set): they tip the stubble and the dark, smooth beards that the
 * texture misses. They only ever raise them: a shaved upper lip says nothing against a goatee.
 */
const BEARD_PROBE_SHARE = 0.25;

export function beardWithMustacheProbe(measuredOdds: number, descriptor: ArrayLike<number> | undefined): number {
  const probed = mustacheProbeOdds(descriptor);
  return probed === undefined ? measuredOdds : Math.max(measuredOdds, (1 - BEARD_PROBE_SHARE) * measuredOdds + BEARD_PROBE_SHARE * probed);
}
