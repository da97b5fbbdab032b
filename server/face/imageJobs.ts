import { randomUUID } from 'node:crypto';
import { AnalysisPool, type AnalysisOutcome, type PoolLimits } from './analysisPool.ts';
import type { WireFace } from './wire.ts';

export type JobState =
  | { status: 'queued' | 'running' }
  | { status: 'done'; faces: WireFace[] }
  | { status: 'failed'; kind: 'undecodable' | 'analysis'; message: string };

export interface ImageJob {
  uid: string;
  checksum: string;
  originalFilename: string;
  createdAt: number;
  finishedAt?: number;
  state: JobState;
}

export interface JobLimits {
  /** How long a finished result stays answerable. */
  resultTtlMs: number;
  /** At most this many images are remembered; the oldest finished ones go first. */
  maxJobs: number;
}

export const DEFAULT_JOB_LIMITS: JobLimits = { resultTtlMs: 15 * 60_000, maxJobs: 1000 };

/** The table of uploaded images and their analysis state, bounded in time and number. */
export class ImageJobs {
  private readonly _jobs = new Map<string, ImageJob>();

  constructor(
    private readonly _limits: JobLimits = DEFAULT_JOB_LIMITS,
    private readonly _now: () => number = Date.now,
  ) {}

  get size(): number {
    return this._jobs.size;
  }

  add(job: NewImageJob): ImageJob {
    this.prune();
    const entry: ImageJob = { ...job, createdAt: this._now(), state: { status: 'queued' } };
    this._jobs.set(entry.uid, entry);
    this._evictOverflow();
    return entry;
  }

  get(uid: string): ImageJob | undefined {
    this.prune();
    return this._jobs.get(uid);
  }

  remove(uid: string): void {
    this._jobs.delete(uid);
  }

  update(uid: string, state: JobState): void {
    const job = this._jobs.get(uid);
    if (!job) return;
    job.state = state;
    if (state.status === 'done' || state.status === 'failed') job.finishedAt = this._now();
  }

  /** Drops finished results older than the time limit. */
  prune(): void {
    const oldest = this._now() - this._limits.resultTtlMs;
    for (const [uid, job] of this._jobs) {
      if (job.finishedAt !== undefined && job.finishedAt < oldest) this._jobs.delete(uid);
    }
  }

  private _evictOverflow(): void {
    if (this._jobs.size <= this._limits.maxJobs) return;
    // Map order is insertion order: the first finished entries are the oldest.
    for (const [uid, job] of this._jobs) {
      if (this._jobs.size <= this._limits.maxJobs) break;
      if (job.finishedAt !== undefined) this._jobs.delete(uid);
    }
  }
}

export type NewImageJob = Omit<ImageJob, 'createdAt' | 'state' | 'finishedAt'>;

/**
 * Where uploads wait for analysis and results wait to be read: in this process, or in a database that
 * several instances share (then any instance's workers analyse, and any instance answers).
 */
export interface FaceJobs {
  /** False when the queue is full: the caller answers busy. Resolves once the job is safely kept. */
  submit(job: NewImageJob, picture: Buffer): Promise<boolean>;
  /** False when a submit now would surely be refused, so that an upload is answered before it is read. */
  hasRoom(): boolean;
  get(uid: string): Promise<ImageJob | undefined>;
  /** Resolves once the first worker has its models (or failed to load them). */
  whenReady(): Promise<void>;
  close(): Promise<void>;
}

/** The job's state once the pool is done with it; the faces get their ids here. */
export function finishedState(uid: string, outcome: AnalysisOutcome): JobState {
  if (!outcome.ok) return { status: 'failed', kind: outcome.kind, message: outcome.message };
  const faces = outcome.faces.map((face) => ({ ...face, uid: randomUUID(), image_uid: uid, person_name: '', user_points: [] }));
  return { status: 'done', faces };
}

/** Jobs of one instance: the table in memory, the pictures in the pool's bounded queue. */
export class LocalFaceJobs implements FaceJobs {
  private readonly _jobs: ImageJobs;
  private readonly _pool: AnalysisPool;

  constructor(
    private readonly _poolLimits: PoolLimits,
    jobLimits: JobLimits,
  ) {
    this._jobs = new ImageJobs(jobLimits);
    this._pool = new AnalysisPool(
      {
        started: (uid) => this._jobs.update(uid, { status: 'running' }),
        finished: (uid, outcome) => this._jobs.update(uid, finishedState(uid, outcome)),
      },
      _poolLimits,
    );
    this._pool.start();
  }

  hasRoom(): boolean {
    return this._pool.queued < this._poolLimits.maxQueued;
  }

  async submit(job: NewImageJob, picture: Buffer): Promise<boolean> {
    this._jobs.add(job);
    if (this._pool.enqueue(job.uid, picture)) return true;
    this._jobs.remove(job.uid);
    return false;
  }

  async get(uid: string): Promise<ImageJob | undefined> {
    return this._jobs.get(uid);
  }

  whenReady(): Promise<void> {
    return this._pool.whenReady();
  }

  close(): Promise<void> {
    return this._pool.close();
  }
}
