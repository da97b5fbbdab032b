import { EventBus } from '../events/EventBus.ts';
import { Events } from '../events/Events.ts';
import { IndexController, type IndexOptions } from './IndexController.ts';

/** The entry object, published as the global `app`; the native host calls it back. */
export class App {
  private static _instance: App | undefined;
  _initialized = false;
  indexController: IndexController | undefined;

  static getInstance(): App {
    return (App._instance ??= new App());
  }

  /** Drops the entry object and stops its step controller, so that a test can start afresh. */
  static reset(): void {
    App._instance?.indexController?.destroy();
    App._instance = undefined;
  }

  initialize(options: IndexOptions = {}): void {
    if (this._initialized) return;
    this._initialized = true;
    this.indexController = new IndexController(options);
  }

  receiveImageData(bin: string): void {
    EventBus.getInstance().publish(Events.APP_RECEIVEIMAGEDATA, { bin });
  }

  receiveQRData(bin: string): void {
    EventBus.getInstance().publish(Events.APP_RECEIVEQRDATA, { bin });
  }

  /** The host may report its keyboard state; the home screen asks for it itself. */
  isKeyboardActive(_value?: unknown): void {}
}
