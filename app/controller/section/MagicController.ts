import { AbstractController, type ControllerOptions } from '../abstract/AbstractController.ts';

/** Display states and timers shared by the analysis screens. */
export class MagicController extends AbstractController {
  static readonly DISPLAY_DELAY = 50;
  protected _stateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ControllerOptions = { controllerId: 'magic' }) {
    super(options);
    this._init();
  }

  protected _init(): void {}

  /** Shows that this browser cannot draw the emoji. */
  showCanvasError(): void {
    this._setDisplayState('canvas');
  }

  protected _setDisplayState(state: string): void {
    clearTimeout(this._stateTimer);
    this._stateTimer = setTimeout(() => this._writeDisplayState(state), MagicController.DISPLAY_DELAY);
  }
}
