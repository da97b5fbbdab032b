import { AbstractController } from '../abstract/AbstractController.ts';
import { Events } from '../../events/Events.ts';
import { Host } from '../../../host/KH.ts';

export class AppSnapController extends AbstractController {
  private _bin: string | undefined;

  constructor() {
    super({ controllerId: 'app-snap' });
    this._init();
  }

  protected _init(): void {
    this._bus.subscribe(Events.APP_RECEIVEIMAGEDATA, ({ bin }) => this._receiveImageDataHandler(bin));
    this._bus.subscribe(Events.APP_DISPLAY_SNAP, () => this.goNative());
  }

  /** Opens the host's camera; without host the camera test links show instead. */
  goNative(): void {
    const blocks = [...document.querySelectorAll<HTMLElement>('.app-cam-debug')];
    for (const b of blocks) b.hidden = true;
    if (!Host.openCameraView()) for (const b of blocks) b.hidden = false;
  }

  getBase64Image(): string | undefined {
    return this._bin;
  }

  private _receiveImageDataHandler(bin: string): void {
    this._bin = bin;
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 1, nextStep: 2, data: {} } });
  }
}
