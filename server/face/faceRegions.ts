import { insidePolygon, median, polygonArea, type Point } from './geometry.ts';
import type { FaceMesh } from './faceMesh.ts';
import { LANDMARKS, range, type LevelledFace } from './levelledFace.ts';
import {
  MESH_BEARD,
  MESH_CHIN,
  MESH_UPPER_LIP,
  MESH_UPPER_CHEEKS,
  meshCheekbones,
  meshFaceOval,
  meshMouth,
  meshPatches,
  meshSkin,
  meshTexture,
  type MouthMeasures,
} from './meshRegions.ts';
import { beardOdds, facialHairTexture, mustacheOdds, type FacialHairTexture } from './meshFacialHair.ts';
import {
  blendedColour,
  colourDistance,
  hairLike,
  luminance,
  robustColour,
  samplePolygon,
  sampleRect,
  saturation,
  skinLike,
  toLab,
  visibleShare,
  type FaceRect,
} from './facePixels.ts';
import { pixelAt, type Rgb, type RgbImage } from './rgbImage.ts';

/** Colour and brightness measures of the face regions, colours as photographed. */
export interface RegionMeasures {
  /** The upper cheeks, what facial hair, hair and teeth are told apart from. */
  skin?: Rgb;
  /** The skin colour to draw: from the cheeks and the forehead on the mesh where there is one. */
  skinColour?: Rgb;
  /** How much the two cheeks disagree (0 alike); large under side light or a turned head. */
  cheekMismatch: number;
  /** Facial hair evidence against the cheeks (see _facialHairEvidence): 0 like the cheeks, from about 0.4 hair. */
  mustacheDarkness: number;
  beardDarkness: number;
  /**
   * On the mesh: facial hair evidence of the lower cheeks, jaw and chin against the cheekbones, and the
   * odds of a beard (a logit) from that evidence and the texture of the jaw line.
   */
  jawBeard?: { evidence: number; odds: number; colour?: Rgb };
  /** On the mesh: the odds of a moustache (a logit), from the beard's and the upper lip's evidence. */
  mustacheOdds?: number;
  mustacheColour?: Rgb;
  beardColour?: Rgb;
  /** Share of whitish pixels between the inner lips, and the area between them in square eye distances. */
  teethShare: number;
  innerMouthArea: number;
  /** The mouth on the mesh, where there is one. */
  mouth?: MouthMeasures;
  /** Strongest brightness step across the nose bridge, relative to skin brightness (frames of glasses make it large). */
  bridgeEdge: number;
  /** Strongest thin dark line just above or below either eye, relative to skin brightness (the rims of frames). */
  rimEdge: number;
  /** Thickness of the dark band under the brow landmarks. */
  browThickness: number;
  clothes?: Rgb;
  clothesVisible: number;
}

const CHEEKS: FaceRect[] = [
  { x0: -0.8, x1: -0.45, y0: 0.3, y1: 0.65 },
  { x0: 0.45, x1: 0.8, y0: 0.3, y1: 0.65 },
];
const FOREHEAD: FaceRect = { x0: -0.4, x1: 0.4, y0: -0.9, y1: -0.6 };
const BRIDGE: FaceRect = { x0: -0.1, x1: 0.1, y0: -0.25, y1: 0.2 };
/** The bands searched for clothes start this far below the chin and end near the waist. */
const CLOTHES_BELOW_CHIN = [1.0, 5.5] as const;
const CLOTHES_SHARE = 0.6;
const CLOTHES_BAND = 0.6;
/** Skin of neck and chest is lit otherwise than the cheeks: a wider hue tolerance than on the face. */
const BODY_SKIN_CHROMA = 0.055;
/** A grey or white beard is at least this light against the cheeks (CIELAB L); darker, a colour loss is shadow. */
const GREY_BEARD_LIGHTNESS = 0.82;
/** Loss of chroma against the cheeks (0..1) times this is on the scale of the darkness evidence. */
const GREY_BEARD_WEIGHT = 0.75;
const RED_BEARD_WEIGHT = 2.2;
const TEETH_SATURATION = 0.32;
const TEETH_BRIGHTNESS = 0.78;
const BROW_COLUMNS = [18, 19, 20, 23, 24, 25];
const BROW_DARK = 0.82;

