// Pictures of the keyboard cards, the booth screens, the error panel and the app teaser.
import type { Illustration } from './catalogue.ts';
import { CAST, type CastName, as } from './cast.ts';
import { badge, standing, sticker } from './place.ts';
import type { Scene } from './scene.ts';
import {
  INK,
  PAL,
  Pen,
  TINT,
  backdrop,
  bubble,
  cloudPath,
  confetti,
  dropPath,
  ellipsePath,
  fill,
  keyboard,
  light,
  phone,
  rrect,
  shade,
  sparkle,
  textLine,
  toggle,
} from './shapes.ts';

const SPOTS: ReadonlyArray<readonly [number, number, number]> = [
  [0.05, 0.1, 2],
  [0.16, 0.04, 0],
  [0.3, 0.12, 1],
  [0.7, 0.08, 0],
  [0.84, 0.04, 1],
  [0.95, 0.14, 2],
  [0.03, 0.5, 0],
  [0.97, 0.56, 1],
  [0.08, 0.86, 2],
  [0.92, 0.9, 0],
  [0.5, 0.03, 2],
];

/** The keyboard settings: a row with the app's face and a switch turned on, over a keyboard. */
function keyboardOn(scene: Scene): void {
  const pen = new Pen(200);
  scene.add(backdrop(640, 480, scene.gradient(TINT.lavender, TINT.sky)));
  // the settings row
  const rx = 70,
    ry = 44,
    rw = 500,
    rh = 120;
  scene.add(shade(rrect(rx + 6, ry + 9, rw, rh, 30), 0.12), pen.shape(rrect(rx, ry, rw, rh, 30), PAL.white));
  badge(scene, pen, as('mia'), rx + 66, ry + rh / 2, 40, TINT.lilac);
  scene.add(textLine(rx + 128, ry + 38, 180, 16, '#b9abdb'), textLine(rx + 128, ry + 68, 120, 12, '#ddd3ee'));
  scene.add(toggle(pen, rx + rw - 128, ry + rh / 2 - 30, 106));
  scene.add(sparkle(rx + rw + 14, ry + 4, 16, PAL.gold), sparkle(rx + rw - 6, ry + rh + 26, 9, PAL.purple));
  // a tap on the switch: short strokes springing from the knob
  const kx = rx + rw - 52,
    ky = ry + rh / 2 - 30;
  scene.add(
    pen.line(
      `M${kx - 8} ${ky - 10}L${kx - 14} ${ky - 24}M${kx + 10} ${ky - 12}L${kx + 18} ${ky - 26}M${kx + 26} ${ky - 2}L${kx + 40} ${ky - 10}`,
      pen.w,
      PAL.green,
    ),
  );
  scene.add(keyboard(pen, 40, 212, 560, 236));
}

/** A chat in which the answers are stickers of one face. */
function chat(scene: Scene): void {
  const pen = new Pen(180);
  scene.add(backdrop(640, 480, scene.gradient(TINT.peach, TINT.lavender)));
  const face = as('mia');
  // incoming message: words only, shown as lines
  scene.add(bubble(pen, 40, 40, 250, 82, [58, 146], PAL.white), textLine(72, 64, 180, 14, '#cbbfe2'), textLine(72, 90, 120, 14, '#cbbfe2'));
  // answer: a big sticker in a bubble of its own
  const ax = 352,
    ay = 28,
    aw = 250,
    ah = 200;
  scene.add(bubble(pen, ax, ay, aw, ah, [ax + aw - 26, ay + ah + 24], TINT.lilac));
  const clipA = scene.clipPath(rrect(ax + 4, ay + 4, aw - 8, ah - 8, 40));
  sticker(scene, face, 1, ax + aw / 2, ay + ah / 2 + 8, 196, { clip: clipA });
  // incoming: a heart
  scene.add(bubble(pen, 40, 188, 180, 82, [58, 294], PAL.white), textLine(72, 214, 90, 14, '#cbbfe2'), pen.heart(186, 228, 16));
  // answer: two small stickers side by side
  const bx = 286,
    by = 292,
    bw = 316,
    bh = 152;
  scene.add(bubble(pen, bx, by, bw, bh, [bx + bw - 26, by + bh + 22], TINT.lilac));
  const clipB = scene.clipPath(rrect(bx + 4, by + 4, bw - 8, bh - 8, 40));
  sticker(scene, face, 4, bx + bw * 0.28, by + bh / 2 + 6, 150, { clip: clipB });
  sticker(scene, face, 2, bx + bw * 0.72, by + bh / 2 + 6, 150, { clip: clipB });
  // the friend is typing again
  scene.add(bubble(pen, 40, 336, 120, 64, [56, 420], PAL.white));
  for (let i = 0; i < 3; i++) scene.add(`<circle cx="${72 + i * 28}" cy="368" r="8" fill="${['#b9abdb', '#cbbfe2', '#ddd3ee'][i]}"/>`);
  scene.add(sparkle(318, 256, 13, PAL.gold), sparkle(210, 330, 9, PAL.teal), pen.star(220, 430, 15, PAL.yellow, 12));
}

