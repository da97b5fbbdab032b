// Glasses: lenses centred on the eyes as the renderer places them for each head width and eye
// distance; temples reach the side of the head of that width. They keep their own colours.
import { CX, EAR_TOP, EYE_DISTANCES, EYE_Y, FACE_HALF, OUTLINE, WIDTHS, type EyeDistance, type Width, eyeDx } from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, pt, quad, smooth, toD, cubic, ellipseSegs } from '../lib/path.ts';

/**
 * lensPath branches on every member and has no default, so a new shape needs its own case there.
 * Round and oval share a case and differ only in the half sizes their models give.
 */
type LensShape = 'round' | 'oval' | 'rect' | 'soft' | 'aviator' | 'cat' | 'wayfarer' | 'hex' | 'heart';

/**
 * Sizes are measured from the lens centre, which glassesSvg puts on the eye line. The optional
 * fields switch on extra drawing steps.
 */
interface GlassesModel {
  shape: LensShape;
  /** Half width and half height of a lens. */
  rw: number;
  rh: number;
  frame: string;
  /** Frame thickness; thin metal frames have no outline of their own. */
  weight: number;
  /**
   * Without this the lens gets the faint white CLEAR fill, and glassesSvg also draws a stronger
   * glare, 0.8 instead of 0.55.
   */
  lens?: { fill: string; opacity: number };
  /** Heavy top bar (browline frames). */
  browline?: string;
  /** One visor across both eyes. */
  shield?: boolean;
}

const CLEAR = { fill: '#ffffff', opacity: 0.16 };
const DARK = { fill: '#2b2530', opacity: 0.86 };

/**
 * The keys are the ids used in the file names, and parts() draws every entry, so adding a model
 * here is enough to produce its files.
 */
export const GLASSES_MODELS: Record<number, GlassesModel> = {
  1: { shape: 'soft', rw: 44, rh: 36, frame: '#5a3422', weight: 8 },
  2: { shape: 'round', rw: 40, rh: 40, frame: '#9a5b2c', weight: 8 },
  3: { shape: 'rect', rw: 46, rh: 33, frame: '#2c2a2e', weight: 11 },
  4: { shape: 'oval', rw: 44, rh: 34, frame: '#a7b0ba', weight: 5 },
  5: { shape: 'aviator', rw: 46, rh: 40, frame: '#c9a23f', weight: 5, lens: { fill: '#f3c76b', opacity: 0.22 } },
  6: { shape: 'cat', rw: 46, rh: 34, frame: '#cc3444', weight: 9 },
  7: { shape: 'wayfarer', rw: 46, rh: 34, frame: '#2c2a2e', weight: 11 },
  8: { shape: 'soft', rw: 45, rh: 34, frame: '#c9a23f', weight: 4, browline: '#3a2a24' },
  9: { shape: 'hex', rw: 44, rh: 38, frame: '#c9a23f', weight: 5 },
  10: { shape: 'round', rw: 42, rh: 42, frame: '#2f6fd6', weight: 10 },
  11: { shape: 'soft', rw: 45, rh: 37, frame: '#e98bb0', weight: 9, lens: { fill: '#ffd6e6', opacity: 0.25 } },
  12: { shape: 'aviator', rw: 47, rh: 42, frame: '#c9a23f', weight: 5, lens: DARK },
  13: { shape: 'wayfarer', rw: 47, rh: 36, frame: '#2c2a2e', weight: 11, lens: DARK },
  14: { shape: 'round', rw: 36, rh: 36, frame: '#7d858e', weight: 4, lens: { fill: '#3b3038', opacity: 0.8 } },
  15: { shape: 'cat', rw: 47, rh: 36, frame: '#8b4f26', weight: 9, lens: { fill: '#5a3323', opacity: 0.7 } },
  16: { shape: 'heart', rw: 44, rh: 40, frame: '#e0407a', weight: 8, lens: { fill: '#ff6fa5', opacity: 0.6 } },
  17: { shape: 'soft', rw: 50, rh: 34, frame: '#38404a', weight: 8, lens: { fill: '#3f8fd8', opacity: 0.75 }, shield: true },
};

