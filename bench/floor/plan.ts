// What the floor page must draw for a record, worked out in Node with the application's own
// rules (file list, colours, offsets, finishing decisions), so that the floor draws exactly the
// files and colours the application draws and does nothing but the drawing itself.
import { initDrawingConfig } from '../../app/config/AppConfig.ts';
import { browTint, headHighlight, NOSE_TINT, parseColour, applyTint } from '../../app/render/colours.ts';
import { LAYER_IDS, SCALE, type LayerId } from '../../app/render/constants.ts';
import { buildFileList } from '../../app/render/fileList.ts';
import { beardInHairColour, extraTreatment } from '../../app/render/finishRules.ts';
import { glassesTop, pairOffsets, type Offset } from '../../app/render/offsets.ts';
import { isFullyColouredHair } from '../../app/render/partSplit.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';

/** How a layer's elements are coloured. */
export type Fill =
  | { kind: 'none' }
  | { kind: 'all'; colour: string }
  | { kind: 'first'; colour: string }
  | { kind: 'stops'; colours: [string, string] }
  /** Hands in the skin colour, regrouped as the accessory rules say; shading hidden without hands. */
  | { kind: 'hands'; colour: string };

export interface PlanLayer {
  /** Stacking position on the surface (the application's layer index). */
  index: number;
  path: string;
  fill: Fill;
  /** Offset in artboard units. */
  left: number;
  top: number;
  visible: boolean;
}

export type Plan = PlanLayer[];

const SVG_ROOT = '/assets/mosaica/';
let configured = false;

/** The application's record for a debug line, as the debug screen builds it. */
export function recordFromLine(line: string): AvatoonVO {
  if (!configured) initDrawingConfig('http://127.0.0.1');
  configured = true;
  const record = new AvatoonVO({});
  record.fromString(line);
  return record;
}

const index = (id: LayerId): number => LAYER_IDS.indexOf(id);

/** The layers of one picture of the record; the record's getters may change it, as in the application. */
export function planFor(record: AvatoonVO): Plan {
  if (!configured) initDrawingConfig('http://127.0.0.1');
  configured = true;
  const files = buildFileList(record, SVG_ROOT);
  const skin = parseColour(record.getData('color_skin'));
  const hair = parseColour(record.getData('color_hair'));
  const clothes = parseColour(record.getData('color_clothes_middle'));
  const fills: Partial<Record<LayerId, Fill>> = {};
  const flat = (colour: string | undefined): Fill => (colour ? { kind: 'all', colour } : { kind: 'none' });
  fills.clothe = flat(clothes);
  fills.nose = flat(skin && applyTint(skin, NOSE_TINT));
  if (skin) fills.head = { kind: 'stops', colours: [headHighlight(skin), skin] };
  fills.neck = flat(skin);
  if (hair) fills.hair_front = isFullyColouredHair(record.getData('hair_id')) ? flat(hair) : { kind: 'first', colour: hair };
  fills.hair_back = flat(hair);
  const brows = flat(hair && applyTint(hair, browTint(record.getData('gender'))));
  fills.brows_left = brows;
  fills.brows_right = brows;
  if (hair && beardInHairColour(record)) fills.beard = flat(hair);
  const extra = extraTreatment(record.getExtraURL());
  if (extra === 'hands' && skin) fills.extras = { kind: 'hands', colour: skin };

  const offsets: Partial<Record<LayerId, Offset>> = {};
  const brow = pairOffsets(record, 'eyebrows_position');
  const eyes = pairOffsets(record, 'eyes_position');
  offsets.brows_left = brow.left;
  offsets.brows_right = brow.right;
  offsets.eyes_left = eyes.left;
  offsets.eyes_right = eyes.right;
  const glasses = glassesTop(record);
  if (glasses !== undefined) offsets.glasses = { left: 0, top: glasses };
  const hideHair = record.getHatURL().hideHair;

  return files.map(({ layerId, path }) => {
    const offset = offsets[layerId] ?? { left: 0, top: 0 };
    const hidden = (hideHair && (layerId === 'hair_front' || layerId === 'hair_back')) || (layerId === 'extras' && extra === 'none');
    return {
      // The front hair shows as its coloured copy, above the eyes.
      index: layerId === 'hair_front' ? index('hair_front_color') : index(layerId),
      path,
      fill: fills[layerId] ?? { kind: 'none' },
      left: offset.left / SCALE,
      top: offset.top / SCALE,
      visible: !hidden,
    };
  });
}
