// The campaign's rows in PostgreSQL, shared by every instance. Each write is one statement, so one
// transaction, committed before its promise resolves; a write that the live pages show notifies the
// channel in that same statement, so every instance hears of it once it is committed, and only then.
import { LOCKS, openPostgres, type PostgresDatabase } from '../db/postgres.ts';
import type { SessionStore } from './operator.ts';
import { PostgresSessions, sharedSecret } from './postgresSessions.ts';
import { ChangeListeners, type CampaignStorage, type CountedTable, type StorageChange } from './storage.ts';
import type { LedMessage, NewTicket, StoredEmoji, TicketPictureKind, TicketSummary } from './store.ts';

/**
 * Every instance listens on this one channel. The name goes into the SQL text of `notify` as well
 * as into `listen`, so both must keep using this constant.
 */
const CHANNEL = 'campaign_changes';
/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case; with them a row
 * already has the members of `TicketSummary`. The two picture columns are left out, so listing
 * tickets does not load image bytes.
 */
const TICKET_COLUMNS = `seq, emoji_id AS "emojiId", record, created_at AS "createdAt", state, printed_at AS "printedAt"`;
const LED_COLUMNS = `seq, record, msg_id AS "msgId", created_at AS "createdAt"`;
const EMOJI_COLUMNS = `id, device_id AS "deviceId", record, created_at AS "createdAt"`;
/**
 * Whole statements, because a table name cannot be a bound parameter. The `Record` type makes the
 * compiler ask for a statement when `CountedTable` gains a name.
 */
const COUNTS: Record<CountedTable, string> = {
  emojis: 'SELECT count(*)::bigint AS n FROM emojis',
  tickets: 'SELECT count(*)::bigint AS n FROM tickets',
  led_messages: 'SELECT count(*)::bigint AS n FROM led_messages',
};

/**
 * Builds an expression for a SELECT list that reads from the changed rows: it runs once per row,
 * so a write that touched no row sends no notice. Ticket 42 gives the payload `tickets:42`. Both
 * arguments become SQL text as they stand, so pass literals only, never request data.
 */
function notify(table: StorageChange['table'], seqColumn = 'seq'): string {
  return `pg_notify('${CHANNEL}', '${table}:' || ${seqColumn})`;
}

/**
 * The inverse of `notify`: `led_messages:7` becomes `{ table: 'led_messages', seq: 7 }`. Any other
 * payload gives undefined, which the listener in `open` drops.
 */
function readChange(payload: string): StorageChange | undefined {
  const match = /^(tickets|led_messages):(\d+)$/.exec(payload);
  return match ? { table: match[1] as StorageChange['table'], seq: Number(match[2]) } : undefined;
}

export class PostgresStorage implements CampaignStorage {
  private readonly _changes = new ChangeListeners();

  /**
   * Private, so that a storage is obtained through `open` and is already listening when the caller
   * gets it.
   */
  private constructor(
    private readonly _db: PostgresDatabase,
    private readonly _now: () => number,
  ) {}

  /** Connects, brings the schema up to date and listens for the changes of every instance. */
  static async open(url: string, options: { now?: () => number; log?: (message: string) => void } = {}): Promise<PostgresStorage> {
    const db = await openPostgres(url, { log: options.log, poolSize: 20 });
    const storage = new PostgresStorage(db, options.now ?? Date.now);
    try {
      await db.listen(CHANNEL, (payload) => {
        const change = readChange(payload);
        if (change) storage._changes.emit(change);
      });
    } catch (error) {
      // The caller never receives a storage when listening fails, so nobody else could close the
      // database opened above.
      await db.close();
      throw error;
    }
    return storage;
  }

  /**
   * The first row, or undefined when there is none. `R` is asserted, not checked: the column
   * aliases in the SQL must match its members.
   */
  private async _one<R extends object>(sql: string, values: unknown[]): Promise<R | undefined> {
    return (await this._db.query(sql, values)).rows[0] as R | undefined;
  }

  private async _all<R extends object>(sql: string, values: unknown[]): Promise<R[]> {
    return (await this._db.query(sql, values)).rows as R[];
  }

