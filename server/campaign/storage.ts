// What the routes, the printer and the live pages need of the database, for SQLite and PostgreSQL alike.
import type { SessionStore } from './operator.ts';
import type { LedMessage, NewTicket, StoredEmoji, TicketPictureKind, TicketSummary } from './store.ts';
import { CampaignStore } from './store.ts';
import { StoreWriter } from './storeWriter.ts';

export type CountedTable = 'emojis' | 'tickets' | 'led_messages';

/** A committed change that the live pages show: a new or changed ticket, a new LED message. */
export type StorageChange = { table: 'tickets' | 'led_messages'; seq: number };

/**
 * Every write resolves only after its row is committed, so a caller may answer success right after.
 * Changes are reported to `onChange` listeners after the commit, on every instance that shares the database.
 */
export interface CampaignStorage {
  addEmoji(id: string, deviceId: string, record: string): Promise<StoredEmoji>;
  emoji(id: string): Promise<StoredEmoji | undefined>;
  latestEmojis(limit: number): Promise<StoredEmoji[]>;
  emojisOfDevice(deviceId: string): Promise<StoredEmoji[]>;
  addTicket(ticket: NewTicket): Promise<TicketSummary>;
  setTicketRecord(seq: number, record: string | null): Promise<void>;
  ticket(seq: number): Promise<TicketSummary | undefined>;
  latestTickets(limit: number): Promise<TicketSummary[]>;
  ticketPicture(seq: number, kind: TicketPictureKind): Promise<Buffer | undefined>;
  /** False when there is no such ticket or it was printed already. */
  markPrinted(seq: number): Promise<boolean>;
  /** The oldest queued ticket for one printer, held for it for `leaseMs`; see CampaignStore.claimTicket. */
  claimTicket(printer: string, maxAgeMs: number, leaseMs: number): Promise<number | undefined>;
  addLedMessage(record: string, msgId: string): Promise<LedMessage>;
  ledMessage(seq: number): Promise<LedMessage | undefined>;
  latestLedMessages(limit: number): Promise<LedMessage[]>;
  ledMessagesAfter(seq: number, limit: number): Promise<LedMessage[]>;
  count(table: CountedTable): Promise<number>;
  /** Deletes every row created before `cutoff` (ms since 1970) at once; how many went, per table. */
  deleteOlderThan(cutoff: number): Promise<Record<CountedTable, number>>;
  onChange(listener: (change: StorageChange) => void): void;
  /** Operator sessions that every instance on the database shares; none for a store of one machine. */
  sharedSessions(): Promise<{ store: SessionStore; secret: string } | undefined>;
  close(): Promise<void>;
}

/** Calls every listener, each on its own: one listener's fault must not stop the others or the write. */
export class ChangeListeners {
  private readonly _listeners = new Set<(change: StorageChange) => void>();

  add(listener: (change: StorageChange) => void): void {
    this._listeners.add(listener);
  }

  emit(change: StorageChange): void {
    for (const listener of this._listeners) {
      try {
        listener(change);
      } catch {
        // the change is committed; a page misses it at worst and sees it on reload
      }
    }
  }
}

/**
 * The one-machine store: one SQLite file, changes reported within this process. Reads are answered on
 * this thread; every write goes to the writer thread, which groups those that arrive together into one
 * commit, and resolves once its own row is committed.
 */
export class SqliteStorage implements CampaignStorage {
  private readonly _store: CampaignStore;
  private readonly _writer: StoreWriter;
  private readonly _changes = new ChangeListeners();

  private constructor(dataDir: string, now?: () => number) {
    // Opened here first, so that the schema is up to date before the writer opens the file.
    this._store = new CampaignStore(dataDir, now);
    this._writer = new StoreWriter(dataDir, now);
  }

  /** Opens the file and waits for its writer, so that a writer that cannot start stops the start. */
  static async open(dataDir: string, now?: () => number): Promise<SqliteStorage> {
    const storage = new SqliteStorage(dataDir, now);
    try {
      await storage._writer.ready;
    } catch (error) {
      await storage.close();
      throw error;
    }
    return storage;
  }

  async addEmoji(id: string, deviceId: string, record: string): Promise<StoredEmoji> {
    return this._writer.write('addEmoji', id, deviceId, record);
  }
  async emoji(id: string): Promise<StoredEmoji | undefined> {
    return this._store.emoji(id);
  }
  async latestEmojis(limit: number): Promise<StoredEmoji[]> {
    return this._store.latestEmojis(limit);
  }
  async emojisOfDevice(deviceId: string): Promise<StoredEmoji[]> {
    return this._store.emojisOfDevice(deviceId);
  }
  async addTicket(ticket: NewTicket): Promise<TicketSummary> {
    const summary = await this._writer.write('addTicket', ticket);
    this._changes.emit({ table: 'tickets', seq: summary.seq });
    return summary;
  }
  async setTicketRecord(seq: number, record: string | null): Promise<void> {
    await this._writer.write('setTicketRecord', seq, record);
    this._changes.emit({ table: 'tickets', seq });
  }
  async ticket(seq: number): Promise<TicketSummary | undefined> {
    return this._store.ticket(seq);
  }
  async latestTickets(limit: number): Promise<TicketSummary[]> {
    return this._store.latestTickets(limit);
  }
  async ticketPicture(seq: number, kind: TicketPictureKind): Promise<Buffer | undefined> {
    return this._store.ticketPicture(seq, kind);
  }
  async markPrinted(seq: number): Promise<boolean> {
    const marked = await this._writer.write('markPrinted', seq);
    if (marked) this._changes.emit({ table: 'tickets', seq });
    return marked;
  }
  async claimTicket(printer: string, maxAgeMs: number, leaseMs: number): Promise<number | undefined> {
    return this._writer.write('claimTicket', printer, maxAgeMs, leaseMs);
  }
  async addLedMessage(record: string, msgId: string): Promise<LedMessage> {
    const message = await this._writer.write('addLedMessage', record, msgId);
    this._changes.emit({ table: 'led_messages', seq: message.seq });
    return message;
  }
  async ledMessage(seq: number): Promise<LedMessage | undefined> {
    return this._store.ledMessage(seq);
  }
  async latestLedMessages(limit: number): Promise<LedMessage[]> {
    return this._store.latestLedMessages(limit);
  }
  async ledMessagesAfter(seq: number, limit: number): Promise<LedMessage[]> {
    return this._store.ledMessagesAfter(seq, limit);
  }
  async count(table: CountedTable): Promise<number> {
    return this._store.count(table);
  }
  async deleteOlderThan(cutoff: number): Promise<Record<CountedTable, number>> {
    return this._writer.write('deleteOlderThan', cutoff);
  }
  onChange(listener: (change: StorageChange) => void): void {
    this._changes.add(listener);
  }
  async sharedSessions(): Promise<undefined> {
    return undefined;
  }
  async close(): Promise<void> {
    await this._writer.close();
    this._store.close();
  }
}
