// The whole server (server/main.ts, as `npm start` runs it, default settings) under four floods and one
// overload, each against a fresh instance on loopback: peak memory, connections held, answers by code,
// and how long an honest request takes meanwhile. Attackers send from other loopback addresses
// (127.0.x.y), as several clients would; the honest client is 127.0.0.1. Bounded in count and time.
import { readFileSync } from 'node:fs';
import { request, Agent, type IncomingMessage } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { formBody, operatorCookie, printFields, sampleRecord, TEST_SECURITY_KEY } from '../server/campaign/testing.ts';
import { serviceKeyFor } from '../server/campaign/tokens.ts';
import { INSTANCE_CREDENTIALS, startInstance, type Instance } from '../server/db/testInstances.ts';
import { rawRequest, type RawRequest } from '../server/guards/testing.ts';
import { UPLOAD_PATH } from '../server/face/plugin.ts';

/**
 * Ceilings for the server's peak resident memory, compared with what MemoryWatch reports; the
 * lower one applies to the print overload.
 */
const BUDGET_MB = 1536;
const OVERLOAD_BUDGET_MB = 600;
/**
 * The longest an honest request may take and still count as served.
 */
const HONEST_MS = 2000;
const TIME_LIMIT_MS = 6 * 60_000;
/**
 * Checked before each scenario and in the sending loops of pausedReader and printOverload. The
 * other three run to their end once started.
 */
const deadline = Date.now() + TIME_LIMIT_MS;
const SAMPLE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

interface Answer {
  status: number;
  ms: number;
  body: string;
}

const agents = new Map<string, Agent>();
/**
 * One agent per source address, each with at most 16 connections. Further requests from that
 * address queue in this process: of 20 sent together, 4 wait for a free socket.
 */
function agentFor(localAddress: string): Agent {
  let agent = agents.get(localAddress);
  if (!agent) agents.set(localAddress, (agent = new Agent({ keepAlive: true, maxSockets: 16 })));
  return agent;
}

/** One request from a given loopback address; status 0 when the connection failed or was cut. */
function send(
  base: string,
  method: string,
  pathname: string,
  body?: string | Buffer,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
) {
  const url = new URL(base);
  // Taken before the agent has a socket, so waiting in the client's own queue counts in the answer
  // time.
  const start = performance.now();
  // The promise never rejects: a failed connection resolves with status 0. A Promise.all over a
  // flood therefore waits for every request instead of stopping at the first one cut.
  return new Promise<Answer>((resolve) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        method,
        path: pathname,
        localAddress: from,
        agent: agentFor(from),
        headers: { 'content-type': FORM, ...(body !== undefined ? { 'content-length': Buffer.byteLength(body) } : {}), ...headers },
      },
      (res: IncomingMessage) => {
        let text = '';
        res.setEncoding('utf8');
        // Past about 4 MB the text stops growing, but the chunks are still consumed; without that
        // the end event would not come and the promise would stay open.
        res.on('data', (chunk: string) => (text += text.length < 4 * 1024 * 1024 ? chunk : ''));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, body: text }));
        // A connection cut in the middle of an answer counts as status 0, even though its status
        // line had arrived.
        res.on('error', () => resolve({ status: 0, ms: performance.now() - start, body: '' }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start, body: '' }));
    if (body !== undefined) req.end(body);
    else req.end();
  });
}

const attacker = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** The server's resident memory, sampled while a flood runs; the peak and the last. */
class MemoryWatch {
  private _peak = 0;
  private _last = 0;
  private readonly _timer: NodeJS.Timeout;
  readonly baseline: number;

  /**
   * The baseline is read at once, so the watch has to be created before the load it measures.
   * Sampling every 50 ms can miss a shorter spike. The timer runs until stop is called.
   */
  constructor(private readonly _pid: number) {
    this.baseline = this._read();
    this._timer = setInterval(() => this._sample(), 50);
  }

