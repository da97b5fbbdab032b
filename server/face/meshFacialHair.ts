import { LINEAR_LIGHT } from './facePixels.ts';
import type { FaceMesh } from './faceMesh.ts';
import { insidePolygon, type Point } from './geometry.ts';
import { meshEyeDistance, meshFaceOval, MESH_UPPER_CHEEKS } from './meshRegions.ts';
import type { RgbImage } from './rgbImage.ts';

/**
 * The lower face outline, each side from below the ear to the chin, and round the chin: a short beard
 * shows most plainly along the edge of the jaw, where the mesh's inner points do not reach. Side 0 is the
 * side of mesh point 50 (the first of the upper cheeks), side 1 its mirror image.
 */
const JAW_LINE = [
  [132, 58, 172, 136, 150, 149, 176],
  [361, 288, 397, 365, 379, 378, 400],
] as const;
const CHIN_LINE = [176, 148, 152, 377, 400] as const;
/**
 * The band inside the outline, as shares of the way from the outline to the middle of the mouth. It keeps
 * clear of the outline itself: the mesh sets the outline a little off the true edge of the jaw and chin,
 * and that edge against the neck's shadow, read as texture, gave a clean-shaven face a beard in one copy
 * of a photo (mirrored, smaller) and not in another.
 */
const JAW_BAND = [0.1, 0.3] as const;
const MOUTH_MIDDLE = [13, 14] as const;
/** Beside the nose down to the corner of the mouth, where a moustache grows, each side. */
const UPPER_LIP = [
  [167, 165, 92, 186],
  [393, 391, 322, 410],
] as const;
const PATCH_RADIUS = 0.08;
/**
 * Texture ratios are read within these bounds: beyond the cap (a glass or a hand before the chin, hard
 * edges) a region counts as hair, no more; below the cheeks' own texture (flat shadow, crushed blacks, a
 * blown highlight) as the cheeks, no less.
 */
const TEXTURE_RANGE = [1, 3] as const;

/**
 * How much finer-grained than the cheekbones each facial hair region is. Hairs are a speckle at the scale
 * of pixels that smooth shading and a shave shadow lack; each side is told from the cheekbone on its own
 * side, so that light from one side changes both alike. Ratios, 1 as fine-grained as the cheekbones.
 */
export interface FacialHairTexture {
  jawLine: [number, number];
  chinLine: number;
  upperLip: [number, number];
}

/** CIELAB lightness from 8-bit sRGB: the channels made linear by table, the cube root once a pixel. */
function _lightness(data: Uint8Array, i: number): number {
  const y = 0.2126 * LINEAR_LIGHT[data[i]!]! + 0.7152 * LINEAR_LIGHT[data[i + 1]!]! + 0.0722 * LINEAR_LIGHT[data[i + 2]!]!;
  return y > 0.008856 ? 116 * Math.cbrt(y) - 16 : 903.3 * y;
}

/** Lightness of the face's pixels, each computed once, in a box round the face. */
class LightnessMap {
  private readonly _values: Float32Array;
  readonly x0: number;
  readonly y0: number;
  readonly width: number;
  readonly height: number;

  constructor(
    private readonly _image: RgbImage,
    box: { x0: number; y0: number; x1: number; y1: number },
  ) {
    this.x0 = Math.max(0, Math.floor(box.x0));
    this.y0 = Math.max(0, Math.floor(box.y0));
    this.width = Math.max(0, Math.min(_image.width, Math.ceil(box.x1)) - this.x0);
    this.height = Math.max(0, Math.min(_image.height, Math.ceil(box.y1)) - this.y0);
    this._values = new Float32Array(this.width * this.height).fill(NaN);
  }

  /** The lightness at a whole pixel, NaN outside the box. */
  at(x: number, y: number): number {
    const px = x - this.x0;
    const py = y - this.y0;
    if (px < 0 || py < 0 || px >= this.width || py >= this.height) return NaN;
    const k = py * this.width + px;
    let v = this._values[k]!;
    if (Number.isNaN(v)) v = this._values[k] = _lightness(this._image.data, (y * this._image.width + x) * 3);
    return v;
  }
}

