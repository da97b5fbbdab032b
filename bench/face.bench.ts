// Measures the local face service over HTTP: analysis time per photo (cold and warm) and the server's memory.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Fastify from 'fastify';
import sharp from 'sharp';
import faceService, { INFO_PATH, UPLOAD_PATH, whenFaceServiceReady } from '../server/face/plugin.ts';
import { RESPONSE, type InfoAnswer, type UploadAnswer } from '../server/face/wire.ts';

const KEY = 'bench-key';
const SECRET = 'bench-secret';
const WARM_RUNS = 7;
/**
 * Per round; the four rounds make 400 analyses.
 */
const MEMORY_RUNS = 100;
const MEMORY_ROUNDS = 4;
const POLL_MS = 5;
/**
 * Found through the installed package's own package.json, so the benchmark does not depend on the
 * working directory.
 */
const SAMPLE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

/**
 * Sorts a copy. Seven warm runs take the element at index 3; an even count takes the mean of the
 * middle two.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function main(): Promise<void> {
  const app = Fastify();
  const registered = performance.now();
  await app.register(faceService, { apiKey: KEY, apiSecret: SECRET });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const listening = performance.now();
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  // URLSearchParams sends the fields as a form and escapes the "+", "/" and "=" of base64. The
  // HTTP status is not looked at; callers judge by int_response.
  const post = async <T>(route: string, fields: Record<string, string>): Promise<T> =>
    (await (await fetch(base + route, { method: 'POST', body: new URLSearchParams(fields) })).json()) as T;

  /** Upload to finished answer, as a client sees it. */
  async function analyse(picture: Buffer): Promise<{ ms: number; faces: number }> {
    const started = performance.now();
    const uploaded = await post<UploadAnswer>(UPLOAD_PATH, { api_key: KEY, api_secret: SECRET, image_base64: picture.toString('base64') });
    if (uploaded.int_response !== RESPONSE.OK) throw new Error(`upload refused: ${uploaded.string_response}`);
    // Polls until the answer is final. The pause between polls is part of the measured time, so a
    // result can read about POLL_MS longer than the analysis took.
    for (;;) {
      const answer = await post<InfoAnswer>(INFO_PATH, { api_key: KEY, api_secret: SECRET, img_uid: uploaded.img_uid });
      if (answer.int_response === RESPONSE.OK) return { ms: performance.now() - started, faces: answer.faces.length };
      // Any code other than finished or in progress ends the benchmark, so a failed analysis
      // cannot pass as a fast one.
      if (answer.int_response !== RESPONSE.IN_PROGRESS) throw new Error(`analysis failed: ${answer.string_response}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  // Without this wait the first cold figure could include loading the models.
  await whenFaceServiceReady();
  console.log(
    `face service: listening after ${(listening - registered).toFixed(0)} ms, models loaded after ${(performance.now() - registered).toFixed(0)} ms`,
  );

  // Read into memory beforehand, which keeps disk access out of the timings.
  const samples = [1, 2, 3, 4, 5, 6].map((n) => ({ name: `sample${n}.jpg`, bytes: readFileSync(path.join(SAMPLE_DIR, `sample${n}.jpg`)) }));
  // A one-person portrait, as the booth camera takes it: the middle woman of sample 3.
  const portrait = await sharp(samples[2]!.bytes).extract({ left: 900, top: 80, width: 700, height: 900 }).jpeg({ quality: 90 }).toBuffer();
  const photos = [{ name: 'portrait (crop of sample3)', bytes: portrait }, ...samples];

  console.log('photo                          faces   cold ms   warm median ms');
  for (const photo of photos) {
    // Cold means the first analysis of this photo, not of the process: the models are loaded, and
    // earlier photos have already gone through.
    const cold = await analyse(photo.bytes);
    const warm: number[] = [];
    // One after another, so the runs do not compete with each other.
    for (let i = 0; i < WARM_RUNS; i++) warm.push((await analyse(photo.bytes)).ms);
    console.log(
      `${photo.name.padEnd(30)} ${String(cold.faces).padStart(5)} ${cold.ms.toFixed(0).padStart(9)} ${median(warm).toFixed(0).padStart(16)}`,
    );
  }

  // Client and server share this process, so the figure also includes the photos held here and the
  // request bodies.
  const readings = [`${megabytes(process.memoryUsage().rss)} at the start of the memory runs`];
  for (let round = 1; round <= MEMORY_ROUNDS; round++) {
    // i restarts each round, so every round analyses the same mix: 100 runs over 7 photos take the
    // first two 15 times and the others 14 times. That keeps the readings comparable, and growth
    // from round to round does not come from different pictures.
    for (let i = 0; i < MEMORY_RUNS; i++) await analyse(photos[i % photos.length]!.bytes);
    readings.push(`${megabytes(process.memoryUsage().rss)} after ${round * MEMORY_RUNS}`);
  }
  console.log(`server resident memory: ${readings.join(', ')} analyses`);
  await app.close();
}

// Exits explicitly, so handles still open after close() cannot keep the process running.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
