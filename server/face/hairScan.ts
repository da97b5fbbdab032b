import { insidePolygon, median, type Point } from './geometry.ts';
import { measureSides, measureTop, type HairExtent } from './hairExtent.ts';
import type { LevelledFace } from './levelledFace.ts';
import { colourDistance, hairLike, luminance, robustColour, sampleRect, skinLike, toLab, type FaceRect } from './facePixels.ts';
import { BACKGROUND_MARK } from './personMatte.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/** What the scans around the head found, lengths in eye distances of the levelled face. */
export interface HairScan {
  /** Hair colour as photographed (before white balance), or none when no hair was found above the forehead. */
  colour?: Rgb;
  /** Height of the hairline above the eye line; large when the forehead runs up bare. */
  hairlineHeight: number;
  /** Height of the hair's top above the eye line over the eye-to-chin height, with how far its end is to be trusted. */
  top: HairExtent;
  /** Hair beside the temples over the face width, with how far its end is to be trusted. */
  sides: HairExtent;
  /** Lowest point below the eye line down to which hair runs beside the face and neck. */
  bottom: number;
  /** The scan down the sides ran off the picture while still on hair. */
  bottomCut: boolean;
  /** How much the hair differs from the background beside it on the rows the length scan took for hair. */
  bottomContrast: number;
  /** How much the hair colour differs from the background beside the head (0 the same, about 0.3 and up clearly apart). */
  contrast: number;
  /** Share of the pixels around the head that carry the hair colour, in the region where it is rarest. */
  support: number;
  /** In a matted picture: the crown is bare skin (a bald or shaved head), though shine fails the skin test. */
  bareCrown: boolean;
}

const STEP = 0.04;
const SCAN_COLUMNS = [-0.5, -0.35, -0.2, 0, 0.2, 0.35, 0.5];
const FOREHEAD_START = -0.5;
const SCAN_TOP = -3.4;
const LENGTH_BOTTOM = 6;
const LENGTH_BAND_BESIDE_FACE = [0.05, 0.6] as const;
const LENGTH_BAND_BELOW_CHIN = [-0.35, 0.6] as const;
const LENGTH_GAP = 0.5;
const LENGTH_SHARE = 0.35;
/** The background of a length row: further out on the same row, past where hair over a shoulder lies. */
const LENGTH_BACKGROUND = [1.4, 2.0] as const;
/** In a matted picture, a pixel this near the hair colour (RGB distance, 0..1) is hair in its own light or shadow. */
const MATTED_HAIR_DISTANCE = 0.2;
/** A background at least this far from the hair colour (0..1) tells hair from background on its row. */
const LENGTH_BACKGROUND_APART = 0.08;

function _at(image: RgbImage, face: LevelledFace, x: number, y: number): Rgb | undefined {
  const p = face.toImage({ x, y });
  return pixelAt(image, p.x, p.y);
}

function _background(rgb: Rgb): boolean {
  return rgb[0] === BACKGROUND_MARK[0] && rgb[1] === BACKGROUND_MARK[1] && rgb[2] === BACKGROUND_MARK[2];
}

/**
 * Walks up one column from the brows: the first lasting non-skin pixel is the hairline. Reaching the
 * background first (in a matted picture) means the skin runs up to the top of the head.
 */
function _hairlineInColumn(image: RgbImage, face: LevelledFace, x: number, skin: Rgb): number | undefined {
  let run = 0;
  for (let y = FOREHEAD_START; y >= SCAN_TOP; y -= STEP) {
    const rgb = _at(image, face, x, y);
    if (!rgb || _background(rgb)) return undefined;
    run = skinLike(rgb, skin) ? 0 : run + 1;
    if (run >= 3) return y + 2 * STEP;
  }
  return undefined;
}

/**
 * Pixels on one picture row, `from` to `to` eye distances outward from the face's outermost outline point
 * on one side, at picture row `y`.
 */
function _rowPixels(
  image: RgbImage,
  face: LevelledFace,
  y: number,
  edgeX: number,
  side: -1 | 1,
  [from, to]: readonly [number, number],
): Rgb[] {
  const out: Rgb[] = [];
  const step = Math.max(1, face.eyeDistance * STEP);
  for (let d = from * face.eyeDistance; d <= to * face.eyeDistance; d += step) {
    const rgb = pixelAt(image, edgeX + side * d, y);
    if (rgb) out.push(rgb);
  }
  return out;
}

/**
 * One side of one row in the length scan: the share of hair pixels next to the face or neck, and how far
 * the hair colour stands apart from the background further out on the same row. Where the two differ, a
 * pixel counts as hair only when it is nearer the hair colour than that background (a shoulder or a wall
 * of a like colour then does not lengthen the hair).
 */
