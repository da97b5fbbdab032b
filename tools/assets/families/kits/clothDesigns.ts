// The clothing catalogue (tops 1 to 21) and the sticker outfits per gender.
import type { Gender } from '../../grid.ts';
import type { Element } from '../../svg.ts';
import { CX } from '../../grid.ts';
import { PAL, circle, fillOnly, light, line, poly, quadPts, shade, shape, smooth, starPath, type Pt, W_IN } from './draw.ts';
import {
  NECK_HALF,
  NECK_Y,
  BOTTOM,
  bandIn,
  columnIn,
  bowTie,
  buttons,
  collarRib,
  drawTop,
  jacketPanels,
  pocket,
  scatter,
  shirtCollar,
  stripes,
  tie,
  torso,
  zip,
} from './clothKit.ts';

/**
 * Recipes for tops, each a function that returns its SVG elements when called. Two maps lead from
 * an id to a recipe, the second one also passing the gender. The recipes choose colours, a
 * neckline and details and hand them to drawTop, which paints the body first, then the details in
 * list order, then shading and the outline. The order inside a details list therefore decides what
 * covers what. Vertical positions are mostly offsets from NECK_Y (594) or plain artboard numbers
 * up to BOTTOM (700).
 */
type Cloth = () => Element[];

/**
 * The motif comes before the rib, so a motif that reaches the neckline is covered by the collar.
 */
function tee(fill: string, rib: string, motif: Element[] = []): Element[] {
  return drawTop(fill, 'crew', [...motif, ...collarRib('crew', rib)]);
}

function hoodie(fill: string, string_: string): Element[] {
  // the hood lies as a thick roll around the neckline
  const outer = quadPts([CX - NECK_HALF - 44, NECK_Y + 4], [CX, NECK_Y + 124], [CX + NECK_HALF + 44, NECK_Y + 4], 14);
  // Runs right to left while outer runs left to right, so joining the two gives one closed
  // U-shaped band. With both in the same direction the polygon would cross itself.
  const inner = quadPts([CX + NECK_HALF - 2, NECK_Y - 6], [CX, NECK_Y + 92], [CX - NECK_HALF + 2, NECK_Y - 6], 14);
  const roll: Pt[] = [...outer, ...inner];
  // The roll has the same fill as the body and stands out only by its outline, the dark inner fold
  // and the light on the left. The cords come after these so they hang over the roll, and the
  // circles last so they cover the cord ends at NECK_Y + 82.
  return drawTop(fill, 'crew', [
    shape(poly(roll), fill),
    shade(
      poly([
        ...quadPts([CX - NECK_HALF + 4, NECK_Y], [CX, NECK_Y + 90], [CX + NECK_HALF - 4, NECK_Y], 12),
        ...quadPts([CX + NECK_HALF - 14, NECK_Y + 6], [CX, NECK_Y + 74], [CX - NECK_HALF + 14, NECK_Y + 6], 12),
      ]),
      0.22,
    ),
    light(
      poly([
        ...quadPts([CX - NECK_HALF - 34, NECK_Y + 8], [CX - 70, NECK_Y + 70], [CX - 30, NECK_Y + 62], 8),
        [CX - 50, NECK_Y + 52],
        [CX - NECK_HALF - 10, NECK_Y + 6],
      ]),
      0.25,
    ),
    line(
      poly(
        [
          [CX - 22, NECK_Y + 50],
          [CX - 28, NECK_Y + 82],
        ],
        false,
      ),
      W_IN,
      string_,
    ),
    line(
      poly(
        [
          [CX + 22, NECK_Y + 50],
          [CX + 28, NECK_Y + 82],
        ],
        false,
      ),
      W_IN,
      string_,
    ),
    circle(CX - 28, NECK_Y + 84, 5, string_, true, { 'stroke-width': 3 }),
    circle(CX + 28, NECK_Y + 84, 5, string_, true, { 'stroke-width': 3 }),
  ]);
}

/**
 * extra is painted first, so a pattern stays beneath the front line, the button and the collar.
 * The line starts at NECK_Y + 80, 2 units above the tip of the v neckline at NECK_Y + 82, so no
 * gap shows between them.
 */
function shirt(fill: string, collar: string, extra: Element[] = []): Element[] {
  return drawTop(fill, 'v', [
    ...extra,
    line(
      poly(
        [
          [CX, NECK_Y + 80],
          [CX, BOTTOM],
        ],
        false,
      ),
      W_IN,
      undefined,
      { 'stroke-opacity': 0.5 },
    ),
    ...buttons(CX + 10, [NECK_Y + 94], PAL.white),
    ...shirtCollar(collar),
  ]);
}

