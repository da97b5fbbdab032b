// Beyond one process: the face worker pool as it grows (throughput by workers, latency at 8 concurrent
// uploads, memory per worker), and whole instances (server/main.ts) on SQLite alone and two on one
// PostgreSQL database (publishes, the LED wall across instances, face analyses with both instances' workers).
// Everything runs on loopback and stops by itself; the PostgreSQL cluster is a throwaway one, durable (fsync on).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import sharp from 'sharp';
import { machineWorkerCount } from '../server/face/analysisPool.ts';
import faceService, { INFO_PATH, UPLOAD_PATH, whenFaceServiceReady } from '../server/face/plugin.ts';
import { RESPONSE, type InfoAnswer, type UploadAnswer } from '../server/face/wire.ts';
import { formBody, postAsForm, printFields, sampleRecord } from '../server/campaign/testing.ts';
import { startTestCluster } from '../server/db/testCluster.ts';
import { INSTANCE_CREDENTIALS, startInstance, type Instance } from '../server/db/testInstances.ts';

/**
 * Resolving the package's own package.json finds its folder wherever npm has put it. createRequire
 * supplies the require.resolve that an ES module does not have by itself.
 */
const SAMPLE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');
const KEY = INSTANCE_CREDENTIALS.BETAFACE_API_KEY;
const SECRET = INSTANCE_CREDENTIALS.BETAFACE_API_SECRET_KEY;
/**
 * An answer that becomes ready just after a poll is seen one pause later, so a measured latency
 * can exceed the real one by about this much plus a round trip.
 */
const POLL_MS = 20;
const PUBLISHES_PER_KIND = 1500;
const PUBLISH_CLIENTS = 32;
const WALL_SAMPLES = 20;
const TIME_LIMIT_MS = 8 * 60_000;
/**
 * Counted from module load and shared by both halves. analyses and publishBurst check it before
 * taking new work, and what is already under way still runs to its end.
 */
const deadline = Date.now() + TIME_LIMIT_MS;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Nearest rank, so the result is a measured value and not an interpolated one. With 20 values p50
 * takes index ceil(10) - 1 = 9 and p99 takes index ceil(19.8) - 1 = 19, the largest. An empty list
 * gives index -1 and so NaN. The sort works on a copy, which leaves the caller's order alone.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? NaN;
}