/**
 * Builds one closed lens outline. Symmetric shapes work from cx directly, while aviator, cat and
 * wayfarer go through o, which mirrors them by s so that their outer corners point away from the
 * nose on both sides.
 */
function lensPath(shape: LensShape, cx: number, cy: number, rw: number, rh: number, s: number): string {
  // s is −1 for the left lens and 1 for the right one; "outer" is away from the nose.
  const o = (k: number): number => cx + s * k * rw;
  switch (shape) {
    case 'round':
    case 'oval':
      return toD(ellipseSegs(cx, cy, rw, rh));
    case 'rect':
    case 'soft': {
      // The corner radius must stay below rw and rh, or points of neighbouring corners would
      // cross. The extra point at 0.3 r from both edges lies close to a true quarter circle, which
      // passes at about 0.29 r; with r = 10 it sits 3 units in from each side.
      const r = shape === 'rect' ? 10 : 20;
      const L = cx - rw;
      const R = cx + rw;
      const T = cy - rh;
      const B = cy + rh;
      return toD(
        smooth(
          [
            pt(L + r, T),
            pt(R - r, T),
            pt(R - r * 0.3, T + r * 0.3),
            pt(R, T + r),
            pt(R, B - r),
            pt(R - r * 0.3, B - r * 0.3),
            pt(R - r, B),
            pt(L + r, B),
            pt(L + r * 0.3, B - r * 0.3),
            pt(L, B - r),
            pt(L, T + r),
            pt(L + r * 0.3, T + r * 0.3),
          ],
          true,
          0.6,
        ),
      );
    }
    case 'aviator':
      return toD(
        smooth(
          [
            pt(o(-0.95), cy - rh * 0.8),
            pt(o(0), cy - rh),
            pt(o(0.95), cy - rh * 0.85),
            pt(o(1), cy - rh * 0.1),
            pt(o(0.6), cy + rh * 0.85),
            pt(o(0), cy + rh),
            pt(o(-0.75), cy + rh * 0.5),
            pt(o(-1), cy - rh * 0.3),
          ],
          true,
          0.9,
        ),
      );
    // The outer tip goes beyond the nominal box: with rw 46 and rh 34 it lies about 49.7 out and
    // 40.8 up, so half sizes are not a strict bound for this shape.
    case 'cat':
      return toD(
        smooth(
          [
            pt(o(-1), cy - rh * 0.5),
            pt(o(0), cy - rh * 0.85),
            pt(o(0.85), cy - rh * 1.05),
            pt(o(1.08), cy - rh * 1.2),
            pt(o(1), cy - rh * 0.2),
            pt(o(0.6), cy + rh * 0.85),
            pt(o(-0.2), cy + rh),
            pt(o(-0.9), cy + rh * 0.5),
          ],
          true,
          0.85,
        ),
      );
    case 'wayfarer':
      return toD(
        smooth(
          [
            pt(o(-1), cy - rh),
            pt(o(1.05), cy - rh * 1.05),
            pt(o(0.95), cy + rh * 0.45),
            pt(o(0.6), cy + rh),
            pt(o(-0.7), cy + rh * 0.85),
            pt(o(-0.95), cy + rh * 0.2),
          ],
          true,
          0.7,
        ),
      );
    case 'hex': {
      const pts: Pt[] = [];
      for (let k = 0; k < 6; k++) {
        // The first corner is at angle 0, so points face left and right and the top and bottom are
        // flat. Those flat edges sit at sin 60° of rh, about 32.9 for rh 38.
        const a = (Math.PI / 3) * k;
        pts.push(pt(cx + rw * Math.cos(a), cy + rh * Math.sin(a)));
      }
      // Control points equal to the end points make each cubic a straight edge, and the modulo
      // joins the sixth corner back to the first.
      return toD(pts.map((p, i) => cubic(p, p, pts[(i + 1) % 6], pts[(i + 1) % 6])));
    }
    case 'heart': {
      // T is the notch between the lobes, 22 above the centre for rh 40. The four curves run from
      // it down the right side to the tip at cy + rh and back up the left, each starting where the
      // last one ended.
      const T = cy - rh * 0.55;
      return toD([
        cubic(pt(cx, T), pt(cx + rw * 0.2, cy - rh * 1.15), pt(cx + rw * 1.15, cy - rh * 1.05), pt(cx + rw, cy - rh * 0.1)),
        cubic(pt(cx + rw, cy - rh * 0.1), pt(cx + rw * 0.9, cy + rh * 0.5), pt(cx + rw * 0.3, cy + rh * 0.8), pt(cx, cy + rh)),
        cubic(pt(cx, cy + rh), pt(cx - rw * 0.3, cy + rh * 0.8), pt(cx - rw * 0.9, cy + rh * 0.5), pt(cx - rw, cy - rh * 0.1)),
        cubic(pt(cx - rw, cy - rh * 0.1), pt(cx - rw * 1.15, cy - rh * 1.05), pt(cx - rw * 0.2, cy - rh * 1.15), pt(cx, T)),
      ]);
    }
  }
}

