import { afterEach, describe, expect, it } from 'vitest';
import type { FaceMesh } from './faceMesh.ts';
import type { Point } from './geometry.ts';
import { beardInputs, beardOdds, facialHairTexture, useBeardOdds, type FacialHairTexture } from './meshFacialHair.ts';
import { meshFaceOval, MESH_UPPER_CHEEKS } from './meshRegions.ts';
import type { RgbImage } from './rgbImage.ts';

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

/**
 * A frontal face drawn on a plain mesh: its outline an ellipse, the cheekbones, the upper lip and the
 * mouth where a face has them, the eyes 80 pixels apart.
 */
const FACE = { cx: 150, cy: 170, rx: 100, ry: 130 } as const;
/** The mesh's outline points in their order round the face, read off a mesh whose every point holds its index. */
const OVAL = meshFaceOval({ points: Array.from({ length: 478 }, (_, i) => ({ x: i, y: 0 })), score: 1 }).map((p) => p.x);

function plainMesh(): FaceMesh {
  const points = Array.from({ length: 478 }, (): Point => ({ x: FACE.cx, y: FACE.cy }));
  OVAL.forEach((index, k) => {
    const angle = -Math.PI / 2 + (2 * Math.PI * k) / OVAL.length;
    points[index] = { x: FACE.cx + FACE.rx * Math.cos(angle), y: FACE.cy + FACE.ry * Math.sin(angle) };
  });
  const place = (indices: readonly number[], x: number, y: number) =>
    indices.forEach((index, k) => (points[index] = { x: x + 6 * (k % 3) - 6, y: y + 6 * Math.floor(k / 3) }));
  place(MESH_UPPER_CHEEKS[0], 95, 165);
  place(MESH_UPPER_CHEEKS[1], 205, 165);
  place([167, 165, 92, 186], 128, 222);
  place([393, 391, 322, 410], 172, 222);
  points[13] = { x: FACE.cx, y: 245 };
  points[14] = { x: FACE.cx, y: 250 };
  points[468] = { x: 110, y: 130 };
  points[473] = { x: 190, y: 130 };
  return { points, score: 1 };
}

/** A deterministic speckle in -1..1. */
function noise(seed: number): () => number {
  let s = seed;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
}

/** Skin with a fine grain, and what `paint` puts on each pixel (a grey level to multiply it by, or none). */
function face(paint: (x: number, y: number, speckle: () => number) => number = () => 1): RgbImage {
  const [width, height] = [300, 330];
  const data = new Uint8Array(width * height * 3);
  const grain = noise(7);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const shade = paint(x, y, grain) * (1 + 0.02 * grain());
      [200, 150, 125].forEach((c, i) => (data[(y * width + x) * 3 + i] = Math.max(0, Math.min(255, Math.round(c * shade)))));
    }
  return { width, height, data };
}

/** How far inside the face's ellipse a place lies, in pixels (about), negative outside it. */
const inward = (x: number, y: number) => (1 - Math.hypot((x - FACE.cx) / FACE.rx, (y - FACE.cy) / FACE.ry)) * Math.min(FACE.rx, FACE.ry);
/** The neck's shadow under the jaw, its edge `by` pixels inside the mesh's outline, as a mesh set a little low puts it. */
const neckShadow = (by: number) => (x: number, y: number) => (y > FACE.cy && inward(x, y) < by ? 0.55 : 1);
/** Hairs over the lower face, one place in three, darkening the skin by `depth`. */
const stubble =
  (depth = 0.4) =>
  (x: number, y: number, speckle: () => number) =>
    y > 235 && inward(x, y) < 40 && speckle() > 0.33 ? 1 - depth : 1;

describe('the texture of the jaw and chin', () => {
  const mesh = plainMesh();
  it.each<[string, 'smooth' | 'hair', RgbImage]>([
    ['bare skin', 'smooth', face()],
    ['a soft shave shadow over the lower face', 'smooth', face((x, y) => (y > 200 ? 1 - Math.min(0.25, (y - 200) / 400) : 1))],
    ['the edge of the neck’s shadow just inside the outline', 'smooth', face(neckShadow(3))],
    ['stubble', 'hair', face(stubble())],
    ['faint, fair stubble', 'hair', face(stubble(0.1))],
    ['stubble above the neck’s shadow', 'hair', face((x, y, s) => neckShadow(3)(x, y) * stubble()(x, y, s))],
  ])('read %s as %s', (_name, expected, image) => {
    const texture = facialHairTexture(image, mesh);
    const lower = [...texture.jawLine, texture.chinLine];
    if (expected === 'smooth') expect(Math.max(...lower)).toBeLessThan(1.3);
    else expect(Math.min(...lower)).toBeGreaterThan(1.8);
  });
});
