// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraViewOptions } from './CameraView.ts';
import { HostStore, STORAGE_KEYS } from './storage.ts';
import { createWebHost, type InboundApp } from './WebHost.ts';

/**
 * Stands in for the camera view: it records the options of each view made, so that a test can fire
 * onPhoto and onTicket itself. One `open` flag is shared by all views of a factory, and close()
 * clears it as if the user had cancelled.
 */
function fakeView() {
  const made: CameraViewOptions[] = [];
  let open = false;
  const factory = (o: CameraViewOptions) => {
    made.push(o);
    return {
      open: () => void (open = true),
      // A getter, so that the host sees the current flag; a plain property would keep the value
      // false from creation.
      get isOpen() {
        return open;
      },
    };
  };
  return { made, factory, close: () => void (open = false) };
}

describe('createWebHost', () => {
  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
  });

  it('offers every operation but loadAsset', () => {
    const kh = createWebHost({ scanTickets: () => false }) as unknown as Record<string, unknown>;
    for (const op of [
      'openCameraView',
      'setUserJson',
      'getUserJson',
      'getDeviceId',
      'isKeyboardActive',
      'displayApp',
      'showSettings',
      'openURL',
      'shareLink',
    ]) {
      // The second argument puts the operation's name into the failure message, as the loop would
      // otherwise not show which one is missing.
      expect(typeof kh[op], op).toBe('function');
    }
    // Its absence is what makes Host.loadAsset answer undefined, the sign for the caller to read
    // the path itself.
    expect(kh.loadAsset).toBeUndefined();
  });

  it('keeps the record text for the next start and ignores anything but text', () => {
    createWebHost({ scanTickets: () => false }).setUserJson('{"gender":"male"}');
    // A second host has a store object of its own, so the text can reach it only through
    // localStorage.
    const next = createWebHost({ scanTickets: () => false });
    expect(next.getUserJson()).toBe('{"gender":"male"}');
    // The number fails the host's typeof check, so nothing is written and the earlier text
    // remains.
    next.setUserJson(42 as unknown as string);
    expect(localStorage.getItem(STORAGE_KEYS.USER_JSON)).toBe('{"gender":"male"}');
  });

  it('answers "0" for the keyboard: a browser has none', () => {
    expect(createWebHost({ scanTickets: () => false }).isKeyboardActive()).toBe('0');
  });

  it('explains in a dialog that the keyboard belongs to the phone app; the button closes it', () => {
    createWebHost({ scanTickets: () => false }).showSettings();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('Emoji-Keyboard');
    expect(dialog.textContent).toContain('Tastatureinstellungen');
    dialog.querySelector<HTMLButtonElement>('button')!.click();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  it('hands photos and tickets from the camera to the app, asking the mode each time it opens', () => {
    const view = fakeView();
    const app: InboundApp = { receiveImageData: vi.fn(), receiveQRData: vi.fn() };
    let booth = false;
    const kh = createWebHost({ scanTickets: () => booth, app: () => app, cameraView: view.factory });
    kh.openCameraView();
    // The first view still reports isOpen, so this call returns before making another.
    kh.openCameraView();
    expect(view.made).toHaveLength(1);
    expect(view.made[0].scanTickets).toBe(false);
    view.made[0].onPhoto('/9j/4AAQ');
    expect(app.receiveImageData).toHaveBeenCalledWith('/9j/4AAQ');
    view.close();
    // Changed after the host was created: the new value shows up in the second view only because
    // scanTickets is called at each opening.
    booth = true;
    kh.openCameraView();
    expect(view.made).toHaveLength(2);
    expect(view.made[1].scanTickets).toBe(true);
    view.made[1].onTicket('djEsMzQ=');
    expect(app.receiveQRData).toHaveBeenCalledWith('djEsMzQ=');
  });

  it('never throws into the application: broken storage, broken camera, no app, bad arguments', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Serves both as the mode question and as the store's access to storage, so both fail by
    // throwing.
    const broken = () => {
      throw new Error('storage is gone');
    };
    const kh = createWebHost({
      scanTickets: broken as () => boolean,
      store: new HostStore(broken),
      app: () => undefined,
      cameraView: () => {
        throw new Error('no DOM');
      },
    });
    // Wrapped in functions so that each operation runs inside its own expectation. The order
    // matters too: setUserJson('{}') provides the text checked after the loop.
    const calls: Array<() => unknown> = [
      () => kh.openCameraView(),
      () => kh.setUserJson('{}'),
      () => kh.getUserJson(),
      () => kh.getDeviceId(),
      () => kh.isKeyboardActive(),
      () => kh.displayApp(),
      () => kh.showSettings(),
      () => kh.openURL(undefined as unknown as string),
      () => kh.openURL('javascript:alert(1)'),
      () => kh.shareLink(null as unknown as string, ''),
    ];
    for (const call of calls) expect(call).not.toThrow();
    // With storage throwing, the text can only have come back from the store object itself, which
    // therefore lasts as long as this host.
    expect(kh.getUserJson()).toBe('{}');
    // 36 characters are the 32 hex digits of 16 bytes plus four hyphens.
    expect(kh.getDeviceId()).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('a view that failed to open does not block the next try', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let attempts = 0;
    let opened = false;
    const kh = createWebHost({
      scanTickets: () => false,
      cameraView: () => ({
        open: () => {
          attempts++;
          // Thrown before the host has remembered the view. The host logs it and keeps no view, so
          // the second call makes a new one and `attempts` reaches 2.
          if (attempts === 1) throw new Error('page not ready');
          opened = true;
        },
        get isOpen() {
          return opened;
        },
      }),
    });
    kh.openCameraView();
    kh.openCameraView();
    expect(attempts).toBe(2);
    expect(opened).toBe(true);
  });

  it('a camera result with no app to take it is dropped quietly', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const view = fakeView();
    // An app object without receivers differs from no app at all, but both end in a logged warning
    // instead of an exception.
    createWebHost({ scanTickets: () => false, app: () => ({}), cameraView: view.factory }).openCameraView();
    expect(() => view.made[0].onPhoto('abc')).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