  /**
   * The time is read once, so the returned emoji carries the same `createdAt` as the row. No
   * notice is sent: `readChange` knows only tickets and LED messages.
   */
  async addEmoji(id: string, deviceId: string, record: string): Promise<StoredEmoji> {
    const createdAt = this._now();
    await this._db.query('INSERT INTO emojis (id, device_id, record, created_at) VALUES ($1, $2, $3, $4)', [
      id,
      deviceId,
      record,
      createdAt,
    ]);
    return { id, deviceId, record, createdAt };
  }

  emoji(id: string): Promise<StoredEmoji | undefined> {
    return this._one(`SELECT ${EMOJI_COLUMNS} FROM emojis WHERE id = $1`, [id]);
  }

  /**
   * Newest first; `seq` decides between emojis stored in the same millisecond.
   */
  latestEmojis(limit: number): Promise<StoredEmoji[]> {
    return this._all(`SELECT ${EMOJI_COLUMNS} FROM emojis ORDER BY created_at DESC, seq DESC LIMIT $1`, [limit]);
  }

  /**
   * Oldest first, the reverse of `latestEmojis`, and without a limit.
   */
  emojisOfDevice(deviceId: string): Promise<StoredEmoji[]> {
    return this._all(`SELECT ${EMOJI_COLUMNS} FROM emojis WHERE device_id = $1 ORDER BY created_at, seq`, [deviceId]);
  }

  async addTicket(ticket: NewTicket): Promise<TicketSummary> {
    const row = await this._one<TicketSummary>(
      `WITH added AS (
         INSERT INTO tickets (emoji_id, picture, qr_picture, created_at) VALUES ($1, $2, $3, $4)
         RETURNING ${TICKET_COLUMNS})
       SELECT added.*, ${notify('tickets', 'added.seq')} FROM added`,
      [ticket.emojiId, ticket.picture, ticket.qrPicture, this._now()],
    );
    // The row also carries the column produced by `pg_notify`; picking the members keeps it out of
    // the summary. An INSERT of one row returns it or throws, hence the `!`.
    const { seq, emojiId, record, createdAt, state, printedAt } = row!;
    return { seq, emojiId, record, createdAt, state, printedAt };
  }

  /**
   * An unknown `seq` changes nothing, sends no notice and raises no error. Null clears the record.
   */
  async setTicketRecord(seq: number, record: string | null): Promise<void> {
    await this._db.query(
      `WITH changed AS (UPDATE tickets SET record = $1 WHERE seq = $2 RETURNING seq) SELECT ${notify('tickets')} FROM changed`,
      [record, seq],
    );
  }

