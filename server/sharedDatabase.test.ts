// Two whole instances of the server on one PostgreSQL database, as they run behind a reverse proxy.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path, { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresStorage } from './campaign/postgresStorage.ts';
import { formBody, operatorCookie, postAsForm, printFields, sampleRecord, until } from './campaign/testing.ts';
import { startTestCluster, type TestCluster } from './db/testCluster.ts';
import { INSTANCE_CREDENTIALS, startInstance, type Instance } from './db/testInstances.ts';
import { INFO_PATH, UPLOAD_PATH } from './face/plugin.ts';
import { RESPONSE, type InfoAnswer, type UploadAnswer } from './face/wire.ts';

// CUPS' lp at the edge of the system: every spooled ticket becomes one file, named by its title and the process.
const FAKE_LP = `#!/bin/sh
while [ $# -gt 0 ]; do
  if [ "$1" = "-t" ]; then shift; title="$1"; fi
  shift
done
cat > "$LP_SPOOL_DIR/$title.$$"
`;
/**
 * Resolving the package's package.json gives its folder wherever it is installed; the photo is
 * then found relative to that.
 */
const SAMPLE = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo', 'sample2.jpg');

/**
 * The tests share these and depend on their order: the last one kills A, so a test that needs both
 * instances must come before it.
 */
let cluster: TestCluster;
let databaseUrl: string;
let spoolDir: string;
let a: Instance;
let b: Instance;

async function startPair(): Promise<[Instance, Instance]> {
  // Both instances get the same settings, so they share one database and one print queue. The
  // spool folder comes first on PATH, so a lookup of "lp" finds the script there before the
  // system's own.
  const env = {
    DATABASE_URL: databaseUrl,
    APP_MODE: 'led',
    PRINTER: 'booth',
    FACE_WORKERS: '1',
    PATH: `${spoolDir}:${process.env.PATH}`,
    LP_SPOOL_DIR: spoolDir,
  };
  return Promise.all([startInstance(env), startInstance(env)]);
}

beforeAll(async () => {
  cluster = await startTestCluster();
  databaseUrl = await cluster.newDatabase();
  spoolDir = mkdtempSync(join(tmpdir(), 'spool-'));
  writeFileSync(join(spoolDir, 'lp'), FAKE_LP);
  // Without the execute bit a PATH lookup would pass over the script.
  chmodSync(join(spoolDir, 'lp'), 0o755);
  // Must come last: startPair reads databaseUrl and spoolDir, which are set above.
  [a, b] = await startPair();
}, 180_000);

afterAll(async () => {
  // The instances stop before the database they use. The optional calls let this run when the
  // setup failed before they were assigned.
  await Promise.all([a?.stop(), b?.stop()]);
  await cluster?.stop();
  rmSync(spoolDir, { recursive: true, force: true });
});

const credentials = { api_key: INSTANCE_CREDENTIALS.BETAFACE_API_KEY, api_secret: INSTANCE_CREDENTIALS.BETAFACE_API_SECRET_KEY };

async function facePost<T>(instance: Instance, route: string, fields: Record<string, string>): Promise<T> {
  // A URLSearchParams body makes fetch send form encoding. The HTTP status is not looked at and
  // the type is only asserted, so callers check int_response themselves.
  return (await (
    await fetch(instance.url + route, { method: 'POST', body: new URLSearchParams({ ...credentials, ...fields }) })
  ).json()) as T;
}

/** The next LED message that an instance's wall receives on its live stream. */
async function nextWallMessage(instance: Instance): Promise<{ ready: Promise<void>; message: Promise<{ msgId: string }> }> {
  const controller = new AbortController();
  const response = await fetch(`${instance.url}/api/led/events`, { signal: controller.signal });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  let markReady: () => void = () => undefined;
  // The executor runs at once, so markReady is already the real resolve when the reading below
  // begins.
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  // Starts reading immediately and is not awaited here: the caller gets both promises first, and
  // can publish once the stream is ready.
  const message = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) throw new Error('stream ended');
        // With stream set, a character split between two chunks is held back until its remaining
        // bytes arrive.
        text += decoder.decode(value, { stream: true });
        // The text accumulates, so a "retry:" cut in two by a chunk border is still found;
        // resolving ready again on later chunks does nothing.
        if (text.includes('retry:')) markReady();
        // The closing line break is required so that a half-received line is not parsed: 'data:
        // {"msgId"' waits for the next chunk.
        const data = /\ndata: (.+)\n/.exec(text);
        if (data) return JSON.parse(data[1]!) as { msgId: string };
      }
    } finally {
      // Ends the request after a message or a failure; otherwise the event stream would stay open.
      controller.abort();
    }
  })();
  return { ready, message };
}

