/*
 * Drives CanvasController in a real browser, with real part files, and judges it by its layers and
 * by the pixels of its pictures. A test publishes a record as CONFIG_UPDATED; the controller
 * loads, colours and moves the parts, and the finished picture lands in the shared pictures list.
 * That list grows throughout a test, so expected lengths count from the test's first drawing.
 * Layers are compared by the identity of their pictures, which tells a reload from a mere
 * recolouring. Tests that depend on the finishing delay fake setTimeout only after the first
 * drawing is complete, while the polling helper keeps the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { darken, headHighlight } from '../../render/colours.ts';
import { LAYER_IDS, SCALE, type LayerId } from '../../render/constants.ts';
import { buildFileList } from '../../render/fileList.ts';
import { parsePicture } from '../../render/scene/PartReader.ts';
import type { Layer } from '../../render/scene/Layer.ts';
import type { Picture } from '../../render/scene/Picture.ts';
import {
  between,
  collectPictures,
  colourDistance,
  countFetches,
  decodePicture,
  freshPage,
  pixelsOf,
  record,
} from '../../render/testing/browser.ts';
import type { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { CanvasController } from './CanvasController.ts';

/** Face and hair points of the default grid, in surface pixels. */
const FACE_POINTS: Array<[number, number]> = [
  [160, 240],
  [200, 240],
];
/**
 * These points lie on flat hair colour and are compared almost exactly, within a distance of 2.
 * The face points may have any colour between the skin and its highlight.
 */
const HAIR_BASE_POINTS: Array<[number, number]> = [
  [160, 90],
  [200, 100],
];

let canvas: CanvasController;
/**
 * Replaced before each test and then only appended to: after the first drawing its length is 1,
 * after the next 2.
 */
let pictures: string[];

function publish(config: AvatoonVO): void {
  EventBus.getInstance().publish(Events.CONFIG_UPDATED, { config });
}

/**
 * Taken when the module loads, before a test can put a fake in place of setTimeout. With the faked
 * one, until() would hang, as nobody advances the timers while it waits.
 */
const realSetTimeout = globalThis.setTimeout.bind(globalThis);

