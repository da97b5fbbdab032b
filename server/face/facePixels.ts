import { insidePolygon, type Point } from './geometry.ts';
import type { LevelledFace } from './levelledFace.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/** A rectangle in levelled face coordinates (eye distances, origin between the eyes, y downwards). */
export interface FaceRect {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

const MAX_SAMPLES_PER_AXIS = 48;

/** The picture's pixels inside a levelled rectangle, on a grid about one picture pixel apart; `keep` may leave places out. */
export function sampleRect(image: RgbImage, face: LevelledFace, rect: FaceRect, keep?: (p: Point) => boolean): Rgb[] {
  const out: Rgb[] = [];
  const stepFor = (span: number) => Math.max(span / MAX_SAMPLES_PER_AXIS, 1 / face.eyeDistance);
  const stepX = stepFor(rect.x1 - rect.x0);
  const stepY = stepFor(rect.y1 - rect.y0);
  for (let y = rect.y0; y <= rect.y1; y += stepY) {
    for (let x = rect.x0; x <= rect.x1; x += stepX) {
      const p = face.toImage({ x, y });
      if (keep && !keep(p)) continue;
      const rgb = pixelAt(image, p.x, p.y);
      if (rgb) out.push(rgb);
    }
  }
  return out;
}

/** The share of a levelled rectangle that lies inside the picture. */
export function visibleShare(image: RgbImage, face: LevelledFace, rect: FaceRect): number {
  let inside = 0;
  const steps = 8;
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      const p = face.toImage({ x: rect.x0 + ((rect.x1 - rect.x0) * i) / steps, y: rect.y0 + ((rect.y1 - rect.y0) * j) / steps });
      if (p.x >= 0 && p.y >= 0 && p.x < image.width && p.y < image.height) inside++;
    }
  }
  return inside / (steps + 1) ** 2;
}

/** The picture's pixels inside a polygon given in picture coordinates. */
export function samplePolygon(image: RgbImage, polygon: Point[]): Rgb[] {
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const out: Rgb[] = [];
  for (let y = Math.floor(Math.min(...ys)); y <= Math.ceil(Math.max(...ys)); y++) {
    for (let x = Math.floor(Math.min(...xs)); x <= Math.ceil(Math.max(...xs)); x++) {
      if (!insidePolygon({ x, y }, polygon)) continue;
      const rgb = pixelAt(image, x, y);
      if (rgb) out.push(rgb);
    }
  }
  return out;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

/** Chroma over value: 0 for greys, 1 for pure colours. */
export function saturation([r, g, b]: Rgb): number {
  const max = Math.max(r, g, b);
  return max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
}

/**
 * The pixels ordered by brightness (ties in their order), the darkest and brightest shares dropped
 * (shadows, highlights). The brightness of each pixel is worked out once, not at every comparison.
 */
function _trimmed(pixels: Rgb[], dropDark: number, dropBright: number): Rgb[] {
  const n = pixels.length;
  const light = new Float64Array(n);
  for (let i = 0; i < n; i++) light[i] = luminance(pixels[i]!);
  const order = Array.from({ length: n }, (_, i) => i).sort(_byLight(light));
  const from = Math.floor(n * dropDark);
  const to = Math.max(Math.ceil(n * (1 - dropBright)), 1);
  const kept = order.slice(from, to);
  return (kept.length > 0 ? kept : order).map((i) => pixels[i]!);
}

function _byLight(light: Float64Array): (a: number, b: number) => number {
  return (a, b) => light[a]! - light[b]! || a - b;
}

/** The middle of a channel's values; whole numbers 0..255 (a picture's own) by counting, others by sorting. */
function _middle(values: Float64Array, count: number, counts: Uint32Array): number {
  if (count === 0) return NaN;
  const mid = count >> 1;
  const nth = (k: number) => {
    for (let v = 0, seen = 0; v < 256; v++) if ((seen += counts[v]!) > k) return v;
    return NaN;
  };
  if (counts[256] === 0) return count % 2 ? nth(mid) : (nth(mid - 1) + nth(mid)) / 2;
  const sorted = values.subarray(0, count).sort();
  return count % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A colour that stands for the region: the median of each channel over the trimmed pixels. */
export function robustColour(pixels: Rgb[], dropDark = 0.2, dropBright = 0.15): Rgb | undefined {
  if (pixels.length === 0) return undefined;
  const pool = _trimmed(pixels, dropDark, dropBright);
  const values = new Float64Array(pool.length);
  const counts = new Uint32Array(257);
  const channel = (c: number) => {
    counts.fill(0);
    for (let i = 0; i < pool.length; i++) {
      const v = (values[i] = pool[i]![c]!);
      counts[Number.isInteger(v) && v >= 0 && v <= 255 ? v : 256]!++;
    }
    return _middle(values, pool.length, counts);
  };
  return [channel(0), channel(1), channel(2)];
}

/**
 * The colour a region reads as from afar, where its pixels blend: the mean of each channel over the trimmed
 * pixels. Unlike the median it does not snap to one of two mixed colours.
 */
export function blendedColour(pixels: Rgb[], dropDark = 0.1, dropBright = 0.1): Rgb | undefined {
  if (pixels.length === 0) return undefined;
  const pool = _trimmed(pixels, dropDark, dropBright);
  return [0, 1, 2].map((c) => pool.reduce((sum, p) => sum + p[c]!, 0) / pool.length) as Rgb;
}

/** Euclidean distance in RGB, scaled to 0..1 over the cube's diagonal. */
export function colourDistance(a: Rgb, b: Rgb): number {
  return Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]) / 441.673;
}

