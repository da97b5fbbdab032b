// The four how-to cards: a crowd of emojis, taking a selfie, styling it, the sticker keyboard.
import type { Illustration } from './catalogue.ts';
import { CAST, as } from './cast.ts';
import type { EmojiSpec } from '../emoji.ts';
import { badge, framed, layersOnly, standing, sticker } from './place.ts';
import { type Scene, WHOLE } from './scene.ts';
import { INK, PAL, Pen, TINT, backdrop, confetti, ellipsePath, fill, phone, rrect, shade, sparkle, textLine } from './shapes.ts';

/**
 * Size of all four cards in pixels. The scenes place things with it and the entries of HOWTO
 * report it, but many positions below are plain numbers chosen for 640 by 480 and do not follow a
 * change.
 */
const W = 640;
const H = 480;

const CROWD_CONFETTI: ReadonlyArray<readonly [number, number, number]> = [
  [0.06, 0.12, 2],
  [0.18, 0.05, 0],
  [0.31, 0.15, 1],
  [0.5, 0.06, 2],
  [0.66, 0.13, 0],
  [0.8, 0.06, 1],
  [0.94, 0.18, 2],
  [0.04, 0.42, 1],
  [0.96, 0.44, 0],
  [0.12, 0.28, 0],
  [0.88, 0.3, 1],
];

function crowd(scene: Scene): void {
  const pen = new Pen(260);
  // Clips the figures to the card's rounded shape. It is needed because the front row is placed
  // down to y 500, 20 below the card's edge.
  const panel = scene.clipPath(rrect(0, 0, W, H, 40));
  // Later additions paint over earlier ones, so the backdrop has to come first.
  scene.add(backdrop(W, H, scene.gradient(TINT.lavender, TINT.peach)));
  scene.add(confetti(0, 0, W, H, 12, CROWD_CONFETTI));
  // more faces of the set, floating above the crowd
  badge(scene, pen, as('noah', { emojiId: 3 }), 70, 86, 38, TINT.sky);
  badge(scene, pen, as('oma'), 150, 44, 26, TINT.mint);
  badge(scene, pen, as('zoe'), 570, 86, 38, TINT.blush);
  badge(scene, pen, as('ben', { emojiId: 1 }), 490, 44, 26, TINT.butter);
  scene.add(pen.star(320, 40, 17, PAL.yellow, 10), pen.heart(604, 178, 13), pen.star(34, 186, 12, PAL.coral, -12));
  // back row first, so the front row's shoulders cover its bodies
  standing(scene, CAST.lena, 218, 392, 225, { clip: panel });
  // The back row stands in the gaps of the front row: 218 and 422 lie about midway between 118,
  // 320 and 522. It is also smaller and 108 higher, which gives the depth.
  standing(scene, CAST.kofi, 422, 392, 225, { clip: panel });
  standing(scene, CAST.amara, 118, 500, 262, { clip: panel });
  standing(scene, CAST.emre, 320, 500, 272, { clip: panel });
  standing(scene, CAST.yui, 522, 500, 262, { clip: panel });
}

const GALLERY_SUN = PAL.gold;

/** A photo from the gallery: sun and hills in a tilted frame. */
function galleryPhoto(pen: Pen, x: number, y: number, w: number, turn: number): string {
  // The frame's height follows from its width, so a width of 130 gives 104.
  const h = w * 0.8;
  // The picture area inside the frame, with a margin of 8% of the width at the top and sides and
  // 22% at the bottom. For y 250 and width 130 it ends at 325.4, which is also the foot of both
  // hills. It clips nothing; it serves as the sky's shape and, drawn again at the end, as the
  // outline over the hills.
  const clip = rrect(x + w * 0.08, y + w * 0.08, w * 0.84, h - w * 0.3, w * 0.06);
  return (
    `<g transform="rotate(${turn} ${x + w / 2} ${y + h / 2})">` +
    shade(rrect(x + 5, y + 7, w, h, w * 0.08), 0.12) +
    pen.shape(rrect(x, y, w, h, w * 0.08), PAL.white) +
    fill(clip, TINT.sky) +
    `<circle cx="${x + w * 0.7}" cy="${y + w * 0.28}" r="${w * 0.1}" fill="${GALLERY_SUN}"/>` +
    fill(`M${x + w * 0.08} ${y + h - w * 0.22}L${x + w * 0.36} ${y + w * 0.32}L${x + w * 0.6} ${y + h - w * 0.22}Z`, PAL.green) +
    fill(`M${x + w * 0.4} ${y + h - w * 0.22}L${x + w * 0.64} ${y + w * 0.42}L${x + w * 0.92} ${y + h - w * 0.22}Z`, PAL.teal) +
    `<path d="${clip}" fill="none" stroke="${INK}" stroke-width="${pen.wi}"/>` +
    `</g>`
  );
}

