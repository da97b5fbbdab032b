import { AbstractController } from '../abstract/AbstractController.ts';

export class AppKeyboardController extends AbstractController {
  constructor() {
    super({ controllerId: 'app-keyboard' });
    this._init();
  }

  protected _init(): void {}
}
