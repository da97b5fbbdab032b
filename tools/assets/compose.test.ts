// The writer applies the renderer's colouring to the elements and stacks layers in its order.
import { describe, expect, it } from 'vitest';
import { darken, headHighlight, lighten } from '../../app/render/colours.ts';
import { LAYER_IDS } from '../../app/render/constants.ts';
import { type ComposeLayer, composeSvg } from './compose.ts';
import { layersFor } from './emoji.ts';
import { attr, parseXml, type XmlNode } from './lib/xml.ts';

const doc = (body: string, defs = ''): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="690" viewBox="0 0 690 690"><defs>${defs}</defs>${body}</svg>`;

/**
 * Parts come from the given object instead of the disk, so no generated tree is needed. The
 * written SVG is parsed again, so the assertions look at the final output.
 */
function compose(files: Record<string, string>, layers: ComposeLayer[]): XmlNode {
  return parseXml(composeSvg(layers, { read: (p) => files[p] }));
}
/**
 * Flattens nested groups in document order, which is also drawing order: a later leaf is painted
 * over an earlier one.
 */
function leaves(root: XmlNode, layer: string): XmlNode[] {
  const g = root.children.find((c) => attr(c, 'data-layer') === layer)!;
  const out: XmlNode[] = [];
  const walk = (n: XmlNode): void => n.children.forEach((c) => (c.name === 'g' ? walk(c) : out.push(c)));
  walk(g);
  return out;
}
/**
 * The writer prefixes ids with the layer's position, so "L0-hand" is cut back to "hand" before
 * comparing.
 */
const ids = (ns: XmlNode[]): string[] => ns.map((n) => attr(n, 'id')!.replace(/^.*?L\d+-/, ''));

describe('colouring', () => {
  it('flat: every element takes the colour (with its modifier), its fill opacity goes, strokes stay', () => {
    // The second path keeps its fill in the style attribute and sits in a group with a fill of its
    // own, so both places an old colour can come from are covered.
    const files = {
      'a.svg': doc(
        '<path id="x" d="M0 0Z" fill="#112233" fill-opacity="0.5" stroke="#444444"/><g fill="#999999"><path id="y" d="M0 0Z" style="fill:#abcdef;stroke-width:3"/></g>',
      ),
    };
    const c = darken('#bb9065', 8);
    const root = compose(files, [{ layer: 'nose', path: 'a.svg', treatment: { kind: 'flat', color: c } }]);
    const [x, y] = leaves(root, 'nose');
    expect([attr(x, 'fill'), attr(x, 'fill-opacity'), attr(x, 'stroke')]).toEqual([c, undefined, '#444444']);
    // The fill must leave the style, since a style declaration wins over the fill attribute and
    // would hide the new colour. Other declarations stay.
    expect([attr(y, 'fill'), attr(y, 'style')]).toEqual([c, 'stroke-width:3']);
  });

  it('head: stop 0 becomes the highlight and stop 1 the skin, on the second element when the first has no gradient', () => {
    const grad = '<linearGradient id="g"><stop offset="0" stop-color="#000000"/><stop offset="1" stop-color="#000000"/></linearGradient>';
    const files = { 'h.svg': doc('<path id="shadow" d="M0 0Z" fill="#4a2c1f"/><path id="face" d="M0 0Z" fill="url(#g)"/>', grad) };
    // One skin whose highlight is lighter by 8 and one whose highlight is darker by 4, so both
    // directions of headHighlight() are met.
    for (const [skin, highlight] of [
      ['#ffe7dd', lighten('#ffe7dd', 8)],
      ['#77584f', darken('#77584f', 4)],
    ]) {
      const root = compose(files, [{ layer: 'head', path: 'h.svg', treatment: { kind: 'head', skin } }]);
      // The writer gathers the definitions of all layers in one top-level defs element; here its
      // only child is the gradient.
      const stops = root.children.find((c) => c.name === 'defs')!.children[0].children;
      expect(stops.map((s) => attr(s, 'stop-color'))).toEqual([highlight, skin]);
      expect(headHighlight(skin)).toBe(highlight);
      // The reference has to receive the same prefix as the gradient's id, or the face would point
      // at a gradient that doesn't exist.
      expect(attr(leaves(root, 'head')[1], 'fill')).toMatch(/^url\(#L0-g\)$/);
    }
  });

  it('head: the two stops of lowest offset change, wherever they sit and in whatever order they are written', () => {
    // In ascending order the offsets are 0.1, 0.9 and 0.95 (from 95%). The highlight goes to 0.1
    // and the skin to 0.9, while the stop at 95% keeps #111111.
    const grad =
      '<linearGradient id="g"><stop offset="0.9" stop-color="#000000"/><stop offset="95%" stop-color="#111111"/><stop offset="0.1" stop-color="#000000"/></linearGradient>';
    const root = compose({ 'h.svg': doc('<path id="face" d="M0 0Z" fill="url(#g)"/>', grad) }, [
      { layer: 'head', path: 'h.svg', treatment: { kind: 'head', skin: '#ffe7dd' } },
    ]);
    const stops = root.children.find((c) => c.name === 'defs')!.children[0].children;
    // Only the colours change: the stops keep their written order, so the highlight comes last in
    // this list.
    expect(stops.map((s) => attr(s, 'stop-color'))).toEqual(['#ffe7dd', '#111111', headHighlight('#ffe7dd')]);
  });

  it('front hair: only the first element takes the colour, or all of them for style 8', () => {
    const files = {
      'f.svg': doc(
        '<path id="base" d="M0 0Z" fill="#111111"/><path id="shade" d="M0 0Z" fill="#222222"/><path id="outline" d="M0 0Z" fill="none"/>',
      ),
    };
    const one = leaves(
      compose(files, [{ layer: 'hair_front_color', path: 'f.svg', treatment: { kind: 'hairFront', color: '#e04c1e' } }]),
      'hair_front_color',
    );
    expect(one.map((n) => attr(n, 'fill'))).toEqual(['#e04c1e', '#222222', 'none']);
    const all = leaves(
      compose(files, [{ layer: 'hair_front_color', path: 'f.svg', treatment: { kind: 'hairFront', color: '#e04c1e', all: true } }]),
      'hair_front_color',
    );
    // With all set, even the outline's "none" is replaced by the colour; without it, the outline
    // stays unfilled.
    expect(all.map((n) => attr(n, 'fill'))).toEqual(['#e04c1e', '#e04c1e', '#e04c1e']);
  });

  // Each row holds a title, the file's elements and the ids expected from bottom to top. In the
  // first, hand_shadow moves below the cup to stay with the hand; in the last, cup_shadow is
  // expected to be left out of the output.
  it.each([
    [
      'hands under the item',
      '<path id="hand" d="M0 0Z" fill="#000000"/><path id="cup" d="M0 0Z" fill="#ff0000"/><path id="hand_shadow" d="M0 0Z" fill="#000000"/>',
      ['hand', 'hand_shadow', 'cup'],
    ],
    [
      'hands on top',
      '<path id="handTop" d="M0 0Z" fill="#ff0000"/><path id="handLeft" d="M0 0Z" fill="#000000"/><path id="outlineHand" d="M0 0Z"/>',
      ['handTop', 'handLeft', 'outlineHand'],
    ],
    ['no hands: the item alone', '<path id="cup" d="M0 0Z" fill="#ff0000"/><path id="cup_shadow" d="M0 0Z"/>', ['cup']],
  ])('hands: %s', (_, body, order) => {
    const root = compose({ 'e.svg': doc(body) }, [{ layer: 'extras_color', path: 'e.svg', treatment: { kind: 'hands', skin: '#a36a40' } }]);
    const ls = leaves(root, 'extras_color');
    expect(ids(ls)).toEqual(order);
    // Only the ids hand, handLeft and handRight are checked for the skin colour, so shadows,
    // outlines and handTop are passed over. The row without hands checks nothing in this loop.
    for (const n of ls) if (/^hand(Left|Right)?$/.test(ids([n])[0])) expect(attr(n, 'fill')).toBe('#a36a40');
  });
});

describe('stacking', () => {
  it('draws layers in the renderer order whatever the list order, with offsets', () => {
    // One file can serve all four layers because each use gets its own id prefix, L0- to L3-.
    const files = { 'p.svg': doc('<path id="p" d="M0 0Z" fill="#123456"/>') };
    const root = compose(files, [
      { layer: 'mouth', path: 'p.svg' },
      { layer: 'hair_back', path: 'p.svg' },
      { layer: 'eyes_left', path: 'p.svg', dx: 8, dy: -8 },
      { layer: 'head', path: 'p.svg' },
    ]);
    const order = root.children.filter((c) => c.name === 'g').map((c) => attr(c, 'data-layer'));
    expect(order).toEqual(['hair_back', 'head', 'eyes_left', 'mouth']);
    // The positions in LAYER_IDS must already be ascending. The numeric comparator matters, as the
    // default sort compares text and would put 10 before 9.
    expect(order.map((l) => LAYER_IDS.indexOf(l as never))).toEqual(
      [...order.map((l) => LAYER_IDS.indexOf(l as never))].sort((a, b) => a - b),
    );
    expect(
      attr(
        root.children.find((c) => attr(c, 'data-layer') === 'eyes_left')!,
        'transform',
      ),
    ).toBe('translate(8 -8)');
  });
});

describe('layers of a description', () => {
  const base = { gender: 'male', headShape: 'heart', width: 'wide', skin: '#ffe7dd', hair: '#4f1b00', clothes: '#5b8bd9' } as const;
  // Gives undefined when the layer is absent, which is how the checks below show that something
  // isn't drawn.
  const pathOf = (ls: ComposeLayer[], layer: string): string | undefined => ls.find((l) => l.layer === layer)?.path;

  it('follows the selection rules for nose, mouth, hair, beard, glasses and hats', () => {
    const ls = layersFor({
      ...base,
      noseShape: 'average',
      noseWidth: 'wide',
      mouthWidth: 'small',
      lipsId: 5,
      hairId: 104,
      beard: { beard: 'short', id: '02' },
      glassesId: 3,
      eyesDistance: 'far',
      eyesPosition: 'low',
    });
    // The requested width is wide, yet with the average shape the expected file is the average
    // width. In the same way the mouth width "small" leads to a "narrow" file.
    expect(pathOf(ls, 'nose')).toBe('nose/nose_average_average.svg');
    expect(pathOf(ls, 'mouth')).toBe('lips/lips_5_narrow.svg');
    expect(pathOf(ls, 'hair_front_color')).toBe('hair/male/hair_male_104_front_wide.svg');
    expect(pathOf(ls, 'hair_back')).toBe('hair/male/hair_male_104_back_wide.svg');
    expect(ls.find((l) => l.layer === 'beard')).toMatchObject({ path: 'beard/beard_02_wide_short.svg', treatment: { kind: 'keep' } });
    expect(ls.find((l) => l.layer === 'glasses')).toMatchObject({ path: 'glasses/glasses_3_wide_far.svg', dy: 8 });
    // The left eye moves 14 units left and 8 down. The glasses go down by the same 8 to stay on
    // the eyes, but take the distance from their file name instead of a dx.
    expect(ls.find((l) => l.layer === 'eyes_left')).toMatchObject({ dx: -14, dy: 8 });
    // Hat 4 is padded to "04" in its file names, has a front and a back part, and removes the
    // front hair. Hat 7, checked next, leaves the front hair in place.
    const hat = layersFor({ ...base, hairId: 33, hatId: 4 });
    expect([pathOf(hat, 'hat'), pathOf(hat, 'hat_back'), pathOf(hat, 'hair_front_color')]).toEqual([
      'hats/hats_04_wide.svg',
      'hats/hats_04_back_wide.svg',
      undefined,
    ]);
    expect(pathOf(layersFor({ ...base, hairId: 33, hatId: 7 }), 'hair_front_color')).toBe('hair/male/hair_male_33_front_wide.svg');
    // A beard in the description is ignored for a female face.
    expect(pathOf(layersFor({ ...base, gender: 'female', beard: { beard: 'thick' } }), 'beard')).toBeUndefined();
  });
});
