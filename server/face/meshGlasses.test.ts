import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { faceMesh, type FaceMesh } from './faceMesh.ts';
import { detectFaces, loadFaceModels, type DetectedFace } from './faceModels.ts';
import { tagFace } from './faceTags.ts';
import { insidePolygon, type Point } from './geometry.ts';
import { levelFace } from './levelledFace.ts';
import { thinLineDepth } from './meshGlasses.ts';
import { meshFaceHeight } from './meshRegions.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';
import { personWhiteBalance } from './whiteBalance.ts';

const DEMO = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

async function portrait(file: string, crop: sharp.Region, scale = 1): Promise<RgbImage> {
  const { data, info } = await sharp(path.join(DEMO, file))
    .extract(crop)
    .resize(Math.round(crop.width * scale))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/** A line of the given width through the points, hard-edged, as a wire frame photographs. */
function paintLine(image: RgbImage, through: Point[], width: number, colour: Rgb): RgbImage {
  const data = new Uint8Array(image.data);
  const r = width / 2;
  for (let k = 0; k + 1 < through.length; k++) {
    const [a, b] = [through[k]!, through[k + 1]!];
    const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) * 4);
    for (let s = 0; s <= steps; s++) {
      const c = { x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps };
      for (let y = Math.floor(c.y - r); y <= Math.ceil(c.y + r); y++) {
        for (let x = Math.floor(c.x - r); x <= Math.ceil(c.x + r); x++) {
          if ((x - c.x) ** 2 + (y - c.y) ** 2 <= r * r) data.set(colour, (y * image.width + x) * 3);
        }
      }
    }
  }
  return { ...image, data };
}

/** Each pixel inside the polygon mixed with the colour by `share`, as a tinted lens. */
function paintPolygon(image: RgbImage, polygon: Point[], colour: Rgb, share: number): RgbImage {
  const data = new Uint8Array(image.data);
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      if (!insidePolygon({ x, y }, polygon)) continue;
      const i = (y * image.width + x) * 3;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c]! * (1 - share) + colour[c]! * share);
    }
  }
  return { ...image, data };
}

/** Every pixel darkened by `depth` at the given row, less and less over `sigma` either way: a soft shadow. */
function paintShade(image: RgbImage, row: number, sigma: number, depth: number, x0: number, x1: number): RgbImage {
  const data = new Uint8Array(image.data);
  for (let y = 0; y < image.height; y++) {
    const factor = 1 - depth * Math.exp(-(((y - row) / sigma) ** 2));
    for (let x = Math.max(0, Math.floor(x0)); x <= Math.min(image.width - 1, Math.ceil(x1)); x++) {
      const i = (y * image.width + x) * 3;
      for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c]! * factor);
    }
  }
  return { ...image, data };
}

/** A thin metal frame, brownish grey: it photographs a good deal lighter than a black plastic one. */
const FRAME_COLOUR: Rgb = [110, 88, 76];
/**
 * Round each eye on the mesh, where a frame's rim runs: over the eye beyond the lid, and below it on the
 * top of the cheek, as the lower rim of a lens sits, clear of the lashes.
 */
const RIMS = [
  [130, 247, 30, 29, 27, 28, 56, 190, 243, 121, 120, 119, 118, 117, 111, 130],
  [359, 467, 260, 259, 257, 258, 286, 414, 463, 350, 349, 348, 347, 346, 340, 359],
];
/** Round each eye from the brow's lower edge to the upper cheek: what a lens covers. */
const LENSES = [
  [226, 113, 225, 224, 223, 222, 221, 189, 244, 233, 128, 121, 120, 119, 118, 117, 111, 143],
  [446, 342, 445, 444, 443, 442, 441, 413, 464, 453, 357, 350, 349, 348, 347, 346, 340, 372],
];

/** A wire frame: a rim round each eye and a bridge across the top of the nose, the given width. */
function wireFrame(image: RgbImage, mesh: FaceMesh, width: number): RgbImage {
  const p = mesh.points;
  const bridge = [p[133]!, p[168]!, p[362]!].map((q, i) => (i === 1 ? { x: q.x, y: q.y - 0.01 * meshFaceHeight(mesh) } : q));
  const rimmed = RIMS.reduce(
    (picture, rim) =>
      paintLine(
        picture,
        rim.map((i) => p[i]!),
        width,
        FRAME_COLOUR,
      ),
    image,
  );
  return paintLine(rimmed, bridge, width, FRAME_COLOUR);
}

/**
 * A crease across the root of the nose (a frown or a smile folds the skin there): a thin line, the skin
 * itself a little darker, with nothing round the eyes.
 */
function creasedNose(image: RgbImage, mesh: FaceMesh): RgbImage {
  const p = mesh.points;
  const [r, g, b] = pixelAt(image, p[168]!.x, p[168]!.y)!;
  const crease: Rgb = [r * CREASE_SHADE, g * CREASE_SHADE, b * CREASE_SHADE].map(Math.round) as Rgb;
  return paintLine(image, [p[133]!, p[168]!, p[362]!], 1.5, crease);
}
const CREASE_SHADE = 0.75;