/**
 * How plainly a region of the lower face shows facial hair against the cheeks, in CIELAB: a dark beard
 * is darker than the skin; a grey or white one keeps the skin's lightness or passes it but loses its
 * colour (shadow under the lip and chin darkens without that loss); a red one turns redder. The largest
 * of these counts, on the scale of the darkness (0 like the cheeks). `colourWeight` (0..1) scales the
 * grey and red cues: where the light on the lower face differs from the cheeks', they count only as far
 * as the region also shows the texture of hair.
 */
function _facialHairEvidence(region: Rgb[], skin: Rgb | undefined, colourWeight = 1): { evidence: number; colour?: Rgb } {
  const colour = robustColour(region, 0.1, 0.3);
  const skinLuminance = skin ? luminance(skin) : 0;
  if (!colour || !skin || skinLuminance <= 0) return { evidence: 0 };
  const darkness = 1 - luminance(colour) / skinLuminance;
  const whole = robustColour(region, 0.1, 0.1)!;
  const lab = toLab(whole);
  const skinLab = toLab(skin);
  const lit = lab.L >= skinLab.L * GREY_BEARD_LIGHTNESS;
  const greyness = lit && skinLab.C > 1 ? Math.max(0, (skinLab.C - lab.C) / skinLab.C) * GREY_BEARD_WEIGHT * colourWeight : 0;
  // Redder than the skin: a hue turned towards red (a larger a* share of the chroma) at some chroma.
  const redShift = lab.C > 12 && skinLab.C > 1 ? Math.max(0, lab.a / lab.C - skinLab.a / skinLab.C) * RED_BEARD_WEIGHT * colourWeight : 0;
  if (greyness > darkness && greyness >= redShift) return { evidence: greyness, colour: whole };
  if (redShift > darkness) return { evidence: redShift, colour: whole };
  // Drawn flat over the whole region, the beard takes the colour the region reads as at emoji size:
  // stubble is hair and skin blended (grey stubble reads grey, not as its darkest hairs), a full beard
  // its own colour.
  return { evidence: darkness, colour: blendedColour(region) };
}

function _mustacheRect(face: LevelledFace): FaceRect {
  const top = face.points[LANDMARKS.noseBottom]!.y + 0.04;
  const lip = Math.min(face.points[50]!.y, face.points[52]!.y) - 0.02;
  return { x0: -0.22, x1: 0.22, y0: top, y1: Math.max(lip, top + 0.04) };
}

function _beardRect(face: LevelledFace): FaceRect {
  const top = face.points[57]!.y + 0.1;
  const chin = face.points[LANDMARKS.chin]!.y - 0.08;
  return { x0: -0.28, x1: 0.28, y0: top, y1: Math.max(chin, top + 0.05) };
}

function _bridgeEdge(image: RgbImage, face: LevelledFace, skinLuminance: number): number {
  const rows: number[] = [];
  const steps = 16;
  for (let i = 0; i <= steps; i++) {
    const y = BRIDGE.y0 + ((BRIDGE.y1 - BRIDGE.y0) * i) / steps;
    const values = sampleRect(image, face, { x0: BRIDGE.x0, x1: BRIDGE.x1, y0: y, y1: y }).map(luminance);
    rows.push(values.length > 0 ? median(values) : NaN);
  }
  let strongest = 0;
  for (let i = 2; i < rows.length; i++) {
    const step = Math.abs(rows[i]! - rows[i - 2]!);
    if (Number.isFinite(step)) strongest = Math.max(strongest, step);
  }
  return skinLuminance > 0 ? strongest / skinLuminance : 0;
}

/**
 * The rims of frames: a thin line darker than the skin on both sides of it, in the band between the
 * eye and the brow or under the eye. Columns through each eye; the eye nearer the camera counts.
 */
