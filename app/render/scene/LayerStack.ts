/*
 * Builds the drawing surface with one Layer per entry of LAYER_IDS and finds layers by id.
 * Automatic rendering on add and remove is off, so a changed layer shows only after a render call.
 * The PNG export reads the canvas element as last drawn, so callers render first.
 */
import { StaticCanvas } from './fabric.ts';
import { LAYER_IDS, SCALE, SURFACE_SIZE, type LayerId } from '../constants.ts';
import { Layer } from './Layer.ts';

/** The 360 × 360 surface with its 22 layers in stacking order. */
export class LayerStack {
  readonly canvas: StaticCanvas;
  readonly layers: readonly Layer[];
  private readonly _byId: ReadonlyMap<LayerId, Layer>;

  constructor(element: HTMLCanvasElement) {
    this.canvas = new StaticCanvas(element, {
      width: SURFACE_SIZE,
      height: SURFACE_SIZE,
      enableRetinaScaling: false,
      renderOnAddRemove: false,
      preserveObjectStacking: true,
    });
    this.canvas.setViewportTransform([SCALE, 0, 0, SCALE, 0, 0]);
    this.layers = LAYER_IDS.map((id) => new Layer(id));
    // Canvas index follows LAYER_IDS order: the entry at index 0 is drawn first and lies beneath
    // all later ones.
    this.layers.forEach((layer, index) => this.canvas.insertAt(index, layer.group));
    this._byId = new Map(this.layers.map((l) => [l.id, l]));
    this.render();
  }

  get(id: LayerId): Layer {
    return this._byId.get(id)!;
  }

  render(): void {
    this.canvas.renderAll();
  }

  /** The surface as drawn, as a PNG data URL. */
  toPng(): string {
    return this.canvas.getElement().toDataURL('image/png');
  }
}
