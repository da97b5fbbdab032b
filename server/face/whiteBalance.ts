import type { Point } from './geometry.ts';
import { luminance, samplePolygon, saturation } from './facePixels.ts';
import type { Rgb, RgbImage } from './rgbImage.ts';

/** Per-channel factors that take part of the light's colour cast out of the colours read from the face. */
export interface WhiteBalance {
  gains: Rgb;
  apply(rgb: Rgb): Rgb;
}

/** Minkowski norm of the "shades of grey" estimate: between grey world (1) and brightest patch (infinity). */
const NORM = 6;
/** Only half the estimated cast (beyond the dead zone) is removed: a scene that really is warm or blue keeps some of it. */
const STRENGTH = 0.5;
const GAIN_LIMITS = [0.85, 1.18] as const;
/**
 * Eye whites differ from eye to eye and catch the skin's and the room's colour by this much (as a gain):
 * only a cast beyond it is the light's, so an ordinary photo keeps its colours.
 */
const CAST_DEAD_ZONE = 0.15;
const SAMPLE_STEP = 4;

export function neutralBalance(): WhiteBalance {
  return { gains: [1, 1, 1], apply: (rgb) => [...rgb] as Rgb };
}

function _gainsFor(light: Rgb, reference: Rgb): Rgb {
  const lightSum = light[0] + light[1] + light[2];
  const referenceSum = reference[0] + reference[1] + reference[2];
  return light.map((c, i) => {
    const cast = reference[i]! / referenceSum / Math.max(c / lightSum, 1e-6) - 1;
    const gain = 1 + Math.sign(cast) * Math.max(0, Math.abs(cast) - CAST_DEAD_ZONE) * STRENGTH;
    return Math.min(GAIN_LIMITS[1], Math.max(GAIN_LIMITS[0], gain));
  }) as Rgb;
}

function _balance(gains: Rgb): WhiteBalance {
  return { gains, apply: (rgb) => rgb.map((c, i) => Math.min(255, c * gains[i]!)) as Rgb };
}

/** The whites of the eyes under neutral light: a little warm, as healthy eyes are. */
const SCLERA: Rgb = [1, 0.95, 0.91];
const EYES = [
  [36, 37, 38, 39, 40, 41],
  [42, 43, 44, 45, 46, 47],
] as const;
/** Of an eye's pixels, the brightest share that is not coloured (iris, lids and lashes are darker or coloured). */
const SCLERA_SHARE = 0.3;
/** Up to this saturation an eye white may be tinted by coloured light; irises and lids are darker or more coloured. */
const SCLERA_SATURATION = 0.45;
const SCLERA_MIN_PIXELS = 6;

/**
 * Estimates the light from the person: the whites of the eyes are near white under any light, so their
 * colour is the light's. A wall, leaves or a coloured top never enter. Neutral when the eyes are too small
 * or shaded to show their whites.
 */
export function personWhiteBalance(image: RgbImage, landmarks: Point[]): WhiteBalance {
  const whites: Rgb[] = [];
  for (const eye of EYES) {
    const pixels = samplePolygon(
      image,
      eye.map((i) => landmarks[i]!),
    ).sort((a, b) => luminance(b) - luminance(a));
    whites.push(
      ...pixels.slice(0, Math.ceil(pixels.length * SCLERA_SHARE)).filter((p) => saturation(p) < SCLERA_SATURATION && luminance(p) > 60),
    );
  }
  if (whites.length < SCLERA_MIN_PIXELS) return neutralBalance();
  const light = [0, 1, 2].map((c) => {
    const values = whites.map((p) => p[c]!).sort((a, b) => a - b);
    return values[values.length >> 1]!;
  }) as Rgb;
  return _balance(_gainsFor(light, SCLERA));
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