function _lengthRow(
  image: RgbImage,
  face: LevelledFace,
  hair: Rgb,
  y: number,
  edgeX: number,
  side: -1 | 1,
  band: readonly [number, number],
) {
  const pixels = _rowPixels(image, face, y, edgeX, side, band);
  if (pixels.length === 0) return undefined;
  const background = robustColour(_rowPixels(image, face, y, edgeX, side, LENGTH_BACKGROUND), 0.1, 0.1);
  const contrast = background ? colourDistance(background, hair) : 0;
  const apart = background !== undefined && contrast >= LENGTH_BACKGROUND_APART;
  const hits = pixels.filter((p) => hairLike(p, hair) && (!apart || colourDistance(p, hair) < colourDistance(p, background)));
  return { share: hits.length / pixels.length, contrast };
}

/** Where the length scan's picture rows start: the face outline's outermost pixels, the eye line, the chin. */
function _pictureFrame(face: LevelledFace, landmarks: Point[]) {
  const outline = landmarks.slice(0, 17);
  const edges = { [-1]: Math.min(...outline.map((p) => p.x)), [1]: Math.max(...outline.map((p) => p.x)) } as Record<-1 | 1, number>;
  return { edges, eyeY: face.toImage({ x: 0, y: 0 }).y, chinY: Math.max(...outline.map((p) => p.y)) };
}

/**
 * How far down hair hangs beside the face, without a matte. Hair falls with gravity, so the scan runs
 * down the picture's rows (not along a tilted face), beside the outline above the chin and over the
 * shoulders below it; the result is in eye distances below the eye line. `contrast` is the typical
 * distance between the hair and the background beside it on the rows found to be hair (undefined when no
 * row was).
 */
function _bottom(image: RgbImage, face: LevelledFace, landmarks: Point[], hair: Rgb): { bottom: number; cut: boolean; contrast?: number } {
  const { edges, eyeY, chinY } = _pictureFrame(face, landmarks);
  return _followDown((t) => {
    const y = eyeY + t * face.eyeDistance;
    const band = y < chinY ? LENGTH_BAND_BESIDE_FACE : LENGTH_BAND_BELOW_CHIN;
    return ([-1, 1] as const).map((side) => _lengthRow(image, face, hair, y, edges[side], side, band));
  });
}

/**
 * The length scan's rule, given the rows beside the face at each depth `t` below the eye line (eye
 * distances): the hair ends where neither side has held hair for a while; `cut` when the picture ended first.
 */
function _followDown(rowsAt: (t: number) => Array<{ share: number; contrast: number } | undefined>) {
  let bottom = 0;
  let cut = false;
  const contrasts: number[] = [];
  for (let t = 0; t <= LENGTH_BOTTOM; t += STEP * 2) {
    const rows = rowsAt(t);
    if (rows.every((row) => row === undefined)) {
      cut = bottom >= t - LENGTH_GAP;
      break;
    }
    const hairRows = rows.filter((row) => row !== undefined && row.share >= LENGTH_SHARE);
    if (hairRows.length > 0) {
      bottom = t;
      contrasts.push(Math.max(...hairRows.map((row) => row!.contrast)));
    } else if (t - bottom > LENGTH_GAP) break;
  }
  return { bottom, cut, contrast: contrasts.length > 0 ? median(contrasts) : undefined };
}

/**
 * The length scan of a matted picture: only the person is left, so hair is what is neither skin nor
 * background and near the hair's colour in any light. A picture does not tell a tilted head, whose hair
 * hangs down the picture's rows, from a tilted camera, whose picture turns the hair with the face: on
 * each side, at each depth, the row across the face's own axis (out from its widest outline point) and
 * the picture's row (out from the outline's outermost pixel) are both looked at, and the one holding more
 * hair counts. Upright, the two are the same row.
 */
function _mattedBottom(image: RgbImage, face: LevelledFace, landmarks: Point[], hair: Rgb, skin: Rgb) {
  const isHair = (p: Rgb) => !_background(p) && !skinLike(p, skin) && colourDistance(p, hair) < MATTED_HAIR_DISTANCE;
  const row = (pixels: Rgb[]) => (pixels.length === 0 ? undefined : { share: pixels.filter(isHair).length / pixels.length, contrast: 1 });
  const levelled = face.points.slice(0, 17);
  const faceEdges = { [-1]: -Math.min(...levelled.map((p) => p.x)), [1]: Math.max(...levelled.map((p) => p.x)) } as Record<-1 | 1, number>;
  const faceChin = Math.max(...levelled.map((p) => p.y));
  const { edges, eyeY, chinY } = _pictureFrame(face, landmarks);
  return _followDown((t) =>
    ([-1, 1] as const).map((side) => {
      const [from, to] = t < faceChin ? LENGTH_BAND_BESIDE_FACE : LENGTH_BAND_BELOW_CHIN;
      const across: Rgb[] = [];
      for (let d = from; d <= to; d += STEP) {
        const rgb = _at(image, face, side * (faceEdges[side] + d), t);
        if (rgb) across.push(rgb);
      }
      const y = eyeY + t * face.eyeDistance;
      const down = _rowPixels(image, face, y, edges[side], side, y < chinY ? LENGTH_BAND_BESIDE_FACE : LENGTH_BAND_BELOW_CHIN);
      const [a, b] = [row(across), row(down)];
      return a && b ? (a.share >= b.share ? a : b) : (a ?? b);
    }),
  );
}

