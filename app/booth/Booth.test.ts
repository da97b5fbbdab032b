// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestConfig } from '../testing/config.ts';
import { loadPage } from '../testing/page.ts';
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepMessage } from '../events/Events.ts';
import { AppModel } from '../model/AppModel.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import { TEXTS } from '../../host/web/texts.ts';
import { BoothSplashController } from '../controller/section/BoothSplashController.ts';
import { LedFinalizeController } from '../controller/section/LedFinalizeController.ts';
import { Booth, SPLASH_STEP } from './Booth.ts';
import { BoothLanguage, textKey } from './BoothLanguage.ts';
import { BOOTH_ENGLISH } from './boothTexts.ts';
import { COUNTDOWN_SECONDS } from './IdleReset.ts';

/**
 * The tests only compare this string as an image source, so it does not need to decode to a real
 * picture.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/** The screens a booth visitor meets, without the phone's own tabs. */
const BOOTH_VIEWS = ['app-magic', 'canvas', 'generator-ui', 'app-home', 'ledMessage', 'ledFinalize', 'boothSplash', 'app-generic-error'];
/**
 * Used with closest(), so one match on any ancestor is enough to leave a text out of the check.
 */
const PHONE_ONLY = '.tab_new, .tab_home, .burger, .legal';

let steps: StepMessage[];
// The recorder subscribes on the bus fetched after the reset and before a test builds its Booth,
// so it also hears the steps the Booth publishes itself.
beforeEach(() => {
  initTestConfig({ APP_MODE: 'qr' });
  EventBus.reset();
  AppModel.reset();
  loadPage({ editor: true });
  steps = [];
  // The callback reads the variable steps at each call, so a test can assign a fresh array to
  // forget the steps so far and still record later ones.
  EventBus.getInstance().subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => steps.push(step));
});
afterEach(() => vi.useRealTimers());

const bus = () => EventBus.getInstance();
const step = (nextStep: number) => bus().publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep, data: {} } });
/**
 * Compares in the table's lookup form, so line breaks and indentation in the markup do not matter.
 * A selector that matches nothing throws here.
 */
const text = (selector: string) => textKey(document.querySelector(selector)!.textContent!);
/**
 * A MouseEvent will do because IdleReset looks only at the event type. No click follows it, so a
 * test must send that itself.
 */
const touch = () => document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));

/** Every German text of the booth screens: text nodes and the labels a screen reader reads. */
function boothTexts(): string[] {
  const found = new Set<string>();
  for (const view of BOOTH_VIEWS) {
    const section = document.querySelector(`[data-view="${view}"]`)!;
    const walker = document.createTreeWalker(section, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const key = textKey(node.textContent ?? '');
      // Text under translate="no" is skipped here because BoothLanguage leaves it alone as well.
      if (key && !node.parentElement!.closest(`${PHONE_ONLY}, [translate="no"]`)) found.add(key);
    }
    for (const el of section.querySelectorAll('[aria-label], [title], [alt]')) {
      if (el.closest(`${PHONE_ONLY}, [translate="no"]`)) continue;
      for (const name of ['aria-label', 'title', 'alt']) {
        const value = el.getAttribute(name);
        if (value) found.add(textKey(value));
      }
    }
  }
  // Drops texts made up only of digits, spaces, slashes and ×, such as "3 / 10", which read the
  // same in both languages.
  return [...found].filter((t) => !/^[\d\s/×]*$/.test(t) && t !== 'Mosaica');
}

