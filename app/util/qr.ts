import QRCode from 'qrcode';
import type { AvatoonVO } from '../vo/AvatoonVO.ts';
import { encodeBase64Text } from './base64Text.ts';

export const QR_SIZE = 320;

/** The ticket value: the standard Base64 of the UTF-8 bytes of the record's CSV form, as the snap step reads it. */
export function recordQrValue(vo: AvatoonVO): string {
  return encodeBase64Text(vo.toString());
}

/**
 * Draws the record's ticket code on the canvas, synchronously, and returns it as a PNG data URL;
 * undefined when the record cannot be encoded or drawn.
 */
export function drawRecordQr(canvas: HTMLCanvasElement | null, vo: AvatoonVO): string | undefined {
  const value = recordQrValue(vo);
  if (!canvas) return undefined;
  let drawn = false;
  QRCode.toCanvas(canvas, value, { width: QR_SIZE }, (err) => {
    drawn = !err;
  });
  if (!drawn) return undefined;
  try {
    return canvas.toDataURL('image/png');
  } catch {
    return undefined;
  }
}
