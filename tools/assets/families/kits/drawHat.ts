// A hat drawn for a head: hats that cover the hair set deeper and wider, with the shade of the hair
// beneath them, and no hat cut by the picture's top edge.
import { HATS_SHOWING_HAIR as HATS_OVER_HAIR, HATS_WITH_BACK } from '../../../../app/vo/assetTables.ts';
import type { Width } from '../../grid.ts';
import { fitElements, type Fit } from './transform.ts';
import { insideFit } from './keepInside.ts';
import { underHat } from './underHat.ts';
import { CX } from './fit.ts';
import { HAT_DESIGNS, type HatDrawing } from './hatDesigns.ts';

/** Hats that cover the hair come down over the forehead a little further and wider than drawn. */
const COVER_FIT = { cx: CX, cy: 250, s: 1.08, dx: 0, dy: 14 };

/** The hat of an id fitted to a head width. */
export function drawHat(id: number, w: Width): HatDrawing {
  const draw = HAT_DESIGNS.get(id);
  if (!draw) throw new Error(`no hat ${id}`);
  const drawn = draw(w);
  const over = HATS_OVER_HAIR.has(id);
  const fitted = over ? drawn : fitHat(drawn, COVER_FIT);
  // A tall hat is made a little shorter rather than cut by the picture's top edge.
  const inside = insideFit(fitted.front);
  const hat = inside ? fitHat(fitted, inside) : fitted;
  return over ? hat : { ...hat, front: [...underHat(w), ...hat.front] };
}

function fitHat(hat: HatDrawing, fit: Fit): HatDrawing {
  return { front: fitElements(hat.front, fit), ...(hat.back ? { back: fitElements(hat.back, fit) } : {}) };
}

/** Hats that have a back part, and hats drawn over visible hair (all others replace the hair line): the record's lists. */
export { HATS_WITH_BACK, HATS_OVER_HAIR };