/** Polls with the real clock, also while the test fakes timers. */
async function until(condition: () => boolean, timeout = 10_000): Promise<void> {
  // performance.now() stays real as well, because the tests fake only setTimeout and clearTimeout.
  const end = performance.now() + timeout;
  while (!condition()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

/**
 * Counts from 1 and returns the nth picture, not the latest: waitForPictures(2) gives pictures[1]
 * even if a third has already arrived.
 */
async function waitForPictures(n: number): Promise<string> {
  await until(() => pictures.length >= n);
  return pictures[n - 1];
}

function layerOf(id: LayerId): Layer {
  return canvas.getLayerById(id)!;
}

function pictureOf(id: LayerId): Picture | undefined {
  return layerOf(id).picture;
}

/**
 * Holds references, not copies. Elements that are recoloured in place leave their layer unchanged
 * for changedLayers(); a layer counts as changed only when it has another Picture object.
 */
function snapshotPictures(): Map<LayerId, Picture | undefined> {
  return new Map(LAYER_IDS.map((id) => [id, pictureOf(id)]));
}

function changedLayers(before: Map<LayerId, Picture | undefined>): LayerId[] {
  return LAYER_IDS.filter((id) => pictureOf(id) !== before.get(id));
}

/** Draws a record from scratch and waits for its picture. */
async function draw(vo: AvatoonVO): Promise<string> {
  // The number is fixed before publishing, so the wait is for a picture that this record brings:
  // with one picture in the list, it waits for the second.
  const n = pictures.length + 1;
  publish(vo);
  return waitForPictures(n);
}

// The page is renewed before the controller is built on it. A new controller and a new list for
// each test keep layers, offsets and picture counts from carrying over.
beforeEach(() => {
  freshPage();
  canvas = new CanvasController();
  pictures = collectPictures();
});

afterEach(() => {
  // Runs after a failed test too, so fake timers or a stubbed host cannot leak into the next one.
  vi.useRealTimers();
  delete (globalThis as { KH?: unknown }).KH;
});

describe('compositor on the real part tree', () => {
  it('builds 22 layers in stacking order on an unscaled 360 × 360 surface', () => {
    const { stack } = canvas.compositor!;
    // Fabric paints its objects in array order, so comparing the names as a list also checks which
    // layer lies on top of which.
    expect(stack.canvas.getObjects().map((o) => (o as unknown as { name: string }).name)).toEqual([...LAYER_IDS]);
    const el = document.getElementById('emoji-canvas') as HTMLCanvasElement;
    expect([el.width, el.height]).toEqual([360, 360]);
    // With retina scaling, a device pixel ratio of 2 would turn the 360 pixels into 720, and the
    // sample points of these tests would hit other places.
    expect(stack.canvas.enableRetinaScaling).toBe(false);
    expect(stack.layers.every((l) => l.file === '' && l.opacity === 1)).toBe(true);
  });

  it('first drawing loads the 19 listed layers and colours the head and the hair', async () => {
    const vo = record();
    const fetches = countFetches();
    const src = await draw(vo).finally(fetches.restore);
    // Built from a second record, so the expected paths do not depend on anything the drawing may
    // have done to the first.
    const list = buildFileList(record(), AppConfig.AVATOON_SVG_PATH);
    for (const { layerId, path } of list) {
      expect(layerOf(layerId).file, layerId).toBe(path);
      // A record without an accessory draws none: its (blank) picture is emptied by finishing.
      if (layerId !== 'extras') expect(pictureOf(layerId), layerId).toBeDefined();
    }
    // Both sides count distinct paths, so layers that share a file count once.
    expect(new Set(list.map((e) => e.path)).size).toBe(fetches.counts.size);
    // These three complete the 22 layers beside the 19 loaded ones. No file is read for them; the
    // two colour layers are filled from hair_front and extras.
    for (const id of ['hair_front_color', 'extras_color', 'debug'] as const) expect(layerOf(id).file).toBe('');
    const px = await pixelsOf(src);
    for (const [x, y] of FACE_POINTS)
      expect(between(px(x, y), '#ffe7dd', headHighlight('#ffe7dd')), `face ${x},${y}: ${px(x, y)}`).toBe(true);
    for (const [x, y] of HAIR_BASE_POINTS) expect(colourDistance(px(x, y), '#4f1b00'), `hair ${x},${y}`).toBeLessThanOrEqual(2);
    // The class may come later than the picture, so it is polled for up to a second instead of
    // being checked at once.
    await vi.waitUntil(() => document.querySelector('.canvas-wrapper')!.classList.contains('enabled'), { timeout: 1000 });
  });

  it('a colour change reloads nothing and finishes without the delay', async () => {
    const vo = record();
    await draw(vo);
    const before = snapshotPictures();
    const fetches = countFetches();
    vo.setData('color_hair', '#e04c1e');
    vo.setData('color_skin', '#77584f');
    // Faked before publishing, so a finish that relied on a timer would not come at all. Two turns
    // of the microtask queue must be enough for the picture.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    publish(vo);
    await Promise.resolve();
    await Promise.resolve();
    fetches.restore();
    expect(pictures).toHaveLength(2); // no timer was run
    expect(fetches.counts.size).toBe(0);
    // The two colour layers are left out because their content is derived from other layers; a
    // change there is no reload.
    expect(changedLayers(before).filter((id) => id !== 'hair_front_color' && id !== 'extras_color')).toEqual([]);
    const px = await pixelsOf(pictures[1]);
    for (const [x, y] of HAIR_BASE_POINTS) expect(colourDistance(px(x, y), '#e04c1e')).toBeLessThanOrEqual(2);
    for (const [x, y] of FACE_POINTS) expect(between(px(x, y), '#77584f', headHighlight('#77584f'))).toBe(true);
  });

  it('another nose reloads only the nose, and a batch of one finishes 250 ms after its load', async () => {
    const vo = record();
    await draw(vo);
    const before = snapshotPictures();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vo.setData('nose_shape', 'triangle');
    publish(vo);
    // The first drawing loaded 19 layers, yet the count here is 1: it belongs to the current
    // batch. The load itself runs in real time, and only the delay after it is under the test's
    // control.
    await until(() => canvas.compositor!.loadCount === 1);
    expect(changedLayers(before).filter((id) => id !== 'hair_front_color' && id !== 'extras_color')).toEqual(['nose']);
    expect(layerOf('nose').file).toBe('/assets/mosaica/nose/nose_average_triangle.svg');
    // Pins the delay from both sides: nothing after 249 ms, the picture at 249 + 1 = 250 ms.
    vi.advanceTimersByTime(249);
    expect(pictures).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(pictures).toHaveLength(2);
  });

  it('a part drawn before comes back without a read, coloured for the current record', async () => {
    const vo = record();
    await draw(vo);
    const straight = pictureOf('nose');
    vo.setData('nose_shape', 'triangle');
    await draw(vo);
    expect(pictureOf('nose')).not.toBe(straight);
    const fetches = countFetches();
    vo.setData('nose_shape', 'straight');
    vo.setData('color_skin', '#bb9065');
    await draw(vo);
    fetches.restore();
    expect(fetches.counts.size).toBe(0);
    // The same Picture object returns after the triangle was shown in between, so parsed parts are
    // kept and reused.
    expect(pictureOf('nose')).toBe(straight);
    expect(layerOf('nose').group.getObjects()).toEqual([...straight!.elements]);
    // A reused part still carries the fill of its last drawing. It has to be coloured again from
    // the current skin, or the nose would keep the shade of the old one.
    expect(straight!.elements.every((el) => el.fill === darken('#bb9065', 8))).toBe(true);
  });

  it('moves eyes, brows and glasses by the examples, replacing earlier offsets', async () => {
    // 8 × 360 / 690 is about 4.174 surface pixels. The same ratio turns 14 into 7.304 and 2 into
    // 1.043, the other offsets expected below.
    const step = (8 * 360) / 690;
    const vo = record({
      eyes_distance: 'close',
      head_width: 'wide',
      eyes_position: 'high',
      eyebrows_position: 'low',
      glasses: true,
      glasses_id: '10',
    });
    await draw(vo);
    const offsets = (id: LayerId) => layerOf(id).offset;
    const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.01);
    // Eyes that are close together move towards each other: the left one by a positive offset, the
    // right one by the same amount negative. Upwards is negative, so high eyes get -4.174 and low
    // brows +4.174. The glasses follow the height of the eyes but do not move sideways.
    near(offsets('eyes_left').left, 7.304);
    near(offsets('eyes_right').left, -7.304);
    near(offsets('eyes_left').top, -4.174);
    near(offsets('brows_left').top, 4.174);
    near(offsets('brows_right').left, -7.304);
    near(offsets('glasses').top, -step);
    near(offsets('glasses').left, 0);
    // The scene itself moved: the eye group's translation in surface pixels.
    near(layerOf('eyes_left').group.left * SCALE, 7.304);
    vo.setData('head_width', 'narrow');
    vo.setData('eyes_position', 'average');
    vo.setData('glasses', false);
    await draw(vo);
    // Each drawing sets the offset anew from the record. Added to the earlier one, it would be
    // 7.304 + 1.043 = 8.347 instead of 1.043.
    near(offsets('eyes_left').left, 1.043);
    near(offsets('eyes_left').top, 0);
    near(offsets('glasses').top, -step); // no glasses: offset left as it was
    vo.setData('eyes_distance', 'average');
    await draw(vo);
    // With an average distance the eyes return to 0 although the head is still narrow.
    expect([offsets('eyes_left').left, offsets('eyes_right').left]).toEqual([0, 0]);
  });

  it('a part loaded into a layer that already has an offset is drawn moved by exactly that offset', async () => {
    const vo = record({ eyes_distance: 'close', head_width: 'wide', eyes_position: 'low' });
    await draw(vo);
    vo.setData('eyes_shape', 'round'); // reloads both eyes into the moved layers
    await draw(vo);
    const file = layerOf('eyes_left').file;
    expect(file).toContain('eye_round_average_left.svg');
    // The same file parsed apart from the compositor gives the position without any offset; the
    // difference to the placed element is the whole movement.
    const fresh = (await parsePicture(await (await fetch(file)).text()))!.elements[0];
    const placed = pictureOf('eyes_left')!.elements[0];
    // Entries 4 and 5 of the transform matrix are the horizontal and the vertical translation.
    const [fx, fy] = [fresh.calcTransformMatrix()[4], fresh.calcTransformMatrix()[5]];
    const [px, py] = [placed.calcTransformMatrix()[4], placed.calcTransformMatrix()[5]];
    // The matrices are in scene units, so the difference is multiplied by SCALE before it is
    // compared with surface pixels. An offset applied twice would give 14.608 here.
    expect(Math.abs((px - fx) * SCALE - 7.304)).toBeLessThan(0.01);
    expect(Math.abs((py - fy) * SCALE - 4.174)).toBeLessThan(0.01);
  });

  it('a hat that hides the hair hides both hair layers; removing it shows them again', async () => {
    const vo = record({ hair_id: '11' }); // a style with a back part
    await draw(vo);
    expect(layerOf('hair_back').file).toContain('hair_male_11_back_average.svg');
    const opacities = () => (['hair_front', 'hair_front_color', 'hair_back'] as const).map((id) => layerOf(id).opacity);
    // The front hair has opacity 0 even without a hat, because its coloured copy in
    // hair_front_color is shown in its place. The hat case is therefore told by the other two
    // values.
    expect(opacities()).toEqual([0, 1, 1]);
    vo.setData('hat_id', '2');
    const withHat = await draw(vo);
    expect(opacities()).toEqual([0, 0, 0]);
    vo.setData('hat_id', '');
    const without = await draw(vo);
    expect(opacities()).toEqual([0, 1, 1]);
    vo.setData('hat_id', '7'); // a hat that leaves the hair visible
    await draw(vo);
    expect(opacities()).toEqual([0, 1, 1]);
    // Looks at every second pixel in both directions, 180 × 180 = 32,400 points, and counts the
    // opaque ones within a distance of 2 from the hair colour. Blended edge pixels mostly drop
    // out, so a hidden hairstyle can be expected to give exactly 0.
    const hairPixels = async (src: string) => {
      const px = await pixelsOf(src);
      let n = 0;
      for (let y = 0; y < 360; y += 2)
        for (let x = 0; x < 360; x += 2) if (px(x, y)[3] === 255 && colourDistance(px(x, y), '#4f1b00') <= 2) n++;
      return n;
    };
    expect(await hairPixels(withHat)).toBe(0);
    expect(await hairPixels(without)).toBeGreaterThan(500);
  });

  it('colours hair style 8 entirely and other styles in their first element only, outline on top', async () => {
    const hair = '#367fce';
    // Read again on each call, since every drawing may fill the layer with other objects.
    const fills = () =>
      layerOf('hair_front_color')
        .group.getObjects()
        .map((o) => o.fill);
    await draw(record({ hair_id: '8', color_hair: hair }));
    expect(fills().length).toBeGreaterThan(1);
    expect(fills().every((f) => f === hair)).toBe(true);
    await draw(record({ hair_id: '1', color_hair: hair }));
    const source = pictureOf('hair_front')!.elements;
    const shown = layerOf('hair_front_color').group.getObjects();
    // The copy keeps all elements in their order, including those that are not coloured; otherwise
    // the outline would be lost or end up below the hair.
    expect(shown).toEqual([...source]);
    expect(fills()[0]).toBe(hair);
    expect(
      fills()
        .slice(1)
        .some((f) => f === hair),
    ).toBe(false);
    // The last object of a group is painted last, so the outline stays visible over the coloured
    // area.
    expect((shown.at(-1) as unknown as { id: string }).id).toBe('outline');
  });

  it.each([
    ['hands below the item', '3', true, ['hand', 'hand_shadow', 'hand_outline', 'item1']],
    ['"handTop" puts the hands over the item', '5', true, ['handTop', '*', 'hand', '*']],
    ['two hands with "handTop"', '1004', true, ['handTop', '*', 'handLeft', '*']],
    ['an item that is not coloured shows as it is', '1', false, []],
  ])('accessory: %s', async (_name, extraId, coloured, order) => {
    const vo = record({ extra_id: extraId, color_skin: '#bb9065' });
    await draw(vo);
    const extras = layerOf('extras');
    const copy = layerOf('extras_color').group.getObjects();
    const ids = copy.map((o) => (o as unknown as { id: string }).id);
    // An accessory that is not coloured stays in its own layer at full opacity, and the copy layer
    // must be empty, or the item would be drawn twice.
    if (!coloured) {
      expect(extras.opacity).toBe(1);
      expect(copy).toHaveLength(0);
      expect(extras.group.getObjects()).toHaveLength(pictureOf('extras')!.elements.length);
      return;
    }
    // For a coloured accessory the roles are swapped: the source layer turns invisible and the
    // copy shows all its elements in the order needed.
    expect(extras.opacity).toBe(0);
    expect(copy).toHaveLength(pictureOf('extras')!.elements.length);
    // Only the hand shapes themselves take the skin colour; shadows, outlines and the item are not
    // part of this check.
    const hands = copy.filter((o) => ['hand', 'handLeft', 'handRight'].includes((o as unknown as { id: string }).id));
    expect(hands.length).toBeGreaterThan(0);
    expect(hands.every((h) => h.fill === '#bb9065')).toBe(true);
    // The listed ids appear in this relative order ("*" skips any run of others).
    let at = -1;
    for (const id of order) {
      if (id === '*') continue;
      // Searching from at + 1 enforces the order. For accessory 3, each of hand, hand_shadow,
      // hand_outline and item1 must lie after the one before. A missing id gives -1, which is not
      // greater than at, even at the start.
      const next = ids.indexOf(id, at + 1);
      expect(next, `${id} in ${ids.join(',')}`).toBeGreaterThan(at);
      at = next;
    }
    if (extraId === '5') expect(ids.indexOf('hand')).toBeGreaterThan(ids.findIndex((id) => !/hand|shadow|outline/.test(id)));
  });

  it('a coloured accessory replaced by a plain one shows it again; none empties both', async () => {
    const vo = record({ extra_id: '3' });
    await draw(vo);
    vo.setData('extra_id', '1');
    await draw(vo);
    // The coloured accessory had set this layer to 0, so a plain one has to bring the opacity back
    // to 1.
    expect(layerOf('extras').opacity).toBe(1);
    expect(layerOf('extras').group.getObjects().length).toBeGreaterThan(0);
    vo.setData('extra_id', '');
    await draw(vo);
    // Without an accessory both layers must be emptied, as a copy left over from an earlier
    // drawing would still be visible.
    expect(layerOf('extras').group.getObjects()).toHaveLength(0);
    expect(layerOf('extras_color').group.getObjects()).toHaveLength(0);
  });

  it('beard: model 02 short keeps its colours, thick takes the hair colour', async () => {
    const beardFills = () =>
      layerOf('beard')
        .group.getObjects()
        .map((o) => o.fill);
    const vo = record({ beard: true, mustache: false, beard_id: '02', hair_beard: 'short', color_hair: '#367fce' });
    await draw(vo);
    expect(beardFills().length).toBeGreaterThan(0);
    // One element with another colour is enough to show that the short beard was not painted over
    // as a whole; the thick one below must be hair colour throughout.
    expect(beardFills().some((f) => f !== '#367fce')).toBe(true);
    vo.setData('hair_beard', 'thick');
    await draw(vo);
    expect(beardFills().every((f) => f === '#367fce')).toBe(true);
  });
});

describe('loading', () => {
  it('a part that fails to load leaves its layer empty, still finishes, and is tried again', async () => {
    const vo = record({ cloth_id: '9999' });
    const fetches = countFetches();
    await draw(vo);
    const missing = '/assets/mosaica/clothing/clothing_9999.svg';
    expect(layerOf('clothe_extra').file).toBe('');
    expect(pictureOf('clothe_extra')).toBeUndefined();
    expect(pictureOf('head')).toBeDefined();
    // Only the hair colour changes, so a second request for the clothing can come only from the
    // earlier failure.
    vo.setData('color_hair', '#000000');
    await draw(vo);
    fetches.restore();
    // One request in each of the two drawings. The failed load is not remembered as a result, and
    // the layer's file stays '', so the part still counts as not loaded.
    expect(fetches.counts.get(missing)).toBe(2);
    expect(pictures).toHaveLength(2);
  });

  it('a record whose part selection fails is still finished and published once', async () => {
    const vo = record();
    await draw(vo);
    const broken = record();
    // Set on this one record, where it hides the class's own method; other records select their
    // parts as usual.
    broken.getHeadURL = () => {
      throw new Error('broken rules');
    };
    broken.getHatURL = () => {
      throw new Error('broken rules');
    };
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const src = await draw(broken);
    errors.mockRestore();
    expect(src).toMatch(/^data:image\/png;base64,/);
    expect(pictures).toHaveLength(2);
    // The head of the first record stays in its layer when the selection for the second one
    // throws.
    expect(layerOf('head').file).toContain('/head/');
  });

  it('text that is no SVG leaves the layer empty and does not stop the drawing', async () => {
    // The host supplies the nose text only; undefined for the other paths lets them load from
    // their files.
    (globalThis as { KH?: unknown }).KH = {
      loadAsset: (path: string) => (path.includes('/nose/') ? '<svg><unclosed' : undefined),
    };
    await draw(record());
    expect(layerOf('nose').file).toBe('');
    expect(pictureOf('mouth')).toBeDefined();
  });

  it('reads parts through the host, falling back to the path when the host fails', async () => {
    const asked: string[] = [];
    const text = await (await fetch('/assets/mosaica/static/blank.svg')).text();
    (globalThis as { KH?: unknown }).KH = {
      // Covers the three answers a host can give here: it throws for the head, returns text for
      // the nose and undefined for the rest.
      loadAsset(path: string) {
        asked.push(path);
        if (path.includes('/head/')) throw new Error('host failure');
        return path.includes('/nose/') ? text : undefined;
      },
    };
    const fetches = countFetches();
    await draw(record());
    fetches.restore();
    // The host is asked as many times as there are listed layers, before any file is fetched in
    // its place.
    expect(asked).toHaveLength(19);
    const nosePath = layerOf('nose').file;
    expect(nosePath).toContain('/nose/');
    expect(pictureOf('nose')!.elements).toHaveLength(0); // the host's (blank) text, not the file
    // The counter may hold the full address or only the path, so both spellings must be absent.
    expect(fetches.counts.has(location.origin + nosePath) || fetches.counts.has(nosePath)).toBe(false);
    // The head has elements although the host threw, so its file was read instead.
    expect(pictureOf('head')!.elements.length).toBeGreaterThan(0);
  });

  it('an update superseding a loading batch: late completions are dropped and the newer batch finishes', async () => {
    const vo = record();
    await draw(vo);
    const original = window.fetch;
    const slow = '/assets/mosaica/nose/nose_average_triangle.svg';
    // The gate holds back one file until the test opens it, which makes the older load finish last
    // on every run, whatever the speed of the machine.
    let releaseSlow!: () => void;
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    window.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.endsWith(slow)) await slowGate;
      return original(input, init);
    };
    try {
      vo.setData('nose_shape', 'triangle');
      publish(vo); // batch 1: the slow nose
      // Follows in the same turn, so the first batch is certainly still loading when the second
      // replaces it.
      vo.setData('nose_shape', 'straight');
      vo.setData('nose_width', 'wide');
      publish(vo); // batch 2 supersedes it: another nose
      await waitForPictures(2);
      expect(layerOf('nose').file).toBe('/assets/mosaica/nose/nose_wide_straight.svg');
      const shown = pictureOf('nose');
      releaseSlow(); // the superseded load completes last
      // 400 ms is longer than the finishing delay of 250 ms, so a picture set off by the late nose
      // would be in the list by now.
      await new Promise((r) => setTimeout(r, 400));
      expect(pictureOf('nose')).toBe(shown);
      expect(layerOf('nose').file).toBe('/assets/mosaica/nose/nose_wide_straight.svg');
      expect(pictures).toHaveLength(2);
    } finally {
      window.fetch = original;
    }
  });
});

