/*
 * Drives the campaign backend, the QR reader and the live feed past the bounds set for them and
 * checks what is refused, what is still served and what reaches the database. Backends come from
 * `start` with small limits chosen per test; they and the plain HTTP server are put in shared
 * lists that are emptied after each test. The busy cases use raw requests, which can declare a
 * body and hold it back. Several cases need a short pause, because the server must have taken in
 * one request before the next is sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { rawRequest, type RawRequest } from '../guards/testing.ts';
import { LiveFeed } from './liveFeed.ts';
import { QrReader } from './qrReader.ts';
import { CampaignStore } from './store.ts';
import {
  base64Of,
  csvLine,
  formBody,
  FORM_TYPE,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  startBackend,
  temporaryDataDir,
  type RunningBackend,
} from './testing.ts';

const running: RunningBackend[] = [];
const servers: Server[] = [];

/**
 * Notes each backend as soon as it runs, so that it is closed and its directory removed even when
 * the test fails halfway.
 */
async function start(...args: Parameters<typeof startBackend>): Promise<RunningBackend> {
  const backend = await startBackend(...args);
  running.push(backend);
  return backend;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing is closed twice after
  // the next test.
  for (const server of servers.splice(0)) server.close();
  for (const backend of running.splice(0)) {
    await backend.close();
    removeDir(backend.dataDir);
  }
});

const LED_RECORD = JSON.stringify(sampleRecord());

describe('publishing limits', () => {
  it('answer 429 with Retry-After once an address has spent its publishes, and store nothing more', async () => {
    const backend = await start({ publishLimits: { perAddress: 3 } });
    const statuses = [];
    // Sent one at a time, so the order is certain: the first three use up the limit of 3, the last
    // two are refused.
    for (let i = 0; i < 5; i++) statuses.push(await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, LED_RECORD));
    expect(statuses.map((answer) => answer.status)).toEqual([200, 200, 200, 429, 429]);
    const refused = statuses[3];
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ error: 'rate_limited' });
    // The address's limit covers every publishing route together.
    expect((await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=fresh`, LED_RECORD)).status).toBe(429);
    const rows = new CampaignStore(backend.dataDir);
    expect([rows.count('led_messages'), rows.count('emojis')]).toEqual([3, 0]);
    rows.close();
  });

  it('count keyboard stores per device id as well', async () => {
    // The address limit of 100 is out of reach here, so the 429 can come only from the device
    // limit: the third post of phone-a exceeds 2, while phone-b has its own count.
    const backend = await start({ publishLimits: { perAddress: 100, perDevice: 2 } });
    const store = (device: string) => postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=${device}`, LED_RECORD);
    const answers = [await store('phone-a'), await store('phone-a'), await store('phone-a'), await store('phone-b')];
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 429, 200]);
  });
});

