import { createHash, timingSafeEqual } from 'node:crypto';

function _digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first makes texts of any length comparable without leaking their length. */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(_digest(given), _digest(expected));
}

export function credentialsMatch(
  fields: { api_key?: unknown; api_secret?: unknown },
  settings: { apiKey: string; apiSecret: string },
): boolean {
  // Both comparisons always run, so the time does not tell which of the two was wrong.
  const keyOk = sameSecret(fields.api_key, settings.apiKey);
  const secretOk = sameSecret(fields.api_secret, settings.apiSecret);
  return keyOk && secretOk;
}
