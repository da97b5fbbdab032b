// Every path of the face, hair, beard and glasses layers that a record can select exists, and
// every file the generator writes for these layers can be selected. Paths come from the real
// record getters over records built from the face vocabulary, the part words and the editor catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import { hairRandom } from '../../app/vo/assetRules.ts';
import { normaliseTagValue } from '../../app/vo/faceTags.ts';
import { PART_WORDS } from '../../app/vo/partWords.ts';
import { AppConfig } from '../../app/config/AppConfig.ts';
import { initTestConfig } from '../../app/testing/config.ts';
import { TAG_VOCABULARY } from '../../server/face/vocabulary.ts';
import { faceParts } from './lib/faceParts.ts';
import {
  CATALOGUE_BEARDS,
  CATALOGUE_BROW_SIZES,
  CATALOGUE_EYE_SHAPES,
  CATALOGUE_GLASSES,
  CATALOGUE_HAIR,
  CATALOGUE_HEAD_SHAPES,
  CATALOGUE_HEAD_WIDTHS,
  CATALOGUE_MOUTHS,
  CATALOGUE_NOSES,
} from './lib/catalogue.ts';

type V = string | boolean | number;

/** Values a member can hold: the face vocabulary as the app reads it, plus what the editor sends. */
function values(member: string, fromCatalogue: readonly V[] = []): V[] {
  // Vocabulary names are written with spaces and record members with underscores, so the name is
  // converted before comparing. A member without a tag gets nothing here and relies on the part
  // words and the catalogue values.
  const tag = Object.keys(TAG_VOCABULARY).find((name) => name.replace(/ /g, '_') === member);
  const vocab = tag ? TAG_VOCABULARY[tag] : [];
  const read = Array.isArray(vocab) ? vocab.map((v) => normaliseTagValue(member, v)) : [];
  const words: readonly V[] = Object.hasOwn(PART_WORDS, member) ? PART_WORDS[member as keyof typeof PART_WORDS] : [];
  // Null and undefined are tested by name rather than by truthiness, so false and 0 stay in the
  // list as values a record can hold.
  const all = [...read, ...words, ...fromCatalogue].filter(
    (v): v is V => v !== undefined && v !== null && !(typeof v === 'string' && v.startsWith('very_')),
  );
  // The three sources may overlap, and a repeated value would multiply the combinations that
  // product() yields without adding a path.
  return [...new Set(all)];
}

/**
 * Evaluated while the module loads, before beforeAll has called initTestConfig().
 */
const GENDERS = values('gender');
const WIDTHS = values('head_width', CATALOGUE_HEAD_WIDTHS);

/**
 * Cuts the base path off so the rest can be compared with the keys of the generated tree, such as
 * "head/…". A URL outside the base path throws here and is shown as the failure message.
 */
function rel(url: string): string {
  expect(url.startsWith(AppConfig.AVATOON_SVG_PATH), url).toBe(true);
  return url.slice(AppConfig.AVATOON_SVG_PATH.length);
}

/**
 * The spread comes last, so a caller's field replaces a default: rec({ head_width: 'wide' }) is
 * still male with an average head shape.
 */
function rec(fields: Record<string, V>): AvatoonVO {
  return new AvatoonVO({ gender: 'male', head_width: 'average', head_shape: 'average', ...fields }, true);
}

/**
 * Yields the combinations one at a time, the last key changing fastest: { a: [1, 2], b: ['x', 'y']
 * } gives 1x, 1y, 2x, 2y.
 */
function* product(dims: Record<string, readonly V[]>): Generator<Record<string, V>> {
  const keys = Object.keys(dims);
  const idx = keys.map(() => 0);
  // An empty dimension means no combinations. Without this exit the loop would never end, because
  // an index that steps from 0 to 1 can't equal a length of 0.
  if (keys.some((k) => dims[k].length === 0)) return;
  for (;;) {
    yield Object.fromEntries(keys.map((k, i) => [k, dims[k][idx[i]]]));
    let i = keys.length - 1;
    // Counts like an odometer: an index that reaches its length returns to 0 and carries to the
    // key on its left. With lengths 2 and 3, [0, 2] becomes [1, 0], and [1, 2] carries past the
    // first key, leaving i at -1, which ends the loop.
    while (i >= 0 && ++idx[i] === dims[keys[i]].length) idx[i--] = 0;
    if (i < 0) return;
  }
}

