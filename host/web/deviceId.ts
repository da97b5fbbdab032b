// A random device id, made once and kept; it ends up in the keyboard store's address, so a
// kept value that is not of our own form is replaced.
import { STORAGE_KEYS, type HostStore } from './storage.ts';

const DEVICE_ID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export function isDeviceId(text: string): boolean {
  return DEVICE_ID_FORM.test(text);
}

/** A version-4 UUID from the browser's cryptographic random source. */
export function newDeviceId(random: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): string {
  const bytes = random.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function deviceId(store: HostStore, random?: Pick<Crypto, 'getRandomValues'>): string {
  const kept = store.read(STORAGE_KEYS.DEVICE_ID);
  if (isDeviceId(kept)) return kept;
  const fresh = newDeviceId(random);
  store.write(STORAGE_KEYS.DEVICE_ID, fresh);
  return fresh;
}