/** Camera corners around the face on the screen. */
function focusCorners(pen: Pen, x: number, y: number, w: number, h: number): string {
  // One arm length for both directions, taken from the width, so the corners stay symmetrical in a
  // tall frame.
  const k = w * 0.18;
  // Four separate open strokes in a single path, so one call draws them all and the sides between
  // them stay empty.
  const d = [
    `M${x} ${y + k}V${y}H${x + k}`,
    `M${x + w - k} ${y}H${x + w}V${y + k}`,
    `M${x + w} ${y + h - k}V${y + h}H${x + w - k}`,
    `M${x + k} ${y + h}H${x}V${y + h - k}`,
  ].join('');
  return pen.line(d, pen.w * 0.9, '#ffffff');
}

/** A flash: a burst of short rays around a sparkle. */
function flash(pen: Pen, cx: number, cy: number, r: number): string {
  let rays = '';
  for (let i = 0; i < 8; i++) {
    // Eight rays 45 degrees apart, turned by a further 22.5 so that none lies exactly horizontal
    // or vertical.
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    // A ray runs from 1.25 to 1.7 times the radius, which for 26 means from 32.5 to 44.2 and
    // leaves a gap around the sparkle.
    rays += `M${(cx + Math.cos(a) * r * 1.25).toFixed(1)} ${(cy + Math.sin(a) * r * 1.25).toFixed(1)}L${(cx + Math.cos(a) * r * 1.7).toFixed(1)} ${(cy + Math.sin(a) * r * 1.7).toFixed(1)}`;
  }
  return pen.line(rays, pen.w, PAL.gold) + sparkle(cx, cy, r, PAL.yellow) + sparkle(cx, cy, r * 0.45, '#ffffff', 0.8);
}

function selfie(scene: Scene): void {
  const pen = new Pen(300);
  scene.add(backdrop(W, H, scene.gradient(TINT.sky, TINT.lavender)));
  // Added before the phone, so the phone lies on top where the two meet.
  scene.add(galleryPhoto(pen, 70, 250, 130, -10));
  const px = 215,
    py = 28,
    pw = 230,
    ph = 424;
  // Opens a group that is closed only together with body.front. Whatever is added in between tilts
  // with the phone, so neither end may be moved or dropped alone.
  scene.add(`<g transform="rotate(-5 ${px + pw / 2} ${py + ph / 2})">`);
  const body = phone(pen, px, py, pw, ph, `url(#${scene.gradient('#fff4ea', TINT.blush, [0, 0, 0, 1])})`);
  // The back goes under the screen's content and body.front over it, which is why the phone is
  // added in two pieces.
  scene.add(body.back);
  const s = body.geo;
  const clip = scene.clipPath(s.screen);
  // the camera's bottom bar with the shutter; the face sits above it
  const bar = 74;
  const size = 300;
  // Top of the focus frame's target: the figure's bottom edge, less its size, plus 130/690 of that
  // size, about 57 for 300. It repeats the bottom edge passed to standing below, so the two must
  // change together.
  const faceTop = s.sy + s.sh - bar + 8 - size + size * (130 / 690);
  // The figure reaches 8 below the bar's upper edge, so the bar drawn later covers where it ends.
  standing(scene, CAST.mia, s.sx + s.sw / 2, s.sy + s.sh - bar + 8, size, { clip });
  scene.add(focusCorners(pen, s.sx + s.sw * 0.1, faceTop - 6, s.sw * 0.8, size * (450 / 690)));
  // The bar is wider and deeper than the screen on purpose; the clip trims it to the screen's
  // outline.
  scene.add(`<g clip-path="url(#${clip})">${fill(rrect(s.sx - 10, s.sy + s.sh - bar, s.sw + 20, bar + 10, 0), INK, 0.78)}</g>`);
  const bx = s.sx + s.sw / 2,
    by = s.sy + s.sh - bar / 2;
  scene.add(pen.circle(bx, by, 22, '#ffffff'), `<circle cx="${bx}" cy="${by}" r="14" fill="${PAL.coral}"/>`);
  scene.add(
    `<rect x="${s.sx + 20}" y="${by - 12}" width="24" height="24" rx="6" fill="${TINT.sky}"/>`,
    `<circle cx="${s.sx + s.sw - 32}" cy="${by}" r="11" fill="none" stroke="#ffffff" stroke-width="${pen.wi}"/>`,
  );
  scene.add(body.front, '</g>');
  // Outside the tilted group again, so these positions are plain card coordinates.
  scene.add(flash(pen, 486, 70, 26));
  scene.add(sparkle(540, 180, 12, PAL.purple), sparkle(150, 120, 14, PAL.coral), sparkle(120, 200, 8, PAL.teal));
  scene.add(pen.heart(540, 380, 18));
}

