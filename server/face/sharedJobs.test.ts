/*
 * Tests face jobs kept in a PostgreSQL database that several service instances share. Each test
 * takes a fresh database from one test cluster and opens one or more instances on it, with fixture
 * workers in place of the real analysis. A job is submitted to one instance, claimed by a worker
 * under a lease and read back through the same or another instance. The tests follow that path
 * through its interruptions: a hung worker, a killed process, an orderly shutdown, a full queue
 * and expired results.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCluster, type TestCluster } from '../db/testCluster.ts';
import { DEFAULT_POOL_LIMITS, type PoolLimits } from './analysisPool.ts';
import { DEFAULT_JOB_LIMITS, type ImageJob, type JobLimits } from './imageJobs.ts';
import { SharedFaceJobs } from './sharedJobs.ts';
import { until } from '../campaign/testing.ts';

// Stand-ins for the engine behind the worker messages: one answers at once, one never answers.
const ANSWERING = new URL('./fixtures/crashingWorker.ts', import.meta.url).href;
const STUCK = new URL('./fixtures/stuckWorker.ts', import.meta.url).href;

let cluster: TestCluster;
let markerDir: string;
/**
 * Every instance opened through the helper is listed here, so that afterEach can close it even
 * when its test failed halfway.
 */
const opened: SharedFaceJobs[] = [];

beforeAll(async () => {
  cluster = await startTestCluster();
  // With its marker in place the crashing fixture answers every picture: it has "crashed once" already.
  markerDir = mkdtempSync(join(tmpdir(), 'marker-'));
  process.env.CRASH_MARKER = join(markerDir, 'marker');
  writeFileSync(process.env.CRASH_MARKER, 'crashed');
});

afterAll(async () => {
  // If the cluster failed to start, the variable is still unset; the optional call keeps that
  // first error from being buried under a second one.
  await cluster?.stop();
  rmSync(markerDir, { recursive: true, force: true });
  delete process.env.CRASH_MARKER;
});

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so no instance is carried into the
  // next test. One that a test has already closed itself is closed again here, so close must
  // tolerate a second call.
  await Promise.all(opened.splice(0).map((jobs) => jobs.close()));
});

/**
 * The default lease of 60 seconds is meant to outlast a test, so a job changes hands through
 * expiry only where a test passes a short one. Polling every 50 ms keeps the waits brief.
 */
async function instance(
  url: string,
  workerUrl: string,
  { pool = {}, jobs = {}, leaseMs = 60_000 }: { pool?: Partial<PoolLimits>; jobs?: Partial<JobLimits>; leaseMs?: number } = {},
): Promise<SharedFaceJobs> {
  const shared = await SharedFaceJobs.open(
    url,
    { ...DEFAULT_POOL_LIMITS, workers: 1, ...pool },
    { ...DEFAULT_JOB_LIMITS, ...jobs },
    { timing: { leaseMs, pollMs: 50 }, workerUrl },
  );
  opened.push(shared);
  return shared;
}

/**
 * This is a promise, created once and awaited at each use, so all submissions share the same
 * encoded bytes.
 */
const picture = sharp({ create: { width: 32, height: 32, channels: 3, background: '#336699' } })
  .png()
  .toBuffer();
let next = 0;

async function submit(jobs: SharedFaceJobs): Promise<string> {
  const uid = `job-${++next}`;
  expect(await jobs.submit({ uid, checksum: 'c', originalFilename: 'f.png' }, await picture)).toBe(true);
  return uid;
}

/**
 * Returns undefined until the job is done, which keeps the polling going. A failed job never
 * counts as settled.
 */
const settled = (jobs: SharedFaceJobs, uid: string) =>
  until(async () => ((await jobs.get(uid))?.state.status === 'done' ? jobs.get(uid) : undefined));

/**
 * Reads the table directly, past the instances, to see the stored status and which worker holds
 * the claim.
 */
async function row(url: string, uid: string): Promise<{ status: string; worker: string | null }> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query('SELECT status, worker FROM face_jobs WHERE uid = $1', [uid])).rows[0];
  } finally {
    await client.end();
  }
}

