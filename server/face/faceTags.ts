import { classify, clamp01, decide, MIN_RELIABILITY, round2, unsure, UNSURE_CONFIDENCE, type Banding, type Verdict } from './classify.ts';
import type { FaceMesh } from './faceMesh.ts';
import { meshFaceHeight, meshFaceOval } from './meshRegions.ts';
import type { DetectedFace } from './faceModels.ts';
import { measureFace } from './faceGeometry.ts';
import { foreheadCover, measureRegions, type RegionMeasures } from './faceRegions.ts';
import { toHex } from './facePixels.ts';
import { greyHair, hairColourType, hairTypeMargin } from './hairColourType.ts';
import { measureGlasses, type GlassesMeasures } from './meshGlasses.ts';
import { scanHair } from './hairScan.ts';
import type { LevelledFace } from './levelledFace.ts';
import { facialHairOdds, mustacheProbeOdds } from './facialHairProbe.ts';
import { mattedImage, type PersonMatte } from './personMatte.ts';
import type { Rgb, RgbImage } from './rgbImage.ts';
import {
  BROW_SIZE_BANDING,
  FACIAL_HAIR_BANDING,
  BEARDED_MUSTACHE_FROM,
  FACIAL_HAIR_ODDS_SPREAD,
  FEMALE_FACIAL_HAIR_PENALTY,
  JAW_BEARD_BANDING,
  GEOMETRY_TAGS,
  HAIR_LENGTH_BANDING,
  HAIR_SIDES_BANDING,
  HAIR_TOP_BANDING,
} from './tagBands.ts';
import type { WireTag } from './wire.ts';
import type { WhiteBalance } from './whiteBalance.ts';

/** Colours to fall back on when a region cannot be read (outside the picture, say). */
const FALLBACK_SKIN: Rgb = [0xbb, 0x90, 0x65];
const FALLBACK_HAIR: Rgb = [0x4f, 0x1b, 0x00];
const FALLBACK_CLOTHES: Rgb = [0x80, 0x80, 0x80];
const HAIR_EXTENT_TRUST = 0.65;
/** Sides and top check their own edges against what lies beyond, so they may count for a little more. */
const HAIR_EDGE_TRUST = 0.8;
/** The length is never given as sure: lit lengths, a neighbour's hair or shoulder beside the face mislead the scan. */
const HAIR_LENGTH_MAX_CONFIDENCE = 0.5;
/** Against the person matte the hair's end is a real edge: only hair of the clothes' colour still misleads. */
const MATTED_LENGTH_TRUST = 0.85;
const MATTED_LENGTH_MAX_CONFIDENCE = 0.8;
/** From this support (share of the hair pixels a full head shows) a matted hair colour stands on its own. */
const MATTED_COLOUR_SUPPORT = 0.5;
/**
 * Where the length cannot be measured, the most likely length for a person of this gender and age, first
 * row that fits: men wear their hair short at any age; women's hair grows shorter with the years.
 */
const LIKELY_LENGTH: ReadonlyArray<{ gender: DetectedFace['gender']; fromAge: number; length: string }> = [
  { gender: 'male', fromAge: 0, length: 'short' },
  { gender: 'female', fromAge: 50, length: 'average' },
  { gender: 'female', fromAge: 0, length: 'long' },
];
const LIKELY_CONFIDENCE = 0.3;

function _likely(face: DetectedFace): string {
  return LIKELY_LENGTH.find((row) => row.gender === face.gender && face.age >= row.fromAge)!.length;
}

/**
 * An unsure length gives way to the most likely one for a person like this one. So does hair that still
 * runs on where the picture ends: those pixels show neither where the hair ends nor that they are hair,
 * since in a tight crop the matte carries on into a collar, dark clothes or a dark frame edge as readily
 * as into long hair.
 */
function _likelyLength(verdict: Verdict, face: DetectedFace): Verdict {
  if (verdict.confidence >= MIN_RELIABILITY) return verdict;
  return { value: _likely(face), confidence: LIKELY_CONFIDENCE };
}

/**
 * Bare skin from the brows up past where a hairline sits (about 0.8 to 1.5 eye distances above the eyes)
 * to the top of the skull: no hair on top.
 */
const BALD_HAIRLINE = 2.0;
const BALD_CONFIDENCE = 0.35;
/**
 * A bald head is described as what it is: no hair, thin sides, a short top and a free forehead (what the
 * scans see of a scalp's shine or a fringe above the ears is no hair shape).
 */
