// Node-side writer of composed emojis for contact sheets and editor pictures. What a record
// draws (the part files, their colours, offsets and splits, what is hidden) comes from the
// application's own rules in app/vo and app/render; this module only writes the result as
// SVG and PNG, so a sheet shows what the app draws.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { AppConfig, initDrawingConfig } from '../../app/config/AppConfig.ts';
import { applyTint, headStopColours } from '../../app/render/colours.ts';
import { LAYER_IDS, SCALE, type LayerId } from '../../app/render/constants.ts';
import { buildFileList } from '../../app/render/fileList.ts';
import { finishLayers, type FinishTarget } from '../../app/render/finishing.ts';
import { classifyExtra, extraStack, frontHairParts, headGradientHolder, headGradientStops } from '../../app/render/partSplit.ts';
import { BLANK_PART } from '../../app/vo/assetRules.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import type { Value } from '../../app/vo/values.ts';
import { type Gender, type HeadShape, type Width, ARTBOARD } from './grid.ts';
import { type XmlNode, attr, cloneNode, parseXml, setAttr, writeXml } from './lib/xml.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const MOSAICA_DIR = join(here, '..', '..', 'assets', 'mosaica');

export type { LayerId };

/** What the writer does to the elements of one layer; the decisions are the renderer's. */
export type Treatment =
  | { kind: 'keep' }
  | { kind: 'flat'; color: string }
  | { kind: 'head'; skin: string }
  | { kind: 'hairFront'; color: string | undefined; all?: boolean }
  | { kind: 'hands'; skin: string };

export interface ComposeLayer {
  layer: LayerId;
  /** Part path below assets/mosaica, e.g. "head/head_average_wide.svg". */
  path: string;
  treatment?: Treatment;
  /** Offset in artboard units. */
  dx?: number;
  dy?: number;
}

export interface ComposeOptions {
  /** Reads a part by relative path; defaults to the generated tree on disk. */
  read?: (path: string) => string;
  /** Prefix for ids, so several emojis can share one document. */
  idPrefix?: string;
}

