/*
 * Checks how raw name and value pairs become the tag map, first with fixed cases and then with
 * generated answers. The fixed cases call the normaliser directly and look at keys as well as
 * values, because a tag may be present with an undefined value. The generated ones go the whole
 * way: answer, face, tag map, record, and both text forms of the record.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { initTestConfig } from '../testing/config.ts';
import { AvatoonVO } from './AvatoonVO.ts';
import { BetafaceInfoResponseVO } from './BetafaceInfoResponseVO.ts';
import { normaliseTags } from './faceTags.ts';

/**
 * Returns the whole map, not just the value, so that a case can check the normalised key too.
 */
const one = (name: unknown, value: unknown) => normaliseTags([{ name, value }]);

describe('tag normalisation', () => {
  // The qualifier rule depends on the tag name. hair_sides reads only what follows "very ", so
  // "extra thick" enters the rule and comes out undefined. For hair_top, "very short very long" is
  // cut after the first "very " and again before the second, which leaves "short " with its
  // trailing blank. "No" stays text because only lower-case yes and no become booleans.
  it.each([
    // [tag name, tag value, normalised name, normalised value]
    ['glasses', 'yes', 'glasses', true],
    ['beard', 'no', 'beard', false],
    ['beard', 'No', 'beard', 'No'],
    ['Hair Forehead', 'yes', 'hair_forehead', true],
    ['HAIR forehead', 'no', 'hair_forehead', false],
    ['head_shape', 'extra rect', 'head_shape', 'extra_rect'],
    ['nose_width', 'very wide', 'nose_width', 'very_wide'],
    ['nose width', 'extra wide', 'nose_width', 'extra_wide'],
    ['hair_length', 'very short', 'hair_length', 'short'],
    ['hair_sides', 'very thick', 'hair_sides', 'thick'],
    ['hair_sides', 'extra thick', 'hair_sides', undefined],
    ['hair_top', 'very short very long', 'hair_top', 'short '],
    ['eyes_shape', 'extra round', 'eyes_shape', 'round'],
    ['eyes_shape', 'very round', 'eyes_shape', undefined],
    ['eyes_shape', 'round', 'eyes_shape', 'round'],
    ['color_skin', 'bb9065', 'color_skin', '#bb9065'],
    ['color hair', '4f1b00', 'color_hair', '#4f1b00'],
    ['color_skin', '#bb9065', 'color_skin', '#bb9065'],
    ['hair_color_type', 'brown light', 'hair_color_type', 'brown_light'],
    ['hair_color_type', 'abcdef', 'hair_color_type', '#abcdef'],
    ['race', 'african-american', 'race', 'african_american'],
    ['race', 'middle eastern', 'race', 'middle_eastern'],
    ['gender', 'middle-aged', 'gender', 'middle-aged'],
    ['age', '34', 'age', 34],
    ['age', '27.5', 'age', 27.5],
    ['age', 'unknown', 'age', undefined],
    ['age', '', 'age', undefined],
  ])('%s = %j gives %s = %j', (name, value, key, expected) => {
    const map = one(name, value);
    // Needed beside the value check: get() gives undefined both for a missing key and for a tag
    // whose value was dropped.
    expect([...map.keys()]).toEqual([key]);
    expect(map.get(key)).toEqual(expected);
  });

  it('keeps list order, and a later tag of the same name replaces the earlier value', () => {
    const map = normaliseTags([
      { name: 'gender', value: 'male' },
      { name: 'Glasses', value: 'no' },
      { name: 'mouth open', value: 'yes' },
      { name: 'glasses', value: 'yes' },
    ]);
    // Setting an existing Map key keeps its first position, so glasses stays second although its
    // value comes from the fourth tag.
    expect([...map]).toEqual([
      ['gender', 'male'],
      ['glasses', true],
      ['mouth_open', true],
    ]);
  });

  it.each([
    ['no list', 'tags'],
    ['entries that are no tags', [null, 7, 'x', { value: 'yes' }, { name: 3, value: 'yes' }, { name: '', value: 'yes' }]],
  ])('reads %s as no tags', (_label, tags) => {
    // A string is no array and gives an empty map at once; in the mixed list each entry is skipped
    // by itself, for want of a text name or because the name is empty.
    expect(normaliseTags(tags).size).toBe(0);
  });

  it('takes a value that is no text, number or boolean as absent', () => {
    // The rules are held in a Map, so the name "constructor" finds no inherited object member and
    // takes the default "extra " rule like any other unlisted name.
    const map = normaliseTags([
      { name: 'glasses', value: { yes: true } },
      { name: 'score', value: 0.5 },
      { name: 'constructor', value: 'extra round' },
    ]);
    expect([...map]).toEqual([
      ['glasses', undefined],
      ['score', 0.5],
      ['constructor', 'round'],
    ]);
  });
});

describe('hostile face answers', () => {
  it('never throw on the way from the answer to a completed record', () => {
    initTestConfig();
    // Fragments the normaliser branches on, mixed with names that plain objects inherit. Joined
    // without a separator they form values such as "very bb9065", which random strings would
    // hardly ever hit.
    const words = fc.constantFrom(
      'yes',
      'no',
      'very ',
      'extra ',
      'bb9065',
      '-',
      ' ',
      'color',
      'race',
      'age',
      'hair_color_type',
      '__proto__',
      'constructor',
      'toString',
      '#',
      'rgb(1,2,3)',
    );
    const text = fc.oneof(
      fc.string(),
      fc.array(words, { maxLength: 5 }).map((w) => w.join('')),
    );
    const tag = fc.record({ name: fc.oneof(text, fc.anything()), value: fc.oneof(text, fc.anything()) });
    // fc.oneof weighs its branches equally, so about half the answers carry int_response 0 and
    // about half a proper list in faces; purely random values would seldom get as far as a face.
    const answer = fc.record({
      int_response: fc.oneof(fc.constant(0), fc.anything()),
      uid: fc.anything(),
      faces: fc.oneof(fc.array(fc.record({ tags: fc.array(fc.oneof(tag, fc.anything())) })), fc.anything()),
    });
    // A throw fails the property just as a false result does, and fast-check then shrinks the
    // answer to a smaller failing one.
    fc.assert(
      fc.property(answer, (a) => {
        const face = new BetafaceInfoResponseVO(a).getFace();
        // An answer that yields no face is a valid outcome; the checks below apply only when there
        // is one.
        if (!face) return true;
        const vo = new AvatoonVO(face.getTags());
        return typeof JSON.parse(vo.toJsonString()) === 'object' && vo.toString().startsWith('v1,') && typeof face.getTags === 'function';
      }),
    );
  });
});
