// Geometry and timing of the emoji surface, shared by the pure rules and the scene.

/** Every part file is drawn for this artboard (units). */
export const DEFAULT_SVG_WIDTH = 690;
export const DEFAULT_SVG_HEIGHT = 690;

/** The drawing surface in pixels, the same on every device. */
export const SURFACE_SIZE = 360;

/** Artboard units to surface pixels; both axes use the height. */
export const SCALE = SURFACE_SIZE / DEFAULT_SVG_HEIGHT;

/** Distance step in artboard units and lightness step in points. */
export const DEFAULT_STEP = 8;

/** Delay between the last load of a batch and finishing. */
export const FINISH_DELAY_MS = 250;

/** Delay between finishing and showing the surface in the editor. */
export const ENABLE_DELAY_MS = 100;

/** The layers, bottom to top; the position is the stacking index. */
export const LAYER_IDS = [
  'hair_front',
  'background',
  'hair_back',
  'hat_back',
  'neck',
  'clothe',
  'clothe_extra',
  'head',
  'facial_lines',
  'nose',
  'brows_left',
  'brows_right',
  'beard',
  'eyes_left',
  'eyes_right',
  'glasses',
  'hair_front_color',
  'hat',
  'mouth',
  'extras',
  'extras_color',
  'debug',
] as const;

export type LayerId = (typeof LAYER_IDS)[number];

export function isLayerId(id: unknown): id is LayerId {
  return typeof id === 'string' && (LAYER_IDS as readonly string[]).includes(id);
}
