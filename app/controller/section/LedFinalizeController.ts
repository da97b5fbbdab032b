import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';

export class LedFinalizeController extends AbstractController {
  constructor() {
    super({ controllerId: 'ledFinalize' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('new-js', (e) => {
      e.preventDefault();
      this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 7, nextStep: 8, data: {} } });
    });
  }
}
