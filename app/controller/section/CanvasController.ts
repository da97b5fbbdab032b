import { AppConfig } from '../../config/AppConfig.ts';
import { Events, type EventPayloads } from '../../events/Events.ts';
import { ENABLE_DELAY_MS, FINISH_DELAY_MS, SURFACE_SIZE, type LayerId } from '../../render/constants.ts';
import { Compositor } from '../../render/scene/Compositor.ts';
import type { Layer } from '../../render/scene/Layer.ts';
import type { PartReader } from '../../render/scene/PartReader.ts';
import { AbstractController } from '../abstract/AbstractController.ts';

/** The compositor screen: draws the current record on every record change. */
export class CanvasController extends AbstractController {
  /** Absent where the page cannot draw on a canvas (then nothing is drawn or published). */
  private _compositor: Compositor | undefined;
  private _wrapper: HTMLElement | null = null;

  constructor(private readonly _options: { reader?: PartReader } = {}) {
    super({ controllerId: 'canvas' });
    this._init();
  }

  protected _init(): void {
    this._wrapper = this._find('.canvas-wrapper');
    this._compositor = this._createCompositor(this._options.reader);
    this._bus.subscribe(Events.CONFIG_UPDATED, (payload) => this._configUpdatedHandler(payload));
    // The next visitor's emoji fades in; the last one's is not shown meanwhile.
    this._bus.subscribe(Events.BOOTH_RESET, () => this._wrapper?.classList.remove('enabled'));
  }

  private _createCompositor(reader: PartReader | undefined): Compositor | undefined {
    const element = this._surfaceElement();
    try {
      if (!element.getContext('2d')) throw new Error('no 2D canvas context');
      return new Compositor(element, {
        svgRoot: AppConfig.AVATOON_SVG_PATH,
        finishDelay: FINISH_DELAY_MS,
        onFinished: (src) => this._pictureFinishedHandler(src),
        reader,
      });
    } catch (err) {
      console.warn('the emoji surface cannot be drawn', err);
      return undefined;
    }
  }

  /** The page's canvas, or a detached one when the section is missing. */
  private _surfaceElement(): HTMLCanvasElement {
    const found = this._find<HTMLCanvasElement>('#emoji-canvas');
    if (found) return found;
    const element = document.createElement('canvas');
    element.width = SURFACE_SIZE;
    element.height = SURFACE_SIZE;
    return element;
  }

  get compositor(): Compositor | undefined {
    return this._compositor;
  }

  getLayerById(id: LayerId): Layer | undefined {
    return this._compositor?.getLayerById(id);
  }

  clearLayerById(id: LayerId): void {
    this._compositor?.clearLayerById(id);
  }

  /** The surface as a PNG data URL; "" where nothing can be drawn. */
  getImageData(format = 'png'): string {
    return this._compositor?.getImageData(format) ?? '';
  }

  _finalizeMoji(): void {
    this._compositor?._finalizeMoji();
  }

  private _configUpdatedHandler(payload: EventPayloads[typeof Events.CONFIG_UPDATED] | undefined): void {
    this._compositor?.update(payload?.config);
  }

  private _pictureFinishedHandler(src: string): void {
    setTimeout(() => this._wrapper?.classList.add('enabled'), ENABLE_DELAY_MS);
    this._bus.publish(Events.AVATOON_GENERATED, { src });
  }
}
