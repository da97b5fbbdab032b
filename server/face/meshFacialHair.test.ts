import { afterEach, describe, expect, it } from 'vitest';
import { beardInputs, beardOdds, useBeardOdds, type FacialHairTexture } from './meshFacialHair.ts';

const smooth: FacialHairTexture = { jawLine: [1, 1], chinLine: 1, upperLip: [1, 1] };

describe("the beard's odds", () => {
  afterEach(() => useBeardOdds(undefined));

  it.each<[string, number, FacialHairTexture]>([
    ['colour evidence', 0.5, smooth],
    ['texture along one side of the jaw', 0.2, { ...smooth, jawLine: [2.5, 1] }],
    ['texture round the chin', 0.2, { ...smooth, chinLine: 2.5 }],
  ])('rise with the %s', (_name, colour, texture) => {
    expect(beardOdds(colour, texture)).toBeGreaterThan(beardOdds(0.2, smooth));
  });

  it('read a smooth lower face of the cheeks’ own colour as no beard, and a dark textured one as a beard', () => {
    expect(beardOdds(0.1, smooth)).toBeLessThan(-1);
    expect(beardOdds(0.7, { jawLine: [2.5, 2.5], chinLine: 2.5, upperLip: [2, 2] })).toBeGreaterThan(1);
  });

  it('follow odds put in their place until the fitted ones are restored, and refuse a fit of other inputs', () => {
    const fitted = beardOdds(0.4, smooth);
    useBeardOdds({ bias: 1, weights: [0, 0, 2] });
    expect(beardOdds(0.4, { ...smooth, chinLine: 1.5 })).toBeCloseTo(4, 6);
    useBeardOdds(undefined);
    expect(beardOdds(0.4, smooth)).toBe(fitted);
    expect(() => useBeardOdds({ bias: 0, weights: [1, 1] })).toThrow(/3 weights/);
    expect(beardInputs(0.4, { ...smooth, jawLine: [1, 2] })).toEqual([0.4, 1.5, 1]);
  });
});