/** The share of a region's places, the least textured, that its fine texture is read over. */
const KEPT_SHARE = 0.8;

/**
 * Mean absolute difference between each pixel's lightness and the mean of its four neighbours: the
 * finest texture the picture holds. The strongest fifth (edges of lips, frames, the outline, a crease)
 * is left out: hairs speckle the whole region, an edge crosses only part of it.
 */
function _fineTexture(map: LightnessMap, places: Point[]): number {
  const values: number[] = [];
  for (const { x, y } of places) {
    const d = Math.abs(map.at(x, y) - (map.at(x - 1, y) + map.at(x + 1, y) + map.at(x, y - 1) + map.at(x, y + 1)) / 4);
    if (Number.isFinite(d)) values.push(d);
  }
  if (values.length < 8) return NaN;
  values.sort((a, b) => a - b);
  const kept = values.slice(0, Math.ceil(values.length * KEPT_SHARE));
  return kept.reduce((a, b) => a + b, 0) / kept.length;
}

/** Whole pixels in discs round the mesh points, each once, where `keep` allows. */
function _discs(mesh: FaceMesh, map: LightnessMap, indices: readonly number[], keep: (p: Point) => boolean): Point[] {
  const r = Math.max(1, Math.round(PATCH_RADIUS * meshEyeDistance(mesh)));
  const seen = new Uint8Array(map.width * map.height);
  const out: Point[] = [];
  for (const i of indices) {
    const cx = Math.round(mesh.points[i]!.x);
    const cy = Math.round(mesh.points[i]!.y);
    for (let y = cy - r; y <= cy + r; y++)
      for (let x = cx - r; x <= cx + r; x++) {
        const k = (y - map.y0) * map.width + (x - map.x0);
        if ((x - cx) ** 2 + (y - cy) ** 2 > r * r || x < map.x0 || y < map.y0 || x >= map.x0 + map.width || y >= map.y0 + map.height)
          continue;
        if (seen[k] || !keep({ x, y })) continue;
        seen[k] = 1;
        out.push({ x, y });
      }
  }
  return out;
}

/** Whole pixels in the band inside the outline along the given outline points, each once. */
function _band(mesh: FaceMesh, map: LightnessMap, line: readonly number[], keep: (p: Point) => boolean): Point[] {
  const [m0, m1] = MOUTH_MIDDLE.map((i) => mesh.points[i]!);
  const mouth = { x: (m0!.x + m1!.x) / 2, y: (m0!.y + m1!.y) / 2 };
  const seen = new Uint8Array(map.width * map.height);
  const out: Point[] = [];
  for (let k = 0; k + 1 < line.length; k++) {
    const [a, b] = [mesh.points[line[k]!]!, mesh.points[line[k + 1]!]!];
    const along = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y)));
    for (let s = 0; s < along; s++) {
      const o = { x: a.x + ((b.x - a.x) * s) / along, y: a.y + ((b.y - a.y) * s) / along };
      const depth = Math.hypot(mouth.x - o.x, mouth.y - o.y);
      for (let d = JAW_BAND[0] * depth; d <= JAW_BAND[1] * depth; d++) {
        const x = Math.round(o.x + ((mouth.x - o.x) * d) / depth);
        const y = Math.round(o.y + ((mouth.y - o.y) * d) / depth);
        if (x < map.x0 || y < map.y0 || x >= map.x0 + map.width || y >= map.y0 + map.height) continue;
        const at = (y - map.y0) * map.width + (x - map.x0);
        if (seen[at] || !keep({ x, y })) continue;
        seen[at] = 1;
        out.push({ x, y });
      }
    }
  }
  return out;
}

