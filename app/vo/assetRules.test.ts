/*
 * Checks which part file each layer of a record draws, and what the lookups write back. Each test
 * builds a record, calls its URL getters and compares the paths below the asset root. Several
 * getters store what they settled on, such as a haircut, a default beard or a sticker's accessory,
 * so the order of calls on one record matters and some tests read the members afterwards. The last
 * group feeds arbitrary values to the getters and holds every path against a table of allowed
 * forms.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { initTestConfig } from '../testing/config.ts';
import { AvatoonVO } from './AvatoonVO.ts';
import { hairRandom } from './assetRules.ts';

beforeAll(() => initTestConfig());
const ROOT = '/assets/mosaica/';
/**
 * A path outside the root turns into a text that matches no expected path, so the failure shows
 * the whole of it.
 */
const rel = (p: string) => (p.startsWith(ROOT) ? p.slice(ROOT.length) : `NOT UNDER ROOT: ${p}`);
/**
 * Marked as existing, so that the values are not completed and a test sees only what it gave.
 */
const record = (values: Record<string, unknown>) => new AvatoonVO(values, true);
/**
 * Tests replace `hairRandom.next` to steer the choice; the object is shared by the module, so the
 * real function is put back after each one.
 */
const realRandom = hairRandom.next;
afterEach(() => {
  hairRandom.next = realRandom;
});

const male = { gender: 'male', head_width: 'wide' };

