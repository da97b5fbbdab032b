import { median } from './geometry.ts';
import type { LevelledFace } from './levelledFace.ts';
import { colourDistance, hairLike, robustColour, sampleRect, skinLike } from './facePixels.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/** What the scans around the head found, lengths in eye distances of the levelled face. */
export interface HairScan {
  /** Hair colour as photographed (before white balance), or none when no hair was found above the forehead. */
  colour?: Rgb;
  /** Height of the hairline above the eye line; large when the forehead runs up bare. */
  hairlineHeight: number;
  /** Hair above the hairline. */
  topHeight: number;
  /** Hair beside the temples, mean of both sides. */
  sideWidth: number;
  /** Lowest point below the eye line down to which hair runs beside the face and neck. */
  bottom: number;
  /** The scan down the sides ran off the picture while still on hair. */
  bottomCut: boolean;
  /** How much the hair colour differs from the background beside the head (0 the same, about 0.3 and up clearly apart). */
  contrast: number;
  /** Share of the pixels around the head that carry the hair colour, in the region where it is rarest. */
  support: number;
}

const STEP = 0.04;
const SCAN_COLUMNS = [-0.5, -0.35, -0.2, 0, 0.2, 0.35, 0.5];
const FOREHEAD_START = -0.5;
const SCAN_TOP = -3.4;
const MISSES_ALLOWED = 3;
const SIDE_ROWS = [-0.7, -0.5, -0.3, -0.1, 0.1, 0.3];
const FACE_EDGE = 1.15;
const SIDE_LIMIT = 2.6;
const LENGTH_BOTTOM = 6;
const LENGTH_BAND = [0.15, 0.75];
const LENGTH_GAP = 0.5;

function _at(image: RgbImage, face: LevelledFace, x: number, y: number): Rgb | undefined {
  const p = face.toImage({ x, y });
  return pixelAt(image, p.x, p.y);
}

/** Walks up one column from the brows: the first lasting non-skin pixel is the hairline. */
function _hairlineInColumn(image: RgbImage, face: LevelledFace, x: number, skin: Rgb): number | undefined {
  let run = 0;
  for (let y = FOREHEAD_START; y >= SCAN_TOP; y -= STEP) {
    const rgb = _at(image, face, x, y);
    if (!rgb) return undefined;
    run = skinLike(rgb, skin) ? 0 : run + 1;
    if (run >= 3) return y + 2 * STEP;
  }
  return undefined;
}

/** From a start, steps outward while the pixels keep the hair colour (short gaps allowed); the reach. */
function _reach(image: RgbImage, face: LevelledFace, hair: Rgb, start: { x: number; y: number }, dir: { x: number; y: number }, limit: number): { reach: number; cut: boolean } {
  let reach = 0;
  let misses = 0;
  for (let t = 0; t <= limit; t += STEP) {
    const rgb = _at(image, face, start.x + dir.x * t, start.y + dir.y * t);
    if (!rgb) return { reach, cut: misses === 0 && reach > 0 };
    if (hairLike(rgb, hair)) {
      reach = t;
      misses = 0;
    } else if (++misses > MISSES_ALLOWED) break;
  }
  return { reach, cut: false };
}

function _hairShare(image: RgbImage, face: LevelledFace, hair: Rgb, y: number, side: -1 | 1, edge: number): number | undefined {
  let hits = 0;
  let seen = 0;
  for (let d = LENGTH_BAND[0]!; d <= LENGTH_BAND[1]!; d += STEP) {
    const rgb = _at(image, face, side * (edge + d), y);
    if (!rgb) continue;
    seen++;
    if (hairLike(rgb, hair)) hits++;
  }
  return seen === 0 ? undefined : hits / seen;
}

/** Half width of the head outline at a height: the jaw outline above the chin, the neck below it. */
function _edgeAt(y: number, face: LevelledFace): number {
  const jaw = face.points.slice(0, 17);
  if (y <= jaw[0]!.y) return FACE_EDGE;
  const chinY = jaw[8]!.y;
  if (y >= chinY) return 0.55;
  const right = jaw.slice(0, 9).reduce((best, p) => (Math.abs(p.y - y) < Math.abs(best.y - y) ? p : best));
  const left = jaw.slice(8).reduce((best, p) => (Math.abs(p.y - y) < Math.abs(best.y - y) ? p : best));
  return Math.max((Math.abs(right.x) + Math.abs(left.x)) / 2, 0.55);
}