/**
 * bow only matters when tieFill is given; with null the shirt collar stays bare. The panels are
 * painted after collar and tie and overlap their outer parts. The gap of 40 is measured to each
 * side, so 80 units of shirt remain open, and the button at CX + 50 sits 10 units in from the edge
 * of the right panel.
 */
function blazer(jacket: string, shirtFill: string, tieFill: string | null, bow = false): Element[] {
  const inner = [...shirtCollar(shirtFill, 0.8), ...(tieFill ? (bow ? bowTie(tieFill) : tie(tieFill)) : [])];
  return drawTop(shirtFill, 'v', [...inner, ...jacketPanels(jacket, 40), ...buttons(CX + 50, [NECK_Y + 96], jacket, 6)]);
}

/**
 * Columns and rows are cut to the v torso, the same neckline that drawTop gets below; the two have
 * to match. Strips are 16 wide and repeat every 44, leaving 28 of the base colour between them.
 * Rows start at 614 and 658, as the next one at 702 is past BOTTOM. At half opacity, the crossings
 * come out stronger than a single strip, which makes the check.
 */
function checks(base: string, a: string): Element[] {
  const out: Element[] = [];
  const body = torso('v');
  for (let x = CX - 240; x < CX + 240; x += 44) out.push(...columnIn(body, x, x + 16).map((d) => fillOnly(d, a, { 'fill-opacity': 0.5 })));
  for (let y = NECK_Y + 20; y < BOTTOM; y += 44) out.push(...bandIn(body, y, y + 16).map((d) => fillOnly(d, a, { 'fill-opacity': 0.5 })));
  return [...drawTop(base, 'v', [...out, ...shirtCollar(base)])];
}

/**
 * Every second point lies 14 lower. With steps of 24 the points run from CX - 208 to CX + 200, 18
 * in all, because the next one at CX + 224 is over the limit. The line is not clipped to the
 * torso, so its reach has to fit inside the body at the given y.
 */
function zigzag(fill: string, y: number): Element[] {
  const pts: Pt[] = [];
  for (let x = CX - 208, k = 0; x <= CX + 208; x += 24, k++) pts.push([x, y + (k % 2 ? 14 : 0)]);
  return [line(poly(pts, false), 10, fill)];
}

/**
 * num is the fill of the star on the chest; no digits are drawn. The two trim pieces mark the
 * lower sleeve ends from 660 down, and the outline that drawTop adds last runs over them.
 */
function jersey(fill: string, trim: string, num: string): Element[] {
  return drawTop(fill, 'v', [
    fillOnly(
      poly([
        [CX - 242, 660],
        [CX - 200, 660],
        [CX - 196, BOTTOM],
        [CX - 242, BOTTOM],
      ]),
      trim,
    ),
    fillOnly(
      poly([
        [CX + 200, 660],
        [CX + 242, 660],
        [CX + 242, BOTTOM],
        [CX + 196, BOTTOM],
      ]),
      trim,
    ),
    ...collarRib('v', trim, 14),
    fillOnly(starPath(CX - 110, NECK_Y + 60, 18, 0.5), num),
  ]);
}

/**
 * The straps are drawn before the bib, whose top edge at 640 hides their lower ends at 648 and
 * 654. The gold buttons at 652 come last, so they sit where strap and bib overlap.
 */
function overalls(shirtFill: string, denim: string): Element[] {
  const bib: Pt[] = [
    [CX - 90, 640],
    [CX + 90, 640],
    [CX + 110, BOTTOM],
    [CX - 110, BOTTOM],
  ];
  return drawTop(shirtFill, 'crew', [
    ...collarRib('crew', shirtFill),
    shape(
      poly([
        [CX - 170, NECK_Y + 10],
        [CX - 140, NECK_Y + 4],
        [CX - 80, 648],
        [CX - 100, 654],
      ]),
      denim,
      { 'stroke-width': W_IN + 1 },
    ),
    shape(
      poly([
        [CX + 170, NECK_Y + 10],
        [CX + 140, NECK_Y + 4],
        [CX + 80, 648],
        [CX + 100, 654],
      ]),
      denim,
      { 'stroke-width': W_IN + 1 },
    ),
    shape(poly(bib), denim),
    ...pocket(CX - 34, 656, 68, 36, denim),
    ...buttons(CX - 80, [652], PAL.gold, 8),
    ...buttons(CX + 80, [652], PAL.gold, 8),
  ]);
}

