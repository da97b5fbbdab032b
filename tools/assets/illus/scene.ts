// One illustration: a pixel-sized SVG document into which stacked emojis are placed as
// transformed groups, rendered with the compositor's own rasteriser into a small palette PNG.
import sharp from 'sharp';
import { type ComposeLayer, composeParts, rasterise } from '../compose.ts';
import { ARTBOARD } from '../grid.ts';
import { num as f } from '../lib/num.ts';

/** Reads a part file by its path below assets/mosaica. */
export type PartReader = (path: string) => string;

/** The part of the 690 × 690 artboard an emoji shows (a square). */
export interface Frame {
  x: number;
  y: number;
  size: number;
}
export const WHOLE: Frame = { x: 0, y: 0, size: ARTBOARD };

/** Where a framed emoji lands in the scene: top-left corner and edge length in pixels. */
export interface Box {
  x: number;
  y: number;
  size: number;
}

export interface PlaceOptions {
  frame?: Frame;
  /** Clip path (scene coordinates) the emoji is cut to, e.g. a phone screen or a round tile. */
  clip?: string;
  /** Turn in degrees about the box centre, for a livelier collage. */
  turn?: number;
}

export class Scene {
  private readonly _defs: string[] = [];
  private readonly _body: string[] = [];
  private _ids = 0;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly read?: PartReader,
  ) {}

  /** A fresh id for a gradient or clip path of this document. */
  id(stem: string): string {
    return `${stem}${this._ids++}`;
  }

  add(...svg: string[]): this {
    this._body.push(...svg);
    return this;
  }

  def(svg: string): this {
    this._defs.push(svg);
    return this;
  }

  /** A clip path from path data in scene coordinates; returns its id. */
  clipPath(d: string): string {
    const id = this.id('clip');
    this._defs.push(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
    return id;
  }

  /** A linear gradient from the top left (light side) to the bottom right; returns its id. */
  gradient(from: string, to: string, angle: [number, number, number, number] = [0, 0, 1, 1]): string {
    const id = this.id('grad');
    const [x1, y1, x2, y2] = angle;
    this._defs.push(
      `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`,
    );
    return id;
  }

  /** Places one stacked emoji: the frame of its artboard is scaled into the box. */
  emoji(layers: ComposeLayer[], box: Box, o: PlaceOptions = {}): this {
    const frame = o.frame ?? WHOLE;
    const { defs, body } = composeParts(layers, { read: this.read, idPrefix: `e${this._ids++}-` });
    this._defs.push(defs);
    const k = box.size / frame.size;
    const half = box.size / 2;
    const turn = o.turn ? `rotate(${f(o.turn)} ${f(box.x + half)} ${f(box.y + half)}) ` : '';
    const placed = `<g transform="${turn}translate(${f(box.x)} ${f(box.y)}) scale(${Number(k.toFixed(4))}) translate(${f(-frame.x)} ${f(-frame.y)})">${body}</g>`;
    this._body.push(o.clip ? `<g clip-path="url(#${o.clip})">${placed}</g>` : placed);
    return this;
  }

  svg(): string {
    return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}"><defs>${this._defs.join('')}</defs>${this._body.join('')}</svg>`;
  }
}

/** A palette PNG of the scene at its own pixel size; busy scenes may ask for a coarser palette. */
export async function renderScene(scene: Scene, quality = 90): Promise<Uint8Array> {
  const png = rasterise(scene.svg(), scene.width);
  const small = await sharp(png).png({ palette: true, quality, compressionLevel: 9, effort: 10, dither: 0.4 }).toBuffer();
  return new Uint8Array(small);
}
