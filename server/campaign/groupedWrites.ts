/** What grouped writes need of a database: a transaction around a function, and whether one is open. */
export interface TransactionRunner {
  transaction(run: () => void): void;
  readonly inTransaction: boolean;
}

interface Write {
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Writes in one transaction at most: a long backlog commits in several, so that no answer waits on all of it. */
const MAX_GROUP = 256;

/**
 * Writes that arrive in the same turn of the event loop share one transaction, and so one sync of the
 * disk: under load the commit's cost is spread over every write in it, instead of each request paying a
 * sync of its own on the one thread. Each write still resolves only after its commit; one that fails on
 * its own (a constraint) fails alone, and a failed commit fails every write of its group.
 */
export class GroupedWrites {
  private _pending: Write[] = [];
  private _scheduled = false;

  constructor(
    private readonly _db: TransactionRunner,
    private readonly _maxGroup = MAX_GROUP,
  ) {}

  write<T>(run: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this._pending.push({ run, resolve: resolve as (value: unknown) => void, reject });
      if (this._scheduled) return;
      this._scheduled = true;
      setImmediate(() => this.flush());
    });
  }

  /** Commits what is waiting now (also called before the database closes). */
  flush(): void {
    this._scheduled = false;
    while (this._pending.length > 0) this._commit(this._pending.splice(0, this._maxGroup));
  }

  private _commit(group: Write[]): void {
    const outcomes: Array<{ ok: true; value: unknown } | { ok: false; error: unknown }> = [];
    try {
      this._db.transaction(() => {
        for (const write of group) {
          try {
            outcomes.push({ ok: true, value: write.run() });
          } catch (error) {
            outcomes.push({ ok: false, error });
            // An error that ended the transaction (a full disk) leaves the rest for a group of their own.
            if (!this._db.inTransaction) break;
          }
        }
      });
    } catch (error) {
      // Nothing of the group is committed: what ran fails (all of it, when the transaction never began).
      const tried = outcomes.length === 0 ? group.length : outcomes.length;
      for (const write of group.slice(0, tried)) write.reject(error);
      this._pending.unshift(...group.slice(tried));
      return;
    }
    group.slice(0, outcomes.length).forEach((write, i) => {
      const outcome = outcomes[i]!;
      if (outcome.ok) write.resolve(outcome.value);
      else write.reject(outcome.error);
    });
    this._pending.unshift(...group.slice(outcomes.length));
  }
}