/**
 * The shirt's rib goes under the jacket panels, which then leave 60 units of the inner top visible
 * in the middle.
 */
function leather(jacket: string, inner: string): Element[] {
  return drawTop(inner, 'crew', [...collarRib('crew', inner), ...jacketPanels(jacket, 30), ...zip(CX + 36, NECK_Y + 100, BOTTOM)]);
}

/**
 * The seams are cut to the 'high' torso, the same neckline passed to drawTop. The rib is painted
 * last so that it covers the top of the zip, which starts at NECK_Y - 20, inside the collar.
 */
function puffer(fill: string): Element[] {
  const quilts: Element[] = [];
  for (const y of [628, 660, 690])
    quilts.push(...bandIn(torso('high'), y, y + 4).map((d) => fillOnly(d, '#4a2c1f', { 'fill-opacity': 0.45 })));
  return drawTop(fill, 'high', [...quilts, ...zip(CX, NECK_Y - 20, BOTTOM), ...collarRib('high', fill, 20)]);
}

/**
 * Painted from the inside out: collar, tie, coat, pocket. The blue stroke from 628 to 656 comes
 * after the pocket and crosses its top edge at 640, so 12 units stick out above it.
 */
function labCoat(): Element[] {
  return drawTop(PAL.sky, 'v', [
    ...shirtCollar(PAL.white),
    ...tie(PAL.navy),
    ...jacketPanels(PAL.white, 46),
    ...pocket(CX - 176, 640, 52, 46, PAL.white),
    line(
      poly(
        [
          [CX - 160, 628],
          [CX - 160, 656],
        ],
        false,
      ),
      6,
      PAL.blue,
    ),
  ]);
}

/**
 * The flowers lie below the collar and the front line. That line starts at NECK_Y + 70, exactly
 * the tip of the 'open' neckline, so changing one means changing the other.
 */
function hawaiian(fill: string, flowers: string[]): Element[] {
  return drawTop(fill, 'open', [
    ...scatter('flower', flowers, 16, 11, 3),
    ...shirtCollar(fill, 1.2),
    line(
      poly(
        [
          [CX, NECK_Y + 70],
          [CX, BOTTOM],
        ],
        false,
      ),
      W_IN,
      undefined,
      { 'stroke-opacity': 0.4 },
    ),
  ]);
}

/**
 * Passes false for the lapels, so the fronts are plain panels. The buttons at CX + 52 lie on the
 * right panel, whose edge is at CX + 36.
 */
function cardigan(fill: string, inner: string): Element[] {
  return drawTop(inner, 'crew', [
    ...collarRib('crew', inner),
    ...jacketPanels(fill, 36, false),
    ...buttons(CX + 52, [640, 670], PAL.cream, 7),
  ]);
}

/**
 * The step of 100 leaves a single band: it starts at 660, and the next would start at 760, below
 * BOTTOM. Its end at 700 is trimmed to 699 by bandIn.
 */
function colourBlock(a: string, b: string): Element[] {
  return drawTop(a, 'crew', [...stripes(b, 660, 100, 40), ...collarRib('crew', b)]);
}

/**
 * The frill's upper edge is half a sine wave over 13 points, reaching 10 units past each neck
 * corner. It starts at y = 598 and is deepest at i = 6, where y = 594 + 4 + 52 = 650.
 */
function blouse(fill: string): Element[] {
  const frill: Pt[] = [];
  for (let i = 0; i <= 12; i++) {
    const t = i / 12;
    const x = CX - NECK_HALF - 10 + t * (2 * NECK_HALF + 20);
    const y = NECK_Y + 4 + Math.sin(t * Math.PI) * 52;
    frill.push([x, y]);
  }
  // The lower edge lies 20% further from the centre and 22 lower, with odd points another 6 down
  // for the ruffle: the end at CX + 88 moves to CX + 105.6. Reversed so that both edges form one
  // closed ring.
  const frillOuter = frill.map(([x, y], i) => [x + (x - CX) * 0.2, y + 22 + (i % 2 ? 6 : 0)] as Pt).reverse();
  return drawTop(fill, 'scoop', [
    shape(smooth([...frill, ...frillOuter], 0.5), PAL.white, { 'stroke-width': W_IN }),
    ...buttons(CX, [664, 690], PAL.white, 6),
  ]);
}

