// Campaign backend under a bounded load on loopback: publishes per second, latency percentiles,
// and whether every accepted publish is in the database afterwards.
import { CampaignStore } from '../server/campaign/store.ts';
import {
  formBody,
  LOAD_TEST_LIMITS,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  startBackend,
  type RunningBackend,
} from '../server/campaign/testing.ts';

/**
 * Over PACED_SECONDS this makes 1000 publishes, one every 5 ms.
 */
const TARGET_RATE = 200; // publishes per second, the booth-and-app peak we plan for
const PACED_SECONDS = 5;
const BURST_COUNT = 2000;
const BURST_CONCURRENCY = 32;
const WARM_UP_COUNT = 300;
/**
 * One deadline is shared by the paced and burst runs of all three routes. The warm-up loops do not
 * look at it.
 */
const TIME_LIMIT_MS = 60_000;

/**
 * The index lets a publish vary its request; the LED and ticket ones ignore it.
 */
type Publish = (i: number) => Promise<Response>;

/**
 * ok counts only answers with status 200, while latencies holds one entry per finished publish,
 * failed ones included. seconds runs until the last answer is in.
 */
interface Figures {
  name: string;
  sent: number;
  ok: number;
  seconds: number;
  latencies: number[];
}

/**
 * Nearest-rank percentile; the input must be sorted ascending. With 1000 values p99 is ceil(990) -
 * 1, index 989.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Does not reject when a publish fails. The paced run collects these promises without awaiting
 * them one by one, so a rejection would end the whole run instead of counting as one failure.
 */
async function timed(publish: Publish, i: number, figures: Figures): Promise<void> {
  const start = performance.now();
  try {
    const answer = await publish(i);
    // Reading the body to its end makes the latency cover the full answer, not just the headers.
    await answer.arrayBuffer();
    if (answer.status === 200) figures.ok++;
  } catch {
    // counted as not ok
  }
  figures.latencies.push(performance.now() - start);
}

/** Open loop: one publish every 1/rate seconds, whether or not earlier ones have answered. */
async function paced(name: string, publish: Publish, deadline: number): Promise<Figures> {
  const figures: Figures = { name, sent: 0, ok: 0, seconds: 0, latencies: [] };
  const total = TARGET_RATE * PACED_SECONDS;
  const interval = 1000 / TARGET_RATE;
  const start = performance.now();
  const inFlight: Promise<void>[] = [];
  for (let i = 0; i < total && Date.now() < deadline; i++) {
    // Reckoned from the start of the run, not from the previous send, so late timers do not add
    // up: publish 200 is due at 1000 ms whatever happened before. When the loop is behind, wait is
    // negative and it sends at once until it has caught up.
    const due = start + i * interval;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    figures.sent++;
    // Not awaited, since waiting here would let a slow backend lower the load it is measured
    // under.
    inFlight.push(timed(publish, i, figures));
  }
  await Promise.all(inFlight);
  // Taken after the last answer, so a backend that lags behind shows a rate below the target.
  figures.seconds = (performance.now() - start) / 1000;
  return figures;
}

/** Closed loop: a fixed number of clients, each sending its next publish when the last one answered. */
async function burst(name: string, publish: Publish, deadline: number): Promise<Figures> {
  const figures: Figures = { name, sent: 0, ok: 0, seconds: 0, latencies: [] };
  const start = performance.now();
  let next = 0;
  const client = async () => {
    while (next < BURST_COUNT && Date.now() < deadline) {
      // No await stands between the loop test and this increment, so two clients cannot take the
      // same index.
      const i = next++;
      figures.sent++;
      await timed(publish, i, figures);
    }
  };
  await Promise.all(Array.from({ length: BURST_CONCURRENCY }, client));
  figures.seconds = (performance.now() - start) / 1000;
  return figures;
}

function report(figures: Figures): void {
  const sorted = [...figures.latencies].sort((a, b) => a - b);
  // Failed publishes lower the rate, as only accepted ones are divided by the time.
  const rate = figures.ok / figures.seconds;
  console.log(
    `${figures.name.padEnd(34)} ${String(figures.ok).padStart(5)}/${String(figures.sent).padEnd(5)} ok  ` +
      `${rate.toFixed(0).padStart(5)} publishes/s  p50 ${percentile(sorted, 50).toFixed(1)} ms  ` +
      `p99 ${percentile(sorted, 99).toFixed(1)} ms  max ${sorted[sorted.length - 1].toFixed(1)} ms`,
  );
}

async function main(): Promise<void> {
  const backend: RunningBackend = await startBackend(LOAD_TEST_LIMITS);
  const deadline = Date.now() + TIME_LIMIT_MS;
  const recordText = JSON.stringify(sampleRecord());
  const ledText = JSON.stringify(sampleRecord({ msg_id: 5 }));
  const ticket = formBody({ ...(await printFields('bench-ticket')) });
  const publishes: Array<[string, Publish, 'emojis' | 'tickets' | 'led_messages']> = [
    ['keyboard store', (i) => postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=bench-${i}`, recordText), 'emojis'],
    ['LED upload', () => postAsForm(`${backend.baseUrl}/api/prod/led/upload`, ledText), 'led_messages'],
    ['QR print', () => postAsForm(`${backend.baseUrl}/api/v1/print/qr/bench-ticket`, ticket), 'tickets'],
  ];
  // Keyed by table name, to be compared with the row counts after shutdown.
  const accepted = { emojis: 0, tickets: 0, led_messages: 0 };
  console.log(
    `campaign backend on loopback, client in the same process; ${WARM_UP_COUNT} unmeasured, then paced at ${TARGET_RATE}/s for ${PACED_SECONDS} s, then ${BURST_COUNT} with ${BURST_CONCURRENCY} clients`,
  );
  try {
    for (const [name, publish, table] of publishes) {
      const warmUp: Figures = { name, sent: 0, ok: 0, seconds: 0, latencies: [] };
      // Sent one at a time, with indices from 2000 up, so the warm-up device ids do not meet those
      // of the measured runs, which stay below 2000.
      for (let i = 0; i < WARM_UP_COUNT; i++) await timed(publish, BURST_COUNT + i, warmUp);
      // Warm-up publishes are not reported but do leave rows, so they must be in the tally.
      // Without a deadline stop, each route can reach 300 + 1000 + 2000 = 3300.
      accepted[table] += warmUp.ok;
      // The array elements are awaited in order, so the burst starts only when the paced run has
      // fully drained; both reports print after that.
      for (const figures of [
        await paced(`${name}, paced ${TARGET_RATE}/s`, publish, deadline),
        await burst(`${name}, ${BURST_CONCURRENCY} clients`, publish, deadline),
      ]) {
        report(figures);
        accepted[table] += figures.ok;
      }
    }
  } finally {
    await backend.close();
  }
  // Opened only after the backend has closed, so the counts show what outlasted its shutdown. The
  // directory can be removed only once this store is closed too.
  const rows = new CampaignStore(backend.dataDir);
  const stored = { emojis: rows.count('emojis'), tickets: rows.count('tickets'), led_messages: rows.count('led_messages') };
  rows.close();
  removeDir(backend.dataDir);
  // Any difference between the two counts names the table, in either direction.
  const lost = Object.keys(accepted).filter((table) => accepted[table as keyof typeof accepted] !== stored[table as keyof typeof stored]);
  console.log(
    `accepted ${JSON.stringify(accepted)}, stored after shutdown ${JSON.stringify(stored)}: ${lost.length === 0 ? 'nothing lost' : `LOST in ${lost.join(', ')}`}`,
  );
  // Setting exitCode lets the process end by itself with the summary written.
  if (lost.length > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
