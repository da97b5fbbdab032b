// What a booth prints: no hat or accessory is cut by the picture's edge, and a hat that hides the
// hair covers the skull top and the temples on every head, so that no head looks bald beneath it.
import { beforeAll, describe, expect, it } from 'vitest';
import { Resvg } from '@resvg/resvg-js';
import { CX, EAR_TOP, FACE_HALF, HEAD_SHAPES, WIDTHS } from '../grid.ts';
import * as head from './head.ts';
import * as hats from './hats.ts';
import * as extras from './extras.ts';
import { HAT_DESIGNS } from './kits/hatDesigns.ts';
import { HATS_OVER_HAIR } from './kits/drawHat.ts';
import { UNDER_HAT_OPACITY } from './kits/underHat.ts';
import { id2 } from '../../../app/vo/assetRules.ts';

const PX = 360;
const UNIT = PX / 690;
/** Rows and columns at the left, right and top edge that must stay empty. */
const RING = 2;
/** Where the hair would be: the skull above the forehead line, and the temples above the ears. */
const FOREHEAD_Y = 252;
const TEMPLE_WIDTH = 34;

let files: Map<string, string>;
beforeAll(() => {
  files = new Map();
  for (const family of [head, hats, extras]) for (const [path, content] of family.parts()) files.set(path, String(content));
});

function alpha(svg: string): Uint8Array {
  // The pixels getter copies the whole picture: read it once.
  const rgba = new Resvg(svg, { fitTo: { mode: 'width', value: PX } }).render().pixels;
  const out = new Uint8Array(PX * PX);
  for (let i = 0; i < out.length; i++) out[i] = rgba[i * 4 + 3]!;
  return out;
}

/** Drawn pixels in the ring along the left, right and top edges (the body goes on below the bottom). */
function edgePixels(svg: string): number {
  const a = alpha(svg);
  let count = 0;
  for (let y = 0; y < PX; y++) for (let x = 0; x < PX; x++) if ((y < RING || x < RING || x >= PX - RING) && a[y * PX + x]! > 8) count++;
  return count;
}

describe('hats and accessories stay inside the picture', () => {
  it('no accessory file draws at the left, right or top edge', () => {
    const cut = [...files.keys()].filter((p) => p.startsWith('extras/')).filter((p) => edgePixels(files.get(p)!) > 0);
    expect(cut).toEqual([]);
  });

  it('no hat of any width draws at the left, right or top edge', () => {
    const cut = [...files.keys()].filter((p) => p.startsWith('hats/')).filter((p) => edgePixels(files.get(p)!) > 0);
    expect(cut).toEqual([]);
  });
});

describe('a hat that hides the hair', () => {
  const hiding = [...HAT_DESIGNS.keys()].filter((id) => !HATS_OVER_HAIR.has(id));

  it.each(WIDTHS)('covers the skull top and the temples on every %s head', (width) => {
    const covered = Math.round(UNDER_HAT_OPACITY * 255) - 12;
    const bare: string[] = [];
    const hatPixels = new Map(hiding.map((id) => [id, alpha(files.get(`hats/hats_${id2(id)}_${width}.svg`)!)]));
    for (const shape of HEAD_SHAPES) {
      const skull = alpha(files.get(`head/head_${shape}_${width}.svg`)!);
      for (const id of hiding) {
        const hat = hatPixels.get(id)!;
        let crown = 0;
        let crownBare = 0;
        let temples = 0;
        let templesBare = 0;
        for (let y = 0; y < PX; y++) {
          for (let x = 0; x < PX; x++) {
            const i = y * PX + x;
            if (skull[i]! < 128) continue;
            const [ux, uy] = [x / UNIT, y / UNIT];
            if (uy < FOREHEAD_Y) {
              crown++;
              if (hat[i]! < covered) crownBare++;
            } else if (uy < EAR_TOP - 16 && Math.abs(ux - CX) > FACE_HALF[width] - TEMPLE_WIDTH) {
              temples++;
              if (hat[i]! < covered) templesBare++;
            }
          }
        }
        if (crownBare / crown > 0.005 || templesBare / temples > 0.02) {
          bare.push(`hat ${id2(id)} on ${shape}: crown ${crownBare}/${crown}, temples ${templesBare}/${temples} bare`);
        }
      }
    }
    expect(bare).toEqual([]);
  });
});
