// The records of the golden pictures: a few emojis that together pass through every kind of
// rule the renderer applies (part choice, colouring, offsets, splits, hats, stickers,
// expressions). Their pictures are stored beside this file.
import { AppConfig } from '../../config/AppConfig.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import type { Value } from '../../vo/values.ts';
import { buildFileList } from '../fileList.ts';
import { BASE_RECORD } from '../testing/baseRecord.ts';

/** Every member a path reads, set, so that no record is completed before it is drawn. */
const COMMON: Readonly<Record<string, Value>> = {
  ...BASE_RECORD,
  teeth_visible: false,
  lips_id: '',
  beard: false,
  mustache: false,
  beard_id: '0',
  glasses: false,
  glasses_id: '',
  hat_id: '',
  extra_id: '',
  cloth_id: '',
  emoji_id: '',
  sticker_id: '',
};

export const GOLDEN_RECORDS: ReadonlyArray<{ name: string; record: Readonly<Record<string, Value>> }> = [
  {
    // Back hair, glasses moved with low eyes, raised brows apart, a beard in its file's colours.
    name: 'male-glasses',
    record: {
      ...COMMON,
      gender: 'male',
      head_shape: 'rect',
      head_width: 'wide',
      hair_id: '104',
      glasses: true,
      glasses_id: '3',
      eyes_distance: 'far',
      eyes_position: 'low',
      eyebrows_position: 'high',
      beard: true,
      hair_beard: 'short',
      beard_id: '02',
      color_skin: '#fadec0',
      color_hair: '#4f1b00',
      color_clothes_middle: '#367fce',
    },
  },
  {
    // A hat that leaves the hair visible, an accessory drawn by gender with skin-coloured hands.
    name: 'female-hat-accessory',
    record: {
      ...COMMON,
      gender: 'female',
      head_shape: 'heart',
      head_width: 'average',
      hair_id: '22',
      hat_id: '7',
      extra_id: '1023',
      cloth_id: '3',
      eyes_distance: 'close',
      mouth_width: 'small',
      lips_id: '5',
      color_skin: '#e5c29e',
      color_hair: '#e04c1e',
      color_clothes_middle: '#e2574c',
    },
  },
  {
    // A dark skin (the head highlight turns darker), a hat with a back part that hides the hair,
    // beard and moustache in the hair colour, the average nose that keeps the average width.
    name: 'dark-skin',
    record: {
      ...COMMON,
      race: 'black',
      gender: 'male',
      head_shape: 'average',
      head_width: 'narrow',
      hair_id: '33',
      hat_id: '4',
      beard: true,
      mustache: true,
      hair_beard: 'thick',
      hair_mustache: 'thick',
      nose_shape: 'average',
      nose_width: 'wide',
      color_skin: '#77584f',
      color_hair: '#000000',
      color_clothes_middle: '#3fae8c',
    },
  },
  {
    // A sticker: its own eyes, brows and mouth, its hat and its accessory.
    name: 'sticker',
    record: {
      ...COMMON,
      gender: 'female',
      head_shape: 'average',
      head_width: 'average',
      hair_id: '40',
      sticker_id: '25',
      color_skin: '#ffe7dd',
      color_hair: '#7b4c2a',
      color_clothes_middle: '#f2b134',
    },
  },
  {
    // An expression with face lines, on the one hair style coloured in every element.
    name: 'expression',
    record: {
      ...COMMON,
      gender: 'male',
      head_shape: 'extra_heart',
      head_width: 'average',
      hair_id: '8',
      emoji_id: '40',
      color_skin: '#bb9065',
      color_hair: '#ffd613',
      color_clothes_middle: '#8c6bd1',
    },
  },
];

/** The part files (below the part root) that a record draws. */
export function partPathsOf(record: Readonly<Record<string, Value>>): string[] {
  const root = AppConfig.AVATOON_SVG_PATH;
  const paths = buildFileList(new AvatoonVO({ ...record }, true), root)
    .map((entry) => entry.path)
    .filter((path) => path.startsWith(root))
    .map((path) => path.slice(root.length));
  return [...new Set(paths)].sort();
}
