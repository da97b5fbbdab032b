import { AbstractController } from '../abstract/AbstractController.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { createCarousel, type Carousel } from '../../util/carousel.ts';
import { isImageDataUrl } from '../../util/dataUrl.ts';
import { LED_MESSAGES } from '../../config/ledMessages.ts';

const LED_BUBBLE_COUNT = Object.keys(LED_MESSAGES).length;

/** The booth visitor picks one of ten message bubbles for the LED wall, or none. */
export class LedMessageController extends AbstractController {
  /** The chosen message number, "" until the visitor moves the carousel; kept from one visitor to the next. */
  _msg_id: number | '' = '';
  private _carousel: Carousel | undefined;
  private _model = AppModel.getInstance();

  constructor() {
    super({ controllerId: 'ledMessage' });
    this._init();
  }

  protected _init(): void {
    // Only mode "led" shows this screen; elsewhere it would copy every picture for nothing.
    if (AppConfig.AVATOON_APP_Mode === 'led') this._bus.subscribe(Events.AVATOON_GENERATED, ({ src }) => this._generatedHandler(src));
    this._bus.subscribe(Events.BOOTH_RESET, () => this._boothResetHandler());
    this._bindControls('submit-js', (e) => this._sendClickHandler(e, true));
    this._bindControls('skip-js', (e) => this._sendClickHandler(e, false));
  }

  override update(_data: StepData = {}): void {
    if (this._carousel) return;
    this._carousel = createCarousel(this._find('.led-bubbles'), {
      direction: 'vertical',
      slidesPerView: 3,
      centeredSlides: true,
      slideToClickedSlide: true,
    });
    this._carousel.onSettled((index) => this._settledHandler(index));
  }

  _settledHandler(index: number): void {
    this._msg_id = index + 1;
  }

  private _generatedHandler(src: string): void {
    const figure = this._find('.led-figure');
    if (!figure || !isImageDataUrl(src)) return;
    const img = document.createElement('img');
    img.alt = '';
    img.src = src;
    figure.replaceChildren(img);
  }

  /** The next visitor sees no picture of the last one; the chosen message stays (it carries over). */
  private _boothResetHandler(): void {
    const figure = this._find('.led-figure');
    if (!figure?.querySelector('img')) return;
    const index = document.createElement('span');
    index.className = 'led-index';
    index.textContent = `1 / ${LED_BUBBLE_COUNT}`;
    figure.replaceChildren(index);
  }

  private _sendClickHandler(e: Event, withMessage: boolean): void {
    e.preventDefault();
    const config = this._model.getConfig();
    config.setData('msg_id', withMessage ? this._msg_id : '');
    this._model.setConfig(config);
    this._bus.publish(Events.PUBLISH_EMOJI, {});
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 6, nextStep: 7, data: {} } });
  }
}
