import { AbstractController, type ControllerOptions } from '../abstract/AbstractController.ts';
import { scrollToTop } from '../../util/scroll.ts';

export type TimerHandle = ReturnType<typeof setTimeout>;

/** Display states and timers shared by the analysis screens. */
export class MagicController extends AbstractController {
  static readonly DISPLAY_DELAY = 50;
  static readonly SCROLL_DURATION = 250;
  static readonly STATUS_CANVAS = 'canvas';
  protected _stateTimer: TimerHandle | undefined;

  constructor(options: ControllerOptions = { controllerId: 'magic' }) {
    super(options);
    this._init();
  }

  protected _init(): void {}

  /** Shows that this browser cannot draw the emoji. */
  showCanvasError(): void {
    this._setDisplayState(MagicController.STATUS_CANVAS);
  }

  /** Writes the state 50 ms later (a newer request wins) and scrolls the page to the top. */
  protected _setDisplayState(state: string): void {
    clearTimeout(this._stateTimer);
    this._stateTimer = this._later(() => this._writeDisplayState(state), MagicController.DISPLAY_DELAY);
    scrollToTop(MagicController.SCROLL_DURATION);
  }

  /** A timer whose callback never lets an exception escape. */
  protected _later(callback: () => void, ms: number): TimerHandle {
    return setTimeout(() => {
      try {
        callback();
      } catch (err) {
        console.error(`${this.controllerId}: timer failed`, err);
      }
    }, ms);
  }
}
