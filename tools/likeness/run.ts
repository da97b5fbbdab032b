// npm run likeness: analyses every development portrait as the face service does, builds the emoji
// record as the application does, compares both with the labels, prints a table and the totals, and
// writes the contact sheet photo | emoji to out/likeness.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { colord, extend } from 'colord';
import labPlugin from 'colord/plugins/lab';
import sharp from 'sharp';
import { initTestConfig } from '../../app/testing/config.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import { BetafaceFaceVO } from '../../app/vo/BetafaceFaceVO.ts';
import { HAIR_LENGTH_ROW } from '../../app/vo/assetTables.ts';
import { analysePicture } from '../../server/face/analysePicture.ts';
import { loadFaceModels } from '../../server/face/faceModels.ts';
import { decodePicture } from '../../server/face/picture.ts';
import { composeSvg, rasterise } from '../assets/compose.ts';
import { layersOfRecord } from '../assets/emoji.ts';
import { fetchDevPhoto, loadDevSet, patchColour, type DevPhoto, type Labels } from './devSet.ts';

extend([labPlugin]);
initTestConfig();

const OUT = join(import.meta.dirname, '..', '..', 'out');
const TILE = { width: 180, height: 225 } as const;

/** ΔE2000 between two colours on the usual 0..100 scale. */
function deltaE(a: string, b: string): number {
  return colord(a.startsWith('#') ? a : `#${a}`).delta(b.startsWith('#') ? b : `#${b}`) * 100;
}

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const text = (vo: AvatoonVO, name: string): string | undefined => {
  const v = vo.getData(name);
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** The record's hair as the drawing shows it: bald, or the row length the hair styles are drawn in. */
function drawnLength(vo: AvatoonVO): Labels['hairLength'] {
  const length = text(vo, 'hair_length');
  if (length === 'none') return 'none';
  return length ? (HAIR_LENGTH_ROW[length.replace(' ', '_')] ?? null) : null;
}

interface Row {
  photo: DevPhoto;
  found: boolean;
  checks: Partial<Record<keyof Labels, boolean>>;
  hairDelta: number;
  skinDelta: number;
  drawn: { length: string; hair: string; skin: string; type: string };
  truth?: { hair: string; skin: string };
  portrait: Buffer;
  emoji?: Buffer;
  /** A grey or white head drawn in a yellow (blond) colour. */
  greyDrawnYellow: boolean;
  /** A man with short hair drawn with a bob (an "average" women's-length row). */
  manWithBob: boolean;
}

const CHECKED: Array<keyof Labels> = ['gender', 'glasses', 'beard', 'mustache', 'hairLength', 'forehead', 'teeth'];

function yellowish(hex: string): boolean {
  const { h, s } = colord(hex).toHsl();
  return s >= 25 && h >= 35 && h <= 65;
}

async function measure(photo: DevPhoto): Promise<Row> {
  const { source, portrait } = await fetchDevPhoto(photo);
  const faces = await analysePicture(await decodePicture(portrait));
  const hairTruth = await patchColour(source, photo.patches.hair);
  const skinTruth = await patchColour(source, photo.patches.skin);
  const empty = { length: '-', hair: '-', skin: '-', type: '-' };
  if (faces.length === 0)
    return {
      photo,
      found: false,
      checks: {},
      hairDelta: NaN,
      skinDelta: NaN,
      drawn: empty,
      portrait,
      greyDrawnYellow: false,
      manWithBob: false,
    };
  const vo = new AvatoonVO(new BetafaceFaceVO(faces[0]).getTags());
  // The layers as the application draws them (this also makes the record's own choices, such as the hair).
  const layers = layersOfRecord(vo);
  const drawn = { hair: text(vo, 'color_hair') ?? '', skin: text(vo, 'color_skin') ?? '' };
  const predicted: Labels = {
    gender: text(vo, 'gender') === 'male' ? 'male' : 'female',
    glasses: vo.getData('glasses') === true,
    beard: vo.getData('beard') === true,
    mustache: vo.getData('mustache') === true,
    hairLength: drawnLength(vo),
    forehead: vo.getData('hair_forehead') === true,
    teeth: vo.getData('teeth_visible') === true,
    greyHair: false,
  };
  const checks: Row['checks'] = {};
  for (const key of CHECKED) {
    const truth = photo.labels[key];
    if (truth === null) continue;
    checks[key] = predicted[key] === truth;
  }
  const emoji = rasterise(composeSvg(layers, { idPrefix: photo.id }), TILE.width, '#ffffff');
  return {
    photo,
    found: true,
    checks,
    hairDelta: deltaE(drawn.hair, hairTruth),
    skinDelta: deltaE(drawn.skin, skinTruth),
    drawn: { length: text(vo, 'hair_length') ?? '-', ...drawn, type: text(vo, 'hair_color_type') ?? '' },
    truth: { hair: `#${hairTruth}`, skin: `#${skinTruth}` },
    portrait,
    emoji,
    greyDrawnYellow: photo.labels.greyHair && yellowish(drawn.hair),
    manWithBob: photo.labels.gender === 'male' && photo.labels.hairLength === 'short' && predicted.hairLength === 'average',
  };
}

function mark(ok: boolean | undefined): string {
  return ok === undefined ? '  ·' : ok ? '  ✓' : '  ✗';
}

function printTable(rows: Row[]): void {
  const head = [
    'photo'.padEnd(16),
    'gen',
    'gls',
    'brd',
    'mus',
    'len',
    'frh',
    'tth',
    ' hairΔE',
    ' skinΔE',
    ' drawn length / hair (true) / type / skin (true)',
  ];
  console.log(head.join(' '));
  for (const r of rows) {
    if (!r.found) {
      console.log(`${r.photo.id.padEnd(16)} no face found`);
      continue;
    }
    const cells = CHECKED.map((k) => mark(r.checks[k]));
    console.log(
      [
        r.photo.id.padEnd(16),
        ...cells,
        r.hairDelta.toFixed(1).padStart(7),
        r.skinDelta.toFixed(1).padStart(7),
        ` ${r.drawn.length} / ${r.drawn.hair} (${r.truth?.hair}) / ${r.drawn.type || '(measured)'} / skin ${r.drawn.skin} (${r.truth?.skin})`,
      ].join(' '),
    );
  }
}

const TARGETS: Partial<Record<keyof Labels, number>> = { gender: 97, glasses: 97, beard: 94, mustache: 90, hairLength: 80, teeth: 90 };

function printTotals(rows: Row[]): void {
  console.log('');
  console.log(`faces found: ${rows.filter((r) => r.found).length} of ${rows.length}`);
  for (const key of CHECKED) {
    const judged = rows.filter((r) => r.checks[key] !== undefined);
    const right = judged.filter((r) => r.checks[key]).length;
    const share = judged.length ? (100 * right) / judged.length : NaN;
    const target = TARGETS[key];
    const verdict = target === undefined ? '' : share >= target ? `  (target ≥ ${target} %: met)` : `  (target ≥ ${target} %: MISSED)`;
    console.log(
      `${key.padEnd(11)} ${String(right).padStart(3)} of ${String(judged.length).padEnd(3)} ${share.toFixed(0).padStart(4)} %${verdict}`,
    );
  }
  const hair = median(rows.filter((r) => r.found).map((r) => r.hairDelta));
  const skin = median(rows.filter((r) => r.found).map((r) => r.skinDelta));
  console.log(`hair ΔE2000 median ${hair.toFixed(1)}  (target ≤ 8: ${hair <= 8 ? 'met' : 'MISSED'})`);
  console.log(`skin ΔE2000 median ${skin.toFixed(1)}  (target ≤ 6: ${skin <= 6 ? 'met' : 'MISSED'})`);
  console.log(
    `grey or white hair drawn yellow: ${rows.filter((r) => r.greyDrawnYellow).length} (of ${rows.filter((r) => r.photo.labels.greyHair).length} grey heads)`,
  );
  console.log(`men with short hair drawn with a bob: ${rows.filter((r) => r.manWithBob).length}`);
}

async function writeContactSheet(rows: Row[]): Promise<string> {
  const columns = 4;
  const cell = { width: TILE.width * 2 + 12, height: TILE.height + 8 };
  const lines = Math.ceil(rows.length / columns);
  const composites: sharp.OverlayOptions[] = [];
  for (const [i, r] of rows.entries()) {
    const left = (i % columns) * cell.width;
    const top = Math.floor(i / columns) * cell.height;
    const photo = await sharp(r.portrait).resize(TILE.width, TILE.height, { fit: 'cover' }).toBuffer();
    composites.push({ input: photo, left, top });
    if (r.emoji) composites.push({ input: r.emoji, left: left + TILE.width + 2, top: top + Math.round((TILE.height - TILE.width) / 2) });
  }
  const file = join(OUT, 'likeness.png');
  mkdirSync(OUT, { recursive: true });
  await sharp({ create: { width: columns * cell.width, height: lines * cell.height, channels: 3, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(file);
  return file;
}

async function main(): Promise<void> {
  await loadFaceModels();
  const rows: Row[] = [];
  for (const photo of loadDevSet()) rows.push(await measure(photo));
  printTable(rows);
  printTotals(rows);
  console.log(`\ncontact sheet: ${await writeContactSheet(rows)}`);
}

await main();