/**
 * Keyed by the clothing id. The values are functions, so nothing is drawn until a recipe is
 * called. The tests expect 21 files below clothing/ and compare them with the ids the editor
 * offers, so a new id has to be added there too.
 */
export const CLOTH_DESIGNS: ReadonlyMap<number, Cloth> = new Map<number, Cloth>([
  [1, () => tee(PAL.red, PAL.coral)],
  [2, () => drawTop(PAL.teal, 'v', collarRib('v', PAL.forest, 12))],
  [3, () => drawTop(PAL.white, 'crew', [...stripes(PAL.navy, NECK_Y + 18, 30, 14), ...collarRib('crew', PAL.navy)])],
  [4, () => hoodie(PAL.grey, PAL.white)],
  [5, () => shirt(PAL.sky, PAL.sky)],
  [6, () => drawTop(PAL.green, 'v', [...shirtCollar(PAL.green, 0.7), ...buttons(CX, [NECK_Y + 60, NECK_Y + 84], PAL.white)])],
  [
    7,
    () =>
      drawTop(PAL.gold, 'high', [
        ...collarRib('high', PAL.gold, 24),
        ...[620, 645, 670].map((y) =>
          line(poly(quadPts([CX - 200, y], [CX, y + 16], [CX + 200, y], 8), false), 4, undefined, { 'stroke-opacity': 0.25 }),
        ),
      ]),
  ],
  [8, () => blazer(PAL.navy, PAL.white, PAL.red)],
  [9, () => blouse(PAL.coral)],
  [
    10,
    () =>
      drawTop(PAL.white, 'crew', [
        ...collarRib('crew', PAL.white),
        ...jacketPanels(PAL.denim, 60),
        ...pocket(CX - 170, 640, 50, 40, PAL.denim),
        ...pocket(CX + 120, 640, 50, 40, PAL.denim),
      ]),
  ],
  [
    11,
    () =>
      drawTop(PAL.forest, 'crew', [
        ...zigzag(PAL.white, 632),
        ...zigzag(PAL.red, 660),
        ...scatter('star', [PAL.white], 6, 9, 5),
        ...collarRib('crew', PAL.red),
      ]),
  ],
  [12, () => jersey(PAL.blue, PAL.white, PAL.yellow)],
  [13, () => overalls(PAL.yellow, PAL.denim)],
  [14, () => leather(PAL.charcoal, PAL.red)],
  [15, () => hawaiian(PAL.orange, [PAL.white, PAL.yellow])],
  [16, () => cardigan(PAL.purple, PAL.white)],
  [17, () => puffer(PAL.red)],
  [18, labCoat],
  [19, () => checks(PAL.red, PAL.charcoal)],
  [20, () => blazer(PAL.charcoal, PAL.white, PAL.rose, true)],
  [21, () => colourBlock(PAL.yellow, PAL.blue)],
]);

/**
 * Receives the gender at draw time, so one id can give two quite different tops. Where stripes or
 * a rib depend on the neckline, the same choice has to be repeated for drawTop, or the pattern
 * would be cut to another opening.
 */
type StickerCloth = (g: Gender) => Element[];

