// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestConfig } from '../../testing/config.ts';
import { loadPage } from '../../testing/page.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AppHowToController } from './AppHowToController.ts';
import { AppKeyboardController } from './AppKeyboardController.ts';
import { LedMessageController } from './LedMessageController.ts';
import { LedFinalizeController } from './LedFinalizeController.ts';
import { BoothSplashController } from './BoothSplashController.ts';

/**
 * Both recorders start fresh before each test; steps keeps the whole messages in order, while
 * published only counts, since its event's payload plays no part here.
 */
let steps: StepMessage[];
let published: number;
// The order matters: bus and model are reset first, the page is loaded before a controller looks
// up its elements, and the recorders subscribe last so that they sit on the new bus.
beforeEach(() => {
  initTestConfig({ APP_MODE: 'led' });
  EventBus.reset();
  AppModel.reset();
  loadPage();
  AppModel.getInstance();
  steps = [];
  published = 0;
  EventBus.getInstance().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
  EventBus.getInstance().subscribe(Events.PUBLISH_EMOJI, () => published++);
  // The keyboard test below leaves its host stub on the global object; removing it here lets the
  // next test start without a host.
  delete (globalThis as { KH?: unknown }).KH;
});
/**
 * Takes the first match in the document. The non-null assertion is gone at run time, so a selector
 * that matches nothing throws and fails the test instead of passing silently.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();

describe('how-to cards', () => {
  it('skip and the last card lead to the camera step', () => {
    new AppHowToController().update({});
    click('[data-view="app-howto"] .js-skip');
    // The first click hit the first skip button of the view; this one takes the last, labelled
    // "Weiter". Two equal messages at the end show that each click publishes the step exactly
    // once.
    const last = [...document.querySelectorAll<HTMLElement>('[data-view="app-howto"] .js-skip')].at(-1)!;
    expect(last.textContent).toBe('Weiter');
    last.click();
    expect(steps).toEqual([
      { currentStep: 0, nextStep: 1, data: {} },
      { currentStep: 0, nextStep: 1, data: {} },
    ]);
  });
});

describe('keyboard screen', () => {
  it('without host the settings button still shows the teaser half a second later', () => {
    // Fake timers have to be in place before the click, or the delay would be scheduled on the
    // real clock and advancing the time would not reach it.
    vi.useFakeTimers();
    new AppKeyboardController().update({});
    const teaser = document.querySelector<HTMLElement>('.teaser')!;
    click('.keyboardsettings-js');
    // 499 ms leaves the teaser hidden and one more shows it, which fixes the delay at exactly 500
    // ms.
    vi.advanceTimersByTime(499);
    expect(teaser.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(teaser.hidden).toBe(false);
    click('.js-dismiss-msg');
    expect(teaser.hidden).toBe(true);
    vi.useRealTimers();
  });

  it('opens the phone settings through the host and goes back home', () => {
    const showSettings = vi.fn();
    (globalThis as { KH?: unknown }).KH = { showSettings };
    new AppKeyboardController().update({});
    click('.keyboardsettings-js');
    click('[data-view="app-keyboard"] .button.close-js');
    expect(showSettings).toHaveBeenCalledTimes(1);
    // The list holds only the close button's message, so opening the settings publishes no step of
    // its own. The way back from step 5 to 4 carries the display state "home".
    expect(steps).toEqual([{ currentStep: 5, nextStep: 4, data: { displayState: 'home' } }]);
  });
});

describe('LED message screen', () => {
  it('send stores the chosen number, skip sends none, and the choice carries over to the next visitor', () => {
    const screen = new LedMessageController();
    screen.update({});
    const model = AppModel.getInstance();
    // The handler gets a position counted from zero and the last call wins: 3 is replaced by 0,
    // and position 0 is stored as message 1. Zero must therefore count as a choice, not as none.
    screen._settledHandler(3);
    screen._settledHandler(0);
    click('.submit-js');
    expect(model.getConfig().getData('msg_id')).toBe(1);
    // Skip writes an empty text into the record but leaves the screen's own choice alone, which is
    // why the next submit stores 1 again without another settled call.
    click('.skip-js');
    expect(model.getConfig().getData('msg_id')).toBe('');
    click('.submit-js');
    expect(model.getConfig().getData('msg_id')).toBe(1);
    // Three clicks, three publications: skipping a message still publishes the emoji and moves on
    // from step 6 to 7 just as sending does.
    expect(published).toBe(3);
    expect(steps.every((s) => s.currentStep === 6 && s.nextStep === 7)).toBe(true);
  });

  it('shows every finished picture, and only image data URLs', () => {
    new LedMessageController();
    EventBus.getInstance().publish(Events.AVATOON_GENERATED, { src: 'data:image/png;base64,AAAA' });
    expect(document.querySelector('.led-figure img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
    // A source that is not an image data URL is ignored, and the picture shown before stays
    // instead of being emptied.
    EventBus.getInstance().publish(Events.AVATOON_GENERATED, { src: '" onerror="alert(1)' });
    expect(document.querySelector('.led-figure img')!.getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it('outside mode "led" it takes no pictures', () => {
    // Replaces the "led" mode set before each test, and does so before the screen is built. The
    // figure then stays without any img element, so the page itself brings none.
    initTestConfig({ APP_MODE: 'app' });
    new LedMessageController();
    EventBus.getInstance().publish(Events.AVATOON_GENERATED, { src: 'data:image/png;base64,AAAA' });
    expect(document.querySelector('.led-figure img')).toBeNull();
  });

  it('offers ten bubbles in order', () => {
    // Attribute values are texts, hence the quoted numbers. They start at 1, in line with position
    // 0 being stored as message 1 above.
    expect([...document.querySelectorAll('.led-bubbles .bubble')].map((b) => b.getAttribute('data-msg'))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });
});

describe('booth', () => {
  // Neither controller gets an update call, so the buttons must already work after construction.
  // Of the three clicks the first gives the only step, 7 to 8, the second the only snap, and the
  // language switch adds neither.
  it('"Erneut probieren" after the LED wall returns to the booth splash; "Los geht\'s" opens the camera', () => {
    new LedFinalizeController();
    new BoothSplashController();
    let snaps = 0;
    EventBus.getInstance().subscribe(Events.APP_DISPLAY_SNAP, () => snaps++);
    click('[data-view="ledFinalize"] .new-js');
    click('[data-view="boothSplash"] .start-js');
    click('[data-view="boothSplash"] .switch-lng-js');
    expect(steps).toEqual([{ currentStep: 7, nextStep: 8, data: {} }]);
    expect(snaps).toBe(1);
  });
});
