import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { CampaignStore } from './store.ts';

/** The store's writing methods, as the writer thread runs them. */
export type WriteOperation =
  'addEmoji' | 'addTicket' | 'setTicketRecord' | 'markPrinted' | 'claimTicket' | 'addLedMessage' | 'deleteOlderThan';

export interface WriteRequest {
  id: number;
  operation: WriteOperation;
  args: unknown[];
  /** The time the write takes as its own (created, printed, claimed). */
  now: number;
}

export type WriteReply = { id: number; value: unknown; error?: undefined } | { id: number; error: string };

const require = createRequire(import.meta.url);
// Joined by hand: a bundler's test run would rewrite `new URL(..., import.meta.url)` into a web address.
const WORKER_URL = pathToFileURL(path.join(import.meta.dirname, 'storeWriter.worker.ts')).href;
const TS_LOADER_API = pathToFileURL(path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;
const BOOTSTRAP = `(async () => {
  const { register } = await import(${JSON.stringify(TS_LOADER_API)});
  register();
  await import(${JSON.stringify(WORKER_URL)});
})().catch((error) => setImmediate(() => { throw error; }));`;

type Result<K extends WriteOperation> = ReturnType<CampaignStore[K]>;

/**
 * Sends every write of one SQLite file to a writer thread and resolves each once it is committed there.
 * The thread is started at once and again after it died; a write in hand when it died fails (it may or
 * may not be committed, as with any connection that breaks).
 */
export class StoreWriter {
  private _worker: Worker | undefined;
  private readonly _waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private _nextId = 1;
  private _closed = false;
  /** Settles once the first thread has opened the database, or failed to. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _dataDir: string,
    private readonly _now: () => number = Date.now,
  ) {
    this.ready = new Promise<void>((resolve, reject) => this._waiting.set(0, { resolve: () => resolve(), reject }));
    this._start();
  }

  write<K extends WriteOperation>(operation: K, ...args: Parameters<CampaignStore[K]>): Promise<Result<K>> {
    if (this._closed) return Promise.reject(new Error('the store is closed'));
    const id = this._nextId++;
    return new Promise<Result<K>>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this._start().postMessage({ id, operation, args, now: this._now() } satisfies WriteRequest);
      } catch (error) {
        this._waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private _start(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(BOOTSTRAP, { eval: true, workerData: { dataDir: this._dataDir } });
    worker.unref();
    worker.on('message', (message: WriteReply) => {
      const waiting = this._waiting.get(message.id);
      if (!waiting) return;
      this._waiting.delete(message.id);
      if (message.error !== undefined) waiting.reject(new Error(message.error));
      else waiting.resolve(message.value);
    });
    const gone = (why: string) => {
      if (this._worker !== worker) return;
      this._worker = undefined;
      for (const waiting of this._waiting.values()) waiting.reject(new Error(`the store's writer stopped: ${why}`));
      this._waiting.clear();
    };
    worker.on('error', (error) => gone(error.message));
    worker.on('exit', (code) => gone(`exit ${code}`));
    this._worker = worker;
    return worker;
  }

  /** Commits what was sent, closes the database, then ends the thread. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    const worker = this._worker;
    if (!worker) return;
    const id = this._nextId++;
    const closed = new Promise((resolve, reject) => this._waiting.set(id, { resolve, reject }));
    worker.postMessage({ id, operation: 'close' });
    try {
      await closed;
    } finally {
      await worker.terminate();
    }
  }
}