/** Where hair is most likely around any head: above the forehead and just beside both temples. */
function _hairRegions(face: LevelledFace): FaceRect[] {
  const right = Math.abs(face.points[0]!.x);
  const left = Math.abs(face.points[16]!.x);
  return [
    { x0: -0.6, x1: 0.6, y0: -1.9, y1: -1.5 },
    { x0: -right - 0.32, x1: -right - 0.04, y0: -1.0, y1: -0.3 },
    { x0: left + 0.04, x1: left + 0.32, y0: -1.0, y1: -0.3 },
  ];
}
/** Two regions whose colours differ by this much (RGB distance, 0..1) do not show the same hair. */
const AGREEMENT_SCALE = 0.25;

/**
 * The hair colour: the crown above the forehead is the region most often covered by hair and lit, so its
 * colour (not counting skin) is taken; how well it agrees with the nearer of the two temple regions says
 * how far to trust it (a background differs from one region to the next). Without a crown in the picture
 * the two temples stand in. Returns the colour and the agreement (1 alike, 0 far apart).
 */
function _hairColour(image: RgbImage, face: LevelledFace, skin: Rgb): { colour?: Rgb; support: number } {
  const [crown, ...temples] = _hairRegions(face).map((rect) => {
    const pixels = sampleRect(image, face, rect).filter((p) => !skinLike(p, skin));
    return pixels.length >= 8 ? robustColour(pixels, 0.1, 0.1) : undefined;
  });
  const sides = temples.filter((c): c is Rgb => c !== undefined);
  const agreement = (a: Rgb, b: Rgb) => Math.max(0, 1 - colourDistance(a, b) / AGREEMENT_SCALE);
  if (crown) return { colour: crown, support: Math.max(0, ...sides.map((side) => agreement(crown, side))) };
  if (sides.length === 2)
    return { colour: sides[0]!.map((c, i) => (c + sides[1]![i]!) / 2) as Rgb, support: agreement(sides[0]!, sides[1]!) / 2 };
  return { support: 0 };
}

/** Around and above the head in a matted picture: everything here that is neither skin nor background is hair. */
const MATTED_HAIR_REGION: FaceRect = { x0: -1.4, x1: 1.4, y0: -2.8, y1: -0.75 };
/** Hair pixels (at the sampling grid) from which the colour of a matted head counts as fully supported. */
const MATTED_FULL_SUPPORT = 60;

/** Skin the face outline leaves out still is skin when this near the cheeks: a bare scalp, an ear. */
const OUTSIDE_FACE_SKIN_CHROMA = 0.025;
const OUTSIDE_FACE_SKIN_BRIGHTNESS = [0.8, 1.7] as const;
/** Hair darker than this share of the skin's brightness is dark hair: skin-hued pixels beside it are skin in shade. */
const DARK_HAIR = 0.5;

/**
 * The hair colour of a matted picture: a robust colour of the hair pixels alone, whatever looks like the
 * skin left out. With the face's outline (from the mesh) the face itself is left out by where it is, and
 * hair that is not dark keeps the pixels of a hue near the skin's (brown, red and blond hair have it).
 */
function _mattedHairColour(image: RgbImage, face: LevelledFace, skin: Rgb, faceOutline?: Point[]): { colour?: Rgb; support: number } {
  const around = sampleRect(image, face, MATTED_HAIR_REGION, faceOutline && ((p) => !insidePolygon(p, faceOutline))).filter(
    (p) => !_background(p),
  );
  let pixels = around.filter((p) => !skinLike(p, skin, 0.04));
  const colour = pixels.length >= 8 ? robustColour(pixels, 0.15, 0.15) : undefined;
  if (faceOutline && (!colour || luminance(colour) >= DARK_HAIR * luminance(skin))) {
    pixels = around.filter((p) => !skinLike(p, skin, OUTSIDE_FACE_SKIN_CHROMA, OUTSIDE_FACE_SKIN_BRIGHTNESS));
  }
  if (pixels.length < 8) return { support: 0 };
  return { colour: robustColour(pixels, 0.15, 0.15), support: Math.min(1, pixels.length / MATTED_FULL_SUPPORT) };
}