describe('face jobs in a shared database', () => {
  it('answers through one instance what was uploaded through another', async () => {
    const url = await cluster.newDatabase();
    const [a, b] = [await instance(url, ANSWERING), await instance(url, ANSWERING)];
    const uids = [await submit(a), await submit(b), await submit(a)];
    for (const uid of uids) {
      const job = (await settled(b, uid)) as ImageJob;
      expect(job).toMatchObject({ uid, checksum: 'c', originalFilename: 'f.png', state: { status: 'done', faces: [] } });
      // Instance a must give the same answer even for the job uploaded through b, so the results
      // cannot live in the memory of one instance.
      expect(await a.get(uid)).toEqual(job);
    }
    expect(await a.get('never-uploaded')).toBeUndefined();
  });

  it('leaves a job whose instance stopped answering to another once the lease ran out', async () => {
    const url = await cluster.newDatabase();
    const hung = await instance(url, STUCK, { leaseMs: 300 });
    const uid = await submit(hung);
    // The claim has to be seen before the second instance opens; otherwise that one might take the
    // job first and no lease would ever run out.
    const claimedBy = await until(async () => {
      const claimed = await row(url, uid);
      return claimed.status === 'running' ? claimed.worker : undefined;
    });
    await instance(url, ANSWERING, { leaseMs: 300 });
    // Asked through the hung instance on purpose: its worker is stuck, but it can still report
    // what another one stored.
    expect((await settled(hung, uid)).state).toEqual({ status: 'done', faces: [] });
    const answeredBy = (await row(url, uid)).worker;
    expect(answeredBy).toBeTruthy();
    expect(answeredBy).not.toBe(claimedBy);
  });

  it('leaves the job of an instance killed in the middle of it to another', async () => {
    const url = await cluster.newDatabase();
    const uid = 'held-by-the-dead';
    // A separate process is needed because an instance in this one could not be killed without
    // ending the test as well.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', fileURLToPath(new URL('./fixtures/holdingInstance.ts', import.meta.url)), url, uid],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      let said = '';
      // The output is gathered in one string because the word may arrive split over two chunks.
      // Once it appears, the child has its job claimed.
      for await (const chunk of child.stdout!) if ((said += String(chunk)).includes('HOLDING')) break;
      expect((await row(url, uid)).status).toBe('running');
    } finally {
      // SIGKILL cannot be caught, so the child has no chance to give its job back and the row
      // stays as it was. Being in finally, this also removes the child when the check above fails.
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    const survivor = await instance(url, ANSWERING, { leaseMs: 500 });
    expect((await settled(survivor, uid)).state).toEqual({ status: 'done', faces: [] });
  });

  it('gives its jobs back when it shuts down, for another instance to answer at once', async () => {
    const url = await cluster.newDatabase();
    const leaving = await instance(url, STUCK);
    const uid = await submit(leaving);
    await until(async () => ((await row(url, uid)).status === 'running' ? true : undefined));
    await leaving.close();
    // The lease of 60 seconds has not run out, so the return to queued comes from the shutdown
    // itself.
    expect((await row(url, uid)).status).toBe('queued');
    const staying = await instance(url, ANSWERING);
    expect((await settled(staying, uid)).state.status).toBe('done');
  });

  it('bounds the shared queue: uploads beyond it are refused while every worker is busy', async () => {
    const url = await cluster.newDatabase();
    const busy = await instance(url, STUCK, { pool: { maxQueued: 2 } });
    const running = await submit(busy);
    // Until the first job is claimed it still waits in the queue and could use up one of the two
    // places needed below.
    await until(async () => ((await row(url, running)).status === 'running' ? true : undefined));
    await submit(busy);
    await submit(busy);
    // One job is running and two are waiting, which fills maxQueued, so the fourth is refused. The
    // lookup after it shows that the refused job left no record.
    expect(await busy.submit({ uid: 'one-too-many', checksum: 'c', originalFilename: '' }, await picture)).toBe(false);
    expect(await busy.get('one-too-many')).toBeUndefined();
  });

  it('forgets results once their time is up', async () => {
    const url = await cluster.newDatabase();
    const jobs = await instance(url, ANSWERING, { jobs: { resultTtlMs: 300 } });
    const uid = await submit(jobs);
    await settled(jobs, uid);
    // 400 ms outlasts the limit of 300 ms even if the job finished only just before it was seen as
    // done.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await jobs.get(uid)).toBeUndefined();
  });
});
