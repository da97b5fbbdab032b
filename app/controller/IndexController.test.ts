// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { loadPage } from '../testing/page.ts';
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepData } from '../events/Events.ts';
import { AppModel } from '../model/AppModel.ts';
import { App } from './App.ts';
import { IndexController } from './IndexController.ts';
import { CanvasController } from './section/CanvasController.ts';
import { encodeBase64Text } from '../util/base64Text.ts';

/**
 * Looked up on each call, so that it finds the element of the page as it stands at that moment.
 */
const wrapper = () => document.getElementById('content-wrapper')!;
type Host = Record<string, (...args: unknown[]) => unknown>;

/**
 * Configuration, address and host are set before initialize, because the constructor reads them
 * while it runs. App.reset first destroys the step controller of an earlier start, so its
 * hashchange listener and pending timer do not reach into the new one. Passing canvas: true skips
 * the detection.
 */
function start(mode = 'app', { host, hash = '', debug = true }: { host?: Host; hash?: string; debug?: boolean } = {}): IndexController {
  initTestConfig({ APP_MODE: mode, DEBUG: debug });
  window.location.hash = hash;
  (globalThis as { KH?: unknown }).KH = host;
  App.reset();
  const app = App.getInstance();
  app.initialize({ canvas: true });
  return app.indexController!;
}

// The first step waits on setTimeout, so the fake timers must be in place before a test starts the
// controller.
beforeEach(() => {
  vi.useFakeTimers();
  EventBus.reset();
  AppModel.reset();
  loadPage();
});
// The host global is removed as well, so that a test without a host does not see that of the test
// before.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (globalThis as { KH?: unknown }).KH;
});

describe('start', () => {
  it.each([
    ['app', 'step1'],
    ['qr', 'step9'],
    ['led', 'step9'],
  ])('mode %s shows its first step 500 ms after the screens exist', (mode, cls) => {
    const displayApp = vi.fn();
    expect(wrapper().hidden, 'the page comes hidden until the start').toBe(true);
    start(mode, { host: { displayApp } });
    expect(wrapper().hidden).toBe(false);
    // 499 ms and then 1 ms pin the delay exactly: the class is still empty just before
    // FIRST_STEP_DELAY and set on it.
    vi.advanceTimersByTime(499);
    expect(wrapper().className).toBe('');
    vi.advanceTimersByTime(1);
    expect(wrapper().className).toBe(cls);
    expect(displayApp).toHaveBeenCalledTimes(1);
  });

  it('a kept record shows home at once and schedules no first step', () => {
    const kept = JSON.stringify({ gender: 'female', hair_id: '12' });
    const displayApp = vi.fn();
    const ctl = start('app', { host: { getUserJson: () => kept, displayApp } });
    expect(wrapper().className).toBe('step5');
    // The record has already set the class to step5, so the constructor leaves the first-step
    // timer unset.
    expect(ctl._delay).toBeUndefined();
    expect(AppModel.getInstance().getConfig().getData('hair_id')).toBe('12');
    expect(AppModel.getInstance().getConfig()._existingConfig).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(wrapper().className).toBe('step5');
    // No first-step timer ran here, so this one call was made on another path than the timer's.
    expect(displayApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['broken JSON', '{"gender":'],
    ['a JSON text that is no object', '"hello"'],
    ['an empty text', ''],
  ])('a kept %s is ignored', (_n, kept) => {
    start('app', { host: { getUserJson: () => kept } });
    // Nothing was restored, so the class stayed empty and the usual timer brings the first step.
    vi.advanceTimersByTime(500);
    expect(wrapper().className).toBe('step1');
  });

  it('a host whose every call throws changes nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const throwing = new Proxy(
      {},
      {
        // Every property read yields a function that throws, so the test covers whichever host
        // call the code makes without listing them.
        get: () => () => {
          throw new Error('native failure');
        },
      },
    );
    start('app', { host: throwing as Host });
    vi.advanceTimersByTime(500);
    expect(wrapper().className).toBe('step1');
  });

  it('a second initialize creates no second step controller', () => {
    const ctl = start();
    App.getInstance().initialize({ canvas: true });
    // The second call returns early on the _initialized flag, so the controller is still the same
    // object.
    expect(App.getInstance().indexController).toBe(ctl);
  });

  it('without canvas support only the canvas-error screen shows', () => {
    initTestConfig();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // Built directly and not through start, which would pass canvas: true.
    const ctl = new IndexController({ canvas: false });
    expect(wrapper().className).toBe('step2');
    expect(wrapper().hidden).toBe(false);
    // The screens are not created in this case, so the controller map keeps its empty initial
    // value.
    expect(Object.keys(ctl.controller)).toHaveLength(0);
    vi.advanceTimersByTime(50);
    expect(document.querySelector('[data-view="magic"] .content')!.getAttribute('data-state')).toBe('canvas');
    expect(info).toHaveBeenCalledWith('Info: Unfortunately this website is not supported on your browser!');
    // Runs well past the 500 ms, to show that no first step replaces the error screen.
    vi.advanceTimersByTime(1000);
    expect(wrapper().className).toBe('step2');
  });
});

