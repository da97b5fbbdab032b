// What the floor page must draw for a record, worked out in Node with the application's own
// rules (file list and the finishing sequence), so that the floor draws exactly the files,
// colours, offsets and visibility the application draws and does nothing but the drawing.
import { initDrawingConfig } from '../../app/config/AppConfig.ts';
import { applyTint, headStopColours, type Tint } from '../../app/render/colours.ts';
import { LAYER_IDS, SCALE, type LayerId } from '../../app/render/constants.ts';
import { buildFileList } from '../../app/render/fileList.ts';
import { finishLayers, type FinishTarget } from '../../app/render/finishing.ts';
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

function configure(): void {
  if (!configured) initDrawingConfig('http://127.0.0.1');
  configured = true;
}

/** The application's record for a debug line, as the debug screen builds it. */
export function recordFromLine(line: string): AvatoonVO {
  configure();
  const record = new AvatoonVO({});
  record.fromString(line);
  return record;
}

/** Finishing, written down per layer instead of applied to a scene. */
class PlanTarget implements FinishTarget {
  readonly fills = new Map<LayerId, Fill>();
  readonly offsets = new Map<LayerId, { left?: number; top: number }>();
  readonly opacities = new Map<LayerId, 0 | 1>();
  extraShown = true;

  flat(id: LayerId, colour: string, tint?: Tint): void {
    this.fills.set(id, { kind: 'all', colour: applyTint(colour, tint) });
  }
  headGradient(skin: string): void {
    this.fills.set('head', { kind: 'stops', colours: headStopColours(skin) });
  }
  frontHair(colour: string | undefined, allElements: boolean): void {
    if (colour) this.fills.set('hair_front', { kind: allElements ? 'all' : 'first', colour });
  }
  extraHands(skin: string): void {
    this.fills.set('extras', { kind: 'hands', colour: skin });
  }
  extraAsIs(): void {}
  clearExtra(): void {
    this.extraShown = false;
  }
  offset(id: LayerId, offset: { left?: number; top: number }): void {
    this.offsets.set(id, offset);
  }
  opacity(id: LayerId, value: 0 | 1): void {
    this.opacities.set(id, value);
  }
}

/** The layers of one picture of the record; the record's getters may change it, as in the application. */
export function planFor(record: AvatoonVO): Plan {
  configure();
  const files = buildFileList(record, SVG_ROOT);
  const target = new PlanTarget();
  finishLayers(record, target);
  // The front hair shows as its coloured copy above the eyes; the copy layer carries its visibility.
  const shownAs = (id: LayerId): LayerId => (id === 'hair_front' ? 'hair_front_color' : id);
  return files.map(({ layerId, path }) => {
    const offset = target.offsets.get(layerId);
    const visible = layerId === 'extras' ? target.extraShown : target.opacities.get(shownAs(layerId)) !== 0;
    return {
      index: LAYER_IDS.indexOf(shownAs(layerId)),
      path,
      fill: target.fills.get(layerId) ?? { kind: 'none' },
      left: (offset?.left ?? 0) / SCALE,
      top: (offset?.top ?? 0) / SCALE,
      visible,
    };
  });
}