describe('hair', () => {
  it('row 50 picks 50 or 104 and stores it as text, emptying the hat', () => {
    const seen = new Set<string>();
    // 0 and 0.99 stand for the two ends of the range, so with two candidates each is picked once.
    for (const r of [0, 0.99]) {
      hairRandom.next = () => r;
      const vo = record({ ...male, hair_length: 'very_long', hair_sides: 'thick', hair_top: 'short', hair_forehead: false, hat_id: '05' });
      const hair = vo.getHairURL();
      seen.add(String(vo.getData('hair_id')));
      // Storing a `hair_id` through setData empties `hat_id`: a newly chosen haircut takes the hat
      // off.
      expect(vo.getData('hat_id')).toBe('');
      if (vo.getData('hair_id') === '104') {
        expect(rel(hair.frontURL)).toBe('hair/male/hair_male_104_front_wide.svg');
        expect(rel(hair.backURL)).toBe('hair/male/hair_male_104_back_wide.svg');
      }
    }
    expect(seen).toEqual(new Set(['50', '104']));
  });

  it('row 4 offers eleven candidates, none with a back part, each equally often', () => {
    const counts = new Map<string, number>();
    const N = 11 * 40;
    for (let i = 0; i < N; i++) {
      // The middle of 440 equal slices: each of the eleven candidates gets exactly 40 of them, and
      // no value falls on the border between two. For example 39.5/440 is still below 1/11 and
      // 40.5/440 is above it.
      hairRandom.next = () => (i + 0.5) / N;
      const vo = record({ ...male, hair_length: 'short', hair_sides: 'thin', hair_top: 'average', hair_forehead: false });
      expect(rel(vo.getHairURL().backURL)).toBe('static/blank.svg');
      const id = String(vo.getData('hair_id'));
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual(['4', '4001', '4002', '4003', '4004', '4005', '4006', '4007', '4008', '58', '76']);
    expect(new Set(counts.values())).toEqual(new Set([40]));
  });

  it('gives one face the same haircut on every run, and spreads different faces evenly over the row', () => {
    // The same row as in the test before, but here the records are fresh and `hairRandom.next` is
    // left alone, so the choice has to follow from the face's own values.
    const row4 = { ...male, hair_length: 'short', hair_sides: 'thin', hair_top: 'average', hair_forehead: false };
    // Ages repeat after 50 faces, the colours keep moving. From i = 791 the sum passes 0xffffff
    // and has seven digits; taking the last six keeps it a colour.
    const face = (i: number) => ({ ...row4, age: 20 + (i % 50), color_skin: `#${(0xa07050 + i * 7919).toString(16).slice(-6)}` });
    const pick = (values: Record<string, unknown>) => {
      const vo = new AvatoonVO(values);
      vo.getHairURL();
      return String(vo.getData('hair_id'));
    };
    expect(new Set([0, 1, 2, 3].map(() => pick(face(7))))).toHaveLength(1);
    const counts = new Map<string, number>();
    const N = 11 * 200;
    // Each face is picked twice, once to read its count and once to write it, so the counts add up
    // only if both picks agree.
    for (let i = 0; i < N; i++) counts.set(pick(face(i)), (counts.get(pick(face(i))) ?? 0) + 1);
    expect(counts.size).toBe(11);
    // Uniform within chance: each of 11 candidates near 200 (more than 4 standard deviations off fails).
    for (const n of counts.values()) expect(Math.abs(n - 200)).toBeLessThan(60);
  });

  it('chooses once per record: later drawings keep the stored id', () => {
    let calls = 0;
    // Counts the draws as well as fixing them: the second getHairURL must find the stored id and
    // not draw again.
    hairRandom.next = () => (calls++, 0.3);
    const vo = record({ ...male, hair_length: 'average', hair_sides: 'average', hair_top: 'thick', hair_forehead: true });
    const first = vo.getHairURL().frontURL;
    expect(vo.getHairURL().frontURL).toBe(first);
    expect(calls).toBe(1);
    // Row 29: 18 for the average length, 6 for the average sides, 4 for the thick top, counting
    // from 1. The row 4 used above fits the same sum: 0 + 0 + 2 + 1, and 1 more because
    // `hair_forehead` is false.
    expect(vo.getData('hair_id')).toBe(String(18 + 6 + 4 + 1));
  });

  // An id may be text or a number. Without one the four hair fields must name a row, and when they
  // do not, both parts are blank. "constructor" is there because plain objects inherit a member of
  // that name, which must not pass for a length.
  it.each([
    ['-1 draws no hair', { hair_id: '-1' }, 'static/blank.svg', 'static/blank.svg'],
    ['33 has no back part', { hair_id: 33 }, 'hair/male/hair_male_33_front_wide.svg', 'static/blank.svg'],
    [
      'a forehead that is no boolean fits no row',
      { hair_forehead: '', hair_length: 'short', hair_sides: 'thin', hair_top: 'short' },
      'static/blank.svg',
      'static/blank.svg',
    ],
    [
      'a length outside the rows fits no row',
      { hair_forehead: true, hair_length: 'constructor', hair_sides: 'thin', hair_top: 'short' },
      'static/blank.svg',
      'static/blank.svg',
    ],
  ])('%s', (_n, values, front, back) => {
    const vo = record({ ...male, ...values });
    const hair = vo.getHairURL();
    expect([rel(hair.frontURL), rel(hair.backURL)]).toEqual([front, back]);
  });
});

describe('single layers', () => {
  // Flags count only as booleans, so the text "true" neither opens the mouth nor puts glasses on.
  // An id of 0 means no model: the plain mouth, or no clothing. Lips are named by another word
  // than the mouth: the width "small" becomes "narrow" in their file name.
  it.each([
    ['head', { head_shape: 'heart', head_width: 'narrow' }, (v: AvatoonVO) => v.getHeadURL(), 'head/head_heart_narrow.svg'],
    ['eye', { gender: 'female', eyes_shape: 'round' }, (v: AvatoonVO) => v.getEyesURL('right'), 'eyes/female/eye_round_average_right.svg'],
    [
      'brow',
      { gender: 'male', eyebrows_size: 'thin', eyebrows_corners: 'raised' },
      (v: AvatoonVO) => v.getBrowsURL('left'),
      'eyebrows/male/eyebrows_thin_corners_raised_left.svg',
    ],
    ['plain mouth, teeth', { mouth_width: 'wide', teeth_visible: true }, (v: AvatoonVO) => v.getMouthURL(), 'mouth/mouth_wide_open.svg'],
    [
      'plain mouth, "true" text is no boolean',
      { mouth_width: 'wide', teeth_visible: 'true' },
      (v: AvatoonVO) => v.getMouthURL(),
      'mouth/mouth_wide_close.svg',
    ],
    ['small mouth with lips 5', { mouth_width: 'small', lips_id: 5 }, (v: AvatoonVO) => v.getMouthURL(), 'lips/lips_5_narrow.svg'],
    [
      'lips 0 is the plain mouth',
      { mouth_width: 'average', lips_id: 0 },
      (v: AvatoonVO) => v.getMouthURL(),
      'mouth/mouth_average_close.svg',
    ],
    [
      'glasses',
      { glasses: true, glasses_id: 3, head_width: 'average', eyes_distance: 'far' },
      (v: AvatoonVO) => v.getGlassesURL(),
      'glasses/glasses_3_average_far.svg',
    ],
    [
      'no glasses flag',
      { glasses: 'true', glasses_id: 3, head_width: 'average', eyes_distance: 'far' },
      (v: AvatoonVO) => v.getGlassesURL(),
      'static/blank.svg',
    ],
    ['clothing', { cloth_id: 17 }, (v: AvatoonVO) => v.getClotheURL(), 'clothing/clothing_17.svg'],
    ['no clothing', { cloth_id: 0 }, (v: AvatoonVO) => v.getClotheURL(), 'static/blank.svg'],
  ])('%s', (_n, values, get, expected) => {
    expect(rel(get(record(values)))).toBe(expected);
  });

  it('a value no part file is named by draws the default file, and the console hears of it once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const vo = record({
      gender: 'male',
      head_shape: 'wide',
      head_width: 'average',
      eyes_shape: 'sleepy',
      nose_shape: 'flat',
      mouth_width: 'huge',
    });
    // The head is asked for twice on purpose: five calls with four bad values must give four
    // warnings.
    const paths = [vo.getHeadURL(), vo.getHeadURL(), vo.getEyesURL('left'), vo.getNoseURL(), vo.getMouthURL()].map(rel);
    expect(paths).toEqual([
      'head/head_average_average.svg',
      'head/head_average_average.svg',
      'eyes/male/eye_average_average_left.svg',
      'nose/nose_average_average.svg',
      'mouth/mouth_average_close.svg',
    ]);
    // The first word of a warning is the field's name, so this checks both which fields were
    // reported and in what order.
    expect(warn.mock.calls.map(([text]) => String(text).split(' ')[0])).toEqual(['head_shape', 'eyes_shape', 'nose_shape', 'mouth_width']);
    expect(String(warn.mock.calls[0][0])).toContain('"wide"');
    // "none" is how a record says it has no beard or moustache: nothing to report.
    warn.mockClear();
    // The second case overrides the moustache length with "thick" but leaves `hair_beard` at
    // "none", so a "none" beside a part that is drawn must stay quiet too.
    for (const fields of [
      { beard: false, mustache: false },
      { beard: false, mustache: true, hair_mustache: 'thick' },
    ])
      record({ ...male, hair_beard: 'none', hair_mustache: 'none', ...fields }).getBeardURL();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // getNoseURL changes the record: the width "wide" is gone afterwards. With other shapes the
  // width stays, and it comes before the shape in the file name.
  it('an average nose shape forces the average width and stores it', () => {
    const vo = record({ nose_shape: 'average', nose_width: 'wide' });
    expect(rel(vo.getNoseURL())).toBe('nose/nose_average_average.svg');
    expect(vo.getData('nose_width')).toBe('average');
    expect(rel(record({ nose_shape: 'triangle', nose_width: 'extra_wide' }).getNoseURL())).toBe('nose/nose_extra_wide_triangle.svg');
  });
});

