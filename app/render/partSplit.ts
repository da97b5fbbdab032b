// How the elements of the front hair and of an accessory are split before colouring.

/** The front hair style whose every element takes the hair colour. */
export const FULLY_COLOURED_HAIR = 8;

export function isFullyColouredHair(hairId: unknown): boolean {
  return hairId === FULLY_COLOURED_HAIR || hairId === String(FULLY_COLOURED_HAIR);
}

export interface HairParts<T> {
  /** Takes the hair colour. */
  base: T[];
  middle: T[];
  /** Drawn unchanged on top (the outline). */
  top: T[];
}

/** First element coloured, the last on top unchanged, the rest between them. */
export function splitFrontHair<T>(elements: readonly T[]): HairParts<T> {
  if (elements.length === 0) return { base: [], middle: [], top: [] };
  if (elements.length === 1) return { base: [elements[0]], middle: [], top: [] };
  return { base: [elements[0]], middle: elements.slice(1, -1), top: [elements[elements.length - 1]] };
}

/** The front hair's parts: style 8 takes the hair colour on every element. */
export function frontHairParts<T>(elements: readonly T[], allElements: boolean): HairParts<T> {
  return allElements ? { base: [...elements], middle: [], top: [] } : splitFrontHair(elements);
}

const HAND_IDS: ReadonlySet<string> = new Set(['hand', 'handLeft', 'handRight']);
const SHADING = /shadow|outline/;
export const HAND_TOP_ID = 'handTop';

export interface ExtraParts<T> {
  hands: T[];
  shading: T[];
  items: T[];
  handTop: boolean;
}

/** Sorts an accessory's elements by id, keeping document order within each class. */
export function classifyExtra<T>(elements: readonly T[], idOf: (el: T) => unknown): ExtraParts<T> {
  const parts: ExtraParts<T> = { hands: [], shading: [], items: [], handTop: false };
  for (const el of elements) {
    const raw = idOf(el);
    const id = typeof raw === 'string' ? raw : '';
    if (id === HAND_TOP_ID) parts.handTop = true;
    if (HAND_IDS.has(id)) parts.hands.push(el);
    else if (SHADING.test(id)) parts.shading.push(el);
    else parts.items.push(el);
  }
  return parts;
}

/**
 * Bottom-to-top groups of the coloured accessory. Without hands the shading belongs to
 * nothing and is left out.
 */
export function extraStack<T>(parts: ExtraParts<T>): Array<{ kind: 'hands' | 'shading' | 'items'; elements: T[] }> {
  const hands = { kind: 'hands' as const, elements: parts.hands };
  const shading = { kind: 'shading' as const, elements: parts.shading };
  const items = { kind: 'items' as const, elements: parts.items };
  if (parts.hands.length === 0) return parts.items.length ? [items] : [];
  const stack = parts.handTop ? [items, hands, shading] : [hands, shading, items];
  return stack.filter((g) => g.elements.length > 0);
}

/** The element whose gradient the head colouring changes: the first, or the second when the first has none. */
export function headGradientHolder<T>(elements: readonly T[], hasGradient: (el: T) => boolean): T | undefined {
  return elements.slice(0, 2).find(hasGradient);
}

/**
 * The stops the head colouring sets, highlight first, then skin: the two of lowest offset.
 * Parsers hand stops out in any order; in the file they ascend.
 */
export function headGradientStops<S>(stops: readonly S[], offsetOf: (stop: S) => number): S[] {
  return [...stops].sort((a, b) => offsetOf(a) - offsetOf(b)).slice(0, 2);
}
