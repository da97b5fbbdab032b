import { createRequire } from 'node:module';
import { availableParallelism, totalmem } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { AnalysedFace, FromWorker, ToWorker } from './analysisMessages.ts';
import { decodePicture, PictureError } from './picture.ts';

export interface PoolLimits {
  /** At most this many workers, each with its own engine; more start while pictures wait. */
  workers: number;
  /** Workers started at once, before any picture comes. */
  startWorkers: number;
  /** A picture whose worker died under it is tried again on another, up to this many tries in all. */
  maxAttempts: number;
  /** Pictures waiting for a worker, by number and by encoded size. */
  maxQueued: number;
  maxQueuedBytes: number;
  /** A worker that takes longer than this on one picture is replaced. */
  analysisTimeoutMs: number;
  /** Workers are replaced after this many pictures, so that nothing a model run leaves behind can pile up. */
  maxAnalysesPerWorker: number;
}

/** What one worker holds once its models are loaded and it has analysed phone photos, with room to spare. */
export const WORKER_MEMORY_BYTES = 600 * 1024 * 1024;

/**
 * Workers for this machine: half its cores (the other half serves requests, decodes pictures and runs
 * the database), and no more than fit in half its memory.
 */
export function machineWorkerCount(cores = availableParallelism(), memory = totalmem()): number {
  return Math.max(1, Math.min(Math.floor(cores / 2), Math.floor(memory / 2 / WORKER_MEMORY_BYTES)));
}

export const DEFAULT_POOL_LIMITS: PoolLimits = {
  workers: machineWorkerCount(),
  startWorkers: 1,
  maxAttempts: 2,
  maxQueued: 16,
  maxQueuedBytes: 128 * 1024 * 1024,
  analysisTimeoutMs: 30_000,
  maxAnalysesPerWorker: 500,
};

export type AnalysisOutcome = { ok: true; faces: AnalysedFace[] } | { ok: false; kind: 'undecodable' | 'analysis'; message: string };

export interface PoolEvents {
  started(jobId: string): void;
  finished(jobId: string, outcome: AnalysisOutcome): void;
}

interface PendingPicture {
  jobId: string;
  bytes: Buffer;
  attempts: number;
}

interface WorkerSlot {
  worker: Worker;
  ready: boolean;
  analyses: number;
  current?: { pending: PendingPicture; timer: NodeJS.Timeout };
}

const MAX_STARTUP_FAILURES = 3;
const require = createRequire(import.meta.url);
const WORKER_URL = new URL('./analysis.worker.ts', import.meta.url).href;
const TS_LOADER_API = pathToFileURL(path.join(path.dirname(require.resolve('tsx/package.json')), 'dist/esm/api/index.mjs')).href;

/**
 * The worker is TypeScript like the rest of the server: a two-line bootstrap registers the loader, then
 * imports it. (A loader given by --import does not reach a worker's entry module on Node 20.)
 */
function _bootstrap(workerUrl: string): string {
  return `(async () => {
  const { register } = await import(${JSON.stringify(TS_LOADER_API)});
  register();
  await import(${JSON.stringify(workerUrl)});
})().catch((error) => setImmediate(() => { throw error; }));`;
}

/** Runs analyses on worker threads, one picture per worker at a time, from a bounded queue. */
export class AnalysisPool {
  private readonly _queue: PendingPicture[] = [];
  private _queuedBytes = 0;
  private readonly _slots = new Set<WorkerSlot>();
  private _closed = false;
  private _loadFailure: string | undefined;
  /** Workers that stopped before they were ready, in a row: a broken install must not respawn forever. */
  private _startupFailures = 0;

  constructor(
    private readonly _events: PoolEvents,
    private readonly _limits: PoolLimits = DEFAULT_POOL_LIMITS,
    /** The worker module; tests put a misbehaving one in its place. */
    private readonly _workerUrl: string = WORKER_URL,
  ) {}

  start(): void {
    const count = Math.min(this._limits.workers, Math.max(1, this._limits.startWorkers));
    for (let i = this._slots.size; i < count; i++) this._spawn();
  }

  get queued(): number {
    return this._queue.length;
  }

  get workerCount(): number {
    return this._slots.size;
  }

  /** Pictures this pool could take on now without one waiting behind another; 0 when it cannot analyse. */
  get spare(): number {
    if (this._closed || this._loadFailure) return 0;
    const busy = [...this._slots].filter((slot) => slot.current).length;
    return Math.max(0, this._limits.workers - busy - this._queue.length);
  }

  /** False when the queue is full; the caller then refuses the picture. */
  enqueue(jobId: string, bytes: Buffer): boolean {
    if (this._closed) return false;
    if (this._queue.length >= this._limits.maxQueued) return false;
    if (this._queuedBytes + bytes.length > this._limits.maxQueuedBytes) return false;
    this._queue.push({ jobId, bytes, attempts: 0 });
    this._queuedBytes += bytes.length;
    this._pump();
    return true;
  }