export function facialHairTexture(image: RgbImage, mesh: FaceMesh): FacialHairTexture {
  const outline = meshFaceOval(mesh);
  const xs = outline.map((p) => p.x);
  const ys = outline.map((p) => p.y);
  // One pixel of margin for the neighbours of the outermost places.
  const map = new LightnessMap(image, {
    x0: Math.min(...xs) - 1,
    y0: Math.min(...ys) - 1,
    x1: Math.max(...xs) + 2,
    y1: Math.max(...ys) + 2,
  });
  // Collar, neck and background beyond the outline are no beard.
  const inside = (p: Point) => insidePolygon(p, outline);
  const cheekbones = MESH_UPPER_CHEEKS.map((side) => _discs(mesh, map, side, () => true));
  const sides = cheekbones.map((places) => _fineTexture(map, places));
  const both = _fineTexture(map, cheekbones.flat());
  const ratio = (places: Point[], reference: number) => {
    const value = _fineTexture(map, places) / Math.max(reference, 0.5);
    return Number.isFinite(value) ? Math.max(TEXTURE_RANGE[0], Math.min(value, TEXTURE_RANGE[1])) : TEXTURE_RANGE[0];
  };
  const sided = (of: (side: 0 | 1) => Point[]) => [0, 1].map((s) => ratio(of(s as 0 | 1), sides[s]!)) as [number, number];
  return {
    jawLine: sided((s) => _band(mesh, map, JAW_LINE[s], inside)),
    chinLine: ratio(_band(mesh, map, CHIN_LINE, inside), both),
    upperLip: sided((s) => _discs(mesh, map, UPPER_LIP[s], inside)),
  };
}

/**
 * Logistic fits on the labelled portraits of men. A beard: the colour evidence over jaw and chin (see
 * faceRegions) and the texture along the jaw line and round the chin (beardInputs; refitted by
 * tools/likeness/fitFacialHair.ts); the more the edge of the jaw is textured, the less colour evidence
 * a beard needs. A moustache goes with a beard: its odds follow the beard's, moved by the upper lip's
 * own evidence; without a beard the upper lip must show it alone, by its evidence and the texture of
 * hairs on both sides of it (the nose's shadow darkens it as much, but smoothly).
 */
const BEARD_ODDS: BeardOddsFit = { bias: -6.9, weights: [5.66, 1.61, 1.67] };
const MUSTACHE_ODDS = { bias: -0.53, beard: 0.8, lip: 0.81 } as const;
const LIP_ODDS = { bias: -5.94, lip: 4.33, texture: 2.74 } as const;

/** A logistic over the beard's inputs: odds = bias + Σ weights × inputs. */
export interface BeardOddsFit {
  bias: number;
  weights: readonly number[];
}

let _beardFit = BEARD_ODDS;

/**
 * Puts other beard odds in place of the fitted ones (undefined: the fitted ones again). The likeness run
 * measures each portrait with odds fitted without it, so that its figures are those of unseen faces.
 */
export function useBeardOdds(fit: BeardOddsFit | undefined): void {
  if (fit && fit.weights.length !== BEARD_ODDS.weights.length) throw new Error(`beard odds need ${BEARD_ODDS.weights.length} weights`);
  _beardFit = fit ?? BEARD_ODDS;
}

/** What the beard's odds are read from: the colour evidence, the jaw line's texture (both sides), the chin's. */
export function beardInputs(colourEvidence: number, texture: FacialHairTexture): number[] {
  return [colourEvidence, (texture.jawLine[0] + texture.jawLine[1]) / 2, texture.chinLine];
}

/** The odds a beard fit gives the beard's inputs. */
export function fittedBeardOdds(fit: BeardOddsFit, inputs: readonly number[]): number {
  return inputs.reduce((sum, v, i) => sum + fit.weights[i]! * v, fit.bias);
}

/** The odds (a logit, 0 even) that the lower face of a man shows a beard. */
export function beardOdds(colourEvidence: number, texture: FacialHairTexture): number {
  return fittedBeardOdds(_beardFit, beardInputs(colourEvidence, texture));
}

/** The odds (a logit) that a man wears a moustache, from the beard's odds and the upper lip's evidence and texture. */
export function mustacheOdds(beard: number, lipEvidence: number, texture: FacialHairTexture): number {
  const withBeard = MUSTACHE_ODDS.bias + MUSTACHE_ODDS.beard * beard + MUSTACHE_ODDS.lip * lipEvidence;
  const alone = LIP_ODDS.bias + LIP_ODDS.lip * lipEvidence + LIP_ODDS.texture * Math.min(...texture.upperLip);
  return Math.max(withBeard, alone);
}
