// One PostgreSQL database shared by several instances: a connection pool, the schema migrations
// (run once at start, under a lock, so that instances starting together do not race), and a
// listener for the notifications that other instances send.
import pg from 'pg';
import { MIGRATIONS } from './migrations.ts';

const BIGINT_OID = 20;
const LISTEN_RETRY_MS = 1000;
/** Advisory lock ids of our own: fixed numbers that nothing else on the database server uses. */
export const LOCKS = { migrations: 0x6d6f7361, ledOrder: 0x6d6f7362 } as const;

// Times and sequence numbers are bigint columns; they stay far below 2^53, so plain numbers serve.
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) =>
    oid === BIGINT_OID ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\/\S+$/.test(url);
}

/** The address without its password, for messages. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'postgres://…';
  }
}

export type NotificationHandler = (payload: string) => void;

export class PostgresDatabase {
  readonly pool: pg.Pool;
  private readonly _handlers = new Map<string, Set<NotificationHandler>>();
  private _listener: pg.Client | undefined;
  private _listening: Promise<void> | undefined;
  private _retry: NodeJS.Timeout | undefined;
  private _closed = false;

  constructor(
    private readonly _url: string,
    poolSize = 10,
    private readonly _log: (message: string) => void = () => undefined,
  ) {
    this.pool = new pg.Pool({ connectionString: _url, max: poolSize, types, connectionTimeoutMillis: 10_000, keepAlive: true });
    // An idle connection that the server drops must not crash the process; the pool replaces it.
    this.pool.on('error', (error) => this._log(`database connection lost: ${error.message}`));
  }

  query<R extends pg.QueryResultRow = pg.QueryResultRow>(text: string, values?: unknown[]): Promise<pg.QueryResult<R>> {
    return this.pool.query<R>(text, values);
  }

  /** Brings the schema to the newest version; safe to call from several instances at once. */
  async migrate(): Promise<void> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [LOCKS.migrations]);
      await client.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())',
      );
      const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_migrations');
      const applied = new Set(rows.map((row) => row.version));
      for (const [index, sql] of MIGRATIONS.entries()) {
        const version = index + 1;
        if (applied.has(version)) continue;
        await client.query('BEGIN');
        try {
          await client.query(sql);
          await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
          await client.query('COMMIT');
        } catch (error) {
          await client.query('ROLLBACK');
          throw new Error(`database migration ${version} failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [LOCKS.migrations]).catch(() => undefined);
      client.release();
    }
  }

  /**
   * Calls `handler` for every notification on `channel`, sent by any instance (this one too).
   * A lost listening connection is opened again; notifications sent meanwhile are missed.
   */
  async listen(channel: string, handler: NotificationHandler): Promise<void> {
    if (!/^[a-z_]+$/.test(channel)) throw new Error(`bad channel name ${channel}`);
    let handlers = this._handlers.get(channel);
    if (!handlers) {
      handlers = new Set();
      this._handlers.set(channel, handlers);
    }
    handlers.add(handler);
    if (!this._listener) await this._connectListener();
    // Again, in case the connection was being opened when this channel was added; LISTEN is idempotent.
    await this._listener?.query(`LISTEN ${channel}`);
  }

  private _connectListener(): Promise<void> {
    if (this._listening) return this._listening;
    const attempt = (async () => {
      // Keep-alive: a listener cut off without a word (a dropped route) is noticed and opened again.
      const client = new pg.Client({ connectionString: this._url, types, connectionTimeoutMillis: 10_000, keepAlive: true });
      client.on('notification', (message) => {
        for (const handler of this._handlers.get(message.channel) ?? []) {
          try {
            handler(message.payload ?? '');
          } catch (error) {
            this._log(`notification handler failed: ${String(error)}`);
          }
        }
      });
      client.on('error', (error) => this._listenerLost(client, error.message));
      client.on('end', () => this._listenerLost(client, 'connection ended'));
      try {
        await client.connect();
        for (const channel of this._handlers.keys()) await client.query(`LISTEN ${channel}`);
      } catch (error) {
        await client.end().catch(() => undefined);
        throw error;
      }
      if (this._closed) {
        await client.end();
        return;
      }
      this._listener = client;
    })();
    this._listening = attempt.finally(() => {
      this._listening = undefined;
    });
    return this._listening;
  }

  private _listenerLost(client: pg.Client, reason: string): void {
    if (this._listener !== client) return;
    this._listener = undefined;
    if (this._closed) return;
    this._log(`database listener lost (${reason}); listening again`);
    this._scheduleListen();
  }

  private _scheduleListen(): void {
    clearTimeout(this._retry);
    this._retry = setTimeout(() => {
      this._connectListener().catch((error: unknown) => {
        this._log(`database listener: ${String(error)}`);
        this._scheduleListen();
      });
    }, LISTEN_RETRY_MS);
    this._retry.unref();
  }

  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    clearTimeout(this._retry);
    const listener = this._listener;
    this._listener = undefined;
    await this._listening?.catch(() => undefined);
    await listener?.end().catch(() => undefined);
    await this.pool.end();
  }
}

/** Opens the database and brings its schema up to date. */
export async function openPostgres(
  url: string,
  options: { poolSize?: number; log?: (message: string) => void } = {},
): Promise<PostgresDatabase> {
  const db = new PostgresDatabase(url, options.poolSize, options.log);
  try {
    await db.migrate();
  } catch (error) {
    await db.close().catch(() => undefined);
    throw new Error(`cannot use the database at ${describeUrl(url)}: ${error instanceof Error ? error.message : String(error)}`);
  }
  return db;
}
