// Beards and moustaches, per head width: filled flat in the hair colour by the renderer, so
// texture and edges are strokes. Each width follows the widest jaw of that width, so every
// head shape is covered.
import { PART_WORDS } from '../../../app/vo/partWords.ts';
import {
  CHIN_Y,
  CX,
  EAR_BOTTOM,
  MOUTH_Y,
  NOSE_Y,
  OUTLINE,
  STROKE_FINE,
  STROKE_INNER,
  WIDTHS,
  HAIR_PLACEHOLDER,
  type Width,
  envelopeHalfAt,
  innerHalfAt,
} from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, circleD, pt, quad, smooth, strokeLine, toD } from '../lib/path.ts';

export const BEARD_LENGTHS = PART_WORDS.hair_beard;
export type BeardLength = (typeof BEARD_LENGTHS)[number];

const EDGE = { stroke: OUTLINE, 'stroke-width': STROKE_INNER + 1, 'stroke-linejoin': 'round' };
const TEXTURE = { fill: HAIR_PLACEHOLDER, stroke: OUTLINE, 'stroke-opacity': 0.3, 'stroke-width': STROKE_FINE, 'stroke-linecap': 'round' };
const WIDTH_SCALE: Record<Width, number> = { narrow: 0.9, average: 1, wide: 1.1 };
/** Lowest chin of any head shape. */
const CHIN = CHIN_Y + 6;

interface BeardForm {
  /** How far the beard stands out of the jaw, and hangs below the chin. */
  out: number;
  drop: number;
  /** Top of the sideburns, and their width. */
  top: number;
  burn: number;
  /** Inner edge at the cheek: how far in from the jaw at mid cheek. */
  cheek: number;
  /** True: the beard closes above the mouth (full beard); false: it passes under the lip. */
  full: boolean;
}

function beardShape(width: Width, f: BeardForm, fit: (w: Width, y: number) => number = envelopeHalfAt): { d: string; outerRight: Pt[] } {
  const outer: Pt[] = [];
  for (let y = f.top; y <= CHIN - 30; y += 28) outer.push(pt(CX + fit(width, y) + f.out, y));
  const jawEnd = outer[outer.length - 1];
  outer.push(pt(CX + (jawEnd.x - CX) * 0.62, CHIN + f.drop * 0.7));
  const bottom = pt(CX, CHIN + f.drop);
  const H = envelopeHalfAt(width, 400);
  // The inner edge runs down the cheek and under the lower lip; with a moustache it rises to meet
  // the moustache at the mouth corners, so the mouth keeps a skin-coloured frame and stays readable.
  const corner = f.full ? pt(CX + 62, MOUTH_Y - 14) : pt(CX + 58, MOUTH_Y + 12);
  const inner: Pt[] = [pt(CX + 30, MOUTH_Y + 26), corner, pt(CX + H - f.cheek, 440), pt(CX + fit(width, f.top) - f.burn, f.top + 6)];
  const innerCentre = pt(CX, MOUTH_Y + 28);
  const leftOuter = outer.map((p) => pt(2 * CX - p.x, p.y)).reverse();
  const leftInner = inner.map((p) => pt(2 * CX - p.x, p.y)).reverse();
  // Right sideburn down the outside, round the chin, up the left outside, then down the left
  // inside, through the centre and up the right inside.
  const ring = [...outer, bottom, ...leftOuter, ...leftInner, innerCentre, ...inner];
  return { d: toD(smooth(ring, true, 0.9)), outerRight: outer };
}

function beardTexture(width: Width, f: BeardForm, n: number): string[] {
  const lines: string[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i + 0.5) / n;
    const y = f.top + 40 + t * (CHIN - f.top - 30);
    const x = envelopeHalfAt(width, y) + f.out - 16;
    for (const s of [-1, 1]) {
      const a = pt(CX + s * x, y);
      const b = pt(CX + s * (x - 10 - t * 14), y + 22 + t * 6);
      lines.push(strokeLine([quad(a, pt(CX + s * (x - 2), y + 14), b)]));
    }
  }
  const cy = CHIN + f.drop * 0.4;
  lines.push(
    strokeLine([
      quad(pt(CX - 16, cy - 8), pt(CX - 12, cy + 6), pt(CX - 4, cy + 12)),
      quad(pt(CX - 4, cy + 12), pt(CX, cy + 13), pt(CX + 4, cy + 12)),
    ]),
  );
  return lines;
}

