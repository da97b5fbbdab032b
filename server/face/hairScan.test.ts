import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Point } from './geometry.ts';
import { scanHair } from './hairScan.ts';
import { levelFace } from './levelledFace.ts';
import { BACKGROUND_MARK } from './personMatte.ts';
import type { Rgb, RgbImage } from './rgbImage.ts';

// A matted head drawn flat: everything that is not the person already carries the background mark, as
// the matte leaves it. Lengths in eye distances from the point between the eyes.
const UNIT = 50;
const CENTRE = { x: 300, y: 240 };
const SIZE = { width: 600, height: 640 };
const SKIN: Rgb = [0xe0, 0xb0, 0x90];
const HAIR = '#5a3820';
const CLOTHES = '#2050a0';
/** The face's outline: an ellipse from the eye line at the ears down to the chin. */
const FACE = { cy: 0.45, rx: 1.1, ry: 1.5 };

const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
const px = (x: number, y: number): Point => ({ x: CENTRE.x + x * UNIT, y: CENTRE.y + y * UNIT });

/** 68 landmarks: the outline on the face's ellipse, the eyes round (±0.5, 0); the rest play no part in the hair scan. */
function faceLandmarks(turn: (p: Point) => Point): Point[] {
  const start = Math.asin(-FACE.cy / FACE.ry);
  const outline = Array.from({ length: 17 }, (_, i) => {
    const a = Math.PI - start - ((Math.PI - 2 * start) * i) / 16;
    return { x: FACE.rx * Math.cos(a), y: FACE.cy + FACE.ry * Math.sin(a) };
  }).reverse();
  const eye = (cx: number) =>
    Array.from({ length: 6 }, (_, k) => ({ x: cx + 0.15 * Math.cos((k * Math.PI) / 3), y: 0.06 * Math.sin((k * Math.PI) / 3) }));
  const rest = Array.from({ length: 19 }, () => ({ x: 0, y: 0.9 }));
  const mouth = Array.from({ length: 20 }, () => ({ x: 0, y: 1.2 }));
  return [...outline, ...rest, ...eye(-0.5), ...eye(0.5), ...mouth].map((p) => turn(px(p.x, p.y)));
}

interface Head {
  /** Where the hair beside the face ends. */
  bottom: number;
  /** The picture turned by this much about the point between the eyes. */
  degrees?: number;
  mirrored?: boolean;
  /** How far out from the middle the hair beside the face runs (the face is 1.1 wide on each side). */
  lock?: readonly [number, number];
}

/** A head with hair down to `bottom` beside the face on both sides, shoulders in a blue top. */
async function head({ bottom, degrees = 0, mirrored = false, lock = [0.9, 1.6] }: Head): Promise<{ image: RgbImage; landmarks: Point[] }> {
  const rect = (x0: number, y0: number, x1: number, y1: number, fill: string) =>
    `<rect x="${px(x0, y0).x}" y="${px(x0, y0).y}" width="${(x1 - x0) * UNIT}" height="${(y1 - y0) * UNIT}" fill="${fill}"/>`;
  const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
    `<ellipse cx="${px(cx, cy).x}" cy="${px(cx, cy).y}" rx="${rx * UNIT}" ry="${ry * UNIT}" fill="${fill}"/>`;
  // One side's lock is cut a little higher than the other's, so that the mirrored picture differs.
  const parts = [
    rect(-2.8, 2.9, 2.8, 9, CLOTHES),
    rect(-0.5, 1.5, 0.5, 3.0, hex(SKIN)),
    ellipse(0, -0.6, 1.5, 1.35, HAIR),
    rect(-lock[1], -0.6, -lock[0], bottom, HAIR),
    rect(lock[0], -0.6, lock[1], bottom - 0.15, HAIR),
    ellipse(0, FACE.cy, FACE.rx, FACE.ry, hex(SKIN)),
  ];
  const flip = mirrored ? `translate(${SIZE.width} 0) scale(-1 1) ` : '';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE.width}" height="${SIZE.height}" shape-rendering="crispEdges">` +
    `<rect width="100%" height="100%" fill="${hex([...BACKGROUND_MARK])}"/>` +
    `<g transform="${flip}rotate(${degrees} ${CENTRE.x} ${CENTRE.y})">${parts.join('')}</g></svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [c, s] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  const turn = (p: Point): Point => {
    const [dx, dy] = [p.x - CENTRE.x, p.y - CENTRE.y];
    const q = { x: CENTRE.x + dx * c - dy * s, y: CENTRE.y + dx * s + dy * c };
    return mirrored ? { x: SIZE.width - 1 - q.x, y: q.y } : q;
  };
  let landmarks = faceLandmarks(turn);
  // A mirrored face keeps its landmarks' meaning: the picture's right eye is still the first one (and pixel i
  // mirrors to pixel width - 1 - i).
  if (mirrored)
    landmarks = [
      ...landmarks.slice(0, 17).reverse(),
      ...landmarks.slice(17, 36),
      ...landmarks.slice(42, 48),
      ...landmarks.slice(36, 42),
      ...landmarks.slice(48),
    ];
  return { image: { width: info.width, height: info.height, data: new Uint8Array(data) }, landmarks };
}

async function bottomOf(look: Head): Promise<number> {
  const { image, landmarks } = await head(look);
  return scanHair(image, levelFace(landmarks), landmarks, SKIN, true).bottom;
}

describe('hair length on a matted head', () => {
  it.each([
    ['short hair, above the ear lobes', 0.9],
    ['a bob to the chin', 1.9],
    ['hair to the shoulders', 3.0],
  ])('finds where %s ends', async (_name, bottom) => {
    expect(Math.abs((await bottomOf({ bottom })) - bottom)).toBeLessThanOrEqual(0.2);
  });

  // Hair that lies close to the face: in a tilted picture the rows down the picture soon leave it on
  // one side and run over the cheek on the other, so that the hair seemed to end a class too high.
  it.each([
    ['a bob to the chin, tilted 8° to the left', 1.9, -8, [1.05, 1.35]],
    ['a bob to the chin, tilted 8° to the right', 1.9, 8, [1.05, 1.35]],
    ['hair to the shoulders, tilted 15° to the left', 3.0, -15, [1.0, 1.4]],
    ['hair to the shoulders, tilted 15° to the right', 3.0, 15, [1.0, 1.4]],
  ] as const)('keeps the length of %s', async (_name, bottom, degrees, lock) => {
    const upright = await bottomOf({ bottom, lock });
    expect(Math.abs((await bottomOf({ bottom, degrees, lock })) - upright)).toBeLessThanOrEqual(0.1);
  });

  it('gives a mirrored head the same length', async () => {
    for (const degrees of [0, 8]) {
      expect(await bottomOf({ bottom: 1.9, degrees, mirrored: true })).toBeCloseTo(await bottomOf({ bottom: 1.9, degrees }), 5);
    }
  });
});
