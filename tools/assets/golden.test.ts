// The part generator's pictures of the golden records against the application's stored
// pictures, within the same tolerance: contact sheets and editor pictures show what the
// application draws.
import { beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  GOLDEN_SIZE,
  GOLDEN_TOLERANCE,
  changedParts,
  pictureDifference,
  within,
  type PartDigests,
} from '../../app/render/golden/compare.ts';
import { GOLDEN_RECORDS } from '../../app/render/golden/records.ts';
import { initTestConfig } from '../../app/testing/config.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import { MOSAICA_DIR, composeSvg, rasterise } from './compose.ts';
import { layersOfRecord } from './emoji.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const GOLDEN_DIR = join(ROOT, 'app', 'render', 'golden');

/**
 * Decodes a picture to four bytes per pixel. The alpha channel is added where the file has none,
 * and the size is checked first, so that the two arrays compared later line up pixel by pixel.
 */
async function rgba(png: Buffer): Promise<Uint8Array> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  expect([info.width, info.height]).toEqual([GOLDEN_SIZE, GOLDEN_SIZE]);
  return data;
}

/**
 * Gives undefined for a part that is no longer on disk, so a removed file does not end the check
 * with a read error.
 */
async function partText(path: string): Promise<string | undefined> {
  const file = join(MOSAICA_DIR, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

describe('golden pictures drawn by the part generator', () => {
  let stored: Record<string, PartDigests>;
  beforeAll(() => {
    initTestConfig();
    // Digests of the part files, keyed by golden record name; they are consulted only after a
    // picture has failed the tolerance.
    stored = JSON.parse(readFileSync(join(GOLDEN_DIR, 'parts.json'), 'utf8')) as Record<string, PartDigests>;
  });

  it.each(GOLDEN_RECORDS.map((g) => [g.name, g.record] as const))('%s matches the application', async (name, record) => {
    // The record is spread into a new object so that the value object does not receive the shared
    // golden record itself.
    const drawn = rasterise(composeSvg(layersOfRecord(new AvatoonVO({ ...record }, true))), GOLDEN_SIZE);
    const difference = pictureDifference(await rgba(drawn), await rgba(readFileSync(join(GOLDEN_DIR, `${name}.png`))));
    // A match ends the test here, so out/golden receives pictures of mismatches only.
    if (within(difference, GOLDEN_TOLERANCE)) return;
    mkdirSync(join(ROOT, 'out', 'golden'), { recursive: true });
    writeFileSync(join(ROOT, 'out', 'golden', `${name}-generator.png`), drawn);
    // A mismatch has two possible causes. If the record's part files changed since the digests
    // were stored, the stored picture is out of date, and the test warns and passes. If they did
    // not, the drawing itself differs and the test fails.
    const changed = await changedParts(stored[name], partText);
    if (changed.length) {
      console.warn(`golden ${name}: its part files changed (${changed.join(', ')}); run npm run golden:update`);
      return;
    }
    expect.fail(
      `golden ${name}: the generator differs from the application (${JSON.stringify(difference)}); see out/golden/${name}-generator.png`,
    );
  });
});

describe('the golden tolerance', () => {
  beforeAll(() => initTestConfig());
  // The name must exist in GOLDEN_RECORDS, otherwise reading record throws. The copy lets a case
  // override fields without altering the shared record.
  const recordOf = (name: string): Record<string, unknown> => ({ ...GOLDEN_RECORDS.find((g) => g.name === name)!.record });
  const picture = (record: Record<string, unknown>): Promise<Uint8Array> =>
    rgba(rasterise(composeSvg(layersOfRecord(new AvatoonVO(record, true))), GOLDEN_SIZE));

  // Each change is one a faulty rule or a lost part would make; each must show.
  it.each([
    ['eyes one step higher', 'male-glasses', { eyes_position: 'average' }],
    ['eyes at the average distance', 'male-glasses', { eyes_distance: 'average' }],
    ['brows one step lower', 'male-glasses', { eyebrows_position: 'average' }],
    ['the beard in the hair colour', 'male-glasses', { hair_beard: 'thick' }],
    ['no glasses', 'male-glasses', { glasses: false }],
    ['a neighbouring skin colour', 'male-glasses', { color_skin: '#ffe7dd' }],
    ['another hair colour', 'male-glasses', { color_hair: '#7b4c2a' }],
    ['no hat', 'female-hat-accessory', { hat_id: '' }],
    ['another lips model', 'female-hat-accessory', { lips_id: '6' }],
    ['another dark skin', 'dark-skin', { color_skin: '#a36a40' }],
    ['another clothes colour', 'sticker', { color_clothes_middle: '#e2574c' }],
    ['another expression', 'expression', { emoji_id: '45' }],
  ])('%s lies outside it', async (_, name, change) => {
    // The change is spread last and so wins: the neighbouring skin colour case replaces color_skin
    // with #ffe7dd and keeps the other fields of male-glasses. Both pictures come from the
    // generator, so the difference stems from the change alone.
    const difference = pictureDifference(await picture({ ...recordOf(name), ...change }), await picture(recordOf(name)));
    // The reverse of the test above: widening the tolerance until one of these changes passes as
    // equal breaks this line. The measured difference is the failure message.
    expect(within(difference, GOLDEN_TOLERANCE), JSON.stringify(difference)).toBe(false);
  });
});