describe('two instances on one PostgreSQL database', () => {
  it('answers through B the analysis of a photo uploaded through A', async () => {
    const uploaded = await facePost<UploadAnswer>(a, UPLOAD_PATH, { image_base64: readFileSync(SAMPLE).toString('base64') });
    expect(uploaded.int_response).toBe(RESPONSE.OK);
    // Undefined means "not yet" and keeps the polling going; any other response, an error too,
    // ends it and is judged below.
    const answer = await until(async () => {
      const info = await facePost<InfoAnswer>(b, INFO_PATH, { img_uid: uploaded.img_uid });
      return info.int_response === RESPONSE.IN_PROGRESS ? undefined : info;
    }, 60_000);
    expect(answer.int_response).toBe(RESPONSE.OK);
    expect(answer.faces.length).toBeGreaterThan(0);
    expect(answer.faces[0]!.image_uid).toBe(uploaded.img_uid);
  });

  it("shows an LED upload made on A on B's wall, live", async () => {
    const wall = await nextWallMessage(b);
    // Uploading before B's stream is open could send the message past this wall.
    await wall.ready;
    const answer = await postAsForm(`${a.url}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 7 })));
    expect(answer.status).toBe(200);
    expect((await wall.message).msgId).toBe('7');
  });

  it('serves the finder, the gallery and the online check alike on both', async () => {
    const stored = await postAsForm(`${a.url}/api/prod/web/keyboard?deviceid=shared-device`, JSON.stringify(sampleRecord({ age: 44 })));
    const { url } = (await stored.json()) as { url: string };
    for (const instance of [a, b]) {
      // A relative url resolves against each instance in turn, so the record stored through A is
      // also read through B.
      expect(((await (await fetch(new URL(url, instance.url))).json()) as { age: number }).age).toBe(44);
      expect((await fetch(`${instance.url}/api/prod/web/ctrl/online.json`)).status).toBe(200);
    }
    const galleries = await Promise.all([a, b].map(async (instance) => (await fetch(`${instance.url}/api/emojis/`)).json()));
    // Compared with each other and not with a fixed list, so records left by other tests do not
    // matter.
    expect(galleries[0]).toEqual(galleries[1]);
  });

  it('keeps an operator logged in through A logged in on B, and out everywhere after a logout', async () => {
    const cookie = await operatorCookie(a.url);
    const tickets = (instance: Instance) => fetch(`${instance.url}/api/print/tickets`, { headers: { cookie } });
    expect((await tickets(b)).status).toBe(200);
    expect((await tickets(a)).status).toBe(200);
    // Following the redirect would report the status of its target instead of the 303.
    const logout = await fetch(`${b.url}/api/operator/logout`, { method: 'POST', headers: { cookie }, redirect: 'manual' });
    expect(logout.status).toBe(303);
    // The logout went through B, so A must not go on accepting the session from a memory of its
    // own.
    expect((await tickets(a)).status).toBe(401);
  });

  it('prints every ticket exactly once though both instances print from the queue', async () => {
    const COUNT = 24;
    const seqs: number[] = [];
    for (let i = 0; i < COUNT; i++) {
      const id = `shared-ticket-${i}`;
      // Odd numbers go to A and even ones to B, 12 tickets each.
      const answer = await postAsForm(`${(i % 2 ? a : b).url}/api/v1/print/qr/${id}`, formBody({ ...(await printFields(id)) }));
      seqs.push(((await answer.json()) as { ticket: number }).ticket);
    }
    const cookie = await operatorCookie(b.url);
    const printed = await until(async () => {
      const { tickets } = (await (await fetch(`${b.url}/api/print/tickets?limit=100`, { headers: { cookie } })).json()) as {
        tickets: Array<{ seq: number; state: string }>;
      };
      const mine = tickets.filter((ticket) => seqs.includes(ticket.seq));
      // "every" also holds for an empty list, so the length check below is what proves that all 24
      // tickets were listed.
      return mine.every((ticket) => ticket.state === 'printed') ? mine : undefined;
    }, 60_000);
    expect(printed).toHaveLength(COUNT);
    const spooled = readdirSync(spoolDir).filter((file) => file.startsWith('emoji-ticket-'));
    // The script ends each file name with its process id, so a ticket printed twice leaves two
    // files. With the ids cut off, "emoji-ticket-5.101" and "emoji-ticket-5.102" become two equal
    // titles, and the list no longer matches the tickets.
    const titles = spooled.map((file) => file.replace(/\.\d+$/, ''));
    expect(titles.sort()).toEqual(seqs.map((seq) => `emoji-ticket-${seq}`).sort());
  });

  it('loses no acknowledged publish when one instance is killed during a burst of 400', async () => {
    const TOTAL = 400;
    const CLIENTS = 16;
    const acknowledged = { emojis: [] as string[], led: [] as number[], tickets: [] as number[] };
    const fields = formBody({ ...(await printFields('burst-ticket')) });
    const record = JSON.stringify(sampleRecord());
    let next = 0;
    let answered = 0;
    let killed: Promise<void> | undefined;
    const publish = async (i: number) => {
      // The remainders by 2 and by 3 are independent, so any six consecutive numbers send each
      // kind of publish to each instance: 0 is an emoji for B, 3 an emoji for A.
      const target = i % 2 ? a : b;
      try {
        if (i % 3 === 0) {
          const answer = await postAsForm(`${target.url}/api/prod/web/keyboard?deviceid=burst-${i}`, record);
          if (answer.status === 200) acknowledged.emojis.push(((await answer.json()) as { url: string }).url);
        } else if (i % 3 === 1) {
          const answer = await postAsForm(`${target.url}/api/prod/led/upload`, record);
          if (answer.status === 200) acknowledged.led.push(((await answer.json()) as { seq: number }).seq);
        } else {
          const answer = await postAsForm(`${target.url}/api/v1/print/qr/burst-ticket`, fields);
          if (answer.status === 200) acknowledged.tickets.push(((await answer.json()) as { ticket: number }).ticket);
        }
      } catch {
        // the killed instance's connections fail: those publishes were never acknowledged
      }
      // Failures count too, so the 100th finished publish triggers the kill, and the strict
      // equality makes it happen once. It is not awaited here, so the other clients keep
      // publishing while A goes down.
      if (++answered === TOTAL / 4) killed = a.kill();
    };
    await Promise.all(
      Array.from({ length: CLIENTS }, async () => {
        // The number is taken before the await gives up the thread, so the 16 loops never publish
        // the same one twice.
        while (next < TOTAL) await publish(next++);
      }),
    );
    // The signal is known only after the process has ended.
    await killed;
    expect(a.child.signalCode).toBe('SIGKILL');
    const acknowledgedCount = acknowledged.emojis.length + acknowledged.led.length + acknowledged.tickets.length;
    // 100 publishes finish before the kill and about half of the other 300 go to B, so some 250
    // are expected. Reaching 400 would mean the kill disturbed nothing.
    expect(acknowledgedCount).toBeGreaterThan(TOTAL / 2);
    expect(acknowledgedCount).toBeLessThan(TOTAL);

    // Reads the rows straight from the database, without relying on what either server would
    // answer.
    const rows = await PostgresStorage.open(databaseUrl);
    try {
      const missing: string[] = [];
      // The emoji's id is the last part of its url without the extension: "abc.json" is looked up
      // as "abc". A publish that was stored but whose answer was lost is not in these lists and
      // does not count as a failure.
      for (const url of acknowledged.emojis) if (!(await rows.emoji(url.split('/').pop()!.replace('.json', '')))) missing.push(url);
      for (const seq of acknowledged.led) if (!(await rows.ledMessage(seq))) missing.push(`led ${seq}`);
      for (const seq of acknowledged.tickets) if (!(await rows.ticket(seq))) missing.push(`ticket ${seq}`);
      expect(missing).toEqual([]);
    } finally {
      await rows.close();
    }
    // B carries on alone.
    expect((await postAsForm(`${b.url}/api/prod/led/upload`, record)).status).toBe(200);
  });
});
