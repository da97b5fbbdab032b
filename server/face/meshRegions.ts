import type { FaceMesh } from './faceMesh.ts';
import { robustColour } from './facePixels.ts';
import { distance, type Point } from './geometry.ts';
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
