import { AbstractController } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { getJson } from '../../net/http.ts';

export class AppErrorController extends AbstractController {
  _nextStep: number | undefined;
  _data: StepData | undefined;
  private _stateTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super({ controllerId: 'app-generic-error' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('retry-js', (e) => this._retryClickHandler(e));
  }

  /** Keeps the step under check and checks in the background that the backend answers. */
  validate(step: number, data: StepData): void {
    this._nextStep = step;
    this._data = data;
    getJson(AppConfig.AVATOON_ONLINE_CHECK).then(
      () => undefined,
      () => this._checkFailedHandler(),
    );
  }

  private _checkFailedHandler(): void {
    clearTimeout(this._stateTimer);
    this._stateTimer = setTimeout(() => this._writeDisplayState('error_conn'), 50);
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: 9 } });
  }

  private _retryClickHandler(e: Event): void {
    e.preventDefault();
    if (this._nextStep === undefined) return;
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: this._nextStep, data: this._data } });
  }
}