/** A round option tile with one part in it; the chosen one has the editor's orange ring. */
function optionTile(
  scene: Scene,
  pen: Pen,
  spec: EmojiSpec,
  keep: readonly string[],
  cx: number,
  cy: number,
  r: number,
  chosen: boolean,
): void {
  scene.add(shade(ellipsePath(cx + 4, cy + 6, r, r), 0.14), pen.circle(cx, cy, r, PAL.white));
  // The part is drawn at 1.75 times the radius, 87.5 for a tile of 50, which is less than the
  // tile's diameter.
  layersOnly(scene, spec, keep, cx, cy, r * 1.75);
  // The ring's inner edge lies 0.75 pen widths outside the radius (1.4 less half of 1.3), so it
  // surrounds the tile instead of covering its rim.
  if (chosen)
    scene.add(`<circle cx="${cx}" cy="${cy}" r="${r + pen.w * 1.4}" fill="none" stroke="${PAL.orange}" stroke-width="${pen.w * 1.3}"/>`);
}

function styling(scene: Scene): void {
  const pen = new Pen(300);
  scene.add(backdrop(W, H, scene.gradient(TINT.mint, TINT.sky)));
  // The hat and glasses repeat the ids flagged as chosen in the two lists below; change them
  // together or the hero wears something other than the ringed tiles.
  const hero = as('zoe', { hatId: 34, glassesId: 16, emojiId: 2 });
  // the stage: a soft round spot under the hero
  scene.add(`<ellipse cx="320" cy="250" rx="150" ry="150" fill="#ffffff" fill-opacity="0.55"/>`);
  // Pairs of id and chosen flag. The chosen one stays first, since the dotted path starts beside
  // the top tile.
  const glasses: Array<[number, boolean]> = [
    [16, true],
    [3, false],
    [13, false],
  ];
  const hats: Array<[number, boolean]> = [
    [34, true],
    [3, false],
    [12, false],
  ];
  // The middle tile sits further out, so the column bows around the hero: x is 88, 72, 88 and y is
  // 92, 230, 368.
  glasses.forEach(([g, chosen], i) =>
    optionTile(scene, pen, as('zoe', { glassesId: g }), ['glasses'], 78 + (i === 1 ? -6 : 10), 92 + i * 138, 50, chosen),
  );
  // Mirrors the glasses column about the card's middle at 320, giving x 552, 568, 552.
  hats.forEach(([hat, chosen], i) =>
    optionTile(scene, pen, as('zoe', { hatId: hat }), ['hat'], 562 - (i === 1 ? -6 : 10), 92 + i * 138, 50, chosen),
  );
  // dotted paths from the chosen options to where they sit on the hero
  scene.add(pen.line('M150 112Q222 150 240 290', pen.wi, PAL.orange, ' stroke-dasharray="2 10"'));
  scene.add(pen.line('M490 112Q436 122 412 196', pen.wi, PAL.orange, ' stroke-dasharray="2 10"'));
  const panel = scene.clipPath(rrect(0, 0, W, H, 40));
  // Added after the dotted paths, so the hero covers their ends where they overlap.
  standing(scene, hero, 320, 500, 330, { clip: panel });
  scene.add(sparkle(226, 66, 14, PAL.gold), sparkle(420, 52, 10, PAL.purple), sparkle(452, 176, 9, PAL.coral));
}

