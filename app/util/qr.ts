import type { AvatoonVO } from '../vo/AvatoonVO.ts';
import { encodeBase64Text } from './base64Text.ts';

export const QR_SIZE = 320;

/** The ticket value: the standard Base64 of the UTF-8 bytes of the record's CSV form, as the snap step reads it. */
export function recordQrValue(vo: AvatoonVO): string {
  return encodeBase64Text(vo.toString());
}

type QrLibrary = typeof import('qrcode');
let library: Promise<QrLibrary> | undefined;

/** The encoder loads with the first code drawn, or ahead of it; a failed load is tried again next time. */
export function loadQrEncoder(): Promise<QrLibrary> {
  library ??= import('qrcode').then(
    // A CommonJS package: its exports arrive as the default export.
    (m) => (m as QrLibrary & { default?: QrLibrary }).default ?? m,
    (err: unknown) => {
      library = undefined;
      throw err;
    },
  );
  return library;
}

async function encoder(): Promise<QrLibrary | undefined> {
  try {
    return await loadQrEncoder();
  } catch (err) {
    console.warn('the QR encoder could not be loaded', err);
    return undefined;
  }
}

function draw(QRCode: QrLibrary, canvas: HTMLCanvasElement, value: string): boolean {
  let drawn = false;
  QRCode.toCanvas(canvas, value, { width: QR_SIZE }, (err: Error | null | undefined) => {
    drawn = !err;
  });
  return drawn;
}

/**
 * Draws the record's ticket code on the canvas, as the record is when called; false when it cannot
 * be encoded or drawn.
 */
export async function drawRecordQrCode(canvas: HTMLCanvasElement | null, vo: AvatoonVO): Promise<boolean> {
  if (!canvas) return false;
  const value = recordQrValue(vo);
  const QRCode = await encoder();
  return !!QRCode && draw(QRCode, canvas, value);
}

/**
 * Draws the record's ticket code on the canvas and gives it as a PNG data URL; undefined when the
 * record cannot be encoded or drawn.
 */
export async function drawRecordQr(canvas: HTMLCanvasElement | null, vo: AvatoonVO): Promise<string | undefined> {
  if (!canvas) return undefined;
  const value = recordQrValue(vo);
  const QRCode = await encoder();
  // Drawn and read in one go, so that no other code drawn on the same canvas comes between.
  if (!QRCode || !draw(QRCode, canvas, value)) return undefined;
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