/** Outfits of the stickers that change the clothing, per gender. */
export const STICKER_CLOTHES: ReadonlyMap<number, StickerCloth> = new Map<number, StickerCloth>([
  [
    5,
    (g) =>
      g === 'male'
        ? shirt(PAL.purple, PAL.purple, scatter('star', [PAL.gold, PAL.white], 10, 10, 7))
        : drawTop(PAL.purple, 'scoop', scatter('dot', [PAL.gold, PAL.silver, PAL.pink], 40, 6, 2)),
  ],
  [7, (g) => leather(PAL.charcoal, g === 'male' ? PAL.white : PAL.rose)],
  [14, (g) => (g === 'male' ? jersey(PAL.green, PAL.white, PAL.white) : jersey(PAL.red, PAL.white, PAL.white))],
  [
    16,
    (g) =>
      drawTop(g === 'male' ? PAL.sky : PAL.pink, g === 'male' ? 'crew' : 'scoop', [
        ...scatter('confetti', [PAL.yellow, PAL.red, PAL.white, PAL.green], 26, 9, 4),
        ...(g === 'male' ? collarRib('crew', PAL.white) : []),
      ]),
  ],
  [
    19,
    (g) =>
      g === 'male'
        ? hawaiian(PAL.teal, [PAL.white, PAL.pink])
        : drawTop(PAL.yellow, 'scoop', scatter('flower', [PAL.coral, PAL.white], 14, 10, 8)),
  ],
  [
    20,
    (g) =>
      drawTop(g === 'male' ? PAL.red : PAL.lilac, g === 'male' ? 'crew' : 'v', [
        ...stripes(PAL.white, 640, 200, 10, g === 'male' ? 'crew' : 'v'),
        ...collarRib(g === 'male' ? 'crew' : 'v', PAL.white, 12),
      ]),
  ],
  [21, () => chefJacket()],
  [22, (g) => hoodie(g === 'male' ? PAL.charcoal : PAL.purple, PAL.lime)],
  [
    23,
    (g) =>
      g === 'male' ? blazer(PAL.charcoal, PAL.white, PAL.red, true) : drawTop(PAL.rose, 'deepV', scatter('heart', [PAL.pink], 8, 9, 6)),
  ],
  [24, (g) => heroSuit(g === 'male' ? PAL.blue : PAL.purple, PAL.red)],
  [
    26,
    (g) =>
      drawTop(g === 'male' ? PAL.orange : PAL.pink, g === 'male' ? 'crew' : 'scoop', [
        ...stripes(PAL.yellow, 620, 60, 18, g === 'male' ? 'crew' : 'scoop'),
        ...stripes(PAL.lilac, 650, 60, 14, g === 'male' ? 'crew' : 'scoop'),
        ...(g === 'male' ? collarRib('crew', PAL.yellow) : []),
      ]),
  ],
  [33, (g) => [...puffer(g === 'male' ? PAL.navy : PAL.teal), ...scarf(g === 'male' ? PAL.red : PAL.cream)]],
]);

/**
 * The front closes off centre: its edge curves from CX - 20 to CX + 60 at the bottom, and the two
 * button columns at CX - 30 and CX + 80 stand on either side of it.
 */
function chefJacket(): Element[] {
  return drawTop(PAL.white, 'high', [
    ...collarRib('high', PAL.white, 20),
    line(poly(quadPts([CX - 20, NECK_Y - 4], [CX + 40, NECK_Y + 40], [CX + 60, BOTTOM], 8), false), W_IN, undefined, {
      'stroke-opacity': 0.5,
    }),
    ...buttons(CX - 30, [640, 676], PAL.silver, 7),
    ...buttons(CX + 80, [640, 676], PAL.silver, 7),
  ]);
}

/**
 * The star comes after the yellow shield and shares its colour with the collar rib. Centred at
 * 664, it sits between the shield's top at 640 and its tip at 694.
 */
function heroSuit(fill: string, emblem: string): Element[] {
  return drawTop(fill, 'crew', [
    ...collarRib('crew', emblem),
    shape(
      poly([
        [CX - 50, 640],
        [CX + 50, 640],
        [CX + 36, 672],
        [CX, 694],
        [CX - 36, 672],
      ]),
      PAL.yellow,
    ),
    fillOnly(starPath(CX, 664, 20, 0.45), emblem),
  ]);
}

/**
 * Returns only the scarf, without a body, so it has to be appended to a finished top as entry 33
 * does with the puffer. There it also covers the collar and the outline that drawTop painted last.
 * The hanging end starts at about 612, within the wrap that reaches down to 646, so the two look
 * joined.
 */
function scarf(fill: string): Element[] {
  const wrap: Pt[] = [
    [CX - 96, 570],
    [CX, 600],
    [CX + 96, 570],
    [CX + 110, 610],
    [CX, 646],
    [CX - 110, 610],
  ];
  return [
    shape(smooth(wrap, 0.7), fill),
    shape(
      poly([
        [CX + 40, 620],
        [CX + 84, 612],
        [CX + 96, BOTTOM],
        [CX + 52, BOTTOM],
      ]),
      fill,
    ),
    ...[0, 1, 2].map((k) =>
      line(
        poly(
          [
            [CX + 48 + k * 14, 640],
            [CX + 60 + k * 14, 690],
          ],
          false,
        ),
        4,
        undefined,
        { 'stroke-opacity': 0.3 },
      ),
    ),
    shade(
      smooth([
        [CX - 80, 616],
        [CX, 640],
        [CX + 80, 616],
        [CX, 628],
      ]),
      0.16,
    ),
  ];
}