describe('first parts', () => {
  const LINE =
    'v1,41,male,white,false,false,false,false,false,#2e5e8c,#6b4a2f,#f2d0b5,,,average,low,thick,close,high,round,none,none,brown,short,average,average,rect,wide,average,straight,wide,,11,,,,,,,,';

  // Returns one log holding both the requested addresses and a "screens" mark, so that a test can
  // compare their order.
  function startWatched(options: Parameters<typeof start>[1]): string[] {
    const order: string[] = [];
    // Answers each request with an empty drawing, so nothing leaves the test.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      order.push(`fetch ${String(url)}`);
      return new Response('<svg xmlns="http://www.w3.org/2000/svg" width="690" height="690"/>');
    });
    // Kept before the method is replaced, so that the replacement can still run it.
    // CanvasController is the first entry of SCREENS, so its _init marks where the building of the
    // screens begins.
    const init = (CanvasController.prototype as unknown as { _init: () => void })._init;
    // A function and not an arrow, because the original needs the instance as its this.
    vi.spyOn(CanvasController.prototype as unknown as { _init: () => void }, '_init').mockImplementation(function (this: unknown) {
      order.push('screens');
      init.call(this);
    });
    start('app', options);
    return order;
  }

  it.each([
    [
      'a kept record',
      { host: { getUserJson: () => JSON.stringify({ gender: 'female', head_shape: 'heart', head_width: 'narrow' }) } },
      'head_heart_narrow',
    ],
    ['a debug address', { hash: `#/debug/debug/${encodeBase64Text(LINE)}` }, 'head_rect_wide'],
  ])('the parts of %s are requested before any screen is built', (_name, options, head) => {
    const order = startWatched(options);
    const first = order.indexOf('screens');
    // Fails in two cases: -1 means the mark was never logged, 0 means nothing was requested before
    // it.
    expect(first).toBeGreaterThan(0);
    const early = order.slice(0, first);
    expect(early.every((e) => e.startsWith('fetch /assets/mosaica/'))).toBe(true);
    expect(early.some((e) => e.includes(`/head/${head}.svg`))).toBe(true);
    // Equal sizes mean that no part was requested twice.
    expect(new Set(early).size).toBe(early.length);
  });

  it('without a record to draw, nothing is requested early; with debug off, the address draws nothing', () => {
    expect(startWatched({}).filter((e) => e.startsWith('fetch'))).toEqual([]);
    // Undone between the two starts, because startWatched would otherwise take the replaced _init
    // of the first run for the original.
    vi.restoreAllMocks();
    expect(startWatched({ hash: `#/debug/debug/${encodeBase64Text(LINE)}`, debug: false }).filter((e) => e.startsWith('fetch'))).toEqual(
      [],
    );
  });
});

