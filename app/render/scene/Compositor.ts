import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { selectBatch } from '../batchSelection.ts';
import type { Tint } from '../colours.ts';
import type { LayerId } from '../constants.ts';
import { buildFileList, type FileEntry } from '../fileList.ts';
import { finishLayers, type FinishTarget } from '../finishing.ts';
import { LoadBatcher } from '../LoadBatcher.ts';
import { isFullyColouredHair } from '../partSplit.ts';
import {
  clearExtra,
  colorizeBrows,
  colorizeExtraHands,
  colorizeFrontHair,
  colorizeHead,
  colorizeHeadGradient,
  colorizeLayer,
  colorizeShape,
  showExtraAsIs,
} from './colorize.ts';
import type { Layer } from './Layer.ts';
import { LayerStack } from './LayerStack.ts';
import { PartReader } from './PartReader.ts';
import type { Picture } from './Picture.ts';

/** How many parsed parts are kept for reuse (a few editor sessions' worth). */
const KEPT_PICTURES = 240;

/** Source layers and the layers that show their coloured copies. */
const COPY_LAYERS: ReadonlyArray<readonly [LayerId, LayerId]> = [
  ['hair_front', 'hair_front_color'],
  ['extras', 'extras_color'],
];

export interface CompositorOptions {
  svgRoot: string;
  /** Delay between the last load of a batch and finishing. */
  finishDelay: number;
  /** Receives the finished picture, once per finished update. */
  onFinished: (src: string) => void;
  reader?: PartReader;
}

/**
 * Draws a record as the 22-layer stack: reloads the layers whose part file changed, then
 * colours, positions and exports the picture.
 */
export class Compositor {
  readonly stack: LayerStack;
  private _record: AvatoonVO | undefined;
  private readonly _reader: PartReader;
  private readonly _batcher: LoadBatcher<FileEntry, Picture>;
  /** Pictures drawn before, by path, oldest first. */
  private readonly _pictures = new Map<string, Picture>();

  constructor(
    element: HTMLCanvasElement,
    private readonly _options: CompositorOptions,
  ) {
    this.stack = new LayerStack(element);
    this._reader = _options.reader ?? new PartReader();
    this._batcher = new LoadBatcher({ finishDelay: _options.finishDelay, finish: () => this._finalizeMoji() });
  }

  get record(): AvatoonVO | undefined {
    return this._record;
  }

  /** Loads completed in the current batch. */
  get loadCount(): number {
    return this._batcher.loadCount;
  }

  getLayerById(id: LayerId): Layer {
    return this.stack.get(id);
  }

  /** Removes the layer's content; its file and opacity stay. */
  clearLayerById(id: LayerId): void {
    const layer = this.stack.get(id);
    const { file } = layer;
    layer.clear();
    layer.file = file;
  }

  /** Starts drawing the record (or the previous one, when none is given). */
  update(record?: AvatoonVO | null): void {
    if (record instanceof AvatoonVO) this._record = record;
    const current = this._record;
    if (!current) {
      this._clearCopies(COPY_LAYERS);
      return;
    }
    const batch = this._selectBatch(current);
    // A copy layer is emptied when its source reloads; otherwise finishing, which rebuilds
    // every copy from its source before the surface is drawn again, finds it as it should be.
    this._clearCopies(COPY_LAYERS.filter(([source]) => batch.some((entry) => entry.layerId === source)));
    for (const entry of batch) {
      const layer = this.stack.get(entry.layerId);
      layer.clear();
      layer.file = '';
    }
    this._batcher.begin(
      batch,
      (entry) => this._load(entry.path),
      (entry, picture) => this._placeLoaded(entry, picture),
    );
  }

  private _clearCopies(pairs: ReadonlyArray<readonly [LayerId, LayerId]>): void {
    for (const [, copy] of pairs) this.clearLayerById(copy);
  }

  /** The layers to reload; none when the record cannot name its parts (then it is drawn as it stands). */
  private _selectBatch(record: AvatoonVO): FileEntry[] {
    try {
      return selectBatch(this.stack.layers, buildFileList(record, this._options.svgRoot));
    } catch (err) {
      console.error('part selection failed', err);
      return [];
    }
  }

