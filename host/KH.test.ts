/*
 * Checks the wrapper between the application and a global `KH` object in three situations: no
 * object, one that throws or lacks operations, and one that answers. A case that needs a host puts
 * it on globalThis first, because the wrapper looks the global up at each call. The afterEach hook
 * deletes it again, so the next case starts without a host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Host } from './KH.ts';

const setHost = (kh: unknown) => ((globalThis as { KH?: unknown }).KH = kh);
afterEach(() => {
  delete (globalThis as { KH?: unknown }).KH;
  vi.restoreAllMocks();
});

describe('host bridge', () => {
  it('without a host every call falls back', () => {
    expect(Host.exists()).toBe(false);
    expect(Host.loadAsset('/assets/mosaica/static/blank.svg')).toBeUndefined();
    expect(Host.openCameraView()).toBe(false);
    expect(Host.getUserJson()).toBe('');
    expect(Host.getDeviceId()).toBe('');
    expect(Host.isKeyboardActive()).toBe('');
    expect(Host.displayApp()).toBe(false);
    expect(Host.shareLink('https://x')).toBe(false);
  });

  it('a throwing or partial host is a no-op, never an exception', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setHost({
      openCameraView: () => {
        throw new Error('denied');
      },
      getUserJson: 42,
    });
    expect(Host.openCameraView()).toBe(false);
    expect(Host.getUserJson()).toBe('');
    expect(Host.setUserJson('{}')).toBe(false);
  });

  it('calls the host with its own receiver and returns texts only as texts', () => {
    const host = {
      id: 'dev-1',
      // Reads the id through `this`: a detached call would throw here and the wrapper would answer
      // '' instead of 'dev-1'.
      getDeviceId(this: { id: string }) {
        return this.id;
      },
      loadAsset: (p: string) => (p.endsWith('.svg') ? '<svg/>' : { not: 'text' }),
      // A number is turned into text for the keyboard state, giving '1', whereas loadAsset drops
      // the object returned for a.png.
      isKeyboardActive: () => 1,
      shareLink: vi.fn(),
    };
    setHost(host);
    expect(Host.getDeviceId()).toBe('dev-1');
    expect(Host.loadAsset('a.svg')).toBe('<svg/>');
    expect(Host.loadAsset('a.png')).toBeUndefined();
    expect(Host.isKeyboardActive()).toBe('1');
    expect(Host.shareLink('https://x/y')).toBe(true);
    expect(host.shareLink).toHaveBeenCalledWith('https://x/y', '');
  });
});
