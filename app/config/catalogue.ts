// The editor's fixed content: five tabs, their option lists, what each option sends and shows.
// One table drives the markup, the option pictures and the tests.

import { id2 } from '../vo/assetRules.ts';
import { HAIR_IDS } from '../vo/hairRows.ts';

export interface CatalogueOption {
  /** The `data-value` text, exactly as in the markup. */
  value: string;
  /** Picture below assets/navigation/; colour swatches have none. */
  picture?: string;
  /** A colour swatch's colour. */
  color?: string;
  reset?: boolean;
  placeholder?: boolean;
}

export interface CatalogueList {
  modelId: string;
  dataId: string;
  gender?: 'male' | 'female';
  /** What the list offers, for people and assistive technology. */
  label: string;
  options: CatalogueOption[];
}

export interface CatalogueTab {
  n: number;
  group: string;
  label: string;
  lists: CatalogueList[];
}

export const NAVIGATION_ROOT = 'assets/navigation/';
export const CROSS_PICTURE = 'heads/Emoji-X-Mark.png';
export const TAB_INDICATOR = 'highlight.png';
export const tabIcon = (n: number): string => `nav_${n}.png`;

const cross = (value: string): CatalogueOption => ({ value, picture: CROSS_PICTURE, reset: true });
const swatches = (colors: string[]): CatalogueOption[] => [
  { value: '#ffffff', color: '#ffffff', placeholder: true },
  ...colors.map((c) => ({ value: c, color: c })),
];