  ticket(seq: number): Promise<TicketSummary | undefined> {
    return this._one(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE seq = $1`, [seq]);
  }

  latestTickets(limit: number): Promise<TicketSummary[]> {
    return this._all(`SELECT ${TICKET_COLUMNS} FROM tickets ORDER BY seq DESC LIMIT $1`, [limit]);
  }

  async ticketPicture(seq: number, kind: TicketPictureKind): Promise<Buffer | undefined> {
    // The column name is one of two constants, so the text of `kind` never enters the SQL.
    const column = kind === 'qr' ? 'qr_picture' : 'picture';
    return (await this._one<{ bytes: Buffer }>(`SELECT ${column} AS bytes FROM tickets WHERE seq = $1`, [seq]))?.bytes;
  }

  /**
   * The condition on `queued` lets this succeed once per ticket: a second call matches no row,
   * keeps the first `printed_at`, sends no notice and returns false.
   */
  async markPrinted(seq: number): Promise<boolean> {
    const { rowCount } = await this._db.query(
      `WITH changed AS (UPDATE tickets SET state = 'printed', printed_at = $1 WHERE seq = $2 AND state = 'queued' RETURNING seq)
       SELECT ${notify('tickets')} FROM changed`,
      [this._now(), seq],
    );
    return rowCount === 1;
  }

  /**
   * Takes the oldest queued ticket that is young enough and has no running lease. Age is measured
   * by the clock that wrote `created_at`, the lease by the database's clock, which all instances
   * share. With a lease of 60000 ms, a ticket claimed at 12:00:00 is passed over until 12:01:00
   * and can then be claimed again if still queued. That is also what lets a printer's loop move on
   * after a refused ticket. The state stays `queued` and no notice is sent.
   */
  async claimTicket(printer: string, maxAgeMs: number, leaseMs: number): Promise<number | undefined> {
    // SKIP LOCKED: two printers asking at once get different tickets, neither waits for the other.
    const row = await this._one<{ seq: number }>(
      `UPDATE tickets SET claimed_by = $1, claimed_until = now() + $2 * interval '1 millisecond'
       WHERE seq = (
         SELECT seq FROM tickets
         WHERE state = 'queued' AND created_at >= $3 AND (claimed_until IS NULL OR claimed_until < now())
         ORDER BY seq FOR UPDATE SKIP LOCKED LIMIT 1)
       RETURNING seq`,
      [printer, leaseMs, this._now() - maxAgeMs],
    );
    return row?.seq;
  }

  /**
   * PostgreSQL does not run a SELECT in a WITH clause that nothing reads. Inserting FROM
   * `one_at_a_time` is therefore what takes the lock, and takes it before the number is drawn.
   */
  async addLedMessage(record: string, msgId: string): Promise<LedMessage> {
    // Numbers are drawn before commit, so two instances could commit 11 before 10, and a wall that has
    // shown 11 would skip 10. One insert at a time (the lock is held to the statement's commit) keeps
    // number order and commit order the same.
    const row = await this._one<LedMessage>(
      `WITH one_at_a_time AS (SELECT pg_advisory_xact_lock($4)),
       added AS (
         INSERT INTO led_messages (record, msg_id, created_at) SELECT $1, $2, $3 FROM one_at_a_time
         RETURNING ${LED_COLUMNS})
       SELECT added.*, ${notify('led_messages', 'added.seq')} FROM added`,
      [record, msgId, this._now(), LOCKS.ledOrder],
    );
    return { seq: row!.seq, record, msgId, createdAt: row!.createdAt };
  }

  ledMessage(seq: number): Promise<LedMessage | undefined> {
    return this._one(`SELECT ${LED_COLUMNS} FROM led_messages WHERE seq = $1`, [seq]);
  }

  /**
   * The query must sort downwards to find the newest rows; the result is then turned round. Of
   * messages 1 to 12 with limit 3 it reads 12, 11, 10 and returns 10, 11, 12.
   */
  async latestLedMessages(limit: number): Promise<LedMessage[]> {
    return (await this._all<LedMessage>(`SELECT ${LED_COLUMNS} FROM led_messages ORDER BY seq DESC LIMIT $1`, [limit])).reverse();
  }

  /**
   * Strictly after `seq`, in rising order: after 10 with limit 2 come 11 and 12. A reader can go
   * on from the last number it got, because `addLedMessage` commits in number order.
   */
  ledMessagesAfter(seq: number, limit: number): Promise<LedMessage[]> {
    return this._all(`SELECT ${LED_COLUMNS} FROM led_messages WHERE seq > $1 ORDER BY seq LIMIT $2`, [seq, limit]);
  }

  async count(table: CountedTable): Promise<number> {
    return (await this._one<{ n: number }>(COUNTS[table], []))!.n;
  }

  /**
   * Rows created exactly at the cutoff stay. One statement removes from all three tables or, on
   * failure, from none; the counts come from the rows each DELETE returns.
   */
  async deleteOlderThan(cutoff: number): Promise<Record<CountedTable, number>> {
    const row = await this._one<Record<CountedTable, number>>(
      `WITH e AS (DELETE FROM emojis WHERE created_at < $1 RETURNING 1),
            t AS (DELETE FROM tickets WHERE created_at < $1 RETURNING 1),
            l AS (DELETE FROM led_messages WHERE created_at < $1 RETURNING 1)
       SELECT (SELECT count(*) FROM e)::int AS emojis, (SELECT count(*) FROM t)::int AS tickets,
              (SELECT count(*) FROM l)::int AS led_messages`,
      [cutoff],
    );
    return row!;
  }

  /**
   * Listeners are fed from the channel alone, so this instance's own writes reach them the same
   * way as another's. They get a table and a number, and must read the row themselves.
   */
  onChange(listener: (change: StorageChange) => void): void {
    this._changes.add(listener);
  }

  async sharedSessions(): Promise<{ store: SessionStore; secret: string }> {
    return { store: new PostgresSessions(this._db), secret: await sharedSecret(this._db, 'operator_session') };
  }

  /**
   * The operator sessions use this database too, and a stopping printer still marks its last
   * ticket, so close the storage after them.
   */
  close(): Promise<void> {
    return this._db.close();
  }
}