describe('beard', () => {
  it('a beard flag with length "none" draws a short generic beard and stores the defaults', () => {
    // The flag wins over the length: "none" cannot name a beard file, so "short" takes its place,
    // and the model becomes "0", the generic one. Both are written back by the lookup.
    const vo = record({ gender: 'male', head_width: 'average', beard: true, hair_beard: 'none' });
    expect(rel(vo.getBeardURL())).toBe('beard/beard_average_short.svg');
    expect(vo.getData('hair_beard')).toBe('short');
    expect(vo.getData('beard_id')).toBe('0');
  });

  // The name is built from the model, if there is one, the head width and the length. With beard
  // and moustache together the length is the beard's: "thick" is used and the moustache's "short"
  // is not. The model goes in as it was given, so "03" keeps its zero and the number 2 gets none.
  it.each([
    [
      'both, generic',
      { beard: true, mustache: true, hair_beard: 'thick', hair_mustache: 'short' },
      'beard/beard_mustache_average_thick.svg',
    ],
    ['both, model 03', { beard: true, mustache: true, hair_beard: 'thick', beard_id: '03' }, 'beard/beard_mustache_03_average_thick.svg'],
    ['moustache only, generic', { mustache: true, hair_mustache: 'thick' }, 'mustache/mustache_average_thick.svg'],
    [
      'moustache only, model 2 carries no length',
      { mustache: true, hair_mustache: 'thick', beard_id: 2 },
      'mustache/mustache_2_average.svg',
    ],
    ['beard only, model 02', { beard: true, hair_beard: 'short', beard_id: '02' }, 'beard/beard_02_average_short.svg'],
    ['neither', { beard: false, mustache: '' }, 'static/blank.svg'],
  ])('%s', (_n, values, expected) => {
    expect(rel(record({ gender: 'male', head_width: 'average', ...values }).getBeardURL())).toBe(expected);
  });

  // The gender is looked at before the defaults are filled in, so `hair_beard` stays "none" and
  // `beard_id` keeps its reset value.
  it('a female record never draws a beard and stores nothing', () => {
    const vo = record({ gender: 'female', beard: true, hair_beard: 'none' });
    expect(rel(vo.getBeardURL())).toBe('static/blank.svg');
    expect(vo.getData('hair_beard')).toBe('none');
    expect(vo.getData('beard_id')).toBe('');
  });
});