/** The booth splash: a big wave from one emoji, circled by the rest of the set. */
function splash(scene: Scene): void {
  const pen = new Pen(300);
  scene.add(backdrop(800, 600, scene.gradient(TINT.lavender, TINT.peach), 0, 48));
  scene.add(confetti(0, 0, 800, 600, 15, SPOTS));
  // the ring of faces, large to small, each on its own tint
  const ring: Array<[CastName, number, number, number, string, number?]> = [
    ['kofi', 136, 150, 74, TINT.butter],
    ['lena', 660, 140, 70, TINT.mint],
    ['oma', 690, 330, 58, TINT.blush, 4],
    ['noah', 110, 350, 62, TINT.mint],
    ['yui', 190, 510, 66, TINT.sky],
    ['zoe', 600, 506, 70, TINT.butter],
    ['ben', 300, 72, 48, TINT.blush],
    ['jonas', 500, 66, 50, TINT.sky],
  ];
  for (const [name, cx, cy, r, bg, expr] of ring) badge(scene, pen, expr ? as(name, { emojiId: expr }) : CAST[name], cx, cy, r, bg);
  // the hero celebrates on a big disc with rays
  const cx = 400,
    cy = 330,
    r = 178;
  scene.add(shade(ellipsePath(cx + 10, cy + 14, r, r), 0.12), pen.circle(cx, cy, r, PAL.lilac));
  let rays = '';
  for (let i = 0; i < 12; i++) {
    const a0 = (i * Math.PI) / 6,
      a1 = a0 + Math.PI / 14;
    rays += `M${cx} ${cy}L${(cx + Math.cos(a0) * r).toFixed(1)} ${(cy + Math.sin(a0) * r).toFixed(1)}L${(cx + Math.cos(a1) * r).toFixed(1)} ${(cy + Math.sin(a1) * r).toFixed(1)}Z`;
  }
  const disc = scene.clipPath(ellipsePath(cx, cy, r - pen.w / 2, r - pen.w / 2));
  scene.add(`<g clip-path="url(#${disc})">${fill(rays, '#ffffff', 0.28)}</g>`);
  sticker(scene, CAST.emre, 16, cx, cy - 6, r * 2.0, { clip: disc });
  scene.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${INK}" stroke-width="${pen.w}"/>`);
  scene.add(
    pen.star(560, 230, 22, PAL.yellow, 8),
    pen.star(232, 244, 16, PAL.coral, -10),
    pen.heart(300, 556, 18),
    pen.heart(520, 580 - 30, 14, PAL.pink),
  );
  scene.add(sparkle(250, 160, 14, PAL.gold), sparkle(560, 420, 12, PAL.purple), sparkle(400, 100, 10, PAL.teal));
}

