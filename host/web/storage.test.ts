// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { HostStore, STORAGE_KEYS } from './storage.ts';

/** A storage whose every call fails, as in a locked-down browser or with a full quota. */
const failing = {
  getItem: () => {
    throw new Error('denied');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
} as unknown as Storage;

describe('HostStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps a text in local storage, where a new store (the next start) finds it', () => {
    new HostStore().write(STORAGE_KEYS.USER_JSON, '{"gender":"female"}');
    expect(localStorage.getItem(STORAGE_KEYS.USER_JSON)).toBe('{"gender":"female"}');
    // The second store starts with an empty memory map, so the value can only have come from local
    // storage.
    expect(new HostStore().read(STORAGE_KEYS.USER_JSON)).toBe('{"gender":"female"}');
  });

  it('answers "" for a key never written', () => {
    expect(new HostStore().read(STORAGE_KEYS.USER_JSON)).toBe('');
  });

  // The three providers fail at different points: inside getItem or setItem, by giving undefined,
  // and in the provider call itself. In each case the first read answers "" and the write lands in
  // the memory map, which the second read consults first.
  it.each([
    ['a storage that throws', () => failing],
    ['no storage at all', () => undefined],
    [
      'a storage getter that throws',
      () => {
        throw new Error('SecurityError');
      },
    ],
  ])('with %s it neither throws nor loses the value within the session', (_name, provider) => {
    const store = new HostStore(provider as () => Storage | undefined);
    expect(store.read(STORAGE_KEYS.USER_JSON)).toBe('');
    store.write(STORAGE_KEYS.USER_JSON, '{"age":30}');
    expect(store.read(STORAGE_KEYS.USER_JSON)).toBe('{"age":30}');
  });

  it('a later write that reaches storage replaces the value held in memory', () => {
    // HostStore calls its provider anew on each storage access, so filling in this object's field
    // later makes storage appear between the two writes.
    const place: { storage?: Storage } = {};
    const store = new HostStore(() => place.storage);
    store.write('k', 'first');
    place.storage = localStorage;
    store.write('k', 'second');
    // read looks in memory before storage, so this would still give "first" if the successful
    // write had not deleted the memory entry.
    expect(store.read('k')).toBe('second');
    expect(localStorage.getItem('k')).toBe('second');
  });
});