async function portrait(): Promise<Buffer> {
  // A one-person portrait, as the booth camera takes it: the middle woman of sample 3.
  return sharp(readFileSync(path.join(SAMPLE_DIR, 'sample3.jpg')))
    .extract({ left: 900, top: 80, width: 700, height: 900 })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * The HTTP status is not looked at: callers judge the outcome by int_response in the JSON body.
 * Passing URLSearchParams makes fetch set the form content type itself.
 */
async function facePost<T>(base: string, route: string, fields: Record<string, string>): Promise<T> {
  const body = new URLSearchParams({ api_key: KEY, api_secret: SECRET, ...fields });
  return (await (await fetch(base + route, { method: 'POST', body })).json()) as T;
}

/** Upload through one address, poll through another, as a phone would through a proxy: milliseconds to the answer. */
async function analyse(uploadBase: string, pollBase: string, picture: string): Promise<number> {
  // Started once, outside the retry loop, so time spent being told busy counts in the latency.
  const started = performance.now();
  for (;;) {
    const uploaded = await facePost<UploadAnswer>(uploadBase, UPLOAD_PATH, { image_base64: picture });
    // Busy is the one refusal that is waited out, by sending the same picture again. Another code
    // that is not OK throws and ends the whole run.
    if (uploaded.int_response === RESPONSE.BUSY) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      continue;
    }
    if (uploaded.int_response !== RESPONSE.OK) throw new Error(`upload refused: ${uploaded.string_response}`);
    for (;;) {
      // The uid was issued at the upload address. When the two addresses differ, this works only
      // if the instances share their analyses.
      const answer = await facePost<InfoAnswer>(pollBase, INFO_PATH, { img_uid: uploaded.img_uid });
      if (answer.int_response === RESPONSE.OK) return performance.now() - started;
      if (answer.int_response !== RESPONSE.IN_PROGRESS) throw new Error(`analysis failed: ${answer.string_response}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}

/** `count` analyses by `clients` concurrent clients; analyses per second and the latencies. */
async function analyses(count: number, clients: number, pick: (i: number) => [string, string], picture: string) {
  const latencies: number[] = [];
  // One counter for all clients. No await stands between the check and next++, so two clients
  // cannot take the same index.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // A client takes new work only after its last answer, so at most `clients` analyses are in
      // flight.
      while (next < count && Date.now() < deadline) {
        const [up, poll] = pick(next++);
        latencies.push(await analyse(up, poll, picture));
      }
    }),
  );
  // The rate is finished work over wall time, not the inverse of a latency: 16 analyses in 8 s are
  // 2 per second, however long each one waited.
  const seconds = (performance.now() - started) / 1000;
  return { rate: latencies.length / seconds, latencies, done: latencies.length };
}

async function faceServer(workers: number) {
  const app = Fastify();
  await app.register(faceService, { apiKey: KEY, apiSecret: SECRET, pool: { workers, startWorkers: workers, maxQueued: 64 } });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Waiting here keeps the service's start-up out of the measured times.
  await whenFaceServiceReady();
  const address = app.server.address();
  return { app, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
}

async function poolBench(picture: string): Promise<void> {
  const machine = machineWorkerCount();
  console.log(`\nface worker pool, in one process (this machine sizes it at ${machine} workers)`);
  console.log('workers  analyses/s  ×1 worker   p50 ms   p99 ms   resident');
  let single = 0;
  const idle: Record<number, number> = {};
  // The filter drops repeats and keeps the order: a machine count of 4 gives 1, 2, 4 and a count
  // of 3 gives 1, 2, 4, 3. One worker has to come first, because the later ratios divide by its
  // rate.
  for (const workers of [1, 2, 4, machine].filter((w, i, all) => all.indexOf(w) === i)) {
    const { app, base } = await faceServer(workers);
    await analyses(workers * 2, workers, () => [base, base], picture); // warm every worker
    // At least 12 analyses, otherwise 8 per worker: 12, 16 and 32 for 1, 2 and 4 workers. With two
    // clients per worker the latencies include waiting for a free worker.
    const figures = await analyses(Math.max(12, workers * 8), workers * 2, () => [base, base], picture);
    if (workers === 1) single = figures.rate;
    // Read before the app closes, while the pool is still up. It covers the whole process, client
    // included, so only differences between pool sizes say something about workers.
    idle[workers] = process.memoryUsage().rss;
    console.log(
      `${String(workers).padStart(7)} ${figures.rate.toFixed(2).padStart(11)} ${(figures.rate / single).toFixed(2).padStart(9)}× ` +
        `${percentile(figures.latencies, 50).toFixed(0).padStart(8)} ${percentile(figures.latencies, 99).toFixed(0).padStart(8)}   ${mb(idle[workers])}`,
    );
    if (workers === machine) {
      const rounds = await analyses(40, 8, () => [base, base], picture);
      console.log(
        `8 concurrent uploads on ${machine} workers: p50 ${percentile(rounds.latencies, 50).toFixed(0)} ms, p90 ${percentile(rounds.latencies, 90).toFixed(0)} ms, ` +
          `max ${Math.max(...rounds.latencies).toFixed(0)} ms (${rounds.done} analyses)`,
      );
    }
    await app.close();
  }
  // Sizes 1 and 4 are always in the list above, so both entries exist. The difference is shared
  // among the three extra workers: 900 MB against 600 MB would be 100 MB each.
  const perWorker = (idle[4]! - idle[1]!) / 3;
  console.log(`resident memory per worker (4 workers against 1, after their analyses): ${mb(perWorker)}`);
}

type Publish = (i: number) => Promise<Response>;

async function publishBurst(name: string, publish: Publish): Promise<{ ok: number; rate: number; p50: number; p99: number }> {
  const latencies: number[] = [];
  let ok = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: PUBLISH_CLIENTS }, async () => {
      while (next < PUBLISHES_PER_KIND && Date.now() < deadline) {
        const i = next++;
        const t = performance.now();
        try {
          const answer = await publish(i);
          // Reading the body to its end puts the full answer into the time and frees the
          // connection for reuse.
          await answer.arrayBuffer();
          if (answer.status === 200) ok++;
        } catch {
          // counted as not ok
        }
        // Failed requests are timed too, so the number of latencies is the number tried, the
        // second figure of the printed "ok" count.
        latencies.push(performance.now() - t);
      }
    }),
  );
  const rate = ok / ((performance.now() - started) / 1000);
  const figures = { ok, rate, p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
  console.log(
    `  ${name.padEnd(16)} ${String(ok).padStart(5)}/${latencies.length} ok ${rate.toFixed(0).padStart(6)} publishes/s  p50 ${figures.p50.toFixed(1)} ms  p99 ${figures.p99.toFixed(1)} ms`,
  );
  return figures;
}

async function publishBench(label: string, instances: Instance[]): Promise<void> {
  console.log(`${label}: ${PUBLISHES_PER_KIND} of each kind, ${PUBLISH_CLIENTS} clients spread over the instances`);
  // Spread by request number, not by client: with two instances, even numbers go to the first and
  // odd ones to the second.
  const at = (i: number) => instances[i % instances.length]!.url;
  const record = JSON.stringify(sampleRecord());
  const ticket = formBody({ ...(await printFields('bench-ticket')) });
  // The three kinds run one after another, so they do not compete and each has its own figures.
  await publishBurst('keyboard store', (i) => postAsForm(`${at(i)}/api/prod/web/keyboard?deviceid=bench-${i}`, record));
  await publishBurst('LED upload', (i) => postAsForm(`${at(i)}/api/prod/led/upload`, record));
  await publishBurst('QR print', (i) => postAsForm(`${at(i)}/api/v1/print/qr/bench-ticket`, ticket));
}

/** From the LED upload's answer on A to the message on B's live stream. */
async function wallDelays(a: Instance, b: Instance): Promise<number[]> {
  const controller = new AbortController();
  // The stream is open before the first upload, so no message can pass before B's side is
  // listening.
  const stream = (await fetch(`${b.url}/api/led/events`, { signal: controller.signal })).body!.getReader();
  const decoder = new TextDecoder();
  let text = '';
  const delays: number[] = [];
  try {
    for (let i = 0; i < WALL_SAMPLES; i++) {
      // The clock starts before the upload is sent, so a delay holds the upload's own round trip
      // as well as the way to B.
      const sent = performance.now();
      // The message ids cycle through 1 to 10: i = 9 gives 10 and i = 10 gives 1 again.
      const answer = await postAsForm(`${a.url}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 1 + (i % 10) })));
      const { seq } = (await answer.json()) as { seq: number };
      // The text is kept across reads, since an event may be split over chunks or arrive before
      // the upload's answer has been read. The closing newline keeps id 1 from matching id 12.
      while (!text.includes(`id: ${seq}\n`)) {
        const { value, done } = await stream.read();
        if (done) throw new Error('the stream ended');
        text += decoder.decode(value, { stream: true });
      }
      delays.push(performance.now() - sent);
    }
  } finally {
    // The live stream does not end by itself; aborting closes it, also after an error.
    controller.abort();
  }
  return delays;
}

