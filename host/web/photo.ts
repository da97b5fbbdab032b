// Photos go to the application as the native host sends them: bare Base64 of a JPEG whose
// longer side is at most MAX_PHOTO_SIDE.

export const MAX_PHOTO_SIDE = 1024;
export const JPEG_QUALITY = 0.9;
const JPEG_PREFIX = 'data:image/jpeg;base64,';

export interface Size {
  width: number;
  height: number;
}

/** The size that fits within max × max keeping the aspect; never enlarges; undefined for no size. */
export function fitWithin(width: number, height: number, max: number = MAX_PHOTO_SIDE): Size | undefined {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height) && max >= 1)) return undefined;
  const scale = Math.min(1, max / Math.max(width, height));
  return {
    width: Math.min(max, Math.max(1, Math.round(width * scale))),
    height: Math.min(max, Math.max(1, Math.round(height * scale))),
  };
}

/** The Base64 part of a JPEG data URL, or undefined when the URL is no JPEG. */
export function bareJpegBase64(dataUrl: string): string | undefined {
  if (!dataUrl.startsWith(JPEG_PREFIX)) return undefined;
  const body = dataUrl.slice(JPEG_PREFIX.length);
  return body.length > 0 ? body : undefined;
}

/** Draws a picture scaled into the size limit and encodes it; undefined when that fails. */
export function encodePhoto(source: CanvasImageSource, width: number, height: number, doc: Document = document): string | undefined {
  const size = fitWithin(width, height);
  if (!size) return undefined;
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.drawImage(source, 0, 0, size.width, size.height);
  return bareJpegBase64(canvas.toDataURL('image/jpeg', JPEG_QUALITY));
}

/** Decodes an image file (upright, as its EXIF says) and encodes it as a photo. */
export async function encodePhotoFile(file: Blob, doc: Document = document): Promise<string | undefined> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
      try {
        return encodePhoto(bitmap, bitmap.width, bitmap.height, doc);
      } finally {
        bitmap.close();
      }
    } catch {
      // fall back to an image element below
    }
  }
  return encodeWithImageElement(file, doc);
}

async function encodeWithImageElement(file: Blob, doc: Document): Promise<string | undefined> {
  const url = URL.createObjectURL(file);
  try {
    const img = doc.createElement('img');
    img.src = url;
    await img.decode();
    return encodePhoto(img, img.naturalWidth, img.naturalHeight, doc);
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(url);
  }
}