describe('hats and accessories', () => {
  // Numbers below ten are padded to two digits, whether given as text or number: "7" becomes 07,
  // and 116 stays as it is. Hat 12 hides the hair although it has no back part, so `hideHair`
  // cannot be told from the back part.
  it.each([
    ['7', 'hats/hats_07_wide.svg', 'static/blank.svg', false],
    ['4', 'hats/hats_04_wide.svg', 'hats/hats_04_back_wide.svg', true],
    [116, 'hats/hats_116_wide.svg', 'static/blank.svg', false],
    ['01', 'hats/hats_01_wide.svg', 'hats/hats_01_back_wide.svg', true],
    [12, 'hats/hats_12_wide.svg', 'static/blank.svg', true],
  ])('hat %j', (hat, front, back, hides) => {
    const answer = record({ hat_id: hat, head_width: 'wide' }).getHatURL();
    expect([rel(answer.hatURL), rel(answer.backURL), answer.hideHair]).toEqual([front, back, hides]);
  });

  // Short ids are padded to two digits; the four-digit ones also carry the gender in the file
  // name. Of these rows only accessory 1 is not to be coloured.
  it.each([
    ['1', 'male', 'extras/extra_01.svg', false],
    ['1023', 'male', 'extras/extra_male_1023.svg', true],
    [1023, 'female', 'extras/extra_female_1023.svg', true],
    [3, 'male', 'extras/extra_03.svg', true],
  ])('accessory %j (%s)', (extra, gender, path, colorize) => {
    const answer = record({ extra_id: extra, gender }).getExtraURL();
    expect([rel(answer.fileURL), answer.colorize, answer.blank]).toEqual([path, colorize, false]);
  });

  it('an unset or non-numeric accessory draws nothing', () => {
    // The empty text, zero and a text that is no number are treated alike. The path itself is left
    // out of the comparison.
    for (const extra of ['', 0, 'x1']) expect(record({ extra_id: extra }).getExtraURL()).toMatchObject({ blank: true, colorize: false });
  });
});