/** The machine's load beside the figures: on a shared machine they mean little without it. */
function load(when: string): void {
  const [one, five] = loadavg();
  console.log(`load average ${when}: ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min) on ${availableParallelism()} cores`);
}

async function main(): Promise<void> {
  const picture = (await portrait()).toString('base64');
  load('at the start');
  // "pool" or "instances" alone runs that half (npx tsx bench/instances.bench.ts pool).
  const part = process.argv[2];
  if (part !== 'instances') await poolBench(picture);
  if (part === 'pool') return load('at the end');

  console.log('\nwhole instances (server/main.ts), client in this process');
  const sqlite = await startInstance({ FACE_WORKERS: '1' });
  try {
    await publishBench('one instance on SQLite', [sqlite]);
  } finally {
    await sqlite.stop();
  }

  const cluster = await startTestCluster({ durable: true });
  try {
    const databaseUrl = await cluster.newDatabase();
    // Half the machine's workers for each instance, held between 1 and 3: a machine count of 8
    // gives 3, 5 gives 2 and 1 gives 1.
    const perInstance = Math.max(1, Math.min(3, Math.floor(machineWorkerCount() / 2)));
    const env = { DATABASE_URL: databaseUrl, FACE_WORKERS: String(perInstance), APP_MODE: 'led' };
    const [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
    try {
      await publishBench('two instances on one PostgreSQL', [a, b]);
      const delays = await wallDelays(a, b);
      console.log(
        `LED upload on A to B's wall: median ${percentile(delays, 50).toFixed(1)} ms, max ${Math.max(...delays).toFixed(1)} ms (${delays.length} messages)`,
      );
      const total = perInstance * 2;
      await analyses(total * 2, total, () => [a.url, b.url], picture); // warm every worker of both
      // With B stopped, only A's workers can take part in the next run, which is the base for the
      // comparison.
      await b.stop();
      // Twice as many clients as workers, so that no worker waits on a client between pictures.
      const alone = await analyses(total * 4, total * 2, () => [a.url, a.url], picture);
      console.log(`face analyses, uploads to A, ${perInstance} workers on A alone: ${alone.rate.toFixed(2)} analyses/s`);
      const b2 = await startInstance(env);
      try {
        await analyses(total, total, () => [a.url, b2.url], picture); // warm B's workers again
        // Same count and same clients as the run on A alone, so the two rates differ by the added
        // workers and by reading the answers on B.
        const both = await analyses(total * 4, total * 2, () => [a.url, b2.url], picture);
        console.log(
          `face analyses, uploads to A, answers read on B, ${perInstance} + ${perInstance} workers of both instances: ` +
            `${both.rate.toFixed(2)} analyses/s (${(both.rate / alone.rate).toFixed(2)}× A alone), p50 ${percentile(both.latencies, 50).toFixed(0)} ms`,
        );
      } finally {
        await b2.stop();
      }
    } finally {
      // On the normal path b has been stopped once already, so stop must bear a second call. Both
      // instances end before the cluster they are connected to.
      await Promise.all([a.stop(), b.stop()]);
    }
  } finally {
    await cluster.stop();
  }
  load('at the end');
}

// Exiting explicitly ends the process even if a handle is still open, and a failure reaches the
// shell as code 1.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
