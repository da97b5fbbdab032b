// What a booth adds around its screens: the booth layout, the language of the journey, and the end of
// every cycle (the splash again, in German, with the visitor forgotten), also when a visitor walks away.
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepMessage } from '../events/Events.ts';
import { AppModel } from '../model/AppModel.ts';
import { BoothLanguage, isBoothLang } from './BoothLanguage.ts';
import { BOOTH_ENGLISH } from './boothTexts.ts';
import { IdleReset } from './IdleReset.ts';

export const SPLASH_STEP = 8;
const CAMERA_OPEN_CLASS = 'webhost-camera-open';

export class Booth {
  readonly language: BoothLanguage;
  readonly idle: IdleReset;
  private _step: number | undefined;
  private readonly _bus = EventBus.getInstance();

  constructor(idleSeconds: number, doc: Document = document) {
    doc.documentElement.classList.add('booth');
    this.language = new BoothLanguage(doc.body, BOOTH_ENGLISH);
    this.idle = new IdleReset({
      idleSeconds,
      doc,
      isActive: () => this._step !== SPLASH_STEP || doc.documentElement.classList.contains(CAMERA_OPEN_CLASS),
      onReset: () => this._idleHandler(doc),
    });
    this._bus.subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => this._stepHandler(step));
    this._bus.subscribe(Events.BOOTH_LANGUAGE, ({ lang }) => {
      if (isBoothLang(lang)) this.language.set(lang);
    });
    this.idle.start();
  }

  private _stepHandler(step: StepMessage | undefined): void {
    if (!step || typeof step.nextStep !== 'number') return;
    this._step = step.nextStep;
    this.idle.touch();
    if (step.nextStep !== SPLASH_STEP) return;
    // Every cycle ends here: the next visitor starts in German with nothing of the last one.
    this._bus.publish(Events.BOOTH_LANGUAGE, { lang: 'de' });
    AppModel.getInstance().forget();
    this._bus.publish(Events.BOOTH_RESET, {});
  }

  private _idleHandler(doc: Document): void {
    // The camera view closes on Escape, as for a keyboard user; it releases the camera.
    if (doc.documentElement.classList.contains(CAMERA_OPEN_CLASS)) {
      doc.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    }
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: SPLASH_STEP, data: {} } });
  }
}