const DEF_TAGS = new Set(['linearGradient', 'radialGradient', 'clipPath', 'mask', 'pattern', 'filter', 'symbol', 'marker']);
const SHAPE_TAGS = new Set(['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'text', 'image', 'use']);

interface Leaf {
  /** The id as written in the file (before prefixing). */
  id: string;
  node: XmlNode;
  /** Ancestor groups (attributes only, ids removed), outermost first. */
  wrappers: XmlNode[];
}
interface ParsedPart {
  defs: XmlNode[];
  leaves: Leaf[];
}

function prefixRefs(node: XmlNode, prefix: string): void {
  node.attrs = node.attrs.map(([k, v]) => {
    if (k === 'id') return [k, `${prefix}${v}`];
    if ((k === 'href' || k === 'xlink:href') && v.startsWith('#')) return [k, `#${prefix}${v.slice(1)}`];
    return [k, v.replace(/url\(\s*#([^)\s]+)\s*\)/g, (_, id: string) => `url(#${prefix}${id})`)];
  });
  node.children.forEach((c) => prefixRefs(c, prefix));
}

export function parsePart(text: string, prefix: string): ParsedPart {
  const root = parseXml(text);
  const defs: XmlNode[] = [];
  const leaves: Leaf[] = [];
  const walk = (node: XmlNode, wrappers: XmlNode[]): void => {
    for (const child of node.children) {
      if (DEF_TAGS.has(child.name)) {
        const copy = cloneNode(child);
        prefixRefs(copy, prefix);
        defs.push(copy);
      } else if (child.name === 'defs') {
        walk(child, wrappers);
      } else if (child.name === 'g' || child.name === 'a' || child.name === 'svg') {
        const w: XmlNode = {
          name: 'g',
          attrs: child.attrs.filter(([k]) => k !== 'id' && !['x', 'y', 'width', 'height', 'viewBox', 'xmlns', 'xmlns:xlink'].includes(k)),
          children: [],
        };
        prefixRefs(w, prefix);
        walk(child, [...wrappers, w]);
      } else if (SHAPE_TAGS.has(child.name)) {
        const copy = cloneNode(child);
        const id = attr(copy, 'id') ?? '';
        prefixRefs(copy, prefix);
        leaves.push({ id, node: copy, wrappers });
      }
    }
  };
  walk(root, []);
  return { defs, leaves };
}

function styleMap(node: XmlNode): Map<string, string> {
  const m = new Map<string, string>();
  for (const decl of (attr(node, 'style') ?? '').split(';')) {
    const c = decl.indexOf(':');
    if (c > 0) m.set(decl.slice(0, c).trim(), decl.slice(c + 1).trim());
  }
  return m;
}

function fillOf(node: XmlNode): string | undefined {
  return styleMap(node).get('fill') ?? attr(node, 'fill');
}

/** Replaces an element's fill as the scene does: the old fill and its opacity are gone. */
function setFill(leaf: Leaf, color: string): void {
  const style = styleMap(leaf.node);
  style.delete('fill');
  style.delete('fill-opacity');
  setAttr(leaf.node, 'style', style.size ? [...style].map(([k, v]) => `${k}:${v}`).join(';') : undefined);
  setAttr(leaf.node, 'fill-opacity', undefined);
  setAttr(leaf.node, 'fill', color);
}

function gradientIdOf(leaf: Leaf | undefined): string | undefined {
  const f = leaf && fillOf(leaf.node);
  return f ? /url\(\s*#([^)\s]+)\s*\)/.exec(f)?.[1] : undefined;
}

function setStopColor(stop: XmlNode, color: string): void {
  const style = styleMap(stop);
  style.delete('stop-color');
  setAttr(stop, 'style', style.size ? [...style].map(([k, v]) => `${k}:${v}`).join(';') : undefined);
  setAttr(stop, 'stop-color', color);
}

function offsetOf(stop: XmlNode): number {
  const t = attr(stop, 'offset') ?? '0';
  return t.endsWith('%') ? parseFloat(t) / 100 : parseFloat(t);
}

/** Applies a treatment; returns the leaves in drawing order. */
function treat(part: ParsedPart, t: Treatment): Leaf[] {
  const { leaves } = part;
  switch (t.kind) {
    case 'keep':
      return leaves;
    case 'flat':
      leaves.forEach((l) => setFill(l, t.color));
      return leaves;
    case 'head': {
      const holder = headGradientHolder(leaves, (l) => gradientIdOf(l) !== undefined);
      const gid = gradientIdOf(holder);
      const grad = part.defs.find((d) => attr(d, 'id') === gid);
      if (grad) {
        const colours = headStopColours(t.skin);
        const stops = grad.children.filter((s) => s.name === 'stop');
        headGradientStops(stops, offsetOf).forEach((stop, i) => setStopColor(stop, colours[i]));
      }
      return leaves;
    }
    case 'hairFront': {
      const parts = frontHairParts(leaves, t.all === true);
      if (t.color) parts.base.forEach((l) => setFill(l, t.color!));
      return [...parts.base, ...parts.middle, ...parts.top];
    }
    case 'hands': {
      const parts = classifyExtra(leaves, (l) => l.id);
      parts.hands.forEach((l) => setFill(l, t.skin));
      return extraStack(parts).flatMap((g) => g.elements);
    }
  }
}

function writeLeaf(leaf: Leaf): string {
  let out = writeXml(leaf.node);
  for (let i = leaf.wrappers.length - 1; i >= 0; i--) {
    const w = leaf.wrappers[i];
    out = `<g${w.attrs.map(([k, v]) => ` ${k}="${v}"`).join('')}>${out}</g>`;
  }
  return out;
}

function readFromTree(path: string): string {
  return readFileSync(join(MOSAICA_DIR, path), 'utf8');
}

/** Defs and body of the stacked emoji, for embedding in a larger document. */
export function composeParts(layers: ComposeLayer[], options: ComposeOptions = {}): { defs: string; body: string } {
  const read = options.read ?? readFromTree;
  const sorted = layers
    .map((l, i) => ({ l, i }))
    .sort((a, b) => LAYER_IDS.indexOf(a.l.layer) - LAYER_IDS.indexOf(b.l.layer) || a.i - b.i)
    .map(({ l }) => l);
  let defs = '';
  let body = '';
  sorted.forEach((l, n) => {
    const part = parsePart(read(l.path), `${options.idPrefix ?? ''}L${n}-`);
    const leaves = treat(part, l.treatment ?? { kind: 'keep' });
    defs += part.defs.map(writeXml).join('');
    const move = l.dx || l.dy ? ` transform="translate(${l.dx ?? 0} ${l.dy ?? 0})"` : '';
    body += `<g data-layer="${l.layer}"${move}>${leaves.map(writeLeaf).join('')}</g>`;
  });
  return { defs, body };
}

/** One SVG document of the stacked, recoloured emoji on the 690 × 690 artboard. */
export function composeSvg(layers: ComposeLayer[], options: ComposeOptions = {}): string {
  const { defs, body } = composeParts(layers, options);
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${ARTBOARD}" height="${ARTBOARD}" viewBox="0 0 ${ARTBOARD} ${ARTBOARD}"><defs>${defs}</defs>${body}</svg>`;
}

/** PNG of an SVG text, `width` pixels wide (height follows the document's aspect). */
export function rasterise(svg: string, width: number, background?: string): Buffer {
  const r = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    background,
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return Buffer.from(r.render().asPng());
}

// ---- a description of an emoji → its record → the layers the renderer draws ---------------

export interface BeardSpec {
  /** Beard length, when there is a beard. */
  beard?: 'short' | 'thick';
  /** Moustache length, when there is a moustache. */
  mustache?: 'short' | 'thick';
  /** Model id as the editor sends it ("1", "2", "02", "03", "04"); absent or "0" for the generic one. */
  id?: string;
}

export interface EmojiSpec {
  gender: Gender;
  headShape: HeadShape;
  width: Width;
  /** Hair style id; -1 or absent for none. */
  hairId?: number;
  eyesShape?: string;
  browsSize?: string;
  browsCorners?: string;
  noseWidth?: string;
  noseShape?: string;
  mouthWidth?: string;
  teeth?: boolean;
  lipsId?: number;
  beard?: BeardSpec;
  glassesId?: number;
  eyesDistance?: 'close' | 'average' | 'far';
  eyesPosition?: 'low' | 'average' | 'high';
  browsPosition?: 'low' | 'average' | 'high';
  skin: string;
  hair: string;
  clothes: string;
  hatId?: number | string;
  clothId?: number;
  extraId?: number;
  /** Expression id: replaces eyes, brows and mouth (and face lines for 40 and 45). */
  emojiId?: number;
  /** Sticker number: replaces the parts its row names and brings its hat and accessory. */
  stickerId?: number;
}

/** The existing record (no completion) that a description stands for. */
export function recordFor(spec: EmojiSpec): AvatoonVO {
  const b = spec.beard;
  const fields: Record<string, Value> = {
    gender: spec.gender,
    head_shape: spec.headShape,
    head_width: spec.width,
    hair_id: String(spec.hairId ?? -1),
    eyes_shape: spec.eyesShape ?? 'average',
    eyes_position: spec.eyesPosition ?? 'average',
    eyes_distance: spec.eyesDistance ?? 'average',
    eyebrows_size: spec.browsSize ?? 'average',
    eyebrows_corners: spec.browsCorners ?? 'average',
    eyebrows_position: spec.browsPosition ?? 'average',
    nose_shape: spec.noseShape ?? 'average',
    nose_width: spec.noseWidth ?? 'average',
    mouth_width: spec.mouthWidth ?? 'average',
    teeth_visible: spec.teeth === true,
    lips_id: spec.lipsId ?? '',
    beard: b?.beard !== undefined,
    hair_beard: b?.beard ?? 'none',
    mustache: b?.mustache !== undefined,
    hair_mustache: b?.mustache ?? 'none',
    beard_id: b?.id ?? '0',
    glasses: !!spec.glassesId,
    glasses_id: spec.glassesId ?? '',
    color_skin: spec.skin,
    color_hair: spec.hair,
    color_clothes_middle: spec.clothes,
    hat_id: spec.hatId ?? '',
    cloth_id: spec.clothId ?? '',
    extra_id: spec.extraId ?? '',
    emoji_id: spec.emojiId ?? '',
    sticker_id: spec.stickerId ?? '',
  };
  return new AvatoonVO(fields, true);
}

/** The root of part paths; pages of the generator draw with the fixed drawing settings. */
function svgRoot(): string {
  try {
    return AppConfig.AVATOON_SVG_PATH;
  } catch {
    return initDrawingConfig('http://127.0.0.1').AVATOON_SVG_PATH;
  }
}

interface SceneLayer extends ComposeLayer {
  opacity: 0 | 1;
}

const units = (px: number): number => Math.round((px / SCALE) * 1000) / 1000;

/** Finishing's steps, recorded as treatments of the layers that will be written. */
function recorder(scene: Map<LayerId, SceneLayer>): FinishTarget {
  const copyInto = (from: LayerId, to: LayerId, treatment: Treatment): void => {
    const source = scene.get(from);
    scene.delete(to);
    if (!source) return;
    source.opacity = 0;
    scene.set(to, { layer: to, path: source.path, treatment, opacity: 1 });
  };
  return {
    flat: (id, colour, tint) => {
      const layer = scene.get(id);
      if (layer) layer.treatment = { kind: 'flat', color: applyTint(colour, tint) };
    },
    headGradient: (skin) => {
      const layer = scene.get('head');
      if (layer) layer.treatment = { kind: 'head', skin };
    },
    frontHair: (colour, all) => copyInto('hair_front', 'hair_front_color', { kind: 'hairFront', color: colour, all }),
    extraHands: (skin) => copyInto('extras', 'extras_color', { kind: 'hands', skin }),
    extraAsIs: () => {
      scene.delete('extras_color');
      const layer = scene.get('extras');
      if (layer) layer.opacity = 1;
    },
    clearExtra: () => {
      scene.delete('extras');
      scene.delete('extras_color');
    },
    offset: (id, { left, top }) => {
      const layer = scene.get(id);
      if (!layer) return;
      if (left !== undefined) layer.dx = units(left);
      layer.dy = units(top);
    },
    opacity: (id, value) => {
      const layer = scene.get(id);
      if (layer) layer.opacity = value;
    },
  };
}

/** The layers the application draws for a record, bottom to top, with its colouring and offsets. */
export function layersOfRecord(record: AvatoonVO): ComposeLayer[] {
  const root = svgRoot();
  const scene = new Map<LayerId, SceneLayer>();
  for (const { layerId, path } of buildFileList(record, root)) {
    const relative = path.startsWith(root) ? path.slice(root.length) : '';
    if (relative && relative !== BLANK_PART)
      scene.set(layerId, { layer: layerId, path: relative, treatment: { kind: 'keep' }, opacity: 1 });
  }
  finishLayers(record, recorder(scene));
  return LAYER_IDS.flatMap((id) => {
    const layer = scene.get(id);
    if (!layer || layer.opacity === 0) return [];
    const { opacity: _, ...shown } = layer;
    return [shown];
  });
}

/** The layers a record of this description draws. */
export function layersFor(spec: EmojiSpec): ComposeLayer[] {
  return layersOfRecord(recordFor(spec));
}
