import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export const DATABASE_FILE = 'campaign.sqlite';

// Schema steps by version (PRAGMA user_version); a database of an older version gets the rest at start.
// The first step is written so that databases made before versions were counted take it unharmed.
const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS emojis (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL,
  record TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS emojis_by_device ON emojis (device_id, created_at);
CREATE INDEX IF NOT EXISTS emojis_by_time ON emojis (created_at);
CREATE TABLE IF NOT EXISTS tickets (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  emoji_id TEXT NOT NULL,
  record TEXT,
  picture BLOB NOT NULL,
  qr_picture BLOB NOT NULL,
  created_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'queued' CHECK (state IN ('queued', 'printed')),
  printed_at INTEGER
);
CREATE INDEX IF NOT EXISTS tickets_by_state ON tickets (state, seq);
CREATE TABLE IF NOT EXISTS led_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  record TEXT NOT NULL,
  msg_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`,
  // A printer's claim on a ticket, so that two printers never take the same one.
  `
ALTER TABLE tickets ADD COLUMN claimed_by TEXT;
ALTER TABLE tickets ADD COLUMN claimed_until INTEGER;
`,
  // Old rows are deleted by their time.
  `
CREATE INDEX IF NOT EXISTS tickets_by_time ON tickets (created_at);
CREATE INDEX IF NOT EXISTS led_messages_by_time ON led_messages (created_at);
`,
];

export type TicketState = 'queued' | 'printed';

export interface StoredEmoji {
  id: string;
  deviceId: string;
  record: string;
  createdAt: number;
}

export interface TicketSummary {
  seq: number;
  emojiId: string;
  /** The record's CSV line read back from the ticket's QR code; null until read, or when unreadable. */
  record: string | null;
  createdAt: number;
  state: TicketState;
  printedAt: number | null;
}

export interface NewTicket {
  emojiId: string;
  picture: Buffer;
  qrPicture: Buffer;
}

export interface LedMessage {
  seq: number;
  record: string;
  msgId: string;
  createdAt: number;
}

export type TicketPictureKind = 'picture' | 'qr';

const TICKET_COLUMNS = `seq, emoji_id AS emojiId, record, created_at AS createdAt, state, printed_at AS printedAt`;
const LED_COLUMNS = `seq, record, msg_id AS msgId, created_at AS createdAt`;
const EMOJI_COLUMNS = `id, device_id AS deviceId, record, created_at AS createdAt`;

function expireStatement(db: Database.Database) {
  const emojis = db.prepare('DELETE FROM emojis WHERE created_at < ?');
  const tickets = db.prepare('DELETE FROM tickets WHERE created_at < ?');
  const ledMessages = db.prepare('DELETE FROM led_messages WHERE created_at < ?');
  return db.transaction((cutoff: number) => ({
    emojis: emojis.run(cutoff).changes,
    tickets: tickets.run(cutoff).changes,
    led_messages: ledMessages.run(cutoff).changes,
  }));
}

/**
 * The campaign's rows in one SQLite file (WAL, synchronous FULL). A write outside `transaction` is its
 * own committed transaction before the method returns, so a caller may answer success right after.
 */
export class CampaignStore {
  private readonly _db: Database.Database;
  private readonly _statements;

  constructor(
    dataDir: string,
    private readonly _now: () => number = Date.now,
  ) {
    mkdirSync(dataDir, { recursive: true });
    this._db = new Database(join(dataDir, DATABASE_FILE));
    this._db.pragma('journal_mode = WAL');
    this._db.pragma('synchronous = FULL');
    this._db.pragma('busy_timeout = 5000');
    this._migrate();
    this._statements = this._prepare();
  }

  private _migrate(): void {
    const version = this._db.pragma('user_version', { simple: true }) as number;
    for (let step = version; step < MIGRATIONS.length; step++) {
      this._db.transaction(() => {
        this._db.exec(MIGRATIONS[step]!);
        this._db.pragma(`user_version = ${step + 1}`);
      })();
    }
  }

  private _prepare() {
    const db = this._db;
    return {
      insertEmoji: db.prepare('INSERT INTO emojis (id, device_id, record, created_at) VALUES (?, ?, ?, ?)'),
      emojiById: db.prepare(`SELECT ${EMOJI_COLUMNS} FROM emojis WHERE id = ?`),
      latestEmojis: db.prepare(`SELECT ${EMOJI_COLUMNS} FROM emojis ORDER BY created_at DESC, rowid DESC LIMIT ?`),
      emojisOfDevice: db.prepare(`SELECT ${EMOJI_COLUMNS} FROM emojis WHERE device_id = ? ORDER BY created_at, rowid`),
      insertTicket: db.prepare(
        `INSERT INTO tickets (emoji_id, picture, qr_picture, created_at) VALUES (?, ?, ?, ?) RETURNING ${TICKET_COLUMNS}`,
      ),
      setTicketRecord: db.prepare('UPDATE tickets SET record = ? WHERE seq = ?'),
      ticket: db.prepare(`SELECT ${TICKET_COLUMNS} FROM tickets WHERE seq = ?`),
      latestTickets: db.prepare(`SELECT ${TICKET_COLUMNS} FROM tickets ORDER BY seq DESC LIMIT ?`),
      ticketPicture: db.prepare('SELECT picture FROM tickets WHERE seq = ?').pluck(),
      ticketQrPicture: db.prepare('SELECT qr_picture FROM tickets WHERE seq = ?').pluck(),
      markPrinted: db.prepare("UPDATE tickets SET state = 'printed', printed_at = ? WHERE seq = ? AND state = 'queued'"),
      claimTicket: db.prepare(`UPDATE tickets SET claimed_by = ?, claimed_until = ? WHERE seq = (
        SELECT seq FROM tickets WHERE state = 'queued' AND created_at >= ? AND (claimed_until IS NULL OR claimed_until < ?)
        ORDER BY seq LIMIT 1) RETURNING seq`),
      insertLed: db.prepare('INSERT INTO led_messages (record, msg_id, created_at) VALUES (?, ?, ?)'),
      led: db.prepare(`SELECT ${LED_COLUMNS} FROM led_messages WHERE seq = ?`),
      latestLed: db.prepare(`SELECT ${LED_COLUMNS} FROM led_messages ORDER BY seq DESC LIMIT ?`),
      ledAfter: db.prepare(`SELECT ${LED_COLUMNS} FROM led_messages WHERE seq > ? ORDER BY seq LIMIT ?`),
      expire: expireStatement(db),
      count: {
        emojis: db.prepare('SELECT COUNT(*) FROM emojis').pluck(),
        tickets: db.prepare('SELECT COUNT(*) FROM tickets').pluck(),
        led_messages: db.prepare('SELECT COUNT(*) FROM led_messages').pluck(),
      },
    };
  }

  addEmoji(id: string, deviceId: string, record: string): StoredEmoji {
    const createdAt = this._now();
    this._statements.insertEmoji.run(id, deviceId, record, createdAt);
    return { id, deviceId, record, createdAt };
  }

  emoji(id: string): StoredEmoji | undefined {
    return this._statements.emojiById.get(id) as StoredEmoji | undefined;
  }

  latestEmojis(limit: number): StoredEmoji[] {
    return this._statements.latestEmojis.all(limit) as StoredEmoji[];
  }

  emojisOfDevice(deviceId: string): StoredEmoji[] {
    return this._statements.emojisOfDevice.all(deviceId) as StoredEmoji[];
  }

  addTicket(ticket: NewTicket): TicketSummary {
    const createdAt = this._now();
    return this._statements.insertTicket.get(ticket.emojiId, ticket.picture, ticket.qrPicture, createdAt) as TicketSummary;
  }

  setTicketRecord(seq: number, record: string | null): void {
    this._statements.setTicketRecord.run(record, seq);
  }

  ticket(seq: number): TicketSummary | undefined {
    return this._statements.ticket.get(seq) as TicketSummary | undefined;
  }

  latestTickets(limit: number): TicketSummary[] {
    return this._statements.latestTickets.all(limit) as TicketSummary[];
  }

  ticketPicture(seq: number, kind: TicketPictureKind): Buffer | undefined {
    const statement = kind === 'qr' ? this._statements.ticketQrPicture : this._statements.ticketPicture;
    return statement.get(seq) as Buffer | undefined;
  }

  /** Marks a queued ticket printed; false when there is no such ticket or it was printed already. */
  markPrinted(seq: number): boolean {
    return this._statements.markPrinted.run(this._now(), seq).changes === 1;
  }

  /**
   * Takes the oldest queued ticket not older than `maxAgeMs` for one printer, for `leaseMs`: no other
   * printer gets it meanwhile, and once the lease has run out (its printer died) another may take it.
   */
  claimTicket(printer: string, maxAgeMs: number, leaseMs: number): number | undefined {
    const now = this._now();
    const row = this._statements.claimTicket.get(printer, now + leaseMs, now - maxAgeMs, now) as { seq: number } | undefined;
    return row?.seq;
  }

  ledMessage(seq: number): LedMessage | undefined {
    return this._statements.led.get(seq) as LedMessage | undefined;
  }

  addLedMessage(record: string, msgId: string): LedMessage {
    const createdAt = this._now();
    const info = this._statements.insertLed.run(record, msgId, createdAt);
    return { seq: Number(info.lastInsertRowid), record, msgId, createdAt };
  }

  latestLedMessages(limit: number): LedMessage[] {
    return (this._statements.latestLed.all(limit) as LedMessage[]).reverse();
  }

  ledMessagesAfter(seq: number, limit: number): LedMessage[] {
    return this._statements.ledAfter.all(seq, limit) as LedMessage[];
  }

  /** Deletes every row created before `cutoff` (ms since 1970) in one transaction; counts per table. */
  deleteOlderThan(cutoff: number): Record<'emojis' | 'tickets' | 'led_messages', number> {
    return this._statements.expire(cutoff);
  }

  count(table: 'emojis' | 'tickets' | 'led_messages'): number {
    return this._statements.count[table].get() as number;
  }

  /** Runs `run` in one transaction: committed together, or not at all. */
  transaction(run: () => void): void {
    this._db.transaction(run)();
  }

  get inTransaction(): boolean {
    return this._db.inTransaction;
  }

  close(): void {
    if (this._db.open) this._db.close();
  }
}