  /** Resolves once every worker has loaded its models (or failed to). */
  async whenReady(): Promise<void> {
    while (!this._closed && !this._loadFailure && [...this._slots].some((slot) => !slot.ready)) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    const slots = [...this._slots];
    this._slots.clear();
    for (const slot of slots) {
      if (!slot.current) continue;
      clearTimeout(slot.current.timer);
      this._finish(slot.current.pending.jobId, { ok: false, kind: 'analysis', message: 'the service is shutting down' });
    }
    for (const pending of this._queue.splice(0))
      this._finish(pending.jobId, { ok: false, kind: 'analysis', message: 'the service is shutting down' });
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private _spawn(): void {
    const worker = new Worker(_bootstrap(this._workerUrl), { eval: true });
    const slot: WorkerSlot = { worker, ready: false, analyses: 0 };
    this._slots.add(slot);
    worker.on('message', (message: FromWorker) => this._onMessage(slot, message));
    worker.on('error', (error) => this._onWorkerGone(slot, `the analysis worker failed: ${error.message}`, true));
    worker.on('exit', () => this._onWorkerGone(slot, 'the analysis worker stopped', true));
    worker.unref();
  }

  private _onMessage(slot: WorkerSlot, message: FromWorker): void {
    switch (message.type) {
      case 'ready':
        slot.ready = true;
        this._startupFailures = 0;
        break;
      case 'loadFailed':
        this._loadFailure = message.message;
        this._failQueue(`the face models could not be loaded: ${message.message}`);
        return;
      case 'result':
        this._completeCurrent(slot, message.jobId, { ok: true, faces: message.faces });
        break;
      case 'error':
        this._completeCurrent(slot, message.jobId, { ok: false, kind: 'analysis', message: message.message });
        break;
    }
    this._recycleIfWorn(slot);
    this._pump();
  }

  private _completeCurrent(slot: WorkerSlot, jobId: string, outcome: AnalysisOutcome): void {
    if (slot.current?.pending.jobId !== jobId) return;
    clearTimeout(slot.current.timer);
    slot.current = undefined;
    slot.analyses++;
    this._finish(jobId, outcome);
  }

  /** `retry`: the worker crashed, so the picture may well be fine; a picture that timed out is not tried again. */
  private _onWorkerGone(slot: WorkerSlot, reason: string, retry: boolean): void {
    if (!this._slots.delete(slot)) return;
    if (slot.current) {
      clearTimeout(slot.current.timer);
      const { pending } = slot.current;
      if (retry && pending.attempts < this._limits.maxAttempts && !this._closed) {
        this._queue.unshift(pending);
        this._queuedBytes += pending.bytes.length;
      } else {
        this._finish(pending.jobId, { ok: false, kind: 'analysis', message: reason });
      }
    }
    void slot.worker.terminate();
    if (!slot.ready && ++this._startupFailures >= MAX_STARTUP_FAILURES) {
      this._loadFailure = reason;
      this._failQueue(`the analysis worker does not start: ${reason}`);
    }
    if (!this._closed && !this._loadFailure) {
      this._spawn();
      this._pump();
    }
  }

  private _recycleIfWorn(slot: WorkerSlot): void {
    if (slot.current || slot.analyses < this._limits.maxAnalysesPerWorker) return;
    this._slots.delete(slot);
    void slot.worker.terminate();
    this._spawn();
  }

  private _pump(): void {
    if (this._loadFailure) return this._failQueue(`the face models could not be loaded: ${this._loadFailure}`);
    for (const slot of this._slots) {
      if (!slot.ready || slot.current || this._queue.length === 0) continue;
      const pending = this._queue.shift()!;
      this._queuedBytes -= pending.bytes.length;
      this._run(slot, pending);
    }
    // Pictures still waiting: one more worker for each, while there is room and none is starting for it.
    let starting = [...this._slots].filter((slot) => !slot.ready).length;
    while (!this._closed && this._queue.length > starting && this._slots.size < this._limits.workers) {
      this._spawn();
      starting++;
    }
  }

  private _run(slot: WorkerSlot, pending: PendingPicture): void {
    const timer = setTimeout(() => this._onTimeout(slot), this._limits.analysisTimeoutMs);
    pending.attempts++;
    slot.current = { pending, timer };
    if (pending.attempts === 1) this._events.started(pending.jobId);
    decodePicture(pending.bytes).then(
      (image) => {
        if (slot.current?.pending !== pending || !this._slots.has(slot)) return;
        // A fresh copy: the decoder's buffer lives outside the JS heap and cannot be handed over.
        const data = new Uint8Array(image.data);
        const message: ToWorker = { type: 'analyse', jobId: pending.jobId, width: image.width, height: image.height, data };
        slot.worker.postMessage(message, [data.buffer]);
      },
      (error: unknown) => {
        const kind = error instanceof PictureError ? error.kind : 'analysis';
        const message = error instanceof Error ? error.message : String(error);
        this._completeCurrent(slot, pending.jobId, { ok: false, kind: kind === 'refused' ? 'undecodable' : kind, message });
        this._pump();
      },
    );
  }

  private _onTimeout(slot: WorkerSlot): void {
    this._onWorkerGone(slot, `the analysis took longer than ${this._limits.analysisTimeoutMs} ms`, false);
  }

  private _failQueue(message: string): void {
    for (const pending of this._queue.splice(0)) this._finish(pending.jobId, { ok: false, kind: 'analysis', message });
    this._queuedBytes = 0;
  }

  private _finish(jobId: string, outcome: AnalysisOutcome): void {
    try {
      this._events.finished(jobId, outcome);
    } catch {
      // A listener's fault must not stop the pool.
    }
  }
}
