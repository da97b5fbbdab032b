import { AbstractController } from '../abstract/AbstractController.ts';

export class CanvasController extends AbstractController {
  constructor() {
    super({ controllerId: 'canvas' });
    this._init();
  }

  protected _init(): void {}
}
