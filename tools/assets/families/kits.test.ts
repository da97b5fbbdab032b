// Hats, clothing, accessories, expressions and stickers: every path a record can select exists,
// no file is unreachable, every file keeps the conventions the renderer relies on, and the
// editor's pictures cover every path its catalogue names.
import { beforeAll, describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { AvatoonVO } from '../../../app/vo/AvatoonVO.ts';
import { AppConfig } from '../../../app/config/AppConfig.ts';
import { initTestConfig } from '../../../app/testing/config.ts';
import { type XmlNode, attr, parseXml } from '../lib/xml.ts';
import { FACE_HALF, CX, WIDTHS, GENDERS, EYE_DISTANCES, OUTLINE, type Width } from '../grid.ts';
import * as hats from './hats.ts';
import * as clothing from './clothing.ts';
import * as extras from './extras.ts';
import * as emotion from './emotion.ts';
import * as sticker from './sticker.ts';
import { pictures } from './kits/navCatalogue.ts';
import { CATALOGUE, cataloguePictures } from '../../../app/config/catalogue.ts';
import { optionValues } from '../../../app/controller/section/optionValues.ts';
import { renderPicture, PICTURE_PX } from './kits/render.ts';
import { SKIN_COLOURED_EXTRAS } from '../../../app/vo/assetTables.ts';
import { classifyExtra } from '../../../app/render/partSplit.ts';

type V = string | number | boolean;

let tree: Map<string, string>;
beforeAll(() => {
  initTestConfig();
  tree = new Map();
  for (const fam of [hats, clothing, extras, emotion, sticker]) for (const [p, c] of fam.parts()) tree.set(p, String(c));
});

function rel(url: string): string {
  expect(url.startsWith(AppConfig.AVATOON_SVG_PATH), url).toBe(true);
  return url.slice(AppConfig.AVATOON_SVG_PATH.length);
}
function rec(fields: Record<string, V>): AvatoonVO {
  return new AvatoonVO({ gender: 'male', head_width: 'average', head_shape: 'average', ...fields }, true);
}

/** Every path of these layers that a record can select, asked of the record getters. */
function selectable(): Set<string> {
  const out = new Set<string>();
  const add = (url: string | undefined): void => {
    if (url && !url.endsWith('static/blank.svg')) out.add(rel(url));
  };
  // The ids the editor offers, as its options send them, and every sticker of the table.
  const offered = (field: string): V[] =>
    CATALOGUE.flatMap((tab) => tab.lists)
      .filter((list) => list.modelId === field)
      .flatMap((list) => list.options.filter((o) => !o.reset).map((o) => optionValues(o.value)[0] as V));
  const hatValues = offered('hat_id');
  for (const gender of GENDERS) {
    for (const head_width of WIDTHS) {
      for (const hat_id of hatValues) {
        const h = rec({ gender, head_width, hat_id }).getHatURL();
        add(h.hatURL);
        add(h.backURL);
      }
      for (const extra_id of offered('extra_id')) add(rec({ gender, head_width, extra_id }).getExtraURL().fileURL);
      for (const cloth_id of offered('cloth_id')) add(rec({ gender, head_width, cloth_id }).getClotheURL());
      for (let emoji_id = 1; emoji_id <= 45; emoji_id++) {
        const m = rec({ gender, head_width, emoji_id }).getEmojiExpression();
        [m.eyes?.left, m.eyes?.right, m.eyebrows?.left, m.eyebrows?.right, m.mouth, m.face].forEach(add);
      }
      for (const eyes_distance of EYE_DISTANCES) {
        for (const { id: sticker_id } of AppConfig.EMOJI_STICKER_CONFIG) {
          const r = rec({ gender, head_width, eyes_distance, sticker_id, hat_id: '', extra_id: '' });
          const m = r.getSticker();
          [m.eyes?.left, m.eyes?.right, m.eyebrows?.left, m.eyebrows?.right, m.mouth, m.face, m.cloth, m.glasses, m.background].forEach(
            add,
          );
          const h = r.getHatURL();
          add(h.hatURL);
          add(h.backURL);
          add(r.getExtraURL().fileURL);
        }
      }
    }
  }
  return out;
}

function shapes(root: XmlNode): XmlNode[] {
  const out: XmlNode[] = [];
  const walk = (n: XmlNode): void => n.children.forEach((c) => (c.name === 'g' ? walk(c) : c.name !== 'defs' && out.push(c)));
  walk(root);
  return out;
}

describe('part tree completeness (hats, clothing, accessories, expressions, stickers)', () => {
  it('has every path a record can select, and no file no record selects', () => {
    const reachable = selectable();
    expect(reachable.size).toBeGreaterThan(1000);
    expect([...reachable].filter((p) => !tree.has(p))).toEqual([]);
    expect([...tree.keys()].filter((p) => !reachable.has(p))).toEqual([]);
  });

  it.each([
    ['hats/', (42 + 5) * 3 + 2 * 3],
    ['clothing/', 21],
    ['extras/', 13 + 32 + 2],
    ['emotion/male/', 45 * (2 + 2 + 3)],
    ['emotion/female/', 45 * (2 + 2 + 3)],
    ['emotion/extras/', 2 * 3],
    ['sticker/background/', 3],
    ['sticker/glasses/', 4 * 9],
    ['sticker/age/', 2 * 3],
  ])('holds the expected number of files below %s', (prefix, n) => {
    expect([...tree.keys()].filter((p) => p.startsWith(prefix)).length).toBe(n);
  });
});

describe('every file of these layers', () => {
  it('is well-formed SVG on the 690 artboard, marked generated, small, with plain colours and no pure black fill', () => {
    for (const [path, text] of tree) {
      expect(text.startsWith('<!-- generated by tools/assets, do not edit -->'), path).toBe(true);
      expect(text).not.toMatch(/NaN|undefined|Infinity/);
      expect(text.length, path).toBeLessThan(40_000);
      const root = parseXml(text);
      expect(root.name).toBe('svg');
      expect(attr(root, 'viewBox')).toBe('0 0 690 690');
      for (const s of shapes(root)) {
        for (const key of ['fill', 'stroke']) {
          const v = attr(s, key);
          if (v !== undefined) expect(v, `${path} ${key}`).toMatch(/^(#[0-9a-f]{6}|none|url\(#[A-Za-z0-9_-]+\))$/);
        }
        expect(attr(s, 'fill'), path).not.toBe('#000000');
      }
    }
  });

  it('draws eyebrows as closed filled shapes, since the renderer fills every element with the hair colour', () => {
    const brows = [...tree.keys()].filter((p) => /eyebrows?\//.test(p));
    expect(brows.length).toBe(2 * 2 * 45 + 2 * 2 * 26);
    for (const p of brows) for (const s of shapes(parseXml(tree.get(p)!))) expect(attr(s, 'fill'), p).not.toBe('none');
  });

  it('fits hats to the head width: each hat reaches further out on a wider head', () => {
    const ids = new Set([...tree.keys()].filter((p) => /^hats\/hats_\d+_narrow/.test(p)).map((p) => p.split('_')[1]));
    expect(ids.size).toBe(47);
    const reach = (id: string, w: Width): number => {
      const b = box(tree.get(`hats/hats_${id}_${w}.svg`)!);
      return Math.max(CX - b.x0, b.x1 - CX);
    };
    for (const id of ids) {
      expect(reach(id, 'average'), id).toBeGreaterThan(reach(id, 'narrow'));
      expect(reach(id, 'wide'), id).toBeGreaterThan(reach(id, 'average'));
    }
  });

  it('keeps expression and sticker mouths between the cheeks of their width', () => {
    const mouths = [...tree.keys()].filter((k) => /lips\/.*_(narrow|average|wide)\.svg$/.test(k));
    expect(mouths.length).toBe(2 * 3 * 45 + 2 * 3 * 34);
    for (const p of mouths) {
      const w = /_(narrow|average|wide)\.svg$/.exec(p)![1] as Width;
      const b = box(tree.get(p)!);
      // the kiss mouths send a heart off to the side, still on the face
      expect(Math.max(CX - b.x0, b.x1 - CX), p).toBeLessThan(FACE_HALF[w] - 10);
      expect(b.y0, p).toBeGreaterThan(400);
    }
  });
});

function box(svg: string): { x0: number; x1: number; y0: number; y1: number } {
  const b = new Resvg(svg).getBBox();
  if (!b) throw new Error('nothing drawn');
  return { x0: b.x, x1: b.x + b.width, y0: b.y, y1: b.y + b.height };
}

describe('accessories with hands', () => {
  const files = (id: number): string[] => [...new Set(GENDERS.map((gender) => rel(rec({ gender, extra_id: id }).getExtraURL().fileURL)))];

  it.each([...SKIN_COLOURED_EXTRAS])(
    'accessory %i has a hand outlined in the outline colour, translucent shading, and ids on every element',
    (id) => {
      for (const path of files(id)) {
        const els = shapes(parseXml(tree.get(path)!));
        const handEls = classifyExtra(els, (e) => attr(e, 'id')).hands;
        expect(handEls.length, path).toBeGreaterThan(0);
        for (const h of handEls) {
          expect(attr(h, 'stroke')).toBe(OUTLINE);
          expect(attr(h, 'fill')).not.toBe('none');
        }
        for (const e of els) expect(attr(e, 'id'), path).toBeTruthy();
        const shading = els.filter((e) => /shadow|outline/.test(attr(e, 'id') ?? ''));
        expect(shading.length).toBeGreaterThanOrEqual(handEls.length);
        for (const s of shading) expect(attr(s, 'fill') === 'none' || Number(attr(s, 'fill-opacity')) < 0.5, attr(s, 'id')).toBe(true);
      }
    },
  );

  it('names no item piece as hand shading, so items never vanish with the hands', () => {
    for (const [path, text] of tree) {
      if (!path.startsWith('extras/')) continue;
      for (const e of shapes(parseXml(text))) {
        const id = attr(e, 'id') ?? '';
        if (/shadow|outline/.test(id)) expect(id, path).toMatch(/^hand(Left|Right)?_(shadow|outline)$/);
      }
    }
  });
});

describe('editor pictures', () => {
  it("has a picture for every path the page's catalogue names, and no other", () => {
    const made = pictures().map((p) => p.path);
    expect(new Set(made).size).toBe(made.length);
    expect([...made].sort()).toEqual([...new Set(cataloguePictures())].sort());
  });

  it.each(['hats/hats_04_average.png', 'extra/extra_05.png', 'heads/Emoji-X-Mark.png', 'noses/nose_extrawide_triangle.png'])(
    'renders %s as a small square PNG with something drawn',
    async (path) => {
      const p = pictures().find((q) => q.path === path)!;
      const png = Buffer.from(await renderPicture(p));
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      expect(png.readUInt32BE(16)).toBe(PICTURE_PX);
      expect(png.readUInt32BE(20)).toBe(PICTURE_PX);
      expect(png.length).toBeGreaterThan(600);
      expect(png.length).toBeLessThan(20_000);
    },
  );
});
