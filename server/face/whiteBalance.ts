import type { Rgb, RgbImage } from './rgbImage.ts';

/** Per-channel factors that take part of the light's colour cast out of the colours read from the face. */
export interface WhiteBalance {
  gains: Rgb;
  apply(rgb: Rgb): Rgb;
}

/** Minkowski norm of the "shades of grey" estimate: between grey world (1) and brightest patch (infinity). */
const NORM = 6;
/** Only half the estimated cast is removed: a scene that really is warm or blue keeps some of it. */
const STRENGTH = 0.5;
const GAIN_LIMITS = [0.85, 1.18] as const;
const SAMPLE_STEP = 4;

export function neutralBalance(): WhiteBalance {
  return { gains: [1, 1, 1], apply: (rgb) => [...rgb] as Rgb };
}

/** Estimates the colour of the light over the whole picture and returns the correction. */
export function estimateWhiteBalance(image: RgbImage): WhiteBalance {
  const sums = [0, 0, 0];
  let count = 0;
  for (let y = 0; y < image.height; y += SAMPLE_STEP) {
    for (let x = 0; x < image.width; x += SAMPLE_STEP) {
      const i = (y * image.width + x) * 3;
      const r = image.data[i]!;
      const g = image.data[i + 1]!;
      const b = image.data[i + 2]!;
      // Clipped and black pixels carry no information about the light.
      if (Math.max(r, g, b) >= 250 || Math.max(r, g, b) <= 10) continue;
      sums[0] += (r / 255) ** NORM;
      sums[1] += (g / 255) ** NORM;
      sums[2] += (b / 255) ** NORM;
      count++;
    }
  }
  if (count === 0) return neutralBalance();
  const light = sums.map((s) => (s / count) ** (1 / NORM));
  const grey = (light[0]! + light[1]! + light[2]!) / 3;
  const gains = light.map((c) => Math.min(GAIN_LIMITS[1], Math.max(GAIN_LIMITS[0], (grey / Math.max(c, 1e-6)) ** STRENGTH))) as Rgb;
  return { gains, apply: (rgb) => rgb.map((c, i) => Math.min(255, c * gains[i]!)) as Rgb };
}