/** Dark lenses without a visible frame: a tinted glass over each eye only. */
function darkLenses(image: RgbImage, mesh: FaceMesh): RgbImage {
  return LENSES.reduce(
    (picture, lens) =>
      paintPolygon(
        picture,
        lens.map((i) => mesh.points[i]!),
        [30, 24, 34],
        0.75,
      ),
    image,
  );
}

/** A soft shadow across the root of the nose, as a low brow or side light casts. */
function shadedNose(image: RgbImage, mesh: FaceMesh): RgbImage {
  const p = mesh.points;
  const height = meshFaceHeight(mesh);
  return paintShade(image, p[168]!.y, 0.05 * height, 0.35, p[133]!.x - 0.05 * height, p[362]!.x + 0.05 * height);
}

/** A shine on the ridge of the nose below the brows, as flash light leaves on oily skin. */
function shinyNose(image: RgbImage, mesh: FaceMesh): RgbImage {
  const p = mesh.points;
  const height = meshFaceHeight(mesh);
  const centre = { x: (p[168]!.x + p[6]!.x) / 2, y: (p[168]!.y + p[6]!.y) / 2 };
  return paintPolygon(
    image,
    Array.from({ length: 24 }, (_, k) => ({
      x: centre.x + 0.035 * height * Math.cos((k * Math.PI) / 12),
      y: centre.y + 0.05 * height * Math.sin((k * Math.PI) / 12),
    })),
    [255, 252, 248],
    0.9,
  );
}

describe('glasses on the mesh', () => {
  beforeAll(() => loadFaceModels());

  /** The real face of a portrait, its mesh, and the glasses tag of any picture painted over it. */
  async function subject(file: string, crop: sharp.Region, scale = 1) {
    const image = await portrait(file, crop, scale);
    const [face] = (await detectFaces(image)) as [DetectedFace];
    const mesh = (await faceMesh(image, face.box))!;
    expect(mesh).toBeDefined();
    const glasses = (picture: RgbImage) =>
      tagFace(picture, face, levelFace(face.landmarks), personWhiteBalance(picture, face.landmarks), undefined, mesh).find(
        (t) => t.name === 'glasses',
      )?.value;
    return { image, mesh, glasses };
  }

  const FRONTAL = ['sample3.jpg', { left: 900, top: 80, width: 700, height: 900 }, 0.5] as const;
  // A woman turned well to one side: her far eye seen at about half the width of the near one.
  const TURNED = ['sample6.jpg', { left: 434, top: 112, width: 658, height: 822 }, 0.5] as const;
  const SMALL = ['sample3.jpg', { left: 900, top: 80, width: 700, height: 900 }, 0.25] as const;
  // The same woman small: her eyes some 20 pixels apart in the picture, fewer than a frontal face's.
  const SMALL_TURNED = ['sample6.jpg', { left: 434, top: 112, width: 658, height: 822 }, 0.2] as const;

  it.each([
    ['a bare face', 'no', FRONTAL, (image: RgbImage) => image],
    ['a soft shadow across the root of the nose', 'no', FRONTAL, shadedNose],
    ['a shine on the nose', 'no', FRONTAL, shinyNose],
    ['a crease across the root of the nose', 'no', FRONTAL, creasedNose],
    ['a thin wire frame', 'yes', FRONTAL, (image: RgbImage, mesh: FaceMesh) => wireFrame(image, mesh, 1.5)],
    ['dark lenses with no frame to see', 'yes', FRONTAL, darkLenses],
    ['a bare turned head', 'no', TURNED, (image: RgbImage) => image],
    ['a thin frame on a turned head', 'yes', TURNED, (image: RgbImage, mesh: FaceMesh) => wireFrame(image, mesh, 1.5)],
    ['a frame a pixel thin on a small face', 'yes', SMALL, (image: RgbImage, mesh: FaceMesh) => wireFrame(image, mesh, 1)],
    ['a bare small turned head', 'no', SMALL_TURNED, (image: RgbImage) => image],
    ['a frame a pixel thin on a small turned head', 'yes', SMALL_TURNED, (image: RgbImage, mesh: FaceMesh) => wireFrame(image, mesh, 1)],
  ] as const)('%s: glasses %s', async (_name, expected, [file, crop, scale], paint) => {
    const { image, mesh, glasses } = await subject(file, crop, scale);
    expect(glasses(paint(image, mesh))).toBe(expected);
  });
});

describe('thin line depth', () => {
  it.each([
    ['a flat profile', [100, 100, 100, 100, 100, 100, 100, 100, 100], 1, 0],
    ['a line two samples wide', [100, 100, 100, 100, 60, 60, 100, 100, 100, 100], 2, 40],
    ['a broad soft valley', [100, 96, 92, 88, 84, 80, 84, 88, 92, 96, 100], 1, 6],
    ['an edge from shade to light', [60, 60, 60, 60, 60, 140, 140, 140, 140, 140], 1, 0],
    ['a profile too short for the scale', [100, 40, 100], 2, 0],
  ])('%s', (_name, values, scale, depth) => {
    expect(thinLineDepth(values, scale)).toBeCloseTo(depth, 5);
  });
});
