/*
 * Publishes valid records, prints and LED messages to one running backend over HTTP, then compares
 * the answers with the stored rows and with what the backend serves back. Nothing is cleared
 * between tests, so they find their own rows by id, device or sequence number instead of counting
 * whole tables. The stream and gallery tests also depend on neighbouring rows, so the tests have
 * to run one after another in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CampaignStore } from './store.ts';
import {
  csvLine,
  formBody,
  operatorCookie,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  startBackend,
  type RunningBackend,
} from './testing.ts';

let backend: RunningBackend;
/** A second connection to the backend's database: what it reads is committed. */
let rows: CampaignStore;

beforeAll(async () => {
  backend = await startBackend();
  // The data directory is known only once the backend has started.
  rows = new CampaignStore(backend.dataDir);
});

afterAll(async () => {
  rows.close();
  await backend.close();
  removeDir(backend.dataDir);
});

/**
 * Polls every 20 ms until the probe gives something other than undefined; null and false count as
 * results. The probe runs at least once, and an error it throws ends the wait at once.
 */
async function waitFor<T>(probe: () => T | undefined, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('keyboard store', () => {
  it('stores the record text under a new emoji id and serves it at the answered address', async () => {
    const text = JSON.stringify(sampleRecord());
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=a1b2c3d4e5f60718`, text);
    expect(answer.status).toBe(200);
    const { url } = (await answer.json()) as { url: string };
    // Takes what stands between the last slash and the first dot after it: "/api/emojis/abc.json"
    // gives "abc".
    const id = url.slice(url.lastIndexOf('/') + 1).split('.')[0];
    expect(id).toMatch(/^[0-9a-f-]{36}$/);

    const stored = rows.emoji(id);
    expect(stored).toMatchObject({ id, deviceId: 'a1b2c3d4e5f60718', record: text });

    // The answered address has no host, so it is resolved against the backend's base URL.
    const served = await fetch(new URL(url, backend.baseUrl));
    expect(served.headers.get('content-type')).toMatch(/^application\/json/);
    // Compares the raw text, not parsed objects, so a change in member order or spacing would
    // show.
    expect(await served.text()).toBe(text);
  });

  it('keeps members it does not know, in their order', async () => {
    // The added members are scalars, which checkMembers accepts under any name. JavaScript lists
    // integer-like names first, so "7" stands at the front of this text although it is written
    // later.
    const text = JSON.stringify({ ...sampleRecord(), zz_last: 'x', '7': 'numeric name', tag_score: 0.5 });
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=dev-2`, text);
    const { url } = (await answer.json()) as { url: string };
    expect(await (await fetch(new URL(url, backend.baseUrl))).text()).toBe(text);
  });

  it('gives each publish its own id, all kept for the device', async () => {
    const text = JSON.stringify(sampleRecord());
    // Text and device are the same each time, so only the id made for each request tells the three
    // rows apart.
    for (let i = 0; i < 3; i++) await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=dev-3`, text);
    const stored = rows.emojisOfDevice('dev-3');
    expect(stored).toHaveLength(3);
    expect(new Set(stored.map((row) => row.id)).size).toBe(3);
  });
});

describe('QR print', () => {
  it('stores the ticket with both pictures and reads the record back from its QR code', async () => {
    const record = sampleRecord({ hair_id: '12' });
    const fields = await printFields('0f8fad5b-d9cb-469f-a165-70867728950e', record);
    // The same id goes into the address and the form, because the route refuses a print where they
    // differ.
    const answer = await postAsForm(`${backend.baseUrl}/api/v1/print/qr/${fields.id}`, formBody({ ...fields }));
    expect(answer.status).toBe(200);
    const { ok, ticket: seq } = (await answer.json()) as { ok: boolean; ticket: number };
    expect(ok).toBe(true);

    const store = rows;
    // The route answers before the QR code has been read, so the record reaches the row some time
    // later. The probe gives undefined until it is there.
    const ticket = await waitFor(() => (store.ticket(seq)?.record ? store.ticket(seq) : undefined));
    // The record comes from the QR code and is therefore a CSV line, not JSON text as in the other
    // two stores.
    expect(ticket).toMatchObject({ emojiId: fields.id, state: 'queued', record: csvLine(record) });
    // In a data URL the Base64 text follows the comma, so this compares the stored bytes with the
    // ones sent.
    expect(store.ticketPicture(seq, 'picture')!.toString('base64')).toBe(fields.base64.split(',')[1]);

    const qr = await fetch(`${backend.baseUrl}/api/print/tickets/${seq}/qr.png`, {
      headers: { cookie: await operatorCookie(backend.baseUrl) },
    });
    expect(qr.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await qr.arrayBuffer()).toString('base64')).toBe(fields.qrCode.split(',')[1]);
  });

  it('lists the ticket in the queue and marks it printed once', async () => {
    const fields = await printFields('ticket-two');
    const { ticket: seq } = (await (await postAsForm(`${backend.baseUrl}/api/v1/print/qr/ticket-two`, formBody({ ...fields }))).json()) as {
      ticket: number;
    };

    const headers = { cookie: await operatorCookie(backend.baseUrl) };
    const queue = (await (await fetch(`${backend.baseUrl}/api/print/tickets`, { headers })).json()) as {
      tickets: Array<{ seq: number; state: string }>;
    };
    // The queue may also hold tickets of earlier tests, so the ticket is looked up by its number.
    expect(queue.tickets.find((ticket) => ticket.seq === seq)?.state).toBe('queued');

    const printed = await fetch(`${backend.baseUrl}/api/print/tickets/${seq}/printed`, { method: 'POST', headers });
    expect(printed.status).toBe(200);
    expect(rows.ticket(seq)?.state).toBe('printed');
    // The ticket still exists, so the second call gets past the 404 check; markPrinted then
    // reports that nothing changed, which gives 409.
    const again = await fetch(`${backend.baseUrl}/api/print/tickets/${seq}/printed`, { method: 'POST', headers });
    expect(again.status).toBe(409);
  });
});

describe('LED upload', () => {
  // readMessageId returns text in every accepted case, so the number 7 is stored as "7" and no
  // message as an empty text.
  it.each([
    ['a number', 7, '7'],
    ['a text after a CSV round trip', '10', '10'],
    ['no message', '', ''],
  ])('stores the record with its message number given as %s', async (_name, msgId, stored) => {
    const text = JSON.stringify(sampleRecord({ msg_id: msgId }));
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, text);
    expect(answer.status).toBe(200);
    const { seq } = (await answer.json()) as { seq: number };
    // The lookup starts after the given number, so seq - 1 with a limit of 1 gives exactly this
    // message.
    const [message] = rows.ledMessagesAfter(seq - 1, 1);
    expect(message).toMatchObject({ seq, record: text, msgId: stored });
  });

  it('streams new messages to the wall and replays those after the last one seen', async () => {
    const first = await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 1 })));
    const { seq } = (await first.json()) as { seq: number };

    const controller = new AbortController();
    // Naming seq - 1 as the last event seen makes the first message part of the replay. The second
    // is uploaded once the stream has answered, so the page must get both, each once and in order.
    const stream = await fetch(`${backend.baseUrl}/api/led/events`, {
      headers: { 'last-event-id': String(seq - 1) },
      signal: controller.signal,
    });
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const reader = stream.body!.getReader();
    await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 2 })));

    let text = '';
    // A chunk may end in the middle of an event, so the text is collected until two data lines
    // have begun.
    while ((text.match(/^data: /gm) ?? []).length < 2) text += new TextDecoder().decode((await reader.read()).value);
    controller.abort();
    const events = [...text.matchAll(/^id: (\d+)\ndata: (.*)$/gm)].map((m) => ({ id: Number(m[1]), data: JSON.parse(m[2]) }));
    // The numbers are consecutive only because nothing else uploads between the two messages.
    expect(events.map((event) => event.id)).toEqual([seq, seq + 1]);
    expect(events.map((event) => event.data.msgId)).toEqual(['1', '2']);
    expect(events[1].data.record.gender).toBe('female');
  });
});

describe('online check and finder data', () => {
  it('answers the online check with JSON', async () => {
    const answer = await fetch(`${backend.baseUrl}/api/prod/web/ctrl/online.json`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ online: true });
  });

  it('lists the latest emojis newest first, without device ids', async () => {
    // Age 77 marks this emoji as the newest. The list is expected to hold two, and the second
    // comes from the keyboard store tests above.
    await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=gallery`, JSON.stringify(sampleRecord({ age: 77 })));
    const { emojis } = (await (await fetch(`${backend.baseUrl}/api/emojis/?limit=2`)).json()) as {
      emojis: Array<Record<string, unknown> & { record: Record<string, unknown> }>;
    };
    expect(emojis).toHaveLength(2);
    expect(emojis[0].record.age).toBe(77);
    // Searching the whole answer as text would find the device id under any member name.
    expect(JSON.stringify(emojis)).not.toContain('gallery');
  });
});
