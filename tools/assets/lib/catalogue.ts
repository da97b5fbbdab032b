// The editor's option values, as they reach the record, read from the page's own catalogue.
import { CATALOGUE, type CatalogueList } from '../../../app/config/catalogue.ts';
import { optionValues } from '../../../app/controller/section/optionValues.ts';

type V = string | number | boolean;

function lists(modelId: string): CatalogueList[] {
  return CATALOGUE.flatMap((t) => t.lists).filter((l) => l.modelId === modelId);
}

/** Every option of the lists shown for a record field, as the typed values it sends. */
function sent(modelId: string): V[][] {
  const seen = new Map<string, V[]>();
  for (const list of lists(modelId)) for (const o of list.options) seen.set(o.value, optionValues(o.value) as V[]);
  return [...seen.values()];
}

const single = <T extends V>(modelId: string): T[] => sent(modelId).map((v) => v[0] as T);
const tuple = <T extends V[]>(modelId: string): T[] => sent(modelId) as T[];

export const CATALOGUE_NOSES = tuple<[string, string]>('nose_width');
/** [lips_id, teeth_visible]: the two plain mouths, then the lip models. */
export const CATALOGUE_MOUTHS = [...tuple<[number, boolean]>('teeth_visible'), ...tuple<[number, boolean]>('lips_id')];
/** [glasses, glasses_id], the cross first. */
export const CATALOGUE_GLASSES = tuple<[boolean, number]>('glasses_id');
export const CATALOGUE_EYE_SHAPES = single<string>('eyes_shape');
export const CATALOGUE_BROW_SIZES = single<string>('eyebrows_size');
export const CATALOGUE_HEAD_WIDTHS = single<string>('head_width');
export const CATALOGUE_HEAD_SHAPES = single<string>('head_shape');
/** [mustache, hair_mustache, beard, hair_beard, beard_id]. */
export const CATALOGUE_BEARDS = tuple<[boolean, string, boolean, string, string]>('beard_id');
/** The hair list of either gender, in order, the cross (−1) first. */
export const CATALOGUE_HAIR = single<number>('hair_id');
