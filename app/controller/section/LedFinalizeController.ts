/*
 * Keeps the latest generated picture in `_src` while the app runs in mode "led", and draws it into
 * `.finalize-emoji` each time the step calls `update`. Pictures arrive over the event bus and
 * drawing reads only the kept one, so the two are independent. A booth reset clears both the field
 * and the figure.
 */
import { AbstractController } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { isImageDataUrl } from '../../util/dataUrl.ts';
import { AppConfig } from '../../config/AppConfig.ts';

/** The end of an LED cycle: the visitor's own emoji, on its way to the wall. */
export class LedFinalizeController extends AbstractController {
  /** The latest picture of the visitor's emoji. */
  private _src: string | undefined;

  constructor() {
    super({ controllerId: 'ledFinalize' });
    this._init();
  }

  protected _init(): void {
    if (AppConfig.AVATOON_APP_Mode === 'led') {
      this._bus.subscribe(Events.AVATOON_GENERATED, ({ src }) => {
        if (isImageDataUrl(src)) this._src = src;
      });
    }
    this._bus.subscribe(Events.BOOTH_RESET, () => {
      this._src = undefined;
      this._find('.finalize-emoji')?.replaceChildren();
    });
    this._bindControls('new-js', (e) => {
      e.preventDefault();
      this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 7, nextStep: 8, data: {} } });
    });
  }

  override update(_data: StepData = {}): void {
    const figure = this._find('.finalize-emoji');
    if (!figure) return;
    // Without a kept picture, as after a reset, the figure is emptied so that no older image
    // stays.
    if (!this._src) return figure.replaceChildren();
    const img = document.createElement('img');
    img.alt = 'Dein Emoji';
    img.src = this._src;
    figure.replaceChildren(img);
  }
}
