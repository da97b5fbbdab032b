// The people in the illustrations: a fixed, varied cast (skin tones, hair, genders, hats), each
// an ordinary emoji description, so the pictures show exactly what the app can make.
import type { EmojiSpec } from '../emoji.ts';

/**
 * The four features the whole cast shares. The same four names are left out of the parameter of
 * person, so a new shared feature has to be added in both types.
 */
const FACE: Pick<EmojiSpec, 'eyesShape' | 'browsSize' | 'noseShape' | 'mouthWidth'> = {
  eyesShape: 'average',
  browsSize: 'average',
  noseShape: 'average',
  mouthWidth: 'average',
};

/**
 * Completes a description with the shared face. The parameter type rejects the four shared
 * features in a literal, so a cast entry cannot quietly depart from them; a picture that needs to
 * can do so through as.
 */
function person(over: Omit<EmojiSpec, 'eyesShape' | 'browsSize' | 'noseShape' | 'mouthWidth'>): EmojiSpec {
  return { ...FACE, ...over };
}

/**
 * The satisfies clause checks the entries but keeps their names as literal keys, which CastName
 * depends on; a plain Record annotation would widen them to string. Members appear in several
 * pictures, so changing zoe alters both the crowd and the styling card.
 */
export const CAST = {
  /** The hero of the single-emoji pictures: the selfie that becomes an emoji. */
  mia: person({
    gender: 'female',
    headShape: 'average',
    width: 'average',
    skin: '#e5c29e',
    hair: '#7b4c2a',
    clothes: '#8c6bd1',
    hairId: 40,
    emojiId: 1,
  }),
  jonas: person({
    gender: 'male',
    headShape: 'rect',
    width: 'average',
    skin: '#fadec0',
    hair: '#e04c1e',
    clothes: '#3fae8c',
    hairId: 4,
    emojiId: 19,
  }),
  amara: person({
    gender: 'female',
    headShape: 'heart',
    width: 'narrow',
    skin: '#77584f',
    hair: '#000000',
    clothes: '#f2b134',
    hairId: 108,
    emojiId: 2,
  }),
  kofi: person({
    gender: 'male',
    headShape: 'average',
    width: 'wide',
    skin: '#a36a40',
    hair: '#000000',
    clothes: '#e2574c',
    hairId: 90,
    hatId: 5,
    emojiId: 3,
  }),
  lena: person({
    gender: 'female',
    headShape: 'extra_heart',
    width: 'average',
    skin: '#ffe7dd',
    hair: '#ffd613',
    clothes: '#5b8bd9',
    hairId: 22,
    hatId: 10,
    emojiId: 32,
  }),
  emre: person({
    gender: 'male',
    headShape: 'extra_rect',
    width: 'average',
    skin: '#bb9065',
    hair: '#4f1b00',
    clothes: '#f2b134',
    hairId: 10,
    beard: { mustache: 'short' },
    hatId: 1,
    emojiId: 1,
  }),
  yui: person({
    gender: 'female',
    headShape: 'average',
    width: 'narrow',
    skin: '#fadec0',
    hair: '#000000',
    clothes: '#e2574c',
    hairId: 23,
    glassesId: 3,
    emojiId: 19,
  }),
  oma: person({
    gender: 'female',
    headShape: 'rect',
    width: 'average',
    skin: '#ffe7dd',
    hair: '#d8d6d6',
    clothes: '#3fae8c',
    hairId: 14,
    glassesId: 1,
    emojiId: 4,
  }),
  noah: person({
    gender: 'male',
    headShape: 'heart',
    width: 'average',
    skin: '#77584f',
    hair: '#4f1b00',
    clothes: '#5b8bd9',
    hairId: 9,
    hatId: 20,
    emojiId: 33,
  }),
  zoe: person({
    gender: 'female',
    headShape: 'heart',
    width: 'average',
    skin: '#a36a40',
    hair: '#367fce',
    clothes: '#e2574c',
    hairId: 36,
    emojiId: 37,
  }),
  ben: person({
    gender: 'male',
    headShape: 'average',
    width: 'average',
    skin: '#e5c29e',
    hair: '#dec876',
    clothes: '#8c6bd1',
    hairId: 17,
    hatId: 38,
    emojiId: 21,
  }),
} as const satisfies Record<string, EmojiSpec>;

/**
 * Derived from the keys, so a misspelt or removed member fails type checking wherever it is used.
 */
export type CastName = keyof typeof CAST;

/** A cast member with a different expression (or other changes). */
export function as(name: CastName, over: Partial<EmojiSpec> = {}): EmojiSpec {
  // Builds a new object and leaves CAST as it is: as('noah', { emojiId: 3 }) swaps expression 33
  // for 3 and keeps hat 20. The merge is shallow, so a new beard for emre replaces his whole beard
  // object, mustache included, and a field passed as undefined overwrites the cast's value.
  return { ...CAST[name], ...over };
}
