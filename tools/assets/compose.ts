// Node-side compositor for contact sheets and editor pictures: stacks part files in the
// renderer's layer order and recolours them the way the renderer does, so that what a sheet
// shows is what the app will draw.
import {
  BACK_HAIR_IDS,
  EXPRESSIONS_WITH_FACE_LINES,
  HATS_SHOWING_HAIR,
  HATS_WITH_BACK,
  SKIN_COLOURED_EXTRAS,
} from '../../app/vo/assetTables.ts';
import { LAYER_IDS, type LayerId } from '../../app/render/constants.ts';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import { type Gender, type HeadShape, type Width, ARTBOARD, EYE_SHIFT, OFFSET_STEP } from './grid.ts';
import { type XmlNode, attr, cloneNode, parseXml, setAttr, writeXml } from './lib/xml.ts';

extend([namesPlugin]);

const here = dirname(fileURLToPath(import.meta.url));
export const MOSAICA_DIR = join(here, '..', '..', 'assets', 'mosaica');

/** The renderer's 22 layers, bottom to top: the contact sheets stack exactly as the app does. */
export const LAYER_ORDER = LAYER_IDS;
export type { LayerId };

export type Treatment =
  | { kind: 'keep' }
  | { kind: 'flat'; color: string; lighten?: number; darken?: number }
  | { kind: 'head'; skin: string }
  | { kind: 'hairFront'; color: string; all?: boolean }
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

