import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { faceMesh, MESH_POINTS, type FaceMesh } from './faceMesh.ts';
import { detectFaces, loadFaceModels, type DetectedFace } from './faceModels.ts';
import { toLab } from './facePixels.ts';
import { insidePolygon, type Point } from './geometry.ts';
import { centroid, LANDMARKS, range } from './levelledFace.ts';
import { levelFace } from './levelledFace.ts';
import {
  MESH_BEARD,
  MESH_CHIN,
  MESH_FOREHEAD,
  MESH_LOWER_CHEEKS,
  MESH_UPPER_CHEEKS,
  MESH_UPPER_LIP,
  meshEyeDistance,
  meshFaceOval,
  meshSkin,
} from './meshRegions.ts';
import { tagFace } from './faceTags.ts';
import { personWhiteBalance } from './whiteBalance.ts';
import type { Rgb, RgbImage } from './rgbImage.ts';

const DEMO = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

/** One woman of a group photo, cut as a booth camera would frame her: by default one laughing in bluish light. */
async function portrait(file = 'sample3.jpg', crop = { left: 900, top: 80, width: 700, height: 900 }): Promise<RgbImage> {
  // The crop is in pixels of the full photo and is cut before the halving. The default 700 by 900
  // comes out as 350 by 450, and all later coordinates refer to that smaller picture.
  const { data, info } = await sharp(path.join(DEMO, file))
    .extract(crop)
    .resize(Math.round(crop.width / 2), Math.round(crop.height / 2))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/**
 * Paints on a copy, so calls can be chained with `reduce` while the source stays as it was. The
 * disc has to lie inside the picture: nothing clips it, and an x past the edge would land in the
 * neighbouring row.
 */
function paintDisc(image: RgbImage, centre: { x: number; y: number }, radius: number, colour: Rgb): RgbImage {
  const data = new Uint8Array(image.data);
  for (let y = Math.floor(centre.y - radius); y <= centre.y + radius; y++) {
    for (let x = Math.floor(centre.x - radius); x <= centre.x + radius; x++) {
      if ((x - centre.x) ** 2 + (y - centre.y) ** 2 > radius ** 2) continue;
      data.set(colour, (y * image.width + x) * 3);
    }
  }
  return { ...image, data };
}

/**
 * Straight-line distance in Lab, 0 for equal colours, so one limit covers shifts in lightness and
 * in hue.
 */
function deltaLab(a: Rgb, b: Rgb): number {
  const [p, q] = [toLab(a), toLab(b)];
  return Math.hypot(p.L - q.L, p.a - q.a, p.b - q.b);
}

describe('face mesh', () => {
  let image: RgbImage;
  let face: DetectedFace;
  beforeAll(async () => {
    await loadFaceModels();
    image = await portrait();
    [face] = (await detectFaces(image)) as [DetectedFace];
  });

  it('loads from the installed package and lays its points and irises over the detected face', async () => {
    const mesh = await faceMesh(image, face.box);
    expect(mesh?.points).toHaveLength(MESH_POINTS);
    // The iris centres sit on the eyes that the 68-landmark net found.
    const eyes = [LANDMARKS.rightEye, LANDMARKS.leftEye].map((eye) => centroid(range(eye).map((i) => face.landmarks[i]!)));
    // 468 and 473 are the first points of the two five-point iris groups.
    const irises = [468, 473].map((i) => mesh!.points[i]!);
    const byX = (a: { x: number }, b: { x: number }) => a.x - b.x;
    // Both pairs are sorted from left to right in the picture, so the comparison does not depend
    // on which iris group belongs to which eye.
    eyes.sort(byX);
    irises.sort(byX);
    const eyeDistance = meshEyeDistance(mesh!);
    for (const [i, eye] of eyes.entries()) {
      expect(Math.hypot(eye.x - irises[i]!.x, eye.y - irises[i]!.y)).toBeLessThan(0.15 * eyeDistance);
    }
  });

  it('finds no mesh where the box holds no face', async () => {
    // With the margin of 0.6 box sizes the crop would run from -10 to 210 and is clamped to the
    // whole 200 pixel picture. It is therefore large enough to reach the detector, and the
    // undefined does not come from the minimum size check.
    const blank: RgbImage = { width: 200, height: 200, data: new Uint8Array(200 * 200 * 3).fill(128) };
    expect(await faceMesh(blank, { x: 50, y: 50, width: 100, height: 100 })).toBeUndefined();
  });

  it.each<[string, (mesh: FaceMesh) => Array<{ at: Point; colour: Rgb; size: number }>, number?]>([
    [
      'a shine on one cheekbone and a shadow on the other',
      (mesh) => [
        { at: mesh.points[MESH_UPPER_CHEEKS[0][1]]!, colour: [250, 248, 245], size: 0.15 },
        { at: mesh.points[MESH_UPPER_CHEEKS[1][3]]!, colour: [40, 25, 20], size: 0.15 },
      ],
    ],
    [
      'a dark beard over the lower cheeks',
      (mesh) => MESH_LOWER_CHEEKS.flat().map((i) => ({ at: mesh.points[i]!, colour: [70, 45, 30], size: 0.12 })),
    ],
    [
      'dark lenses that reach down over both cheekbones',
      (mesh) => MESH_UPPER_CHEEKS.flat().map((i) => ({ at: mesh.points[i]!, colour: [28, 26, 30], size: 0.14 })),
      // The cheekbones, the best-lit skin, are lost: the rest of the face is lit a little otherwise.
      6,
    ],
    [
      'a blond fringe over the forehead',
      (mesh) => MESH_FOREHEAD.map((i) => ({ at: mesh.points[i]!, colour: [225, 190, 110], size: 0.12 })),
    ],
  ])('reads the skin from cheeks and forehead and leaves out %s', async (_case, marks, tolerance = 4) => {
    const mesh = (await faceMesh(image, face.box))!;
    const plain = meshSkin(image, mesh)!;
    const eyeDistance = meshEyeDistance(mesh);
    const marked = marks(mesh).reduce((picture, mark) => paintDisc(picture, mark.at, mark.size * eyeDistance, mark.colour), image);
    expect(deltaLab(plain, meshSkin(marked, mesh)!)).toBeLessThan(tolerance);
    // Skin, not a grey: some red over blue, lighter than a shadow.
    expect(plain[0]).toBeGreaterThan(plain[2]);
    expect(toLab(plain).L).toBeGreaterThan(40);
  });
});

describe('teeth on the mesh', () => {
  beforeAll(() => loadFaceModels());

  // Gives undefined when the tag is absent, which matches neither 'yes' nor 'no', so a missing tag
  // fails the case too.
  async function teeth(image: RgbImage): Promise<unknown> {
    const [face] = await detectFaces(image);
    const mesh = await faceMesh(image, face!.box);
    expect(mesh).toBeDefined();
    const tags = tagFace(image, face!, levelFace(face!.landmarks), personWhiteBalance(image, face!.landmarks), undefined, mesh);
    return tags.find((t) => t.name === 'teeth visible')?.value;
  }

  it.each([
    // Teeth in warm light and the shade of the lip are not whitish, but the open smile shows them.
    ['a smile in warm light', 'sample5.jpg', { left: 358, top: 165, width: 638, height: 798 }, 'yes'],
    ['closed lips, head bowed', 'sample2.jpg', { left: 1237, top: 0, width: 607, height: 759 }, 'no'],
  ])('%s', async (_name, file, crop, expected) => {
    expect(await teeth(await portrait(file, crop))).toBe(expected);
  });
});

describe('beards on the mesh', () => {
  let image: RgbImage;
  let man: DetectedFace;
  let mesh: FaceMesh;
  beforeAll(async () => {
    await loadFaceModels();
    image = await portrait();
    const [face] = await detectFaces(image);
    // The measures are what is tested here, on real skin: the face is taken as a man's, and the description
    // model's view of the unpainted face, which knows nothing of the paint, is left out.
    man = { ...face!, gender: 'male', genderProbability: 0.95, descriptor: undefined };
    mesh = (await faceMesh(image, man.box))!;
  });

  // The landmarks and the mesh stay those of the bare face, while the white balance is read anew
  // from the picture passed in.
  function tags(picture: RgbImage): Record<string, string> {
    const list = tagFace(picture, man, levelFace(man.landmarks), personWhiteBalance(picture, man.landmarks), undefined, mesh);
    return Object.fromEntries(list.map((t) => [t.name, t.value]));
  }

  /** The pixels painted in the colour turned into strands, darker and lighter in turn. */
  function stranded(painted: RgbImage, colour: Rgb): RgbImage {
    const data = new Uint8Array(painted.data);
    for (let i = 0; i < data.length; i += 3) {
      if (data[i] !== colour[0] || data[i + 1] !== colour[1] || data[i + 2] !== colour[2]) continue;
      const strand = ((i / 3) % 3) - 1;
      for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, data[i + c]! * (1 + 0.12 * strand)));
    }
    return { ...painted, data };
  }

  /** Hair over the lower cheeks, jaw and chin, its strands darker and lighter in turn. */
  function bearded(colour: Rgb): RgbImage {
    const radius = 0.12 * meshEyeDistance(mesh);
    return stranded(
      MESH_BEARD.reduce((picture, i) => paintDisc(picture, mesh.points[i]!, radius, colour), image),
      colour,
    );
  }

  it('sees no beard on the bare face', () => {
    // The baseline for the painted cases: without it, a 'yes' there could come from the face
    // itself.
    expect(tags(image)['beard']).toBe('no');
  });

  it('sees no beard or moustache where a dark collar or the neck in shadow meets the jaw line', () => {
    // Everything below the mouth that lies outside the face outline turns near black.
    const outline = meshFaceOval(mesh);
    // The first upper lip point sets the row from which the background is darkened; everything
    // above it keeps its pixels.
    const mouthY = mesh.points[MESH_UPPER_LIP[0]]!.y;
    const data = new Uint8Array(image.data);
    for (let y = Math.ceil(mouthY); y < image.height; y++)
      for (let x = 0; x < image.width; x++) if (!insidePolygon({ x, y }, outline)) data.set([18, 14, 12], (y * image.width + x) * 3);
    const t = tags({ ...image, data });
    expect([t['beard'], t['mustache']]).toEqual(['no', 'no']);
  });

  it('finds a goatee that covers the chin alone', () => {
    const radius = 0.12 * meshEyeDistance(mesh);
    // Only the chin points are painted, so the lower cheeks stay bare and must not outvote the
    // chin.
    const goatee = MESH_CHIN.reduce((picture, i) => paintDisc(picture, mesh.points[i]!, radius, [58, 40, 28]), image);
    expect(tags(goatee)['beard']).toBe('yes');
  });

  it.each([
    // Hairs: darker and lighter strands side by side.
    ['a moustache of hairs', 'yes', true],
    // The same darkness without hairs, as the nose's shadow lays it over a shaved upper lip.
    ['a smooth shadow under the nose', 'no', false],
  ])('%s over the upper lip, no beard: moustache %s', (_name, expected, hairs) => {
    const radius = 0.1 * meshEyeDistance(mesh);
    const colour: Rgb = [55, 38, 28];
    const painted = MESH_UPPER_LIP.reduce((picture, i) => paintDisc(picture, mesh.points[i]!, radius, colour), image);
    expect(tags(hairs ? stranded(painted, colour) : painted)['mustache']).toBe(expected);
  });

  /**
   * Over the lower cheeks, jaw and chin, the skin darkened to `keep` of its light on average: smoothly, as
   * shade or a shave shadow, or as stubble, its hairs single dark pixels among lighter skin.
   */
  function darkenedJaw(keep: number, stubble: boolean): RgbImage {
    const radius = 0.12 * meshEyeDistance(mesh);
    const outline = meshFaceOval(mesh);
    const data = new Uint8Array(image.data);
    const done = new Set<number>();
    let seed = 7;
    for (const i of MESH_BEARD) {
      const c = mesh.points[i]!;
      for (let y = Math.floor(c.y - radius); y <= c.y + radius; y++)
        for (let x = Math.floor(c.x - radius); x <= c.x + radius; x++) {
          const k = y * image.width + x;
          if ((x - c.x) ** 2 + (y - c.y) ** 2 > radius ** 2 || done.has(k) || !insidePolygon({ x, y }, outline)) continue;
          done.add(k);
          seed = (seed * 1103515245 + 12345) % 2147483648;
          // Half the pixels hairs, dark enough that the mean keeps the same share of light.
          const factor = stubble ? (seed / 2147483648 < 0.5 ? 2 * keep - 1 : 1) : keep;
          for (let ch = 0; ch < 3; ch++) data[k * 3 + ch] = Math.round(data[k * 3 + ch]! * factor);
        }
    }
    return { ...image, data };
  }

  it.each([
    ['stubble', 'yes', true],
    ['a smooth shave shadow as dark on average', 'no', false],
  ])('tells %s over the jaw: beard %s', (_name, expected, stubble) => {
    const t = tags(darkenedJaw(0.72, stubble));
    expect(t['beard']).toBe(expected);
    if (expected === 'yes') expect(t['hair beard']).not.toBe('none');
  });

  it('sees no beard or moustache on a face lit from one side, its other half in shade', () => {
    const p = mesh.points;
    const [left, right] = [p[234]!.x, p[454]!.x];
    const data = new Uint8Array(image.data);
    for (let y = 0; y < image.height; y++)
      for (let x = 0; x < image.width; x++) {
        // Full light on one side, falling to 40 % across the face.
        const keep = 1 - 0.6 * Math.max(0, Math.min(1, (x - left) / (right - left)));
        for (let ch = 0; ch < 3; ch++)
          data[(y * image.width + x) * 3 + ch] = Math.round(image.data[(y * image.width + x) * 3 + ch]! * keep);
      }
    const t = tags({ ...image, data });
    expect([t['beard'], t['mustache']]).toEqual(['no', 'no']);
  });

  it('draws grey stubble in the grey it reads as, not in the colour of its darkest hairs', () => {
    // Every other pixel over the jaw a dark grey hair, the skin showing between.
    const hairs: Rgb = [62, 62, 64];
    // The strands already vary the grey, so a red value of 62 is stored as 54, 62 or 69 before
    // skin is put back between them.
    const stubbly = bearded(hairs);
    const data = new Uint8Array(stubbly.data);
    for (let i = 0; i < data.length; i += 3) {
      const [x, y] = [(i / 3) % image.width, Math.floor(i / 3 / image.width)];
      // A red value that differs from the photo marks a painted pixel. Where x + y is odd the
      // original skin returns, which leaves a checkerboard of hair and skin.
      if (data[i] !== image.data[i] && (x + y) % 2 === 1) data.set(image.data.subarray(i, i + 3), i);
    }
    const t = tags({ ...stubbly, data });
    expect(t['beard']).toBe('yes');
    const drawn = toLab(hexRgb(t['color beard']!));
    // Between the hairs and the skin in lightness, and grey: far from the dark hairs alone.
    expect(drawn.L - toLab(hairs).L).toBeGreaterThan(12);
    expect(drawn.C).toBeLessThan(20);
  });

  it.each<[string, Rgb]>([
    ['dark', [60, 42, 30]],
    ['white', [228, 226, 220]],
    ['red', [170, 78, 42]],
  ])('finds a %s beard over the jaw and draws it in its colour', (_name, colour) => {
    const t = tags(bearded(colour));
    expect(t['beard']).toBe('yes');
    // The limit leaves room for the strands and for skin at the edges of the discs, which can pull
    // the drawn colour away from the paint.
    expect(deltaLab(hexRgb(t['color beard']!), colour)).toBeLessThan(15);
  });
});

/**
 * Expects six hex digits without a leading '#': 'ff8000' gives [255, 128, 0], while a '#' would
 * shift the pairs and make the first one NaN.
 */
function hexRgb(hex: string): Rgb {
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}