describe('booth texts in English', () => {
  it('every text of the booth screens and of the camera view has its English in the table', () => {
    const camera = [TEXTS.CAMERA_LABEL, TEXTS.SHUTTER, TEXTS.CANCEL, TEXTS.UPLOAD, TEXTS.CAMERA_UNAVAILABLE, TEXTS.CAMERA_STARTING];
    const tickets = [TEXTS.HINT_TICKET, TEXTS.HINT_TICKET_OR_PHOTO, TEXTS.PHOTO_UNREADABLE];
    const language = new BoothLanguage(document.body, BOOTH_ENGLISH);
    // Asks knows() rather than comparing english() with its input: "Wow!" has an entry that equals
    // its German, and a comparison would report it as missing.
    const missing = [...boothTexts(), ...camera, ...tickets].filter((t) => !language.knows(t));
    expect(missing, 'add these to app/booth/boothTexts.ts').toEqual([]);
  });

  it('switches the page to English and gives every German text back, labels included', () => {
    // Taken before any translation. The lang attribute sits on the html element, outside this
    // string, and is checked on its own.
    const before = document.body.innerHTML;
    const language = new BoothLanguage(document.body, BOOTH_ENGLISH);
    language.set('en');
    expect(document.documentElement.lang).toBe('en');
    expect(text('[data-view="boothSplash"] .start-js')).toBe("Let's go");
    expect(text('[data-view="ledMessage"] .bubble-1')).toBe('Hello world!');
    expect(document.querySelector('[data-view="app-home"] .tab_qrNew h2')!.textContent).toBe('Done');
    expect(document.querySelector('.tab-item')!.getAttribute('aria-label')).toBe('Nose and mouth');
    // A label such as "Hut 1" has no entry of its own; the lookup splits off the number, finds
    // "Hut" and puts "Hat" and "1" together.
    expect(document.querySelector('[data-model-id="hat_id"] .option:not(.reset)')!.getAttribute('aria-label')).toBe('Hat 1');
    expect(document.querySelector('[data-model-id="hat_id"] .reset')!.getAttribute('aria-label')).toBe('No hat');
    expect(text('.switch-lng-js[data-id="de"]'), 'the language links are not translated').toBe('DE');
    language.set('de');
    // Holds only if the raw text comes back, surrounding white space included, since the English
    // was written without it.
    expect(document.body.innerHTML).toBe(before);
    expect(document.documentElement.lang).toBe('de');
  });

  it('translates texts that appear later and leaves texts it does not know', async () => {
    const language = new BoothLanguage(document.body, BOOTH_ENGLISH);
    language.set('en');
    const added = document.createElement('p');
    added.textContent = TEXTS.CAMERA_STARTING;
    const unknown = document.createElement('p');
    unknown.textContent = 'Ein Satz ohne Eintrag';
    document.body.append(added, unknown);
    // Mutation observers report in a microtask, so the translation of the added nodes has happened
    // once this await continues.
    await Promise.resolve();
    expect(added.textContent).toBe('Starting the camera …');
    expect(unknown.textContent).toBe('Ein Satz ohne Eintrag');
    // Writes to the existing text node, which gives a characterData record; the append above gave
    // a childList record.
    added.firstChild!.textContent = TEXTS.CANCEL;
    await Promise.resolve();
    expect(added.textContent).toBe('Cancel');
    language.set('de');
    // Two changes are stored for this node. The first is skipped because the node no longer reads
    // "Starting the camera …"; the second finds "Cancel" and puts its German back.
    expect(added.textContent).toBe(TEXTS.CANCEL);
  });
});

describe('the booth cycle', () => {
  it('the splash links switch the language and mark the current one; each return to the splash is German again', () => {
    new Booth(90);
    new BoothSplashController();
    const en = document.querySelector<HTMLElement>('.switch-lng-js[data-id="en"]')!;
    en.click();
    expect(text('[data-view="boothSplash"] h2')).toBe('Your selfie becomes an emoji');
    expect(en.getAttribute('aria-current')).toBe('true');
    expect(document.querySelector('.switch-lng-js[data-id="de"]')!.hasAttribute('aria-current')).toBe(false);
    // A step other than the splash leaves the language alone, so the progress screen is still
    // English.
    step(2);
    expect(text('[data-view="app-magic"] .panel-progress h1')).toBe('JUST A MOMENT. YOUR EMOJI IS BEING CREATED');
    step(SPLASH_STEP);
    expect(text('[data-view="boothSplash"] h2')).toBe('Dein Selfie wird zum Emoji');
    expect(document.querySelector('.switch-lng-js[data-id="de"]')!.getAttribute('aria-current')).toBe('true');
  });

  it('a return to the splash forgets the record, its id and the pictures', () => {
    // Replaces the 'qr' settings from beforeEach for this test.
    initTestConfig({ APP_MODE: 'led' });
    new Booth(90);
    const finalize = new LedFinalizeController();
    const model = AppModel.getInstance();
    model.setConfig(new AvatoonVO({ gender: 'female', hair_id: 12 }));
    model.setId('0b7c5a64-8f7e-4b0a-9c1d-2e3f4a5b6c7d');
    bus().publish(Events.AVATOON_GENERATED, { src: PNG });
    finalize.update({});
    expect(document.querySelector('.finalize-emoji img')?.getAttribute('src')).toBe(PNG);
    step(SPLASH_STEP);
    // Checks only that the old values are gone, not what takes their place.
    expect(model.getConfig().getData('gender')).not.toBe('female');
    expect(model.getId()).not.toBe('0b7c5a64-8f7e-4b0a-9c1d-2e3f4a5b6c7d');
    expect(document.querySelector('.finalize-emoji img')).toBeNull();
    // A second update would bring the picture back if the controller still held its source after
    // the reset.
    finalize.update({});
    expect(document.querySelector('.finalize-emoji img'), 'no picture of the last visitor on the next finalize').toBeNull();
  });
});

