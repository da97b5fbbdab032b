// Every call into the native host goes through here. A missing host, a missing operation
// or a throwing call is a no-op whose result tells the caller to fall back.

export interface NativeHost {
  loadAsset?(path: string): unknown;
  openCameraView?(): unknown;
  setUserJson?(json: string): unknown;
  getUserJson?(): unknown;
  getDeviceId?(): unknown;
  isKeyboardActive?(): unknown;
  displayApp?(): unknown;
  showSettings?(): unknown;
  openURL?(url: string): unknown;
  shareLink?(url: string, text: string): unknown;
}

type Operation = keyof NativeHost;

function nativeHost(): NativeHost | undefined {
  const kh = (globalThis as { KH?: unknown }).KH;
  return kh && (typeof kh === 'object' || typeof kh === 'function') ? (kh as NativeHost) : undefined;
}

interface CallResult {
  ok: boolean;
  value?: unknown;
}

function call(op: Operation, ...args: unknown[]): CallResult {
  try {
    const kh = nativeHost();
    const fn = kh?.[op] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') return { ok: false };
    return { ok: true, value: fn.apply(kh, args) };
  } catch (err) {
    console.warn(`KH.${op} failed`, err);
    return { ok: false };
  }
}

function text(r: CallResult): string | undefined {
  return r.ok && typeof r.value === 'string' ? r.value : undefined;
}

export const Host = {
  exists(): boolean {
    return nativeHost() !== undefined;
  },
  /** Whether the host offers an operation (some hosts offer only a subset). */
  offers(op: Operation): boolean {
    return typeof nativeHost()?.[op] === 'function';
  },
  /** The SVG text of a part, or undefined when the caller must read the path itself. */
  loadAsset(path: string): string | undefined {
    return text(call('loadAsset', path));
  },
  /** False when there is no host camera (the caller shows its fallback). */
  openCameraView(): boolean {
    return call('openCameraView').ok;
  },
  setUserJson(json: string): boolean {
    return call('setUserJson', json).ok;
  },
  /** The kept record text, or "" when there is none or no host. */
  getUserJson(): string {
    return text(call('getUserJson')) ?? '';
  },
  getDeviceId(): string {
    return text(call('getDeviceId')) ?? '';
  },
  /** The host's keyboard state text ("1" means active), "" without host. */
  isKeyboardActive(): string {
    const r = call('isKeyboardActive');
    return r.ok && r.value !== undefined && r.value !== null ? String(r.value) : '';
  },
  displayApp(): boolean {
    return call('displayApp').ok;
  },
  showSettings(): boolean {
    return call('showSettings').ok;
  },
  openURL(url: string): boolean {
    return call('openURL', url).ok;
  },
  shareLink(url: string, txt = ''): boolean {
    return call('shareLink', url, txt).ok;
  },
};
