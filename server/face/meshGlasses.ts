import type { FaceMesh } from './faceMesh.ts';
import { luminance, toLab } from './facePixels.ts';
import { distance, median, type Point } from './geometry.ts';
import { meshCheekbones, meshFaceHeight, samplePatches } from './meshRegions.ts';
import type { RgbImage } from './rgbImage.ts';

/** What the frames and lenses of glasses leave on the face, measured on the dense mesh. */
export interface GlassesMeasures {
  /** Depth of the deepest thin dark line across the top of the nose, over the cheekbones' brightness (a frame's bridge). */
  bridge: number;
  /** How much darker than the cheekbones (share of their CIELAB lightness) the skin above and below the eyes is (dark lenses). */
  lenses: number;
  /**
   * Depth of a thin dark line below the eye, from the lower lid out over the upper cheek, over the
   * cheekbones' brightness: a frame's lower rim. The middle of the eye's profiles, so that lashes or a
   * wrinkle that cross only some of them do not count; the plainer eye of the two.
   */
  rims: number;
}

/** Down the middle of the nose: from a little above the point between the brows to the upper nose. */
const NOSE_TOP = 9;
const NOSE_ROOT = 168;
const NOSE_UPPER = 197;
const ABOVE_BROWS = 0.3;
/** Sizes in face heights (forehead top to chin), which a turned head keeps. */
const STEP = 0.004;
/** The line is averaged across this half-width, so that one hair or pore does not make a line. */
const BRIDGE_HALF_WIDTH = 0.025;
/** Half-widths of the lines looked for: wire frames to thick plastic ones. */
const LINE_SCALES = [0.008, 0.016, 0.024];

/**
 * Around each eye: lid points paired with points of the ring further out, below the eye and above it,
 * and the eye's corners. Between each pair lies skin that a lens covers.
 */
const EYES = [
  {
    lowerLid: [7, 163, 144, 145, 153, 154],
    lowerRing: [111, 117, 118, 119, 120, 121],
    upperLid: [161, 160, 159, 158, 157],
    upperRing: [225, 224, 223, 222, 221],
    corners: [33, 133],
  },
  {
    lowerLid: [249, 390, 373, 374, 380, 381],
    lowerRing: [340, 346, 347, 348, 349, 350],
    upperLid: [388, 387, 386, 385, 384],
    upperRing: [445, 444, 443, 442, 441],
    corners: [263, 362],
  },
] as const;
const LOWER_SPOTS = [0.35, 0.5, 0.65, 0.8];
const UPPER_SPOTS = [0.4, 0.6, 0.8];
const SPOT_RADIUS = 0.01;
/** An eye seen less than this share as wide as the other is turned away: its surroundings may be hair or background. */
const FORESHORTENED = 0.6;
/**
 * The rim profiles run from the lower lid (its lashes make no line: the eye beside them is as dark) to
 * beyond the ring below the eye, where low rims sit, as shares of the way from lid to ring.
 */
const RIM_FROM = 0.05;
const RIM_TO = 1.8;
/** The rim line is averaged across this half-width (face heights): a rim is a line, a pore is not. */
const RIM_HALF_WIDTH = 0.008;
const RIM_SCALES = [0.008, 0.016];

const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });

