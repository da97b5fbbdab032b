import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalysisPool, DEFAULT_POOL_LIMITS, type AnalysisOutcome } from './analysisPool.ts';

const pools: AnalysisPool[] = [];

function pool(worker: string, limits: Partial<typeof DEFAULT_POOL_LIMITS> = {}) {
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
    expect(first && !first.ok && first.message).toMatch(/longer than 300 ms/);
    expect(await outcome('slow-2')).toMatchObject({ ok: false, kind: 'analysis' });
    expect(started).toEqual(['slow-1', 'slow-2']);
  });

  it('fails a picture that does not decode, without troubling the worker', async () => {
    const { instance, outcome } = pool('./fixtures/stuckWorker.ts');
    await instance.whenReady();
    const png = await picture();
    instance.enqueue('cut', png.subarray(0, png.length - 20));
    expect(await outcome('cut')).toMatchObject({ ok: false, kind: 'undecodable' });
  });

  it('keeps the queue within its bounds', async () => {
    const { instance } = pool('./fixtures/stuckWorker.ts', { maxQueued: 2, maxQueuedBytes: 1000 });
    // No worker is ready yet, so everything stays queued.
    expect(instance.enqueue('1', Buffer.alloc(400))).toBe(true);
    expect(instance.enqueue('2', Buffer.alloc(700))).toBe(false);
    expect(instance.enqueue('3', Buffer.alloc(400))).toBe(true);
    expect(instance.enqueue('4', Buffer.alloc(10))).toBe(false);
    expect(instance.queued).toBe(2);
  });
});
