// Colour maths of the colouring: tints in points of HSL lightness and one darkness test.
import { colord, extend } from 'colord';
import namesPlugin from 'colord/plugins/names';
import type { Value } from '../vo/values.ts';
import { DEFAULT_STEP } from './constants.ts';

extend([namesPlugin]);

/** Perceived brightness (0 to 1) below which a skin counts as dark. */
export const DARK_BRIGHTNESS = 0.5;

const BARE_HEX = /^[0-9a-fA-F]{6}$/;

export type Tint = { kind: 'lighten' | 'darken'; amount: number };

/** A colour text as "#" and six lower-case hex digits, or undefined when it is no colour. */
export function parseColour(text: Value | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const t = text.trim();
  const c = colord(BARE_HEX.test(t) ? `#${t}` : t);
  return c.isValid() ? c.alpha(1).toHex() : undefined;
}

/** Applies a tint of `amount` lightness points (0 to 100), staying in range. */
export function applyTint(colour: string, tint?: Tint): string {
  if (!tint) return colour;
  const c = colord(colour);
  const amount = tint.amount / 100;
  return (tint.kind === 'lighten' ? c.lighten(amount) : c.darken(amount)).toHex();
}

export function lighten(colour: string, amount: number): string {
  return applyTint(colour, { kind: 'lighten', amount });
}

export function darken(colour: string, amount: number): string {
  return applyTint(colour, { kind: 'darken', amount });
}

export function isDark(colour: string): boolean {
  return colord(colour).brightness() < DARK_BRIGHTNESS;
}

/** Highlight stop of the head: lighter skin, or slightly darker for a dark skin. */
export function headHighlight(skin: string): string {
  return isDark(skin) ? darken(skin, DEFAULT_STEP / 2) : lighten(skin, DEFAULT_STEP);
}

/** The colours of the head gradient's two stops, in offset order. */
export function headStopColours(skin: string): [string, string] {
  return [headHighlight(skin), skin];
}

export const NOSE_TINT: Tint = { kind: 'darken', amount: DEFAULT_STEP };

/** Eyebrows are darker than the hair, more so on male records. */
export function browTint(gender: Value | undefined): Tint {
  return { kind: 'darken', amount: gender === 'male' ? DEFAULT_STEP * 1.5 : DEFAULT_STEP / 2 };
}