/** Luminance between pixels (bilinear), so that lines a pixel thin on small faces still show. */
function _luminanceAt(image: RgbImage, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  if (x0 < 0 || y0 < 0 || x0 + 1 >= image.width || y0 + 1 >= image.height) return NaN;
  const fx = x - x0;
  const fy = y - y0;
  const at = (px: number, py: number) => {
    const i = (py * image.width + px) * 3;
    return luminance([image.data[i]!, image.data[i + 1]!, image.data[i + 2]!]);
  };
  return (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) + (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
}

/** Luminance along a to b, each sample the mean across a short stretch at right angles to the path. */
function _profile(image: RgbImage, a: Point, b: Point, step: number, halfWidth: number): number[] {
  const length = distance(a, b);
  const count = Math.max(2, Math.round(length / step));
  const [ux, uy] = [(b.x - a.x) / length, (b.y - a.y) / length];
  const across = Math.max(1, Math.round(halfWidth / step));
  const out: number[] = [];
  for (let i = 0; i <= count; i++) {
    const c = lerp(a, b, i / count);
    let sum = 0;
    let n = 0;
    for (let j = -across; j <= across; j++) {
      const v = _luminanceAt(image, c.x - uy * j * step, c.y + ux * j * step);
      if (Number.isFinite(v)) [sum, n] = [sum + v, n + 1];
    }
    out.push(n > 0 ? sum / n : NaN);
  }
  return out;
}

function _mean(values: number[]): number {
  const finite = values.filter(Number.isFinite);
  return finite.length > 0 ? finite.reduce((a, b) => a + b, 0) / finite.length : NaN;
}

/**
 * The deepest dark line of about `scale` samples' half-width: a sample against the means of both flanks
 * from `scale` to twice it away. A broad shadow (the root of the nose in shade) is as dark on its flanks
 * and gives little; an edge (shadow to highlight) is bright on one flank only and gives nothing.
 */
export function thinLineDepth(values: number[], scale: number): number {
  let deepest = 0;
  for (let i = 2 * scale; i < values.length - 2 * scale; i++) {
    const flanks = Math.min(_mean(values.slice(i - 2 * scale, i - scale + 1)), _mean(values.slice(i + scale, i + 2 * scale + 1)));
    const depth = flanks - values[i]!;
    if (Number.isFinite(depth) && depth > deepest) deepest = depth;
  }
  return deepest;
}

/** The lower rim's line depth under one eye: the middle of its profiles' deepest thin lines. */
function _rimDepth(image: RgbImage, p: Point[], eye: (typeof EYES)[number], faceHeight: number, step: number): number {
  const depths = eye.lowerLid.map((lid, k) => {
    const [a, b] = [p[lid]!, p[eye.lowerRing[k]!]!];
    const profile = _profile(image, lerp(a, b, RIM_FROM), lerp(a, b, RIM_TO), step, faceHeight * RIM_HALF_WIDTH);
    return Math.max(...RIM_SCALES.map((s) => thinLineDepth(profile, Math.max(1, Math.round((faceHeight * s) / step)))));
  });
  return median(depths);
}

export function measureGlasses(image: RgbImage, mesh: FaceMesh): GlassesMeasures {
  const p = mesh.points;
  const faceHeight = meshFaceHeight(mesh);
  const cheekbones = meshCheekbones(image, mesh);
  if (!cheekbones || faceHeight < 1) return { bridge: 0, lenses: 0, rims: 0 };
  const step = Math.max(0.5, faceHeight * STEP);
  const skinLuminance = Math.max(luminance(cheekbones), 1);

  const bridgeProfile = _profile(
    image,
    lerp(p[NOSE_TOP]!, p[NOSE_ROOT]!, -ABOVE_BROWS),
    p[NOSE_UPPER]!,
    step,
    faceHeight * BRIDGE_HALF_WIDTH,
  );
  const depth = Math.max(...LINE_SCALES.map((s) => thinLineDepth(bridgeProfile, Math.max(1, Math.round((faceHeight * s) / step)))));
  const bridge = depth / skinLuminance;

  // A lens darkens the skin on both sides of its eye; shade under the brow or the eye darkens one side.
  const widths = EYES.map((eye) => distance(p[eye.corners[0]]!, p[eye.corners[1]]!));
  const seen = EYES.filter((_, i) => widths[i]! >= FORESHORTENED * Math.max(...widths));
  const skinLightness = Math.max(toLab(cheekbones).L, 1);
  const bands = seen.flatMap((eye) => {
    const band = (lids: readonly number[], ring: readonly number[], spots: number[]) =>
      samplePatches(
        image,
        lids.flatMap((lid, k) => spots.map((t) => lerp(p[lid]!, p[ring[k]!]!, t))),
        faceHeight * SPOT_RADIUS,
      );
    return [band(eye.lowerLid, eye.lowerRing, LOWER_SPOTS), band(eye.upperLid, eye.upperRing, UPPER_SPOTS)];
  });
  const lenses = Math.min(...bands.map((band) => (band.length > 0 ? 1 - median(band.map((c) => toLab(c).L)) / skinLightness : 0)));
  const rims = Math.max(0, ...seen.map((eye) => _rimDepth(image, p, eye, faceHeight, step))) / skinLuminance;
  return { bridge, lenses, rims };
}
