/** A class picked from a measure: the value as the service writes it and how sure it is (0..1). */
export interface Verdict {
  value: string;
  confidence: number;
}

/**
 * Classes of one measure, lowest first; each but the last ends at its `below` bound. `spread` is the size
 * of a difference that counts as clear, `neutral` the answer when the measure cannot be trusted.
 */
export interface Banding {
  classes: ReadonlyArray<{ value: string; below?: number }>;
  spread: number;
  neutral: string;
}

/** Below this reliability a measure gives the neutral class. */
export const MIN_RELIABILITY = 0.35;
export const UNSURE_CONFIDENCE = 0.2;
/** Within this share of the spread around a bound, the class nearer the neutral one is given. */
const BORDER_SHARE = 0.25;

export function clamp01(value: number): number {
  return Math.max(0, Math.min(1, value));
}

export function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

export function unsure(neutral: string): Verdict {
  return { value: neutral, confidence: UNSURE_CONFIDENCE };
}

export function classify(measure: number, banding: Banding, reliability: number): Verdict {
  if (!Number.isFinite(measure) || reliability < MIN_RELIABILITY) return unsure(banding.neutral);
  const index = banding.classes.findIndex((c) => c.below === undefined || measure < c.below);
  const chosen = banding.classes[index]!;
  const bounds = [banding.classes[index - 1]?.below, chosen.below].filter((b): b is number => b !== undefined);
  const margin = Math.min(...bounds.map((b) => Math.abs(measure - b)));
  if (chosen.value !== banding.neutral && margin < banding.spread * BORDER_SHARE) {
    // On a border the class nearer the neutral one is given: the neutral class itself next to it, and
    // between two classes on the same side (very short and short, say) the milder of them.
    const lower = banding.classes[index - 1]?.below;
    const other = lower !== undefined && Math.abs(measure - lower) === margin ? index - 1 : index + 1;
    const neutralIndex = banding.classes.findIndex((c) => c.value === banding.neutral);
    const milder = Math.abs(other - neutralIndex) < Math.abs(index - neutralIndex) ? other : index;
    return milder === neutralIndex
      ? { value: banding.neutral, confidence: round2(0.4 * reliability) }
      : { value: banding.classes[milder]!.value, confidence: round2(0.5 * reliability) };
  }
  const clearness = bounds.length === 0 ? 1 : clamp01(margin / banding.spread);
  return { value: chosen.value, confidence: round2(reliability * (0.5 + 0.45 * clearness)) };
}

/** A yes/no verdict from evidence that counts from `yesFrom` upwards. */
export function decide(evidence: number, yesFrom: number, spread: number, reliability: number): Verdict {
  return classify(evidence, { classes: [{ value: 'no', below: yesFrom }, { value: 'yes' }], spread, neutral: 'no' }, reliability);
}
