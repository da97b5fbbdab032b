import { AbstractController } from '../abstract/AbstractController.ts';

export class GeneratorUIController extends AbstractController {
  constructor() {
    super({ controllerId: 'generator-ui' });
    this._init();
  }

  protected _init(): void {}
}