describe('expressions and stickers', () => {
  it('an expression replaces eyes, brows and mouth; 40 and 45 add face lines', () => {
    // The eye shape "round" and the mouth width "wide" are given to show that they are ignored:
    // the expression's files go by its number, and its lips take the head width, "narrow".
    const vo = record({ gender: 'female', head_width: 'narrow', emoji_id: 40, eyes_shape: 'round', mouth_width: 'wide' });
    expect(rel(vo.getEyesURL('left'))).toBe('emotion/female/eyes/eye_40_left.svg');
    expect(rel(vo.getBrowsURL('right'))).toBe('emotion/female/eyebrows/eyebrow_40_right.svg');
    expect(rel(vo.getMouthURL())).toBe('emotion/female/lips/lips_40_narrow.svg');
    expect(rel(vo.getFacialAgeURL())).toBe('emotion/extras/extra_40_narrow.svg');
    // Expression 2 has no face lines, so the layer is blank.
    expect(rel(record({ gender: 'female', head_width: 'narrow', emoji_id: 2 }).getFacialAgeURL())).toBe('static/blank.svg');
  });

  // A sticker's accessory is 1000 plus its number: 11 gives 1011, 25 gives 1025. Sticker 25 also
  // brings a hat, 100 plus its number. Sticker 11 takes the hat off, 19 takes the accessory away,
  // and 2 leaves the hat alone.
  it.each([
    [19, { hat_id: '07', extra_id: '5' }, '07', ''],
    [11, { hat_id: '07', extra_id: '5' }, '', '1011'],
    [25, { hat_id: '07', extra_id: '5' }, '125', '1025'],
    [2, { hat_id: '07', extra_id: '5' }, '07', '1002'],
  ])('sticker %i sets the hat and accessory', (sticker, values, hat, extra) => {
    const vo = record({ sticker_id: sticker, ...values });
    vo.getSticker();
    expect([vo.getData('hat_id'), vo.getData('extra_id')]).toEqual([hat, extra]);
  });

  it('a sticker wins over an expression and restores its hat at every lookup', () => {
    // Both an expression and a sticker are set. Sticker 13 has no eyes or brows of its own, so
    // those come from the record's shapes and not from expression 3.
    const vo = record({
      gender: 'male',
      head_width: 'average',
      emoji_id: 3,
      sticker_id: 13,
      eyes_shape: 'thin',
      eyebrows_size: 'thin',
      eyebrows_corners: 'low',
      mouth_width: 'average',
      glasses: false,
      eyes_distance: 'close',
    });
    expect(rel(vo.getEyesURL('left'))).toBe('eyes/male/eye_thin_average_left.svg');
    expect(rel(vo.getBrowsURL('left'))).toBe('eyebrows/male/eyebrows_thin_corners_low_left.svg');
    expect(rel(vo.getMouthURL())).toBe('sticker/lips/male/lips_13_average.svg');
    // The sticker's glasses are drawn although the record's own flag is false.
    expect(rel(vo.getGlassesURL())).toBe('sticker/glasses/glasses_13_average_close.svg');
    vo.setData('extra_id', '');
    // Asking for the mouth alone applies the sticker again, so an accessory emptied by hand comes
    // back as 1013. The getter is called for that effect and its path is not used.
    vo.getMouthURL();
    expect(vo.getData('extra_id')).toBe('1013');
  });

  it('sticker 19 draws its background; an unknown sticker changes nothing', () => {
    expect(rel(record({ sticker_id: 19 }).getBackgroundURL())).toBe('sticker/background/background_19.svg');
    const unknown = record({ sticker_id: 99, hat_id: '3', extra_id: '4' });
    // The empty answer means no part is replaced, and the hat and accessory are left as they were.
    expect(unknown.getSticker()).toEqual({});
    expect([unknown.getData('hat_id'), unknown.getData('extra_id')]).toEqual(['3', '4']);
  });
});

