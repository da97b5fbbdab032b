import { AbstractController } from '../abstract/AbstractController.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import type { AppMode } from '../../config/deploy.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { Host } from '../../../host/KH.ts';
import { bindCameraTestLinks } from '../../debug/cameraTestLinks.ts';
import { decodeBase64Text } from '../../util/base64Text.ts';

/** Where a scanned record leads, by mode. */
const DIRECT_ENTRY_STEPS: Readonly<Record<AppMode, StepMessage>> = {
  qr: { currentStep: 1, nextStep: 4, data: { displayState: 'qrNew' } },
  app: { currentStep: 1, nextStep: 4, data: { displayState: 'new' } },
  led: { currentStep: 1, nextStep: 3, data: { displayState: 'led' } },
};

/** The snap step: opens the host's camera and takes the photo or the scanned record it sends back. */
export class AppSnapController extends AbstractController {
  private _bin: string | undefined;

  constructor() {
    super({ controllerId: 'app-snap' });
    this._init();
  }

  protected _init(): void {
    this._bus.subscribe(Events.APP_RECEIVEIMAGEDATA, ({ bin }) => this._receiveImageDataHandler(bin));
    this._bus.subscribe(Events.APP_RECEIVEQRDATA, ({ bin }) => this._receiveQRDataHandler(bin));
    this._bus.subscribe(Events.APP_DISPLAY_SNAP, () => this.goNative());
    this._bus.subscribe(Events.BOOTH_RESET, () => (this._bin = undefined));
    bindCameraTestLinks(document);
  }

  private get _model(): AppModel {
    return AppModel.getInstance();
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

  private _receiveImageDataHandler(bin: unknown): void {
    // Any text is taken as a picture: the face service tells whether it is one.
    this._bin = typeof bin === 'string' ? bin : '';
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 1, nextStep: 2, data: {} } });
  }

  /** Only a record line of a known version replaces the current emoji; anything else offers the camera again. */
  private _receiveQRDataHandler(bin: unknown): void {
    const record = this._recordFromTicket(bin);
    if (!record) return this.goNative();
    this._model.setConfig(record);
    this._bus.publish(Events.APP_DIRECT_ENTRY, { vo: record });
    const step = DIRECT_ENTRY_STEPS[AppConfig.AVATOON_APP_Mode];
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { ...step, data: { ...step.data } } });
  }

  private _recordFromTicket(bin: unknown): AvatoonVO | undefined {
    const line = typeof bin === 'string' ? decodeBase64Text(bin) : undefined;
    if (line === undefined) return undefined;
    const record = new AvatoonVO({});
    return record.fromString(line) ? record : undefined;
  }
}
