// Fitting the moustache probe: a ridge regression on unit-length face descriptors and a calibration of
// its score to odds, for the fitter and for the likeness run's held-out probes.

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
export function ridge(rows: number[][], targets: number[]): { weights: number[]; bias: number } {
  const d = rows[0]!.length;
  const mean = Array.from({ length: d }, (_, j) => rows.reduce((s, r) => s + r[j]!, 0) / rows.length);
  const centred = rows.map((r) => r.map((v, j) => v - mean[j]!));
  const offset = targets.reduce((s, t) => s + t, 0) / targets.length;
  const gram = centred.map((a) => centred.map((b) => a.reduce((s, v, j) => s + v * b[j]!, 0) + 0));
  gram.forEach((row, i) => (row[i]! += LAMBDA));
  const alpha = _solve(
    gram,
    targets.map((t) => t - offset),
  );
  const weights = Array.from({ length: d }, (_, j) => centred.reduce((s, r, i) => s + alpha[i]! * r[j]!, 0));
  return { weights, bias: offset - weights.reduce((s, w, j) => s + w * mean[j]!, 0) };
}

/** A one-input logistic fit (Newton's method): odds = offset + scale × score. */
export function calibrate(scores: number[], labels: number[]): { scale: number; offset: number } {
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

/** A descriptor scaled to unit length. */
export const unit = (v: number[]): number[] => {
  const n = Math.hypot(...v);
  return v.map((x) => x / n);
};
