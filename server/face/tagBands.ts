import type { Banding } from './classify.ts';
import type { FaceGeometry } from './faceGeometry.ts';

/**
 * Classes of the face's proportions, from measures of the levelled face in eye distances. The bounds sit
 * where, after the band of doubt around each bound, about one face in three falls outside the average
 * class, as the 68-landmark model places its points, so that the drawn emojis differ as faces do. Brow
 * tilt and nose spread follow expression and head pitch as much as the face, so theirs stay wider.
 * `spread` stays the landmark noise: a face just past a bound is given as average or with low confidence.
 */
export const GEOMETRY_TAGS: ReadonlyArray<{ name: string; measure: keyof FaceGeometry; banding: Banding }> = [
  {
    name: 'eyes distance',
    measure: 'eyeGap',
    banding: {
      classes: [{ value: 'close', below: 1.465 }, { value: 'average', below: 1.555 }, { value: 'far' }],
      spread: 0.06,
      neutral: 'average',
    },
  },
  {
    name: 'eyes shape',
    measure: 'eyeOpening',
    banding: {
      classes: [{ value: 'thin', below: 0.295 }, { value: 'average', below: 0.365 }, { value: 'round' }],
      spread: 0.04,
      neutral: 'average',
    },
  },
  {
    name: 'eyes position',
    measure: 'eyeHeightInFace',
    banding: {
      classes: [{ value: 'low', below: 0.712 }, { value: 'average', below: 0.828 }, { value: 'high' }],
      spread: 0.08,
      neutral: 'average',
    },
  },
  {
    name: 'eyebrows position',
    measure: 'browHeight',
    banding: {
      classes: [{ value: 'low', below: 0.332 }, { value: 'average', below: 0.398 }, { value: 'high' }],
      spread: 0.04,
      neutral: 'average',
    },
  },
  {
    name: 'eyebrows corners',
    measure: 'browTilt',
    banding: {
      classes: [{ value: 'low', below: -0.077 }, { value: 'average', below: 0.047 }, { value: 'raised' }],
      spread: 0.05,
      neutral: 'average',
    },
  },
  {
    name: 'nose width',
    measure: 'noseWidth',
    banding: {
      classes: [
        { value: 'extra narrow', below: 0.37 },
        { value: 'narrow', below: 0.387 },
        { value: 'average', below: 0.423 },
        { value: 'wide', below: 0.44 },
        { value: 'extra wide' },
      ],
      spread: 0.03,
      neutral: 'average',
    },
  },
  {
    name: 'nose shape',
    measure: 'noseSpread',
    banding: {
      classes: [{ value: 'straight', below: 0.481 }, { value: 'average', below: 0.559 }, { value: 'triangle' }],
      spread: 0.035,
      neutral: 'average',
    },
  },
  {
    name: 'mouth width',
    measure: 'mouthWidth',
    banding: {
      classes: [{ value: 'small', below: 0.817 }, { value: 'average', below: 0.933 }, { value: 'wide' }],
      spread: 0.07,
      neutral: 'average',
    },
  },
  {
    name: 'head width',
    measure: 'faceAspect',
    banding: {
      classes: [{ value: 'narrow', below: 0.997 }, { value: 'average', below: 1.133 }, { value: 'wide' }],
      spread: 0.08,
      neutral: 'average',
    },
  },
  {
    name: 'head shape',
    measure: 'jawRatio',
    banding: {
      classes: [
        { value: 'extra heart', below: 0.595 },
        { value: 'heart', below: 0.617 },
        { value: 'average', below: 0.663 },
        { value: 'rect', below: 0.685 },
        { value: 'extra rect' },
      ],
      spread: 0.04,
      neutral: 'average',
    },
  },
];

/** Beard and moustache length from how much darker than the cheeks the region is. */
export const FACIAL_HAIR_BANDING: Banding = {
  classes: [{ value: 'none', below: 0.42 }, { value: 'short', below: 0.58 }, { value: 'thick' }],
  spread: 0.12,
  neutral: 'none',
};
/**
 * On the mesh the beard is read over the lower cheeks, jaw and chin, away from the shadow under the lip,
 * so less evidence is needed there.
 */
export const JAW_BEARD_BANDING: Banding = {
  classes: [{ value: 'none', below: 0.33 }, { value: 'short', below: 0.5 }, { value: 'thick' }],
  spread: 0.12,
  neutral: 'none',
};
/**
 * Evidence from a face the age and gender net calls female counts for less by this much: shadows under
 * lip, jaw and chin, and women with beards are rare.
 */
export const FEMALE_FACIAL_HAIR_PENALTY = 0.45;
/** The odds of a beard or moustache on the mesh (a logit): this far either side of even counts as clear. */
export const FACIAL_HAIR_ODDS_SPREAD = 1.5;
/**
 * Those odds are fitted on men, about half of them bearded; among women facial hair that shows at emoji
 * size is rarer than one in a few hundred, so a woman's odds start this much lower.
 */
export const FEMALE_FACIAL_HAIR_ODDS_PENALTY = 6;
/** With a beard, a moustache is the rule: the upper lip then needs only this much evidence. */
export const BEARDED_MUSTACHE_FROM = 0.25;

export const BROW_SIZE_BANDING: Banding = {
  classes: [{ value: 'thin', below: 0.1 }, { value: 'average', below: 0.28 }, { value: 'thick' }],
  spread: 0.05,
  neutral: 'average',
};

/** Hair length by where the hair ends below the eye line (chin is near 1.9, shoulders near 3.5). */
export const HAIR_LENGTH_BANDING: Banding = {
  classes: [
    { value: 'very short', below: 0.3 },
    { value: 'short', below: 1.3 },
    { value: 'average', below: 2.4 },
    { value: 'long', below: 4 },
    { value: 'very long' },
  ],
  spread: 0.4,
  neutral: 'average',
};

/** Hair beside the temples over the face width: a thin layer or tucked behind the ears, up to a mane. */
export const HAIR_SIDES_BANDING: Banding = {
  classes: [{ value: 'thin', below: 0.08 }, { value: 'average', below: 0.3 }, { value: 'thick' }],
  spread: 0.06,
  neutral: 'average',
};

/** Top of the hair above the eye line over the eye-to-chin height: the skull alone reaches about 1.1. */
export const HAIR_TOP_BANDING: Banding = {
  classes: [{ value: 'short', below: 1.05 }, { value: 'average', below: 1.3 }, { value: 'thick' }],
  spread: 0.1,
  neutral: 'average',
};
