// The floor of the renderer's design: the vector library alone, drawing the same part files in
// the same stacking order, with the same colours, offsets and PNG export as the application, and
// nothing else (no record rules, no screens, no bus). Only what changed is done again: a part
// read before keeps its parsed elements, a colour is set only where it changed. Drawing without
// the library's per-object caches is the faster of its two ways here (with them a colour change
// repaints every cache: about twice the time), so that is the floor.
import {
  FixedLayout,
  Gradient,
  Group,
  LayoutManager,
  StaticCanvas,
  loadSVGFromString,
  type FabricObject,
} from '../../app/render/scene/fabric.ts';
import type { Fill, Plan, PlanLayer } from './plan.ts';

const SIZE = 360;
const ARTBOARD = 690;
const LAYERS = 22;
const HAND_IDS = new Set(['hand', 'handLeft', 'handRight']);
const SHADING = /shadow|outline/;

interface Slot {
  group: Group;
  path: string;
  elements: FabricObject[];
  fill: string;
}

const element = document.createElement('canvas');
element.width = SIZE;
element.height = SIZE;
document.body.append(element);
const canvas = new StaticCanvas(element, { width: SIZE, height: SIZE, enableRetinaScaling: false, renderOnAddRemove: false });
canvas.setViewportTransform([SIZE / ARTBOARD, 0, 0, SIZE / ARTBOARD, 0, 0]);
const slots: Slot[] = [];
for (let i = 0; i < LAYERS; i++) {
  const group = new Group([], {
    width: ARTBOARD,
    height: ARTBOARD,
    left: 0,
    top: 0,
    originX: 'left',
    originY: 'top',
    layoutManager: new LayoutManager(new FixedLayout()),
    objectCaching: false,
  });
  canvas.add(group);
  slots.push({ group, path: '', elements: [], fill: '' });
}

const texts = new Map<string, Promise<string>>();
/** Parsed parts not on the surface, by path, for reuse. */
const spare = new Map<string, FabricObject[][]>();

function text(path: string): Promise<string> {
  let pending = texts.get(path);
  if (!pending) {
    pending = fetch(path).then((r) => r.text());
    texts.set(path, pending);
  }
  return pending;
}

async function elementsOf(path: string): Promise<FabricObject[]> {
  const kept = spare.get(path)?.pop();
  if (kept) return kept;
  const { objects } = await loadSVGFromString(await text(path));
  const elements = objects.filter((o): o is FabricObject => !!o);
  for (const el of elements) el.set({ objectCaching: false });
  return elements;
}

function gradientOf(el: FabricObject | undefined): Gradient<'linear'> | undefined {
  return el?.fill instanceof Gradient ? (el.fill as Gradient<'linear'>) : undefined;
}

/** The accessory's elements in drawing order: hands and their shading below or above the item. */
function handOrder(elements: FabricObject[]): FabricObject[] {
  const idOf = (el: FabricObject) => String((el as FabricObject & { id?: unknown }).id ?? '');
  const hands = elements.filter((el) => HAND_IDS.has(idOf(el)));
  const shading = elements.filter((el) => !HAND_IDS.has(idOf(el)) && SHADING.test(idOf(el)));
  const items = elements.filter((el) => !HAND_IDS.has(idOf(el)) && !SHADING.test(idOf(el)));
  if (!hands.length) return items;
  return elements.some((el) => idOf(el) === 'handTop') ? [...items, ...hands, ...shading] : [...hands, ...shading, ...items];
}

function colour(slot: Slot, fill: Fill): void {
  const els = slot.elements;
  switch (fill.kind) {
    case 'all':
      for (const el of els) el.set('fill', fill.colour);
      return;
    case 'first':
      els[0]?.set('fill', fill.colour);
      return;
    case 'hands':
      for (const el of els) if (HAND_IDS.has(String((el as { id?: unknown }).id))) el.set('fill', fill.colour);
      return;
    case 'stops': {
      const holder = gradientOf(els[0]) ? els[0] : els[1];
      const gradient = gradientOf(holder);
      if (!holder || !gradient) return;
      const stops = [...gradient.colorStops].sort((a, b) => a.offset - b.offset);
      stops[0].color = fill.colours[0];
      if (stops[1]) stops[1].color = fill.colours[1];
      holder.set('dirty', true);
      return;
    }
    case 'none':
      return;
  }
}

function place(slot: Slot, path: string, elements: FabricObject[], fill: Fill): void {
  if (slot.path) spare.set(slot.path, [...(spare.get(slot.path) ?? []), slot.elements]);
  const shown = fill.kind === 'hands' ? handOrder(elements) : elements;
  const { left, top } = slot.group;
  slot.group.set({ left: 0, top: 0 });
  slot.group.removeAll();
  slot.group.add(...shown);
  slot.group.set({ left, top });
  slot.path = path;
  slot.elements = shown;
  slot.fill = '';
}

/** Draws the plan, doing again only what differs from the picture before; the PNG data URL. */
async function draw(plan: Plan): Promise<string> {
  const changed = plan.filter((layer) => slots[layer.index].path !== layer.path);
  const loaded = await Promise.all(changed.map((layer) => elementsOf(layer.path)));
  changed.forEach((layer, i) => place(slots[layer.index], layer.path, loaded[i], layer.fill));
  for (const layer of plan) finish(slots[layer.index], layer);
  canvas.renderAll();
  return element.toDataURL('image/png');
}

function finish(slot: Slot, layer: PlanLayer): void {
  const key = JSON.stringify(layer.fill);
  if (slot.fill !== key) {
    colour(slot, layer.fill);
    slot.fill = key;
  }
  const { group } = slot;
  if (group.left !== layer.left || group.top !== layer.top) group.set({ left: layer.left, top: layer.top });
  if (group.visible !== layer.visible) group.set('visible', layer.visible);
}

interface FloorGlobals {
  floor: { draw(plan: Plan): Promise<string> };
  __floorPicture?: number;
  __floorPng?: string;
}
const g = globalThis as unknown as FloorGlobals;
g.floor = { draw };

// Opened with a plan in the address: draw it at once, as the application draws a debug address.
if (location.hash.length > 1) {
  const plan = JSON.parse(atob(location.hash.slice(1))) as Plan;
  void draw(plan).then((png) => {
    g.__floorPicture = performance.now();
    g.__floorPng = png;
  });
}