  /**
   * Needs Linux's /proc. VmRSS is given in kB, so 524,288 becomes 512 MB; a status without that
   * line reads as 0.
   */
  private _read(): number {
    const status = readFileSync(`/proc/${this._pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  }

  private _sample(): void {
    // An error thrown in a timer callback would end the whole benchmark. When the server's process
    // has gone, the peak so far is kept.
    try {
      this._last = this._read();
      this._peak = Math.max(this._peak, this._last);
    } catch {
      // the process is gone
    }
  }

  stop(): { baseline: number; peak: number } {
    clearInterval(this._timer);
    // One last sample, so that even a run shorter than the interval has a peak.
    this._sample();
    return { baseline: this.baseline, peak: this._peak };
  }
}

/**
 * Statuses 200, 200, 503 and 0 become "200: 2, 503: 1, cut: 1". Entries sort as text, which puts
 * the word after the numbers.
 */
function byCode(answers: Answer[]): string {
  const counts = new Map<string, number>();
  for (const answer of answers) {
    const key = answer.status === 0 ? 'cut' : String(answer.status);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts]
    .sort()
    .map(([code, n]) => `${code}: ${n}`)
    .join(', ');
}

/**
 * Nearest rank: for 5 values p50 takes index ceil(2.5) - 1 = 2, the middle one. An empty list
 * gives NaN, and the input keeps its order.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
/**
 * Counts failed verdicts and skipped scenarios; the closing line is written from it.
 */
let missed = 0;
/**
 * The third item of a line is its verdict. Left out, the line is information only: nothing is
 * judged and nothing is counted.
 */
function report(name: string, lines: Array<[string, string, boolean?]>): void {
  console.log(`\n${name}`);
  for (const [label, value, ok] of lines) {
    if (ok === false) missed++;
    console.log(`  ${label.padEnd(34)} ${value}${ok === undefined ? '' : `  ${verdict(ok)}`}`);
  }
}

/** The honest client every 250 ms during a flood: its slowest answer and whether all were served. */
function honestDuring(check: () => Promise<Answer>): { stop(): Promise<{ worst: number; served: boolean; count: number }> } {
  const answers: Answer[] = [];
  let running = true;
  // The loop starts at once, so there is at least one answer. Each pause follows an answer, so
  // slow answers lower the count and checks never overlap. A check must not reject, which holds
  // for send.
  const loop = (async () => {
    while (running) {
      answers.push(await check());
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the request and pause under way, so the figures are taken from a finished list.
      await loop;
      return {
        worst: Math.max(...answers.map((a) => a.ms)),
        served: answers.every((a) => a.status === 200 && a.ms <= HONEST_MS),
        count: answers.length,
      };
    },
  };
}

async function withInstance<T>(env: Record<string, string>, run: (instance: Instance, pid: number) => Promise<T>): Promise<T> {
  // Default settings, apart from what the flood is about.
  const instance = await startInstance({ PUBLISH_LIMIT_PER_ADDRESS: '120', ...env });
  try {
    return await run(instance, instance.child.pid!);
  } finally {
    // Kept-alive sockets are closed before the server is told to stop, so they cannot hold it up.
    // Clearing the map gives the next instance new agents.
    for (const agent of agents.values()) agent.destroy();
    agents.clear();
    await instance.stop();
  }
}

/**
 * One even colour compresses to very little, yet a side of 2048 unpacks to 2048 × 2048 × 3 bytes,
 * about 12.6 million. The request stays small while the decoding is large.
 */
async function flatPng(side: number): Promise<string> {
  const png = await sharp({ create: { width: side, height: side, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** 1. Tickets whose QR code is a flat 2048 × 2048 picture, 300 at once, with the key from the page. */
async function qrFlood(): Promise<void> {
  const flat = await flatPng(2048);
  const atCap = await flatPng(640);
  const honest = await printFields('honest-ticket');
  await withInstance({}, async (instance, pid) => {
    // Fetched before the flood starts, so that signing in does not wait behind it.
    const cookie = await operatorCookie(instance.url);
    const memory = new MemoryWatch(pid);
    const honestLoop = honestDuring(() => send(instance.url, 'GET', '/api/prod/web/ctrl/online.json'));
    // Started but not awaited, so the honest requests below run during the flood. Odd numbers
    // carry the 2048 picture and even ones the 640 picture, 150 of each; 60 addresses send 5
    // tickets each.
    const floods = Array.from({ length: 300 }, (_, i) => {
      const id = `flood-${i}`;
      const fields = { id, key: serviceKeyFor(id, TEST_SECURITY_KEY), base64: honest.base64, qrCode: i % 2 ? flat : atCap };
      return send(instance.url, 'POST', `/api/v1/print/qr/${id}`, formBody(fields), attacker(i % 60));
    });
    // A head start for the flood, so that the honest ticket meets a server already at work.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const start = performance.now();
    const print = await send(instance.url, 'POST', '/api/v1/print/qr/honest-ticket', formBody({ ...honest }));
    // If the print was not accepted, -1 skips the read-back loop and the time stays NaN.
    const seq = print.status === 200 ? (JSON.parse(print.body) as { ticket: number }).ticket : -1;
    let readAfter = NaN;
    while (seq > 0 && performance.now() - start < 60_000) {
      const answer = await send(instance.url, 'GET', '/api/print/tickets?limit=500', undefined, '127.0.0.1', { cookie });
      const ticket = (JSON.parse(answer.body) as { tickets: Array<{ seq: number; record: string | null }> }).tickets.find(
        (t) => t.seq === seq,
      );
      // A ticket listed with a null record does not count as read back yet, and the loop asks
      // again.
      if (ticket?.record) {
        readAfter = performance.now() - start;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // The memory watch and the honest loop stop only after this, so they cover the flood to its
    // last answer.
    const answers = await Promise.all(floods);
    const honestRequests = await honestLoop.stop();
    const { baseline, peak } = memory.stop();
    report('1. QR flood: 300 tickets, half with a flat 2048 × 2048 code, half with one at the 640 × 640 cap', [
      ['server memory before / peak', `${baseline.toFixed(0)} / ${peak.toFixed(0)} MB (budget ${BUDGET_MB} MB)`, peak < BUDGET_MB],
      ['flood answers', byCode(answers)],
      ['honest print answered', `${print.status} in ${print.ms.toFixed(0)} ms`, print.status === 200 && print.ms <= HONEST_MS],
      ['honest ticket read back after', `${readAfter.toFixed(0)} ms`],
      [
        'honest online check (every 250 ms)',
        `${honestRequests.count}, slowest ${honestRequests.worst.toFixed(0)} ms`,
        honestRequests.served,
      ],
    ]);
  });
}

/** 2. Face uploads of 11 MB each, 400 at once from 20 addresses. */
async function faceFlood(): Promise<void> {
  // One buffer for all: the client must not spend its own time encoding 4 GB.
  const big = Buffer.from(
    `api_key=${INSTANCE_CREDENTIALS.BETAFACE_API_KEY}&api_secret=${INSTANCE_CREDENTIALS.BETAFACE_API_SECRET_KEY}&image_base64=${'A'.repeat(11 * 1024 * 1024)}`,
  );
  const photo = readFileSync(path.join(SAMPLE_DIR, 'sample2.jpg')).toString('base64');
  // Base64 text can hold +, / and =, which have to be escaped in a form; URLSearchParams does
  // that. The flood's body is made of the letter A and needs no escaping.
  const honestBody = new URLSearchParams({
    api_key: INSTANCE_CREDENTIALS.BETAFACE_API_KEY,
    api_secret: INSTANCE_CREDENTIALS.BETAFACE_API_SECRET_KEY,
    image_base64: photo,
  }).toString();
  await withInstance({}, async (instance, pid) => {
    const memory = new MemoryWatch(pid);
    // All 400 requests send the same buffer, 20 from each of 20 addresses.
    const floods = Array.from({ length: 400 }, (_, i) => send(instance.url, 'POST', UPLOAD_PATH, big, attacker(i % 20)));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The honest upload may be told busy while the flood holds the room; it tries again as a client would.
    const start = performance.now();
    let upload: Answer | undefined;
    let tries = 0;
    // No new try begins after 10 s, though one already sent may take longer.
    while (performance.now() - start < 10_000) {
      tries++;
      upload = await send(instance.url, 'POST', UPLOAD_PATH, honestBody);
      // Accepted means int_response 0. A cut request has an empty body, which is read as an empty
      // object, so it counts as not accepted and is tried again.
      if ((JSON.parse(upload.body || '{}') as { int_response?: number }).int_response === 0) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Includes the refused tries and their pauses. An upload that was never accepted leaves more
    // than 10,000 ms here and so misses the 2,000 ms target.
    const honestMs = performance.now() - start;
    const answers = await Promise.all(floods);
    const { baseline, peak } = memory.stop();
    const codes = answers.map((a) => ({
      ...a,
      status: a.status === 200 ? Number((JSON.parse(a.body || '{}') as { int_response?: number }).int_response ?? 200) : a.status,
    }));
    report('2. Face flood: 400 uploads of 11 MB at once', [
      ['server memory before / peak', `${baseline.toFixed(0)} / ${peak.toFixed(0)} MB (budget ${BUDGET_MB} MB)`, peak < BUDGET_MB],
      ['flood answers (by int_response)', byCode(codes)],
      [
        'flood answer time p50 / p99',
        `${percentile(
          answers.map((a) => a.ms),
          50,
        ).toFixed(0)} / ${percentile(
          answers.map((a) => a.ms),
          99,
        ).toFixed(0)} ms`,
      ],
      ['honest upload accepted', `after ${honestMs.toFixed(0)} ms, ${tries} tries`, honestMs <= HONEST_MS],
    ]);
  });
}

/** 3. 1,000 connections that send a head and a short body, then nothing, from 20 addresses; 200 more from one. */
async function slowFlood(): Promise<void> {
  await withInstance({}, async (instance, pid) => {
    const memory = new MemoryWatch(pid);
    // The head announces 1,000 bytes and the body holds 10, so the server is left waiting for the
    // other 990.
    const open = (from: string): RawRequest =>
      rawRequest(instance.url, {
        method: 'POST',
        path: '/api/prod/led/upload',
        localAddress: from,
        headers: { 'Content-Type': FORM, 'Content-Length': 1000 },
        body: '{"gender":',
      });
    const started = performance.now();
    // 50 connections from each of 20 addresses stay under the cap of 64 that the report names; the
    // 200 from a single address below go past it.
    const slow = Array.from({ length: 1000 }, (_, i) => open(attacker(i % 20)));
    const fromOne = Array.from({ length: 200 }, () => open('127.0.9.9'));
    const all = [...slow, ...fromOne];
    const closedAt: number[] = [];
    // Each close adds its time, so the length of closedAt is also the number of connections closed
    // so far.
    for (const request of all) void request.closed.then(() => closedAt.push(performance.now() - started));
    const honestLoop = honestDuring(() => send(instance.url, 'GET', '/api/led/messages'));
    // Takes a moment counted from the start of the flood, not a delay. A moment already past gives
    // a wait of 0.
    const heldAt = async (ms: number) => {
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, ms - (performance.now() - started))));
      return all.length - closedAt.length;
    };
    const held1 = await heldAt(1000);
    // Only the waiting matters here: it sets the count of the single address on the next line at 5
    // s.
    await heldAt(5000);
    const heldOne = fromOne.filter((r) => !r.socket.destroyed).length;
    const held20 = await heldAt(20_000);
    // Waits up to 45 s, well past the 30 s request timeout named in the report, so that a late cut
    // is still seen and timed.
    while (closedAt.length < all.length && performance.now() - started < 45_000) await new Promise((resolve) => setTimeout(resolve, 200));
    const honestRequests = await honestLoop.stop();
    const { baseline, peak } = memory.stop();
    // With nothing closed this is -Infinity, which would pass the 32,000 ms test. The verdict
    // therefore also requires that every connection has closed.
    const lastCut = Math.max(...closedAt);
    report('3. Slow bodies: 1,000 from 20 addresses and 200 from one, each 10 of 1,000 bytes', [
      ['server memory before / peak', `${baseline.toFixed(0)} / ${peak.toFixed(0)} MB (budget ${BUDGET_MB} MB)`, peak < BUDGET_MB],
      ['connections held after 1 s / 20 s', `${held1} / ${held20} of ${all.length}`],
      ['of the 200 from one address, held', `${heldOne} (cap 64 per address)`, heldOne <= 64],
      [
        'last slow connection cut after',
        `${(lastCut / 1000).toFixed(1)} s (request timeout 30 s)`,
        closedAt.length === all.length && lastCut < 32_000,
      ],
      [
        'honest LED wall read (every 250 ms)',
        `${honestRequests.count}, slowest ${honestRequests.worst.toFixed(0)} ms`,
        honestRequests.served,
      ],
    ]);
  });
}

/** 4. One LED wall page that stops reading, and 20,000 LED messages. */
async function pausedReader(): Promise<void> {
  // Flooding the wall from one address is what the publish limit stops; here the point is the feed's bound.
  await withInstance({ PUBLISH_LIMIT_PER_ADDRESS: '1000000' }, async (instance, pid) => {
    const paused = rawRequest(instance.url, { path: '/api/led/events', localAddress: '127.0.8.1' });
    // The stream has to be answered before it is paused, so that the server already counts this
    // page as a listener.
    await paused.answer;
    // From here nothing is read from the socket. Once the system's buffers are full, what the
    // server writes for this page can only pile up on its side or be dropped.
    paused.socket.pause();
    const reading = rawRequest(instance.url, { path: '/api/led/events', localAddress: '127.0.8.2' });
    let received = 0;
    // Attached before the answer is awaited, so the first bytes are counted too.
    reading.socket.on('data', (chunk: Buffer) => (received += chunk.length));
    await reading.answer;
    const memory = new MemoryWatch(pid);
    const record = JSON.stringify(sampleRecord({ msg_id: 4 }));
    const answers: Answer[] = [];
    const honestLoop = honestDuring(() => send(instance.url, 'GET', '/api/prod/web/ctrl/online.json'));
    // 400 batches of 50 make 20,000 messages. Each batch waits for the answers to the one before,
    // so at most 50 are in flight; past the deadline the loop ends with fewer.
    for (let batch = 0; batch < 400 && Date.now() < deadline; batch++) {
      answers.push(
        ...(await Promise.all(
          Array.from({ length: 50 }, (_, i) => send(instance.url, 'POST', '/api/prod/led/upload', record, attacker(i))),
        )),
      );
    }
    const honestRequests = await honestLoop.stop();
    const { baseline, peak } = memory.stop();
    // The live streams stay open until one side closes them, and these sockets belong to no agent
    // that withInstance destroys.
    reading.socket.destroy();
    paused.socket.destroy();
    report('4. Paused LED wall reader, 20,000 LED messages', [
      [
        'server memory before / peak',
        `${baseline.toFixed(0)} / ${peak.toFixed(0)} MB (+${(peak - baseline).toFixed(0)} MB)`,
        peak < BUDGET_MB,
      ],
      ['messages answered', byCode(answers)],
      ['bytes to the page that reads', `${(received / 1024 / 1024).toFixed(1)} MB`],
      [
        'honest online check (every 250 ms)',
        `${honestRequests.count}, slowest ${honestRequests.worst.toFixed(0)} ms`,
        honestRequests.served,
      ],
    ]);
  });
}

/** 5. QR print offered at 800 a second for 5 s from 100 addresses, open loop. */
async function printOverload(): Promise<void> {
  const RATE = 800;
  const SECONDS = 5;
  const fields = await printFields('overload');
  // Encoded once and shared by the sends, so that the client's own work does not slow the offered
  // rate.
  const body = Buffer.from(formBody({ ...fields }));
  await withInstance({}, async (instance, pid) => {
    const memory = new MemoryWatch(pid);
    const sends: Array<Promise<Answer>> = [];
    const start = performance.now();
    for (let i = 0; i < RATE * SECONDS && Date.now() < deadline; i++) {
      // Request i is due i × 1.25 ms after the start, so request 800 is due at 1,000 ms. Counting
      // from the start keeps late timers from adding up: a request already overdue goes out at
      // once.
      const wait = start + (i * 1000) / RATE - performance.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      // Not awaited, so slow answers do not lower the rate. The 4,000 requests fall on 100
      // addresses, 40 each.
      sends.push(send(instance.url, 'POST', '/api/v1/print/qr/overload', body, attacker(i % 100)));
    }
    const answers = await Promise.all(sends);
    const { baseline, peak } = memory.stop();
    // A request that was cut or got another code is in neither list and shows only in the answers
    // by code.
    const served = answers.filter((a) => a.status === 200);
    const busy = answers.filter((a) => a.status === 503);
    const acknowledged = served.map((a) => (JSON.parse(a.body) as { ticket: number }).ticket);
    const cookie = await operatorCookie(instance.url);
    // Every acknowledged ticket is asked for by its number.
    let missing = 0;
    // Done after the load and after the memory watch has stopped, so the lookups affect neither
    // the peak nor the answer times.
    for (const seq of acknowledged) {
      const answer = await send(instance.url, 'GET', `/api/print/tickets/${seq}/picture.png`, undefined, '127.0.0.1', { cookie });
      if (answer.status !== 200) missing++;
    }
    report(`5. QR print offered at ${RATE} a second for ${SECONDS} s`, [
      [
        'server memory before / peak',
        `${baseline.toFixed(0)} / ${peak.toFixed(0)} MB (target < ${OVERLOAD_BUDGET_MB} MB)`,
        peak < OVERLOAD_BUDGET_MB,
      ],
      ['answers', byCode(answers)],
      [
        'served: p50 / p99',
        `${percentile(
          served.map((a) => a.ms),
          50,
        ).toFixed(0)} / ${percentile(
          served.map((a) => a.ms),
          99,
        ).toFixed(0)} ms (target p99 ≤ 100 ms)`,
        served.length === 0 ||
          percentile(
            served.map((a) => a.ms),
            99,
          ) <= 100,
      ],
      [
        'refused busy: p99',
        busy.length
          ? `${percentile(
              busy.map((a) => a.ms),
              99,
            ).toFixed(0)} ms`
          : 'none',
      ],
      ['acknowledged prints missing after', `${missing} of ${acknowledged.length}`, missing === 0],
    ]);
  });
}

/**
 * Arguments are matched with the function names, such as qrFlood or slowFlood. The order stays
 * that of the list, whatever order they are given in.
 */
const only = process.argv.slice(2);
for (const flood of [qrFlood, faceFlood, slowFlood, pausedReader, printOverload].filter(
  (f) => only.length === 0 || only.includes(f.name),
)) {
  if (Date.now() > deadline) {
    console.log(`\nskipped ${flood.name}: past the time limit`);
    // A skipped scenario counts as missed, so a run cut short cannot end with every target met.
    missed++;
    continue;
  }
  // One at a time: two floods together would share the machine and blur each other's times.
  await flood();
}
console.log(`\n${missed === 0 ? 'every target met' : `${missed} target(s) missed`}`);
// The exit code does not carry the verdict: a run with missed targets also ends with 0, and the
// result is in the printed text.
process.exit(0);
