/*
 * Checks the tagging of a face on synthetic portraits: SVG drawings with known colours and
 * proportions are rasterised to raw RGB and paired with 68 landmarks in the same coordinates.
 * Positions are written in eye distances, and one mapping turns them into picture pixels for both
 * the drawing and the landmarks, so the two agree unless a test moves the landmarks on purpose.
 * Most cases go from a description of a look to a drawing, then through levelling, white balance
 * and tagging to a lookup by tag name. A few call the hair scan or the hair shape rule directly,
 * where the outcome depends on an input that the tags alone do not show.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { DetectedFace } from './faceModels.ts';
import { seenHairShape, tagFace } from './faceTags.ts';
import { levelFace } from './levelledFace.ts';
import type { RgbImage } from './rgbImage.ts';
import { mattedImage, type PersonMatte } from './personMatte.ts';
import { scanHair } from './hairScan.ts';
import { toHex } from './facePixels.ts';
import { estimateWhiteBalance, personWhiteBalance } from './whiteBalance.ts';
import { UNSURE_CONFIDENCE } from './classify.ts';

/** An average face of the 68-point model, in eye distances from the point between the eyes. */
const MEAN_FACE: Array<[number, number]> = [
  [-1.11, -0.02],
  [-1.07, 0.3],
  [-1.03, 0.6],
  [-0.95, 0.87],
  [-0.82, 1.15],
  [-0.66, 1.38],
  [-0.49, 1.57],
  [-0.28, 1.74],
  [0.04, 1.87],
  [0.37, 1.77],
  [0.61, 1.57],
  [0.83, 1.4],
  [1.02, 1.15],
  [1.15, 0.87],
  [1.22, 0.58],
  [1.27, 0.29],
  [1.27, -0.04],
  [-0.91, -0.28],
  [-0.79, -0.37],
  [-0.64, -0.4],
  [-0.46, -0.38],
  [-0.3, -0.3],
  [0.24, -0.3],
  [0.4, -0.37],
  [0.58, -0.4],
  [0.79, -0.38],
  [0.95, -0.29],
  [-0.04, 0.05],
  [-0.05, 0.27],
  [-0.06, 0.49],
  [-0.06, 0.68],
  [-0.23, 0.76],
  [-0.15, 0.8],
  [-0.04, 0.83],
  [0.08, 0.79],
  [0.17, 0.76],
  [-0.68, -0.02],
  [-0.59, -0.06],
  [-0.43, -0.06],
  [-0.3, 0.02],
  [-0.42, 0.07],
  [-0.58, 0.06],
  [0.29, 0.02],
  [0.42, -0.07],
  [0.59, -0.06],
  [0.7, -0.0],
  [0.58, 0.06],
  [0.42, 0.06],
  [-0.41, 1.09],
  [-0.29, 1.04],
  [-0.13, 1.0],
  [-0.03, 1.02],
  [0.07, 0.99],
  [0.27, 1.04],
  [0.45, 1.09],
  [0.28, 1.26],
  [0.14, 1.34],
  [-0.0, 1.37],
  [-0.12, 1.35],
  [-0.26, 1.28],
  [-0.38, 1.1],
  [-0.14, 1.09],
  [-0.01, 1.1],
  [0.11, 1.1],
  [0.4, 1.09],
  [0.13, 1.19],
  [-0.0, 1.21],
  [-0.12, 1.2],
];

const WIDTH = 640;
const HEIGHT = 800;
/**
 * Picture pixels in one eye distance. The eye points of MEAN_FACE average to x -0.5 and 0.5, so
 * the eye centres fall at 290 and 350, exactly 60 pixels apart. Sizes and mattes given directly in
 * pixels further down have to be changed along with this scale or the centre.
 */
const UNIT = 60;
const CENTRE = { x: 320, y: 260 };
const SKIN = '#e0b090';
const HAIR = '#5a3820';
const CLOTHES = '#2050a0';
const BEARD = '#2a1a10';

/**
 * Maps eye distances to picture pixels, y downwards: at(0.08, 0.55) is (324.8, 293). Negative y
 * lies above the eyes.
 */
const at = (x: number, y: number) => ({ x: CENTRE.x + x * UNIT, y: CENTRE.y + y * UNIT });
const landmarks = MEAN_FACE.map(([x, y]) => at(x, y));
const points = (indices: number[]) => indices.map((i) => `${landmarks[i]!.x},${landmarks[i]!.y}`).join(' ');
/**
 * Takes two opposite corners, not a corner and a size, and needs x0 < x1 and y0 < y1 for a
 * positive width and height. Shapes may run off the canvas: the clothes go down to y 10, which is
 * pixel 860 of 800, so they reach the bottom edge.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, fill: string) =>
  `<rect x="${at(x0, y0).x}" y="${at(x0, y0).y}" width="${(x1 - x0) * UNIT}" height="${(y1 - y0) * UNIT}" fill="${fill}"/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${at(cx, cy).x}" cy="${at(cx, cy).y}" rx="${rx * UNIT}" ry="${ry * UNIT}" fill="${fill}"/>`;

/**
 * What to paint on the head. The landmarks are not part of it: the features stay at the average
 * positions whatever the look.
 */