function moustache(width: Width, kind: 'short' | 'thick' | 'handlebar' | 'walrus'): { d: string; texture: string[] } {
  const k = WIDTH_SCALE[width];
  const top = NOSE_Y + 30;
  const half = (kind === 'walrus' ? 56 : kind === 'handlebar' ? 44 : kind === 'thick' ? 52 : 48) * k;
  const h = kind === 'short' ? 14 : kind === 'thick' ? 22 : kind === 'walrus' ? 32 : 14;
  // Right half from the centre notch under the nose, over the top, to the tip and back along the
  // lower edge; the lower edge is straight, so the shape reads as hair and not as a lip.
  const right: Pt[] = [pt(CX, top + 3), pt(CX + half * 0.3, top - 2), pt(CX + half * 0.7, top + h * 0.2)];
  if (kind === 'handlebar')
    right.push(
      pt(CX + half * 1.05, top + h * 0.55),
      pt(CX + half * 1.3, top - 2),
      pt(CX + half * 1.28, top - 12),
      pt(CX + half * 1.12, top + h * 1.0),
      pt(CX + half * 0.8, top + h + 1),
    );
  else if (kind === 'walrus')
    right.push(pt(CX + half * 0.98, top + h * 0.75), pt(CX + half, top + h + 10), pt(CX + half * 0.8, top + h + 6));
  else right.push(pt(CX + half, top + h + 5), pt(CX + half * 0.75, top + h + 1));
  right.push(pt(CX + half * 0.35, top + h + 1), pt(CX + 6, top + h - 3));
  const left = right
    .slice(1)
    .map((p) => pt(2 * CX - p.x, p.y))
    .reverse();
  const ring = [...right, pt(CX, top + h - 6), ...left];
  const texture = [-1, 1].flatMap((s) =>
    [0.28, 0.58].map((t) =>
      strokeLine([
        quad(
          pt(CX + s * half * t, top + h * 0.2),
          pt(CX + s * half * (t + 0.05), top + h * 0.6),
          pt(CX + s * half * (t + 0.12), top + h * 0.95),
        ),
      ]),
    ),
  );
  return { d: toD(smooth(ring, true, 0.85)), texture };
}

const FORMS: Record<string, BeardForm> = {
  short: { out: 4, drop: 10, top: EAR_BOTTOM - 30, burn: 22, cheek: 36, full: false },
  thick: { out: 12, drop: 38, top: EAR_BOTTOM - 40, burn: 30, cheek: 52, full: false },
  fullShort: { out: 6, drop: 16, top: EAR_BOTTOM - 30, burn: 24, cheek: 40, full: true },
  fullThick: { out: 14, drop: 46, top: EAR_BOTTOM - 40, burn: 30, cheek: 52, full: true },
  bigShort: { out: 14, drop: 52, top: EAR_BOTTOM - 40, burn: 30, cheek: 46, full: true },
  bigThick: { out: 22, drop: 84, top: EAR_BOTTOM - 44, burn: 34, cheek: 56, full: true },
};

/**
 * A short beard lets the skin show through, as stubble and a short beard do at emoji size: drawn flat in
 * the hair colour it reads as a shadow of that colour, not as a solid beard. The element's own opacity
 * outlives the recolouring, which replaces only the fill.
 */
const SHORT_BEARD_OPACITY = 0.6;

function beardElements(width: Width, form: BeardForm, texture: number, opacity = 1): Element[] {
  const { d } = beardShape(width, form);
  return [
    el('path', { id: 'beard', d, fill: HAIR_PLACEHOLDER, ...EDGE, ...(opacity < 1 ? { opacity } : {}) }),
    ...beardTexture(width, form, texture).map((t, i) => el('path', { id: `texture${i}`, d: t, ...TEXTURE })),
  ];
}

function moustacheElements(width: Width, kind: Parameters<typeof moustache>[1], opacity = 1): Element[] {
  const m = moustache(width, kind);
  return [
    el('path', { id: 'mustache', d: m.d, fill: HAIR_PLACEHOLDER, ...EDGE, ...(opacity < 1 ? { opacity } : {}) }),
    ...m.texture.map((t, i) => el('path', { id: `mustacheTexture${i}`, d: t, ...TEXTURE })),
  ];
}

/** Goatee: a patch on the chin, optionally joined to the moustache at the mouth corners. */
function goatee(width: Width, length: BeardLength, ring: boolean): Element[] {
  const k = WIDTH_SCALE[width];
  const half = (length === 'short' ? 34 : 42) * k;
  const drop = length === 'short' ? 14 : 34;
  const pts: Pt[] = [pt(CX, MOUTH_Y + 24), pt(CX + half * 0.6, MOUTH_Y + 20)];
  if (ring)
    pts.push(
      pt(CX + half + 14, MOUTH_Y + 2),
      pt(CX + half + 10, MOUTH_Y - 20),
      pt(CX + half + 22, MOUTH_Y - 14),
      pt(CX + half + 24, MOUTH_Y + 10),
    );
  pts.push(pt(CX + half, CHIN - 10), pt(CX + half * 0.5, CHIN + drop * 0.8), pt(CX, CHIN + drop));
  const left = pts
    .slice(1, -1)
    .map((p) => pt(2 * CX - p.x, p.y))
    .reverse();
  const d = toD(smooth([...pts, ...left], true, 0.85));
  const cy = CHIN + drop * 0.3;
  return [
    el('path', { id: 'goatee', d, fill: HAIR_PLACEHOLDER, ...EDGE }),
    el('path', { id: 'texture0', d: strokeLine([quad(pt(CX - 10, cy - 14), pt(CX - 6, cy), pt(CX, cy + 6))]), ...TEXTURE }),
    el('path', { id: 'texture1', d: strokeLine([quad(pt(CX + 14, cy - 18), pt(CX + 12, cy - 4), pt(CX + 6, cy + 2))]), ...TEXTURE }),
  ];
}

