// Reads QR tickets from the live camera picture a few times a second.
import type jsQR from 'jsqr';
import { fitWithin } from './photo.ts';
import { ticketText } from './ticket.ts';

export const SCAN_INTERVAL = 200;
/** Frames are read at this width at most: enough for a ticket held up close, and fast. */
export const SCAN_MAX_SIDE = 640;

type Decoder = typeof jsQR;
let decoder: Promise<Decoder> | undefined;
/** The QR reader is loaded only when a booth first scans, so the phone app never carries it. */
const loadDecoder = (): Promise<Decoder> => (decoder ??= import('jsqr').then((m) => m.default));

export class TicketScanner {
  private _decode: Decoder | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _running = false;
  private _canvas: HTMLCanvasElement;
  private _ctx: CanvasRenderingContext2D | null;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _onTicket: (text: string) => void,
    doc: Document = document,
  ) {
    this._canvas = doc.createElement('canvas');
    this._ctx = this._canvas.getContext('2d', { willReadFrequently: true });
  }

  start(): void {
    if (this._running || !this._ctx) return;
    this._running = true;
    loadDecoder().then(
      (decode) => {
        this._decode = decode;
        if (this._running && this._timer === undefined) this._schedule();
      },
      (err) => console.warn('the QR reader could not be loaded', err),
    );
  }

  stop(): void {
    this._running = false;
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _schedule(): void {
    this._timer = setTimeout(() => this._tick(), SCAN_INTERVAL);
  }

  private _tick(): void {
    if (!this._running) return;
    let found: string | undefined;
    try {
      found = this._scanFrame();
    } catch (err) {
      console.warn('ticket scan failed', err);
    }
    if (found === undefined) return this._schedule();
    this.stop();
    this._onTicket(found);
  }

  private _scanFrame(): string | undefined {
    const video = this._video;
    const size = fitWithin(video.videoWidth, video.videoHeight, SCAN_MAX_SIDE);
    if (!size || video.readyState < 2 || !this._ctx || !this._decode) return undefined;
    this._canvas.width = size.width;
    this._canvas.height = size.height;
    this._ctx.drawImage(video, 0, 0, size.width, size.height);
    const frame = this._ctx.getImageData(0, 0, size.width, size.height);
    const code = this._decode(frame.data, size.width, size.height, { inversionAttempts: 'dontInvert' });
    return code ? ticketText(code.data) : undefined;
  }
}