interface Look {
  /** Short: a cap and sideburns that run down into a beard of the hair's colour. */
  hair: 'long' | 'short' | 'bald';
  teeth: boolean;
  beard: boolean;
  glasses?: boolean;
  beardColour?: string;
  /**
   * Takes effect with long hair alone. The short cut is painted in HAIR and a bald head has none,
   * so a test that wants a beard to match short hair sets beardColour to HAIR instead.
   */
  hairColour?: string;
  background?: string;
  /** Stroke width of the frames, in picture pixels. */
  frame?: number;
}

/**
 * One lens outline, from 0.25 above the eye line to 0.25 below it. The default width also applies
 * when a look leaves `frame` undefined, while the bridge between the lenses then falls back to 4
 * pixels.
 */
const FRAME = (x0: number, x1: number, width = 5) =>
  `<rect x="${at(x0, -0.25).x}" y="${at(x0, -0.25).y}" width="${(x1 - x0) * UNIT}" height="${0.5 * UNIT}" rx="8" fill="none" stroke="#202020" stroke-width="${width}"/>`;

/** A flat drawing of a head with the average landmarks: known colours, known hair, known mouth. */
async function drawing(look: Look): Promise<RgbImage> {
  // Painted in list order, so later shapes cover earlier ones. The skin ellipse cuts the face out
  // of the long hair, the cap of short hair goes over the forehead afterwards, and the lips and
  // inner mouth come after the beard, which would otherwise hide them.
  const parts = [
    rect(-6, -5, 6, 10, look.background ?? '#808080'),
    rect(-2.6, 2.9, 2.6, 10, CLOTHES),
    look.hair === 'long'
      ? rect(-1.9, -1.6, 1.9, 1.0, look.hairColour ?? HAIR) +
        rect(-1.9, -1.6, -0.95, 3.3, look.hairColour ?? HAIR) +
        rect(0.95, -1.6, 1.9, 3.3, look.hairColour ?? HAIR) +
        ellipse(0.08, -1.2, 1.5, 1.2, look.hairColour ?? HAIR)
      : look.hair === 'short'
        ? ellipse(0.08, -1.0, 1.45, 1.4, HAIR) + rect(-1.5, -1.0, -0.9, 1.9, HAIR) + rect(1.05, -1.0, 1.65, 1.9, HAIR)
        : '',
    rect(-0.5, 1.5, 0.6, 3.0, SKIN),
    look.hair === 'long' ? ellipse(0.08, 0.55, 1.22, 1.45, SKIN) : ellipse(0.08, 0.0, 1.3, 2.2, SKIN),
    look.hair === 'short' ? ellipse(0.08, -1.75, 1.4, 0.75, HAIR) : '',
    `<polygon points="${points([17, 18, 19, 20, 21])}" fill="none" stroke="#4a3020" stroke-width="6"/>`,
    `<polygon points="${points([22, 23, 24, 25, 26])}" fill="none" stroke="#4a3020" stroke-width="6"/>`,
    `<polygon points="${points([36, 37, 38, 39, 40, 41])}" fill="#f4f4f2"/>`,
    `<polygon points="${points([42, 43, 44, 45, 46, 47])}" fill="#f4f4f2"/>`,
    look.beard
      ? `<polygon points="${points([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 54, 55, 56, 57, 58, 59, 48])}" fill="${look.beardColour ?? BEARD}"/>`
      : '',
    look.beard ? `<polygon points="${points([31, 32, 33, 34, 35, 53, 52, 51, 50, 49])}" fill="${look.beardColour ?? BEARD}"/>` : '',
    `<polygon points="${points([48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59])}" fill="#b05050"/>`,
    look.glasses
      ? FRAME(-0.85, -0.15, look.frame) +
        FRAME(0.15, 0.85, look.frame) +
        rect(-0.15, -0.08, 0.15, -0.08 + (look.frame ?? 4) / UNIT, '#202020')
      : '',
    `<polygon points="${points([60, 61, 62, 63, 64, 65, 66, 67])}" fill="${look.teeth ? '#f8f8f4' : '#401818'}"/>`,
  ];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${parts.join('')}</svg>`;
  // Dropping alpha leaves three bytes a pixel, row by row from the top. The tests that repaint or
  // crop a picture rely on this layout when they step by 3 or slice whole rows.
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/**
 * Draws the look, tags it and returns the values by tag name, without their confidences. A tag
 * that was not given reads as undefined, which some tests check for. `marks` replaces the
 * landmarks handed to the tagger but leaves the drawing as it is.
 */
async function tags(
  look: Look,
  gender: DetectedFace['gender'] = 'female',
  options: { matte?: PersonMatte; marks?: typeof landmarks; age?: number } = {},
): Promise<Record<string, string>> {
  const image = await drawing(look);
  const marks = options.marks ?? landmarks;
  const face: DetectedFace = {
    box: { x: 240, y: 200, width: 160, height: 200 },
    score: 0.9,
    landmarks: marks,
    age: options.age ?? 31.4,
    gender,
    genderProbability: 0.9,
  };
  const list = tagFace(image, face, levelFace(marks), personWhiteBalance(image, marks), options.matte);
  return Object.fromEntries(list.map((tag) => [tag.name, tag.value]));
}

/**
 * The largest difference in a single channel between two six-digit colours, with or without the
 * leading #. Against #e0b090, d0b090 gives 16: differences in several channels do not add up, so a
 * tolerance bounds each of them separately.
 */
function channelGap(a: string, b: string): number {
  const rgb = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.replace('#', '').slice(i, i + 2), 16));
  const [x, y] = [rgb(a), rgb(b)];
  return Math.max(...x.map((c, i) => Math.abs(c - y[i]!)));
}

describe('tags from a drawn face', () => {
  it('reads the painted skin, hair and clothes colours and the long hair', async () => {
    const t = await tags({ hair: 'long', teeth: false, beard: false });
    expect(channelGap(t['color skin']!, SKIN)).toBeLessThanOrEqual(16);
    expect(channelGap(t['color hair']!, HAIR)).toBeLessThanOrEqual(16);
    expect(channelGap(t['color clothes middle']!, CLOTHES)).toBeLessThanOrEqual(20);
    expect(t['hair color type']).toBe('brown');
    expect(t['hair length']).toBe('long');
    expect(t['age']).toBe('31');
  });

  it('gives the average classes for the average face and no beard, moustache or glasses', async () => {
    const t = await tags({ hair: 'long', teeth: false, beard: false }, 'male');
    for (const name of [
      'eyes distance',
      'eyes shape',
      'eyes position',
      'eyebrows position',
      'eyebrows corners',
      'nose width',
      'nose shape',
      'mouth width',
      'head width',
      'head shape',
    ]) {
      expect(t[name], name).toBe('average');
    }
    expect([t['beard'], t['mustache'], t['glasses'], t['hair beard']]).toEqual(['no', 'no', 'no', 'none']);
  });

  // By the limits in _teeth, #f8f8f4 counts as whitish: its saturation is about 0.02 (limit 0.32)
  // and its luminance about 247, above 0.78 of the painted skin's 187. The dark mouth #401818
  // fails both, with a saturation of 0.63 and a luminance of 36.
  it.each([
    [true, 'yes'],
    [false, 'no'],
  ])('tells teeth between the lips (%s) from a dark open mouth', async (teeth, expected) => {
    expect((await tags({ hair: 'long', teeth, beard: false }))['teeth visible']).toBe(expected);
  });

  it('finds a dark beard and moustache on a man, with their colour', async () => {
    const t = await tags({ hair: 'long', teeth: false, beard: true }, 'male');
    expect([t['beard'], t['mustache']]).toEqual(['yes', 'yes']);
    // Either class will do: the drawing fixes that there is a beard, and this test leaves open how
    // full it counts.
    expect(['short', 'thick']).toContain(t['hair beard']);
    expect(channelGap(t['color beard']!, BEARD)).toBeLessThanOrEqual(20);
  });

  it('sees the bridge of a pair of glasses', async () => {
    expect((await tags({ hair: 'long', teeth: false, beard: false, glasses: true }))['glasses']).toBe('yes');
  });

  // Darkness alone would not find the first two. Against skin of luminance 187, the white beard at
  // 240 gives a darkness of about -0.29 and the grey one at 166 only 0.11, so the evidence has to
  // come from their loss of chroma.
  it.each([
    ['white', '#f2f0ec'],
    ['grey', '#a8a6a4'],
    ['red', '#b8481c'],
  ])('finds a %s beard from its colour against the cheeks, and draws it in that colour', async (_name, colour) => {
    const t = await tags({ hair: 'long', teeth: false, beard: true, beardColour: colour }, 'male');
    expect([t['beard'], t['mustache']]).toEqual(['yes', 'yes']);
    expect(channelGap(t['color beard']!, colour)).toBeLessThanOrEqual(24);
  });

  it('gives a bearded man whose sideburns run into his beard short hair, not hair to the chin', async () => {
    // The sideburns reach down to y 1.9, just past the chin point at 1.87, and share the beard's
    // colour. Hair colour therefore runs unbroken from the cap to the jaw, and following it
    // downwards by colour alone would make the hair look long.
    const t = await tags({ hair: 'short', teeth: false, beard: true, beardColour: HAIR }, 'male');
    expect(t['beard']).toBe('yes');
    expect(['short', 'very short']).toContain(t['hair length']);
  });

  it('sees no beard on a shaved face in the same light', async () => {
    // The same drawing as in the beard tests with just the two beard polygons left out, so a "yes"
    // here would come from the skin, lips or light.
    const t = await tags({ hair: 'long', teeth: false, beard: false }, 'male');
    expect([t['beard'], t['mustache']]).toEqual(['no', 'no']);
  });

  it('keeps grey and white hair its own colour: no colour type that would pull it to blond', async () => {
    for (const colour of ['#c8c8c4', '#9a9896']) {
      const t = await tags({ hair: 'long', teeth: false, beard: false, hairColour: colour });
      expect(t['hair color type'], colour).toBeUndefined();
      expect(channelGap(t['color hair']!, colour), colour).toBeLessThanOrEqual(24);
    }
    // The counterpart to the greys above: a light but coloured hair still gets its type, so the
    // undefined values are not simply a tag that is never given.
    expect((await tags({ hair: 'long', teeth: false, beard: false, hairColour: '#d8b060' }))['hair color type']).toBe('blond');
  });

  it.each<[DetectedFace['gender'], number, boolean]>([
    ['male', 60, true],
    ['female', 25, true],
    ['male', 25, false],
  ])(
    "takes a grey reading on the head of a %s of %i for grey hair: %s (on a young man's it is likelier a hat)",
    async (gender, age, grey) => {
      const hat = '#c8c8c4';
      const t = await tags({ hair: 'long', teeth: false, beard: false, hairColour: hat }, gender, { age });
      // False means that the hair colour lies more than 24 away from the grey in some channel.
      // What colour is given instead is not checked here; the next test does that for a man with a
      // beard.
      expect(channelGap(t['color hair']!, hat) <= 24).toBe(grey);
    },
  );

  it("draws a young man under a light hat in his beard's colour", async () => {
    const t = await tags({ hair: 'long', teeth: false, beard: true, hairColour: '#c8c8c4' }, 'male', { age: 25 });
    expect(t['beard']).toBe('yes');
    expect(channelGap(t['color hair']!, BEARD)).toBeLessThanOrEqual(24);
  });

  it('reads the hair, not the wall, when the person matte leaves the background out', async () => {
    // Short hair before leaves of nearly its own brightness: only the matte tells them apart.
    const matte: PersonMatte = { at: (x, y) => (Math.hypot((x - 325) / 115, (y - 240) / 170) <= 1 || y > 430 ? 1 : 0) };
    // The matte above keeps an ellipse from x 210 to 440 and y 70 to 410, plus the rows below 430,
    // where the clothes begin at 434. The olive background right beside the head therefore falls
    // outside the person.
    const look: Look = { hair: 'long', teeth: false, beard: false, background: '#6a7a30' };
    const t = await tags(look, 'male', { matte });
    expect(channelGap(t['color hair']!, HAIR)).toBeLessThanOrEqual(24);
    expect(t['hair color type']).not.toBe('not natural');
  });

  it("keeps the pixels of brown hair of the skin's own hue when the face outline leaves the face out", async () => {
    // Hair of the skin's hue, darker: without the outline most of it is taken for skin, and what is left is
    // the background mark at the hair's edge and the shadows.
    const hairColour = '#a17f67';
    // By skinLike this hair passes for skin: its chromaticity is about 0.001 from that of SKIN
    // (tolerance 0.03), and its luminance of 134 against 187 gives a ratio of 0.72, inside the
    // band 0.6 to 1.7. Colour cannot separate the two, so the outline has to.
    const image = await drawing({ hair: 'long', teeth: false, beard: false, hairColour });
    const matte: PersonMatte = { at: (x, y) => (Math.hypot((x - 325) / 115, (y - 240) / 170) <= 1 || y > 430 ? 1 : 0) };
    // Points 10 degrees apart on the very ellipse that `drawing` paints as the face under long
    // hair, with centre (0.08, 0.55) and radii 1.22 and 1.45. If that ellipse changes, this one
    // must follow, or the outline no longer matches the painted face.
    const outline = Array.from({ length: 36 }, (_, k) =>
      at(0.08 + 1.22 * Math.cos((k * Math.PI) / 18), 0.55 + 1.45 * Math.sin((k * Math.PI) / 18)),
    );
    const skin = hexRgb(SKIN);
    const matted = mattedImage(image, matte);
    const withOutline = scanHair(matted, levelFace(landmarks), landmarks, skin, true, outline).colour;
    expect(withOutline && channelGap(toHex(withOutline), hairColour)).toBeLessThanOrEqual(16);
    // The same call without the outline. Finding no colour, or one that is off by more than 16,
    // shows that the outline is what makes the check above pass, not the drawing being easy.
    const without = scanHair(matted, levelFace(landmarks), landmarks, skin, true).colour;
    expect(!without || channelGap(toHex(without), hairColour) > 16).toBe(true);
  });

  it('keeps dark hair dark when skin in shade shows beside it outside the face outline', async () => {
    const image = await drawing({ hair: 'long', teeth: false, beard: false });
    // A shaded temple and scalp line between the outline and the hair, of the skin's hue.
    const shade = '#9c7b64';
    const band = await sharp(
      Buffer.from(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${image.width}" height="${image.height}">${ellipse(0.08, -0.6, 1.5, 0.9, shade)}</svg>`,
      ),
    )
      .removeAlpha()
      .raw()
      .toBuffer();
    // Works on a copy so that the drawn picture stays as it was.
    const data = new Uint8Array(image.data);
    // Copies just the pixels that have exactly the shade's bytes, which leaves out the
    // surroundings and the softened edge of the ellipse. The shade covers whatever lies between y
    // -1.5 and 0.3, brows and eyes included; the skin colour is handed to scanHair directly and so
    // is not affected.
    for (let i = 0; i < data.length; i += 3)
      if (band[i] === 0x9c && band[i + 1] === 0x7b && band[i + 2] === 0x64) data.set(band.subarray(i, i + 3), i);
    const redrawn = { ...image, data };
    const matte: PersonMatte = { at: (x, y) => (Math.hypot((x - 325) / 115, (y - 240) / 170) <= 1 || y > 430 ? 1 : 0) };
    const outline = Array.from({ length: 36 }, (_, k) =>
      at(0.08 + 1.22 * Math.cos((k * Math.PI) / 18), 0.55 + 1.45 * Math.sin((k * Math.PI) / 18)),
    );
    const colour = scanHair(mattedImage(redrawn, matte), levelFace(landmarks), landmarks, hexRgb(SKIN), true, outline).colour;
    // An undefined colour also fails here, since the comparison needs a number.
    expect(colour && channelGap(toHex(colour), HAIR)).toBeLessThanOrEqual(16);
  });

  // In the second case only the landmarks move, narrowed to 0.8 of their width and shifted by
  // 0.18, while the picture stays frontal. The frames then no longer sit evenly around the points
  // of the eyes.
  it.each([
    ['thin frames', { frame: 2 }, landmarks],
    ['a head turned to one side', {}, MEAN_FACE.map(([x, y]) => at(x * 0.8 + 0.18, y))],
  ])('sees glasses with %s', async (_name, look, marks) => {
    expect((await tags({ hair: 'long', teeth: false, beard: false, glasses: true, ...look }, 'female', { marks }))['glasses']).toBe('yes');
  });

  it('describes a bald head as what it is: no hair, thin sides, a short top and a free forehead', async () => {
    const t = await tags({ hair: 'bald', teeth: false, beard: false });
    expect([t['hair length'], t['hair sides'], t['hair top'], t['hair forehead']]).toEqual(['none', 'thin', 'short', 'no']);
  });

  // The first two rows meet all the conditions together: a man, short or very short hair, a free
  // forehead, thin sides and a short top. One of the two classes then has to become average. The
  // last three rows each break one condition and keep both classes.
  describe("a man's hair that was seen is never given a bald head's description", () => {
    const v = (value: string) => ({ value, confidence: 0.6 });
    const man = { gender: 'male' } as DetectedFace;
    const woman = { gender: 'female' } as DetectedFace;
    // Sides are thin below 0.08 (spread 0.06), a top short below 1.05 (spread 0.1).
    it.each([
      ['thin sides nearer their border give way', man, 'short', 'no', { sides: 0.06, top: 0.7 }, ['average', 'short']],
      ['a short top nearer its border gives way', man, 'very short', 'no', { sides: 0.0, top: 1.0 }, ['thin', 'average']],
      ['a covered forehead is no bald head', man, 'short', 'yes', { sides: 0.0, top: 0.7 }, ['thin', 'short']],
      ['average length is no bald head', man, 'average', 'no', { sides: 0.0, top: 0.7 }, ['thin', 'short']],
      ["a woman's short row is no bald head", woman, 'short', 'no', { sides: 0.0, top: 0.7 }, ['thin', 'short']],
    ] as const)('%s', (_name, face, length, forehead, measures, expected) => {
      // How near a measure is to its border counts in its own spread. In the first row the sides
      // are (0.08 - 0.06) / 0.06 = 0.33 spreads away and the top (1.05 - 0.7) / 0.1 = 3.5, so the
      // sides give way. In the second it is 1.33 against 0.5, and the top does.
      const shape = seenHairShape(face, v(length), v(forehead), { sides: v('thin'), top: v('short') }, measures);
      expect([shape.sides.value, shape.top.value]).toEqual(expected);
      // A class given way is given as unsure.
      expect(Math.min(shape.sides.confidence, shape.top.confidence)).toBeLessThanOrEqual(
        (expected as readonly string[]).includes('average') ? 0.2 : 0.6,
      );
    });
  });

  describe('a shaved head whose crown shines', () => {
    // The person ends at the top of the skull; the crown is lit lighter and paler than the cheeks, so that
    // it fails the skin test a little above the brows.
    const matte: PersonMatte = { at: (x, y) => (Math.hypot((x - 325) / 78, (y - 260) / 132) <= 1 || y > 430 ? 1 : 0) };
    // Fails skinLike by hue, not by brightness: the luminance ratio to SKIN is about 1.16, well
    // inside the band, but the chromaticity is 0.036 away where 0.03 is allowed.
    const SHINE = '#f0d2bc';
    // `fill` is a plain colour or url(#strands). The pattern is a checkerboard of single pixels
    // and is defined in either case, so both kinds of fill work with the same drawing.
    const crown = (fill: string) => {
      // Fine strands as light as the shine: only their texture tells them from a bare scalp.
      const strands = `<pattern id="strands" width="2" height="2" patternUnits="userSpaceOnUse"><rect width="2" height="2" fill="${SHINE}"/><rect width="1" height="1" fill="#d4b09a"/><rect x="1" y="1" width="1" height="1" fill="#d4b09a"/></pattern>`;
      return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}"><defs>${strands}</defs>${ellipse(0.08, -1.55, 1.05, 0.7, fill)}</svg>`;
    };
    async function shaved(fill: string, gender: DetectedFace['gender'], beard = false): Promise<Record<string, string>> {
      const image = await drawing({ hair: 'bald', teeth: false, beard });
      const { data: painted } = await sharp(Buffer.from(crown(fill)))
        .raw()
        .toBuffer({ resolveWithObject: true });
      const data = new Uint8Array(image.data);
      // The crown keeps its alpha, so it has four bytes a pixel against three in the picture, and
      // the two indices advance at different steps. Alpha decides where to paint: a pixel the
      // ellipse touches at all is replaced outright, not mixed with the skin below it.
      for (let i = 0, j = 0; i < data.length; i += 3, j += 4) if (painted[j + 3]! > 0) data.set(painted.subarray(j, j + 3), i);
      const face: DetectedFace = {
        box: { x: 240, y: 200, width: 160, height: 200 },
        score: 0.9,
        landmarks,
        age: 40,
        gender,
        genderProbability: 0.9,
      };
      const redrawn = { ...image, data };
      const list = tagFace(redrawn, face, levelFace(landmarks), personWhiteBalance(redrawn, landmarks), matte);
      return Object.fromEntries(list.map((tag) => [tag.name, tag.value]));
    }

    it.each([
      ['a smooth shine on a man', SHINE, 'male', true],
      ['strands of hair on a man', 'url(#strands)', 'male', false],
      ['a smooth shine on a woman (fair hair is likelier)', SHINE, 'female', false],
    ] as const)('%s', async (_name, fill, gender, bald) => {
      expect((await shaved(fill, gender))['hair length'] === 'none').toBe(bald);
    });

    it("takes a bearded bald man's hair colour from his beard (a scalp shows none)", async () => {
      const t = await shaved(SHINE, 'male', true);
      expect([t['hair length'], t['hair sides'], t['hair top'], t['hair forehead'], t['beard']]).toEqual([
        'none',
        'thin',
        'short',
        'no',
        'yes',
      ]);
      expect(channelGap(t['color hair']!, BEARD)).toBeLessThanOrEqual(12);
    });
  });
});

