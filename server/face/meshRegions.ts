import type { FaceMesh } from './faceMesh.ts';
import { robustColour, samplePolygon, skinLike, toLab } from './facePixels.ts';
import { distance, median, polygonArea, type Point } from './geometry.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/**
 * Points of the dense mesh where skin shows, each side in the same order: they follow the face whatever
 * way it turns. The upper cheeks, over the cheekbones, are the skin that beards, fringes and lips leave
 * bare most often; the lower cheeks and the forehead count where they agree with them.
 */
export const MESH_UPPER_CHEEKS = [
  [50, 101, 118, 117, 123],
  [280, 330, 347, 346, 352],
] as const;
export const MESH_LOWER_CHEEKS = [
  [187, 205, 206, 207, 147, 192, 216],
  [411, 425, 426, 427, 376, 416, 436],
] as const;
export const MESH_FOREHEAD = [10, 151, 9, 108, 337, 69, 299, 67, 297, 109, 338] as const;
/**
 * Where a beard grows: the lower cheeks, along the jaw and round the chin, leaving out the strip under
 * the lower lip, which its own shadow darkens on any face.
 */
// prettier-ignore
export const MESH_BEARD = [
  ...MESH_LOWER_CHEEKS.flat(),
  213, 215, 138, 135, 169, 170, 140, 171, 175, 433, 435, 367, 364, 394, 395, 369, 396, 208, 428,
] as const;
/** The chin below the strip under the lip, where a goatee grows. */
export const MESH_CHIN = [175, 199, 171, 396] as const;
/** Between the nose and the upper lip, where a moustache grows, clear of the lip's own red. */
export const MESH_UPPER_LIP = [164, 167, 393, 165, 391, 92, 322, 186, 410] as const;
/** The outline of the face on the mesh, round from the top of the forehead. */
// prettier-ignore
const FACE_OVAL = [
  10, 338, 297, 332, 284, 251, 389, 356, 454, 323, 361, 288, 397, 365, 379, 378, 400, 377, 152, 148, 176, 149, 150, 136,
  172, 58, 132, 93, 234, 127, 162, 21, 54, 103, 67, 109,
] as const;
const IRIS_CENTRES = [468, 473] as const;
/** Radius of the patch around each point, in eye distances: small enough to stay off the nose and the lips. */
const PATCH_RADIUS = 0.08;
/** Shares of the darkest and brightest skin pixels left out: shadows under cheekbone and jaw, shine. */
const DROP_DARK = 0.25;
const DROP_BRIGHT = 0.15;
/** Skin elsewhere agrees with the upper cheeks in hue and, lit alike, in brightness: a beard, a fringe or a lip does not. */
const AGREEING_CHROMA = 0.03;
const AGREEING_BRIGHTNESS = [0.8, 1.25] as const;
/** Cheekbones darker than this share of the lightness of the other skin patches are covered. */
const COVERED_CHEEKBONES = 0.8;

/** The face's outline in picture pixels. */
export function meshFaceOval(mesh: FaceMesh): Point[] {
  return FACE_OVAL.map((i) => mesh.points[i]!);
}

/** From the top of the forehead to the chin in picture pixels: a size that a turned head keeps. */
export function meshFaceHeight(mesh: FaceMesh): number {
  return distance(mesh.points[10]!, mesh.points[152]!);
}

/** Distance between the iris centres in picture pixels. */
export function meshEyeDistance(mesh: FaceMesh): number {
  return Math.max(distance(mesh.points[IRIS_CENTRES[0]]!, mesh.points[IRIS_CENTRES[1]]!), 1e-6);
}

/** The picture's pixels in small discs around mesh points; `keep` may leave places out. */
export function samplePatches(image: RgbImage, centres: Point[], radius: number, keep?: (p: Point) => boolean): Rgb[] {
  const out: Rgb[] = [];
  const r = Math.max(1, radius);
  for (const c of centres) {
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (dx * dx + dy * dy > r * r) continue;
        if (keep && !keep({ x: c.x + dx, y: c.y + dy })) continue;
        const rgb = pixelAt(image, c.x + dx, c.y + dy);
        if (rgb) out.push(rgb);
      }
    }
  }
  return out;
}

