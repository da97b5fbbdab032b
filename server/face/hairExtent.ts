import { median, type Point } from './geometry.ts';
import { LANDMARKS, type LevelledFace } from './levelledFace.ts';
import { colourDistance, hairLike, luminance, robustColour, skinLike } from './facePixels.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/** How far hair reaches in one direction, as a share of a face size, and how far the edge it ended at can be trusted (0..1). */
export interface HairExtent {
  value: number;
  trust: number;
}

const STEP = 0.04;
const MISSES_ALLOWED = 3;
/** An ear is about this wide (eye distances); longer skin beside the hair ends the scan. */
const SKIN_PASSED = 0.45;
/** Rows beside the temples, above the ears, in eye distances below the eye line. */
const SIDE_ROWS = [-1.1, -0.95, -0.8, -0.65, -0.5, -0.35];
/** The side scan starts this far inside the face outline, so that hair lying over the temple counts. */
const SIDE_START_INSIDE = 0.05;
const SIDE = { length: 2.2, search: 0.35 };
const TOP_COLUMNS = [-0.45, -0.3, -0.15, 0, 0.15, 0.3, 0.45];
const TOP = { length: 3.2, search: 0.9 };
/** Beyond the end of the hair, the colour of this stretch says whether the end was a real edge. */
const BEYOND = [0.12, 0.4] as const;
/** Colour distances between the hair and what lies beyond its end: below the first the edge is a guess, from the second on it is plain. */
const EDGE_CONTRAST = [0.06, 0.2] as const;

/** Hair of the skin's colour cannot be told from the face and ears by colour. */
const UNREADABLE: HairExtent = { value: NaN, trust: 0 };

type Direction = { x: number; y: number };
type ScanLimits = { length: number; search: number };

/**
 * Dark hair (below the first brightness, 0..255) in its own shadow is still hair below the second, though
 * darker than its colour; light hair has no such shadows that a dark background could pass for.
 */
const SHADOWED_HAIR = [100, 60] as const;

function _hairPixel(pixel: Rgb, hair: Rgb, skin: Rgb): boolean {
  if (skinLike(pixel, skin)) return false;
  if (hairLike(pixel, hair)) return true;
  const hairShade = luminance(hair);
  const shade = luminance(pixel);
  return hairShade < SHADOWED_HAIR[0] && shade < SHADOWED_HAIR[1] && shade < hairShade;
}

function _at(image: RgbImage, face: LevelledFace, p: Point): Rgb | undefined {
  const q = face.toImage(p);
  return pixelAt(image, q.x, q.y);
}

/**
 * Steps from a start while the pixels keep the hair colour. Until the first hair the scan looks `search`
 * far (a bare forehead or an ear lies between); after it, skin (an ear) is passed over for a while and
 * other colours only for a short gap. `open` when the scan never met the hair's end.
 */
function _reach(image: RgbImage, face: LevelledFace, hair: Rgb, skin: Rgb, start: Point, dir: Direction, limits: ScanLimits) {
  let reach: number | undefined;
  let misses = 0;
  let skinRun = 0;
  for (let t = 0; t <= limits.length; t += STEP) {
    const rgb = _at(image, face, { x: start.x + dir.x * t, y: start.y + dir.y * t });
    if (!rgb) return { reach: reach ?? 0, open: reach !== undefined && misses === 0 && skinRun === 0 };
    if (_hairPixel(rgb, hair, skin)) {
      reach = t;
      misses = 0;
      skinRun = 0;
    } else if (reach === undefined) {
      if (t > limits.search) return { reach: 0, open: false };
    } else if (skinLike(rgb, skin)) {
      if ((skinRun += STEP) > SKIN_PASSED) return { reach, open: false };
    } else if (++misses > MISSES_ALLOWED) return { reach, open: false };
  }
  return { reach: reach ?? 0, open: reach !== undefined };
}

