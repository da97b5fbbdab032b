import { Refusal } from './refusal.ts';

export const PNG_DATA_URL_PREFIX = 'data:image/png;base64,';
/** Decoded size of one picture; the booth's pictures are 360 and 320 pixels square, far below. */
export const MAX_PICTURE_BYTES = 1024 * 1024;
export const MAX_PICTURE_SIDE = 2048;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IHDR_END = 33; // signature, chunk length and type, width, height, five bytes, CRC

export interface PngPicture {
  bytes: Buffer;
  width: number;
  height: number;
}

/**
 * Standard Base64 with its padding, or undefined. Told by what the decoder makes of it, which is several
 * times faster than a pattern over the text: the decoder skips characters outside the alphabet (fewer
 * bytes come out than the length promises) and takes the URL alphabet's "-" and "_" as well.
 */
function decodeBase64(text: string): Buffer | undefined {
  if (text.length % 4 !== 0 || text.includes('-') || text.includes('_')) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = Buffer.from(text, 'base64');
  return bytes.length === (text.length / 4) * 3 - padding ? bytes : undefined;
}

function refuse(field: string, message: string, status = 400): never {
  throw new Refusal(status, `${field}_invalid`, `${field}: ${message}`);
}

/** Reads a PNG data URL; refuses anything else, and pictures beyond the stated size. */
export function readPngDataUrl(value: unknown, field: string): PngPicture {
  if (typeof value !== 'string' || value === '') throw new Refusal(400, `${field}_missing`, `${field} is missing`);
  if (!value.startsWith(PNG_DATA_URL_PREFIX)) refuse(field, 'not a PNG data URL');
  const base64 = value.slice(PNG_DATA_URL_PREFIX.length);
  if (base64.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) {
    throw new Refusal(413, `${field}_too_large`, `${field}: larger than ${MAX_PICTURE_BYTES} bytes`);
  }
  const bytes = decodeBase64(base64);
  if (!bytes) refuse(field, 'not Base64');
  if (bytes.length < IHDR_END || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) refuse(field, 'not a PNG');
  if (bytes.toString('latin1', 12, 16) !== 'IHDR') refuse(field, 'not a PNG');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
    refuse(field, `sides must be 1 to ${MAX_PICTURE_SIDE} pixels`);
  }
  return { bytes, width, height };
}
