// The illustration pictures of the page: one entry per file, with its pixel size and the scene
// it draws.
import type { PartReader, Scene } from './scene.ts';
import { HOWTO } from './howto.ts';
import { SCREENS } from './screens.ts';

export interface Illustration {
  path: string;
  width: number;
  height: number;
  draw(scene: Scene): void;
  /** Palette quality (0–100), when the default would make the file too large. */
  quality?: number;
}

export function illustrations(): Illustration[] {
  return [...HOWTO, ...SCREENS];
}

export type { PartReader };