/**
 * A bare crown, above where any hairline sits: lit like the skin or lighter (a scalp faces the light), of the
 * skin's hue and much of its colour (grey and white hair lose the colour, blond hair turns yellower), and
 * smooth where hair has strands. Shine makes a scalp fail the skin test a little above the brows, so the
 * hairline scan alone takes it for short hair.
 */
const CROWN_COLUMNS = [-0.4, -0.3, -0.2, -0.1, 0, 0.1, 0.2, 0.3, 0.4];
const CROWN_START = -0.8;
const CROWN_FROM = -1.3;
const BARE_LIGHT = 0.9;
const BARE_LIGHT_SHARE = 0.85;
const BARE_CHROMA = 0.55;
/** Radians of hue (CIELAB) from the skin's. */
const BARE_HUE = 0.55;
/** Median brightness step to the next pixel right and below (0..255 each): strands make it larger. */
const BARE_TEXTURE = 5;
const BARE_MIN_SAMPLES = 10;

function _step(image: RgbImage, x: number, y: number): number | undefined {
  const [cx, cy] = [Math.round(x), Math.round(y)];
  const here = pixelAt(image, cx, cy);
  const right = pixelAt(image, cx + 1, cy);
  const below = pixelAt(image, cx, cy + 1);
  if (!here || !right || !below || _background(right) || _background(below)) return undefined;
  return Math.abs(luminance(right) - luminance(here)) + Math.abs(luminance(below) - luminance(here));
}

function _bareCrown(image: RgbImage, face: LevelledFace, skin: Rgb): boolean {
  const own = toLab(skin);
  const skinHue = Math.atan2(own.b, own.a);
  let light = 0;
  const chroma: number[] = [];
  const hue: number[] = [];
  const texture: number[] = [];
  for (const x of CROWN_COLUMNS) {
    for (let y = CROWN_START; y >= SCAN_TOP; y -= STEP) {
      const rgb = _at(image, face, x, y);
      if (!rgb || _background(rgb)) break;
      if (y > CROWN_FROM) continue;
      const lab = toLab(rgb);
      const turn = Math.atan2(lab.b, lab.a) - skinHue;
      if (lab.L > BARE_LIGHT * own.L) light++;
      chroma.push(lab.C / Math.max(own.C, 1));
      hue.push(Math.abs(Math.atan2(Math.sin(turn), Math.cos(turn))));
      const p = face.toImage({ x, y });
      const step = _step(image, p.x, p.y);
      if (step !== undefined) texture.push(step);
    }
  }
  if (chroma.length < BARE_MIN_SAMPLES || texture.length < BARE_MIN_SAMPLES) return false;
  return (
    light / chroma.length >= BARE_LIGHT_SHARE && median(chroma) >= BARE_CHROMA && median(hue) <= BARE_HUE && median(texture) <= BARE_TEXTURE
  );
}

/**
 * The hair around one face. In a matted picture (`matted`), the background is painted in the background
 * mark, so that no scan can take a wall or leaves for hair.
 */
export function scanHair(
  image: RgbImage,
  face: LevelledFace,
  landmarks: Point[],
  skin: Rgb,
  matted = false,
  faceOutline?: Point[],
): HairScan {
  const hairlines = SCAN_COLUMNS.map((x) => _hairlineInColumn(image, face, x, skin)).filter((y): y is number => y !== undefined);
  const hairline = hairlines.length >= 3 ? median(hairlines) : undefined;
  const { colour, support } = matted ? _mattedHairColour(image, face, skin, faceOutline) : _hairColour(image, face, skin);
  const bareCrown = matted && _bareCrown(image, face, skin);
  const none: HairScan = {
    colour,
    hairlineHeight: hairline === undefined ? Infinity : -hairline,
    top: { value: NaN, trust: 0 },
    sides: { value: NaN, trust: 0 },
    bottom: 0,
    bottomCut: false,
    bottomContrast: 0,
    contrast: 0,
    support,
    bareCrown,
  };
  if (hairline === undefined || !colour) return none;
  const {
    bottom,
    cut,
    contrast: bottomContrast,
  } = matted ? _mattedBottom(image, face, landmarks, colour, skin) : _bottom(image, face, landmarks, colour);
  const background = robustColour(
    [
      ...sampleRect(image, face, { x0: -3.2, x1: -2.4, y0: -2.2, y1: -0.8 }),
      ...sampleRect(image, face, { x0: 2.4, x1: 3.2, y0: -2.2, y1: -0.8 }),
    ],
    0.1,
    0.1,
  );
  return {
    colour,
    support,
    bareCrown,
    hairlineHeight: -hairline,
    top: measureTop(image, face, colour, skin, hairline),
    sides: measureSides(image, face, colour, skin),
    bottom,
    bottomCut: cut,
    contrast: background ? colourDistance(background, colour) : 0.3,
    bottomContrast: bottomContrast ?? (background ? colourDistance(background, colour) : 0.3),
  };
}