describe('hostile records', () => {
  // Mixes path fragments, ids that lead into real branches such as "4" or "1023", a text far
  // longer than a file name part may be, and values of other types, so that the lookups are tried
  // beyond their first check.
  const hostile = fc.oneof(
    fc.constantFrom(
      '../',
      '..',
      '%2e%2e',
      'a/b',
      'https://evil.example/x.svg',
      '\\..\\',
      'male/../../etc',
      '',
      ' ',
      '-1',
      '0',
      '01',
      '4',
      '8',
      '1023',
      '116',
      'x'.repeat(500),
      'a"b',
      '<svg>',
    ),
    fc.string(),
    fc.integer({ min: -2000, max: 2000 }),
    fc.double(),
    fc.boolean(),
    fc.constant(null),
  );
  // Every listed field gets a value in each run; the members not listed keep their reset values.
  const fields = [
    'gender',
    'head_shape',
    'head_width',
    'hair_id',
    'hair_length',
    'hair_sides',
    'hair_top',
    'hair_forehead',
    'eyes_shape',
    'eyebrows_size',
    'eyebrows_corners',
    'nose_shape',
    'nose_width',
    'mouth_width',
    'lips_id',
    'teeth_visible',
    'beard',
    'mustache',
    'hair_beard',
    'hair_mustache',
    'beard_id',
    'glasses',
    'glasses_id',
    'eyes_distance',
    'cloth_id',
    'hat_id',
    'extra_id',
    'emoji_id',
    'sticker_id',
  ];
  // The path table, placeholders standing for plain tokens.
  const PATTERNS = [
    'static/blank.svg',
    'head/head_{}_{}.svg',
    'hair/{}/hair_{}_{}_front_{}.svg',
    'hair/{}/hair_{}_{}_back_{}.svg',
    'eyes/{}/eye_{}_average_{}.svg',
    'eyebrows/{}/eyebrows_{}_corners_{}_{}.svg',
    'nose/nose_{}_{}.svg',
    'mouth/mouth_{}_{}.svg',
    'lips/lips_{}_{}.svg',
    'beard/beard_{}_{}.svg',
    'beard/beard_{}_{}_{}.svg',
    'beard/beard_mustache_{}_{}.svg',
    'beard/beard_mustache_{}_{}_{}.svg',
    'mustache/mustache_{}_{}.svg',
    'glasses/glasses_{}_{}_{}.svg',
    'clothing/clothing_{}.svg',
    'hats/hats_{}_{}.svg',
    'hats/hats_{}_back_{}.svg',
    'extras/extra_{}.svg',
    'extras/extra_{}_{}.svg',
    'emotion/{}/eyes/eye_{}_{}.svg',
    'emotion/{}/eyebrows/eyebrow_{}_{}.svg',
    'emotion/{}/lips/lips_{}_{}.svg',
    'emotion/extras/extra_{}_{}.svg',
    'sticker/background/background_{}.svg',
    'sticker/eyes/{}/eye_{}_{}.svg',
    'sticker/eyebrows/{}/eyebrow_{}_{}.svg',
    'sticker/lips/{}/lips_{}_{}.svg',
    'sticker/age/age_{}_{}.svg',
    'sticker/clothing/{}/clothing_{}.svg',
    'sticker/glasses/glasses_{}_{}_{}.svg',
  ].map((p) => new RegExp(`^/assets/mosaica/${p.replace(/\./g, '\\.').replace(/\{\}/g, '[A-Za-z0-9_-]{1,32}')}$`));
  // The patterns cover the whole path, and a placeholder takes 1 to 32 letters, digits, "_" or
  // "-". A slash, a dot or a percent sign from a value therefore cannot match.
  const fromTable = (p: string) => PATTERNS.some((re) => re.test(p));

  it('every answer is a plain path below the part root, and no getter throws', () => {
    // Silenced, because values that name no part file are reported on the console, and there are
    // many of them here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fc.assert(
      fc.property(fc.record(Object.fromEntries(fields.map((f) => [f, hostile]))), (values) => {
        // The values go in through the constructor, so numbers, booleans and null reach the
        // getters with their types, without the emptying that a CSV line goes through.
        const vo = new AvatoonVO(values, true);
        // All getters run on one record, as they do for a drawing, so the later ones also work
        // with what the earlier ones stored. An exception in one of them fails the run.
        const hair = vo.getHairURL();
        const hat = vo.getHatURL();
        const paths = [
          vo.getBackgroundURL(),
          vo.getHeadURL(),
          vo.getMouthURL(),
          vo.getNoseURL(),
          vo.getClotheURL(),
          hair.frontURL,
          hair.backURL,
          vo.getEyesURL('left'),
          vo.getEyesURL('right'),
          vo.getFacialAgeURL(),
          vo.getBrowsURL('left'),
          vo.getBrowsURL('right'),
          vo.getGlassesURL(),
          vo.getBeardURL(),
          hat.hatURL,
          hat.backURL,
          vo.getExtraURL().fileURL,
        ];
        for (const p of paths) {
          // The path is given as the message too, so that a failure names it.
          expect(fromTable(p), p).toBe(true);
          expect(p.split('/')).not.toContain('..');
        }
      }),
      { numRuns: 400 },
    );
    warn.mockRestore();
  });
});