function _bottom(image: RgbImage, face: LevelledFace, hair: Rgb): { bottom: number; cut: boolean } {
  let bottom = 0;
  let cut = false;
  for (let y = 0; y <= LENGTH_BOTTOM; y += STEP * 2) {
    const shares = ([-1, 1] as const).map((side) => _hairShare(image, face, hair, y, side, _edgeAt(y, face)));
    if (shares.every((s) => s === undefined)) {
      cut = bottom >= y - LENGTH_GAP;
      break;
    }
    if (shares.some((s) => s !== undefined && s >= 0.35)) bottom = y;
    else if (y - bottom > LENGTH_GAP) break;
  }
  return { bottom, cut };
}

/** Where hair is most likely around any head: above the forehead and beside both temples. */
const HAIR_REGIONS = [
  { x0: -0.6, x1: 0.6, y0: -2.0, y1: -1.45 },
  { x0: -1.6, x1: -1.2, y0: -1.1, y1: -0.2 },
  { x0: 1.2, x1: 1.6, y0: -1.1, y1: -0.2 },
];
const BIN = 32;

function _bin([r, g, b]: Rgb): number {
  return (Math.floor(r / BIN) * 8 + Math.floor(g / BIN)) * 8 + Math.floor(b / BIN);
}

/**
 * The hair colour: the colour that is common to the regions around the head and is not skin. A background
 * shows in one region more than in the others, hair in all of them. Returns the colour and the share of
 * region pixels that carry it.
 */
function _hairColour(image: RgbImage, face: LevelledFace, skin: Rgb): { colour?: Rgb; support: number } {
  const regions = HAIR_REGIONS.map((rect) => sampleRect(image, face, rect).filter((p) => !skinLike(p, skin)));
  const votes = new Map<number, number>();
  for (const pixels of regions) {
    if (pixels.length === 0) continue;
    const counts = new Map<number, number>();
    for (const p of pixels) counts.set(_bin(p), (counts.get(_bin(p)) ?? 0) + 1);
    // A bin earns the smaller of its shares: so it must be present in every region to score well.
    for (const [bin, count] of counts) votes.set(bin, Math.min(votes.get(bin) ?? Infinity, count / pixels.length));
  }
  const visible = regions.filter((pixels) => pixels.length > 0).length;
  if (visible < 2) return { support: 0 };
  // Bins missing from a region got no entry there; give them no vote.
  for (const [bin] of votes) if (regions.some((pixels) => pixels.length > 0 && !pixels.some((p) => _bin(p) === bin))) votes.delete(bin);
  let best: number | undefined;
  for (const [bin, share] of votes) if (best === undefined || share > votes.get(best)!) best = bin;
  if (best === undefined) return { support: 0 };
  const seed = regions.flat().filter((p) => _bin(p) === best);
  const centre = robustColour(seed, 0, 0)!;
  const members = regions.flat().filter((p) => hairLike(p, centre));
  return { colour: robustColour(members, 0.1, 0.1) ?? centre, support: votes.get(best)! };
}

export function scanHair(image: RgbImage, face: LevelledFace, skin: Rgb): HairScan {
  const hairlines = SCAN_COLUMNS.map((x) => _hairlineInColumn(image, face, x, skin)).filter((y): y is number => y !== undefined);
  const hairline = hairlines.length >= 3 ? median(hairlines) : undefined;
  const { colour, support } = _hairColour(image, face, skin);
  const none: HairScan = { colour, hairlineHeight: hairline === undefined ? Infinity : -hairline, topHeight: 0, sideWidth: 0, bottom: 0, bottomCut: false, contrast: 0, support };
  if (hairline === undefined || !colour) return none;
  const tops = SCAN_COLUMNS.map((x) => _reach(image, face, colour, { x, y: hairline }, { x: 0, y: -1 }, -SCAN_TOP + hairline).reach);
  const sides = ([-1, 1] as const).map((side) =>
    median(SIDE_ROWS.map((y) => _reach(image, face, colour, { x: side * FACE_EDGE, y }, { x: side, y: 0 }, SIDE_LIMIT).reach)),
  );
  const { bottom, cut } = _bottom(image, face, colour);
  const background = robustColour(
    [...sampleRect(image, face, { x0: -3.2, x1: -2.4, y0: -2.2, y1: -0.8 }), ...sampleRect(image, face, { x0: 2.4, x1: 3.2, y0: -2.2, y1: -0.8 })],
    0.1,
    0.1,
  );
  return {
    colour,
    support,
    hairlineHeight: -hairline,
    topHeight: median(tops),
    sideWidth: (sides[0]! + sides[1]!) / 2,
    bottom,
    bottomCut: cut,
    contrast: background ? colourDistance(background, colour) : 0.3,
  };
}
