// Fitting facial hair on the set: the moustache probe (a ridge regression on unit-length face descriptors
// and a calibration of its score to odds) and the beard's logistic odds, for the fitter and for the
// likeness run, which measures each portrait with fits made without it.
import type { BeardOddsFit } from '../../server/face/meshFacialHair.ts';

/** Ridge strength on unit-length descriptors, chosen by leave-one-out accuracy on the set. */
const LAMBDA = 0.1;

/** Solves A x = b (A symmetric positive definite) by Gaussian elimination. */
function _solve(a: number[][], b: number[]): number[] {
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
export function ridge(rows: number[][], targets: number[], lambda = LAMBDA): { weights: number[]; bias: number } {
  const d = rows[0]!.length;
  const mean = Array.from({ length: d }, (_, j) => rows.reduce((s, r) => s + r[j]!, 0) / rows.length);
  const centred = rows.map((r) => r.map((v, j) => v - mean[j]!));
  const offset = targets.reduce((s, t) => s + t, 0) / targets.length;
  const gram = centred.map((a) => centred.map((b) => a.reduce((s, v, j) => s + v * b[j]!, 0) + 0));
  gram.forEach((row, i) => (row[i]! += lambda));
  const alpha = _solve(
    gram,
    targets.map((t) => t - offset),
  );
  const weights = Array.from({ length: d }, (_, j) => centred.reduce((s, r, i) => s + alpha[i]! * r[j]!, 0));
  return { weights, bias: offset - weights.reduce((s, w, j) => s + w * mean[j]!, 0) };
}

/**
 * A logistic fit by Newton's method: odds = bias + Σ weights × inputs. A faint ridge keeps it finite when
 * the inputs tell the labels (> 0 yes) apart completely.
 */
export function logistic(rows: number[][], labels: number[], ridgeStrength = 1e-6): { weights: number[]; bias: number } {
  const d = rows[0]!.length + 1;
  const beta = new Array<number>(d).fill(0);
  for (let it = 0; it < 50; it++) {
    const gradient = new Array<number>(d).fill(0);
    const hessian = Array.from({ length: d }, (_, i) => Array.from({ length: d }, (__, j) => (i === j ? ridgeStrength : 0)));
    rows.forEach((row, n) => {
      const x = [1, ...row];
      const p = 1 / (1 + Math.exp(-x.reduce((s, v, j) => s + v * beta[j]!, 0)));
      const e = p - (labels[n]! > 0 ? 1 : 0);
      const w = p * (1 - p);
      x.forEach((v, i) => {
        gradient[i]! += e * v;
        x.forEach((u, j) => (hessian[i]![j]! += w * v * u));
      });
    });
    beta.forEach((b, j) => (gradient[j]! += ridgeStrength * b));
    const step = _solve(hessian, gradient);
    beta.forEach((_, j) => (beta[j]! -= step[j]!));
  }
  return { bias: beta[0]!, weights: beta.slice(1) };
}

/** A one-input logistic fit: odds = offset + scale × score. */
export function calibrate(scores: number[], labels: number[]): { scale: number; offset: number } {
  const fit = logistic(
    scores.map((s) => [s]),
    labels,
  );
  return { scale: fit.weights[0]!, offset: fit.bias };
}

/** A descriptor scaled to unit length. */
export const unit = (v: number[]): number[] => {
  const n = Math.hypot(...v);
  return v.map((x) => x / n);
};

/** A labelled man as the facial hair fits see him: his unit-length descriptor and the beard's inputs (see beardInputs). */
export interface FitFace {
  id: string;
  x: number[];
  beardInputs?: number[];
  mustache: boolean;
  beard: boolean;
}

/** What is fitted on the men of the set: the moustache probe's weights and the beard's odds (without inputs, none). */
export interface FacialHairFit {
  mustache: { weights: number[]; bias: number };
  beard?: BeardOddsFit;
}

const _sign = (yes: boolean) => (yes ? 1 : -1);

export function fitFacialHair(men: FitFace[]): FacialHairFit {
  const measured = men.filter((m) => m.beardInputs);
  return {
    mustache: ridge(
      men.map((m) => m.x),
      men.map((m) => _sign(m.mustache)),
    ),
    beard:
      measured.length > 0
        ? logistic(
            measured.map((m) => m.beardInputs!),
            measured.map((m) => _sign(m.beard)),
          )
        : undefined,
  };
}

/** For each id, the fit on the men other than that one (for a woman, or a man not in the fit, on all of them). */
export function heldOutFits(men: FitFace[], ids: string[]): Map<string, FacialHairFit> {
  let onAll: FacialHairFit | undefined;
  return new Map(
    ids.map((id) => [id, men.some((m) => m.id === id) ? fitFacialHair(men.filter((m) => m.id !== id)) : (onAll ??= fitFacialHair(men))]),
  );
}