const BALD_HEAD: Readonly<Record<string, Verdict>> = {
  'hair length': { value: 'none', confidence: BALD_CONFIDENCE },
  'hair sides': { value: 'thin', confidence: BALD_CONFIDENCE },
  'hair top': { value: 'short', confidence: BALD_CONFIDENCE },
  'hair forehead': { value: 'no', confidence: BALD_CONFIDENCE },
};

/** Lengths drawn in the short rows. */
const SHORT_ROW_LENGTHS: ReadonlySet<string> = new Set(['none', 'very short', 'short']);

/**
 * Short hair with thin sides, a short top and a free forehead is the description of a bald head, and a
 * man's drawing for it is a bald or shaved head. A man whose hair was seen is kept out of it: of his thin
 * sides and short top, the one measured nearer its border is given as average instead.
 */
export function seenHairShape(
  face: DetectedFace,
  length: Verdict,
  forehead: Verdict,
  shape: { sides: Verdict; top: Verdict },
  measures: { sides: number; top: number },
): { sides: Verdict; top: Verdict } {
  const { sides, top } = shape;
  if (face.gender !== 'male' || !SHORT_ROW_LENGTHS.has(length.value) || forehead.value !== 'no') return shape;
  if (sides.value !== 'thin' || top.value !== 'short') return shape;
  const sidesMargin = (HAIR_SIDES_BANDING.classes[0]!.below! - measures.sides) / HAIR_SIDES_BANDING.spread;
  const topMargin = (HAIR_TOP_BANDING.classes[0]!.below! - measures.top) / HAIR_TOP_BANDING.spread;
  const average = (v: Verdict): Verdict => ({ value: 'average', confidence: Math.min(v.confidence, UNSURE_CONFIDENCE) });
  return sidesMargin <= topMargin ? { sides: average(sides), top } : { sides, top: average(top) };
}

/** A bare crown counts for men only: on a woman it is far likelier to be fair hair than a bald head. */
function _bald(hair: { hairlineHeight: number; bareCrown: boolean }, face: DetectedFace): boolean {
  return (Number.isFinite(hair.hairlineHeight) && hair.hairlineHeight >= BALD_HAIRLINE) || (hair.bareCrown && face.gender === 'male');
}

/**
 * Grey and white hair are rare in men before this age, and so are the ash and platinum blonds that read
 * the same: on a younger man such a reading is far likelier a hat or a cap (or a light on the hair).
 */
const MEN_GREY_FROM_AGE = 35;

function _coveredHead(colour: Rgb | undefined, skin: Rgb, face: DetectedFace): boolean {
  return colour !== undefined && face.gender === 'male' && face.age < MEN_GREY_FROM_AGE && greyHair(colour, skin);
}

function _capped(verdict: Verdict, maxConfidence: number): Verdict {
  return { ...verdict, confidence: Math.min(verdict.confidence, maxConfidence) };
}

function _tag(name: string, verdict: Verdict): WireTag {
  return { name, value: verdict.value, confidence: round2(clamp01(verdict.confidence)) };
}

/** Small faces make every landmark coarse. */
function _sizeReliability(eyeDistance: number): number {
  return clamp01((eyeDistance - 12) / 25);
}

/** Turned heads shorten every horizontal measure; small faces make every landmark coarse. */
function _geometryReliability(yaw: number, eyeDistance: number): number {
  const turn = clamp01(1 - Math.max(0, Math.abs(yaw) - 0.1) / 0.35);
  return turn * _sizeReliability(eyeDistance);
}

function _facialHair(
  darkness: number,
  face: DetectedFace,
  reliability: number,
  banding = FACIAL_HAIR_BANDING,
): { present: Verdict; length: Verdict } {
  const female = face.gender === 'female' ? face.genderProbability : 0;
  const evidence = darkness - FEMALE_FACIAL_HAIR_PENALTY * female;
  const present = decide(evidence, banding.classes[0]!.below!, banding.spread, reliability);
  const length = present.value === 'yes' ? classify(evidence, banding, reliability) : { value: 'none', confidence: present.confidence };
  return { present, length };
}

function _faceSizeReliability(eyeDistance: number): number {
  return clamp01((eyeDistance - 8) / 20);
}

/**
 * Facial hair on the mesh: present by its odds (see facialHairOdds), its length by its evidence, and hair
 * that is found but too light to band (stubble) drawn short.
 */