// Colour facility: the same operations and semantics the app uses (lightness points of 0–100).
function hex(c: string): string {
  return /^[0-9a-f]{6}$/i.test(c) ? `#${c}` : c;
}
export function lighten(c: string, points: number): string {
  return colord(hex(c))
    .lighten(points / 100)
    .toHex()
    .slice(0, 7)
    .toLowerCase();
}
export function darken(c: string, points: number): string {
  return colord(hex(c))
    .darken(points / 100)
    .toHex()
    .slice(0, 7)
    .toLowerCase();
}
export function isDark(c: string): boolean {
  return colord(hex(c)).isDark();
}
/** Stop 0 of the head gradient: 8 points lighter, or 4 darker on a dark skin. */
export function headHighlight(skin: string): string {
  return isDark(skin) ? darken(skin, OFFSET_STEP / 2) : lighten(skin, OFFSET_STEP);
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

const HAND_IDS = new Set(['hand', 'handLeft', 'handRight']);

/** Applies a treatment; returns the leaves in drawing order. */
function treat(part: ParsedPart, t: Treatment): Leaf[] {
  const { leaves } = part;
  switch (t.kind) {
    case 'keep':
      return leaves;
    case 'flat': {
      let c = t.color;
      if (t.lighten) c = lighten(c, t.lighten);
      if (t.darken) c = darken(c, t.darken);
      leaves.forEach((l) => setFill(l, c));
      return leaves;
    }
    case 'head': {
      const gid = gradientIdOf(leaves[0]) ?? gradientIdOf(leaves[1]);
      const grad = part.defs.find((d) => attr(d, 'id') === gid);
      if (grad) {
        for (const stop of grad.children.filter((s) => s.name === 'stop')) {
          const o = offsetOf(stop);
          if (o === 0) setStopColor(stop, headHighlight(t.skin));
          else if (o === 1) setStopColor(stop, hex(t.skin));
        }
      }
      return leaves;
    }
    case 'hairFront': {
      if (!leaves.length) return [];
      (t.all ? leaves : leaves.slice(0, 1)).forEach((l) => setFill(l, t.color));
      return leaves;
    }
    case 'hands': {
      const hands = leaves.filter((l) => HAND_IDS.has(l.id));
      const shading = leaves.filter((l) => !HAND_IDS.has(l.id) && /shadow|outline/.test(l.id));
      const items = leaves.filter((l) => !HAND_IDS.has(l.id) && !/shadow|outline/.test(l.id));
      if (!hands.length) return items;
      hands.forEach((l) => setFill(l, t.skin));
      return leaves.some((l) => l.id === 'handTop') ? [...items, ...hands, ...shading] : [...hands, ...shading, ...items];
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
    .sort((a, b) => LAYER_ORDER.indexOf(a.l.layer) - LAYER_ORDER.indexOf(b.l.layer) || a.i - b.i)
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

// ---- record-like description → layer list -------------------------------------------------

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
  /** Paths that replace what the description selects, per layer (stickers use this). */
  replace?: Partial<Record<LayerId, string>>;
}

// The selection lists are the record's own.
export { BACK_HAIR_IDS, HATS_WITH_BACK, HATS_SHOWING_HAIR, SKIN_COLOURED_EXTRAS, EXPRESSIONS_WITH_FACE_LINES };

export function id2(id: number | string): string {
  const n = Number(id);
  return n < 10 ? `0${n}` : String(id);
}

function beardPath(spec: EmojiSpec): string | undefined {
  const b = spec.beard;
  if (spec.gender !== 'male' || !b || (!b.beard && !b.mustache)) return undefined;
  const model = b.id && Number(b.id) !== 0 ? `${b.id}_` : '';
  if (b.beard && b.mustache) return `beard/beard_mustache_${model}${spec.width}_${b.beard}.svg`;
  if (b.mustache) return model ? `mustache/mustache_${model}${spec.width}.svg` : `mustache/mustache_${spec.width}_${b.mustache}.svg`;
  return `beard/beard_${model}${spec.width}_${b.beard}.svg`;
}

function eyeOffsets(spec: EmojiSpec, position: EmojiSpec['eyesPosition']): { left: number; right: number; dy: number } {
  const dy = position === 'low' ? OFFSET_STEP : position === 'high' ? -OFFSET_STEP : 0;
  const k = EYE_SHIFT[spec.width];
  const dx = spec.eyesDistance === 'close' ? k : spec.eyesDistance === 'far' ? -k : 0;
  return { left: dx, right: -dx, dy };
}

/** The layers a record of this description draws, with the renderer's colouring and offsets. */
export function layersFor(spec: EmojiSpec): ComposeLayer[] {
  const g = spec.gender;
  const w = spec.width;
  const out: ComposeLayer[] = [];
  const add = (layer: LayerId, path: string | undefined, treatment?: Treatment, dx = 0, dy = 0): void => {
    const p = spec.replace?.[layer] ?? path;
    if (p) out.push({ layer, path: p, treatment, dx, dy });
  };
  const expr = spec.emojiId ? spec.emojiId : undefined;
  add('background', undefined);
  add('neck', 'static/neck.svg', { kind: 'flat', color: spec.skin });
  add('clothe', 'static/clothes.svg', { kind: 'flat', color: spec.clothes });
  add('clothe_extra', spec.clothId ? `clothing/clothing_${spec.clothId}.svg` : undefined);
  add('head', `head/head_${spec.headShape}_${w}.svg`, { kind: 'head', skin: spec.skin });
  add('facial_lines', expr && EXPRESSIONS_WITH_FACE_LINES.has(expr) ? `emotion/extras/extra_${expr}_${w}.svg` : undefined);
  const noseShape = spec.noseShape ?? 'average';
  const noseWidth = noseShape === 'average' ? 'average' : (spec.noseWidth ?? 'average');
  add('nose', `nose/nose_${noseWidth}_${noseShape}.svg`, { kind: 'flat', color: spec.skin, darken: OFFSET_STEP });
  const brows = eyeOffsets(spec, spec.browsPosition);
  const browColour: Treatment = { kind: 'flat', color: spec.hair, darken: g === 'male' ? 12 : 4 };
  for (const side of ['left', 'right'] as const) {
    const path = expr
      ? `emotion/${g}/eyebrows/eyebrow_${expr}_${side}.svg`
      : `eyebrows/${g}/eyebrows_${spec.browsSize ?? 'average'}_corners_${spec.browsCorners ?? 'average'}_${side}.svg`;
    add(side === 'left' ? 'brows_left' : 'brows_right', path, browColour, side === 'left' ? brows.left : brows.right, brows.dy);
  }
  const beard = beardPath(spec);
  const keepBeard = spec.beard?.beard && !spec.beard.mustache && Number(spec.beard.id) === 2 && spec.beard.beard === 'short';
  add('beard', beard, keepBeard ? { kind: 'keep' } : { kind: 'flat', color: spec.hair });
  const eyes = eyeOffsets(spec, spec.eyesPosition);
  for (const side of ['left', 'right'] as const) {
    const path = expr ? `emotion/${g}/eyes/eye_${expr}_${side}.svg` : `eyes/${g}/eye_${spec.eyesShape ?? 'average'}_average_${side}.svg`;
    add(side === 'left' ? 'eyes_left' : 'eyes_right', path, { kind: 'keep' }, side === 'left' ? eyes.left : eyes.right, eyes.dy);
  }
  if (spec.glassesId)
    add('glasses', `glasses/glasses_${spec.glassesId}_${w}_${spec.eyesDistance ?? 'average'}.svg`, { kind: 'keep' }, 0, eyes.dy);
  const hatNo = spec.hatId !== undefined && Number(spec.hatId) !== 0 ? Number(spec.hatId) : undefined;
  const hideHair = hatNo !== undefined && !HATS_SHOWING_HAIR.has(hatNo);
  if (spec.hairId !== undefined && spec.hairId !== -1 && !hideHair) {
    add('hair_front_color', `hair/${g}/hair_${g}_${spec.hairId}_front_${w}.svg`, {
      kind: 'hairFront',
      color: spec.hair,
      all: spec.hairId === 8,
    });
    if (BACK_HAIR_IDS.has(spec.hairId))
      add('hair_back', `hair/${g}/hair_${g}_${spec.hairId}_back_${w}.svg`, { kind: 'flat', color: spec.hair });
  }
  if (hatNo !== undefined) {
    add('hat', `hats/hats_${id2(spec.hatId!)}_${w}.svg`);
    if (HATS_WITH_BACK.has(hatNo)) add('hat_back', `hats/hats_${id2(spec.hatId!)}_back_${w}.svg`);
  }
  const mouthWidth = spec.mouthWidth === 'small' ? 'narrow' : (spec.mouthWidth ?? 'average');
  const mouth = expr
    ? `emotion/${g}/lips/lips_${expr}_${w}.svg`
    : spec.lipsId
      ? `lips/lips_${spec.lipsId}_${mouthWidth}.svg`
      : `mouth/mouth_${mouthWidth}_${spec.teeth ? 'open' : 'close'}.svg`;
  add('mouth', mouth);
  if (spec.extraId) {
    const path = spec.extraId === 1023 ? `extras/extra_${g}_1023.svg` : `extras/extra_${id2(spec.extraId)}.svg`;
    if (SKIN_COLOURED_EXTRAS.has(spec.extraId)) add('extras_color', path, { kind: 'hands', skin: spec.skin });
    else add('extras', path);
  }
  return out;
}
