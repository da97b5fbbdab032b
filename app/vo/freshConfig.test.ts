/*
 * Follows face tags through normalisation into a new record and checks the members that completion
 * fills in: glasses model, skin colour and hair colour. Each table row gives the tags and just the
 * members it is about. The later tests fix when completion runs, what a second run does to the
 * colours, and where unknown tags land in the JSON.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { AvatoonVO } from './AvatoonVO.ts';
import { BetafaceFaceVO } from './BetafaceFaceVO.ts';

beforeAll(() => initTestConfig());

/**
 * Pairs rather than an object, so that tag order is explicit and a name could occur twice.
 */
type Tags = Array<[string, string]>;
/**
 * The normaliser reads only name and value; confidence is there as an extra member that must not
 * disturb it.
 */
const face = (tags: Tags) => new BetafaceFaceVO({ tags: tags.map(([name, value]) => ({ name, value, confidence: 0.9 })) });
const recordFrom = (tags: Tags) => new AvatoonVO(face(tags).getTags());

describe('completion of a record built from a face', () => {
  // Means are taken per channel with halves rounded up. White #ffe7dd with #bb9065 gives
  // (255+187)/2 = 221, (231+144)/2 = 187.5 → 188 and (221+101)/2 = 161, hence #ddbca1. "martian"
  // has no row, so the default skin colour is averaged with black: 127.5 → 128, 115.5 → 116, 110.5
  // → 111, hence #80746f. "greyish" is neither hex nor a colour name, so no mean exists and the
  // fixed fallback is used.
  it.each<[string, Tags, Record<string, unknown>]>([
    ['glasses yes gives the first glasses model', [['glasses', 'yes']], { glasses: true, glasses_id: '1' }],
    ['glasses no leaves the model empty', [['glasses', 'no']], { glasses: false, glasses_id: '' }],
    [
      'white race averages the face skin colour',
      [
        ['race', 'white'],
        ['color skin', 'bb9065'],
      ],
      { color_skin: '#ddbca1' },
    ],
    ['asian race without skin colour takes the race colour', [['race', 'asian']], { color_skin: '#fadec0' }],
    [
      'an unknown race averages with the default skin',
      [
        ['race', 'martian'],
        ['color_skin', '000000'],
      ],
      { color_skin: '#80746f' },
    ],
    [
      'an unreadable skin colour falls back',
      [
        ['race', 'white'],
        ['color_skin', 'greyish'],
      ],
      { color_skin: '#bb9065' },
    ],
    ['no race keeps the face skin colour', [['color_skin', 'bb9065']], { color_skin: '#bb9065' }],
    ['no race and no skin colour leave it empty', [['gender', 'male']], { color_skin: '' }],
    ['hair colour type blond alone', [['hair_color_type', 'blond']], { color_hair: '#fde968' }],
    [
      'hair colour averaged with its type',
      [
        ['color_hair', '000000'],
        ['hair_color_type', 'blond'],
      ],
      { color_hair: '#7f7534' },
    ],
    ['hair colour without a type stays', [['color_hair', '123456']], { color_hair: '#123456' }],
    [
      'unreadable hair colour with a type takes the type colour',
      [
        ['color_hair', 'mud'],
        ['hair_color_type', 'red'],
      ],
      { color_hair: '#e04c1e' },
    ],
    [
      'beard colour comes first',
      [
        ['color_beard', '111111'],
        ['color_mustache', '222222'],
        ['hair_color_type', 'blond'],
      ],
      { color_hair: '#111111' },
    ],
    [
      'then the moustache colour',
      [
        ['color_mustache', '222222'],
        ['hair_color_type', 'blond'],
      ],
      { color_hair: '#222222' },
    ],
    [
      'a six-character type becomes "#…" and matches no name',
      [['hair_color_type', 'abcdef']],
      { hair_color_type: '#abcdef', color_hair: '#000000' },
    ],
    [
      'race middle eastern gives black hair',
      [['race', 'middle eastern']],
      { race: 'middle_eastern', color_hair: '#000000', color_skin: '#a36a40' },
    ],
    ['race white gives brown hair', [['race', 'white']], { color_hair: '#4f1b00' }],
    ['no source at all gives brown hair', [], { color_hair: '#4f1b00' }],
  ])('%s', (_label, tags, expected) => {
    const vo = recordFrom(tags);
    // The member name is passed as the message, so a failing row with several members shows which
    // one differed.
    for (const [name, value] of Object.entries(expected)) expect(vo.getData(name), name).toEqual(value);
  });

  it('runs once: a record read from a v1 line is not completed', () => {
    const vo = new AvatoonVO({});
    vo.fromString('v1,30,male,white,true,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,,');
    // Completion would have put "1" here for glasses without a model, and #ffe7dd below for race
    // white without a skin colour.
    expect(vo.getData('glasses_id')).toBe('');
    expect(vo.getData('color_skin')).toBe('');
  });

  it('is completed again when built from the JSON form of a fresh record', () => {
    const first = recordFrom([
      ['race', 'white'],
      ['color_skin', 'bb9065'],
    ]);
    const again = new AvatoonVO(JSON.parse(first.toJsonString()) as Record<string, unknown>);
    // Completion is not idempotent: the first build gives #ddbca1, and the second averages that
    // with #ffe7dd again, (221+255)/2 = 238, 209.5 → 210 and 191. Each rebuild from JSON moves the
    // skin closer to the race colour.
    expect(again.getData('color_skin')).toBe('#eed2bf');
  });

  it('carries the face tags that are no members behind the known ones', () => {
    const vo = recordFrom([
      ['gender', 'male'],
      ['mouth open', 'yes'],
      ['glasses', 'yes'],
    ]);
    const json = vo.toJsonString();
    // No age tag was given, so age shows its reset value 0.
    expect(json.startsWith('{"_existingConfig":false,"backup":null,"age":0,"gender":"male"')).toBe(true);
    // mouth_open comes after msg_id although its tag stood before glasses: the tag order does not
    // decide the place of an unknown name.
    expect(json.endsWith('"msg_id":"","mouth_open":true}')).toBe(true);
  });
});
