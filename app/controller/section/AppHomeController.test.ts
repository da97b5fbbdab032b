// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import campaignBackend from '../../../server/campaign/plugin.ts';
import { initTestConfig } from '../../testing/config.ts';
import { loadPage } from '../../testing/page.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { AppHomeController } from './AppHomeController.ts';

const SECURITY_KEY = 'k3yk3yk3y0';
let backend: FastifyInstance;
let backendUrl: string;

beforeAll(async () => {
  backend = Fastify();
  // The storage plugin runs for real on a fresh temporary directory, so the publishing test can
  // read back what was stored.
  await backend.register(campaignBackend, {
    securityKey: SECURITY_KEY,
    dataDir: mkdtempSync(join(tmpdir(), 'home-test-')),
    allowedOrigins: [],
    operatorPassword: 'home-test-operator',
  } as never);
  backendUrl = await backend.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => backend.close());

type Host = Record<string, (...args: unknown[]) => unknown>;
const bus = () => EventBus.getInstance();
/**
 * The "visible" class is added by a timer, so it is stripped here to keep the comparison
 * independent of when that timer fires.
 */
const pictures = () => [...document.querySelectorAll<HTMLImageElement>('.imgs img')].map((img) => img.className.replace(' visible', ''));

/** Stands in for the renderer: one picture per record change, after all subscribers, naming the expression. */
function fakeRenderer(): string[] {
  // The fake subscribes before the controller does. Publishing the picture at once would reach the
  // controller before its own CONFIG_UPDATED handler had set the index to 0; the microtask avoids
  // that.
  const drawn: string[] = [];
  bus().subscribe(Events.CONFIG_UPDATED, ({ config }) => {
    // Read at the time of the event, so a later change to the record cannot alter which expression
    // this picture names.
    const expression = String(config.getData('emoji_id'));
    queueMicrotask(() => {
      drawn.push(expression);
      bus().publish(Events.AVATOON_GENERATED, { src: `data:image/png;base64,${btoa(`e${expression}`)}` });
    });
  });
  return drawn;
}

/**
 * The order matters: settings and host come first, then a new bus, model and page, and the
 * controller last, because it picks its subscriptions by mode and binds the page's controls while
 * it is being constructed. A second call in one test starts over with a new bus.
 */
function setup(mode = 'app', host?: Host): { home: AppHomeController; model: AppModel; drawn: string[] } {
  initTestConfig({
    APP_MODE: mode,
    CAMPAIGN_API_URL: `${backendUrl}/api/`,
    PRINT_SERVICE_URL: `${backendUrl}/api/`,
    SERVICE_SECURITY_KEY: SECURITY_KEY,
  });
  (globalThis as { KH?: unknown }).KH = host;
  EventBus.reset();
  AppModel.reset();
  loadPage();
  const model = AppModel.getInstance();
  const drawn = fakeRenderer();
  return { home: new AppHomeController(), model, drawn };
}

const flush = async () => {
  // Each picture of the fake renderer takes one microtask and a full run draws seven, so 20 turns
  // are enough to finish it.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const click = (selector: string) => document.querySelector<HTMLElement>(`[data-view="app-home"] ${selector}`)!.click();
const state = () => document.querySelector('[data-view="app-home"] .content')!.getAttribute('data-state');

// The publishing test leaves an "emojiid" in the storage, which must not reach the next test.
beforeEach(() => localStorage.clear());
afterEach(() => {
  delete (globalThis as { KH?: unknown }).KH;
  vi.useRealTimers();
});

describe('preview run', () => {
  it('draws the base picture and five expressions, then puts the record back to none', async () => {
    const { home, model, drawn } = setup();
    model.setConfig(new AvatoonVO({ gender: 'female' }, true));
    home.update({ displayState: 'new' });
    await flush();
    // The first '' is the base picture drawn by setConfig. Its arrival starts the run over the
    // five expressions, and the last '' is the table's closing entry, which resets the record.
    expect(drawn).toEqual(['', '2', '3', '13', '14', '37', '']);
    expect(pictures()).toEqual([
      'emoji-sticker no0',
      'emoji-sticker no1',
      'emoji-sticker no2',
      'emoji-sticker no3',
      'emoji-sticker no4',
      'emoji-sticker no5',
    ]);
    // Seven pictures arrived, but the one at index 6 belongs to the closing entry and is counted
    // without being shown, hence six images.
    expect(home._index).toBe(7);
    expect(home._rendering).toBe(false);
    expect(model.getConfig().getData('emoji_id')).toBe('');
    expect(home._data?.src).toBe(`data:image/png;base64,${btoa('e')}`);
  });

  it('entering before any record change shows nothing and draws nothing', async () => {
    const { home, drawn } = setup();
    home.update({});
    await flush();
    // The index is still undefined, so update() ends the run before it asks for a picture.
    expect(pictures()).toEqual([]);
    expect(drawn).toEqual([]);
    expect(home._rendering).toBe(false);
  });

  it('coming back without a change keeps the six pictures and draws nothing new', async () => {
    const { home, model, drawn } = setup();
    // Setting the record, even unchanged, publishes CONFIG_UPDATED; without it the index would
    // stay undefined and nothing would be drawn.
    model.setConfig(model.getConfig());
    home.update({ displayState: 'new' });
    await flush();
    const count = drawn.length;
    home.update({ displayState: 'home' });
    await flush();
    // The index already stands at the end of the table, so the second entry ends the run at once.
    expect(drawn).toHaveLength(count);
    expect(pictures()).toHaveLength(6);
  });

  it('edit stops the run, clears the expression and opens the editor', async () => {
    const { home, model, drawn } = setup();
    const steps: unknown[] = [];
    bus().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
    model.setConfig(model.getConfig());
    home.update({ displayState: 'new' });
    // Two pictures in: the run is drawing expression 3 now.
    await Promise.resolve();
    await Promise.resolve();
    // The record holds '3' at this point, so the click has an expression to clear, and clearing it
    // causes the final '' picture.
    click('.tab_new .edit-js');
    await flush();
    // The picture in flight still arrives; no later expression is drawn after it.
    expect(drawn).toEqual(['', '2', '3', '']);
    expect(home._rendering).toBe(false);
    expect(model.getConfig().getData('emoji_id')).toBe('');
    expect(steps).toEqual([{ currentStep: 4, nextStep: 3, data: {} }]);
  });

  it('a picture that is no image data URL is not shown', async () => {
    const { home, model } = setup();
    model.setConfig(model.getConfig());
    bus().publish(Events.AVATOON_GENERATED, { src: 'javascript:alert(1)' });
    expect(pictures()).toEqual([]);
    // A refused picture still advances the index, so one bad picture does not stall the run.
    expect(home._index).toBe(1);
  });
});

describe('entry and controls', () => {
  // Only the exact string '1' counts as active; 'true' is treated like '0'.
  it.each([
    ['1', 'enabled'],
    ['true', 'disabled'],
    ['0', 'disabled'],
  ])('a keyboard state %j shows the activate control %s', (answer, shown) => {
    const { home } = setup('app', { isKeyboardActive: () => answer });
    home.update({ displayState: 'home' });
    expect(document.querySelector('.tab_home')!.getAttribute('data-state')).toBe(shown);
  });

  it('shows the display state 50 ms later, "new" by default, and closes the burger', () => {
    vi.useFakeTimers();
    const { home } = setup();
    click('.toggle-js');
    expect(document.querySelector('.burger')!.getAttribute('data-state')).toBe('open');
    home.update({});
    expect(document.querySelector('.burger')!.getAttribute('data-state')).toBe('closed');
    vi.advanceTimersByTime(49);
    // The state is written by a 50 ms timer, so at 49 ms the section still has the empty state of
    // the loaded page.
    expect(state()).toBe('');
    vi.advanceTimersByTime(1);
    expect(state()).toBe('new');
  });

  it('activate opens the keyboard screen only while the keyboard is off', () => {
    const { home } = setup('app', { isKeyboardActive: () => '0' });
    const steps: unknown[] = [];
    bus().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
    home.update({ displayState: 'home' });
    click('.activate-off');
    expect(steps).toEqual([{ currentStep: 4, nextStep: 5, data: {} }]);
  });

  it('"new" opens the camera in mode app and the booth splash in the booth modes', () => {
    const events: string[] = [];
    setup('app');
    bus().subscribe(Events.APP_DISPLAY_SNAP, () => events.push('snap'));
    click('.tab_new .new-js');
    // This setup replaces the bus, so the subscription has to be made again, and the page is now
    // bound for mode "qr".
    setup('qr');
    bus().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => events.push(`step ${step.nextStep}`));
    click('.tab_qrThx .new-js');
    expect(events).toEqual(['snap', 'step 8']);
  });
});

describe('publishing in mode app', () => {
  it('hands the record to the host, stores it for the keyboard and shares the finder link afterwards', async () => {
    const kept: string[] = [];
    const shared: string[] = [];
    const { home, model } = setup('app', {
      setUserJson: (json) => kept.push(String(json)),
      getDeviceId: () => 'device-42',
      shareLink: (url) => shared.push(String(url)),
    });
    model.setConfig(new AvatoonVO({ gender: 'male', hair_id: '12' }, true));
    home.update({ displayState: 'new' });
    // Nothing is stored yet, so this first share falls back to the general sharing link.
    click('.tab_home .share-js');
    bus().publish(Events.PUBLISH_EMOJI, {});
    // The host receives the record during the publish call itself, while storing it takes a
    // request and has to be waited for below.
    expect(kept).toEqual([model.getConfig().toJsonString()]);
    // The pattern also ensures that encodeURIComponent leaves the id unchanged, so the link below
    // can be compared with the raw id.
    await vi.waitFor(() => expect(localStorage.getItem('emojiid')).toMatch(/^[A-Za-z0-9_-]+$/));
    const id = localStorage.getItem('emojiid')!;
    const stored = await fetch(`${backendUrl}/api/emojis/${id}.json`).then((r) => r.json());
    expect(stored.hair_id).toBe('12');
    click('.tab_home .share-js');
    expect(shared).toEqual([`http://127.0.0.1:8080/emojis/`, `http://127.0.0.1:8080/finder/emoji?isShared=true&image=${id}`]);
  });

  it('sends nothing to the keyboard store without a device id', async () => {
    // The host does take the record here; the empty device id alone is what keeps the request from
    // being made.
    const { model } = setup('app', { setUserJson: () => undefined, getDeviceId: () => '' });
    const spy = vi.spyOn(globalThis, 'fetch');
    model.setConfig(model.getConfig());
    bus().publish(Events.PUBLISH_EMOJI, {});
    await flush();
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('"Gefällt mir" publishes and turns to the home tab', () => {
    // Fake timers must be in place before the click, which starts the 50 ms timer for the display
    // state.
    vi.useFakeTimers();
    setup('app');
    let published = 0;
    bus().subscribe(Events.PUBLISH_EMOJI, () => published++);
    click('.tab_new .proceed-js');
    vi.advanceTimersByTime(50);
    expect(published).toBe(1);
    expect(state()).toBe('home');
  });
});
