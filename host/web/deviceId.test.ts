// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceId, isDeviceId, newDeviceId } from './deviceId.ts';
import { HostStore, STORAGE_KEYS } from './storage.ts';

/**
 * The third group must start with 4, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Fills the caller's array in place and returns that same array, as the real getRandomValues does.
 */
function fixedRandom(byte: number) {
  return { getRandomValues: <T extends ArrayBufferView | null>(a: T) => (new Uint8Array(a!.buffer).fill(byte), a) };
}

describe('newDeviceId', () => {
  // Bytes 6 and 8 carry the fixed bits: 0x00 gives 0x40 and 0x80, 0xff gives 0x4f and 0xbf, 0x5a
  // gives 0x4a and 0x9a.
  it.each([0x00, 0xff, 0x5a])('sets version and variant bits whatever the random bytes (%i)', (byte) => {
    expect(newDeviceId(fixedRandom(byte) as Crypto)).toMatch(UUID_V4);
  });

  it('draws from the cryptographic random source, so two ids differ', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const a = newDeviceId();
    const b = newDeviceId();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(a).not.toBe(b);
    spy.mockRestore();
  });
});

describe('deviceId', () => {
  beforeEach(() => localStorage.clear());

  it('is made once and kept across starts', () => {
    const first = deviceId(new HostStore());
    expect(first).toMatch(UUID_V4);
    expect(deviceId(new HostStore())).toBe(first);
    expect(localStorage.getItem(STORAGE_KEYS.DEVICE_ID)).toBe(first);
  });

  // The last two have the right length and grouping: one fails for its capital letters, the other
  // for the version digit 1.
  it.each(['', 'abc', '../../admin', 'AAAAAAAA-AAAA-4AAA-8AAA-AAAAAAAAAAAA', '00000000-0000-1000-8000-000000000000'])(
    'replaces a kept value that is not of its form (%j)',
    (kept) => {
      localStorage.setItem(STORAGE_KEYS.DEVICE_ID, kept);
      const id = deviceId(new HostStore());
      expect(isDeviceId(id)).toBe(true);
      expect(id).not.toBe(kept);
      expect(localStorage.getItem(STORAGE_KEYS.DEVICE_ID)).toBe(id);
    },
  );

  it('stays the same within a session when storage is unavailable', () => {
    // Both calls must share this store, since without storage the id lives only in the object.
    const store = new HostStore(() => undefined);
    expect(deviceId(store)).toBe(deviceId(store));
  });
});
