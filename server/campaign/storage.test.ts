// One set of cases for both stores: what the routes rely on must hold for SQLite and PostgreSQL alike.
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestCluster, type TestCluster } from '../db/testCluster.ts';
import { PostgresStorage } from './postgresStorage.ts';
import { SqliteStorage, type CampaignStorage, type StorageChange } from './storage.ts';
import { removeDir, temporaryDataDir, until } from './testing.ts';

let cluster: TestCluster;
const opened: CampaignStorage[] = [];
const dirs: string[] = [];

beforeAll(async () => {
  cluster = await startTestCluster();
});

afterAll(async () => {
  await cluster?.stop();
});

afterEach(async () => {
  await Promise.all(opened.splice(0).map((storage) => storage.close()));
  for (const dir of dirs.splice(0)) removeDir(dir);
});

interface Kind {
  name: string;
  /** A fresh database, and a way to open it (again) as another instance would. */
  fresh(now?: () => number): Promise<(now?: () => number) => Promise<CampaignStorage>>;
}

const KINDS: Kind[] = [
  {
    name: 'SQLite',
    async fresh() {
      const dir = temporaryDataDir();
      dirs.push(dir);
      return async (now) => track(await SqliteStorage.open(dir, now));
    },
  },
  {
    name: 'PostgreSQL',
    async fresh() {
      const url = await cluster.newDatabase();
      return async (now) => track(await PostgresStorage.open(url, { now }));
    },
  },
];

function track(storage: CampaignStorage): CampaignStorage {
  opened.push(storage);
  return storage;
}

const png = (n: number) => Buffer.from([0x89, 0x50, 0x4e, 0x47, n]);

describe.each(KINDS)('$name store', (kind) => {
  it('keeps emojis, tickets and LED messages as written and reads them back in order', async () => {
    let clock = 1000;
    const open = await kind.fresh();
    const store = await open(() => clock++);
    await store.addEmoji('e1', 'dev-a', '{"a":1}');
    await store.addEmoji('e2', 'dev-b', '{"b":2}');
    await store.addEmoji('e3', 'dev-a', '{"c":3}');
    expect(await store.emoji('e2')).toEqual({ id: 'e2', deviceId: 'dev-b', record: '{"b":2}', createdAt: 1001 });
    expect(await store.emoji('missing')).toBeUndefined();
    expect((await store.latestEmojis(2)).map((e) => e.id)).toEqual(['e3', 'e2']);
    expect((await store.emojisOfDevice('dev-a')).map((e) => e.id)).toEqual(['e1', 'e3']);
    await expect(store.addEmoji('e1', 'dev-c', '{}')).rejects.toThrow();

    const ticket = await store.addTicket({ emojiId: 'e1', picture: png(1), qrPicture: png(2) });
    expect(ticket).toMatchObject({ emojiId: 'e1', record: null, state: 'queued', printedAt: null });
    await store.setTicketRecord(ticket.seq, 'v1,line');
    expect((await store.ticket(ticket.seq))?.record).toBe('v1,line');
    expect(await store.ticketPicture(ticket.seq, 'qr')).toEqual(png(2));
    expect(await store.ticketPicture(ticket.seq + 99, 'picture')).toBeUndefined();
    expect(await store.markPrinted(ticket.seq)).toBe(true);
    expect(await store.markPrinted(ticket.seq)).toBe(false);
    expect((await store.ticket(ticket.seq))?.state).toBe('printed');

    const first = await store.addLedMessage('{"m":1}', '1');
    const second = await store.addLedMessage('{"m":2}', '2');
    expect(await store.ledMessage(second.seq)).toEqual(second);
    expect((await store.latestLedMessages(5)).map((m) => m.msgId)).toEqual(['1', '2']);
    expect((await store.ledMessagesAfter(first.seq, 5)).map((m) => m.msgId)).toEqual(['2']);
    expect([await store.count('emojis'), await store.count('tickets'), await store.count('led_messages')]).toEqual([3, 1, 2]);
  });

  it('commits writes sent all at once, each on its own: the one that breaks a rule fails alone', async () => {
    const open = await kind.fresh();
    const store = await open();
    await store.addEmoji('taken', 'dev', '{}');
    const emojis = Array.from({ length: 40 }, (_, i) => store.addEmoji(i === 20 ? 'taken' : `e${i}`, 'dev', `{"i":${i}}`));
    const tickets = Array.from({ length: 10 }, (_, i) => store.addTicket({ emojiId: `t${i}`, picture: png(i), qrPicture: png(i) }));
    const outcomes = await Promise.allSettled(emojis);
    expect(outcomes.map((outcome, i) => [i, outcome.status]).filter(([, status]) => status === 'rejected')).toEqual([[20, 'rejected']]);
    const seqs = (await Promise.all(tickets)).map((ticket) => ticket.seq);
    expect(new Set(seqs).size).toBe(10);
    // Everything acknowledged is there for another instance opening the database.
    const again = await open();
    expect([await again.count('emojis'), await again.count('tickets')]).toEqual([40, 10]);
    expect((await again.emoji('e39'))?.record).toBe('{"i":39}');
    expect(await again.ticketPicture(seqs[9]!, 'qr')).toEqual(png(9));
  });

  it('hands each queued ticket to exactly one of several printers claiming at once', async () => {
    const open = await kind.fresh();
    const [a, b] = [await open(), await open()];
    const seqs: number[] = [];
    for (let i = 0; i < 40; i++) seqs.push((await a.addTicket({ emojiId: `t${i}`, picture: png(i), qrPicture: png(i) })).seq);
    await a.markPrinted(seqs[0]!);
    const claimed: number[] = [];
    const printer = async (store: CampaignStorage, name: string) => {
      for (;;) {
        const seq = await store.claimTicket(name, 60_000, 60_000);
        if (seq === undefined) return;
        claimed.push(seq);
      }
    };
    await Promise.all([printer(a, 'a1'), printer(a, 'a2'), printer(b, 'b1'), printer(b, 'b2')]);
    expect(claimed.sort((x, y) => x - y)).toEqual(seqs.slice(1));
  });

  it('gives a claimed ticket to another printer only once the claim has run out, and never an old one', async () => {
    let clock = Date.now();
    const open = await kind.fresh();
    const store = await open(() => clock);
    const old = await store.addTicket({ emojiId: 'old', picture: png(1), qrPicture: png(1) });
    clock += 20 * 60_000;
    const fresh = await store.addTicket({ emojiId: 'fresh', picture: png(2), qrPicture: png(2) });
    expect(await store.claimTicket('p1', 15 * 60_000, 150)).toBe(fresh.seq);
    expect(await store.claimTicket('p2', 15 * 60_000, 150)).toBeUndefined();
    // The lease of the PostgreSQL store runs on the database's clock, the SQLite one on ours: move both.
    await new Promise((resolve) => setTimeout(resolve, 200));
    clock += 200;
    expect(await store.claimTicket('p2', 15 * 60_000, 150)).toBe(fresh.seq);
    expect((await store.ticket(old.seq))?.state).toBe('queued');
  });

  it('reports committed changes to every store open on the database', async () => {
    const open = await kind.fresh();
    const [writer, reader] = [await open(), await open()];
    const seen: StorageChange[] = [];
    reader.onChange((change) => seen.push(change));
    const local: StorageChange[] = [];
    writer.onChange((change) => local.push(change));
    const message = await writer.addLedMessage('{"m":1}', '3');
    const ticket = await writer.addTicket({ emojiId: 'x', picture: png(1), qrPicture: png(1) });
    await writer.markPrinted(ticket.seq);
    const expected = [
      { table: 'led_messages', seq: message.seq },
      { table: 'tickets', seq: ticket.seq },
      { table: 'tickets', seq: ticket.seq },
    ];
    await until(() => (local.length >= 3 ? true : undefined));
    expect(local).toEqual(expected);
    if (kind.name === 'PostgreSQL') {
      await until(() => (seen.length >= 3 ? true : undefined));
      expect(seen).toEqual(expected);
    }
  });
});

