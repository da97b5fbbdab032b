/*
 * Logs what the vector library yields for a real head file, a malformed SVG and an empty one, then
 * draws the head through a scaled group. It holds no assertions, so it fails only when a step
 * throws. The objects parsed at the start are the ones drawn later.
 */
import { test } from 'vitest';
import { loadSVGFromString, StaticCanvas, Group, LayoutManager, FixedLayout } from 'fabric';

test('explore', async () => {
  const text = await (await fetch('/assets/mosaica/head/head_average_average.svg')).text();
  const r = await loadSVGFromString(text);
  console.log('keys', Object.keys(r), 'options', JSON.stringify(r.options));
  // The parser can leave null entries for elements it did not turn into objects; the property
  // reads below would throw on them.
  const objs = r.objects.filter(Boolean) as any[];
  console.log('n', objs.length, objs.map((o) => [o.type, o.id, o.left, o.top, o.originX, o.originY, typeof o.fill === 'string' ? o.fill : o.fill?.type]).slice(0, 5));
  // A plain colour fill is a string and a gradient fill an object; if no element matches, g is
  // undefined and the next line throws.
  const g = objs.find((o) => typeof o.fill === 'object');
  console.log('stops', JSON.stringify(g.fill.colorStops));
  const bad = await loadSVGFromString('<svg><not closed');
  console.log('bad', Object.keys(bad), JSON.stringify(bad.options), bad.objects.length);
  const empty = await loadSVGFromString('<!-- c --><svg xmlns="http://www.w3.org/2000/svg" width="690" height="690" viewBox="0 0 690 690"></svg>');
  console.log('empty', JSON.stringify(empty.options), empty.objects.length);
  const el = document.createElement('canvas');
  el.width = 360; el.height = 360; document.body.append(el);
  const c = new StaticCanvas(el, { width: 360, height: 360, enableRetinaScaling: false, renderOnAddRemove: false });
  console.log('parent', el.parentElement?.tagName, el.parentElement?.className, el.width, el.style.width, window.devicePixelRatio);
  const layer = new Group([], { width: 690, height: 690, left: 0, top: 0, originX: 'left', originY: 'top', layoutManager: new LayoutManager(new FixedLayout()) });
  c.add(layer);
  // Scales the 690-unit artboard to 360 pixels: artboard point (345, 345) lands on pixel (180,
  // 180), the one read back below.
  c.setViewportTransform([360 / 690, 0, 0, 360 / 690, 0, 0]);
  layer.add(...(objs as any));
  console.log('layer', layer.left, layer.top, layer.width, layer.height, objs[1].left, objs[1].top);
  c.renderAll();
  const ctx = el.getContext('2d')!;
  console.log('pix centre', Array.from(ctx.getImageData(180, 180, 1, 1).data));
  const t0 = performance.now(); const url = c.toDataURL({ multiplier: 1, format: 'png' }); console.log('dataurl ms', performance.now() - t0, url.slice(0, 30));
});
