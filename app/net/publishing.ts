// The requests that send a finished emoji to the campaign backend.
import { AppConfig } from '../config/AppConfig.ts';
import type { AvatoonVO } from '../vo/AvatoonVO.ts';
import { postForm, postText } from './http.ts';

const TOKEN = /^[A-Za-z0-9_-]{1,64}$/;

/** The service key field: Base64 of the emoji id, "_" and the shared key; undefined outside Latin-1. */
export function serviceKey(emojiId: string): string | undefined {
  try {
    return btoa(`${emojiId}_${AppConfig.SERVICE_SECURITY_KEY}`);
  } catch {
    return undefined;
  }
}

/** The emoji id in a keyboard store answer: the last path segment of `url` up to its first dot. */
export function emojiIdFromUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  const id = url.slice(url.lastIndexOf('/') + 1).split('.')[0];
  return TOKEN.test(id) ? id : undefined;
}

export async function storeForKeyboard(vo: AvatoonVO, deviceId: string): Promise<string | undefined> {
  const address = `${AppConfig.AVATOON_API_WEBKEYBOARD}?deviceid=${encodeURIComponent(deviceId)}`;
  const answer = (await postText(address, vo.toJsonString())) as { url?: unknown } | null;
  return emojiIdFromUrl(answer?.url);
}

export async function printQrTicket(emojiId: string, picture: string, qrCode: string): Promise<void> {
  const key = serviceKey(emojiId);
  if (key === undefined) return;
  await postForm(`${AppConfig.AVATOON_API_ENDPOINT_QR_CODE}${encodeURIComponent(emojiId)}`, [
    ['id', emojiId],
    ['key', key],
    ['base64', picture],
    ['qrCode', qrCode],
  ]);
}

/** Sends a record's JSON form to the LED wall. */
export async function uploadToLedWall(recordJson: string): Promise<void> {
  await postText(AppConfig.AVATOON_API_LEDUPLOAD, recordJson);
}
