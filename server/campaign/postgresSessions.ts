// The operator's sessions in the shared database: a login through one instance holds on all of them,
// and the key that signs the session cookies is drawn once, by whichever instance comes first.
import { randomBytes } from 'node:crypto';
import type { Session } from 'fastify';
import type { PostgresDatabase } from '../db/postgres.ts';
import { SESSION_HOURS, type SessionStore } from './operator.ts';

type Callback = (error?: unknown) => void;

const SESSION_MS = SESSION_HOURS * 3_600_000;
const SWEEP_EVERY_MS = 3_600_000;

export class PostgresSessions implements SessionStore {
  private _lastSweep = 0;

  constructor(
    private readonly _db: PostgresDatabase,
    private readonly _now: () => number = Date.now,
  ) {}

  set(id: string, session: Session, callback: Callback): void {
    this._sweep();
    this._db
      .query(
        `INSERT INTO operator_sessions (id, session, expires_at) VALUES ($1, $2, $3)
         ON CONFLICT (id) DO UPDATE SET session = excluded.session, expires_at = excluded.expires_at`,
        [id, JSON.stringify(session), this._now() + SESSION_MS],
      )
      .then(() => callback(), callback);
  }

  get(id: string, callback: (error: unknown, session?: Session | null) => void): void {
    this._db
      .query<{ session: Session }>('SELECT session FROM operator_sessions WHERE id = $1 AND expires_at >= $2', [id, this._now()])
      .then(
        ({ rows }) => callback(null, rows[0]?.session ?? null),
        (error: unknown) => callback(error),
      );
  }

  destroy(id: string, callback: Callback): void {
    this._db.query('DELETE FROM operator_sessions WHERE id = $1', [id]).then(() => callback(), callback);
  }

  private _sweep(): void {
    if (this._now() - this._lastSweep < SWEEP_EVERY_MS) return;
    this._lastSweep = this._now();
    this._db.query('DELETE FROM operator_sessions WHERE expires_at < $1', [this._now()]).catch(() => undefined);
  }
}

/** A random secret of the given name, the same for every instance on the database. */
export async function sharedSecret(db: PostgresDatabase, name: string): Promise<string> {
  await db.query('INSERT INTO shared_secrets (name, value) VALUES ($1, $2) ON CONFLICT (name) DO NOTHING', [
    name,
    randomBytes(32).toString('base64url'),
  ]);
  const { rows } = await db.query<{ value: string }>('SELECT value FROM shared_secrets WHERE name = $1', [name]);
  return rows[0]!.value;
}