const NOSES = [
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

const BEARDS: Array<[string, string | undefined]> = [
  ['[false,none,false,none,0]', undefined],
  ['[true,short,false,none,0]', 'beards/mustache_average_short.png'],
  ['[true,thick,false,none,0]', 'beards/mustache_average_thick.png'],
  ['[true,short,false,none,1]', 'beards/mustache_1_average.png'],
  ['[true,thick,false,none,2]', 'beards/mustache_2_average.png'],
  ['[false,none,true,short,0]', 'beards/beard_average_short.png'],
  ['[false,none,true,thick,0]', 'beards/beard_average_thick.png'],
  ['[false,none,true,short,02]', 'beards/beard_02_average_short.png'],
  ['[false,none,true,thick,02]', 'beards/beard_02_average_thick.png'],
  ['[true,thick,true,thick,02]', 'beards/beard_mustache_02_average_thick.png'],
  ['[true,thick,true,thick,03]', 'beards/beard_mustache_03_average_thick.png'],
  ['[true,short,true,short,04]', 'beards/beard_mustache_04_average_short.png'],
  ['[true,thick,true,thick,0]', 'beards/beard_mustache_average_thick.png'],
  ['[true,short,true,short,0]', 'beards/beard_mustache_average_short.png'],
];

const hairList = (gender: 'male' | 'female'): CatalogueList => ({
  modelId: 'hair_id',
  dataId: 'hair_id',
  gender,
  label: 'Frisur',
  options: [
    cross('[-1]'),
    ...HAIR_IDS.map((id) => ({ value: `[${id}]`, picture: `hair/${gender}/hair_${gender}_${id}_front_average.png` })),
  ],
});

const eyeList = (gender: 'male' | 'female'): CatalogueList => ({
  modelId: 'eyes_shape',
  dataId: 'eyes_shape',
  gender,
  label: 'Augenform',
  options: EYE_SHAPES.map((s) => ({ value: s, picture: `eye/${gender}/eye_${s}_average.png` })),
});

const range = (a: number, b: number): number[] => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export const CATALOGUE: readonly CatalogueTab[] = [
  {
    n: 1,
    group: 'nose_mouth',
    label: 'Nase und Mund',
    lists: [
      {
        modelId: 'nose_width',
        dataId: '[nose_width,nose_shape]',
        label: 'Nase',
        options: NOSES.map(([w, s]) => ({ value: `[${w},${s}]`, picture: `noses/nose_${w.replace(/_/g, '')}_${s}.png` })),
      },
      {
        modelId: 'teeth_visible',
        dataId: '[lips_id,teeth_visible]',
        label: 'Mund',
        options: [
          { value: '[0,true]', picture: 'lips/mouth_average_open.png' },
          { value: '[0,false]', picture: 'lips/mouth_average_close.png' },
        ],
      },
      {
        modelId: 'lips_id',
        dataId: '[lips_id,teeth_visible]',
        gender: 'female',
        label: 'Lippen',
        options: range(3, 13).map((n) => ({ value: `[${n},false]`, picture: `lips/lips_${n}_average.png` })),
      },
    ],
  },
  {
    n: 2,
    group: 'eyes_brows',
    label: 'Augen und Brauen',
    lists: [
      {
        modelId: 'glasses_id',
        dataId: '[glasses,glasses_id]',
        label: 'Brille',
        options: [
          cross('[false,0]'),
          ...range(1, 17).map((n) => ({ value: `[true,${n}]`, picture: `glasses/glasses_${n}_average_average.png` })),
        ],
      },
      eyeList('male'),
      eyeList('female'),
      {
        modelId: 'eyebrows_size',
        dataId: 'eyebrows_size',
        label: 'Augenbrauen',
        options: [
          { value: 'average', picture: 'eyebrows/eyebrows_2_average_corners_average.png' },
          { value: 'thin', picture: 'eyebrows/eyebrows_1_thin_corners_average.png' },
          { value: 'thick', picture: 'eyebrows/eyebrows_3_thick_corners_average.png' },
        ],
      },
    ],
  },
  {
    n: 3,
    group: 'hair_beard',
    label: 'Haare und Bart',
    lists: [
      {
        modelId: 'color_hair',
        dataId: 'color_hair',
        label: 'Haarfarbe',
        options: swatches(['#4f1b00', '#7b4c2a', '#e04c1e', '#ffd613', '#dec876', '#000000', '#d8d6d6', '#367fce']),
      },
      {
        modelId: 'beard_id',
        dataId: '[mustache,hair_mustache,beard,hair_beard,beard_id]',
        gender: 'male',
        label: 'Bart',
        options: BEARDS.map(([value, picture]) => (picture ? { value, picture } : cross(value))),
      },
      hairList('male'),
      hairList('female'),
    ],
  },
  {
    n: 4,
    group: 'head',
    label: 'Kopf',
    lists: [
      {
        modelId: 'color_skin',
        dataId: 'color_skin',
        label: 'Hautfarbe',
        options: swatches(['#e5c29e', '#fadec0', '#ffe7dd', '#bb9065', '#a36a40', '#77584f']),
      },
      {
        modelId: 'head_width',
        dataId: 'head_width',
        label: 'Kopfbreite',
        options: ['narrow', 'average', 'wide'].map((w) => ({ value: w, picture: `heads/head_width_${w}.png` })),
      },
      {
        modelId: 'head_shape',
        dataId: 'head_shape',
        label: 'Kopfform',
        options: [
          { value: 'average', picture: 'heads/head_average_average.png' },
          { value: 'extra_heart', picture: 'heads/head_extraheart_average.png' },
          { value: 'extra_rect', picture: 'heads/head_extra_rect_average.png' },
          { value: 'rect', picture: 'heads/head_rect_average.png' },
          { value: 'heart', picture: 'heads/head_heart_average.png' },
        ],
      },
    ],
  },
  {
    n: 5,
    group: 'hat_extras',
    label: 'Hüte und Extras',
    lists: [
      {
        modelId: 'hat_id',
        dataId: 'hat_id',
        label: 'Hut',
        options: [cross('0'), ...range(1, 42).map((n) => ({ value: id2(n), picture: `hats/hats_${id2(n)}_average.png` }))],
      },
      {
        modelId: 'cloth_id',
        dataId: 'cloth_id',
        label: 'Kleidung',
        options: [
          cross('0'),
          ...[...range(17, 21), ...range(1, 16)].map((n) => ({ value: String(n), picture: `clothing/clothing_${n}.png` })),
        ],
      },
      {
        modelId: 'extra_id',
        dataId: 'extra_id',
        label: 'Extra',
        options: [cross('0'), ...range(1, 13).map((n) => ({ value: String(n), picture: `extra/extra_${id2(n)}.png` }))],
      },
    ],
  },
];

/** Every picture the editor shows, below assets/navigation/. */
export function cataloguePictures(): string[] {
  const pictures = new Set<string>([TAB_INDICATOR, CROSS_PICTURE, ...CATALOGUE.map((t) => tabIcon(t.n))]);
  for (const tab of CATALOGUE) for (const list of tab.lists) for (const o of list.options) if (o.picture) pictures.add(o.picture);
  return [...pictures];
}
