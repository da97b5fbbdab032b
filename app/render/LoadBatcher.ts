// Runs one batch of loads at a time. A batch started while an earlier one is still loading
// supersedes it: late completions of the earlier batch are dropped (never counted, never
// drawn) and its pending finishing is cancelled, so only the newest batch finishes.

export interface BatcherOptions {
  /** Delay between the last completed load and finishing. */
  finishDelay: number;
  finish: () => void;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
  /** Runs the finishing of an empty batch after the current task's synchronous work. */
  defer?: (fn: () => void) => void;
  onError?: (err: unknown) => void;
}

export class LoadBatcher<E, R> {
  private _generation = 0;
  private _size = 0;
  private _count = 0;
  private _timer: unknown = undefined;
  private readonly _o: Required<BatcherOptions>;

  constructor(options: BatcherOptions) {
    this._o = {
      setTimer: (fn, ms) => setTimeout(fn, ms),
      clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      defer: (fn) => queueMicrotask(fn),
      onError: (err) => console.error('render failed', err),
      ...options,
    };
  }

  /** Loads completed in the current batch. */
  get loadCount(): number {
    return this._count;
  }

  get batchSize(): number {
    return this._size;
  }

  /**
   * Starts a batch: every entry is loaded, each result handed to `accept` (undefined when the
   * load failed); finishing follows the last completion, or comes at once for no entries.
   */
  begin(entries: readonly E[], load: (entry: E) => Promise<R | undefined>, accept: (entry: E, result: R | undefined) => void): void {
    const generation = ++this._generation;
    this._cancelTimer();
    this._count = 0;
    this._size = entries.length;
    if (entries.length === 0) {
      this._o.defer(() => {
        if (generation === this._generation) this._runFinish();
      });
      return;
    }
    for (const entry of entries) {
      let pending: Promise<R | undefined>;
      try {
        pending = load(entry);
      } catch (err) {
        pending = Promise.reject(err);
      }
      pending.then(
        (result) => this._complete(generation, entry, result, accept),
        (err) => {
          this._o.onError(err);
          this._complete(generation, entry, undefined, accept);
        },
      );
    }
  }

  private _complete(generation: number, entry: E, result: R | undefined, accept: (entry: E, result: R | undefined) => void): void {
    if (generation !== this._generation) return;
    try {
      accept(entry, result);
    } catch (err) {
      this._o.onError(err);
    }
    this._count++;
    if (this._size === 1 || this._count === this._size) {
      this._cancelTimer();
      this._timer = this._o.setTimer(() => {
        this._timer = undefined;
        if (generation === this._generation) this._runFinish();
      }, this._o.finishDelay);
    }
  }

  private _runFinish(): void {
    try {
      this._o.finish();
    } catch (err) {
      this._o.onError(err);
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) this._o.clearTimer(this._timer);
    this._timer = undefined;
  }
}