describe('pictures and their order', () => {
  it('a colour-only picture arrives after every subscriber of the change, also one that resets', async () => {
    const vo = record();
    await draw(vo);
    const order: string[] = [];
    const bus = EventBus.getInstance();
    // Subscribed after the controller, so it is called after the controller's own handler. A
    // picture sent from within that handler would come before 'reset'.
    bus.subscribe(Events.CONFIG_UPDATED, () => order.push('reset'));
    bus.subscribe(Events.AVATOON_GENERATED, () => order.push('picture'));
    vo.setData('color_clothes_middle', '#e04c1e');
    publish(vo);
    // Checked without waiting: publish() has already called the subscribers, but the picture is
    // still to come.
    expect(order).toEqual(['reset']);
    await waitForPictures(2);
    expect(order).toEqual(['reset', 'picture']);
  });

  it('drives a preview run from inside the picture event: one picture per change, each a 360 × 360 PNG', async () => {
    const model = AppModel.getInstance();
    const table = AppConfig.EMOJI_PREVIEW_EXPRESSIONS;
    let index = 0;
    // Each picture starts the next one from inside its own event. The first shows the record as
    // given, then the entries from table[1] on follow, and the run stops once there are as many
    // pictures as table entries.
    EventBus.getInstance().subscribe(Events.AVATOON_GENERATED, () => {
      index++;
      if (index < table.length) {
        const config = model.getConfig();
        config.setData('emoji_id', table[index]);
        // The same object is handed back after the change, so the model must announce it even
        // though the reference is not new.
        model.setConfig(config);
      }
    });
    model.setConfig(record());
    await waitForPictures(table.length);
    // Leaves more than the 250 ms delay for a surplus picture to turn up before they are counted.
    await new Promise((r) => setTimeout(r, 300));
    expect(pictures).toHaveLength(table.length);
    // The last entry of the table is empty, so the run leaves the record without an expression and
    // the eyes come from the normal folder again.
    expect(model.getConfig().getData('emoji_id')).toBe('');
    expect(layerOf('eyes_left').file).toContain('/eyes/male/');
    // Pictures 2 to 6 must all differ: a picture taken before its parts were in place would repeat
    // the one before.
    expect(new Set(pictures.slice(1, 6)).size).toBe(5);
    for (const src of pictures) {
      expect(src.startsWith('data:image/png;base64,')).toBe(true);
      const bitmap = await decodePicture(src);
      expect([bitmap.width, bitmap.height]).toEqual([360, 360]);
    }
    // The image that can be asked for afterwards is the same as the last one published.
    expect(canvas.getImageData('png')).toBe(pictures.at(-1));
  });
});