type Verdicts = Record<string, { value: string; confidence: number }>;

/**
 * Unlike `tags`, this takes a finished picture, keeps the confidences, passes no matte and
 * estimates the white balance from the picture without the landmarks. Hair and background
 * therefore have to be told apart from the picture itself.
 */
function verdicts(image: RgbImage, marks = landmarks, gender: DetectedFace['gender'] = 'female', age = 30): Verdicts {
  const face: DetectedFace = {
    box: { x: 240, y: 200, width: 160, height: 200 },
    score: 0.9,
    landmarks: marks,
    age,
    gender,
    genderProbability: 0.9,
  };
  const list = tagFace(image, face, levelFace(marks), estimateWhiteBalance(image));
  return Object.fromEntries(list.map((tag) => [tag.name, { value: tag.value, confidence: tag.confidence }]));
}

interface HairStyle {
  /** How far the hair reaches out beside the temples, in eye distances past the face's edge (about 1.2). */
  sides: number;
  /** Height of the hair's top above the eye line. */
  top: number;
  /** Where the hair beside the face and over the shoulders ends, below the eye line. */
  bottom: number;
  background?: string;
  colour?: string;
}

/** A face of the average landmarks under hair of a known shape, drawn flat on a plain background. */
async function hairDrawing(style: HairStyle): Promise<RgbImage> {
  // Half the width of the hair at the temples, around the face's middle at x 0.08. The skin
  // ellipse is 1.22 wide on either side, so with `sides` 0 the hair shows as little more than a
  // sliver there; the plain 0.45 gives 1.7.
  const reach = 1.25 + style.sides;
  const hair = style.colour ?? HAIR;
  // The cap is an ellipse centred at y -0.6 with a vertical radius of top - 0.6, which puts its
  // upper edge at exactly -top; `top` must be above 0.6. The two strips beside the face keep their
  // place whatever `sides` is, so length and width can be varied independently.
  const parts = [
    rect(-6, -5, 6, 10, style.background ?? '#808080'),
    rect(-2.6, 2.9, 2.6, 10, CLOTHES),
    ellipse(0.08, -0.6, 1.3, -0.6 + style.top, hair),
    rect(-reach + 0.08, -1.2, reach + 0.08, 0.2, hair),
    rect(-1.9, 0, -0.95, style.bottom, hair) + rect(1.1, 0, 2.05, style.bottom, hair),
    rect(-0.5, 1.5, 0.6, 3.0, SKIN),
    ellipse(0.08, 0.55, 1.22, 1.45, SKIN),
    `<polygon points="${points([36, 37, 38, 39, 40, 41])}" fill="#f4f4f2"/>`,
    `<polygon points="${points([42, 43, 44, 45, 46, 47])}" fill="#f4f4f2"/>`,
    `<polygon points="${points([48, 49, 50, 51, 52, 53, 54, 55, 56, 57, 58, 59])}" fill="#b05050"/>`,
  ];
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">${parts.join('')}</svg>`;
  const { data, info } = await sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

/**
 * The starting point from which the cases below change one measure at a time. Unchanged, it must
 * itself read as average at the sides and on top.
 */
const PLAIN_HAIR: HairStyle = { sides: 0.45, top: 2.1, bottom: 1.0 };

describe('hair shape from a drawn head', () => {
  it.each<[string, Partial<HairStyle>, string, string]>([
    ['hair standing out beside the temples', { sides: 1.0 }, 'hair sides', 'thick'],
    ['hair lying flat at the temples', { sides: 0 }, 'hair sides', 'thin'],
    [
      'blond hair lying flat at the temples before a black wall',
      { sides: 0, colour: '#c8a040', background: '#101010' },
      'hair sides',
      'thin',
    ],
    ['hair of usual thickness beside the temples', {}, 'hair sides', 'average'],
    ['hair piled high on the head', { top: 2.9 }, 'hair top', 'thick'],
    ['hair lying flat on the skull', { top: 1.75 }, 'hair top', 'short'],
    ['hair of usual height on the head', {}, 'hair top', 'average'],
    ['hair falling over the shoulders', { bottom: 3.4 }, 'hair length', 'long'],
    ['hair ending above the jaw', { bottom: 0.6 }, 'hair length', 'short'],
  ])('%s', async (_case, change, name, expected) => {
    const verdict = verdicts(await hairDrawing({ ...PLAIN_HAIR, ...change }))[name]!;
    expect(verdict.value).toBe(expected);
    // An average may also be the answer when nothing could be measured, so its confidence is left
    // open. The other classes must come from a real reading.
    if (expected !== 'average') expect(verdict.confidence).toBeGreaterThan(UNSURE_CONFIDENCE);
  });

  it.each<[DetectedFace['gender'], number, string]>([
    ['female', 30, 'long'],
    ['female', 62, 'average'],
    ['male', 30, 'short'],
  ])(
    'gives a %s of %i whose hair runs out of the picture below the chin the likely length, not the length seen',
    async (gender, age, length) => {
      // The picture ends just below the chin, the hair beside the face still running on: as a dark
      // collar or coat at a tight crop's edge would, so what runs on tells nothing of the length.
      const full = await hairDrawing({ ...PLAIN_HAIR, bottom: 3.4 });
      // Row 398, about 26 pixels below the chin point at y 1.87. The hair is drawn down to 3.4, so
      // it is still running on where the picture ends.
      const rows = Math.round(CENTRE.y + 2.3 * UNIT);
      const cut: RgbImage = { width: full.width, height: rows, data: full.data.slice(0, rows * full.width * 3) };
      expect(verdicts(cut, landmarks, gender, age)['hair length']!.value).toBe(length);
    },
  );

  it.each<[DetectedFace['gender'], number, string]>([
    ['female', 30, 'long'],
    ['female', 62, 'average'],
    ['male', 30, 'short'],
    ['male', 70, 'short'],
  ])(
    'keeps sides and top average and unsure when the background has the colour of the hair, and gives a %s of %i the likely length',
    async (gender, age, length) => {
      const t = verdicts(await hairDrawing({ sides: 1.0, top: 2.9, bottom: 3.4, background: HAIR }), landmarks, gender, age);
      // Hair and wall are one colour, so no edge can be measured. The drawing has sides and a top
      // that read as thick on a plain background, so an average here shows that the measures were
      // given up, not that they came out average.
      for (const name of ['hair sides', 'hair top']) expect(t[name], name).toEqual({ value: 'average', confidence: UNSURE_CONFIDENCE });
      expect(t['hair length']!.value).toBe(length);
      expect(t['hair length']!.confidence).toBeLessThan(0.5);
    },
  );
});

/** The average landmarks with some points moved (in eye distances, picture axes). */
function moved(shifts: Record<number, [number, number]>) {
  // Shifts are added in eye distances before the mapping to pixels; points without an entry stay
  // where they are.
  return MEAN_FACE.map(([x, y], i) => at(x + (shifts[i]?.[0] ?? 0), y + (shifts[i]?.[1] ?? 0)));
}

/** Eyelid points moved towards (factor below 1) or away from the eye's middle line. */
function eyelids(factor: number): Record<number, [number, number]> {
  // The upper and lower lid points of both eyes, without the corners 36, 39, 42 and 45, whose mean
  // height serves as the middle line. With a factor of 1.45, point 37 at -0.06 around a middle of
  // 0 is shifted by -0.027 to -0.087, so the eye opens without getting wider.
  const lids = [37, 38, 40, 41, 43, 44, 46, 47];
  const middle = (i: number) => (i < 42 ? (MEAN_FACE[36]![1] + MEAN_FACE[39]![1]) / 2 : (MEAN_FACE[42]![1] + MEAN_FACE[45]![1]) / 2);
  return Object.fromEntries(lids.map((i) => [i, [0, (MEAN_FACE[i]![1] - middle(i)) * (factor - 1)]]));
}

describe('face proportions beyond the average', () => {
  // The shifts are small against the average widths: the mouth goes from 0.86 to 1.06 or 0.74, the
  // nose from 0.40 to 0.50 or 0.30. The inner lip corners 60 and 64 move along with the outer
  // ones, which keeps the mouth consistent.
  it.each<[string, Record<number, [number, number]>, string, string]>([
    ['mouth corners far apart', { 48: [-0.1, 0], 54: [0.1, 0], 60: [-0.1, 0], 64: [0.1, 0] }, 'mouth width', 'wide'],
    ['mouth corners close together', { 48: [0.06, 0], 54: [-0.06, 0], 60: [0.06, 0], 64: [-0.06, 0] }, 'mouth width', 'small'],
    ['broad nostrils', { 31: [-0.05, 0], 35: [0.05, 0] }, 'nose width', 'extra wide'],
    ['narrow nostrils', { 31: [0.05, 0], 35: [-0.05, 0] }, 'nose width', 'extra narrow'],
    ['wide open eyes', eyelids(1.45), 'eyes shape', 'round'],
    ['narrowed eyes', eyelids(0.6), 'eyes shape', 'thin'],
  ])('%s', async (_case, shifts, name, expected) => {
    // The picture is the average face in all cases; only the landmarks differ, so these classes
    // have to come from the points and not from the pixels.
    const verdict = verdicts(await drawing({ hair: 'long', teeth: false, beard: false }), moved(shifts))[name]!;
    expect(verdict.value).toBe(expected);
    expect(verdict.confidence).toBeGreaterThan(0.5);
  });
});

/**
 * Needs six hex digits, with or without the #: #e0b090 becomes [224, 176, 144]. As a function
 * declaration it is hoisted, so the tests above can call it.
 */
function hexRgb(hex: string): [number, number, number] {
  const digits = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
}
