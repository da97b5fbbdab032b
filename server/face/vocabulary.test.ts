/*
 * Holds the tag vocabulary against both of its neighbours: the emoji record that takes the tags
 * in, and the class tables that choose their values. Values pass through normalise and must land
 * in RECORD_VALUES, names must match the record's stored fields, and the tables may use only
 * listed values. Both normalise and RECORD_VALUES are kept by hand here, so they have to follow a
 * change in how the record reads tags.
 */
import { describe, expect, it } from 'vitest';
import { CSV_FIELDS_V1 } from '../../app/config/AppConfig.ts';
import {
  GEOMETRY_TAGS,
  BROW_SIZE_BANDING,
  FACIAL_HAIR_BANDING,
  HAIR_LENGTH_BANDING,
  HAIR_SIDES_BANDING,
  HAIR_TOP_BANDING,
} from './tagBands.ts';
import { TAG_VOCABULARY } from './vocabulary.ts';

/** How the application reads a tag value (name with blanks as "_", "extra "/"very " rules), written out independently. */
function normalise(name: string, value: string): string | boolean | undefined {
  // Yes and no turn into booleans under any tag name, before the rules that depend on the name.
  if (value === 'yes') return true;
  if (value === 'no') return false;
  const key = name.replace(/ /g, '_').toLowerCase();
  let out: string | undefined = value;
  // Head shape and nose width keep the prefix: "extra heart" gives "extra_heart". The three hair
  // tags drop "very ", so "very long" gives "long", and have no reading for "extra ". Other tags
  // drop "extra " and have none for "very ". No reading means undefined, which fails the test
  // below.
  if (value.includes('extra ') || value.includes('very ')) {
    if (key === 'head_shape' || key === 'nose_width') out = value.replace(/ /g, '_');
    else if (['hair_length', 'hair_sides', 'hair_top'].includes(key)) out = value.includes('very ') ? value.split('very ')[1] : undefined;
    else out = value.includes('extra ') ? value.split('extra ')[1] : undefined;
  }
  // Hyphens count as blanks for this tag alone: "brown-light" would give "brown_light".
  if (out !== undefined && key === 'hair_color_type') out = out.replace(/[ -]/g, '_');
  return out;
}

/** The values the emoji record knows for each member fed from a face. */
const RECORD_VALUES: Record<string, readonly (string | boolean)[]> = {
  gender: ['male', 'female'],
  glasses: [true, false],
  mustache: [true, false],
  beard: [true, false],
  hair_forehead: [true, false],
  teeth_visible: [true, false],
  eyebrows_corners: ['average', 'low', 'raised'],
  eyebrows_position: ['average', 'low', 'high'],
  eyebrows_size: ['average', 'thin', 'thick'],
  eyes_distance: ['average', 'close', 'far'],
  eyes_position: ['average', 'low', 'high'],
  eyes_shape: ['average', 'round', 'thin', 'extra_round', 'extra_thin'],
  hair_beard: ['none', 'short', 'thick'],
  hair_mustache: ['none', 'short', 'thick'],
  hair_color_type: ['black', 'blond', 'red', 'brown', 'brown_light', 'not_natural_light', 'not_natural'],
  hair_length: ['none', 'very_short', 'short', 'average', 'long', 'very_long'],
  hair_sides: ['thin', 'average', 'thick'],
  hair_top: ['short', 'average', 'thick'],
  head_shape: ['average', 'rect', 'heart', 'extra_rect', 'extra_heart'],
  head_width: ['narrow', 'average', 'wide'],
  mouth_width: ['small', 'average', 'wide', 'narrow'],
  nose_shape: ['straight', 'triangle', 'average'],
  nose_width: ['extra_narrow', 'narrow', 'average', 'wide', 'extra_wide'],
};

describe('tag vocabulary', () => {
  // Entries that are not arrays have no values to walk through; their names are still compared in
  // the next test.
  const listed = Object.entries(TAG_VOCABULARY).filter((entry): entry is [string, readonly string[]] => Array.isArray(entry[1]));

  it.each(listed)('every value of "%s" reads into a value the record knows', (name, values) => {
    const member = name.replace(/ /g, '_');
    for (const value of values) {
      const read = normalise(name, value);
      // Checked before the lookup, so that a value without a reading fails under its own tag and
      // value.
      expect(read, `${name}=${value}`).toBeDefined();
      // "very short" under hair length reads as "short": a different class, but one the record knows.
      expect(RECORD_VALUES[member], member).toContain(read);
    }
  });

  it('covers every member the record takes from a face, and no race', () => {
    const members = Object.keys(TAG_VOCABULARY).map((name) => name.replace(/ /g, '_'));
    // Every field of the record's stored form but the race and the ids of the chosen parts and messages.
    const fed = CSV_FIELDS_V1.filter((field) => field !== 'race' && !field.endsWith('_id'));
    // Equality works both ways: a tag without a field fails, and so does a field without a tag.
    // Sorting in place is harmless, as map and filter both made new arrays.
    expect(members.sort()).toEqual(fed.sort());
    expect(members).not.toContain('race');
  });

  it('gives each class table only values of its tag', () => {
    // The facial hair table stands here twice because it serves two tags, and its values must be
    // allowed for both.
    const tables: Array<[string, { classes: ReadonlyArray<{ value: string }>; neutral: string }]> = [
      ...GEOMETRY_TAGS.map((tag) => [tag.name, tag.banding] as [string, typeof tag.banding]),
      ['eyebrows size', BROW_SIZE_BANDING],
      ['hair beard', FACIAL_HAIR_BANDING],
      ['hair mustache', FACIAL_HAIR_BANDING],
      ['hair length', HAIR_LENGTH_BANDING],
      ['hair sides', HAIR_SIDES_BANDING],
      ['hair top', HAIR_TOP_BANDING],
    ];
    for (const [name, banding] of tables) {
      const allowed = TAG_VOCABULARY[name];
      // A misspelt tag name yields undefined and fails here, with the name in the message.
      expect(Array.isArray(allowed), name).toBe(true);
      // The neutral value is written separately from the classes, so it is checked as well.
      for (const value of [...banding.classes.map((c) => c.value), banding.neutral]) expect(allowed, name).toContain(value);
    }
  });
});