describe('busy', () => {
  it('is answered at once, before the body, when the publishing requests in flight hold all the room', async () => {
    const backend = await start({ inFlight: { requests: 1 } });
    // One print whose body is still arriving holds the room.
    const slow = rawRequest(backend.baseUrl, {
      method: 'POST',
      path: '/api/prod/led/upload',
      headers: { 'Content-Type': FORM_TYPE, 'Content-Length': Buffer.byteLength(LED_RECORD) },
      body: LED_RECORD.slice(0, 10),
    });
    // Time for the server to receive the headers and count the slow request; without it the next
    // one could come first and take the room.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // This one declares a body it never sends: the answer cannot wait for it.
    const unsent = rawRequest(backend.baseUrl, {
      method: 'POST',
      path: '/api/prod/led/upload',
      headers: { 'Content-Type': FORM_TYPE, 'Content-Length': 1000 },
    });
    const refused = await unsent.answer;
    // Its connection waits for the body that never comes: closed here, so that the server's close need not wait.
    unsent.socket.destroy();
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('2');
    expect(JSON.parse(refused.body)).toMatchObject({ error: 'busy' });

    slow.socket.write(LED_RECORD.slice(10));
    expect((await slow.answer).status).toBe(200);
    slow.socket.destroy();
    // Gives the server a moment to release the place; the next post can then succeed under the
    // limit of one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, LED_RECORD)).status).toBe(200);
  });

  it('keeps a place for a client with nothing in flight while others hold all the room, and caps one address', async () => {
    const backend = await start({ inFlight: { requests: 2, perClient: 2, reserved: 1 } });
    const open: RawRequest[] = [];
    // `localAddress` makes the connections come from different loopback addresses, which the
    // server counts as different clients. The declared length defaults to the whole record, so a
    // sliced body leaves the request pending. Each request is noted in `open` so that its socket
    // can be destroyed at the end.
    const led = (from: string, body: string, length = Buffer.byteLength(LED_RECORD)) => {
      const request = rawRequest(backend.baseUrl, {
        method: 'POST',
        path: '/api/prod/led/upload',
        localAddress: from,
        headers: { 'Content-Type': FORM_TYPE, 'Content-Length': length, Connection: 'close' },
        body,
      });
      open.push(request);
      return request;
    };
    const holding = () => new Promise((resolve) => setTimeout(resolve, 100));
    // One address sends two bodies slowly: all the room, and its own cap.
    led('127.0.0.2', LED_RECORD.slice(0, 10));
    led('127.0.0.2', LED_RECORD.slice(0, 10));
    await holding();
    expect((await led('127.0.0.2', '', 1000).answer).status).toBe(503);
    // Another client, with nothing in flight, gets the kept place and is served.
    expect((await led('127.0.0.3', LED_RECORD).answer).status).toBe(200);
    // While one client holds the kept place, the next new one finds no room either.
    led('127.0.0.4', LED_RECORD.slice(0, 10));
    await holding();
    const refused = await led('127.0.0.5', '', 1000).answer;
    expect([refused.status, refused.headers['retry-after']]).toEqual([503, '2']);
    for (const request of open) request.socket.destroy();
  });

  it('is answered when the event loop runs late, though few requests are in flight', async () => {
    // No kept places here: they would let this one client in (the case above).
    const backend = await start({ inFlight: { maxLagMs: 50, reserved: 0 } });
    // The control: with the loop on time the same request is served. A loaded machine can itself run the
    // loop late for a moment, so it asks again after a pause until then.
    let control = 0;
    for (let attempt = 0; attempt < 10 && control !== 200; attempt++) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, 300));
      control = (await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, LED_RECORD)).status;
    }
    expect(control).toBe(200);
    const late = rawRequest(backend.baseUrl, {
      method: 'POST',
      path: '/api/prod/led/upload',
      headers: { 'Content-Type': FORM_TYPE, 'Content-Length': Buffer.byteLength(LED_RECORD), Connection: 'close' },
      body: LED_RECORD,
    });
    // The server shares this thread: hold it as a long task would.
    const until = performance.now() + 150;
    // An empty loop that blocks timers and sockets alike. 150 ms is three times the allowed lag of
    // 50 ms, so the request, handled only afterwards, meets a late loop.
    while (performance.now() < until);
    expect((await late.answer).status).toBe(503);
  });

  it('counts bodies by their declared length, in the kept places too', async () => {
    // The ordinary and the reserved room are 65,536 bytes each; the request declares 66,560 and
    // sends nothing, so the declared length alone decides.
    const backend = await start({ inFlight: { bytes: 64 * 1024, reservedBytes: 64 * 1024 } });
    const refused = await rawRequest(backend.baseUrl, {
      method: 'POST',
      path: '/api/v1/print/qr/large',
      headers: { 'Content-Type': FORM_TYPE, 'Content-Length': 65 * 1024 },
    }).answer;
    expect(refused.status).toBe(503);
  });
});

describe('the QR reader', () => {
  // Shared by the next two tests. A backlog of 2 admits three readings, one at work and two
  // waiting. The cap of 160,000 pixels lets a 320 by 320 picture (102,400) through and stops one
  // of 600 by 600 (360,000).
  const reader = new QrReader({ backlog: 2, maxPixels: 400 * 400, timeoutMs: 5_000 });
  afterAll(() => reader.close());

  it('reads codes one after another from a bounded backlog, loading each picture only at its turn', async () => {
    const QRCode = (await import('qrcode')).default;
    const lines = [21, 22, 23].map((age) => csvLine(sampleRecord({ age })));
    const codes = await Promise.all(lines.map((line) => QRCode.toBuffer(base64Of(line), { width: 320 })));
    // Each load notes how many readings had finished by then.
    let finished = 0;
    const loaded: Array<[number, number]> = [];
    // The comma expression notes the index and the finished count at the moment the picture is
    // asked for. `read` returns undefined instead of a promise when the backlog is full, hence the
    // `?.`.
    const reading = (i: number) => reader.read(() => (loaded.push([i, finished]), codes[i]))?.then((line) => (finished++, line));
    const first = reading(0);
    const second = reading(1);
    const third = reading(2);
    // The first is with the worker, two wait: the fourth finds no room.
    expect(reader.read(() => codes[0])).toBeUndefined();
    expect(await Promise.all([first, second, third])).toEqual(lines);
    // One at a time: each picture was loaded only once the one before it was read.
    expect(loaded).toEqual([
      [0, 0],
      [1, 1],
      [2, 2],
    ]);
  });

  it('does not decode a picture past its pixel cap, nor one that is not a picture', async () => {
    const QRCode = (await import('qrcode')).default;
    const large = await QRCode.toBuffer(base64Of(csvLine(sampleRecord())), { width: 600 });
    expect(reader.decodes(600, 600)).toBe(false);
    // Null, not a rejection, stands for an unread picture, whether it is too large, not an image
    // or has nothing to load.
    expect(await reader.read(() => large)).toBeNull();
    expect(await reader.read(() => Buffer.from('not a png'))).toBeNull();
    expect(await reader.read(() => undefined)).toBeNull();
  });

  it('leaves a ticket whose code is too large unread, and still prints it', async () => {
    const backend = await start({ qrReader: { maxPixels: 100 * 100 } });
    const fields = await printFields('too-large-code');
    const answer = await postAsForm(`${backend.baseUrl}/api/v1/print/qr/too-large-code`, formBody({ ...fields }));
    expect(answer.status).toBe(200);
    const { ticket } = (await answer.json()) as { ticket: number };
    // Leaves time for a reading to fill in the record, so that null afterwards does not just mean
    // the check came too early.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rows = new CampaignStore(backend.dataDir);
    expect(rows.ticket(ticket)).toMatchObject({ emojiId: 'too-large-code', record: null });
    rows.close();
  });
});

