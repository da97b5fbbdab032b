import { AbstractController } from '../abstract/AbstractController.ts';

export class DebugController extends AbstractController {
  constructor() {
    super({ controllerId: 'debug' });
    this._init();
  }

  protected _init(): void {}
}
