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

interface Pending {
  resolve: (line: string | null) => void;
}

/** Reads ticket QR codes in one worker thread, one after another. */
export class QrReader {
  private _worker: Worker | undefined;
  private _nextJob = 1;
  private readonly _pending = new Map<number, Pending>();

  read(png: Buffer): Promise<string | null> {
    const job = this._nextJob++;
    return new Promise((resolve) => {
      this._pending.set(job, { resolve });
      try {
        this._ensureWorker().postMessage({ job, png });
      } catch {
        this._settle(job, null);
      }
    });
  }

  private _ensureWorker(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./qrDecode.worker.mjs', import.meta.url));
    worker.unref();
    worker.on('message', ({ job, text }: { job: number; text: string | null }) => {
      this._settle(job, csvLineFromQrText(text));
    });
    worker.on('error', () => this._failAll(worker));
    worker.on('exit', () => this._failAll(worker));
    this._worker = worker;
    return worker;
  }

  private _settle(job: number, line: string | null): void {
    const pending = this._pending.get(job);
    if (!pending) return;
    this._pending.delete(job);
    pending.resolve(line);
  }

  private _failAll(worker: Worker): void {
    if (this._worker !== worker) return;
    this._worker = undefined;
    this._settleAll();
  }

  private _settleAll(): void {
    for (const job of [...this._pending.keys()]) this._settle(job, null);
  }

  async close(): Promise<void> {
    const worker = this._worker;
    this._worker = undefined;
    this._settleAll();
    if (worker) await worker.terminate();
  }
}