function _meshFacialHair(odds: number, evidence: number, banding: Banding, reliability: number): { present: Verdict; length: Verdict } {
  const present = decide(odds, 0, FACIAL_HAIR_ODDS_SPREAD, reliability);
  if (present.value !== 'yes') return { present, length: { value: 'none', confidence: present.confidence } };
  const length = classify(evidence, banding, reliability);
  return { present, length: length.value === 'none' ? { value: 'short', confidence: present.confidence } : length };
}

/** The banding of the moustache: with a beard found, less evidence suffices. */
function _mustacheBanding(bearded: boolean): Banding {
  if (!bearded) return FACIAL_HAIR_BANDING;
  const [none, ...rest] = FACIAL_HAIR_BANDING.classes;
  return { ...FACIAL_HAIR_BANDING, classes: [{ ...none!, below: BEARDED_MUSTACHE_FROM }, ...rest] };
}

/**
 * A beard joins the hair along the jaw, so that the length scan follows it down to the chin: with a beard
 * found, hair that seems to end above the shoulders is short hair.
 */
const BEARD_REACH = 2.4;
const BEARDED_SHORT_BOTTOM = 0.8;

function _hairBottom(bottom: number, beard: Verdict): number {
  return beard.value === 'yes' && bottom < BEARD_REACH ? Math.min(bottom, BEARDED_SHORT_BOTTOM) : bottom;
}

/** Area between the inner lips (square eye distances) below which the mouth counts as closed. */
const CLOSED_MOUTH_AREA = 0.02;

/**
 * On the mesh, a mouth open this wide (square eye distances) shows its teeth: in a portrait that is a
 * smile, and teeth tinted by the light or in the shade of the lip are not whitish enough to be seen as such.
 */
const OPEN_MOUTH_AREA = 0.045;
const OPEN_MOUTH_SPREAD = 0.03;
/** ...unless nothing inside is lighter than the lips (CIELAB lightness): a dark open mouth. */
const TEETH_LIGHT_GAP = 8;

/** A closed mouth shows no teeth for sure; in an open one, teeth in shadow look like the dark mouth, so "no" stays unsure. */
function _teethVisible(regions: RegionMeasures, reliability: number): Verdict {
  const mouth = regions.mouth;
  if ((mouth?.opening ?? regions.innerMouthArea) < CLOSED_MOUTH_AREA) return { value: 'no', confidence: 0.5 + 0.4 * reliability };
  const whitish = decide(regions.teethShare, 0.25, 0.2, reliability);
  if (whitish.value === 'yes') return whitish;
  if (mouth && mouth.lightGap >= TEETH_LIGHT_GAP) {
    const open = decide(mouth.opening, OPEN_MOUTH_AREA, OPEN_MOUTH_SPREAD, reliability);
    if (open.value === 'yes') return open;
  }
  return { value: 'no', confidence: Math.min(whitish.confidence, 0.45) };
}

/**
 * A frame shows as a thin line across the top of the nose and as its rims below the eyes, so both lines'
 * depths (against the cheekbones' brightness) add up, the rims' at this weight: a faint wire bridge with
 * plain rims counts, and so does a plain bridge alone, while a crease across the root of the nose, with
 * nothing below the eyes, stays below. A shadow's soft dip stays below too.
 */
const GLASSES_RIM_WEIGHT = 0.25;
const GLASSES_FRAME_FROM = 0.22;
const GLASSES_FRAME_SPREAD = 0.04;
/** Dark lenses: the skin above and below the eyes half as light as the cheekbones, or darker. */
const GLASSES_LENSES_FROM = 0.5;
const GLASSES_LENSES_SPREAD = 0.1;
/** Eye distance of a frontal face in face heights (forehead top to chin on the mesh), which a turned head keeps. */
const MESH_EYE_SHARE = 0.33;

/** Glasses from the mesh: a frame's bridge and rims, or dark lenses, whichever is plainer; without either, the less sure "no". */
function _meshGlasses(measures: GlassesMeasures, faceHeight: number): Verdict {
  const reliability = 0.3 + 0.6 * _sizeReliability(MESH_EYE_SHARE * faceHeight);
  const cues = [
    decide(measures.bridge + GLASSES_RIM_WEIGHT * measures.rims, GLASSES_FRAME_FROM, GLASSES_FRAME_SPREAD, reliability),
    decide(measures.lenses, GLASSES_LENSES_FROM, GLASSES_LENSES_SPREAD, reliability),
  ];
  const yes = cues.filter((c) => c.value === 'yes').sort((a, b) => b.confidence - a.confidence);
  return yes[0] ?? cues.sort((a, b) => a.confidence - b.confidence)[0]!;
}

