// The editor's pictures, read off the editor's own option catalogue: every option's picture
// shows a plain face with that option chosen as the editor would choose it (the option's
// values set on the record), framed on the layers its list is about.
import { CATALOGUE, CROSS_PICTURE, TAB_INDICATOR, tabIcon, type CatalogueList } from '../../../../app/config/catalogue.ts';
import { optionValues } from '../../../../app/controller/section/optionValues.ts';
import type { AvatoonVO } from '../../../../app/vo/AvatoonVO.ts';
import { recordFor, type EmojiSpec } from '../../emoji.ts';

/**
 * A square window in artboard units that becomes the viewBox of the picture. Pictures have a fixed
 * pixel size, so a smaller size means a closer view.
 */
export interface Frame {
  x: number;
  y: number;
  size: number;
}
/**
 * An emoji carries what is needed to compose it: keep lists the layer names that survive the
 * filter, and frame crops the result. The other two kinds are fixed drawings and need no data.
 */
export type PictureSource = { kind: 'emoji'; record: AvatoonVO; keep: string[]; frame: Frame } | { kind: 'cross' } | { kind: 'highlight' };
export interface Picture {
  path: string;
  source: PictureSource;
}

/**
 * Overrides are spread last and win, even when a key is present with the value undefined, so
 * callers leave a key out to keep its default.
 */
function base(over: Partial<EmojiSpec> = {}): EmojiSpec {
  return {
    gender: 'male',
    headShape: 'average',
    width: 'average',
    skin: '#e5c29e',
    hair: '#7b4c2a',
    clothes: '#5b8bd9',
    eyesShape: 'average',
    browsSize: 'average',
    noseShape: 'average',
    mouthWidth: 'average',
    ...over,
  };
}

/**
 * The closer frames are centred on x = 345; FULL is centred on 315. When resizing one, move x by
 * half the change to keep the face in the middle: LOWER is 205 + 280 / 2.
 */
const FULL: Frame = { x: 0, y: 60, size: 630 };
const FACE: Frame = { x: 75, y: 70, size: 540 };
const EYES: Frame = { x: 175, y: 215, size: 340 };
const LOWER: Frame = { x: 205, y: 330, size: 280 };
const BEARD: Frame = { x: 145, y: 280, size: 400 };
const HAT: Frame = { x: 55, y: 0, size: 580 };
const CLOTH: Frame = { x: 85, y: 380, size: 520 };

/**
 * Order does not matter here, since the renderer turns the list into a set and keeps the order of
 * the composed layers. A misspelt name raises no error; its layer is just absent from the picture.
 */
const FACE_KEEP = ['neck', 'clothe', 'head', 'nose', 'brows_left', 'brows_right', 'eyes_left', 'eyes_right', 'mouth'];
const HAIR_KEEP = [...FACE_KEEP, 'hair_front_color', 'hair_back'];

/** What the pictures of a list show, by the list's record field. */
const VIEWS: Readonly<Record<string, { keep: string[]; frame: Frame; face?: Partial<EmojiSpec> }>> = {
  nose_width: { keep: ['head', 'nose'], frame: LOWER },
  teeth_visible: { keep: ['head', 'mouth'], frame: LOWER },
  lips_id: { keep: ['head', 'mouth'], frame: LOWER },
  glasses_id: { keep: ['head', 'eyes_left', 'eyes_right', 'glasses'], frame: EYES },
  eyes_shape: { keep: ['head', 'eyes_left', 'eyes_right'], frame: EYES },
  eyebrows_size: { keep: ['head', 'eyes_left', 'eyes_right', 'brows_left', 'brows_right'], frame: EYES },
  beard_id: { keep: ['head', 'nose', 'mouth', 'beard'], frame: BEARD },
  hair_id: { keep: HAIR_KEEP, frame: FACE },
  head_width: { keep: FACE_KEEP, frame: FACE },
  head_shape: { keep: FACE_KEEP, frame: FACE },
  hat_id: { keep: [...FACE_KEEP, 'hat', 'hat_back', 'hair_front_color', 'hair_back'], frame: HAT, face: { hairId: 10 } },
  cloth_id: { keep: ['neck', 'clothe', 'clothe_extra', 'head'], frame: CLOTH },
  extra_id: { keep: [...HAIR_KEEP, 'extras', 'extras_color'], frame: FULL, face: { hairId: 10 } },
};

/** The tab icons: each a face showing what its tab is about. */
const TAB_ICONS: ReadonlyArray<{ face: Partial<EmojiSpec>; keep: string[]; frame: Frame }> = [
  { face: {}, keep: ['head', 'nose', 'mouth'], frame: LOWER },
  { face: { glassesId: 1 }, keep: ['head', 'eyes_left', 'eyes_right', 'brows_left', 'brows_right', 'glasses'], frame: EYES },
  { face: { hairId: 10, beard: { beard: 'short', mustache: 'short' } }, keep: [...HAIR_KEEP, 'beard'], frame: FACE },
  { face: {}, keep: FACE_KEEP, frame: FACE },
  { face: { hatId: '02' }, keep: [...FACE_KEEP, 'hat'], frame: HAT },
];

/** The record of a plain face with one option of a list chosen, as the editor sets it. */
function chosen(list: CatalogueList, value: string): AvatoonVO {
  const view = VIEWS[list.modelId];
  // The gender key is added only when the list has one, because an undefined value would overwrite
  // the default in base().
  const record = recordFor(base({ ...view?.face, ...(list.gender ? { gender: list.gender } : {}) }));
  const ids = optionValues(list.dataId);
  const values = optionValues(value);
  // One option may set several fields: ids and values are paired by position, the first value
  // going to the first id. This runs after the record is built, so the chosen option wins over the
  // view's own face.
  ids.forEach((id, i) => record.setData(String(id), values[i]));
  return record;
}

/**
 * Fixed pictures come first, with tab icons numbered from 1 in the order of TAB_ICONS, followed by
 * one picture per distinct path in the catalogue.
 */
export function pictures(): Picture[] {
  const out: Picture[] = [
    { path: CROSS_PICTURE, source: { kind: 'cross' } },
    { path: TAB_INDICATOR, source: { kind: 'highlight' } },
    ...TAB_ICONS.map(({ face, keep, frame }, i) => ({
      path: tabIcon(i + 1),
      source: { kind: 'emoji' as const, record: recordFor(base(face)), keep, frame },
    })),
  ];
  // Seeded with the fixed paths, so a catalogue option that reuses one of them does not produce a
  // second picture for it.
  const seen = new Set(out.map((p) => p.path));
  for (const tab of CATALOGUE) {
    for (const list of tab.lists) {
      const view = VIEWS[list.modelId];
      for (const option of list.options) {
        // Options sharing a path are drawn once, from the first one met. The skip comes before the
        // view check, so a list whose options have no pictures of their own needs no entry in
        // VIEWS.
        if (!option.picture || option.reset || seen.has(option.picture)) continue;
        if (!view) throw new Error(`no picture view for the list of ${list.modelId}`);
        seen.add(option.picture);
        out.push({
          path: option.picture,
          source: { kind: 'emoji', record: chosen(list, option.value), keep: view.keep, frame: view.frame },
        });
      }
    }
  }
  return out;
}
