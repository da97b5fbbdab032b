// Placing emojis by what the eye sees (a head's centre, the shoulders' bottom edge) rather than by
// the artboard's corner.
import { Resvg } from '@resvg/resvg-js';
import { type ComposeLayer, composeSvg } from '../compose.ts';
import { type EmojiSpec, layersFor } from '../emoji.ts';
import { ARTBOARD } from '../grid.ts';
import { stickerLayers } from '../families/kits/stickerSpec.ts';
import type { Frame, PartReader, PlaceOptions, Scene } from './scene.ts';
import { INK, type Pen, ellipsePath, shade } from './shapes.ts';
import { num as f } from '../lib/num.ts';

/** A whole emoji whose artboard is `size` px, centred on x, its shoulders ending at `bottom`. */
export function standing(scene: Scene, spec: EmojiSpec, cx: number, bottom: number, size: number, o: PlaceOptions = {}): void {
  scene.emoji(layersFor(spec), { x: cx - size / 2, y: bottom - size, size }, o);
}

/** An emoji framed by `frame`, centred on (cx, cy), `size` px across. */
export function framed(scene: Scene, spec: EmojiSpec, cx: number, cy: number, size: number, frame: Frame, o: PlaceOptions = {}): void {
  scene.emoji(layersFor(spec), { x: cx - size / 2, y: cy - size / 2, size }, { ...o, frame });
}

/** A sticker of a face: the sticker's parts, hat and accessory on that face. */
export function sticker(scene: Scene, spec: EmojiSpec, k: number, cx: number, cy: number, size: number, o: PlaceOptions = {}): void {
  scene.emoji(stickerLayers(spec, k), { x: cx - size / 2, y: cy - size / 2, size }, o);
}

/** The square around what some layers draw, with a margin: frames a lone part in a tile. */
export function fitFrame(layers: ComposeLayer[], read: PartReader | undefined, margin = 0.06): Frame {
  const box = new Resvg(composeSvg(layers, { read })).getBBox();
  if (!box) return { x: 0, y: 0, size: ARTBOARD };
  const size = Math.max(box.width, box.height) * (1 + 2 * margin);
  return { x: box.x + box.width / 2 - size / 2, y: box.y + box.height / 2 - size / 2, size };
}

/** Only some layers of an emoji (a hat alone, glasses alone), fitted into a box. */
export function layersOnly(scene: Scene, spec: EmojiSpec, keep: readonly string[], cx: number, cy: number, size: number): void {
  const k = new Set(keep);
  const layers = layersFor(spec).filter((l) => k.has(l.layer));
  scene.emoji(layers, { x: cx - size / 2, y: cy - size / 2, size }, { frame: fitFrame(layers, scene.read) });
}

/** A round tile with a face in it, as the editor and keyboard show emojis. */
export function badge(scene: Scene, pen: Pen, spec: EmojiSpec, cx: number, cy: number, r: number, bg: string): void {
  const clip = scene.clipPath(ellipsePath(cx, cy, r, r));
  scene.add(shade(ellipsePath(cx + r * 0.08, cy + r * 0.12, r, r), 0.14), pen.circle(cx, cy, r, bg, false));
  // the whole emoji, so the shoulders fill the bottom of the tile
  const size = r * 2.6;
  scene.emoji(layersFor(spec), { x: cx - size / 2, y: cy - size * 0.47, size }, { clip });
  scene.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${INK}" stroke-width="${f(pen.w)}"/>`);
}
