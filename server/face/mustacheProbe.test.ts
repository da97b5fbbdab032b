/*
 * Checks how a linear probe over a face descriptor is loaded, scored and blended with odds
 * measured elsewhere. Loading is tried on the default file and on broken ones written to a
 * temporary directory, each of which must give null instead of throwing. Scoring uses a tiny
 * hand-made probe so the sum can be followed, while the blending tests pass no probe and check
 * only how the results relate.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { beardWithMustacheProbe, loadMustacheProbe, mustacheProbeOdds, probeScore, withMustacheProbe } from './mustacheProbe.ts';

/**
 * Made at module level because the `it.each` table below writes its files while tests are being
 * collected, before a `beforeAll` hook would run.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'probe-'));
function file(name: string, text: string): string {
  const at = path.join(dir, name);
  writeFileSync(at, text);
  return at;
}

describe('moustache probe', () => {
  it('reads the committed probe: a weight for each of the 1024 numbers of a descriptor', () => {
    const probe = loadMustacheProbe();
    expect(probe?.weights).toHaveLength(1024);
  });

  it.each([
    ['a missing file', path.join(dir, 'none.json')],
    ['no JSON', file('text.json', 'weights')],
    ['no weights', file('empty.json', JSON.stringify({ weights: [], bias: 0, scale: 1, offset: 0 }))],
    ['a weight that is no number', file('nan.json', JSON.stringify({ weights: [1, 'x'], bias: 0, scale: 1, offset: 0 }))],
    ['no calibration', file('uncalibrated.json', JSON.stringify({ weights: [1, 2], bias: 0 }))],
  ])('is left out (the measures decide alone) when its file has %s', (_name, at) => {
    expect(loadMustacheProbe(at)).toBeNull();
  });

  it('scores the direction of a descriptor, not its length, and nothing of another length or of no length', () => {
    const probe = { weights: [1, -1, 0.5], bias: 0.2, scale: 1, offset: 0 };
    // The length of [3, 0, 4] is 5, so the weights meet [0.6, 0, 0.8]: 0.6 + 0 + 0.4, plus the
    // bias 0.2, gives 1.2.
    expect(probeScore(probe, [3, 0, 4])).toBeCloseTo(0.6 + 0.4 + 0.2, 6);
    expect(probeScore(probe, [30, 0, 40])).toBeCloseTo(probeScore(probe, [3, 0, 4]), 6);
    expect(probeScore(probe, [1, 2])).toBeNaN();
    expect(probeScore(probe, [0, 0, 0])).toBeNaN();
  });

  it('leaves the measured odds as they are without a descriptor or with one it cannot read', () => {
    expect(mustacheProbeOdds(undefined)).toBeUndefined();
    expect(mustacheProbeOdds(new Float32Array(12))).toBeUndefined();
    expect(withMustacheProbe(-1.5, undefined)).toBe(-1.5);
    // The length is right here, but all zeros have no direction to score, so the measured 2.5 must
    // come back unchanged.
    expect(beardWithMustacheProbe(2.5, new Float32Array(1024))).toBe(2.5);
  });

  it("averages a moustache's measured odds with the probe's, and only ever raises a beard's (a goatee comes without one)", () => {
    fc.assert(
      fc.property(
        fc.array(fc.float({ min: -1, max: 1, noNaN: true }), { minLength: 1024, maxLength: 1024 }),
        fc.float({ min: -8, max: 8, noNaN: true }),
        (values, measured) => {
          const probed = mustacheProbeOdds(values);
          // Skips inputs that yield no odds, such as all zeros, since there is then nothing to
          // average.
          fc.pre(probed !== undefined);
          expect(withMustacheProbe(measured, values)).toBeCloseTo((measured + probed!) / 2, 5);
          expect(beardWithMustacheProbe(measured, values)).toBeGreaterThanOrEqual(measured);
        },
      ),
      { numRuns: 50 },
    );
  });
});
