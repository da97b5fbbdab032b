// Drawing vocabulary of the illustrations, in scene pixels: the parts' outline colour and stroke
// family scaled to the size the emojis are shown at, so props and emojis share one line weight.
import { ARTBOARD, OUTLINE, STROKE_INNER, STROKE_OUTER } from '../grid.ts';
import { num as f } from '../lib/num.ts';
import { PAL, dropPath, ellipsePath, heartPath, rrect, starPath, type Pt } from '../families/kits/draw.ts';

export { PAL, dropPath, ellipsePath, rrect };
export const INK = OUTLINE;

/** Soft tints for backdrops and screens: the page's lavender and peach, and a few friends. */
export const TINT = {
  lavender: '#ece4ff',
  lilac: '#ddd0fb',
  peach: '#ffe6da',
  blush: '#ffd9e2',
  mint: '#d9f3e8',
  sky: '#dcefff',
  butter: '#fff1c9',
  paper: '#fffaf4',
  keys: '#f4eefc',
  tray: '#e6def5',
  night: '#3a2f57',
  ledOff: '#4d4170',
} as const;

/** Stroke weights for a scene whose main emoji is `emojiPx` pixels wide. */
export class Pen {
  readonly w: number;
  readonly wi: number;

  constructor(emojiPx: number) {
    const k = emojiPx / ARTBOARD;
    // never thinner than a crisp line at 2×
    this.w = Math.max(2.5, STROKE_OUTER * k);
    this.wi = Math.max(1.8, STROKE_INNER * k);
  }

  /** A filled shape with the outer outline. */
  shape(d: string, fill: string, extra = ''): string {
    return `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${f(this.w)}" stroke-linejoin="round"${extra}/>`;
  }

