import type { Value } from '../vo/values.ts';
import { DEFAULT_STEP, SCALE } from './constants.ts';

export interface Offset {
  left: number;
  top: number;
}

export interface PairOffsets {
  left: Offset;
  right: Offset;
}

interface RecordReader {
  getData(name: string): Value | undefined;
}

/** The distance step in surface pixels. */
export const STEP_PX = DEFAULT_STEP * SCALE;

const VERTICAL: Readonly<Record<string, number>> = { low: 1, high: -1 };
const WIDTH_FACTOR: Readonly<Record<string, number>> = { wide: 1.75, narrow: 0.25 };
/** Direction of the left layer; the right one moves the opposite way. */
const HORIZONTAL: Readonly<Record<string, number>> = { close: 1, far: -1 };

function lookup(table: Readonly<Record<string, number>>, value: Value | undefined, fallback: number): number {
  return typeof value === 'string' && Object.hasOwn(table, value) ? table[value] : fallback;
}

/** Vertical offset for a position value ("low" down, "high" up). */
export function verticalOffset(position: Value | undefined): number {
  return lookup(VERTICAL, position, 0) * STEP_PX;
}

/** How far the left layer of a pair moves to the right (the right layer moves as far to the left). */
export function horizontalShift(headWidth: Value | undefined, eyesDistance: Value | undefined): number {
  return lookup(HORIZONTAL, eyesDistance, 0) * STEP_PX * lookup(WIDTH_FACTOR, headWidth, 1);
}

/** Offsets of a left/right pair (eyes or brows) from the vertical field given. */
export function pairOffsets(record: RecordReader, positionField: 'eyes_position' | 'eyebrows_position'): PairOffsets {
  const top = verticalOffset(record.getData(positionField));
  const dx = horizontalShift(record.getData('head_width'), record.getData('eyes_distance'));
  return { left: { left: dx + 0, top }, right: { left: -dx + 0, top } };
}

/** Top offset of the glasses, or undefined when the record has no glasses (offset untouched). */
export function glassesTop(record: RecordReader): number | undefined {
  if (record.getData('glasses') !== true) return undefined;
  return verticalOffset(record.getData('eyes_position'));
}