/** Paths per layer that records can select. */
function selectable(): Map<string, Set<string>> {
  const layers = new Map<string, Set<string>>();
  const add = (layer: string, url: string): void => {
    if (!layers.has(layer)) layers.set(layer, new Set());
    layers.get(layer)!.add(rel(url));
  };
  // The static files are listed by hand because no record getter is asked for them. A static file
  // added to the tree needs a line here, or the last test reports it as unreachable.
  add('static', `${AppConfig.AVATOON_SVG_PATH}static/blank.svg`);
  add('static', `${AppConfig.AVATOON_SVG_PATH}static/clothes.svg`);
  add('static', `${AppConfig.AVATOON_SVG_PATH}static/neck.svg`);
  for (const r of product({ head_shape: values('head_shape', CATALOGUE_HEAD_SHAPES), head_width: WIDTHS }))
    add('head', rec(r).getHeadURL());
  for (const r of product({ gender: GENDERS, head_width: WIDTHS, hair_id: CATALOGUE_HAIR })) {
    const h = rec(r).getHairURL();
    add('hair', h.frontURL);
    add('hair', h.backURL);
  }
  // Records from a face pick their hair from the rows; walk the random choice over its range.
  const rows = product({
    gender: GENDERS,
    head_width: WIDTHS,
    hair_forehead: values('hair_forehead'),
    hair_sides: values('hair_sides'),
    hair_top: values('hair_top'),
    hair_length: values('hair_length'),
  });
  for (const r of rows) {
    // The values are the midpoints of 22 equal steps, from 0.5/22 ≈ 0.023 to 21.5/22 ≈ 0.977. An
    // even pick among up to 22 candidates therefore meets each one at least once; a longer list
    // would need more steps.
    for (let k = 0; k < 22; k++) {
      // Set before the record is built, so the fixed value applies whether the constructor or the
      // getter makes the choice. It stays on the shared object until afterAll.
      hairRandom.next = () => (k + 0.5) / 22;
      const h = rec(r).getHairURL();
      add('hair', h.frontURL);
      add('hair', h.backURL);
    }
  }
  for (const r of product({ gender: GENDERS, eyes_shape: values('eyes_shape', CATALOGUE_EYE_SHAPES) })) {
    for (const side of ['left', 'right'] as const) add('eyes', rec(r).getEyesURL(side));
  }
  for (const r of product({
    gender: GENDERS,
    eyebrows_size: values('eyebrows_size', CATALOGUE_BROW_SIZES),
    eyebrows_corners: values('eyebrows_corners'),
  })) {
    for (const side of ['left', 'right'] as const) add('eyebrows', rec(r).getBrowsURL(side));
  }
  // Vocabulary widths and shapes are crossed freely, while the catalogue's noses are taken only in
  // the pairs it lists.
  const noses = [
    ...product({ nose_width: values('nose_width'), nose_shape: values('nose_shape') }),
    ...CATALOGUE_NOSES.map(([w, s]) => ({ nose_width: w, nose_shape: s })),
  ];
  for (const r of noses) add('nose', rec(r).getNoseURL());
  // Lips id and teeth travel as one string such as "5/true", so crossing with the widths can't
  // split a catalogue pair. The entries "/true" and "/false" stand for mouths without a lips id.
  const mouths = product({
    mouth_width: values('mouth_width', ['narrow']),
    lips: [...CATALOGUE_MOUTHS.map(([l, t]) => `${l}/${t}`), '/true', '/false'],
  });
  for (const { mouth_width, lips } of mouths) {
    // The empty id is handled apart in the next step because Number('') is 0, which would pass for
    // a real id.
    const [l, t] = String(lips).split('/');
    add('mouth', rec({ mouth_width, lips_id: l === '' ? '' : Number(l), teeth_visible: t === 'true' }).getMouthURL());
  }
  // Beards: the face's flags and lengths without a model, and every catalogue option in every length.
  const faceBeards = product({
    gender: GENDERS,
    head_width: WIDTHS,
    beard: values('beard'),
    mustache: values('mustache'),
    hair_beard: values('hair_beard'),
    hair_mustache: values('hair_mustache'),
  });
  for (const r of faceBeards) add('beard', rec(r).getBeardURL());
  // The flags decide the lengths: a part that is present is tried short and thick, an absent one
  // only as "none". An option with both parts gives 2 × 2 records per width, one with a single
  // part gives 2.
  for (const [mustache, , beard, , beard_id] of CATALOGUE_BEARDS) {
    for (const r of product({
      head_width: WIDTHS,
      hair_beard: beard ? ['short', 'thick'] : ['none'],
      hair_mustache: mustache ? ['short', 'thick'] : ['none'],
    })) {
      add('beard', rec({ ...r, mustache, beard, beard_id }).getBeardURL());
    }
  }
  const glasses = product({
    head_width: WIDTHS,
    eyes_distance: values('eyes_distance'),
    pick: CATALOGUE_GLASSES.map(([g, id]) => `${g}/${id}`),
  });
  for (const { pick, ...r } of glasses) {
    // Comparing with 'true' restores the boolean; the text 'false' would count as true if used
    // directly.
    const [g, id] = String(pick).split('/');
    add('glasses', rec({ ...r, glasses: g === 'true', glasses_id: Number(id) }).getGlassesURL());
  }
  // A face with glasses gets the default model.
  add('glasses', new AvatoonVO({ gender: 'male', head_width: 'wide', eyes_distance: 'far', glasses: true }).getGlassesURL());
  return layers;
}

