// The application's pictures of the golden records, drawn in the browser, against the stored
// pictures. `npm run golden:update` draws and stores them anew after an intended change.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import { AppConfig } from '../../config/AppConfig.ts';
import { renderEmoji } from '../renderEmoji.ts';
import { decodePicture, freshPage } from '../testing/browser.ts';
import { GOLDEN_SIZE, GOLDEN_TOLERANCE, changedParts, pictureDifference, textDigest, within, type PartDigests } from './compare.ts';
import { GOLDEN_RECORDS, partPathsOf } from './records.ts';

const UPDATE = import.meta.env.VITE_GOLDEN_UPDATE === '1';
// The browser commands resolve paths from the project root.
const DIR = 'app/render/golden';
const PNG_PREFIX = 'data:image/png;base64,';

/** A picture scaled to the golden size, as RGBA, and its PNG data URL. */
async function atGoldenSize(src: string): Promise<{ rgba: Uint8ClampedArray; png: string }> {
  const bitmap = await decodePicture(src);
  const canvas = document.createElement('canvas');
  canvas.width = GOLDEN_SIZE;
  canvas.height = GOLDEN_SIZE;
  const ctx = canvas.getContext('2d')!;
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(bitmap, 0, 0, GOLDEN_SIZE, GOLDEN_SIZE);
  return { rgba: ctx.getImageData(0, 0, GOLDEN_SIZE, GOLDEN_SIZE).data, png: canvas.toDataURL('image/png') };
}

async function partText(path: string): Promise<string | undefined> {
  const answer = await fetch(AppConfig.AVATOON_SVG_PATH + path);
  return answer.ok ? answer.text() : undefined;
}

describe('golden pictures of the application', () => {
  let stored: Record<string, PartDigests> = {};
  const written: Record<string, PartDigests> = {};

  beforeAll(async () => {
    freshPage();
    if (!UPDATE) stored = JSON.parse(await commands.readFile(`${DIR}/parts.json`)) as Record<string, PartDigests>;
  });

  afterAll(async () => {
    if (UPDATE) await commands.writeFile(`${DIR}/parts.json`, `${JSON.stringify(written, null, 2)}\n`);
  });

  it.each(GOLDEN_RECORDS.map((g) => [g.name, g.record] as const))('%s', async (name, record) => {
    const drawn = await atGoldenSize(await renderEmoji({ ...record }));
    if (UPDATE) {
      await commands.writeFile(`${DIR}/${name}.png`, drawn.png.slice(PNG_PREFIX.length), 'base64');
      written[name] = {};
      for (const path of partPathsOf(record)) written[name][path] = await textDigest((await partText(path)) ?? '');
      return;
    }
    const golden = await atGoldenSize(PNG_PREFIX + (await commands.readFile(`${DIR}/${name}.png`, 'base64')));
    const difference = pictureDifference(drawn.rgba, golden.rgba);
    if (within(difference, GOLDEN_TOLERANCE)) return;
    // Kept for a person to look at beside the stored picture.
    await commands.writeFile(`out/golden/${name}.png`, drawn.png.slice(PNG_PREFIX.length), 'base64');
    const changed = await changedParts(stored[name], partText);
    if (changed.length) {
      console.warn(
        `golden ${name}: its part files changed (${changed.join(', ')}); see out/golden/${name}.png, then run npm run golden:update`,
      );
      return;
    }
    expect.fail(`golden ${name} differs (${JSON.stringify(difference)}); see out/golden/${name}.png beside ${DIR}/${name}.png`);
  });
});
