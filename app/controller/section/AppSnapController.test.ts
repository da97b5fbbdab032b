// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { initTestConfig } from '../../testing/config.ts';
import { CSV_FIELDS_V1 } from '../../config/AppConfig.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { App } from '../App.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { AppSnapController } from './AppSnapController.ts';
import { recordQrValue } from '../../util/qr.ts';

/**
 * The real index.html is read once from disk and parsed again by each start(), so the tests run
 * against the page's own camera blocks and one test cannot leave changed markup to the next.
 */
const PAGE = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
// Glasses but no glasses model: a completion would add one, an existing record keeps it empty.
const TICKET_VALUES: Record<string, string> = {
  age: '30',
  gender: 'male',
  race: 'white',
  glasses: 'true',
  color_clothes_middle: '#224466',
  color_hair: '#332211',
  color_skin: '#ffe7dd',
  eyebrows_corners: 'average',
  hair_color_type: 'brown',
  hair_length: 'short',
  nose_shape: 'straight',
  hair_id: '3',
};
/**
 * The version comes first, then one value for each name of CSV_FIELDS_V1 in that order. A name
 * missing from TICKET_VALUES still takes its place as an empty field, so the later values keep
 * their columns; glasses_id arrives as '' this way.
 */
const TICKET_LINE = ['v1', ...CSV_FIELDS_V1.map((name) => TICKET_VALUES[name] ?? '')].join(',');
const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

let snap: AppSnapController;
let published: Array<{ topic: string; payload: unknown }>;
let cameraCalls: number;

const blocksHidden = () => [...document.querySelectorAll<HTMLElement>('.app-cam-debug')].map((b) => b.hidden);
const topics = () => published.map((p) => p.topic);
const steps = () => published.filter((p) => p.topic === Events.CONFIG_STEP_UPDATE).map((p) => (p.payload as { step: StepMessage }).step);

/**
 * The page and the singletons are renewed before the controller is built, because its constructor
 * subscribes to the current bus and binds links in the current document. A controller built
 * earlier would listen on a bus that the tests no longer publish to.
 */
function start(mode: string, host: boolean): void {
  initTestConfig({ APP_MODE: mode });
  document.body.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').body.innerHTML;
  EventBus.reset();
  AppModel.reset();
  App.reset();
  AppModel.getInstance();
  cameraCalls = 0;
  (globalThis as { KH?: unknown }).KH = host ? { openCameraView: () => void cameraCalls++ } : undefined;
  published = [];
  const bus = EventBus.getInstance();
  // One list takes all three topics, so their order relative to each other can be checked. The
  // incoming events are not recorded: an empty list means that none of these three followed.
  for (const topic of [Events.CONFIG_UPDATED, Events.APP_DIRECT_ENTRY, Events.CONFIG_STEP_UPDATE])
    bus.subscribe(topic, (payload) => published.push({ topic, payload }));
  snap = new AppSnapController();
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { KH?: unknown }).KH;
});

describe('opening the camera', () => {
  it('without a host shows the camera test links', () => {
    start('app', false);
    expect(blocksHidden()).toEqual([true]);
    snap.goNative();
    expect(blocksHidden()).toEqual([false]);
  });

  it('with a host opens its camera and hides the links', () => {
    start('app', true);
    // The block starts hidden, so it is shown by hand first; otherwise the check below would pass
    // even if goNative() hid nothing.
    document.querySelector<HTMLElement>('.app-cam-debug')!.hidden = false;
    snap.goNative();
    expect(cameraCalls).toBe(1);
    expect(blocksHidden()).toEqual([true]);
  });

  it('on APP_DISPLAY_SNAP', () => {
    start('qr', true);
    EventBus.getInstance().publish(Events.APP_DISPLAY_SNAP, {});
    expect(cameraCalls).toBe(1);
  });
});

describe('a photo from the host', () => {
  it.each([
    ['bare Base64', '/9j/4AAQSkZJRg=='],
    ['any text at all', 'not a picture'],
    ['an empty text', ''],
  ])('is kept as it came (%s) and starts the analysis', (_label, bin) => {
    start('app', true);
    new App().receiveImageData(bin);
    // The handler looks at the type of the value and not at its content, so '' stays '' and still
    // leads from step 1 to step 2.
    expect(snap.getBase64Image()).toBe(bin);
    expect(steps()).toEqual([{ currentStep: 1, nextStep: 2, data: {} }]);
  });
});

