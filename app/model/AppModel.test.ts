// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { EventBus } from '../events/EventBus.ts';
import { Events } from '../events/Events.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import { AppModel, generateImageId } from './AppModel.ts';

/**
 * The third group has to start with 4 and the fourth with 8, 9, a or b, the characters
 * generateImageId puts at positions 14 and 19.
 */
const UUID4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeAll(() => initTestConfig());

let model: AppModel;
let updates: AvatoonVO[];
beforeEach(() => {
  // The bus goes first: the AppModel constructor keeps the current bus and subscribes to it, so a
  // later bus reset would leave the model and the tests on different buses.
  EventBus.reset();
  AppModel.reset();
  model = AppModel.getInstance();
  updates = [];
  EventBus.getInstance().subscribe(Events.CONFIG_UPDATED, ({ config }) => updates.push(config));
});

describe('AppModel', () => {
  it('gives a fresh version-4 id per call until one is stored', () => {
    // Without a stored id, getId generates one and does not keep it, hence two different results.
    const a = model.getId();
    const b = model.getId();
    expect(a).toMatch(UUID4);
    expect(b).toMatch(UUID4);
    expect(a).not.toBe(b);
    model.setId('img-1');
    expect([model.getId(), model.getId()]).toEqual(['img-1', 'img-1']);
  });

  it('generated ids keep the UUID form over many draws', () => {
    // Position 19 takes the top two bits of its byte: 200 >> 6 is 3, which picks 'b' from '89ab'.
    for (let i = 0; i < 500; i++) expect(generateImageId()).toMatch(UUID4);
  });

  it('setConfig announces even the current record', () => {
    model.setConfig(model.getConfig());
    expect(updates).toEqual([model.getConfig()]);
  });

  it('updateConfig ignores keys whose value is missing or null, and can stay silent', () => {
    model.updateConfig('nope', 1, false);
    // The key exists but holds null, which updateConfig treats like an unknown key: it returns
    // before writing or publishing.
    model.getConfig().setData('backup', null);
    model.updateConfig('backup', 1, false);
    expect(updates).toHaveLength(0);
    model.updateConfig('gender', 'male', true);
    expect(updates).toHaveLength(0);
    model.updateConfig('gender', 'female', false);
    expect(updates).toHaveLength(1);
    expect(model.getConfig().getData('gender')).toBe('female');
  });

  // The handler applies its pairs silently and publishes once at the end, so two fields give one
  // change, and unknown fields still give one. Without both arrays it returns before publishing.
  it.each([
    ['two known fields', { ids: ['mustache', 'beard'], values: [true, false] }, 1, { mustache: true, beard: false }],
    ['only unknown fields', { ids: ['x', 'y'], values: [1, 2] }, 1, {}],
    ['no values', { ids: ['beard'] }, 0, {}],
    ['no data', undefined, 0, {}],
  ])('a value update with %s publishes %i change(s)', (_n, data, count, expected) => {
    EventBus.getInstance().publish(Events.CONFIG_VALUE_UPDATE, { data } as never);
    expect(updates).toHaveLength(count);
    for (const [k, v] of Object.entries(expected)) expect(model.getConfig().getData(k)).toBe(v);
  });

  it('a classified face replaces the record, dropping earlier choices', () => {
    // A choice the face's tags don't mention; it reads as empty afterwards because the handler
    // builds a new record instead of merging into this one.
    model.getConfig().setData('hat_id', '07');
    const face = {
      getTags: () =>
        new Map<string, string | boolean | number | null>([
          ['gender', 'female'],
          ['glasses', true],
        ]),
    };
    EventBus.getInstance().publish(Events.FACE_CLASSIFY_SUCCESS, { face });
    expect(updates).toHaveLength(1);
    expect(model.getConfig().getData('gender')).toBe('female');
    expect(model.getConfig().getData('hat_id')).toBe('');
    expect(model.getConfig()._existingConfig).toBe(false);
  });

  // One leading "#" is removed, the rest is split at "/" and empty pieces are dropped:
  // "#//debug/home/new/" splits into six pieces, three of them empty.
  it.each([
    ['#/debug/home/new', ['debug', 'home', 'new']],
    ['#//debug/home/new/', ['debug', 'home', 'new']],
    ['#/debug//magic', ['debug', 'magic']],
    ['', []],
  ])('reads the fragment %j as segments', (hash, segments) => {
    window.location.hash = hash;
    expect(AppModel.getHashParams()).toEqual(segments);
  });
});
