import { Worker } from 'node:worker_threads';
import { CSV_VERSION } from './recordMembers.ts';

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const CSV_LINE = /^[\x20-\x7e\u00a0-\uffff]*$/;

/** A ticket's QR code carries the Base64 of the record's CSV line; anything else reads as null. */
export function csvLineFromQrText(text: string | null): string | null {
  if (text === null || text.length % 4 !== 0 || !BASE64_TEXT.test(text)) return null;
  const line = Buffer.from(text, 'base64').toString('utf8');
  if (!line.startsWith(`${CSV_VERSION},`) || !CSV_LINE.test(line)) return null;
  return line;
}

export interface QrReaderLimits {
  /** Codes waiting for the worker. A waiting code is only a way to load its picture, not the picture. */
  backlog: number;
  /** Pictures larger than this (width × height) are not decoded; the booth's codes have 320 × 320. */
  maxPixels: number;
  /** A decode that takes longer ends the worker; the next code gets a fresh one. */
  timeoutMs: number;
}

export const DEFAULT_QR_LIMITS: QrReaderLimits = { backlog: 1000, maxPixels: 1024 * 1024, timeoutMs: 5_000 };

type Load = () => Buffer | undefined | Promise<Buffer | undefined>;

interface Job {
  load: Load;
  resolve: (line: string | null) => void;
}

/**
 * Reads ticket QR codes in one worker thread, one at a time: the next picture is loaded only when the
 * worker is free, so a burst of tickets costs a queue of small closures, not of decoded pictures.
 */
export class QrReader {
  private _worker: Worker | undefined;
  private readonly _backlog: Job[] = [];
  /** The job being loaded or decoded; its timer runs while the worker has it. */
  private _current: (Job & { timer?: NodeJS.Timeout }) | undefined;
  private _closed = false;

  constructor(private readonly _limits: QrReaderLimits = DEFAULT_QR_LIMITS) {}

  get waiting(): number {
    return this._backlog.length;
  }

  /** The pixel cap, to test a picture's declared size before it is queued. */
  decodes(width: number, height: number): boolean {
    return width * height <= this._limits.maxPixels;
  }

  /**
   * Queues a code; its picture is loaded when its turn comes. Undefined when the backlog is full
   * (the caller keeps what it has without the reading).
   */
  read(load: Load): Promise<string | null> | undefined {
    if (this._closed || this._backlog.length >= this._limits.backlog) return undefined;
    return new Promise((resolve) => {
      this._backlog.push({ load, resolve });
      this._pump();
    });
  }

  private _pump(): void {
    if (this._current || this._closed) return;
    const job = this._backlog.shift();
    if (!job) return;
    this._current = job;
    Promise.resolve()
      .then(job.load)
      .then(
        (png) => (png ? this._decode(job, png) : this._finish(null)),
        () => this._finish(null),
      );
  }

  private _decode(job: Job & { timer?: NodeJS.Timeout }, png: Buffer): void {
    if (this._current !== job) return;
    job.timer = setTimeout(() => this._onTimeout(), this._limits.timeoutMs);
    job.timer.unref();
    try {
      this._ensureWorker().postMessage({ png, maxPixels: this._limits.maxPixels });
    } catch {
      this._finish(null);
    }
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./qrDecode.worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ text }: { text: string | null }) => {
      if (this._worker === worker) this._finish(csvLineFromQrText(text));
    });
    worker.on('error', () => this._onWorkerGone(worker));
    worker.on('exit', () => this._onWorkerGone(worker));
    this._worker = worker;
    return worker;
  }

  private _finish(line: string | null): void {
    const current = this._current;
    if (!current) return;
    this._current = undefined;
    clearTimeout(current.timer);
    current.resolve(line);
    this._pump();
  }

  private _onWorkerGone(worker: Worker): void {
    if (this._worker !== worker) return;
    this._worker = undefined;
    this._finish(null);
  }

  private _onTimeout(): void {
    const worker = this._worker;
    this._worker = undefined;
    this._finish(null);
    void worker?.terminate();
  }

  async close(): Promise<void> {
    this._closed = true;
    const worker = this._worker;
    this._worker = undefined;
    this._finish(null);
    for (const job of this._backlog.splice(0)) job.resolve(null);
    if (worker) await worker.terminate();
  }
}
