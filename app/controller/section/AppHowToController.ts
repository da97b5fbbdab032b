/*
 * Binds the next, skip and camera controls once at construction and builds the card carousel at
 * the first entry of the step. Next moves the carousel; skip and camera leave it alone and publish
 * a step change on the bus, both leading to step 1.
 */
import { AbstractController } from '../abstract/AbstractController.ts';
import { Events, type StepData } from '../../events/Events.ts';
import { createCarousel, type Carousel } from '../../util/carousel.ts';

/** The four introduction cards of the phone app. */
export class AppHowToController extends AbstractController {
  private _carousel: Carousel | undefined;

  constructor() {
    super({ controllerId: 'app-howto' });
    this._init();
  }

  protected _init(): void {
    this._bindControls('js-next', (e) => this._nextClickHandler(e));
    this._bindControls('js-skip', (e) => this._skipClickHandler(e));
    this._bindControls('js-camera', (e) => this._cameraClickHandler(e));
  }

  override update(_data: StepData = {}): void {
    // Built once and kept, so a later entry finds the card where the user left it.
    this._carousel ??= createCarousel(this._find('.app-how-to-cards'));
  }

  private _nextClickHandler(e: Event): void {
    e.preventDefault();
    this._carousel?.next();
  }

  /** After the camera was closed without a photo: open it again. */
  private _cameraClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 1, nextStep: 1, data: {} } });
  }

  private _skipClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 0, nextStep: 1, data: {} } });
  }
}