/** A small integer hash of a grid position, so the wall's scattered lights look random yet stay fixed. */
function hash(i: number, j: number): number {
  let h = Math.imul(i + 1, 374761393) + Math.imul(j + 1, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return (h ^ (h >>> 16)) >>> 0;
}

/** LED wall pattern: a heart lit in the middle of the dot grid, a few stars around it. */
function ledWall(pen: Pen, x: number, y: number, w: number, h: number, step: number): string {
  let out = shade(rrect(x + 8, y + 10, w, h, 28), 0.14) + pen.shape(rrect(x, y, w, h, 28), TINT.night);
  const cols = Math.floor((w - step) / step),
    rows = Math.floor((h - step) / step);
  const ox = x + (w - (cols - 1) * step) / 2,
    oy = y + (h - (rows - 1) * step) / 2;
  const heartC = [cols * 0.68, rows * 0.42],
    heartR = rows * 0.3;
  for (let j = 0; j < rows; j++) {
    for (let i = 0; i < cols; i++) {
      const u = (i - heartC[0]!) / heartR,
        v = (j - heartC[1]!) / heartR;
      // implicit heart curve: (u² + v² − 1)³ − u² v³ ≤ 0, with v pointing up
      const vv = -v * 1.1 + 0.15;
      const inHeart = (u * u + vv * vv - 1) ** 3 - u * u * vv ** 3 <= 0;
      const spot = hash(i, j);
      const twinkle = spot % 17 === 0;
      const colour = inHeart ? PAL.rose : twinkle ? PAL.yellow : spot % 7 === 1 ? '#6a5a96' : TINT.ledOff;
      out += `<circle cx="${(ox + i * step).toFixed(1)}" cy="${(oy + j * step).toFixed(1)}" r="${(step * 0.34).toFixed(1)}" fill="${colour}"/>`;
    }
  }
  return out;
}

/** LED finalize: the emoji in front of the wall, saying something with a bubble. */
function finalize(scene: Scene): void {
  const pen = new Pen(300);
  scene.add(backdrop(640, 480, scene.gradient(TINT.lavender, TINT.blush)));
  scene.add(ledWall(pen, 40, 30, 560, 300, 20));
  const panel = scene.clipPath(rrect(0, 0, 640, 480, 40));
  standing(scene, as('amara', { emojiId: 2 }), 190, 500, 320, { clip: panel });
  scene.add(bubble(pen, 330, 296, 250, 120, [346, 446], PAL.white));
  scene.add(pen.heart(392, 356, 24), pen.star(460, 358, 24, PAL.yellow, 6), sparkle(522, 356, 18, PAL.purple));
  scene.add(sparkle(600, 370, 10, PAL.gold), sparkle(70, 380, 12, PAL.coral));
}

/** A broken connection: a cloud with a signal that has a gap, and a small red slash. */
function brokenSignal(pen: Pen, cx: number, cy: number, w: number): string {
  const r = w * 0.14;
  const arcs = [1, 2]
    .map((k) => {
      const rr = r * k * 0.9;
      return `M${(cx - rr * 0.8).toFixed(1)} ${(cy + r * 0.6 - rr * 0.6).toFixed(1)}A${rr.toFixed(1)} ${rr.toFixed(1)} 0 0 1 ${(cx + rr * 0.8).toFixed(1)} ${(cy + r * 0.6 - rr * 0.6).toFixed(1)}`;
    })
    .join('');
  return (
    shade(cloudPath(cx + 4, cy + 6, w), 0.12) +
    pen.shape(cloudPath(cx, cy, w), '#eef3fb') +
    light(ellipsePath(cx - w * 0.16, cy - w * 0.12, w * 0.14, w * 0.06), 0.6) +
    pen.line(arcs, pen.w * 1.1, '#8391ab') +
    pen.circle(cx, cy + r * 0.75, pen.w * 1.1, '#8391ab', false) +
    pen.line(`M${cx - r * 1.7} ${cy - r * 1.1}L${cx + r * 1.7} ${cy + r * 1.4}`, pen.w * 1.5, PAL.red)
  );
}

function error(scene: Scene): void {
  const pen = new Pen(190);
  scene.add(backdrop(320, 240, scene.gradient(TINT.sky, TINT.lavender), 0, 24));
  const panel = scene.clipPath(rrect(0, 0, 320, 240, 24));
  standing(scene, as('jonas', { emojiId: 26 }), 128, 262, 240, { clip: panel });
  // a drop of worry beside the head
  scene.add(pen.shape(dropPath(214, 116, 9), PAL.tear), light(ellipsePath(211, 116, 2.6, 3.6), 0.7));
  scene.add(brokenSignal(pen, 254, 62, 104));
  scene.add(sparkle(36, 40, 9, PAL.purple, 0.7), sparkle(278, 150, 7, PAL.coral, 0.8));
}

/** The companion app: a phone full of faces, with stars around it. */
function teaser(scene: Scene): void {
  const pen = new Pen(150);
  scene.add(backdrop(480, 320, scene.gradient(TINT.butter, TINT.peach), 0, 32));
  const px = 166,
    py = 14,
    pw = 148,
    ph = 292;
  scene.add(`<g transform="rotate(6 ${px + pw / 2} ${py + ph / 2})">`);
  const body = phone(pen, px, py, pw, ph, TINT.lavender);
  scene.add(body.back);
  const s = body.geo;
  scene.add(textLine(s.sx + 14, s.sy + 16, s.sw * 0.5, 10, '#c2b5e3'));
  const names: CastName[] = ['mia', 'kofi', 'lena', 'noah', 'amara', 'ben'];
  const tintFor = [TINT.blush, TINT.butter, TINT.mint, TINT.sky, TINT.butter, TINT.blush];
  names.forEach((n, i) => {
    const cx = s.sx + s.sw * (i % 2 ? 0.72 : 0.28),
      cy = s.sy + 66 + Math.floor(i / 2) * 68;
    badge(scene, new Pen(100), CAST[n], cx, cy, 27, tintFor[i]!);
  });
  scene.add(body.front, '</g>');
  scene.add(
    pen.star(96, 88, 26, PAL.yellow, -8),
    pen.star(388, 70, 18, PAL.yellow, 12),
    pen.star(404, 236, 24, PAL.orange, 4),
    pen.star(86, 228, 16, PAL.coral, -14),
  );
  scene.add(
    sparkle(140, 160, 10, PAL.purple),
    sparkle(350, 150, 12, PAL.teal),
    sparkle(44, 150, 8, PAL.gold),
    sparkle(446, 150, 9, PAL.pink),
  );
}

export const SCREENS: Illustration[] = [
  { path: 'keyboard_1.png', width: 640, height: 480, draw: keyboardOn },
  { path: 'keyboard_2.png', width: 640, height: 480, draw: chat },
  { path: 'splash.png', width: 800, height: 600, draw: splash, quality: 80 },
  { path: 'finalize.png', width: 640, height: 480, draw: finalize },
  { path: 'error.png', width: 320, height: 240, draw: error },
  { path: 'teaser.png', width: 480, height: 320, draw: teaser },
];
