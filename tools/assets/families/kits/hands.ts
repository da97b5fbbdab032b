// Cartoon hands for accessories. Each hand is one closed silhouette (so the renderer can fill it
// with the skin colour and its own outline stays), with translucent shading and finger lines
// kept apart under ids the renderer leaves alone.
import { el, type Element } from '../../svg.ts';
import { INK, W_IN, W_OUT, arcPts, poly, type Pt } from './draw.ts';
import { SKIN_PLACEHOLDER } from '../../grid.ts';

interface Digit {
  at: Pt;
  ang: number;
  len: number;
  w: number;
}
export type Pose = 'open' | 'fist' | 'thumbUp' | 'peace' | 'point' | 'flat' | 'grip';

/** Local hand: wrist at (0, 0), fingers up (negative y), palm 76 wide and 70 tall. */
const PALM_W = 76;
const PALM_H = 70;

function digitsOf(pose: Pose): Digit[] {
  const top = -PALM_H;
  const xs = [-27, -9, 9, 27];
  const straight = [62, 70, 66, 54];
  const fingers = (lens: number[], angs = [-10, -3, 4, 11]): Digit[] =>
    xs.map((x, i) => ({ at: [x, top + 6] as Pt, ang: angs[i]!, len: lens[i]!, w: 19 }));
  const thumb = (len: number, ang: number): Digit => ({ at: [-PALM_W / 2 + 4, top * 0.42], ang, len, w: 22 });
  switch (pose) {
    case 'open':
      return [thumb(42, -48), ...fingers(straight)];
    case 'flat':
      return [thumb(44, -30), ...fingers(straight, [-2, 0, 2, 4])];
    case 'fist':
      return [thumb(30, -70), ...fingers([20, 22, 21, 18], [0, 0, 0, 0])];
    case 'grip':
      return [...fingers([24, 26, 25, 21], [0, 0, 0, 0])];
    case 'thumbUp':
      return [thumb(56, -90), ...fingers([20, 22, 21, 18], [0, 0, 0, 0])];
    case 'peace':
      return [thumb(26, -70), ...fingers([66, 72, 20, 18], [-14, 8, 0, 0])];
    case 'point':
      return [thumb(28, -70), ...fingers([70, 22, 21, 18], [-4, 0, 0, 0])];
  }
}

/** Outline of a digit from its left base over the tip to its right base. */
function digitPts(d: Digit): Pt[] {
  const a = (d.ang * Math.PI) / 180;
  const dir: Pt = [Math.sin(a), -Math.cos(a)];
  const perp: Pt = [Math.cos(a), Math.sin(a)];
  const r = d.w / 2;
  const tip: Pt = [d.at[0] + dir[0] * (d.len - r), d.at[1] + dir[1] * (d.len - r)];
  const baseL: Pt = [d.at[0] - perp[0] * r, d.at[1] - perp[1] * r];
  const baseR: Pt = [d.at[0] + perp[0] * r, d.at[1] + perp[1] * r];
  const start = Math.atan2(-perp[1], -perp[0]) * (180 / Math.PI);
  const arc = arcPts(tip[0], tip[1], r, r, start, start + 180, 8);
  return [baseL, ...arc, baseR];
}

function localOutline(pose: Pose): Pt[] {
  const ds = digitsOf(pose);
  const hasThumb = ds.length === 5;
  const fingers = hasThumb ? ds.slice(1) : ds;
  const half = PALM_W / 2;
  const out: Pt[] = [[-half + 8, 0]];
  if (hasThumb) {
    const t = digitPts(ds[0]!);
    out.push(
      [-half, -PALM_H * 0.2],
      ...t
        .slice()
        .reverse()
        .map(([x, y]) => [x, y] as Pt),
    );
  }
  out.push([-half, -PALM_H + 12]);
  for (const d of fingers) out.push(...digitPts(d));
  out.push([half, -PALM_H + 12], [half, -PALM_H * 0.3], [half - 8, 0]);
  out.push(...arcPts(0, 0, half - 8, 10, 0, 180, 8).slice(1, -1));
  return out;
}

export interface Placement {
  x: number;
  y: number;
  scale?: number;
  deg?: number;
  mirror?: boolean;
}

function place(pts: readonly Pt[], p: Placement): Pt[] {
  const s = p.scale ?? 1;
  const a = ((p.deg ?? 0) * Math.PI) / 180;
  const [c, sn] = [Math.cos(a), Math.sin(a)];
  return pts.map(([x0, y0]) => {
    const x = (p.mirror ? -x0 : x0) * s;
    const y = y0 * s;
    return [p.x + x * c - y * sn, p.y + x * sn + y * c] as Pt;
  });
}

export type HandId = 'hand' | 'handLeft' | 'handRight';

/**
 * One hand: the silhouette (filled with the skin colour by the renderer), a translucent shadow
 * and the finger lines. `tag` keeps the shading ids of several hands apart.
 */
export function hand(id: HandId, pose: Pose, p: Placement, tag = id): Element[] {
  const outline = place(localOutline(pose), p);
  const out: Element[] = [
    el('path', { id, d: poly(outline), fill: SKIN_PLACEHOLDER, stroke: INK, 'stroke-width': W_OUT, 'stroke-linejoin': 'round' }),
  ];
  const shadow = place(
    [
      ...arcPts(10, -PALM_H * 0.45, PALM_W * 0.32, PALM_H * 0.36, -60, 120, 12),
      ...arcPts(2, -PALM_H * 0.45, PALM_W * 0.24, PALM_H * 0.28, 120, -60, 12),
    ],
    p,
  );
  out.push(el('path', { id: `${tag}_shadow`, d: poly(shadow), fill: INK, 'fill-opacity': 0.14 }));
  const lines: string[] = [];
  const curled = pose === 'fist' || pose === 'thumbUp' || pose === 'grip' || pose === 'peace' || pose === 'point';
  if (curled) {
    const xs = pose === 'peace' ? [9] : pose === 'point' ? [-18, 0] : [-18, 0, 18];
    for (const x of xs)
      lines.push(
        poly(
          place(
            [
              [x, -PALM_H + 4],
              [x, -PALM_H + 20],
            ],
            p,
          ),
          false,
        ),
      );
    if (pose !== 'grip')
      lines.push(
        poly(
          place(
            [
              [-PALM_W / 2 + 6, -PALM_H * 0.5],
              [-8, -PALM_H * 0.62],
              [6, -PALM_H * 0.7],
            ],
            p,
          ),
          false,
        ),
      );
  } else {
    for (const x of [-18, 0, 18])
      lines.push(
        poly(
          place(
            [
              [x, -PALM_H + 2],
              [x, -PALM_H + 14],
            ],
            p,
          ),
          false,
        ),
      );
  }
  out.push(
    el('path', {
      id: `${tag}_outline`,
      d: lines.join(''),
      fill: 'none',
      stroke: INK,
      'stroke-width': W_IN,
      'stroke-linecap': 'round',
      'stroke-opacity': 0.6,
    }),
  );
  return out;
}

/** Marks an accessory whose hands lie over the item (an element the renderer looks for by id). */
export function handTopMark(): Element {
  return el('rect', { id: 'handTop', x: 0, y: 0, width: 1, height: 1, fill: 'none' });
}