  /** An open stroke, the inner weight unless told otherwise. */
  line(d: string, width = this.wi, color: string = INK, extra = ''): string {
    return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${f(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
  }

  circle(cx: number, cy: number, r: number, fill: string, stroke = true): string {
    const s = stroke ? ` stroke="${INK}" stroke-width="${f(this.w)}"` : '';
    return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"${s}/>`;
  }

  /** Five-pointed star with a soft highlight. */
  star(cx: number, cy: number, r: number, fill: string = PAL.yellow, turn = 0): string {
    return (
      this.shape(starPath(cx, cy, r, 0.5, (turn * Math.PI) / 180), fill) +
      light(starPath(cx - r * 0.12, cy - r * 0.12, r * 0.45, 0.5, (turn * Math.PI) / 180), 0.45)
    );
  }

  heart(cx: number, cy: number, r: number, fill: string = PAL.rose): string {
    return this.shape(heartPath(cx, cy, r), fill) + light(ellipsePath(cx - r * 0.45, cy - r * 0.35, r * 0.22, r * 0.14), 0.5);
  }
}

export function shade(d: string, opacity = 0.14): string {
  return `<path d="${d}" fill="${INK}" fill-opacity="${f(opacity)}"/>`;
}

export function light(d: string, opacity = 0.35): string {
  return `<path d="${d}" fill="#ffffff" fill-opacity="${f(opacity)}"/>`;
}

export function fill(d: string, colour: string, opacity = 1): string {
  return `<path d="${d}" fill="${colour}"${opacity < 1 ? ` fill-opacity="${f(opacity)}"` : ''}/>`;
}

/** A four-pointed sparkle, unoutlined (it reads as light, not as an object). */
export function sparkle(cx: number, cy: number, r: number, colour: string = PAL.gold, opacity = 1): string {
  const k = r * 0.22;
  const d = `M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`;
  return fill(d, colour, opacity);
}

/** Scattered confetti from a fixed table of positions (fractions of the area), so output is stable. */
export function confetti(
  x: number,
  y: number,
  w: number,
  h: number,
  size: number,
  spots: ReadonlyArray<readonly [number, number, number]>,
): string {
  const colours = [PAL.coral, PAL.yellow, PAL.teal, PAL.purple, PAL.sky, PAL.pink, PAL.lime];
  return spots
    .map(([u, v, kind], i) => {
      const cx = x + u * w,
        cy = y + v * h,
        c = colours[i % colours.length]!;
      if (kind === 0) return `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(size * 0.45)}" fill="${c}"/>`;
      if (kind === 1)
        return `<rect x="${f(cx - size * 0.7)}" y="${f(cy - size * 0.28)}" width="${f(size * 1.4)}" height="${f(size * 0.56)}" rx="${f(size * 0.28)}" fill="${c}" transform="rotate(${(i * 47) % 180} ${f(cx)} ${f(cy)})"/>`;
      return sparkle(cx, cy, size * 0.9, c);
    })
    .join('');
}

/** A soft rounded panel behind a picture, lit from the top left, with two faint rings. */
export function backdrop(w: number, h: number, gradientId: string, inset = 0, radius = 40): string {
  const d = rrect(inset, inset, w - 2 * inset, h - 2 * inset, radius);
  return (
    `<path d="${d}" fill="url(#${gradientId})"/>` +
    `<circle cx="${f(w * 0.86)}" cy="${f(h * 0.16)}" r="${f(h * 0.3)}" fill="#ffffff" fill-opacity="0.2"/>` +
    `<circle cx="${f(w * 0.1)}" cy="${f(h * 0.92)}" r="${f(h * 0.24)}" fill="#ffffff" fill-opacity="0.2"/>`
  );
}

export interface PhoneGeometry {
  /** Path of the screen, for clipping what it shows. */
  screen: string;
  sx: number;
  sy: number;
  sw: number;
  sh: number;
}

/** A chunky phone: dark bezel in the outline colour, a lit screen, a speaker slot. */
export function phone(
  pen: Pen,
  x: number,
  y: number,
  w: number,
  h: number,
  screenFill: string,
): { back: string; front: string; geo: PhoneGeometry } {
  const r = w * 0.16;
  const bezel = w * 0.065;
  const sx = x + bezel,
    sy = y + bezel * 1.9,
    sw = w - 2 * bezel,
    sh = h - bezel * 3.6;
  const screen = rrect(sx, sy, sw, sh, r * 0.55);
  const back =
    shade(rrect(x + w * 0.05, y + w * 0.06, w, h, r), 0.12) + pen.shape(rrect(x, y, w, h, r), '#5b3a2b') + fill(screen, screenFill);
  const front =
    // a glint on the bezel, the speaker, the camera and the home bar
    pen.line(`M${f(x + r * 0.6)} ${f(y + bezel * 0.5)}H${f(x + w * 0.55)}`, pen.wi * 0.8, '#ffffff', ' stroke-opacity="0.3"') +
    `<rect x="${f(x + w * 0.38)}" y="${f(y + bezel * 0.75)}" width="${f(w * 0.24)}" height="${f(bezel * 0.42)}" rx="${f(bezel * 0.21)}" fill="#2c1a12"/>` +
    `<circle cx="${f(x + w * 0.68)}" cy="${f(y + bezel * 0.96)}" r="${f(bezel * 0.24)}" fill="#2c1a12"/>` +
    `<rect x="${f(x + w * 0.36)}" y="${f(y + h - bezel * 1.2)}" width="${f(w * 0.28)}" height="${f(bezel * 0.36)}" rx="${f(bezel * 0.18)}" fill="#ffffff" fill-opacity="0.35"/>` +
    `<path d="${screen}" fill="none" stroke="${INK}" stroke-width="${f(pen.wi)}"/>`;
  return { back, front, geo: { screen, sx, sy, sw, sh } };
}

/** A speech bubble with its tail on the bottom edge, pointing at (tx, ty). */
export function bubble(pen: Pen, x: number, y: number, w: number, h: number, tail: Pt, colour: string): string {
  const r = Math.min(h / 2, w * 0.22, 44);
  const [tx, ty] = tail;
  const base = Math.min(34, w * 0.2);
  const mid = Math.min(x + w - r - base / 2, Math.max(x + r + base / 2, tx));
  const d =
    `M${f(x + r)} ${f(y)}H${f(x + w - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w)} ${f(y + r)}V${f(y + h - r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + w - r)} ${f(y + h)}` +
    `H${f(mid + base / 2)}L${f(tx)} ${f(ty)}L${f(mid - base / 2)} ${f(y + h)}` +
    `H${f(x + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y + h - r)}V${f(y + r)}A${f(r)} ${f(r)} 0 0 1 ${f(x + r)} ${f(y)}Z`;
  return `<g transform="translate(5 7)">${shade(d, 0.12)}</g>` + pen.shape(d, colour);
}

/** A toggle switch, switched on: a green track with the knob on the right. */
export function toggle(pen: Pen, x: number, y: number, w: number): string {
  const h = w * 0.56;
  const knob = h * 0.4;
  return (
    pen.shape(rrect(x, y, w, h, h / 2), PAL.green) +
    light(rrect(x + h * 0.3, y + h * 0.16, w * 0.4, h * 0.16, h * 0.08), 0.4) +
    shade(ellipsePath(x + w - h / 2 + knob * 0.08, y + h / 2 + knob * 0.14, knob, knob), 0.18) +
    pen.circle(x + w - h / 2, y + h / 2, knob, PAL.white)
  );
}

/** Rows of rounded keys inside a tray, like a phone keyboard (letters left out: no text). */
export function keyboard(pen: Pen, x: number, y: number, w: number, h: number): string {
  const pad = w * 0.03;
  const rows = [10, 9, 7];
  const gap = w * 0.012;
  const keyW = (w - 2 * pad - gap * 9) / 10;
  const keyH = (h - 2 * pad - gap * 3) / 4;
  let out = pen.shape(rrect(x, y, w, h, w * 0.06), TINT.tray);
  rows.forEach((n, r) => {
    const rowW = n * keyW + (n - 1) * gap;
    const startX = x + (w - rowW) / 2;
    const ky = y + pad + r * (keyH + gap);
    for (let i = 0; i < n; i++) out += key(pen, startX + i * (keyW + gap), ky, keyW, keyH, PAL.white);
  });
  // bottom row: a function key, the wide space bar and a coloured return key
  const ky = y + pad + 3 * (keyH + gap);
  const small = keyW * 1.5;
  out += key(pen, x + pad, ky, small, keyH, '#cfc4e8');
  out += key(pen, x + pad + small + gap, ky, keyW, keyH, '#cfc4e8');
  out += smiley(pen, x + pad + small + gap + keyW / 2, ky + keyH / 2, keyH * 0.3, PAL.purple);
  out += key(pen, x + pad + small + keyW + 2 * gap, ky, w - 2 * pad - 2 * small - keyW - 3 * gap, keyH, PAL.white);
  out += key(pen, x + w - pad - small, ky, small, keyH, PAL.purple);
  return out;
}

/** The emoji key's face: a ring, two dots and a smile. */
export function smiley(pen: Pen, cx: number, cy: number, r: number, colour: string): string {
  return (
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${colour}" stroke-width="${f(pen.wi)}"/>` +
    `<circle cx="${f(cx - r * 0.36)}" cy="${f(cy - r * 0.2)}" r="${f(r * 0.13)}" fill="${colour}"/><circle cx="${f(cx + r * 0.36)}" cy="${f(cy - r * 0.2)}" r="${f(r * 0.13)}" fill="${colour}"/>` +
    pen.line(
      `M${f(cx - r * 0.45)} ${f(cy + r * 0.22)}Q${f(cx)} ${f(cy + r * 0.62)} ${f(cx + r * 0.45)} ${f(cy + r * 0.22)}`,
      pen.wi * 0.8,
      colour,
    )
  );
}

function key(pen: Pen, x: number, y: number, w: number, h: number, colour: string): string {
  const r = Math.min(w, h) * 0.22;
  return (
    shade(rrect(x, y + h * 0.1, w, h, r), 0.16) +
    `<path d="${rrect(x, y, w, h, r)}" fill="${colour}" stroke="${INK}" stroke-width="${f(pen.wi * 0.7)}"/>`
  );
}

/** A short grey text line placeholder (stands for words without showing any). */
export function textLine(x: number, y: number, w: number, h: number, colour = '#c9bfe0'): string {
  return `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(h / 2)}" fill="${colour}"/>`;
}

/** A cloud with a rounded outline. */
export function cloudPath(cx: number, cy: number, w: number): string {
  const h = w * 0.62;
  const b = cy + h * 0.38;
  const l = cx - w / 2,
    r = cx + w / 2;
  return (
    `M${f(l + h * 0.3)} ${f(b)}A${f(h * 0.3)} ${f(h * 0.3)} 0 0 1 ${f(l + h * 0.22)} ${f(b - h * 0.58)}` +
    `A${f(h * 0.38)} ${f(h * 0.38)} 0 0 1 ${f(cx - w * 0.04)} ${f(cy - h * 0.42)}` +
    `A${f(h * 0.36)} ${f(h * 0.36)} 0 0 1 ${f(r - h * 0.26)} ${f(b - h * 0.5)}` +
    `A${f(h * 0.27)} ${f(h * 0.27)} 0 0 1 ${f(r - h * 0.3)} ${f(b)}Z`
  );
}
