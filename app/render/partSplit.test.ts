/*
 * Checks how front hair and accessory elements are sorted into groups before colouring. Plain
 * strings stand in for SVG elements, since the functions are generic and read ids through a
 * callback. Accessories pass through classifyExtra and then extraStack, whose result is ordered
 * bottom to top.
 */
import { describe, expect, it } from 'vitest';
import { classifyExtra, extraStack, isFullyColouredHair, splitFrontHair } from './partSplit.ts';

describe('front hair split', () => {
  it.each([
    [[], [], [], []],
    [['a'], ['a'], [], []],
    [['a', 'b'], ['a'], [], ['b']],
    [['a', 'b', 'c', 'd'], ['a'], ['b', 'c'], ['d']],
  ])('%o', (els, base, middle, top) => {
    expect(splitFrontHair(els)).toEqual({ base, middle, top });
  });

  // The comparison is strict, with no numeric conversion, so "08" does not count as 8.
  it('style 8 as number or text is coloured fully, nothing else', () => {
    expect([8, '8', '08', 18, '', undefined].map(isFullyColouredHair)).toEqual([true, true, false, false, false, false]);
  });
});

describe('accessory with hands', () => {
  // Flattens each group to "kind:ids", so one array comparison covers the stacking order and the
  // element order within a group.
  const ids = (list: Array<{ kind: string; elements: string[] }>) => list.map((g) => `${g.kind}:${g.elements.join('+')}`);

  // Hand ids match exactly, so "hand_shadow" is shading and "handle" an item. "handTop" only
  // switches the order: it is itself an item and does not count as a hand.
  it.each([
    [
      'hands below the item',
      ['cup', 'hand', 'hand_shadow', 'handLeft', 'rim_outline', 'handRight'],
      ['hands:hand+handLeft+handRight', 'shading:hand_shadow+rim_outline', 'items:cup'],
    ],
    [
      'handTop puts hands and shading on top',
      ['handTop', 'cup', 'hand', 'hand_shadow'],
      ['items:handTop+cup', 'hands:hand', 'shading:hand_shadow'],
    ],
    ['no hands: only the item, shading dropped', ['cup', 'cup_shadow'], ['items:cup']],
    ['ids that only contain "hand" are items', ['handle', 'hands', 'Hand'], ['items:handle+hands+Hand']],
    ['nothing at all', [], []],
  ])('%s', (_name, elementIds, expected) => {
    const parts = classifyExtra(elementIds, (id) => id);
    expect(ids(extraStack(parts))).toEqual(expected);
  });

  it('elements without an id are items', () => {
    const parts = classifyExtra([{ id: undefined }, { id: 'hand' }], (e) => e.id);
    expect(parts.items).toHaveLength(1);
    expect(parts.hands).toHaveLength(1);
  });
});