function _rimEdge(image: RgbImage, face: LevelledFace, skinLuminance: number): number {
  if (skinLuminance <= 0) return 0;
  let strongest = 0;
  for (const eye of [range(LANDMARKS.rightEye), range(LANDMARKS.leftEye)]) {
    const xs = eye.map((i) => face.points[i]!.x);
    const ys = eye.map((i) => face.points[i]!.y);
    const [x0, x1] = [Math.min(...xs), Math.max(...xs)];
    const top = Math.min(...ys);
    const bottom = Math.max(...ys);
    const columns: number[] = [];
    for (let k = 1; k <= 5; k++) {
      const x = x0 + ((x1 - x0) * k) / 6;
      for (const [from, to] of [
        [bottom + 0.04, bottom + 0.4],
        [top - 0.3, top - 0.04],
      ] as const) {
        const values: number[] = [];
        for (let y = from; y <= to; y += 0.015) {
          const p = face.toImage({ x, y });
          const rgb = pixelAt(image, p.x, p.y);
          if (rgb) values.push(luminance(rgb));
        }
        // A line: a dip below both of its surroundings, a few samples wide.
        let best = 0;
        for (let i = 3; i < values.length - 3; i++) {
          const around = Math.min(Math.max(...values.slice(0, i - 1)), Math.max(...values.slice(i + 2)));
          best = Math.max(best, around - values[i]!);
        }
        columns.push(best / skinLuminance);
      }
    }
    // Most columns cross a rim; lashes and brows cross only some.
    strongest = Math.max(strongest, median(columns));
  }
  return strongest;
}

function _browThickness(image: RgbImage, face: LevelledFace, skinLuminance: number): number {
  const thicknesses = BROW_COLUMNS.map((index) => {
    const brow = face.points[index]!;
    let dark = 0;
    const step = 0.015;
    for (let dy = -0.12; dy <= 0.22; dy += step) {
      const p = face.toImage({ x: brow.x, y: brow.y + dy });
      const rgb = pixelAt(image, p.x, p.y);
      if (rgb && luminance(rgb) < skinLuminance * BROW_DARK) dark += step;
    }
    return dark;
  });
  return median(thicknesses);
}

function _teeth(image: RgbImage, face: LevelledFace, landmarks: Point[], skinLuminance: number): { share: number; area: number } {
  const inner = range(LANDMARKS.innerLips).map((i) => landmarks[i]!);
  const area = polygonArea(range(LANDMARKS.innerLips).map((i) => face.points[i]!));
  const pixels = samplePolygon(image, inner);
  if (pixels.length < 4) return { share: 0, area };
  const whitish = pixels.filter((p) => saturation(p) <= TEETH_SATURATION && luminance(p) >= skinLuminance * TEETH_BRIGHTNESS);
  return { share: whitish.length / pixels.length, area };
}

/**
 * Clothes below the chin: bands further and further down until one is mostly not skin (a neckline shows
 * skin first). Returns the colour of that band and how much of it lies in the picture.
 */
function _clothes(image: RgbImage, face: LevelledFace, skin: Rgb | undefined): { colour?: Rgb; visible: number } {
  const chin = face.points[LANDMARKS.chin]!.y;
  let best: { colour?: Rgb; visible: number; share: number } = { visible: 0, share: -1 };
  for (let top = CLOTHES_BELOW_CHIN[0]; top <= CLOTHES_BELOW_CHIN[1]; top += CLOTHES_BAND / 2) {
    const rect = { x0: -0.9, x1: 0.9, y0: chin + top, y1: chin + top + CLOTHES_BAND };
    const pixels = sampleRect(image, face, rect);
    if (pixels.length === 0) break;
    const notSkin = skin ? pixels.filter((p) => !skinLike(p, skin, BODY_SKIN_CHROMA)) : pixels;
    const share = notSkin.length / pixels.length;
    const visible = visibleShare(image, face, rect);
    if (share >= CLOTHES_SHARE) return { colour: robustColour(notSkin, 0.1, 0.1), visible };
    if (share > best.share)
      best = { colour: robustColour(notSkin.length >= 8 ? notSkin : pixels, 0.1, 0.1), visible: visible * share, share };
  }
  return best;
}

