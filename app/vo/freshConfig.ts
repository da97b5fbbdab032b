import type { AvatoonVO } from './AvatoonVO.ts';
import type { Value } from './values.ts';
import { colorMean } from './colorMean.ts';

/** Skin colour when the face's own colour cannot be averaged with the race's. */
export const FALLBACK_SKIN_COLOR = '#bb9065';
/** Hair colour when no source gives one. */
export const FALLBACK_HAIR_COLOR = '#4f1b00';
const BLACK_HAIR = '#000000';
const DEFAULT_GLASSES_ID = '1';

/** Races that give black hair when the face names no hair colour. */
export const BLACK_HAIR_RACES: ReadonlySet<string> = new Set([
  'african_american',
  'asian',
  'hispanic',
  'asian_middle_eastern',
  'middle_eastern',
  'black',
]);

function isEmpty(v: Value | undefined): boolean {
  return v === undefined || v === null || v === '';
}

function completeGlasses(vo: AvatoonVO): void {
  if (vo.getData('glasses') === true && isEmpty(vo.getData('glasses_id'))) vo.setData('glasses_id', DEFAULT_GLASSES_ID);
}

function completeSkin(vo: AvatoonVO): void {
  const race = vo.getData('race');
  if (isEmpty(race)) return;
  const raceColor = vo.getSkinColorByName(race);
  const own = vo.getData('color_skin');
  vo.setData('color_skin', isEmpty(own) ? raceColor : (colorMean(own, raceColor) ?? FALLBACK_SKIN_COLOR));
}

/** The first source of a hair colour when the face gives none. */
function hairColorFallback(vo: AvatoonVO): Value {
  const beard = vo.getData('color_beard');
  if (!isEmpty(beard)) return beard!;
  const mustache = vo.getData('color_mustache');
  if (!isEmpty(mustache)) return mustache!;
  const type = vo.getData('hair_color_type');
  if (!isEmpty(type)) return vo.getHairColorByName(type);
  const race = vo.getData('race');
  return typeof race === 'string' && BLACK_HAIR_RACES.has(race) ? BLACK_HAIR : FALLBACK_HAIR_COLOR;
}

function completeHair(vo: AvatoonVO): void {
  const own = vo.getData('color_hair');
  if (isEmpty(own)) {
    vo.setData('color_hair', hairColorFallback(vo));
    return;
  }
  const type = vo.getData('hair_color_type');
  if (isEmpty(type)) return;
  const typeColor = vo.getHairColorByName(type);
  // A hair colour that cannot be read gives way to the named colour type.
  vo.setData('color_hair', colorMean(own, typeColor) ?? typeColor);
}

/** Completes a record freshly built from a face (glasses model, skin and hair colours). */
export function completeFreshRecord(vo: AvatoonVO): void {
  completeGlasses(vo);
  completeSkin(vo);
  completeHair(vo);
}
