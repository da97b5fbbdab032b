/*
 * Exercises the analysis pool with real worker threads and substitute worker modules: start-up
 * failure, timeout, crash, queue bounds and growth. A shared helper starts each pool and records
 * its events, so that tests can wait for a picture's outcome by id. Pools are collected in one
 * list, which is emptied and closed after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalysisPool, DEFAULT_POOL_LIMITS, machineWorkerCount, type AnalysisOutcome } from './analysisPool.ts';

const pools: AnalysisPool[] = [];

function pool(worker: string, limits: Partial<typeof DEFAULT_POOL_LIMITS> = {}) {
  // One worker unless a test asks for more, so results do not depend on the machine's cores.
  limits = { workers: 1, ...limits };
  const outcomes = new Map<string, AnalysisOutcome>();
  const started: string[] = [];
  const instance = new AnalysisPool(
    { started: (id) => started.push(id), finished: (id, outcome) => outcomes.set(id, outcome) },
    { ...DEFAULT_POOL_LIMITS, ...limits },
    new URL(worker, import.meta.url).href,
  );
  pools.push(instance);
  instance.start();
  const outcome = async (id: string) => {
    // Polls for up to about 10 seconds (200 waits of 50 ms); after that the outcome is undefined
    // and the caller's assertion fails.
    for (let i = 0; i < 200 && !outcomes.has(id); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return outcomes.get(id);
  };
  return { instance, outcome, started };
}

const picture = () =>
  sharp({ create: { width: 32, height: 32, channels: 3, background: '#336699' } })
    .png()
    .toBuffer();

afterEach(async () => {
  await Promise.all(pools.splice(0).map((p) => p.close()));
});

describe('analysis pool', () => {
  it('gives up on a worker that cannot start, failing the waiting pictures instead of respawning forever', async () => {
    const { instance, outcome } = pool('./fixtures/brokenWorker.ts');
    expect(instance.enqueue('a', await picture())).toBe(true);
    expect(await outcome('a')).toMatchObject({ ok: false, kind: 'analysis' });
    await instance.whenReady();
    // Once the pool has given up, enqueue still accepts the picture, as it checks only closing and
    // queue bounds; the failure arrives through the finished event.
    expect(instance.enqueue('b', await picture())).toBe(true);
    expect(await outcome('b')).toMatchObject({ ok: false, kind: 'analysis' });
  });

  it('replaces a worker that takes too long and goes on with the next picture', async () => {
    const { instance, outcome, started } = pool('./fixtures/stuckWorker.ts', { analysisTimeoutMs: 300 });
    await instance.whenReady();
    instance.enqueue('slow-1', await picture());
    instance.enqueue('slow-2', await picture());
    const first = await outcome('slow-1');
    expect(first).toMatchObject({ ok: false, kind: 'analysis' });
    // The checks narrow the outcome to its failed form, the only one with a message.
    expect(first && !first.ok && first.message).toMatch(/longer than 300 ms/);
    expect(await outcome('slow-2')).toMatchObject({ ok: false, kind: 'analysis' });
    expect(started).toEqual(['slow-1', 'slow-2']);
  });

  it('fails a picture that does not decode, without troubling the worker', async () => {
    const { instance, outcome } = pool('./fixtures/stuckWorker.ts');
    await instance.whenReady();
    const png = await picture();
    // The cut picture is still accepted, because decoding happens only when a worker takes it from
    // the queue.
    instance.enqueue('cut', png.subarray(0, png.length - 20));
    expect(await outcome('cut')).toMatchObject({ ok: false, kind: 'undecodable' });
  });

  it('keeps the queue within its bounds', async () => {
    const { instance } = pool('./fixtures/stuckWorker.ts', { maxQueued: 2, maxQueuedBytes: 1000 });
    // No worker is ready yet, so everything stays queued.
    expect(instance.enqueue('1', Buffer.alloc(400))).toBe(true);
    // 400 + 700 bytes would pass the limit of 1000; a refused picture adds nothing to the total,
    // so the next 400 still fit.
    expect(instance.enqueue('2', Buffer.alloc(700))).toBe(false);
    expect(instance.enqueue('3', Buffer.alloc(400))).toBe(true);
    // Refused by number, not size: two pictures already wait, though 810 bytes would fit.
    expect(instance.enqueue('4', Buffer.alloc(10))).toBe(false);
    expect(instance.queued).toBe(2);
  });
});

describe('analysis pool size', () => {
  const GB = 1024 ** 3;
  it.each([
    [16, 64 * GB, 8],
    [15, 23 * GB, 7],
    [8, 24 * GB, 4],
    [2, 64 * GB, 1],
    [1, 64 * GB, 1],
    [32, 2 * GB, 1],
    [32, 4 * GB, 3],
    [16, 0.5 * GB, 1],
  ])('on %i cores and %d bytes: %i workers', (cores, memory, workers) => {
    // For 32 cores and 4 GB, half the memory is 2048 MB, which holds three workers of 600 MB,
    // fewer than the 16 the cores allow; with 0.5 GB none fits, and the minimum of one applies.
    expect(machineWorkerCount(cores, memory)).toBe(workers);
  });

  it('starts more workers while pictures wait, never more than its limit', async () => {
    const { instance } = pool('./fixtures/stuckWorker.ts', { workers: 3, startWorkers: 1 });
    await instance.whenReady();
    expect(instance.workerCount).toBe(1);
    for (let i = 0; i < 6; i++) instance.enqueue(`p${i}`, await picture());
    await instance.whenReady();
    expect(instance.workerCount).toBe(3);
    // Three busy workers use up the limit of 3, and the pictures still queued cannot push the
    // figure below 0.
    expect(instance.spare).toBe(0);
  });
});

describe('a worker dying under a picture', () => {
  let dir: string;
  afterEach(() => {
    delete process.env.CRASH_MARKER;
    rmSync(dir, { recursive: true, force: true });
  });
  const crashing = () => {
    dir = mkdtempSync(join(tmpdir(), 'crash-'));
    // Set before the pool starts, because a worker thread gets a copy of the environment when it
    // is created.
    process.env.CRASH_MARKER = join(dir, 'marker');
    return pool('./fixtures/crashingWorker.ts', { workers: 2 });
  };

  it('leaves the picture to another worker, which answers it', async () => {
    const { instance, outcome, started } = crashing();
    await instance.whenReady();
    instance.enqueue('passing', await picture());
    expect(await outcome('passing')).toEqual({ ok: true, faces: [] });
    // The pool reports started on the first attempt only, so a second try adds no entry.
    expect(started).toEqual(['passing']);
  });

  it('fails a picture that kills every worker it meets, after a second try, and goes on', async () => {
    const { instance, outcome } = crashing();
    await instance.whenReady();
    instance.enqueue('doomed-1', await picture());
    instance.enqueue('after', await picture());
    // Either wording may come: the error and exit events both report a lost worker, and only the
    // first one to arrive counts.
    expect(await outcome('doomed-1')).toMatchObject({ ok: false, kind: 'analysis', message: expect.stringMatching(/stopped|failed/) });
    expect(await outcome('after')).toEqual({ ok: true, faces: [] });
  });
});
