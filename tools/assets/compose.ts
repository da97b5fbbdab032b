// Writes composed emojis as SVG and PNG for contact sheets and editor pictures: stacks the
// layers that emoji.ts works out with the application's rules, and applies to each part's
// elements the colouring the renderer decided (its element splits are the renderer's too).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { headStopColours } from '../../app/render/colours.ts';
import { LAYER_IDS, type LayerId } from '../../app/render/constants.ts';
import { classifyExtra, extraStack, frontHairParts, headGradientHolder, headGradientStops } from '../../app/render/partSplit.ts';
import { ARTBOARD } from './grid.ts';
import { type XmlNode, attr, cloneNode, parseXml, setAttr, writeXml } from './lib/xml.ts';

const here = dirname(fileURLToPath(import.meta.url));
export const MOSAICA_DIR = join(here, '..', '..', 'assets', 'mosaica');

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
