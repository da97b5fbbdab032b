// Where the time of one face analysis goes: each stage of the pipeline, run in this process on the bench's
// photos (the same as bench/face.bench.ts), median of the warm runs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { analysePicture } from '../server/face/analysePicture.ts';
import { loadFaceModels, type StageTimes } from '../server/face/faceModels.ts';
import { decodePicture } from '../server/face/picture.ts';

const WARM_RUNS = 9;
/**
 * Resolving the package's own package.json gives its installed folder wherever it lies; the sample
 * photos are in its demo folder.
 */
const SAMPLE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');
const STAGES: Array<keyof StageTimes> = ['detect', 'gender', 'matte', 'mesh', 'tags'];

/**
 * Sorts a copy, so the caller's array keeps its order. Nine values give sorted[4]; an even count
 * gives the mean of the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  await loadFaceModels();
  const samples = [1, 2, 3, 4, 5, 6].map((n) => ({ name: `sample${n}.jpg`, bytes: readFileSync(path.join(SAMPLE_DIR, `sample${n}.jpg`)) }));
  // Index 2 is sample3.jpg. The crop is encoded as JPEG again, so its decode column times a real
  // decode like the other rows.
  const portrait = await sharp(samples[2]!.bytes).extract({ left: 900, top: 80, width: 700, height: 900 }).jpeg({ quality: 90 }).toBuffer();
  const photos = [{ name: 'portrait (crop of sample3)', bytes: portrait }, ...samples];

  console.log(`analysis stages, warm median ms (${WARM_RUNS} runs in one thread):`);
  console.log(`${'photo'.padEnd(28)} ${['decode', ...STAGES, 'total'].map((s) => s.padStart(7)).join(' ')}`);
  for (const photo of photos) {
    const runs: Array<Record<string, number>> = [];
    // Counts from 0 through WARM_RUNS, ten passes in all; pass 0 warms up and is not recorded,
    // which leaves nine.
    for (let i = 0; i <= WARM_RUNS; i++) {
      const started = performance.now();
      const image = await decodePicture(photo.bytes);
      const times: Partial<StageTimes> = {};
      const decoded = performance.now();
      await analysePicture(image, times);
      // The total is read after the analysis and spans everything since the decode began, so it
      // can exceed the sum of the stage columns.
      if (i > 0) runs.push({ decode: decoded - started, ...times, total: performance.now() - started });
    }
    // A stage that left no time in a run counts as 0 ms there.
    const column = (stage: string) => median(runs.map((r) => r[stage] ?? 0));
    console.log(`${photo.name.padEnd(28)} ${['decode', ...STAGES, 'total'].map((s) => column(s).toFixed(0).padStart(7)).join(' ')}`);
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