/** The keyboard tray: a tab row on top, then a grid of rounded sticker tiles. */
function keyboardSet(scene: Scene): void {
  const pen = new Pen(120);
  scene.add(backdrop(W, H, scene.gradient(TINT.peach, TINT.lavender)));
  const tx = 36,
    ty = 150,
    tw = 568,
    th = 310;
  scene.add(shade(rrect(tx + 6, ty + 10, tw, th, 34), 0.12), pen.shape(rrect(tx, ty, tw, th, 34), TINT.tray));
  // tabs: recent, faces, hearts; the faces tab is the current one
  scene.add(
    textLine(tx + 28, ty + 28, 60, 12, '#c2b5e3'),
    pen.circle(tx + tw / 2 - 44, ty + 34, 14, '#c2b5e3', false),
    pen.circle(tx + tw / 2, ty + 34, 16, PAL.purple, false),
    pen.circle(tx + tw / 2 + 44, ty + 34, 14, '#c2b5e3', false),
  );
  scene.add(
    `<circle cx="${tx + tw / 2 - 5}" cy="${ty + 31}" r="2.6" fill="#ffffff"/><circle cx="${tx + tw / 2 + 5}" cy="${ty + 31}" r="2.6" fill="#ffffff"/>`,
    pen.line(`M${tx + tw / 2 - 7} ${ty + 38}Q${tx + tw / 2} ${ty + 45} ${tx + tw / 2 + 7} ${ty + 38}`, 2.2, '#ffffff'),
  );
  // An entry names either a sticker or an expression. Both are tested for truth below, so an id of
  // 0 would count as absent.
  const looks: Array<{ sticker?: number; emojiId?: number }> = [
    { sticker: 1 },
    { emojiId: 2 },
    { sticker: 4 },
    { emojiId: 3 },
    { emojiId: 14 },
    { sticker: 14 },
    { emojiId: 21 },
  ];
  const cols = 4,
    size = 112,
    gap = 22;
  // Centres the grid in the tray: four tiles and three gaps take 514 of 568, leaving 27 on either
  // side, so gx is 63.
  const gx = tx + (tw - cols * size - (cols - 1) * gap) / 2,
    gy = ty + 64;
  // the top row's last slot waits for the new emoji, which drops in from above
  const slot = cols - 1;
  looks.forEach((look, n) => {
    // Skips the reserved slot: looks 0 to 2 keep their index and 3 to 6 move to cells 4 to 7.
    // Seven looks thus fill both rows exactly; an eighth would open a third row below the tray.
    const i = n < slot ? n : n + 1;
    const x = gx + (i % cols) * (size + gap),
      y = gy + Math.floor(i / cols) * (size + gap * 0.6);
    scene.add(shade(rrect(x + 3, y + 5, size, size, 22), 0.14), pen.shape(rrect(x, y, size, size, 22), PAL.white));
    const clip = scene.clipPath(rrect(x, y, size, size, 22));
    // The same person throughout, so the tiles read as one set. A sticker entry passes no
    // expression and keeps the one jonas has in the cast.
    const spec = as('jonas', look.emojiId ? { emojiId: look.emojiId } : {});
    // Drawn 2% larger than the tile, with the clip cutting the picture to the rounded corners.
    if (look.sticker) sticker(scene, spec, look.sticker, x + size / 2, y + size / 2 + 2, size * 1.02, { clip });
    else framed(scene, spec, x + size / 2, y + size / 2 + 2, size * 1.02, WHOLE, { clip });
    // The outline is stroked again because the picture has just covered the inner part of the
    // tile's edge.
    scene.add(`<path d="${rrect(x, y, size, size, 22)}" fill="none" stroke="${INK}" stroke-width="${pen.w}"/>`);
  });
  const sx = gx + slot * (size + gap),
    sy = gy;
  scene.add(
    `<path d="${rrect(sx, sy, size, size, 22)}" fill="#ffffff" fill-opacity="0.6" stroke="${PAL.purple}" stroke-width="${pen.w}" stroke-dasharray="10 8"/>`,
  );
  // The slot's centre line, x 521, shared by the arrow, the badge and the plus sign so that they
  // stay aligned.
  const bx = sx + size / 2,
    by = 70;
  scene.add(
    pen.line(
      `M${bx} ${sy + 18}V${sy + size - 30}M${bx - 14} ${sy + size - 44}L${bx} ${sy + size - 30}L${bx + 14} ${sy + size - 44}`,
      pen.w * 1.4,
      PAL.purple,
    ),
  );
  badge(scene, new Pen(180), as('jonas', { emojiId: 37 }), bx, by, 58, PAL.white);
  // The plus sign's arms reach 9 from the disc's centre at (bx + 48, by - 40); moving the disc
  // means moving both strokes.
  scene.add(
    pen.circle(bx + 48, by - 40, 19, PAL.green),
    pen.line(`M${bx + 48} ${by - 49}V${by - 31}M${bx + 39} ${by - 40}H${bx + 57}`, pen.w, '#ffffff'),
  );
  scene.add(sparkle(120, 70, 16, PAL.gold), sparkle(190, 118, 9, PAL.coral), sparkle(300, 60, 11, PAL.teal));
  scene.add(pen.star(66, 120, 14, PAL.yellow, -8));
}

/**
 * Holds the drawing functions without calling them, so importing the list draws nothing; a scene
 * is passed in when a picture is made.
 */
export const HOWTO: Illustration[] = [
  { path: 'howto_1.png', width: W, height: H, draw: crowd },
  { path: 'howto_2.png', width: W, height: H, draw: selfie },
  { path: 'howto_3.png', width: W, height: H, draw: styling },
  { path: 'howto_4.png', width: W, height: H, draw: keyboardSet },
];