export function toHex(rgb: Rgb): string {
  return rgb
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('');
}

function _chromaticity([r, g, b]: Rgb): [number, number] {
  const sum = Math.max(r + g + b, 1);
  return [r / sum, g / sum];
}

const SKIN_CHROMA = 0.03;
const SKIN_BRIGHTNESS = [0.6, 1.7] as const;

/**
 * Whether a pixel looks like the given skin under another amount of light: its hue share (chromaticity)
 * close to the skin's, its brightness within a band around it. Holds across the light falling off over a face.
 */
export function skinLike(
  pixel: Rgb,
  skin: Rgb,
  chromaTolerance = SKIN_CHROMA,
  brightness: readonly [number, number] = SKIN_BRIGHTNESS,
): boolean {
  const ratio = luminance(pixel) / Math.max(luminance(skin), 1);
  if (ratio < brightness[0] || ratio > brightness[1]) return false;
  const [pr, pg] = _chromaticity(pixel);
  const [sr, sg] = _chromaticity(skin);
  return Math.hypot(pr - sr, pg - sg) <= chromaTolerance;
}

/**
 * Whether a pixel could be the given hair: brightness near it (hair has sheen, so the band is wide) and,
 * unless both are dark enough that their hue is noise, a similar hue share.
 */
export function hairLike(pixel: Rgb, hair: Rgb): boolean {
  const lp = luminance(pixel);
  const lh = luminance(hair);
  if (Math.abs(lp - lh) > Math.max(30, 0.4 * lh)) return false;
  if (lp < 55 && lh < 55) return true;
  const [pr, pg] = _chromaticity(pixel);
  const [hr, hg] = _chromaticity(hair);
  return Math.hypot(pr - hr, pg - hg) <= 0.045;
}

const _linear = (c: number): number => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
/** The linear light of each 8-bit channel value, worked out once. */
export const LINEAR_LIGHT = Float64Array.from({ length: 256 }, (_, c) => _linear(c));
const _lab = (t: number): number => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);

/** CIELAB (D65) of an sRGB colour: L 0..100, a and b roughly -100..100. */
export function toLab([r, g, b]: Rgb): { L: number; a: number; b: number; C: number } {
  const R = Number.isInteger(r) && r >= 0 && r <= 255 ? LINEAR_LIGHT[r]! : _linear(r);
  const G = Number.isInteger(g) && g >= 0 && g <= 255 ? LINEAR_LIGHT[g]! : _linear(g);
  const B = Number.isInteger(b) && b >= 0 && b <= 255 ? LINEAR_LIGHT[b]! : _linear(b);
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const fy = _lab(y);
  const L = 116 * fy - 16;
  const a = 500 * (_lab(x) - fy);
  const bb = 200 * (fy - _lab(z));
  return { L, a, b: bb, C: Math.hypot(a, bb) };
}
