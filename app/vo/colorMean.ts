import { colord, extend, type RgbaColor } from 'colord';
import namesPlugin from 'colord/plugins/names';

extend([namesPlugin]);

/** Hexadecimal colour text without its "#": three, six or eight digits are colours, other lengths are not. */
const BARE_HEX = /^#?[0-9a-f]+$/i;
const HEX_LENGTHS = new Set([3, 6, 8]);

/** Reads a colour text (hex with or without "#", a CSS colour name or function) as 8-bit channels. */
export function readColor(text: unknown): RgbaColor | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  let css = text;
  if (BARE_HEX.test(css)) {
    const digits = css.replace(/^#/, '');
    if (!HEX_LENGTHS.has(digits.length)) return undefined;
    css = `#${digits}`;
  }
  const color = colord(css);
  return color.isValid() ? color.toRgb() : undefined;
}

/** Halves round up, so that the mean of 144 and 231 is 188. */
function channelMean(a: number, b: number): number {
  return Math.floor((a + b) / 2 + 0.5);
}

function hexByte(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** The channel-wise mean of two colours as "#rrggbb", or undefined when either cannot be read. */
export function colorMean(first: unknown, second: unknown): string | undefined {
  const a = readColor(first);
  const b = readColor(second);
  if (!a || !b) return undefined;
  return `#${hexByte(channelMean(a.r, b.r))}${hexByte(channelMean(a.g, b.g))}${hexByte(channelMean(a.b, b.b))}`;
}
