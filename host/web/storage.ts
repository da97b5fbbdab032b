// The browser host's kept values: local storage when the browser allows it, else memory for
// this page's life, so that a blocked or full storage never loses a value within the session.

export const STORAGE_KEYS = Object.freeze({
  USER_JSON: 'mosaica.webhost.userJson',
  DEVICE_ID: 'mosaica.webhost.deviceId',
});

export type StorageProvider = () => Storage | undefined;

export const browserStorage: StorageProvider = () => {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
};

export class HostStore {
  private _memory = new Map<string, string>();

  constructor(private readonly _storage: StorageProvider = browserStorage) {}

  /** The kept text, or "" when there is none. */
  read(key: string): string {
    if (this._memory.has(key)) return this._memory.get(key)!;
    try {
      const value = this._storage()?.getItem(key);
      return typeof value === 'string' ? value : '';
    } catch {
      return '';
    }
  }

  write(key: string, value: string): void {
    try {
      const storage = this._storage();
      if (storage) {
        storage.setItem(key, value);
        this._memory.delete(key);
        return;
      }
    } catch {
      // quota or privacy mode: fall through to memory
    }
    this._memory.set(key, value);
  }
}
