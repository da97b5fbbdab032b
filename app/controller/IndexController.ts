/*
 * Creates the app's screens and decides which of them is shown. Every change of step arrives as a
 * CONFIG_STEP_UPDATE message on the bus; the handler turns the number into the wrapper's class,
 * which holds one step at a time, and calls the screens of that step with copies of the data. At
 * start the order matters: subscribe, request the first parts, build the screens, restore a kept
 * record, and only then schedule the first step if none is showing. Debug addresses publish the
 * same message. Without canvas support no screens are built and an error is shown instead.
 */
import { AppConfig } from '../config/AppConfig.ts';
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepData, type StepMessage } from '../events/Events.ts';
import { AppModel } from '../model/AppModel.ts';
import { Host } from '../../host/KH.ts';
import { scrollToTop } from '../util/scroll.ts';
import { afterStart } from '../util/idle.ts';
import { preloadCarousels } from '../util/carousel.ts';
import { loadQrEncoder } from '../util/qr.ts';
import { PartReader } from '../render/scene/PartReader.ts';
import { requestStartParts } from './startRecords.ts';
import { CanvasController } from './section/CanvasController.ts';
import { GeneratorUIController } from './section/GeneratorUIController.ts';
import { DebugController } from './section/DebugController.ts';
import { AppHowToController } from './section/AppHowToController.ts';
import { AppSnapController } from './section/AppSnapController.ts';
import { AppMagicController } from './section/AppMagicController.ts';
import { AppHomeController } from './section/AppHomeController.ts';
import { AppKeyboardController } from './section/AppKeyboardController.ts';
import { LedMessageController } from './section/LedMessageController.ts';
import { LedFinalizeController } from './section/LedFinalizeController.ts';
import { BoothSplashController } from './section/BoothSplashController.ts';
import { AppErrorController } from './section/AppErrorController.ts';
import { MagicController } from './section/MagicController.ts';
import { StepHistory } from './StepHistory.ts';
import { Booth } from '../booth/Booth.ts';

/** The screens in creation order, which is also the order their subscribers are called in. */
const SCREENS = {
  CanvasController,
  GeneratorUIController,
  DebugController,
  AppHowToController,
  AppSnapController,
  AppMagicController,
  AppHomeController,
  AppKeyboardController,
  LedMessageController,
  LedFinalizeController,
  BoothSplashController,
  AppErrorController,
};

/**
 * Follows SCREENS, so a class added there gets its typed entry here.
 */
export type Screens = { [K in keyof typeof SCREENS]: InstanceType<(typeof SCREENS)[K]> };

/**
 * In milliseconds, counted from the end of the screens' creation.
 */
export const FIRST_STEP_DELAY = 500;

export interface IndexOptions {
  /** Whether the page can draw on a canvas; detected when not given. */
  canvas?: boolean;
}

/**
 * Checks for a real 2d context, since getContext can exist and still return null; an exception
 * counts as no support.
 */
export function canvasSupported(): boolean {
  try {
    const c = document.createElement('canvas');
    return typeof c.getContext === 'function' && !!c.getContext('2d');
  } catch {
    return false;
  }
}

export class IndexController {
  controller: Partial<Screens> = {};
  /** The booth's layout, language and idle reset; only in the booth modes. */
  booth: Booth | undefined;
  /**
   * Set only while the first step is pending; undefined means it has run, was cancelled or was
   * never scheduled.
   */
  _delay: ReturnType<typeof setTimeout> | undefined;
  private _bus = EventBus.getInstance();
  private _wrapper: HTMLElement | null;
  /**
   * Kept in a field because removeEventListener needs the very function that was added.
   */
  private readonly _onHashChange = (): void => this._hashChangeHandler();
  private readonly _unsubscribeStep: () => void;

