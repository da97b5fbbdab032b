import { AbstractController } from '../abstract/AbstractController.ts';

export class LedMessageController extends AbstractController {
  constructor() {
    super({ controllerId: 'ledMessage' });
    this._init();
  }

  protected _init(): void {}
}