describe('a scanned record', () => {
  it.each([
    ['app', { currentStep: 1, nextStep: 4, data: { displayState: 'new' } }],
    ['qr', { currentStep: 1, nextStep: 4, data: { displayState: 'qrNew' } }],
    ['led', { currentStep: 1, nextStep: 3, data: { displayState: 'led' } }],
  ])('in mode %s becomes the current record and leads to %j', (mode, step) => {
    start(mode, true);
    snap.goNative();
    new App().receiveImageData('/9j/photo');
    // Drops the step from 1 to 2 that the photo has just published, which leaves only the events
    // of the ticket in the list.
    published = [];
    new App().receiveQRData(base64(TICKET_LINE));
    const record = AppModel.getInstance().getConfig();
    expect(record._existingConfig).toBe(true);
    expect(record.toString()).toBe(TICKET_LINE);
    expect(record.getData('glasses')).toBe(true);
    expect(record.getData('glasses_id')).toBe('');
    // The model gets the record before anyone is told to move on: a subscriber of the direct entry
    // or of the step already finds it as the current one.
    expect(topics()).toEqual([Events.CONFIG_UPDATED, Events.APP_DIRECT_ENTRY, Events.CONFIG_STEP_UPDATE]);
    expect((published[1].payload as { vo: AvatoonVO }).vo).toBe(record);
    expect(steps()).toEqual([step]);
    // A ticket leaves an earlier photo in place. The single camera call is the goNative() above,
    // so an accepted ticket opens no camera of its own.
    expect(snap.getBase64Image()).toBe('/9j/photo');
    expect(cameraCalls).toBe(1);
  });

  it.each<[string, unknown]>([
    ['text that is no Base64', '%%% not base64 %%%'],
    ['a line of an unknown version', base64(TICKET_LINE.replace(/^v1/, 'v2'))],
    ['a line that begins with the age', base64(TICKET_LINE.slice(3))],
    ['a plain v1 line, not encoded', TICKET_LINE],
    ['bytes that are no UTF-8 text', Buffer.from([0x76, 0x31, 0x2c, 0xff, 0xfe]).toString('base64')],
    ['an empty text', ''],
    ['no text at all', { line: TICKET_LINE }],
  ])('changes nothing for %s and offers the camera again', (_label, bin) => {
    start('app', true);
    // Both the object and its text are kept: the identity check notices a replaced record, the
    // text check one that was changed in place.
    const before = AppModel.getInstance().getConfig();
    const beforeText = before.toJsonString();
    // Published straight on the bus, since one of the cases hands over an object instead of a
    // string.
    EventBus.getInstance().publish(Events.APP_RECEIVEQRDATA, { bin: bin as string });
    expect(AppModel.getInstance().getConfig()).toBe(before);
    expect(before.toJsonString()).toBe(beforeText);
    expect(published).toEqual([]);
    expect(cameraCalls).toBe(1);
  });

  it.each([
    ['a letter of Latin-1', 'métis'],
    ['letters outside Latin-1', 'Łódź → 😀'],
  ])('printed with %s, scans back to the same record', (_label, text) => {
    // The two cases differ for Base64: btoa accepts é, which fits into one byte, but throws on Ł
    // or an emoji. The text therefore has to pass through UTF-8 in both directions.
    start('qr', true);
    const printed = new AvatoonVO({ ...TICKET_VALUES, race: text }, true);
    new App().receiveQRData(recordQrValue(printed));
    const scanned = AppModel.getInstance().getConfig();
    expect(scanned).not.toBe(printed);
    expect([scanned.getData('race'), scanned.getData('hair_id'), scanned.getData('color_skin')]).toEqual([text, '3', '#ffe7dd']);
  });

  it('without a host, a refused ticket shows the camera test links again', () => {
    start('app', false);
    new App().receiveQRData(base64('v9,nothing'));
    // The refused ticket ends in goNative(), which finds no host and shows the blocks again.
    expect(blocksHidden()).toEqual([false]);
    expect(published).toEqual([]);
  });
});
