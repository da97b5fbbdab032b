import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { FEMALE_FACIAL_HAIR_ODDS_PENALTY } from './tagBands.ts';

/**
 * A linear probe on the face description model's descriptor: ridge weights fitted on the labelled
 * portraits of men (tools/likeness/fitFacialHair.ts writes the file) and a calibration of its score to
 * odds. The description model has seen far more faces than any measure here was tuned on, and its
 * descriptor tells a moustache from the shadow of a nose or a shaved upper lip in light that fools the
 * measures.
 */
export interface DescriptorProbe {
  weights: number[];
  bias: number;
  /** Odds (a logit) = offset + scale × score. */
  scale: number;
  offset: number;
}

export const MUSTACHE_PROBE_FILE = path.join(import.meta.dirname, 'mustacheProbe.json');

let _mustacheProbe: DescriptorProbe | null | undefined;

/** A probe from its file; null (with a warning) when it is missing or unreadable, so that the measures decide alone. */
export function loadProbe(file = MUSTACHE_PROBE_FILE): DescriptorProbe | null {
  try {
    if (!existsSync(file)) throw new Error(`${file} is missing`);
    const probe = JSON.parse(readFileSync(file, 'utf8')) as DescriptorProbe;
    const numbers = [...probe.weights, probe.bias, probe.scale, probe.offset];
    if (probe.weights.length === 0 || !numbers.every((v) => typeof v === 'number' && Number.isFinite(v))) throw new Error('bad numbers');
    return probe;
  } catch (error) {
    console.warn(`face service: a facial hair probe could not be read (${error instanceof Error ? error.message : String(error)})`);
    return null;
  }
}

/** The probe's score of a descriptor: the weights against the descriptor scaled to unit length. */
export function probeScore(probe: Pick<DescriptorProbe, 'weights' | 'bias'>, descriptor: ArrayLike<number>): number {
  let norm = 0;
  for (let i = 0; i < descriptor.length; i++) norm += descriptor[i]! ** 2;
  norm = Math.sqrt(norm);
  if (descriptor.length !== probe.weights.length || !(norm > 0)) return NaN;
  let sum = 0;
  for (let i = 0; i < descriptor.length; i++) sum += (descriptor[i]! / norm) * probe.weights[i]!;
  return sum + probe.bias;
}

/** The odds (a logit) that a probe gives a descriptor, or undefined where it cannot read it. */
export function probeOdds(probe: DescriptorProbe, descriptor: ArrayLike<number>): number | undefined {
  const score = probeScore(probe, descriptor);
  return Number.isFinite(score) ? probe.offset + probe.scale * score : undefined;
}

/**
 * Puts another moustache probe in place of the file's (null: none; undefined: the file's again). The
 * likeness run measures each portrait with a probe fitted without it, so that its figures are the
 * probe's on unseen faces.
 */
export function useMustacheProbe(probe: DescriptorProbe | null | undefined): void {
  _mustacheProbe = probe;
}

/** The odds (a logit) of a moustache that the descriptor gives, or undefined without a usable probe or descriptor. */
export function mustacheProbeOdds(descriptor: ArrayLike<number> | undefined): number | undefined {
  if (!descriptor) return undefined;
  // Null is no probe by choice; only undefined reads the file.
  if (_mustacheProbe === undefined) _mustacheProbe = loadProbe();
  return _mustacheProbe ? probeOdds(_mustacheProbe, descriptor) : undefined;
}

/**
 * Nearly every beard comes with a moustache, so the probe's odds of one lend part of the beard's odds too
 * (the share chosen by leave-one-out on the set): they tip the stubble and the dark, smooth beards that the
 * texture misses. They only ever raise them: a shaved upper lip says nothing against a goatee.
 */
export const BEARD_PROBE_SHARE = 0.25;

/**
 * The odds on which a face's facial hair is decided, from the measures' odds and the moustache probe's
 * (undefined: the measures decide alone). The measures' and the probe's odds of a moustache are averaged:
 * they err on different faces. A face given as a woman's is drawn as one, and a woman's emoji with a beard
 * is the worse mistake, so her odds start lower however sure that gender is.
 */
export function facialHairOdds(
  measured: { beard: number; mustache: number },
  probed: number | undefined,
  female: boolean,
  beardShare = BEARD_PROBE_SHARE,
): { beard: number; mustache: number } {
  const penalty = female ? FEMALE_FACIAL_HAIR_ODDS_PENALTY : 0;
  if (probed === undefined) return { beard: measured.beard - penalty, mustache: measured.mustache - penalty };
  const raised = (1 - beardShare) * measured.beard + beardShare * probed;
  return { beard: Math.max(measured.beard, raised) - penalty, mustache: (measured.mustache + probed) / 2 - penalty };
}
