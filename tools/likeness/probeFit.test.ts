/*
 * Checks the fitting code on synthetic faces with known answers, so no portraits or models are
 * needed. Seeded generators make each run repeat the same points: the ridge and its calibration
 * run on one cloud, the logistic on labels drawn from known weights, and the held-out fits on
 * twelve made-up men.
 */
import { describe, expect, it } from 'vitest';
import { probeScore } from '../../server/face/facialHairProbe.ts';
import { calibrate, fitFacialHair, heldOutFits, logistic, ridge, unit, type FitFace } from './probeFit.ts';

/** Points round two centres in 16 dimensions, told apart along a few of them only, with seeded noise. */
function cloud(n: number, seed: number): Array<{ x: number[]; y: number }> {
  let state = seed;
  const noise = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 0.8;
  // Odd indices get 1 and even ones -1. Noise stays within 0.4 of zero, so the first three
  // coordinates keep the sign of y (0.2 to 1 in size) before scaling; the other 13 carry no label.
  return Array.from({ length: n }, (_, i) => {
    const y = i % 2 ? 1 : -1;
    return { x: unit(Array.from({ length: 16 }, (__, d) => (d < 3 ? 0.6 * y : 0.3) + noise())), y };
  });
}

describe('the probe fit', () => {
  const train = cloud(40, 7);
  const fit = ridge(
    train.map((p) => p.x),
    train.map((p) => p.y),
  );

  it('scores faces it was not fitted on on the right side', () => {
    const unseen = cloud(20, 99);
    const right = unseen.filter((p) => Math.sign(probeScore(fit, p.x)) === p.y).length;
    expect(right).toBeGreaterThanOrEqual(18);
  });

  it('calibrates scores to odds that rise with the score', () => {
    const scores = train.map((p) => probeScore(fit, p.x));
    const { scale } = calibrate(
      scores,
      train.map((p) => p.y),
    );
    expect(scale).toBeGreaterThan(0);
    expect(Number.isFinite(scale)).toBe(true);
  });
});

describe('the logistic fit', () => {
  it('finds the weights that made the labels, and stays finite when the labels are told apart completely', () => {
    let state = 3;
    const random = () => (state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const rows = Array.from({ length: 2000 }, () => [random() * 4 - 2, random() * 4 - 2]);
    const labels = rows.map(([a, b]) => (random() < 1 / (1 + Math.exp(-(0.5 + 2 * a! - b!))) ? 1 : -1));
    const fit = logistic(rows, labels);
    // Zero digits accept an error below 0.5, as the labels are random draws.
    expect(fit.bias).toBeCloseTo(0.5, 0);
    expect(fit.weights[0]).toBeCloseTo(2, 0);
    expect(fit.weights[1]).toBeCloseTo(-1, 0);
    // Any larger weight fits these labels better, so only the logistic's faint ridge bounds it.
    const apart = logistic([[-2], [-1], [1], [2]], [-1, -1, 1, 1]);
    expect(Number.isFinite(apart.weights[0]) && apart.weights[0]! > 0).toBe(true);
  });
});

describe('held-out fits', () => {
  const men: FitFace[] = cloud(12, 5).map((p, i) => ({
    id: `m${i}`,
    x: p.x,
    beardInputs: [p.x[0]!, i % 3],
    mustache: p.y > 0,
    beard: i % 2 === 0,
  }));

  it("fit each man's on the others alone, and a woman's on all the men", () => {
    const fits = heldOutFits(men, ['m4', 'w1']);
    expect(fits.get('m4')).toEqual(fitFacialHair(men.filter((m) => m.id !== 'm4')));
    // Guards against a fit that ignores the exclusion, which the w1 case alone would pass.
    expect(fits.get('m4')).not.toEqual(fitFacialHair(men));
    expect(fits.get('w1')).toEqual(fitFacialHair(men));
  });

  it('fit no beard odds on men without beard inputs', () => {
    // With no measured men the logistic must be skipped, since it reads the first row's length.
    expect(fitFacialHair(men.map(({ beardInputs: _, ...m }) => m)).beard).toBeUndefined();
  });
});
