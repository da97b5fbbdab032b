/*
 * Covers the two steps that decide what gets loaded: listing a part file per layer, then picking
 * the layers whose file changed. A recording stub shows the order in which the getters are asked,
 * which matters because getters of a real record write fields that later ones read. Real records
 * then check that this order has its effect and that drawing the same record twice loads nothing
 * new.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import { selectBatch } from './batchSelection.ts';
import { LAYER_IDS, type LayerId } from './constants.ts';
import { buildFileList, type PartSource } from './fileList.ts';

const ROOT = '/assets/mosaica/';

/** A record whose getters log their calls and answer with the call's position. */
function recordingSource(): { source: PartSource; calls: string[] } {
  const calls: string[] = [];
  // The position in the path, as in "p/1-background.svg", ties each list entry to the call that
  // produced it.
  const log = (name: string) => {
    calls.push(name);
    return `p/${calls.length}-${name}.svg`;
  };
  const source: PartSource = {
    getBackgroundURL: () => log('background'),
    getHeadURL: () => log('head'),
    getMouthURL: () => log('mouth'),
    getNoseURL: () => log('nose'),
    getClotheURL: () => log('clothe'),
    // Only the front path is logged, so one call that fills two layers counts once; the hat answer
    // works the same way.
    getHairURL: () => ({ frontURL: log('hair'), backURL: 'p/hair-back.svg' }),
    getEyesURL: (side) => log(`eyes_${side}`),
    getFacialAgeURL: () => log('facial'),
    getBrowsURL: (side) => log(`brows_${side}`),
    getGlassesURL: () => log('glasses'),
    getBeardURL: () => log('beard'),
    getHatURL: () => ({ hatURL: log('hat'), backURL: 'p/hat-back.svg', hideHair: false }),
    getExtraURL: () => ({ fileURL: log('extra'), colorize: false, blank: false }),
  };
  return { source, calls };
}

describe('file list', () => {
  beforeAll(() => initTestConfig());

  // The 19 layers are 15 getter calls, two fixed parts, and the back pictures of hair and hat.
  it('asks the getters in the fixed order, once each, and names 19 layers', () => {
    const { source, calls } = recordingSource();
    const list = buildFileList(source, ROOT);
    expect(calls).toEqual([
      'background',
      'head',
      'mouth',
      'nose',
      'clothe',
      'hair',
      'eyes_left',
      'eyes_right',
      'facial',
      'brows_left',
      'brows_right',
      'glasses',
      'beard',
      'hat',
      'extra',
    ]);
    // This is the order of asking, not of stacking; `selectBatch` puts the entries in stacking
    // order later.
    expect(list.map((e) => e.layerId)).toEqual([
      'clothe',
      'neck',
      'background',
      'head',
      'mouth',
      'nose',
      'clothe_extra',
      'hair_front',
      'hair_back',
      'eyes_left',
      'eyes_right',
      'facial_lines',
      'brows_left',
      'brows_right',
      'glasses',
      'beard',
      'hat',
      'hat_back',
      'extras',
    ]);
    expect(list.slice(0, 2).map((e) => e.path)).toEqual([`${ROOT}static/clothes.svg`, `${ROOT}static/neck.svg`]);
    expect(list.find((e) => e.layerId === 'hat_back')?.path).toBe('p/hat-back.svg');
    const layers = new Set(list.map((e) => e.layerId));
    // No part file belongs to these layers. Finishing fills the two colour layers with coloured
    // copies of `hair_front` and `extras`.
    for (const never of ['hair_front_color', 'extras_color', 'debug'] as LayerId[]) expect(layers.has(never)).toBe(false);
  });

  it('sees what earlier getters wrote: a sticker hat chosen before the hat is asked', () => {
    // Sticker 25 sets hat 125 while the background is asked, before getHatURL runs.
    const vo = new AvatoonVO({ gender: 'male', head_width: 'average', hair_id: '1', sticker_id: '25' }, true);
    const list = buildFileList(vo, ROOT);
    // The record was given no hat, so number 125 can only come from the write made while the
    // background was asked.
    expect(list.find((e) => e.layerId === 'hat')?.path).toBe(`${ROOT}hats/hats_125_average.svg`);
    expect(list.find((e) => e.layerId === 'extras')?.path).toBe(`${ROOT}extras/extra_1025.svg`);
  });
});

describe('batch selection', () => {
  // Layers not named hold an empty file, which stands for never loaded.
  const layers = (files: Partial<Record<LayerId, string>>) => LAYER_IDS.map((id) => ({ id, file: files[id] ?? '' }));

  it('queues changed and never-loaded layers in stacking order, skipping unchanged and pathless ones', () => {
    const list = [
      { layerId: 'extras' as const, path: 'x.svg' },
      { layerId: 'nose' as const, path: 'nose-b.svg' },
      { layerId: 'head' as const, path: 'head.svg' },
      { layerId: 'hair_front' as const, path: '' },
      { layerId: 'background' as const, path: 'bg.svg' },
    ];
    const batch = selectBatch(layers({ nose: 'nose-a.svg', head: 'head.svg', hair_front: 'hair.svg' }), list);
    // Background was never loaded and nose changed from a to b, so both are queued. Head is
    // unchanged, and `hair_front` has an empty path, so it keeps hair.svg. The input began with
    // extras, yet the result follows `LAYER_IDS`.
    expect(batch).toEqual([
      { layerId: 'background', path: 'bg.svg' },
      { layerId: 'nose', path: 'nose-b.svg' },
      { layerId: 'extras', path: 'x.svg' },
    ]);
  });

  it('first drawing of a real record queues all 19 listed layers; the same record again queues none', () => {
    // The `beforeAll` above applies only to its own describe block, so this test sets up the
    // configuration itself.
    initTestConfig();
    const vo = new AvatoonVO({ gender: 'female', head_width: 'average', head_shape: 'average', hair_id: '3' }, true);
    const list = buildFileList(vo, ROOT);
    // Entries with an empty path are skipped, so 19 also shows that each listed layer got a path,
    // even with no hat or beard chosen.
    expect(selectBatch(layers({}), list)).toHaveLength(19);
    const loaded = Object.fromEntries(list.map((e) => [e.layerId, e.path]));
    // The list is built anew from a record the first build may have written to, so this also
    // checks that those writes do not change the paths.
    expect(selectBatch(layers(loaded), buildFileList(vo, ROOT))).toEqual([]);
  });
});
