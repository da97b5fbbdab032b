/*
 * Tests the path from a probe file to the odds a face's facial hair is decided on: loading,
 * scoring a descriptor, turning the score into odds, and blending those with the measured odds.
 * The first group works on small hand-made probes and on the committed file, and shares the
 * module's current probe, which is reset after each test. The second group passes plain numbers to
 * the blend, mostly as generated properties.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { facialHairOdds, loadProbe, mustacheProbeOdds, probeOdds, probeScore, useMustacheProbe } from './facialHairProbe.ts';
import { FEMALE_FACIAL_HAIR_ODDS_PENALTY } from './tagBands.ts';

/**
 * Made while the module loads, because the it.each table below writes its files as the tests are
 * collected, before any hook runs.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'probe-'));
function file(name: string, text: string): string {
  const at = path.join(dir, name);
  writeFileSync(at, text);
  return at;
}

describe('moustache probe', () => {
  // The probe in use is module state: undefined makes the next call read the file again, so no
  // test inherits another's null or small probe.
  afterEach(() => useMustacheProbe(undefined));

  it('reads the committed probe: a weight for each of the 1024 numbers of a descriptor', () => {
    const probe = loadProbe();
    expect(probe?.weights).toHaveLength(1024);
  });

  it.each([
    ['a missing file', path.join(dir, 'none.json')],
    ['no JSON', file('text.json', 'weights')],
    ['no weights', file('empty.json', JSON.stringify({ weights: [], bias: 0, scale: 1, offset: 0 }))],
    ['a weight that is no number', file('nan.json', JSON.stringify({ weights: [1, 'x'], bias: 0, scale: 1, offset: 0 }))],
    ['no calibration', file('uncalibrated.json', JSON.stringify({ weights: [1, 2], bias: 0 }))],
  ])('is left out (the measures decide alone) when its file has %s', (_name, at) => {
    // Absent scale and offset are read as undefined, which fails the same finite-number check as
    // the 'x'.
    expect(loadProbe(at)).toBeNull();
  });

  it('scores the direction of a descriptor, not its length, and nothing of another length or of no length', () => {
    const probe = { weights: [1, -1, 0.5], bias: 0.2, scale: 2, offset: -1 };
    // The length of [3, 0, 4] is 5, so the unit vector is [0.6, 0, 0.8]: 0.6 × 1 + 0.8 × 0.5 +
    // bias 0.2 = 1.2.
    expect(probeScore(probe, [3, 0, 4])).toBeCloseTo(0.6 + 0.4 + 0.2, 6);
    expect(probeScore(probe, [30, 0, 40])).toBeCloseTo(probeScore(probe, [3, 0, 4]), 6);
    expect(probeOdds(probe, [3, 0, 4])).toBeCloseTo(-1 + 2 * 1.2, 6);
    expect(probeScore(probe, [1, 2])).toBeNaN();
    expect(probeOdds(probe, [0, 0, 0])).toBeUndefined();
  });

  it('gives no odds without a descriptor, with one it cannot read, or with no probe in use', () => {
    expect(mustacheProbeOdds(undefined)).toBeUndefined();
    expect(mustacheProbeOdds(new Float32Array(12))).toBeUndefined();
    // Must run before null is set below, since it needs the 1024 weights from the file.
    expect(mustacheProbeOdds(new Float32Array(1024).fill(0.1))).toBeDefined();
    useMustacheProbe(null);
    expect(mustacheProbeOdds(new Float32Array(1024).fill(0.1))).toBeUndefined();
    useMustacheProbe({ weights: [1, 0], bias: 0, scale: 3, offset: 0.5 });
    // [2, 0] scales to [1, 0] and scores 1, so the odds are 0.5 + 3 × 1.
    expect(mustacheProbeOdds([2, 0])).toBeCloseTo(3.5, 6);
  });
});

describe('the odds facial hair is decided on', () => {
  const odds = fc.float({ min: -8, max: 8, noNaN: true });

  it("averages a moustache's measured odds with the probe's, and only ever raises a beard's (a goatee comes without one)", () => {
    fc.assert(
      fc.property(odds, odds, odds, (beard, mustache, probed) => {
        const decided = facialHairOdds({ beard, mustache }, probed, false);
        expect(decided.mustache).toBeCloseTo((mustache + probed) / 2, 5);
        expect(decided.beard).toBeGreaterThanOrEqual(beard);
        // The raised value is a weighted mean of both odds, so it cannot pass the larger one.
        expect(decided.beard).toBeLessThanOrEqual(Math.max(beard, probed));
      }),
    );
    // A sure moustache lends part of its odds to a doubtful beard; a bare upper lip leaves a beard alone.
    expect(facialHairOdds({ beard: -0.5, mustache: 0 }, 6, false).beard).toBeGreaterThan(0.375);
    // The blend gives 0.75 × 2 + 0.25 × -6 = 0, and the maximum keeps the measured 2.
    expect(facialHairOdds({ beard: 2, mustache: 0 }, -6, false).beard).toBe(2);
  });

  it('leaves the measured odds as they are without the probe', () => {
    expect(facialHairOdds({ beard: 1.5, mustache: -2 }, undefined, false)).toEqual({ beard: 1.5, mustache: -2 });
  });

  it("starts a woman's odds lower, so that no measure or probe short of sure gives her a beard", () => {
    // The option also yields undefined, so both the blended and the measures-only branch are
    // covered.
    fc.assert(
      fc.property(odds, odds, fc.option(odds, { nil: undefined }), (beard, mustache, probed) => {
        const man = facialHairOdds({ beard, mustache }, probed, false);
        const woman = facialHairOdds({ beard, mustache }, probed, true);
        // The penalty comes off after the maximum and the average, so it shifts both odds by the
        // same amount.
        expect(man.beard - woman.beard).toBeCloseTo(FEMALE_FACIAL_HAIR_ODDS_PENALTY, 5);
        expect(man.mustache - woman.mustache).toBeCloseTo(FEMALE_FACIAL_HAIR_ODDS_PENALTY, 5);
      }),
    );
    // Odds that give a man a clear beard give a woman none.
    expect(facialHairOdds({ beard: 3, mustache: 3 }, 3, true).beard).toBeLessThan(0);
  });
});
