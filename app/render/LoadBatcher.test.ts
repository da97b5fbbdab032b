/*
 * Steps the batcher through its timing rules on fake timers, so the 250 ms before finishing can be
 * checked to the millisecond. The shared setup holds each load open as a promise that a test
 * settles by a key such as "A:nose", and logs what was accepted and finished. The last two tests
 * build their own batcher, because they need a loader that throws and a finishing that begins the
 * next batch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadBatcher } from './LoadBatcher.ts';

interface Deferred {
  resolve(v: string | undefined): void;
  reject(e: unknown): void;
}

/** A batcher whose loads complete only when the test says so. */
function setup() {
  // Finishing logs the label current when it runs, so a stale finishing of A after B began would
  // show as a second "B"; that is why tests compare the whole array.
  const finished: string[] = [];
  const accepted: string[] = [];
  const pending = new Map<string, Deferred>();
  let label = 'A';
  const batcher = new LoadBatcher<string, string>({ finishDelay: 250, finish: () => finished.push(label), onError: () => undefined });
  const load = (entry: string) =>
    new Promise<string | undefined>((resolve, reject) => pending.set(`${label}:${entry}`, { resolve, reject }));
  const begin = (name: string, entries: string[]) => {
    // Must precede the batcher's `begin`, which calls the loaders synchronously; they build their
    // keys from `label`.
    label = name;
    batcher.begin(entries, load, (entry, result) => accepted.push(`${name}:${entry}=${result ?? 'none'}`));
  };
  // The rest tuple tells an omitted value from an explicit undefined: `settle('A:nose')` resolves
  // with "ok", `settle('A:nose', undefined)` with undefined.
  const settle = async (key: string, ...value: [string | undefined] | []) => {
    pending.get(key)!.resolve(value.length ? value[0] : 'ok');
    await Promise.resolve();
    await Promise.resolve();
  };
  return { batcher, finished, accepted, pending, begin, settle };
}

describe('load batches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('finishes 250 ms after the last of loads completing out of order', async () => {
    const t = setup();
    t.begin('A', ['head', 'nose', 'eyes']);
    await t.settle('A:eyes');
    await t.settle('A:head');
    expect(t.batcher.loadCount).toBe(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.finished).toEqual([]);
    await t.settle('A:nose', undefined);
    expect(t.accepted).toEqual(['A:eyes=ok', 'A:head=ok', 'A:nose=none']);
    await vi.advanceTimersByTimeAsync(249);
    expect(t.finished).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.finished).toEqual(['A']);
  });

  it('a batch of one finishes 250 ms after its load, failed or not', async () => {
    const t = setup();
    t.begin('A', ['nose']);
    // The rejection is turned into an undefined result that still counts. The async advance runs
    // that handler before moving the clock, so the timer falls due at exactly 250 ms.
    t.pending.get('A:nose')!.reject(new Error('404'));
    await vi.advanceTimersByTimeAsync(249);
    expect(t.finished).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.finished).toEqual(['A']);
    expect(t.accepted).toEqual(['A:nose=none']);
  });

  it('a superseded batch never counts, is never accepted and never finishes; the newer one does', async () => {
    const t = setup();
    t.begin('A', ['head', 'nose']);
    await t.settle('A:head');
    t.begin('B', ['nose', 'mouth']);
    await t.settle('B:mouth');
    await t.settle('A:nose'); // late completion of the superseded batch
    // Only B:mouth counts. Had the late A:nose counted too, 2 of 2 would be reached and B would
    // finish while its nose is still loading.
    expect(t.batcher.loadCount).toBe(1);
    expect(t.accepted).toEqual(['A:head=ok', 'B:mouth=ok']);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.finished).toEqual([]);
    await t.settle('B:nose');
    await vi.advanceTimersByTimeAsync(250);
    expect(t.finished).toEqual(['B']);
  });

  it('a new batch cancels the pending finishing of a completed one', async () => {
    const t = setup();
    t.begin('A', ['nose']);
    await t.settle('A:nose');
    await vi.advanceTimersByTimeAsync(100);
    // A's timer has 150 ms left here; `begin` clears it, and the raised generation would stop its
    // callback as well.
    t.begin('B', []);
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.finished).toEqual(['B']);
  });

  it('an empty batch finishes after the current synchronous work, before any timer', async () => {
    const t = setup();
    t.begin('A', []);
    expect(t.finished).toEqual([]);
    // The finishing was queued as a microtask inside `begin`, ahead of this continuation, so it
    // has run without the clock moving.
    await Promise.resolve();
    expect(t.finished).toEqual(['A']);
  });

  it('of two empty batches started in one task only the newer finishes', async () => {
    const t = setup();
    t.begin('A', []);
    t.begin('B', []);
    await Promise.resolve();
    expect(t.finished).toEqual(['B']);
  });

  it('a loader that throws counts as a failed load', async () => {
    const finished: number[] = [];
    const batcher = new LoadBatcher<string, string>({ finishDelay: 250, finish: () => finished.push(1), onError: () => undefined });
    const results: Array<string | undefined> = [];
    batcher.begin(
      ['a', 'b'],
      (e) => {
        if (e === 'a') throw new Error('bad path');
        return Promise.resolve('fine');
      },
      (_e, r) => results.push(r),
    );
    await vi.advanceTimersByTimeAsync(250);
    // Sorting puts undefined last, which makes the check independent of the order in which the two
    // loads completed.
    expect(results.sort()).toEqual(['fine', undefined]);
    expect(finished).toEqual([1]);
  });

  it('a finishing that starts the next batch (re-entrant) lets that batch run to its own finishing', async () => {
    const order: string[] = [];
    let round = 0;
    const batcher: LoadBatcher<string, string> = new LoadBatcher<string, string>({
      finishDelay: 250,
      finish: () => {
        order.push(`finish${round}`);
        // Rounds 0 and 1 each begin another batch and round 2 stops, so the finishings come at
        // 250, 500 and 750 ms, within the second advanced below.
        if (++round < 3)
          batcher.begin(
            ['x'],
            () => Promise.resolve('ok'),
            () => order.push(`load${round}`),
          );
      },
    });
    batcher.begin(
      ['x'],
      () => Promise.resolve('ok'),
      () => order.push('load0'),
    );
    await vi.advanceTimersByTimeAsync(1000);
    expect(order).toEqual(['load0', 'finish0', 'load1', 'finish1', 'load2', 'finish2']);
  });
});
