import { MagicController } from './MagicController.ts';
import type { StepData } from '../../events/Events.ts';

export class AppMagicController extends MagicController {
  constructor() {
    super({ controllerId: 'app-magic' });
  }

  override update(data: StepData = {}): void {
    if (data.displayState !== undefined) this._setDisplayState(String(data.displayState));
  }
}
