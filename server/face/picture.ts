import sharp from 'sharp';
import type { RgbImage } from './rgbImage.ts';

export const MAX_ANALYSIS_SIDE = 1024;
/** Pictures with more pixels than this are refused before decoding, so that a small file cannot expand into gigabytes. */
export const MAX_INPUT_PIXELS = 40_000_000;
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'heif', 'avif']);

export class PictureError extends Error {
  constructor(
    readonly kind: 'refused' | 'undecodable',
    message: string,
  ) {
    super(message);
  }
}

/** Reads only the header: refuses what is no picture, an unknown format or an oversized canvas. */
export async function checkPicture(bytes: Buffer): Promise<void> {
  let metadata: sharp.Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS }).metadata();
  } catch {
    throw new PictureError('refused', 'The data is not a picture in a known format.');
  }
  if (!metadata.format || !ACCEPTED_FORMATS.has(metadata.format)) {
    throw new PictureError('refused', `Pictures in the format ${metadata.format ?? 'unknown'} are not accepted.`);
  }
  const pixels = (metadata.width ?? 0) * (metadata.height ?? 0);
  if (pixels === 0 || pixels > MAX_INPUT_PIXELS) {
    throw new PictureError('refused', `The picture must have between 1 and ${MAX_INPUT_PIXELS} pixels.`);
  }
}

/** Decodes fully (a truncated file fails here), turns it upright by its EXIF orientation and scales it down. */
export async function decodePicture(bytes: Buffer): Promise<RgbImage> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'truncated' })
      .rotate()
      .resize(MAX_ANALYSIS_SIDE, MAX_ANALYSIS_SIDE, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    if (info.channels !== 3) throw new Error(`unexpected channel count ${info.channels}`);
    return { width: info.width, height: info.height, data: new Uint8Array(data.buffer, data.byteOffset, data.length) };
  } catch (error) {
    throw new PictureError('undecodable', `The picture could not be decoded: ${error instanceof Error ? error.message : String(error)}`);
  }
}