describe('part tree completeness', () => {
  let tree: Map<string, string>;
  let layers: Map<string, Set<string>>;
  // Saved while the suite is being collected, before selectable() replaces the function; read any
  // later, it could already be the override.
  const random = hairRandom.next;
  beforeAll(() => {
    initTestConfig();
    tree = faceParts();
    layers = selectable();
  });
  afterAll(() => {
    hairRandom.next = random;
  });

  it.each(['static', 'head', 'hair', 'eyes', 'eyebrows', 'nose', 'mouth', 'beard', 'glasses'])(
    'every %s path a record can select exists',
    (layer) => {
      const paths = [...layers.get(layer)!];
      // An empty list would pass the check for missing files without testing anything. The static
      // layer, with its three paths, just meets this bound.
      expect(paths.length).toBeGreaterThan(2);
      const missing = paths.filter((p) => !tree.has(p));
      expect(missing).toEqual([]);
    },
  );

  it('holds the expected numbers of files per layer', () => {
    const count = (prefix: string): number => [...tree.keys()].filter((p) => p.startsWith(prefix)).length;
    expect(count('head/')).toBe(15);
    expect(count('hair/male/')).toBe(116 * 3 + 48 * 3);
    expect(count('hair/female/')).toBe(116 * 3 + 48 * 3);
    expect(count('eyes/')).toBe(5 * 2 * 2);
    expect(count('eyebrows/')).toBe(3 * 3 * 2 * 2);
    expect(count('glasses/')).toBe(17 * 3 * 3);
    // Lips and mouths lie in separate folders, though both are reached through getMouthURL(): 33
    // files here and 6 below.
    expect(count('lips/')).toBe(11 * 3);
    expect(count('mouth/')).toBe(6);
  });

  it('writes no file that no record can select', () => {
    // Paths of all layers are pooled, so a file counts as reachable whichever layer selects it.
    // Together with the per-layer test this requires the tree and the selectable paths to be the
    // same set.
    const reachable = new Set([...layers.values()].flatMap((s) => [...s]));
    expect([...tree.keys()].filter((p) => !reachable.has(p))).toEqual([]);
  });
});
