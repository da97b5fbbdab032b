import QRCode from 'qrcode';
import type { AvatoonVO } from '../vo/AvatoonVO.ts';
import { encodeBase64Text } from './base64Text.ts';

export const QR_SIZE = 320;

/** The ticket value: the standard Base64 of the UTF-8 bytes of the record's CSV form, as the snap step reads it. */
export function recordQrValue(vo: AvatoonVO): string {
  return encodeBase64Text(vo.toString());
}

/** Draws the record's ticket code on the canvas, synchronously; false when it cannot be encoded or drawn. */
export function drawRecordQrCode(canvas: HTMLCanvasElement | null, vo: AvatoonVO): boolean {
  if (!canvas) return false;
  const value = recordQrValue(vo);
  let drawn = false;
  QRCode.toCanvas(canvas, value, { width: QR_SIZE }, (err) => {
    drawn = !err;
  });
  return drawn;
}

/**
 * Draws the record's ticket code on the canvas, synchronously, and returns it as a PNG data URL;
 * undefined when the record cannot be encoded or drawn.
 */
export function drawRecordQr(canvas: HTMLCanvasElement | null, vo: AvatoonVO): string | undefined {
  if (!drawRecordQrCode(canvas, vo)) return undefined;
  try {
    return canvas!.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