function _colourTag(name: string, colour: Rgb | undefined, fallback: Rgb, confidence: number, balance: WhiteBalance): WireTag {
  return colour ? _tag(name, { value: toHex(balance.apply(colour)), confidence }) : _tag(name, { value: toHex(fallback), confidence: 0.1 });
}

/** Every tag of one face, in the service's vocabulary. */
export function tagFace(
  image: RgbImage,
  face: DetectedFace,
  levelled: LevelledFace,
  balance: WhiteBalance,
  matte?: PersonMatte,
  mesh?: FaceMesh,
): WireTag[] {
  const geometry = measureFace(levelled);
  const reliability = _geometryReliability(geometry.yaw, levelled.eyeDistance);
  const regions = measureRegions(image, levelled, face.landmarks, mesh);
  const skin = regions.skin;
  const skinReliability = skin ? clamp01(1 - regions.cheekMismatch * 2.5) * clamp01((levelled.eyeDistance - 8) / 20) : 0;
  // Behind the person nothing is hair: the hair scans see the background as a colour no hair has.
  const person = matte ? mattedImage(image, matte) : image;
  const hair = scanHair(person, levelled, face.landmarks, skin ?? FALLBACK_SKIN, matte !== undefined, mesh && meshFaceOval(mesh));
  const hairReliability = hair.colour ? clamp01(hair.contrast * 3) * hair.support * reliability : 0;
  // Where the hair ends is followed by colour alone: highlights, shadows and a background of a like colour
  // all end the scan early or late, so these measures never count as sure; an end against a colour like
  // the hair's counts for nothing.
  // Temples without hair leave the hair colour unconfirmed there, which is what thin sides look like, so
  // that agreement weighs less here than for the colour itself.
  const hairColourTrust = hair.colour ? HAIR_EDGE_TRUST * clamp01(0.5 + 0.5 * hair.support) * reliability : 0;
  // The length scan follows the picture's rows, so it does not suffer from a turned head as the others do;
  // what counts is how well the hair stands apart from the background beside it on those rows.
  const lengthReliability = !hair.colour
    ? 0
    : matte
      ? MATTED_LENGTH_TRUST
      : HAIR_EXTENT_TRUST * clamp01(0.4 + 0.6 * hair.support) * clamp01(0.3 + 3 * hair.bottomContrast);
  // On the mesh each measure of facial hair is taken against the skin nearby, so a light that falls
  // otherwise on the two cheeks does not make it doubtful; the size of the face still does.
  const facialHairReliability = regions.jawBeard ? _faceSizeReliability(levelled.eyeDistance) : skinReliability;
  const meshOdds =
    regions.jawBeard && regions.mustacheOdds !== undefined
      ? facialHairOdds(
          { beard: regions.jawBeard.odds, mustache: regions.mustacheOdds },
          mustacheProbeOdds(face.descriptor),
          face.gender === 'female',
        )
      : undefined;
  const beard =
    regions.jawBeard && meshOdds
      ? _meshFacialHair(meshOdds.beard, regions.jawBeard.evidence, JAW_BEARD_BANDING, facialHairReliability)
      : _facialHair(regions.beardDarkness, face, skinReliability);
  const mustache = meshOdds
    ? _meshFacialHair(meshOdds.mustache, regions.mustacheDarkness, FACIAL_HAIR_BANDING, facialHairReliability)
    : _facialHair(regions.mustacheDarkness, face, skinReliability, _mustacheBanding(beard.present.value === 'yes'));
  const beardColour = regions.jawBeard ? regions.jawBeard.colour : regions.beardColour;
  const bald = _bald(hair, face);
  const bearded = beard.present.value === 'yes' && beardColour !== undefined;
  // What the hair scan saw on a bald head is its scalp, and on a young man's head a grey or white reading
  // is most likely a hat. A beard, which is drawn in the hair's colour, shows that colour instead; without
  // one the hair colour is not known.
  const scanned = bald && bearded ? beardColour : hair.colour;
  const seenHair = _coveredHead(scanned, skin ?? FALLBACK_SKIN, face) ? (bearded ? beardColour : undefined) : scanned;
  const hairColour = seenHair ?? FALLBACK_HAIR;
  const hairType = seenHair ? hairColourType(seenHair, skin ?? FALLBACK_SKIN) : 'brown';
  const cover = skin ? foreheadCover(person, levelled, skin, hair.colour) : 0;

  const forehead = bald ? BALD_HEAD['hair forehead']! : decide(cover, 0.6, 0.15, hairReliability);
  const length = bald
    ? BALD_HEAD['hair length']!
    : _likelyLength(
        hair.colour && !hair.bottomCut
          ? _capped(
              classify(_hairBottom(hair.bottom, beard.present), HAIR_LENGTH_BANDING, lengthReliability),
              matte ? MATTED_LENGTH_MAX_CONFIDENCE : HAIR_LENGTH_MAX_CONFIDENCE,
            )
          : unsure('average'),
        face,
      );
  const shape = bald
    ? { sides: BALD_HEAD['hair sides']!, top: BALD_HEAD['hair top']! }
    : seenHairShape(
        face,
        length,
        forehead,
        {
          sides: classify(hair.sides.value, HAIR_SIDES_BANDING, hairColourTrust * hair.sides.trust),
          top: classify(hair.top.value, HAIR_TOP_BANDING, hairColourTrust * hair.top.trust),
        },
        { sides: hair.sides.value, top: hair.top.value },
      );

  const tags: WireTag[] = [
    _tag('age', { value: String(Math.max(1, Math.round(face.age))), confidence: 0.5 }),
    _tag('gender', { value: face.gender, confidence: face.genderProbability }),
    // Frames are read where they are (across the bridge, over the rims): a turned head moves them but keeps them.
    // On the mesh the bridge is found on the nose itself; the landmarks' band also takes in shine and shade.
    _tag(
      'glasses',
      mesh
        ? _meshGlasses(measureGlasses(image, mesh), meshFaceHeight(mesh))
        : decide(Math.max(regions.bridgeEdge, regions.rimEdge), 0.38, 0.12, 0.7 * _sizeReliability(levelled.eyeDistance)),
    ),
    _tag('mustache', mustache.present),
    _tag('beard', beard.present),
    _tag('hair forehead', forehead),
    _tag('teeth visible', _teethVisible(regions, skinReliability)),
    _colourTag('color skin', regions.skinColour, FALLBACK_SKIN, 0.3 + 0.6 * skinReliability, balance),
    _colourTag('color hair', seenHair, FALLBACK_HAIR, 0.2 + 0.6 * hairReliability, balance),
    _colourTag(
      'color beard',
      beard.present.value === 'yes' ? beardColour : hairColour,
      FALLBACK_HAIR,
      beard.present.value === 'yes' ? beard.present.confidence : 0.1,
      balance,
    ),
    _colourTag(
      'color mustache',
      mustache.present.value === 'yes' ? regions.mustacheColour : hairColour,
      FALLBACK_HAIR,
      mustache.present.value === 'yes' ? mustache.present.confidence : 0.1,
      balance,
    ),
    _colourTag('color clothes middle', regions.clothes, FALLBACK_CLOTHES, 0.6 * regions.clothesVisible, balance),
    ...GEOMETRY_TAGS.map(({ name, measure, banding }) => _tag(name, classify(geometry[measure], banding, reliability))),
    _tag('eyebrows size', classify(regions.browThickness, BROW_SIZE_BANDING, 0.6 * skinReliability)),
    _tag('hair beard', beard.length),
    _tag('hair mustache', mustache.length),
    // The application averages a measured hair colour with its colour type's: grey and white hair, and any
    // colour read from the person matte, keep the measured colour by sending no type. The type stays for
    // colours read without the matte, where a named colour steadies a doubtful reading.
    ...(seenHair && (greyHair(seenHair, skin ?? FALLBACK_SKIN) || (matte && hair.support >= MATTED_COLOUR_SUPPORT))
      ? []
      : [
          _tag(
            'hair color type',
            seenHair
              ? {
                  value: hairType,
                  confidence: (0.3 + 0.6 * hairReliability) * clamp01(0.5 + hairTypeMargin(seenHair, skin ?? FALLBACK_SKIN) * 4),
                }
              : unsure('brown'),
          ),
        ]),
    _tag('hair length', length),
    _tag('hair sides', shape.sides),
    _tag('hair top', shape.top),
  ];
  return tags;
}