/** The pixels of small patches round the given mesh points; `keep` may leave places out. */
export function meshPatches(image: RgbImage, mesh: FaceMesh, indices: readonly number[], keep?: (p: Point) => boolean): Rgb[] {
  return samplePatches(
    image,
    indices.map((i) => mesh.points[i]!),
    PATCH_RADIUS * meshEyeDistance(mesh),
    keep,
  );
}

/** How much the CIELAB lightness varies inside the patches round the given points (`keep` may leave places out): the median of their spreads. */
export function meshTexture(image: RgbImage, mesh: FaceMesh, indices: readonly number[], keep?: (p: Point) => boolean): number {
  const radius = PATCH_RADIUS * meshEyeDistance(mesh);
  const spreads = indices.map((i) => {
    const lightness = samplePatches(image, [mesh.points[i]!], radius, keep).map((p) => toLab(p).L);
    if (lightness.length < 4) return NaN;
    const mean = lightness.reduce((a, b) => a + b, 0) / lightness.length;
    return Math.sqrt(lightness.reduce((a, b) => a + (b - mean) ** 2, 0) / lightness.length);
  });
  return median(spreads.filter(Number.isFinite));
}

/** The skin over the cheekbones, highlights and shadows left out: what other skin and facial hair are told from. */
export function meshCheekbones(image: RgbImage, mesh: FaceMesh): Rgb | undefined {
  return robustColour(meshPatches(image, mesh, MESH_UPPER_CHEEKS.flat()), DROP_DARK, DROP_BRIGHT);
}

/**
 * Skin colour from the cheeks and the forehead: the upper cheeks, with the pixels of the lower cheeks and
 * the forehead that agree with them; highlights and shadows left out.
 */
export function meshSkin(image: RgbImage, mesh: FaceMesh): Rgb | undefined {
  const upper = meshPatches(image, mesh, MESH_UPPER_CHEEKS.flat());
  const upperColour = robustColour(upper, DROP_DARK, DROP_BRIGHT);
  if (!upperColour) return undefined;
  const rest = meshPatches(image, mesh, [...MESH_LOWER_CHEEKS.flat(), ...MESH_FOREHEAD]);
  const restColour = robustColour(rest, DROP_DARK, DROP_BRIGHT);
  // Lit, the cheekbones are the lightest skin of the face; far darker than the rest of it, they are
  // covered, by the dark lenses of sunglasses most often, and the lower cheeks and forehead stand in.
  const covered = restColour !== undefined && toLab(upperColour).L < COVERED_CHEEKBONES * toLab(restColour).L;
  const reference = covered ? restColour : upperColour;
  const agreeing = rest.filter((p) => skinLike(p, reference, AGREEING_CHROMA, AGREEING_BRIGHTNESS));
  return robustColour(covered ? agreeing : [...upper, ...agreeing], DROP_DARK, DROP_BRIGHT);
}

/** The inner edge of the lips, round the mouth opening. */
const INNER_LIPS = [78, 191, 80, 81, 82, 13, 312, 311, 310, 415, 308, 324, 318, 402, 317, 14, 87, 178, 88, 95];
/** The outer edge of the lips: lips and whatever the open mouth shows. */
const OUTER_LIPS = [61, 185, 40, 39, 37, 0, 267, 269, 270, 409, 291, 375, 321, 405, 314, 17, 84, 181, 91, 146];
/** The brightest share of the mouth's pixels that stands for teeth, if any show. */
const BRIGHTEST_SHARE = 0.08;

/** How far the mouth is open and how much lighter than the lips its lightest part is. */
export interface MouthMeasures {
  /** Area inside the inner lips in square eye distances. */
  opening: number;
  /** CIELAB lightness of the brightest mouth pixels over the lips' median lightness. */
  lightGap: number;
}

export function meshMouth(image: RgbImage, mesh: FaceMesh): MouthMeasures {
  const eye = meshEyeDistance(mesh);
  const opening = polygonArea(INNER_LIPS.map((i) => mesh.points[i]!)) / (eye * eye);
  const lightness = samplePolygon(
    image,
    OUTER_LIPS.map((i) => mesh.points[i]!),
  )
    .map((p) => toLab(p).L)
    .sort((a, b) => b - a);
  if (lightness.length < 8) return { opening, lightGap: 0 };
  const brightest = lightness.slice(0, Math.max(1, Math.round(lightness.length * BRIGHTEST_SHARE)));
  return { opening, lightGap: median(brightest) - median(lightness) };
}
