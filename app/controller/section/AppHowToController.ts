import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';

export class AppHowToController extends AbstractController {
  constructor() {
    super({ controllerId: 'app-howto' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('js-skip', (e) => this._skipClickHandler(e));
  }

  private _skipClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 0, nextStep: 1, data: {} } });
  }
}
