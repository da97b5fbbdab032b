// Building blocks of hats: crowns that hug the head top, bands, brims and visors, and arcs that
// follow the hair line for headbands. Every block is a dense outline so shading stays inside it.
import type { Width } from '../../grid.ts';
import type { Element } from '../../svg.ts';
import { arcPts, crescent, poly, quadPts, shade, light, shape, line, type Pt, W_IN } from './draw.ts';
import { bandHalf, CX, CROWN_Y, FACE_HALF, HAIR_SIDE, HAIR_TOP_Y, HAT_BAND_Y, headHalfAt } from './fit.ts';

export interface Piece {
  pts: Pt[];
  light?: [number, number];
  shade?: [number, number];
}

/** Outline plus soft shading and a highlight, as every solid hat part is drawn. */
export function solid(p: Piece, fill: string, shadeAmt = 0.16, inset = 20): Element[] {
  const out = [shape(poly(p.pts), fill)];
  if (p.shade) out.push(shade(crescent(p.pts, p.shade[0], p.shade[1], inset), shadeAmt));
  if (p.light) out.push(light(crescent(p.pts, p.light[0], p.light[1], inset * 0.7), 0.3));
  return out;
}

export interface DomeOpts {
  band?: number;
  top?: number;
  margin?: number;
  p?: number;
  dip?: number;
  half?: number;
  dx?: number;
}

/** A crown over the head top, from the band on the left, over the top, to the band on the right. */
export function dome(w: Width, o: DomeOpts = {}): Piece {
  const band = o.band ?? HAT_BAND_Y;
  const top = o.top ?? CROWN_Y - 18;
  const half = o.half ?? bandHalf(w, band, o.margin ?? 16);
  const cx = CX + (o.dx ?? 0);
  const arc = arcPts(cx, band, half, band - top, 180, 360, 28, o.p ?? 2.3);
  const under = quadPts([cx + half, band], [cx, band + (o.dip ?? 12) * 2], [cx - half, band], 10).slice(1, -1);
  return { pts: [...arc, ...under], light: [3, 11], shade: [16, 30] };
}

/** A strip around the head between the heights y0 (top) and y1 (bottom). */
export function band(w: Width, y0: number, y1: number, margin = 18, dip = 12): Piece {
  const h0 = bandHalf(w, y0, margin);
  const h1 = bandHalf(w, y1, margin);
  const topEdge = quadPts([CX - h0, y0], [CX, y0 + dip * 2], [CX + h0, y0], 12);
  const bottomEdge = quadPts([CX + h1, y1], [CX, y1 + dip * 2], [CX - h1, y1], 12);
  return { pts: [...topEdge, ...bottomEdge], shade: [13, 25] };
}

/** A brim seen from the front: an ellipse around the head at the band. */
export function brimPts(w: Width, y: number, reach: number, depth: number, dy = 0): Pt[] {
  return arcPts(CX, y + dy, bandHalf(w, y, 0) + reach, depth, 0, 360, 40);
}

/** The front half of a brim: the part that lies over the forehead. */
export function brimFront(w: Width, y: number, reach: number, depth: number): Piece {
  const half = bandHalf(w, y, 0) + reach;
  const lower = arcPts(CX, y, half, depth, 0, 180, 28);
  const upper = quadPts([CX - half, y], [CX, y + depth * 0.5], [CX + half, y], 12).slice(1, -1);
  return { pts: [...lower, ...upper], shade: [0, 8], light: [20, 27] };
}

/** A cap's visor, peaked forward over the forehead. */
export function visor(w: Width, y: number, len: number, sideReach = 6, dx = 0): Piece {
  const half = bandHalf(w, y, sideReach) * 0.92;
  const cx = CX + dx;
  const lower = quadPts([cx + half, y - 6], [cx + dx * 0.4, y + len * 2], [cx - half, y - 6], 18);
  const upper = quadPts([cx - half, y - 6], [cx, y + len * 0.35], [cx + half, y - 6], 12).slice(1, -1);
  return { pts: [...lower, ...upper], shade: [0, 9] };
}

/** The ellipse that hair usually fills: headbands and hair ornaments follow it. */
export function hairEllipse(w: Width, grow = 0): { cx: number; cy: number; rx: number; ry: number } {
  const cy = 330;
  return { cx: CX, cy, rx: FACE_HALF[w] + HAIR_SIDE + grow, ry: cy - HAIR_TOP_Y + grow };
}

/** Point on the hair ellipse at an angle (degrees; 270 = the very top). */
export function onHair(w: Width, deg: number, grow = 0): Pt {
  const e = hairEllipse(w, grow);
  const a = (deg * Math.PI) / 180;
  return [e.cx + e.rx * Math.cos(a), e.cy + e.ry * Math.sin(a)];
}

/** A band that follows the hair from angle a0 to a1 (degrees, 180 = left, 270 = top). */
export function hairBand(w: Width, a0: number, a1: number, thick: number, grow = 0): Piece {
  const e = hairEllipse(w, grow);
  const outer = arcPts(e.cx, e.cy, e.rx + thick / 2, e.ry + thick / 2, a0, a1, 28);
  const inner = arcPts(e.cx, e.cy, e.rx - thick / 2, e.ry - thick / 2, a1, a0, 28);
  return { pts: [...outer, ...inner], light: [3, 14], shade: [32, 54] };
}

/** Vertical stitching lines across a crown, the way caps and beanies are sewn. */
export function seams(w: Width, band: number, top: number, count: number, spread = 0.55): Element[] {
  const half = bandHalf(w, band) * spread;
  const out: Element[] = [];
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0 : (i / (count - 1)) * 2 - 1;
    const x = CX + t * half;
    out.push(
      line(
        poly(
          [
            [x, band - 4],
            [CX + t * half * 0.35, top + 14],
          ],
          false,
        ),
        W_IN * 0.8,
        undefined,
        { 'stroke-opacity': 0.55 },
      ),
    );
  }
  return out;
}

export { CX, CROWN_Y, HAIR_TOP_Y, HAT_BAND_Y, bandHalf, headHalfAt };
