// One shared artboard for every part file: change a measure here and every part follows.
export const ARTBOARD = 690;
export const CX = 345;

export const WIDTHS = ['narrow', 'average', 'wide'] as const;
export type Width = (typeof WIDTHS)[number];
export const GENDERS = ['male', 'female'] as const;
export type Gender = (typeof GENDERS)[number];
export const SIDES = ['left', 'right'] as const;
export type Side = (typeof SIDES)[number];

/** Half the face width at the cheekbones, per head width. */
export const FACE_HALF: Record<Width, number> = { narrow: 145, average: 165, wide: 185 };
export const CROWN_Y = 140;
export const CHIN_Y = 560;
export const EYE_Y = 345;
/** Horizontal distance of each eye centre from the middle. */
export const EYE_DX = 70;
export const BROW_Y = 290;
export const NOSE_Y = 410;
export const MOUTH_Y = 480;
export const EAR_Y = EYE_Y;
export const NECK_BOTTOM = 640;
export const SHOULDER_LEFT = 110;
export const SHOULDER_RIGHT = 580;

/** The one outline colour (a warm dark brown) and the stroke weight family. */
export const OUTLINE = '#4a2c1f';
export const STROKE_OUTER = 9;
export const STROKE_INNER = 5.5;

/** Placeholder fills of colourable parts; the renderer replaces them. */
export const SKIN_PLACEHOLDER = '#f2c9a8';
export const HAIR_PLACEHOLDER = '#6b3a1e';
