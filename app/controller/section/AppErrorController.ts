/*
 * Runs the online check behind a step and turns a failure into the error screen. validate()
 * remembers the step and its data, then requests the check file without making the caller wait. A
 * failure marks the cause on the panel and publishes step 9. A retry publishes the remembered step
 * again and leaves its buttons busy until a check settles.
 */
import { AbstractController } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { getJson } from '../../net/http.ts';
import { failureCause } from '../../net/failureCause.ts';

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
    // Kept before the request starts, so a retry after the failure knows where to return. A later
    // call overwrites both values, even while an earlier check is still open.
    this._nextStep = step;
    this._data = data;
    getJson(AppConfig.AVATOON_ONLINE_CHECK).then(
      () => this._setBusy(false),
      (err: unknown) => this._checkFailedHandler(err),
    );
  }

  /** A retry shows that it is working until the check has answered. */
  private _setBusy(busy: boolean): void {
    for (const b of this._findAll('.retry-js')) {
      b.classList.toggle('is-busy', busy);
      b.setAttribute('aria-disabled', String(busy));
      b.textContent = busy ? 'Einen Moment …' : 'Wiederholen';
    }
  }

  private _checkFailedHandler(err?: unknown): void {
    this._setBusy(false);
    this._find('.panel-conn')?.setAttribute('data-cause', failureCause(err));
    // Repeated failures share one timer, so the display state is written once, 50 ms after the
    // latest of them.
    clearTimeout(this._stateTimer);
    this._stateTimer = setTimeout(() => this._writeDisplayState('error_conn'), 50);
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: 9 } });
  }

  private _retryClickHandler(e: Event): void {
    e.preventDefault();
    // Before the first validate() there is no step to return to. The busy class is what blocks a
    // second click, as aria-disabled alone does not stop click events.
    if (this._nextStep === undefined || this._find('.retry-js.is-busy')) return;
    this._setBusy(true);
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: this._nextStep, data: this._data } });
  }
}