  /**
   * A part drawn before and no longer shown gets its element objects back instead of being read
   * and parsed again. A path always gets the same treatment, and finishing sets every colour
   * and offset anew, so a reused picture draws exactly as a fresh one.
   */
  private _load(path: string): Promise<Picture | undefined> {
    const kept = this._pictures.get(path);
    if (kept && !this.stack.layers.some((layer) => layer.picture === kept)) {
      // Handed out once: kept again when it is placed, so no second layer can take it meanwhile.
      this._pictures.delete(path);
      return Promise.resolve(kept);
    }
    return this._reader.read(path);
  }

  private _keep(path: string, picture: Picture): void {
    this._pictures.delete(path);
    this._pictures.set(path, picture);
    if (this._pictures.size > KEPT_PICTURES) this._pictures.delete(this._pictures.keys().next().value!);
  }

  private _placeLoaded(entry: FileEntry, picture: Picture | undefined): void {
    if (!picture) return;
    this._keep(entry.path, picture);
    const layer = this.stack.get(entry.layerId);
    layer.clear();
    layer.file = entry.path;
    layer.setPicture(picture);
  }

  /** The surface, drawn now, as a PNG data URL; every format gives PNG. */
  getImageData(_format = 'png'): string {
    this.stack.render();
    return this.stack.toPng();
  }

  _colorizeShape(picture: Picture, colour: string, tint?: Tint): Picture {
    return colorizeShape(picture, colour, tint);
  }

  _colorizeSvgGroupById(id: LayerId, colour: string | undefined, redraw: boolean, tint?: Tint): void {
    if (colour) colorizeLayer(this.stack, id, colour, tint);
    if (redraw) this.stack.render();
  }

  _colorizeSvgHeadGroup(colour: string | undefined, redraw: boolean): void {
    if (colour) colorizeHead(this.stack, colour);
    if (redraw) this.stack.render();
  }

  _colorizeSvgHairGroup(colour: string | undefined, redraw: boolean): void {
    colorizeFrontHair(this.stack, colour, isFullyColouredHair(this._record?.getData('hair_id')));
    if (redraw) this.stack.render();
  }

  _colorizeSvgBrowsGroup(colour: string | undefined, redraw: boolean): void {
    if (colour) colorizeBrows(this.stack, colour, this._record?.getData('gender'));
    if (redraw) this.stack.render();
  }

  _colorizeSvgExtraHands(colour: string | undefined, redraw: boolean): void {
    if (colour) colorizeExtraHands(this.stack, colour);
    if (redraw) this.stack.render();
  }

  /**
   * Colours, positions and draws the current record, then hands the picture on. A step that
   * fails is reported and the picture is still drawn and handed on, so every update ends in
   * exactly one picture.
   */
  _finalizeMoji(): void {
    const record = this._record;
    if (!record) return;
    try {
      this._finishLayers(record);
    } catch (err) {
      console.error('finishing failed', err);
    }
    this.stack.render();
    // The surface was drawn just now: encoding it is what getImageData would return.
    this._options.onFinished(this.stack.toPng());
  }

  /** Finishing's steps on this surface, through the colouring operations above. */
  private readonly _finishTarget: FinishTarget = {
    flat: (id, colour, tint) => this._colorizeSvgGroupById(id, colour, false, tint),
    headGradient: (skin) => colorizeHeadGradient(this.stack, skin),
    frontHair: (colour, allElements) => colorizeFrontHair(this.stack, colour, allElements),
    extraHands: (skin) => this._colorizeSvgExtraHands(skin, false),
    extraAsIs: () => showExtraAsIs(this.stack),
    clearExtra: () => clearExtra(this.stack),
    offset: (id, { left, top }) => {
      const layer = this.stack.get(id);
      layer.setOffset({ left: left ?? layer.offset.left, top });
    },
    opacity: (id, value) => this.stack.get(id).setOpacity(value),
  };

  private _finishLayers(record: AvatoonVO): void {
    finishLayers(record, this._finishTarget);
  }
}
