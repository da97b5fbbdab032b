import { describe, expect, it } from 'vitest';
import { probeScore } from '../../server/face/mustacheProbe.ts';
import { calibrate, ridge, unit } from './probeFit.ts';

/** Points round two centres in 16 dimensions, told apart along a few of them only, with seeded noise. */
function cloud(n: number, seed: number): Array<{ x: number[]; y: number }> {
  let state = seed;
  const noise = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 0.8;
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
    const right = unseen.filter((p) => Math.sign(probeScore({ ...fit, scale: 1, offset: 0 }, p.x)) === p.y).length;
    expect(right).toBeGreaterThanOrEqual(18);
  });

  it('calibrates scores to odds that rise with the score', () => {
    const scores = train.map((p) => probeScore({ ...fit, scale: 1, offset: 0 }, p.x));
    const { scale } = calibrate(
      scores,
      train.map((p) => p.y),
    );
    expect(scale).toBeGreaterThan(0);
    expect(Number.isFinite(scale)).toBe(true);
  });
});