describe('PostgreSQL changes across instances', () => {
  it('reports LED messages in the order of their numbers, though two instances write them at once', async () => {
    const url = await cluster.newDatabase();
    const [a, b, wall] = [await PostgresStorage.open(url), await PostgresStorage.open(url), await PostgresStorage.open(url)];
    opened.push(a, b, wall);
    const seen: number[] = [];
    wall.onChange((change) => seen.push(change.seq));
    await Promise.all(Array.from({ length: 200 }, (_, i) => (i % 2 ? a : b).addLedMessage('{}', String(i % 10))));
    await until(() => (seen.length >= 200 ? true : undefined));
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
  });

  it('listens again after the database dropped its listening connection', async () => {
    const url = await cluster.newDatabase();
    const [writer, reader] = [await PostgresStorage.open(url), await PostgresStorage.open(url)];
    opened.push(writer, reader);
    const seen: number[] = [];
    reader.onChange((change) => seen.push(change.seq));
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // What a database restart or a failover does to every connection that listens.
      const { rowCount } = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
      );
      expect(rowCount).toBe(2);
    } finally {
      await admin.end();
    }
    const message = await until(async () => {
      const added = await writer.addLedMessage('{}', '1');
      await new Promise((resolve) => setTimeout(resolve, 100));
      return seen.includes(added.seq) ? added : undefined;
    }, 10_000);
    expect(seen).toContain(message.seq);
  });
});

describe('PostgreSQL schema', () => {
  it('is brought up to date once when several instances start together, and opened again unharmed', async () => {
    const url = await cluster.newDatabase();
    const stores = await Promise.all(Array.from({ length: 4 }, () => PostgresStorage.open(url)));
    opened.push(...stores);
    await stores[0]!.addEmoji('kept', 'dev', '{}');
    const again = track(await PostgresStorage.open(url));
    expect((await again.emoji('kept'))?.id).toBe('kept');
  });

  it('refuses to start on a database it cannot reach, naming the address without its password', async () => {
    await expect(PostgresStorage.open('postgres://someone:secret@127.0.0.1:1/none')).rejects.toThrow(
      /postgres:\/\/someone:\*\*\*@127\.0\.0\.1:1\/none/,
    );
    await expect(PostgresStorage.open('postgres://someone:secret@127.0.0.1:1/none')).rejects.not.toThrow(/secret/);
  });
});