/**
 * The outline is symmetric about CX and spans the same width as two separate lenses would. Its
 * lower edge rises to cy + 6 in the middle to leave room for the nose, while beside it the visor
 * hangs to cy + rh + 4, which is 38 for rh 34.
 */
function shieldPath(dx: number, m: GlassesModel): string {
  const cy = EYE_Y;
  const half = dx + m.rw;
  const top = cy - m.rh - 2;
  return toD(
    smooth(
      [
        pt(CX - half, top + 4),
        pt(CX, top - 4),
        pt(CX + half, top + 4),
        pt(CX + half + 4, cy),
        pt(CX + half - 14, cy + m.rh),
        pt(CX + dx * 0.4, cy + m.rh + 4),
        pt(CX + 14, cy + 12),
        pt(CX, cy + 6),
        pt(CX - 14, cy + 12),
        pt(CX - dx * 0.4, cy + m.rh + 4),
        pt(CX - half + 14, cy + m.rh),
        pt(CX - half - 4, cy),
      ],
      true,
      0.8,
    ),
  );
}

/** Draws a frame line with a dark outline under it, so every frame colour reads on every skin. */
function framed(id: string, d: string, colour: string, weight: number, extra: Record<string, string | number> = {}): Element[] {
  const common = { fill: 'none', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...extra };
  const out: Element[] = [];
  // The edge must be pushed before the coloured line, since later elements paint over earlier
  // ones. Being 4 wider, it shows 2 units on each side. Lines under weight 6 get no edge and are
  // drawn 1 wider instead, so weight 4 becomes 5.
  if (weight >= 6) out.push(el('path', { id: `${id}Edge`, d, stroke: OUTLINE, 'stroke-width': weight + 4, ...common }));
  out.push(el('path', { id, d, stroke: weight >= 6 ? colour : colour, 'stroke-width': weight >= 6 ? weight : weight + 1, ...common }));
  return out;
}

/**
 * The id must be a key of GLASSES_MODELS. Elements are pushed in painting order: temples at the
 * back, then lenses, glare, bridge, rims and the browline on top.
 */