/**
 * Hair is textured: its strands make the lightness vary within a patch far more than skin does. From
 * this ratio of the jaw's texture to the cheekbones' the colour cues count fully; at 1 (as smooth) not at all.
 */
const HAIR_TEXTURE_RATIO = 2.5;

/** Facial hair over the lower cheeks, jaw and chin of the mesh, against the cheekbones. */
function _jawBeard(image: RgbImage, mesh: FaceMesh, fine: FacialHairTexture): { evidence: number; odds: number; colour?: Rgb } {
  // Patches on the jaw line reach past the face: the collar, the neck's shadow or the background there are
  // no beard, neither by colour nor by texture.
  const outline = meshFaceOval(mesh);
  const keep = (p: Point) => insidePolygon(p, outline);
  const texture = meshTexture(image, mesh, MESH_BEARD, keep) / Math.max(meshTexture(image, mesh, MESH_UPPER_CHEEKS.flat()), 1);
  const colourWeight = Math.max(0, Math.min(1, (texture - 1) / (HAIR_TEXTURE_RATIO - 1)));
  const cheekbones = meshCheekbones(image, mesh);
  const whole = _facialHairEvidence(meshPatches(image, mesh, MESH_BEARD, keep), cheekbones, colourWeight);
  // A goatee covers the chin alone: over the whole region the bare cheeks outweigh it.
  const chin = _facialHairEvidence(meshPatches(image, mesh, MESH_CHIN, keep), cheekbones, colourWeight);
  const found = chin.evidence > whole.evidence ? chin : whole;
  return { ...found, odds: beardOdds(found.evidence, fine) };
}

export function measureRegions(image: RgbImage, face: LevelledFace, landmarks: Point[], mesh?: FaceMesh): RegionMeasures {
  const cheeks = CHEEKS.map((rect) => sampleRect(image, face, rect));
  const skin = robustColour(cheeks.flat(), 0.25, 0.15);
  const cheekColours = cheeks.map((c) => robustColour(c, 0.25, 0.15));
  const cheekMismatch = cheekColours[0] && cheekColours[1] ? colourDistance(cheekColours[0], cheekColours[1]) : 1;
  const skinLuminance = skin ? luminance(skin) : 0;
  const mustache = mesh
    ? _facialHairEvidence(meshPatches(image, mesh, MESH_UPPER_LIP), meshCheekbones(image, mesh))
    : _facialHairEvidence(sampleRect(image, face, _mustacheRect(face)), skin);
  const beard = _facialHairEvidence(sampleRect(image, face, _beardRect(face)), skin);
  const teeth = _teeth(image, face, landmarks, skinLuminance);
  const clothes = _clothes(image, face, skin);
  const fine = mesh && facialHairTexture(image, mesh);
  const jawBeard = mesh && fine && _jawBeard(image, mesh, fine);
  return {
    skin,
    skinColour: (mesh && meshSkin(image, mesh)) ?? skin,
    cheekMismatch,
    mustacheDarkness: mustache.evidence,
    beardDarkness: beard.evidence,
    mustacheColour: mustache.colour,
    beardColour: beard.colour,
    teethShare: teeth.share,
    innerMouthArea: teeth.area,
    mouth: mesh && meshMouth(image, mesh),
    jawBeard,
    mustacheOdds: jawBeard && fine && mustacheOdds(jawBeard.odds, mustache.evidence, fine),
    bridgeEdge: _bridgeEdge(image, face, skinLuminance),
    rimEdge: _rimEdge(image, face, skinLuminance),
    browThickness: _browThickness(image, face, skinLuminance),
    clothes: clothes.colour,
    clothesVisible: clothes.visible,
  };
}

/** Share of the band above the brows that is hair: not skin, and of the hair's colour when that is known. */
export function foreheadCover(image: RgbImage, face: LevelledFace, skin: Rgb, hair: Rgb | undefined): number {
  const pixels = sampleRect(image, face, FOREHEAD);
  if (pixels.length === 0) return 0;
  return pixels.filter((p) => !skinLike(p, skin) && (!hair || hairLike(p, hair))).length / pixels.length;
}
