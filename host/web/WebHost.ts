// A substitute for the native host in a plain browser. Every operation is safe at any time:
// none throws into the application. `loadAsset` is not offered, so the renderer reads part
// files itself.
import type { NativeHost } from '../KH.ts';
import { CameraView, type CameraViewOptions } from './CameraView.ts';
import { deviceId } from './deviceId.ts';
import { showInfoDialog } from './dialog.ts';
import { openInNewTab } from './links.ts';
import { shareLink } from './share.ts';
import { HostStore, STORAGE_KEYS } from './storage.ts';
import { TEXTS } from './texts.ts';

/** The application's inbound calls, as the native host makes them. */
export interface InboundApp {
  receiveImageData?(bin: string): unknown;
  receiveQRData?(bin: string): unknown;
}

export interface WebHostOptions {
  /** Whether the camera also reads QR tickets (the booth modes); asked each time it opens. */
  scanTickets: () => boolean;
  store?: HostStore;
  app?: () => InboundApp | undefined;
  cameraView?: (options: CameraViewOptions) => Pick<CameraView, 'open' | 'isOpen'>;
}

export type WebHost = Required<Omit<NativeHost, 'loadAsset'>>;

const KEYBOARD_INACTIVE = '0';

function globalApp(): InboundApp | undefined {
  const app = (globalThis as { app?: unknown }).app;
  return app && typeof app === 'object' ? (app as InboundApp) : undefined;
}

/** Runs one operation; a failure is logged and answered with the fallback. */
function guarded<A extends unknown[], R>(name: string, fallback: R, fn: (...args: A) => R): (...args: A) => R {
  return (...args: A) => {
    try {
      return fn(...args);
    } catch (err) {
      console.warn(`web host: ${name} failed`, err);
      return fallback;
    }
  };
}

export function createWebHost(options: WebHostOptions): WebHost {
  const store = options.store ?? new HostStore();
  const app = options.app ?? globalApp;
  const makeView = options.cameraView ?? ((o: CameraViewOptions) => new CameraView(o));
  let view: Pick<CameraView, 'open' | 'isOpen'> | undefined;

  const inbound = (name: keyof InboundApp, text: string) => {
    const target = app();
    const fn = target?.[name];
    if (typeof fn === 'function') fn.call(target, text);
    else console.warn(`web host: app.${name} is not there`);
  };

  return {
    openCameraView: guarded('openCameraView', undefined, () => {
      if (view?.isOpen) return;
      const next = makeView({
        scanTickets: options.scanTickets(),
        onPhoto: (bin) => inbound('receiveImageData', bin),
        onTicket: (text) => inbound('receiveQRData', text),
      });
      next.open();
      // Only a view that opened counts; one that failed must not block the next try.
      view = next;
    }),
    setUserJson: guarded('setUserJson', undefined, (json: string) => {
      if (typeof json === 'string') store.write(STORAGE_KEYS.USER_JSON, json);
    }),
    getUserJson: guarded('getUserJson', '', () => store.read(STORAGE_KEYS.USER_JSON)),
    getDeviceId: guarded('getDeviceId', '', () => deviceId(store)),
    isKeyboardActive: guarded('isKeyboardActive', KEYBOARD_INACTIVE, () => KEYBOARD_INACTIVE),
    displayApp: guarded('displayApp', undefined, () => undefined),
    showSettings: guarded('showSettings', undefined, () => {
      showInfoDialog({ title: TEXTS.SETTINGS_TITLE, text: TEXTS.SETTINGS_TEXT, ok: TEXTS.SETTINGS_OK });
    }),
    openURL: guarded('openURL', undefined, (url: string) => {
      openInNewTab(url);
    }),
    shareLink: guarded('shareLink', undefined, (url: string, text: string) => {
      shareLink(url, text).catch((err) => console.warn('web host: shareLink failed', err));
    }),
  };
}