/** How plainly the hair ends where the reach ended: the colour just beyond against the hair colour. */
function _edgeTrust(image: RgbImage, face: LevelledFace, hair: Rgb, start: Point, dir: Direction, reach: number): number {
  const beyond: Rgb[] = [];
  for (let t = reach + BEYOND[0]; t <= reach + BEYOND[1]; t += STEP / 2) {
    const rgb = _at(image, face, { x: start.x + dir.x * t, y: start.y + dir.y * t });
    if (rgb) beyond.push(rgb);
  }
  const colour = robustColour(beyond, 0.1, 0.1);
  if (!colour || beyond.length < 4) return 0;
  const contrast = colourDistance(colour, hair);
  return Math.max(0, Math.min(1, (contrast - EDGE_CONTRAST[0]) / (EDGE_CONTRAST[1] - EDGE_CONTRAST[0])));
}

/** One scan line: the reach, and no trust at all when it ran off the picture or up to its limit still on hair. */
function _scan(image: RgbImage, face: LevelledFace, hair: Rgb, skin: Rgb, start: Point, dir: Direction, limits: ScanLimits) {
  const { reach, open } = _reach(image, face, hair, skin, start, dir, limits);
  return { reach, trust: open ? 0 : _edgeTrust(image, face, hair, start, dir, reach) };
}

/** The face outline's distance from the middle at height `y`, on one side (the outline's upper end holds above it). */
function _outlineX(face: LevelledFace, side: -1 | 1, y: number): number {
  const indices = side < 0 ? [0, 1, 2, 3, 4, 5, 6, 7, 8] : [16, 15, 14, 13, 12, 11, 10, 9, 8];
  const outline = indices.map((i) => face.points[i]!);
  if (y <= outline[0]!.y) return Math.abs(outline[0]!.x);
  for (let i = 1; i < outline.length; i++) {
    const [a, b] = [outline[i - 1]!, outline[i]!];
    if (y <= b.y) return Math.abs(a.x + ((b.x - a.x) * (y - a.y)) / Math.max(b.y - a.y, 1e-6));
  }
  return Math.abs(outline[outline.length - 1]!.x);
}

function _combine(lines: Array<{ reach: number; trust: number }>): { reach: number; trust: number } {
  return { reach: median(lines.map((l) => l.reach)), trust: median(lines.map((l) => l.trust)) };
}

/**
 * Hair beside the temples: how far out from the face outline it reaches, over the face width. A side whose
 * hair ends against a background of its own colour tells nothing; the sides are weighed by their trust.
 */
export function measureSides(image: RgbImage, face: LevelledFace, hair: Rgb, skin: Rgb): HairExtent {
  if (skinLike(hair, skin)) return UNREADABLE;
  const width = Math.abs(face.points[16]!.x - face.points[0]!.x);
  const sides = ([-1, 1] as const).map((side) =>
    _combine(
      SIDE_ROWS.map((y) => {
        const start = { x: side * (_outlineX(face, side, y) - SIDE_START_INSIDE), y };
        return _scan(image, face, hair, skin, start, { x: side, y: 0 }, SIDE);
      }),
    ),
  );
  const weight = sides[0]!.trust + sides[1]!.trust;
  if (weight === 0 || width <= 0) return UNREADABLE;
  const reach = (sides[0]!.reach * sides[0]!.trust + sides[1]!.reach * sides[1]!.trust) / weight;
  return { value: reach / width, trust: weight / 2 };
}

/**
 * Hair on top: the height of the hair's upper edge above the eye line, from the hairline up, over the height
 * from the eye line to the chin (a skull without volume of hair lies near 1.1).
 */
export function measureTop(image: RgbImage, face: LevelledFace, hair: Rgb, skin: Rgb, hairline: number): HairExtent {
  const chin = face.points[LANDMARKS.chin]!.y;
  if (chin <= 0 || skinLike(hair, skin)) return UNREADABLE;
  const top = _combine(TOP_COLUMNS.map((x) => _scan(image, face, hair, skin, { x, y: hairline }, { x: 0, y: -1 }, TOP)));
  return { value: (top.reach - hairline) / chin, trust: top.trust };
}
