// Face jobs in a PostgreSQL database that several instances share: an upload on any instance is analysed
// by a free worker of any instance, and its result is read through any instance. A job is claimed with a
// lease; when its instance dies the lease runs out and another instance takes the job.
import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import { openPostgres, type PostgresDatabase } from '../db/postgres.ts';
import { AnalysisPool, type AnalysisOutcome, type PoolLimits } from './analysisPool.ts';
import { finishedState, type FaceJobs, type ImageJob, type JobLimits, type JobState, type NewImageJob } from './imageJobs.ts';
import type { WireFace } from './wire.ts';

const CHANNEL = 'face_jobs';
const POLL_MS = 1000;
const PRUNE_EVERY_MS = 60_000;
/** A job claimed this often without an answer (its instances died on it) fails instead of being tried again. */
const MAX_CLAIMS = 3;

export interface SharedJobTiming {
  /** How long a claimed job is held: the analysis time limit, and time to start a worker. */
  leaseMs: number;
  pollMs: number;
}

interface JobRow {
  uid: string;
  checksum: string;
  original_filename: string;
  status: 'queued' | 'running' | 'done' | 'failed';
  failure_kind: 'undecodable' | 'analysis' | null;
  message: string | null;
  faces: WireFace[] | null;
  created_at: number;
  finished_at: number | null;
}

function jobOf(row: JobRow): ImageJob {
  let state: JobState;
  if (row.status === 'done') state = { status: 'done', faces: row.faces ?? [] };
  else if (row.status === 'failed') state = { status: 'failed', kind: row.failure_kind ?? 'analysis', message: row.message ?? '' };
  else state = { status: row.status };
  return {
    uid: row.uid,
    checksum: row.checksum,
    originalFilename: row.original_filename,
    createdAt: row.created_at,
    finishedAt: row.finished_at ?? undefined,
    state,
  };
}

export class SharedFaceJobs implements FaceJobs {
  private readonly _pool: AnalysisPool;
  private readonly _worker = `${hostname()}:${process.pid}:${randomBytes(4).toString('hex')}`;
  /** Jobs this instance holds, so that it gives them back when it shuts down. */
  private readonly _held = new Set<string>();
  private _filling: Promise<void> | undefined;
  private _again = false;
  private _closed = false;
  private _lastPrune = 0;
  private readonly _timer: NodeJS.Timeout;

  private constructor(
    private readonly _db: PostgresDatabase,
    private readonly _poolLimits: PoolLimits,
    private readonly _jobLimits: JobLimits,
    private readonly _timing: SharedJobTiming,
    private readonly _log: (message: string) => void,
    workerUrl?: string,
  ) {
    this._pool = new AnalysisPool(
      { started: () => undefined, finished: (uid, outcome) => this._finished(uid, outcome) },
      _poolLimits,
      workerUrl,
    );
    this._timer = setInterval(() => this._tick(), _timing.pollMs);
    this._timer.unref();
  }

  static async open(
    url: string,
    poolLimits: PoolLimits,
    jobLimits: JobLimits,
    /** `workerUrl`: the worker module; tests put a misbehaving one in its place. */
    options: { timing?: Partial<SharedJobTiming>; log?: (message: string) => void; workerUrl?: string } = {},
  ): Promise<SharedFaceJobs> {
    const log = options.log ?? (() => undefined);
    const db = await openPostgres(url, { log });
    const timing = { leaseMs: poolLimits.analysisTimeoutMs + 30_000, pollMs: POLL_MS, ...options.timing };
    const jobs = new SharedFaceJobs(db, poolLimits, jobLimits, timing, log, options.workerUrl);
    try {
      await db.listen(CHANNEL, () => jobs._fill());
    } catch (error) {
      await jobs.close();
      throw error;
    }
    jobs._pool.start();
    jobs._fill();
    return jobs;
  }

  /** The shared queue's length is the database's to know: submit refuses when it is full. */
  hasRoom(): boolean {
    return true;
  }

  async submit(job: NewImageJob, picture: Buffer): Promise<boolean> {
    // The bound holds for the shared queue: when every instance is behind, uploads are refused, not piled up.
    const { rowCount } = await this._db.query(
      `WITH added AS (
         INSERT INTO face_jobs (uid, checksum, original_filename, picture, created_at)
         SELECT $1, $2, $3, $4, $5
         WHERE (SELECT count(*) FROM face_jobs WHERE status = 'queued') < $6
         RETURNING uid)
       SELECT pg_notify('${CHANNEL}', uid) FROM added`,
      [job.uid, job.checksum, job.originalFilename, picture, Date.now(), this._poolLimits.maxQueued],
    );
    return rowCount === 1;
  }

