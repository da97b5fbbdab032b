import type { FaceMesh } from './faceMesh.ts';
import { robustColour, samplePolygon, toLab } from './facePixels.ts';
import { distance, median, polygonArea, type Point } from './geometry.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/**
 * Points of the dense mesh on the cheeks, from below the eye to beside the mouth, each side in the same
 * order: they follow the face whatever way it turns, so the patches stay on skin.
 */
export const MESH_CHEEKS = [
  [50, 101, 118, 117, 123, 187, 205, 206, 207, 147, 192, 216],
  [280, 330, 347, 346, 352, 411, 425, 426, 427, 376, 416, 436],
] as const;
const IRIS_CENTRES = [468, 473] as const;
/** Radius of the patch around each cheek point, in eye distances: small enough to stay off the nose and the lips. */
const PATCH_RADIUS = 0.08;

/** Distance between the iris centres in picture pixels. */
export function meshEyeDistance(mesh: FaceMesh): number {
  return Math.max(distance(mesh.points[IRIS_CENTRES[0]]!, mesh.points[IRIS_CENTRES[1]]!), 1e-6);
}

/** The picture's pixels in small discs around mesh points. */
export function samplePatches(image: RgbImage, centres: Point[], radius: number): Rgb[] {
  const out: Rgb[] = [];
  const r = Math.max(1, radius);
  for (const c of centres) {
    for (let dy = -r; dy <= r; dy++) {
      for (let dx = -r; dx <= r; dx++) {
        if (dx * dx + dy * dy > r * r) continue;
        const rgb = pixelAt(image, c.x + dx, c.y + dy);
        if (rgb) out.push(rgb);
      }
    }
  }
  return out;
}

/** The two cheeks' pixels, one list per side. */
export function meshCheeks(image: RgbImage, mesh: FaceMesh): Rgb[][] {
  const radius = PATCH_RADIUS * meshEyeDistance(mesh);
  return MESH_CHEEKS.map((side) =>
    samplePatches(
      image,
      side.map((i) => mesh.points[i]!),
      radius,
    ),
  );
}

/** Skin colour from both cheeks: highlights and the shadows under cheekbone and jaw left out. */
export function meshSkin(cheeks: Rgb[][]): Rgb | undefined {
  return robustColour(cheeks.flat(), 0.25, 0.15);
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
