// Camera test links for a plain browser: they feed the host's inbound calls by hand.
import { bindClick } from '../controller/abstract/AbstractController.ts';
import { SAMPLE_RECORD_BASE64 } from './sampleRecord.ts';
import { bytesToBase64 } from '../util/base64Text.ts';

/** The inbound calls of the native host, as the global `app` offers them. */
export interface InboundCalls {
  receiveImageData(bin: string): void;
  receiveQRData(bin: string): void;
}

/** Test photos, generated into assets/samples/ at build time. */
export const SAMPLE_PHOTOS: Readonly<Record<string, string>> = {
  image: 'portrait.png',
  'sw-image': 'portrait.jpg',
};

export interface CameraTestLinkOptions {
  /** Where the inbound calls go; the global `app`, looked up at click time, by default. */
  target?: () => InboundCalls | undefined;
  /** Folder of the test photos; "assets/samples/" of the page by default. */
  samplesBase?: () => string;
}

const globalApp = (): InboundCalls | undefined => (globalThis as { app?: InboundCalls }).app;
const pageSamples = (): string => new URL('assets/samples/', document.baseURI).href;

async function fetchBase64(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
  return bytesToBase64(new Uint8Array(await res.arrayBuffer()));
}

async function sendPhoto(file: string, options: Required<CameraTestLinkOptions>): Promise<void> {
  const base64 = await fetchBase64(new URL(file, options.samplesBase()).href);
  options.target()?.receiveImageData(base64);
}

function follow(kind: string, options: Required<CameraTestLinkOptions>): void {
  const target = options.target();
  if (!target) return console.warn('camera test link: no application to call');
  if (kind === 'nohead') return target.receiveImageData(SAMPLE_RECORD_BASE64);
  if (kind === 'qr') return target.receiveQRData(SAMPLE_RECORD_BASE64);
  const file = Object.hasOwn(SAMPLE_PHOTOS, kind) ? SAMPLE_PHOTOS[kind] : undefined;
  if (!file) return;
  sendPhoto(file, options).catch((err) => console.warn(`camera test link "${kind}": the test photo could not be read`, err));
}

/** Binds every `.app-cam-debug [data-debug]` link of the page once. */
export function bindCameraTestLinks(root: ParentNode = document, options: CameraTestLinkOptions = {}): void {
  const resolved: Required<CameraTestLinkOptions> = {
    target: options.target ?? globalApp,
    samplesBase: options.samplesBase ?? pageSamples,
  };
  for (const link of root.querySelectorAll<HTMLElement>('.app-cam-debug [data-debug]')) {
    bindClick(link, (e) => {
      e.preventDefault();
      follow(String(link.dataset.debug ?? '').toLowerCase(), resolved);
    });
  }
}