  async get(uid: string): Promise<ImageJob | undefined> {
    const { rows } = await this._db.query<JobRow>(
      `SELECT uid, checksum, original_filename, status, failure_kind, message, faces, created_at, finished_at
       FROM face_jobs WHERE uid = $1 AND (finished_at IS NULL OR finished_at >= $2)`,
      [uid, Date.now() - this._jobLimits.resultTtlMs],
    );
    return rows[0] ? jobOf(rows[0]) : undefined;
  }

  whenReady(): Promise<void> {
    return this._pool.whenReady();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    clearInterval(this._timer);
    await this._filling;
    const held = [...this._held];
    this._held.clear();
    await this._pool.close();
    // Jobs begun here go back to the queue for another instance, instead of waiting out their lease.
    if (held.length > 0) {
      await this._db
        .query(
          `UPDATE face_jobs SET status = 'queued', worker = NULL, lease_until = NULL
           WHERE uid = ANY($1) AND status = 'running' AND worker = $2`,
          [held, this._worker],
        )
        .catch((error: unknown) => this._log(`face jobs not given back: ${String(error)}`));
    }
    await this._db.close();
  }

  private _tick(): void {
    this._fill();
    if (Date.now() - this._lastPrune < PRUNE_EVERY_MS) return;
    this._lastPrune = Date.now();
    this._db
      .query('DELETE FROM face_jobs WHERE finished_at < $1', [Date.now() - this._jobLimits.resultTtlMs])
      .catch((error: unknown) => this._log(`face jobs not pruned: ${String(error)}`));
  }

  /** Claims waiting jobs while this instance's workers have room; one round at a time. */
  private _fill(): void {
    if (this._closed) return;
    if (this._filling) {
      this._again = true;
      return;
    }
    this._filling = this._claimWhileSpare()
      .catch((error: unknown) => this._log(`face jobs not claimed: ${String(error)}`))
      .finally(() => {
        this._filling = undefined;
        if (this._again) {
          this._again = false;
          this._fill();
        }
      });
  }

  private async _claimWhileSpare(): Promise<void> {
    while (!this._closed && this._pool.spare > 0) {
      const { rows } = await this._db.query<{ uid: string; picture: Buffer | null; attempts: number }>(
        `UPDATE face_jobs SET status = 'running', attempts = attempts + 1, worker = $1,
           lease_until = now() + $2 * interval '1 millisecond'
         WHERE uid = (
           SELECT uid FROM face_jobs
           WHERE status = 'queued' OR (status = 'running' AND lease_until < now())
           ORDER BY created_at FOR UPDATE SKIP LOCKED LIMIT 1)
         RETURNING uid, picture, attempts`,
        [this._worker, this._timing.leaseMs],
      );
      const job = rows[0];
      if (!job) return;
      if (this._closed) {
        await this._giveBack(job.uid);
        return;
      }
      if (job.attempts > MAX_CLAIMS || !job.picture) {
        await this._store(job.uid, { ok: false, kind: 'analysis', message: 'the analysis was interrupted too often' });
        continue;
      }
      this._held.add(job.uid);
      if (!this._pool.enqueue(job.uid, job.picture)) {
        this._held.delete(job.uid);
        await this._giveBack(job.uid);
        return;
      }
    }
  }

  private async _giveBack(uid: string): Promise<void> {
    await this._db.query(
      `UPDATE face_jobs SET status = 'queued', worker = NULL, lease_until = NULL, attempts = greatest(attempts - 1, 0)
       WHERE uid = $1 AND worker = $2 AND status = 'running'`,
      [uid, this._worker],
    );
  }

  private _finished(uid: string, outcome: AnalysisOutcome): void {
    if (!this._held.delete(uid)) return; // given back at shutdown
    this._store(uid, outcome)
      .catch((error: unknown) => this._log(`face result ${uid} not stored: ${String(error)}`))
      .finally(() => this._fill());
  }

  /** Only the holder of the lease stores: a job taken over by another instance keeps that one's answer. */
  private async _store(uid: string, outcome: AnalysisOutcome): Promise<void> {
    const state = finishedState(uid, outcome);
    const faces = state.status === 'done' ? JSON.stringify(state.faces) : null;
    const failure = state.status === 'failed' ? state : undefined;
    await this._db.query(
      `UPDATE face_jobs SET status = $3, faces = $4, failure_kind = $5, message = $6, finished_at = $7,
         picture = NULL, lease_until = NULL
       WHERE uid = $1 AND worker = $2 AND status = 'running'`,
      [uid, this._worker, state.status, faces, failure?.kind ?? null, failure?.message ?? null, Date.now()],
    );
  }
}
