// "Zufall": a random look drawn from the editor's catalogue that still fits the person: gender,
// skin and head stay, and the rarer extras (glasses, hat, beard, extra item) come up only now and then.
import { CATALOGUE, type CatalogueList, type CatalogueOption } from '../../config/catalogue.ts';
import type { Value } from '../../vo/values.ts';
import { optionValues } from './optionValues.ts';

type Random = () => number;

/** Lists that keep the person recognisable are left alone. */
const KEPT = new Set(['color_skin', 'head_width', 'head_shape']);
/** How often an optional part is worn at all. */
const WORN: Record<string, number> = { glasses_id: 0.3, hat_id: 0.25, extra_id: 0.15, beard_id: 0.5, lips_id: 0.5 };
/** Sent last: a hair style clears the hat, so the hat comes after it. */
const LAST = ['hat_id'];

function pick<T>(items: readonly T[], random: Random): T {
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}

function chooseOption(list: CatalogueList, random: Random): CatalogueOption | undefined {
  const real = list.options.filter((o) => !o.reset && !o.placeholder);
  if (real.length === 0) return undefined;
  const worn = WORN[list.modelId];
  if (worn !== undefined && random() >= worn) return list.options.find((o) => o.reset);
  return pick(real, random);
}

/** The ids and values of one change, as an option click sends them, for a record of the given gender. */
export function randomLook(gender: unknown, random: Random = Math.random): { ids: string[]; values: Value[] } {
  const lists = CATALOGUE.flatMap((t) => t.lists).filter((l) => !KEPT.has(l.modelId) && (!l.gender || l.gender === gender));
  lists.sort((a, b) => Number(LAST.includes(a.modelId)) - Number(LAST.includes(b.modelId)));
  const ids: string[] = [];
  const values: Value[] = [];
  for (const list of lists) {
    // The mouth list and the lips list set the same fields: lips, when drawn, win over the plain mouth.
    const option = chooseOption(list, random);
    if (!option) continue;
    const listIds = optionValues(list.dataId);
    const listValues = optionValues(option.value);
    if (listIds.length !== listValues.length || !listIds.every((id) => typeof id === 'string')) continue;
    ids.push(...(listIds as string[]));
    values.push(...listValues);
  }
  return { ids, values };
}