describe('dispatch', () => {
  // Replaces the screens' entry methods by recorders, on the instances and after the start, so a
  // step only logs who was called, in what order and with which data.
  function spyScreens(ctl: IndexController) {
    const calls: Array<[string, string, StepData | undefined]> = [];
    const c = ctl.controller as Record<string, Record<string, (...a: unknown[]) => unknown>>;
    for (const [name, screen] of Object.entries(c)) {
      for (const method of ['update', 'goNative', 'validate']) {
        // Not every screen has all three methods; those it lacks are not invented.
        if (typeof screen[method] !== 'function') continue;
        screen[method] = (...args: unknown[]) => {
          // validate takes the step number first and the data second; the others take the data
          // first.
          calls.push([name, method, (method === 'validate' ? args[1] : args[0]) as StepData | undefined]);
        };
      }
    }
    // A fixed photo, so the data that step 2 hands to the magic screen can be compared.
    (c.AppSnapController as unknown as { getBase64Image: () => string }).getBase64Image = () => 'PHOTO';
    return calls;
  }

  const step = (nextStep: number, data?: StepData) =>
    EventBus.getInstance().publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep, data } });

  // The class is the step number plus one. Numbers without a screen still set it: 11 gives step12
  // and -3 gives step-2, with no calls.
  it.each([
    [0, [['AppHowToController', 'update']]],
    [1, [['AppSnapController', 'goNative']]],
    [2, [['AppMagicController', 'update']]],
    [3, [['GeneratorUIController', 'update']]],
    [
      4,
      [
        ['AppErrorController', 'validate'],
        ['AppHomeController', 'update'],
        ['GeneratorUIController', 'update'],
      ],
    ],
    [5, [['AppKeyboardController', 'update']]],
    [6, [['LedMessageController', 'update']]],
    [7, [['LedFinalizeController', 'update']]],
    [8, [['BoothSplashController', 'update']]],
    [9, [['AppErrorController', 'update']]],
    [10, [['DebugController', 'update']]],
    [11, []],
    [-3, []],
  ])('step %i sets its class and calls its screens in order', (n, expected) => {
    const calls = spyScreens(start());
    step(n, { displayState: 'x' });
    expect(wrapper().className).toBe(`step${n + 1}`);
    expect(calls.map(([s, m]) => [s, m])).toEqual(expected);
  });

  it('each screen gets its own copy of the data', () => {
    const calls = spyScreens(start());
    const data: StepData = { displayState: 'home' };
    // Step 4 makes three calls and step 2 one, which gives the four entries taken apart below.
    step(4, data);
    step(2, data);
    expect(data).toEqual({ displayState: 'home' });
    const [validate, home, editor, magic] = calls.map((c) => c[2]);
    expect(validate).toEqual({ displayState: 'home' });
    expect(home).toEqual({ displayState: 'home' });
    // Only the editor's copy carries "choose"; the data passed in and the copies of the other
    // screens keep "home".
    expect(editor).toEqual({ displayState: 'choose' });
    expect(magic).toEqual({ displayState: 'home', imageStr: 'PHOTO' });
    // Four copies and the original make five distinct objects, so no screen can change the data of
    // another.
    expect(new Set([validate, home, editor, magic, data]).size).toBe(5);
  });

  it('two step messages leave exactly one step class', () => {
    start();
    step(3);
    step(5);
    expect(wrapper().className).toBe('step6');
  });

  it('a message without a usable step is ignored', () => {
    start();
    step(3);
    EventBus.getInstance().publish(Events.CONFIG_STEP_UPDATE, { step: undefined } as never);
    EventBus.getInstance().publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: 'home' } } as never);
    // Still the class of step 3: neither the missing step nor the text "home" as a number got
    // through.
    expect(wrapper().className).toBe('step4');
  });
});

describe('debug navigation', () => {
  // The cases also cover mixed case and doubled slashes: "#/debug/Home/qrNew" arrives as step 4
  // with the state "qrnew".
  it.each([
    ['#/debug/generator', 'step4', undefined],
    ['#/debug/ledfinalize', 'step8', undefined],
    ['#/debug/Home/qrNew', 'step5', 'qrnew'],
    ['#//debug//magic//', 'step3', undefined],
  ])('%s shows its step at once and cancels the first step', (hash, cls, state) => {
    const received: unknown[] = [];
    const update = vi.fn((data: StepData) => received.push(data));
    // Replaced on the prototype before the start, because the constructor already handles the
    // address and would call the real screens.
    vi.spyOn(IndexController.prototype as unknown as { _callScreen: (n: number, d: StepData) => void }, '_callScreen').mockImplementation(
      (_n, d) => update(d),
    );
    const ctl = start('app', { hash });
    expect(wrapper().className).toBe(cls);
    expect(ctl._delay).toBeUndefined();
    expect(received).toEqual([state ? { displayState: state } : {}]);
    vi.advanceTimersByTime(1000);
    expect(wrapper().className).toBe(cls);
  });

  // In turn: no step name, an unknown name, "debug" not in first place, and an encoded first
  // segment. Each leaves the first-step timer running, so step1 still appears.
  it.each([['#/debug'], ['#/debug/nowhere'], ['#/home/debug'], ['#/%3Cscript%3E/debug']])('%s changes nothing', (hash) => {
    start('app', { hash });
    vi.advanceTimersByTime(500);
    expect(wrapper().className).toBe('step1');
  });

  it('is off when DEBUG is false', () => {
    start('app', { hash: '#/debug/generator', debug: false });
    expect(wrapper().className).toBe('');
    vi.advanceTimersByTime(500);
    expect(wrapper().className).toBe('step1');
  });

  it('follows later fragment changes', () => {
    start();
    window.location.hash = '#/debug/keyboard';
    // Dispatched by hand, so the handler has run by the time of the next line.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(wrapper().className).toBe('step6');
  });

  it('a step controller that was replaced no longer follows the fragment', () => {
    const replaced = start();
    // A spy on the instance works because the registered listener looks up _hashChangeHandler at
    // each event. It is set after the start, so the constructor's own call is not counted.
    const heard = vi.spyOn(replaced as unknown as { _hashChangeHandler(): void }, '_hashChangeHandler');
    const current = start();
    const heardNow = vi.spyOn(current as unknown as { _hashChangeHandler(): void }, '_hashChangeHandler');
    window.location.hash = '#/debug/keyboard';
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // The second start went through App.reset, whose destroy removed the first listener; only the
    // current controller hears the change.
    expect([heard.mock.calls.length, heardNow.mock.calls.length]).toEqual([0, 1]);
  });
});