  constructor(options: IndexOptions = {}) {
    this._wrapper = document.getElementById('content-wrapper');
    // The page comes hidden, so that nothing is laid out before the style sheet and the first step.
    this._wrapper?.removeAttribute('hidden');
    // Subscribed before anything below can publish a step; a debug address does so while the
    // constructor still runs.
    this._unsubscribeStep = this._bus.subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => this._stepUpdateHandler(step));
    AppModel.getInstance();
    if (options.canvas ?? canvasSupported()) {
      // The first drawing's parts travel while the screens are built.
      const reader = new PartReader();
      requestStartParts(reader);
      this._createScreens(reader);
    } else this._showCanvasError();
    window.addEventListener('hashchange', this._onHashChange);
    // An address present at load fires no hashchange, so it is handled once here. This comes last
    // because it needs the screens and may have to cancel the first-step timer.
    this._hashChangeHandler();
  }

  /** Stops listening to the address and the bus and cancels the pending first step. */
  destroy(): void {
    window.removeEventListener('hashchange', this._onHashChange);
    this._unsubscribeStep();
    clearTimeout(this._delay);
    this._delay = undefined;
  }

  private _createScreens(reader: PartReader): void {
    // Before the screens, so that a record restored at start gets its entry too.
    if (AppConfig.AVATOON_APP_Mode === 'app') new StepHistory(this._bus);
    const screens = {} as Record<string, unknown>;
    // CanvasController alone gets an argument: the reader that has already requested the first
    // parts.
    for (const [name, Screen] of Object.entries(SCREENS))
      screens[name] = Screen === CanvasController ? new CanvasController({ reader }) : new Screen();
    // Assigned once all screens exist. Until then the map is empty and _callScreen skips the
    // missing ones.
    this.controller = screens as Screens;
    afterStart(preloadCarousels);
    const mode = AppConfig.AVATOON_APP_Mode;
    if (mode !== 'app') {
      this.booth = new Booth(AppConfig.BOOTH_IDLE_SECONDS);
      // Every booth visitor's publishing draws a ticket code.
      afterStart(() => void loadQrEncoder().catch(() => undefined));
    }
    // Step 0 shows as class step1 in the app, step 8 as step9 in the booth modes.
    const first: StepMessage = { currentStep: 0, nextStep: mode === 'app' ? 0 : 8, data: {} };
    this.controller.AppHomeController!.recover();
    // Read after recover, which may already have brought up a step. Any class other than empty or
    // step9 then keeps the first step from replacing it.
    const cls = this._wrapper?.className ?? '';
    if (cls === '' || cls === 'step9') {
      this._delay = setTimeout(() => {
        this._delay = undefined;
        this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: first });
        // Called after the publish, so the first step is set before the host is told to display
        // the app.
        Host.displayApp();
      }, FIRST_STEP_DELAY);
    }
  }

  private _showCanvasError(): void {
    // Sets the class directly: there are no screens that a step message could reach.
    if (this._wrapper) this._wrapper.className = 'step2';
    new MagicController().showCanvasError();
    console.info('Info: Unfortunately this website is not supported on your browser!');
  }

  private _stepUpdateHandler(step: StepMessage | undefined): void {
    // Rejects missing steps, text, NaN and infinity, which would otherwise end up in the class
    // name.
    if (!step || typeof step.nextStep !== 'number' || !Number.isFinite(step.nextStep)) return;
    const n = step.nextStep;
    const data: StepData = step.data && typeof step.data === 'object' ? step.data : {};
    // Overwrites the whole class attribute, so the previous step's class goes away; the wrapper
    // can keep no other class.
    if (this._wrapper) this._wrapper.className = `step${n + 1}`;
    this._callScreen(n, data);
    scrollToTop(500);
  }

  private _callScreen(n: number, data: StepData): void {
    const c = this.controller;
    // A fresh copy per call, so a screen that changes its data does not affect the next one. The
    // copy is shallow: nested objects are shared.
    const copy = (extra: StepData = {}): StepData => ({ ...data, ...extra });
    switch (n) {
      case 0:
        return c.AppHowToController?.update(copy());
      case 1:
        return c.AppSnapController?.goNative();
      case 2:
        // The photo is fetched when the step is shown, and replaces an imageStr in the message.
        return c.AppMagicController?.update(copy({ imageStr: c.AppSnapController?.getBase64Image() }));
      case 3:
        return c.GeneratorUIController?.update(copy());
      case 4:
        // Home is the one step that reaches three screens, in this order: the check, the home
        // screen, then the editor, whose copy always says "choose".
        c.AppErrorController?.validate(4, copy());
        c.AppHomeController?.update(copy());
        return c.GeneratorUIController?.update(copy({ displayState: 'choose' }));
      case 5:
        return c.AppKeyboardController?.update(copy());
      case 6:
        return c.LedMessageController?.update(copy());
      case 7:
        return c.LedFinalizeController?.update(copy());
      case 8:
        return c.BoothSplashController?.update(copy());
      case 9:
        return c.AppErrorController?.update(copy());
      case 10:
        return c.DebugController?.update(copy());
      default:
        return undefined;
    }
  }

  private _hashChangeHandler(): void {
    if (!AppConfig.DEBUG) return;
    const segments = AppModel.getHashParams();
    if (segments.length < 2 || segments[0] !== 'debug') return;
    // The position of the name in CONFIG_STEPS is the step number; an unknown name gives -1 and is
    // ignored.
    const step = AppConfig.CONFIG_STEPS.indexOf(segments[1].toLowerCase());
    if (step < 0) return;
    const data: StepData = segments.length > 2 ? { displayState: segments[2].toLowerCase() } : {};
    // Without this the pending first step would replace the chosen one within 500 ms.
    clearTimeout(this._delay);
    this._delay = undefined;
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: step, data } });
  }
}