export function glassesSvg(id: number, width: Width, distance: EyeDistance): string {
  const m = GLASSES_MODELS[id];
  const dx = eyeDx(width, distance);
  const cy = EYE_Y;
  const lenses = [-1, 1].map((s) => lensPath(m.shape, CX + s * dx, cy, m.rw, m.rh, s));
  const lens = m.lens ?? CLEAR;
  const els: Element[] = [];
  const temple = (s: number): string => {
    // The temple leaves the lens near its outer edge and ends 6 units beyond the half width of the
    // face, so its length changes with both head width and eye distance.
    const x0 = CX + s * (dx + m.rw * 0.98);
    const x1 = CX + s * (FACE_HALF[width] + 6);
    const y0 = cy - m.rh * 0.55;
    return toD([quad(pt(x0, y0), pt((x0 + x1) / 2, y0 - 8), pt(x1, EAR_TOP + 12))], false);
  };
  // The ends sit just inside the inner lens edges; the middle point is higher, so the bridge
  // arches. For rh 36 the ends are 12.6 above the eye line and that point is 27 above.
  const bridge = toD(
    [quad(pt(CX - dx + m.rw * 0.92, cy - m.rh * 0.35), pt(CX, cy - m.rh * 0.75), pt(CX + dx - m.rw * 0.92, cy - m.rh * 0.35))],
    false,
  );
  // Temples and bridge are 2 thinner than the rims, but at least 4. A rim of 8 gives 6, which
  // still gets the dark edge in framed; a rim of 6 or 7 would keep its edge while these parts lost
  // theirs.
  const frameWeight = Math.max(4, m.weight - 2);
  els.push(...framed('templeLeft', temple(-1), m.frame, frameWeight), ...framed('templeRight', temple(1), m.frame, frameWeight));
  // A visor uses one path for both lens and rim and returns early, so bridge, separate rims and
  // browline are skipped for such a model.
  if (m.shield) {
    const d = shieldPath(dx, m);
    els.push(el('path', { id: 'lens', d, fill: lens.fill, opacity: lens.opacity }));
    els.push(
      el('path', {
        id: 'glare',
        d: toD([quad(pt(CX - dx - 20, cy - 14), pt(CX - dx, cy - 26), pt(CX - dx + 22, cy - 22))], false),
        fill: 'none',
        stroke: '#ffffff',
        'stroke-opacity': 0.6,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    );
    els.push(...framed('frame', d, m.frame, m.weight));
    return svgDoc(els);
  }
  lenses.forEach((d, i) => els.push(el('path', { id: i ? 'lensRight' : 'lensLeft', d, fill: lens.fill, opacity: lens.opacity })));
  // Glare: a short diagonal stroke in the upper left of each lens (light from the top left).
  for (const s of [-1, 1]) {
    // The offset is not multiplied by s, so the glare stays on the same side of both lenses
    // instead of being mirrored.
    const gx = CX + s * dx - m.rw * 0.45;
    const gy = cy - m.rh * 0.3;
    els.push(
      el('path', {
        id: s < 0 ? 'glareLeft' : 'glareRight',
        d: toD([quad(pt(gx, gy + 14), pt(gx + 2, gy), pt(gx + 14, gy - 8))], false),
        fill: 'none',
        stroke: '#ffffff',
        'stroke-opacity': m.lens ? 0.55 : 0.8,
        'stroke-width': 6,
        'stroke-linecap': 'round',
      }),
    );
  }
  els.push(...framed('bridge', bridge, m.frame, frameWeight));
  // Rims come after the lenses and glare so that their stroke covers the edge of the fill.
  lenses.forEach((d, i) => els.push(...framed(i ? 'frameRight' : 'frameLeft', d, m.frame, m.weight)));
  if (m.browline) {
    for (const s of [-1, 1]) {
      // The bar overhangs the lens by 2 on each side, and its fixed weight of 12 gives it a dark
      // edge even when the rim is too thin for one.
      const c = CX + s * dx;
      const d = toD(
        [
          cubic(
            pt(c - m.rw - 2, cy - m.rh * 0.45),
            pt(c - m.rw * 0.8, cy - m.rh - 4),
            pt(c + m.rw * 0.8, cy - m.rh - 4),
            pt(c + m.rw + 2, cy - m.rh * 0.45),
          ),
        ],
        false,
      );
      els.push(...framed(s < 0 ? 'browLeft' : 'browRight', d, m.browline, 12));
    }
  }
  return svgDoc(els);
}

export function parts(): Map<string, string> {
  const out = new Map<string, string>();
  // Object.keys yields strings, so they are turned back into numbers for glassesSvg. Every width
  // and distance needs its own file because eyeDx moves the lenses with both.
  for (const id of Object.keys(GLASSES_MODELS).map(Number))
    for (const w of WIDTHS) for (const dist of EYE_DISTANCES) out.set(`glasses/glasses_${id}_${w}_${dist}.svg`, glassesSvg(id, w, dist));
  return out;
}
