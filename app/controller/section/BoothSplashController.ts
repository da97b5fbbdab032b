import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';

export class BoothSplashController extends AbstractController {
  constructor() {
    super({ controllerId: 'boothSplash' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('start-js', (e) => {
      e.preventDefault();
      this._bus.publish(Events.APP_DISPLAY_SNAP, {});
    });
    this._bindControls('switch-lng-js', (e) => e.preventDefault());
  }
}
