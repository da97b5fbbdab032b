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

  add(job: Omit<ImageJob, 'createdAt' | 'state'>): ImageJob {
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
