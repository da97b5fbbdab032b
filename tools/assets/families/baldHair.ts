// Bald and shaved heads: the front file of a head without hair on top. The crown stays the head's
// own skin with a shine on it; what hair there is lies at the sides above the ears, or as a shadow
// of stubble over the whole scalp. The base shape comes first (it takes the hair colour), the
// outline last, as for every front hair.
import {
  CROWN_Y,
  CX,
  EAR_TOP,
  FACE_HALF,
  HAIR_PLACEHOLDER,
  LIGHT,
  OUTLINE,
  STROKE_FINE,
  STROKE_OUTER,
  type Width,
  skullHalfAt,
} from '../grid.ts';
import { el, svgDoc, type Element } from '../svg.ts';
import { type Pt, circleD, pt, quad, smooth, strokeLine, toD } from '../lib/path.ts';
import type { Bald } from '../lib/hairLooks.ts';

/** The fringe a bald crown keeps above the ears: how far it stands out from the skull, where it starts, how far in it reaches. */
const FRINGE = { pad: 9, topY: 258, inset: 15 } as const;

/** Where the hair at the sides ends: on the top of the ear, with a short sideburn in front of it. */
const SIDE_END = EAR_TOP + 16;
const SIDEBURN_END = EAR_TOP + 36;
/** A shaved scalp's hairline, as a free forehead's, and how strong its stubble shadow is. */
const SHAVED_HAIRLINE = 214;
const STUBBLE_OPACITY = 0.3;

/** Centre of the skull's curve. */
const SKULL_CENTRE_Y = 345;

const mirror = (ps: Pt[]): Pt[] => ps.map((p) => pt(2 * CX - p.x, p.y));

/** One side's patch of hair above the ear, on the right (mirrored for the left). */
function sidePatch(width: Width, { pad, topY, inset } = FRINGE): Pt[] {
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let y = topY; y <= SIDE_END; y += 12) {
    const t = (y - topY) / (SIDE_END - topY);
    outer.push(pt(CX + skullHalfAt(width, y) + pad * Math.sin(Math.min(1, t * 1.6) * (Math.PI / 2)), y));
    inner.push(pt(CX + skullHalfAt(width, y) - inset * Math.min(1, t * 2.2), y));
  }
  const tip = pt(CX + skullHalfAt(width, SIDE_END) - inset * 0.45, SIDEBURN_END);
  return [...outer, tip, ...inner.reverse().slice(0, -1)];
}

/** The skull above a free forehead's hairline, down to a sideburn at each temple. */
function scalp(width: Width): Pt[] {
  const H = FACE_HALF[width];
  const right: Pt[] = [];
  // Just outside the skull, so that the head's outline covers the edge.
  // Denser towards the crown, where the skull turns fastest, so that the smoothed edge keeps to it.
  for (const y of [SIDEBURN_END, 320, 290, 260, 230, 205, 185, 170, 158, 150, 145, 142]) right.push(pt(CX + skullHalfAt(width, y) + 1, y));
  const top = pt(CX, CROWN_Y);
  const temple = pt(CX + skullHalfAt(width, SIDEBURN_END) - 20, SIDEBURN_END - 6);
  const edge: Pt[] = [];
  for (let k = 0; k <= 10; k++) {
    const u = 1 - (2 * k) / 10;
    edge.push(pt(CX + 0.8 * H * u, SHAVED_HAIRLINE + 30 * u * u));
  }
  const left = mirror(right);
  return [...left, top, ...right.reverse(), temple, pt(CX + 0.86 * H, 280), ...edge, pt(CX - 0.86 * H, 280), mirror([temple])[0]!];
}

/** A shine on the crown, where the light from the top left falls on bare skin: a crescent inside the dome. */
function shine(width: Width): Element {
  const centre = pt(CX, SKULL_CENTRE_Y);
  const toward = (p: Pt, k: number): Pt => pt(centre.x + (p.x - centre.x) * k, centre.y + (p.y - centre.y) * k);
  const dome = [0, 1, 2, 3, 4].map((i) => {
    const y = CROWN_Y + 12 + i * 14;
    return pt(CX - skullHalfAt(width, y), y);
  });
  const n = dome.length - 1;
  const outer = dome.map((p) => toward(p, 0.86));
  const inner = dome.map((p, i) => toward(p, 0.86 - 0.1 * Math.sin((Math.PI * i) / n)));
  const dot = toward(dome[n]!, 0.62);
  return el('path', {
    id: 'shine',
    d: toD(smooth([...outer, ...inner.slice(1, -1).reverse()], true)) + circleD(dot.x, dot.y, 6),
    fill: LIGHT.color,
    opacity: 0.45,
  });
}

/** Fine stubble dots over the scalp. */
function stubble(width: Width): Element {
  const dots: string[] = [];
  let k = 0;
  for (let y = CROWN_Y + 24; y < SHAVED_HAIRLINE + 10; y += 22) {
    for (let x = -FACE_HALF[width]; x <= FACE_HALF[width]; x += 26) {
      const jx = x + ((k++ * 37) % 11) - 5 + (Math.floor(y / 22) % 2) * 13;
      if (Math.abs(jx) < skullHalfAt(width, y) - 14) dots.push(circleD(CX + jx, y, 2.2));
    }
  }
  return el('path', { id: 'stubble', d: dots.join(''), fill: OUTLINE, opacity: 0.16 });
}

/** Two short strands in each side patch. */
function sideStrands(width: Width, { pad, topY } = FRINGE): Element[] {
  return [-1, 1].flatMap((s) =>
    [0.35, 0.65].map((t, i) => {
      const y = topY + t * (SIDE_END - topY);
      const x = CX + s * (skullHalfAt(width, y) + pad * 0.2);
      return el('path', {
        id: `strand${s < 0 ? 'L' : 'R'}${i}`,
        d: strokeLine([quad(pt(x - s * 10, y - 10), pt(x - s * 2, y), pt(x - s * 6, y + 14))]),
        fill: 'none',
        stroke: OUTLINE,
        'stroke-opacity': 0.35,
        'stroke-width': STROKE_FINE,
        'stroke-linecap': 'round',
      });
    }),
  );
}

export function baldFrontSvg(width: Width, bald: Bald): string {
  if (bald === 'shaved') {
    const d = toD(smooth(scalp(width), true, 0.9));
    return svgDoc([
      el('path', { id: 'hair', d, fill: HAIR_PLACEHOLDER, opacity: STUBBLE_OPACITY }),
      stubble(width),
      shine(width),
      // A soft edge where the stubble ends, not a cap's rim.
      el('path', { id: 'outline', d, fill: 'none', stroke: OUTLINE, 'stroke-opacity': 0.15, 'stroke-width': STROKE_FINE }),
    ]);
  }
  const right = sidePatch(width);
  const d = toD(smooth(right, true)) + toD(smooth(mirror(right).reverse(), true));
  return svgDoc([
    el('path', { id: 'hair', d, fill: HAIR_PLACEHOLDER }),
    ...sideStrands(width),
    shine(width),
    el('path', { id: 'outline', d, fill: 'none', stroke: OUTLINE, 'stroke-width': STROKE_OUTER, 'stroke-linejoin': 'round' }),
  ]);
}
