// The editor's pictures: one entry per picture path the option catalogue names, each with the
// emoji description it shows and the part of the artboard it frames.
import type { BeardSpec, EmojiSpec } from '../../compose.ts';
import type { Gender } from '../../grid.ts';
import { id2 } from '../../../../app/vo/assetRules.ts';
import { HAIR_IDS } from '../../../../app/vo/hairRows.ts';

export interface Frame {
  x: number;
  y: number;
  size: number;
}
export type PictureSource = { kind: 'emoji'; spec: EmojiSpec; keep: string[]; frame: Frame } | { kind: 'cross' } | { kind: 'highlight' };
export interface Picture {
  path: string;
  source: PictureSource;
}

const SKIN = '#e5c29e';
const HAIR = '#7b4c2a';
const CLOTHES = '#5b8bd9';

function base(over: Partial<EmojiSpec> = {}): EmojiSpec {
  return {
    gender: 'male',
    headShape: 'average',
    width: 'average',
    skin: SKIN,
    hair: HAIR,
    clothes: CLOTHES,
    eyesShape: 'average',
    browsSize: 'average',
    noseShape: 'average',
    mouthWidth: 'average',
    ...over,
  };
}

/** Only the head and the layers named, so a picture shows the option and little else. */
function only(spec: EmojiSpec, keep: string[]): { spec: EmojiSpec; keep: string[] } {
  return { spec, keep };
}

const FULL: Frame = { x: 0, y: 60, size: 630 };
const FACE: Frame = { x: 75, y: 70, size: 540 };
const EYES: Frame = { x: 175, y: 215, size: 340 };
const LOWER: Frame = { x: 205, y: 330, size: 280 };
const BEARD: Frame = { x: 145, y: 280, size: 400 };
const HAT: Frame = { x: 55, y: 0, size: 580 };
const CLOTH: Frame = { x: 85, y: 380, size: 520 };

const emoji = (path: string, what: { spec: EmojiSpec; keep: string[] }, frame: Frame): Picture => ({
  path,
  source: { kind: 'emoji', ...what, frame },
});

const NOSES: Array<[string, string]> = [
  ['average', 'straight'],
  ['average', 'triangle'],
  ['extra_narrow', 'triangle'],
  ['extra_narrow', 'straight'],
  ['extra_wide', 'straight'],
  ['extra_wide', 'triangle'],
  ['narrow', 'straight'],
  ['narrow', 'triangle'],
  ['wide', 'triangle'],
  ['wide', 'straight'],
];
const EYE_SHAPES = ['average', 'round', 'extra_round', 'thin', 'extra_thin'];
const BROW_PICTURES: Array<[string, string]> = [
  ['average', 'eyebrows/eyebrows_2_average_corners_average.png'],
  ['thin', 'eyebrows/eyebrows_1_thin_corners_average.png'],
  ['thick', 'eyebrows/eyebrows_3_thick_corners_average.png'],
];
const BEARDS: Array<[string, BeardSpec]> = [
  ['beards/mustache_average_short.png', { mustache: 'short' }],
  ['beards/mustache_average_thick.png', { mustache: 'thick' }],
  ['beards/mustache_1_average.png', { mustache: 'short', id: '1' }],
  ['beards/mustache_2_average.png', { mustache: 'thick', id: '2' }],
  ['beards/beard_average_short.png', { beard: 'short' }],
  ['beards/beard_average_thick.png', { beard: 'thick' }],
  ['beards/beard_02_average_short.png', { beard: 'short', id: '02' }],
  ['beards/beard_02_average_thick.png', { beard: 'thick', id: '02' }],
  ['beards/beard_mustache_02_average_thick.png', { beard: 'thick', mustache: 'thick', id: '02' }],
  ['beards/beard_mustache_03_average_thick.png', { beard: 'thick', mustache: 'thick', id: '03' }],
  ['beards/beard_mustache_04_average_short.png', { beard: 'short', mustache: 'short', id: '04' }],
  ['beards/beard_mustache_average_thick.png', { beard: 'thick', mustache: 'thick' }],
  ['beards/beard_mustache_average_short.png', { beard: 'short', mustache: 'short' }],
];
const HEAD_SHAPES: Array<[string, string]> = [
  ['average', 'heads/head_average_average.png'],
  ['extra_heart', 'heads/head_extraheart_average.png'],
  ['extra_rect', 'heads/head_extra_rect_average.png'],
  ['rect', 'heads/head_rect_average.png'],
  ['heart', 'heads/head_heart_average.png'],
];

