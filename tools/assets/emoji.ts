// An emoji for the generator's pictures: a short description becomes the existing record it
// stands for, and the record the layers the application draws, worked out by the
// application's own getters and finishing steps (part choice, colours, offsets, what is hidden).
import { AppConfig, initDrawingConfig } from '../../app/config/AppConfig.ts';
import { applyTint } from '../../app/render/colours.ts';
import { LAYER_IDS, SCALE, type LayerId } from '../../app/render/constants.ts';
import { buildFileList } from '../../app/render/fileList.ts';
import { finishLayers, type FinishTarget } from '../../app/render/finishing.ts';
import { BLANK_PART } from '../../app/vo/assetRules.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import type { Value } from '../../app/vo/values.ts';
import type { ComposeLayer, Treatment } from './compose.ts';
import type { Gender, HeadShape, Width } from './grid.ts';

export interface BeardSpec {
  /** Beard length, when there is a beard. */
  beard?: 'short' | 'thick';
  /** Moustache length, when there is a moustache. */
  mustache?: 'short' | 'thick';
  /** Model id as the editor sends it ("1", "2", "02", "03", "04"); absent or "0" for the generic one. */
  id?: string;
}

export interface EmojiSpec {
  gender: Gender;
  headShape: HeadShape;
  width: Width;
  /** Hair style id; -1 or absent for none. */
  hairId?: number;
  eyesShape?: string;
  browsSize?: string;
  browsCorners?: string;
  noseWidth?: string;
  noseShape?: string;
  mouthWidth?: string;
  teeth?: boolean;
  lipsId?: number;
  beard?: BeardSpec;
  glassesId?: number;
  eyesDistance?: 'close' | 'average' | 'far';
  eyesPosition?: 'low' | 'average' | 'high';
  browsPosition?: 'low' | 'average' | 'high';
  skin: string;
  hair: string;
  clothes: string;
  hatId?: number | string;
  clothId?: number;
  extraId?: number;
  /** Expression id: replaces eyes, brows and mouth (and face lines for 40 and 45). */
  emojiId?: number;
  /** Sticker number: replaces the parts its row names and brings its hat and accessory. */
  stickerId?: number;
}

/** The existing record (no completion) that a description stands for. */
export function recordFor(spec: EmojiSpec): AvatoonVO {
  const b = spec.beard;
  const fields: Record<string, Value> = {
    gender: spec.gender,
    head_shape: spec.headShape,
    head_width: spec.width,
    hair_id: String(spec.hairId ?? -1),
    eyes_shape: spec.eyesShape ?? 'average',
    eyes_position: spec.eyesPosition ?? 'average',
    eyes_distance: spec.eyesDistance ?? 'average',
    eyebrows_size: spec.browsSize ?? 'average',
    eyebrows_corners: spec.browsCorners ?? 'average',
    eyebrows_position: spec.browsPosition ?? 'average',
    nose_shape: spec.noseShape ?? 'average',
    nose_width: spec.noseWidth ?? 'average',
    mouth_width: spec.mouthWidth ?? 'average',
    teeth_visible: spec.teeth === true,
    lips_id: spec.lipsId ?? '',
    beard: b?.beard !== undefined,
    hair_beard: b?.beard ?? 'none',
    mustache: b?.mustache !== undefined,
    hair_mustache: b?.mustache ?? 'none',
    beard_id: b?.id ?? '0',
    glasses: !!spec.glassesId,
    glasses_id: spec.glassesId ?? '',
    color_skin: spec.skin,
    color_hair: spec.hair,
    color_clothes_middle: spec.clothes,
    hat_id: spec.hatId ?? '',
    cloth_id: spec.clothId ?? '',
    extra_id: spec.extraId ?? '',
    emoji_id: spec.emojiId ?? '',
    sticker_id: spec.stickerId ?? '',
  };
  return new AvatoonVO(fields, true);
}

/** The root of part paths; pages of the generator draw with the fixed drawing settings. */
function svgRoot(): string {
  try {
    return AppConfig.AVATOON_SVG_PATH;
  } catch {
    return initDrawingConfig('http://127.0.0.1').AVATOON_SVG_PATH;
  }
}

interface SceneLayer extends ComposeLayer {
  opacity: 0 | 1;
}

const units = (px: number): number => Math.round((px / SCALE) * 1000) / 1000;

/** Finishing's steps, recorded as treatments of the layers that will be written. */
function recorder(scene: Map<LayerId, SceneLayer>): FinishTarget {
  const copyInto = (from: LayerId, to: LayerId, treatment: Treatment): void => {
    const source = scene.get(from);
    scene.delete(to);
    if (!source) return;
    source.opacity = 0;
    scene.set(to, { layer: to, path: source.path, treatment, opacity: 1 });
  };
  return {
    flat: (id, colour, tint) => {
      const layer = scene.get(id);
      if (layer) layer.treatment = { kind: 'flat', color: applyTint(colour, tint) };
    },
    headGradient: (skin) => {
      const layer = scene.get('head');
      if (layer) layer.treatment = { kind: 'head', skin };
    },
    frontHair: (colour, all) => copyInto('hair_front', 'hair_front_color', { kind: 'hairFront', color: colour, all }),
    extraHands: (skin) => copyInto('extras', 'extras_color', { kind: 'hands', skin }),
    extraAsIs: () => {
      scene.delete('extras_color');
      const layer = scene.get('extras');
      if (layer) layer.opacity = 1;
    },
    clearExtra: () => {
      scene.delete('extras');
      scene.delete('extras_color');
    },
    offset: (id, { left, top }) => {
      const layer = scene.get(id);
      if (!layer) return;
      if (left !== undefined) layer.dx = units(left);
      layer.dy = units(top);
    },
    opacity: (id, value) => {
      const layer = scene.get(id);
      if (layer) layer.opacity = value;
    },
  };
}

/** The layers the application draws for a record, bottom to top, with its colouring and offsets. */
export function layersOfRecord(record: AvatoonVO): ComposeLayer[] {
  const root = svgRoot();
  const scene = new Map<LayerId, SceneLayer>();
  for (const { layerId, path } of buildFileList(record, root)) {
    const relative = path.startsWith(root) ? path.slice(root.length) : '';
    if (relative && relative !== BLANK_PART)
      scene.set(layerId, { layer: layerId, path: relative, treatment: { kind: 'keep' }, opacity: 1 });
  }
  finishLayers(record, recorder(scene));
  return LAYER_IDS.flatMap((id) => {
    const layer = scene.get(id);
    if (!layer || layer.opacity === 0) return [];
    const { opacity: _, ...shown } = layer;
    return [shown];
  });
}

/** The layers a record of this description draws. */
export function layersFor(spec: EmojiSpec): ComposeLayer[] {
  return layersOfRecord(recordFor(spec));
}