/** Chin strap: a narrow band along the jaw. */
function strap(width: Width, length: BeardLength): Element[] {
  const band = length === 'short' ? 18 : 28;
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let y = EAR_BOTTOM - 24; y <= CHIN - 30; y += 30) {
    outer.push(pt(CX + envelopeHalfAt(width, y) + 3, y));
    inner.push(pt(CX + envelopeHalfAt(width, y) - band, y + 6));
  }
  const last = outer[outer.length - 1];
  const ring = [
    ...outer,
    pt(CX + (last.x - CX) * 0.6, CHIN + 6),
    pt(CX, CHIN + 10),
    pt(CX - (last.x - CX) * 0.6, CHIN + 6),
    ...outer.map((p) => pt(2 * CX - p.x, p.y)).reverse(),
    ...inner.map((p) => pt(2 * CX - p.x, p.y)),
    pt(CX - (last.x - CX) * 0.5, CHIN - band - 2),
    pt(CX, CHIN - band - 6),
    pt(CX + (last.x - CX) * 0.5, CHIN - band - 2),
    ...inner.reverse(),
  ];
  return [el('path', { id: 'strap', d: toD(smooth(ring, true, 0.85)), fill: HAIR_PLACEHOLDER, ...EDGE })];
}

/** Stubble: kept in its own colours, a translucent shadow with fine dots. */
function stubble(width: Width): Element[] {
  const form = { ...FORMS.fullShort, out: -3, drop: -6, full: false };
  const { d } = beardShape(width, form, innerHalfAt);
  const dots: string[] = [];
  for (let i = 0; i < 14; i++) {
    const y = 450 + (i % 7) * 16;
    const s = i < 7 ? -1 : 1;
    const x = CX + s * (innerHalfAt(width, y) - 22 - ((i * 7) % 20));
    dots.push(circleD(x, y, 2.6));
  }
  return [
    el('path', { id: 'stubble', d, fill: OUTLINE, opacity: 0.16 }),
    el('path', { id: 'dots', d: dots.join(''), fill: OUTLINE, opacity: 0.3 }),
  ];
}

export function beardSvg(width: Width, length: BeardLength, model: string | undefined, withMoustache: boolean): string {
  const els: Element[] = [];
  if (!model) {
    const opacity = length === 'short' ? SHORT_BEARD_OPACITY : 1;
    els.push(
      ...beardElements(
        width,
        FORMS[withMoustache ? (length === 'short' ? 'fullShort' : 'fullThick') : length],
        length === 'short' ? 3 : 4,
        opacity,
      ),
    );
    if (withMoustache) els.push(...moustacheElements(width, length, opacity));
  } else if (model === '02' && !withMoustache) {
    els.push(...(length === 'short' ? stubble(width) : goatee(width, 'thick', false)));
  } else if (model === '02') {
    els.push(...beardElements(width, FORMS[length === 'short' ? 'bigShort' : 'bigThick'], 5), ...moustacheElements(width, 'walrus'));
  } else if (model === '03') {
    els.push(...goatee(width, length, true), ...moustacheElements(width, length));
  } else {
    els.push(...strap(width, length), ...moustacheElements(width, 'short'));
  }
  return svgDoc(els);
}

export function moustacheSvg(width: Width, kind: Parameters<typeof moustache>[1]): string {
  return svgDoc(moustacheElements(width, kind));
}

/** Beard models the editor offers; each is drawn in both lengths. */
export const BEARD_MODELS = ['02'];
export const BEARD_MOUSTACHE_MODELS = ['02', '03', '04'];
export const MOUSTACHE_MODELS: Record<string, 'handlebar' | 'walrus'> = { '1': 'handlebar', '2': 'walrus' };

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const w of WIDTHS) {
    for (const len of BEARD_LENGTHS) {
      out.set(`beard/beard_${w}_${len}.svg`, beardSvg(w, len, undefined, false));
      out.set(`beard/beard_mustache_${w}_${len}.svg`, beardSvg(w, len, undefined, true));
      out.set(`mustache/mustache_${w}_${len}.svg`, moustacheSvg(w, len));
      for (const m of BEARD_MODELS) out.set(`beard/beard_${m}_${w}_${len}.svg`, beardSvg(w, len, m, false));
      for (const m of BEARD_MOUSTACHE_MODELS) out.set(`beard/beard_mustache_${m}_${w}_${len}.svg`, beardSvg(w, len, m, true));
    }
    for (const [id, kind] of Object.entries(MOUSTACHE_MODELS)) out.set(`mustache/mustache_${id}_${w}.svg`, moustacheSvg(w, kind));
  }
  return out;
}
