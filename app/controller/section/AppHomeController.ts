import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { Host } from '../../../host/KH.ts';

export class AppHomeController extends AbstractController {
  constructor() {
    super({ controllerId: 'app-home' });
    this._init();
  }

  protected _init(): void {}

  /** Restores the record the native host kept and shows the home step at once. */
  recover(): void {
    const text = Host.getUserJson();
    if (!text) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const vo = new AvatoonVO(parsed as Record<string, unknown>, true);
    AppModel.getInstance().setConfig(vo);
    this._bus.publish(Events.APP_DIRECT_ENTRY, { vo });
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 0, nextStep: 4, data: { displayState: 'home' } } });
    Host.displayApp();
  }
}