describe('idle reset', () => {
  const overlay = () => document.querySelector<HTMLElement>('.idle-countdown')!;

  it('counts down the last ten seconds, then shows the splash; a touch during the countdown cancels it', () => {
    // Fake timers come before the Booth, because its constructor already arms the quiet timer.
    vi.useFakeTimers();
    new Booth(30);
    step(4);
    steps = [];
    // 30 seconds less the 10 of the countdown leave 20 quiet ones. This stops at 19,999 ms, so the
    // next millisecond must open the overlay.
    vi.advanceTimersByTime((30 - COUNTDOWN_SECONDS) * 1000 - 1);
    expect(overlay().hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay().hidden).toBe(false);
    expect(overlay().querySelector('.idle-countdown-seconds')!.textContent).toBe(String(COUNTDOWN_SECONDS));
    vi.advanceTimersByTime(3000);
    expect(overlay().querySelector('.idle-countdown-seconds')!.textContent).toBe(String(COUNTDOWN_SECONDS - 3));
    touch();
    expect(overlay().hidden, 'the press ends on the overlay, not on a control beneath it').toBe(false);
    // The click bubbles from the button to the overlay, which hides at once because the countdown
    // is no longer running.
    overlay().querySelector<HTMLElement>('.idle-countdown-stay')!.click();
    expect(overlay().hidden).toBe(true);
    // The quiet time restarted at the touch, so a new countdown opened after 20 seconds and stands
    // at 1 here; the tenth tick at 30 seconds resets.
    vi.advanceTimersByTime(29_000);
    expect(steps, 'the touch gave the visitor a full spell again').toEqual([]);
    // Runs 10 seconds past the reset, which shows that it is published once and that the splash
    // does not bring the overlay back.
    vi.advanceTimersByTime(1000 + COUNTDOWN_SECONDS * 1000);
    expect(steps).toEqual([{ nextStep: SPLASH_STEP, data: {} }]);
    expect(overlay().hidden).toBe(true);
  });

  it('a key or a press without a click ends the countdown too', () => {
    vi.useFakeTimers();
    new Booth(20);
    step(4);
    vi.advanceTimersByTime(10_000);
    expect(overlay().hidden).toBe(false);
    // No click follows a key, so the overlay goes at once instead of waiting for a release.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(overlay().hidden).toBe(true);
    vi.advanceTimersByTime(10_000);
    touch();
    // Without a click the release timer hides the overlay after 1000 ms.
    vi.advanceTimersByTime(1000);
    expect(overlay().hidden, 'gone a moment after the press').toBe(true);
    steps = [];
    // This is 19 seconds after the press, one short of the full 20, so no reset may have come yet.
    vi.advanceTimersByTime(18_000);
    expect(steps, 'a full spell again after the press').toEqual([]);
  });

  it('a step change is a sign of life too, and the splash itself is never reset', () => {
    vi.useFakeTimers();
    new Booth(30);
    step(SPLASH_STEP);
    steps = [];
    // At the splash each quiet spell of 20 seconds ends by arming another, with no countdown.
    vi.advanceTimersByTime(120_000);
    expect(steps).toEqual([]);
    expect(overlay().hidden).toBe(true);
    step(2);
    // The countdown opened after 20 seconds and is halfway through; step 4 cancels it. Together
    // the two waits last 50 seconds, well beyond the 30 that would reset an idle booth.
    vi.advanceTimersByTime(25_000);
    step(4);
    vi.advanceTimersByTime(25_000);
    expect(steps.map((s) => s.nextStep)).toEqual([2, 4]);
  });

  it('closes the camera view opened from the splash when its visitor walks away', () => {
    vi.useFakeTimers();
    new Booth(20);
    step(SPLASH_STEP);
    // With this class set the booth counts as active even at the splash step, so the countdown can
    // run.
    document.documentElement.classList.add('webhost-camera-open');
    const keys: string[] = [];
    // Plays the part of the camera view, which closes on Escape.
    document.addEventListener('keydown', (e) => {
      keys.push(e.key);
      document.documentElement.classList.remove('webhost-camera-open');
    });
    steps = [];
    vi.advanceTimersByTime(20_000);
    expect(keys).toEqual(['Escape']);
    expect(steps).toEqual([{ nextStep: SPLASH_STEP, data: {} }]);
  });
});
