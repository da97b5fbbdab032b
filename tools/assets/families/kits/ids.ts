import type { Element } from '../../svg.ts';

/**
 * Gives every element an id, keeping the ids a part sets itself: the renderer sorts accessory
 * elements by id, so item pieces are named so they never read as hands or hand shading.
 */
export function withIds(els: Element[], prefix = 'item'): Element[] {
  let n = 0;
  return els.map((e) => (e.attrs.id ? e : { tag: e.tag, attrs: { id: `${prefix}${++n}`, ...e.attrs } }));
}
