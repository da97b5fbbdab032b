import type { WirePoint, WireTag } from './wire.ts';

/** One face as the worker reports it; the main thread adds the ids. */
export interface AnalysedFace {
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  score: number;
  points: WirePoint[];
  tags: WireTag[];
}

export type ToWorker = { type: 'analyse'; jobId: string; width: number; height: number; data: Uint8Array };

export type FromWorker =
  | { type: 'ready' }
  | { type: 'loadFailed'; message: string }
  | { type: 'result'; jobId: string; faces: AnalysedFace[] }
  | { type: 'error'; jobId: string; message: string };