describe('the live feed', () => {
  it('drops a client that stops reading once its backlog passes the bound, and keeps the others', async () => {
    const feed = new LiveFeed({ maxBacklogBytes: 256 * 1024, maxClients: 10 });
    const server = createServer((_request, response) => void feed.attach(response));
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

    const paused = rawRequest(base, { path: '/' });
    await paused.answer;
    // From here the client takes nothing more, so data fills the socket buffers first and then the
    // server's own queue.
    paused.socket.pause();
    const reading = rawRequest(base, { path: '/' });
    let received = 0;
    reading.socket.on('data', (chunk: Buffer) => (received += chunk.length));
    await reading.answer;
    expect(feed.clientCount).toBe(2);

    const big = 'x'.repeat(64 * 1024);
    // Loopback socket buffers take some megabytes before the backlog grows in the server.
    let published = 0;
    // The bound of 1000 events, about 62 MiB, ends the loop even if no client is dropped. Once the
    // socket buffers are full, about four more events of 64 KiB pass the backlog bound of 256 KiB.
    while (published < 1000 && feed.clientCount === 2) {
      feed.publish({ id: ++published, data: big });
      // Yields to the event loop so that the reading client, which lives in the same thread, can
      // empty its socket; otherwise its backlog would grow too and it could be dropped.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(feed.clientCount).toBe(1);
    expect(published).toBeLessThan(1000);
    // The one still attached is the one that reads: it gets the next event.
    const before = received;
    feed.publish({ id: published + 1, data: 'after' });
    await expect.poll(() => received, { timeout: 5_000 }).toBeGreaterThan(before);
    for (const request of [paused, reading]) request.socket.destroy();
    // Also stops the heartbeat timer that the first attach started.
    feed.closeAll();
  });
});

describe('retention', () => {
  it('deletes rows older than the retention period when the backend starts, and keeps the rest', async () => {
    const dataDir = temporaryDataDir();
    const DAY = 86_400_000;
    let now = Date.now() - 10 * DAY;
    // The store reads its clock through the closure, so assigning `now` sets the age of the rows
    // that follow.
    const old = new CampaignStore(dataDir, () => now);
    old.addEmoji('old-emoji', 'device', LED_RECORD);
    old.addLedMessage(LED_RECORD, '3');
    const fields = await printFields('old-ticket');
    const png = (url: string) => Buffer.from(url.split(',')[1], 'base64');
    old.addTicket({ emojiId: 'old-ticket', picture: png(fields.base64), qrPicture: png(fields.qrCode) });
    // With 7 days of retention, the rows written 10 days back go and the one from 2 days back
    // stays.
    now = Date.now() - 2 * DAY;
    old.addEmoji('recent-emoji', 'device', LED_RECORD);
    old.close();

    const backend = await start({ dataDir, retentionDays: 7 });
    expect((await fetch(`${backend.baseUrl}/api/emojis/old-emoji.json`)).status).toBe(404);
    expect((await fetch(`${backend.baseUrl}/api/emojis/recent-emoji.json`)).status).toBe(200);
    const rows = new CampaignStore(dataDir);
    expect([rows.count('emojis'), rows.count('tickets'), rows.count('led_messages')]).toEqual([1, 0, 0]);
    rows.close();
  });
});