const FACE_KEEP = ['neck', 'clothe', 'head', 'nose', 'brows_left', 'brows_right', 'eyes_left', 'eyes_right', 'mouth'];

export function pictures(): Picture[] {
  const out: Picture[] = [
    { path: 'heads/Emoji-X-Mark.png', source: { kind: 'cross' } },
    { path: 'highlight.png', source: { kind: 'highlight' } },
    emoji('nav_1.png', only(base(), ['head', 'nose', 'mouth']), LOWER),
    emoji('nav_2.png', only(base({ glassesId: 1 }), ['head', 'eyes_left', 'eyes_right', 'brows_left', 'brows_right', 'glasses']), EYES),
    emoji(
      'nav_3.png',
      only(base({ hairId: 10, beard: { beard: 'short', mustache: 'short' } }), [...FACE_KEEP, 'hair_front_color', 'hair_back', 'beard']),
      FACE,
    ),
    emoji('nav_4.png', only(base(), FACE_KEEP), FACE),
    emoji('nav_5.png', only(base({ hatId: '02' }), [...FACE_KEEP, 'hat']), HAT),
  ];
  for (const [w, s] of NOSES)
    out.push(emoji(`noses/nose_${w.replace('_', '')}_${s}.png`, only(base({ noseWidth: w, noseShape: s }), ['head', 'nose']), LOWER));
  out.push(emoji('lips/mouth_average_open.png', only(base({ teeth: true }), ['head', 'mouth']), LOWER));
  out.push(emoji('lips/mouth_average_close.png', only(base({ teeth: false }), ['head', 'mouth']), LOWER));
  for (let n = 3; n <= 13; n++)
    out.push(emoji(`lips/lips_${n}_average.png`, only(base({ gender: 'female', lipsId: n }), ['head', 'mouth']), LOWER));
  for (let n = 1; n <= 17; n++)
    out.push(
      emoji(`glasses/glasses_${n}_average_average.png`, only(base({ glassesId: n }), ['head', 'eyes_left', 'eyes_right', 'glasses']), EYES),
    );
  for (const g of ['male', 'female'] as Gender[])
    for (const shape of EYE_SHAPES)
      out.push(
        emoji(`eye/${g}/eye_${shape}_average.png`, only(base({ gender: g, eyesShape: shape }), ['head', 'eyes_left', 'eyes_right']), EYES),
      );
  for (const [size, path] of BROW_PICTURES)
    out.push(emoji(path, only(base({ browsSize: size }), ['head', 'eyes_left', 'eyes_right', 'brows_left', 'brows_right']), EYES));
  for (const [path, beard] of BEARDS) out.push(emoji(path, only(base({ beard }), ['head', 'nose', 'mouth', 'beard']), BEARD));
  for (const g of ['male', 'female'] as Gender[])
    for (const id of HAIR_IDS)
      out.push(
        emoji(
          `hair/${g}/hair_${g}_${id}_front_average.png`,
          only(base({ gender: g, hairId: id }), [...FACE_KEEP, 'hair_front_color', 'hair_back']),
          FACE,
        ),
      );
  for (const w of ['narrow', 'average', 'wide'] as const)
    out.push(emoji(`heads/head_width_${w}.png`, only(base({ width: w }), FACE_KEEP), FACE));
  for (const [shape, path] of HEAD_SHAPES)
    out.push(emoji(path, only(base({ headShape: shape as EmojiSpec['headShape'] }), FACE_KEEP), FACE));
  for (let n = 1; n <= 42; n++)
    out.push(
      emoji(
        `hats/hats_${id2(n)}_average.png`,
        only(base({ hatId: id2(n), hairId: 10 }), [...FACE_KEEP, 'hat', 'hat_back', 'hair_front_color', 'hair_back']),
        HAT,
      ),
    );
  for (let n = 1; n <= 21; n++)
    out.push(emoji(`clothing/clothing_${n}.png`, only(base({ clothId: n }), ['neck', 'clothe', 'clothe_extra', 'head']), CLOTH));
  for (let n = 1; n <= 13; n++)
    out.push(
      emoji(
        `extra/extra_${id2(n)}.png`,
        only(base({ extraId: n, hairId: 10 }), [...FACE_KEEP, 'hair_front_color', 'hair_back', 'extras', 'extras_color']),
        FULL,
      ),
    );
  return out;
}
