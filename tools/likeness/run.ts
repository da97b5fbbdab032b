// npm run likeness: analyses every development portrait as the face service does, builds the emoji
// record as the application does, compares both with the labels, prints a table and the totals, and
// writes the contact sheet photo | emoji to out/likeness.png.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { colord, extend } from 'colord';
import labPlugin from 'colord/plugins/lab';
import sharp from 'sharp';
import { initTestConfig } from '../../app/testing/config.ts';
import { AvatoonVO } from '../../app/vo/AvatoonVO.ts';
import { BetafaceFaceVO } from '../../app/vo/BetafaceFaceVO.ts';
import { HAIR_LENGTH_ROW } from '../../app/vo/assetTables.ts';
import { analysePicture } from '../../server/face/analysePicture.ts';
import { loadFaceModels } from '../../server/face/faceModels.ts';
import { loadProbe, useMustacheProbe } from '../../server/face/facialHairProbe.ts';
import { useBeardOdds } from '../../server/face/meshFacialHair.ts';
import { decodePicture } from '../../server/face/picture.ts';
import type { WireTag } from '../../server/face/wire.ts';
import { composeSvg, rasterise } from '../assets/compose.ts';
import { layersOfRecord } from '../assets/emoji.ts';
import { fetchDevPhoto, loadDevSet, patchColour, type DevPhoto, type Labels } from './devSet.ts';
import { facialHairRecord, fitFace } from './facialHair.ts';
import { heldOutFits, type FacialHairFit, type FitFace } from './probeFit.ts';

// The delta method that deltaE calls comes from this plugin, so it must be registered before the
// first colour is compared.
extend([labPlugin]);
initTestConfig();

const OUT = join(import.meta.dirname, '..', '..', 'out');
const TILE = { width: 180, height: 225 } as const;

/** ΔE2000 between two colours on the usual 0..100 scale. */
export function deltaE(a: string, b: string): number {
  return colord(a.startsWith('#') ? a : `#${a}`).delta(b.startsWith('#') ? b : `#${b}`) * 100;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Turns an empty or non-string value into undefined, so that callers can supply their own fallback
 * with ??.
 */
const text = (vo: AvatoonVO, name: string): string | undefined => {
  const v = vo.getData(name);
  return typeof v === 'string' && v !== '' ? v : undefined;
};

/** The record's hair as the drawing shows it: bald, or the row length the hair styles are drawn in. */
function drawnLength(vo: AvatoonVO): Labels['hairLength'] {
  // The table's keys are written with an underscore where the record has a space. A length missing
  // from the table becomes null, which counts as a miss wherever the photo has a length label.
  const length = text(vo, 'hair_length');
  if (length === 'none') return 'none';
  return length ? (HAIR_LENGTH_ROW[length.replace(' ', '_')] ?? null) : null;
}

export interface Row {
  photo: DevPhoto;
  found: boolean;
  checks: Partial<Record<keyof Labels, boolean>>;
  /** What the record says, for the list of misses. */
  predicted?: Labels;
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
  /** The service's tags of the face, with their confidences. */
  tags?: WireTag[];
}

export const CHECKED: Array<keyof Labels> = ['gender', 'glasses', 'beard', 'mustache', 'hairLength', 'forehead', 'teeth'];

/**
 * Hue 35 to 65 degrees with at least 25 % saturation. For example, #d8b26a has a hue near 39 and a
 * saturation near 59 and counts, while a pure grey has saturation 0 and does not.
 */
function yellowish(hex: string): boolean {
  const { h, s } = colord(hex).toHsl();
  return s >= 25 && h >= 35 && h <= 65;
}

/** The reference colours of a photo, read once from its source. */
export interface Truth {
  hair?: string;
  skin?: string;
}

export async function referenceColours(photo: DevPhoto, source: Buffer): Promise<Truth> {
  return {
    hair: photo.patches.hair ? await patchColour(source, photo.patches.hair) : undefined,
    skin: photo.patches.skin ? await patchColour(source, photo.patches.skin) : undefined,
  };
}

/**
 * Analyses one portrait of a photo (the photo itself or a variant of it) and judges the record against
 * the photo's labels; the emoji tile is drawn only for the contact sheet.
 */
export async function judgePortrait(photo: DevPhoto, portrait: Buffer, truth: Truth, drawEmoji = true): Promise<Row> {
  const faces = await analysePicture(await decodePicture(portrait));
  const { hair: hairTruth, skin: skinTruth } = truth;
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
  const emoji = drawEmoji ? rasterise(composeSvg(layers, { idPrefix: photo.id }), TILE.width, '#ffffff') : undefined;
  return {
    photo,
    found: true,
    checks,
    predicted,
    hairDelta: hairTruth ? deltaE(drawn.hair, hairTruth) : NaN,
    skinDelta: skinTruth ? deltaE(drawn.skin, skinTruth) : NaN,
    drawn: { length: text(vo, 'hair_length') ?? '-', ...drawn, type: text(vo, 'hair_color_type') ?? '' },
    truth: { hair: hairTruth ? `#${hairTruth}` : '-', skin: skinTruth ? `#${skinTruth}` : '-' },
    portrait,
    emoji,
    greyDrawnYellow: photo.labels.greyHair && yellowish(drawn.hair),
    manWithBob: photo.labels.gender === 'male' && photo.labels.hairLength === 'short' && predicted.hairLength === 'average',
    tags: faces[0].tags,
  };
}

async function measure(photo: DevPhoto): Promise<Row> {
  const { source, portrait } = await fetchDevPhoto(photo);
  return judgePortrait(photo, portrait, await referenceColours(photo, source));
}

/**
 * Three characters wide, to line up under the three-letter headings.
 */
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
    // A delta without a reference colour prints as NaN here.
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

export const TARGETS: Partial<Record<keyof Labels, number>> = {
  gender: 97,
  glasses: 97,
  beard: 94,
  mustache: 90,
  hairLength: 80,
  teeth: 90,
};

/** Right and judged counts of one attribute over some rows. */
function tally(rows: Row[], key: keyof Labels): { right: number; judged: number } {
  const judged = rows.filter((r) => r.checks[key] !== undefined);
  return { right: judged.filter((r) => r.checks[key]).length, judged: judged.length };
}

/** The median ΔE over the rows that have a reference colour, and how many those are. */
function deltaMedian(rows: Row[], of: 'hairDelta' | 'skinDelta'): { value: number; count: number } {
  // NaN has to go before sorting, as it would upset the order and so the median.
  const values = rows.filter((r) => r.found && Number.isFinite(r[of])).map((r) => r[of]);
  return { value: median(values), count: values.length };
}

function printTotals(rows: Row[]): void {
  console.log('');
  console.log(`faces found: ${rows.filter((r) => r.found).length} of ${rows.length}`);
  for (const key of CHECKED) {
    const { right, judged } = tally(rows, key);
    // The verdict uses the unrounded share: 28 of 29 is 96.55, which prints as 97 % yet misses a
    // target of 97.
    const share = judged ? (100 * right) / judged : NaN;
    const target = TARGETS[key];
    const verdict = target === undefined ? '' : share >= target ? `  (target ≥ ${target} %: met)` : `  (target ≥ ${target} %: MISSED)`;
    console.log(
      `${key.padEnd(11)} ${String(right).padStart(3)} of ${String(judged).padEnd(3)} ${share.toFixed(0).padStart(4)} %${verdict}`,
    );
  }
  const hair = deltaMedian(rows, 'hairDelta');
  const skin = deltaMedian(rows, 'skinDelta');
  console.log(`hair ΔE2000 median ${hair.value.toFixed(1)} over ${hair.count} photos  (target ≤ 8: ${hair.value <= 8 ? 'met' : 'MISSED'})`);
  console.log(`skin ΔE2000 median ${skin.value.toFixed(1)} over ${skin.count} photos  (target ≤ 6: ${skin.value <= 6 ? 'met' : 'MISSED'})`);
  // The number of grey heads includes photos in which no face was found.
  console.log(
    `grey or white hair drawn yellow: ${rows.filter((r) => r.greyDrawnYellow).length} (of ${rows.filter((r) => r.photo.labels.greyHair).length} grey heads)`,
  );
  console.log(`men with short hair drawn with a bob: ${rows.filter((r) => r.manWithBob).length}`);
}

/** The groups the totals are split by: each gives a photo's group name, or undefined to leave it out. */
const GROUPS: Array<[string, (p: DevPhoto) => string | undefined]> = [
  ['gender', (p) => p.labels.gender],
  ['age', (p) => p.traits.age],
  ['skin', (p) => p.traits.skin],
  ['hair colour', (p) => p.traits.hair],
  ['beard colour', (p) => p.traits.beard],
  ['head', (p) => p.traits.turn],
  ['background', (p) => p.traits.background],
  ['light', (p) => p.traits.light],
];

/** Accuracy per attribute and ΔE medians within each group, so that a measure that fails one kind of person shows. */
function printGroups(rows: Row[]): void {
  console.log('');
  console.log(['group'.padEnd(22), '  n', ...CHECKED.map((k) => k.slice(0, 6).padStart(7)), ' hairΔE', ' skinΔE'].join(' '));
  for (const [name, of] of GROUPS) {
    // Photos for which the group function gives undefined are left out, so the beard colour groups
    // need not add up to the whole set.
    const values = [...new Set(rows.map((r) => of(r.photo)).filter((v) => v !== undefined))].sort();
    for (const value of values) {
      const group = rows.filter((r) => of(r.photo) === value);
      // The n column counts all photos of the group, while these cells count only the judged ones,
      // so 5/6 can stand beside an n of 8.
      const cells = CHECKED.map((k) => {
        const { right, judged } = tally(group, k);
        return (judged ? `${right}/${judged}` : '·').padStart(7);
      });
      const hair = deltaMedian(group, 'hairDelta').value;
      const skin = deltaMedian(group, 'skinDelta').value;
      const de = (v: number): string => (Number.isFinite(v) ? v.toFixed(1) : '·').padStart(7);
      console.log([`${name} ${value}`.padEnd(22), String(group.length).padStart(3), ...cells, de(hair), de(skin)].join(' '));
    }
  }
}

/** Every wrong attribute with what was expected and what came back. */
function printMisses(rows: Row[]): void {
  console.log('');
  console.log('misses (photo: attribute expected → got):');
  for (const r of rows) {
    if (!r.found) {
      console.log(`  ${r.photo.id}: no face found`);
      continue;
    }
    // Compares with false so that attributes without a judgement are not listed.
    const misses = CHECKED.filter((k) => r.checks[k] === false).map((k) => `${k} ${r.photo.labels[k]} → ${r.predicted?.[k]}`);
    if (misses.length) console.log(`  ${r.photo.id}: ${misses.join(', ')}`);
  }
}

async function writeContactSheet(rows: Row[]): Promise<string> {
  const columns = 4;
  const caption = 16;
  // A cell is 372 by 249 pixels: two tiles side by side plus a gap, with the caption below. With
  // four columns, the photo at index 5 lands at left 372, top 249.
  const cell = { width: TILE.width * 2 + 12, height: TILE.height + caption + 8 };
  const lines = Math.ceil(rows.length / columns);
  const composites: sharp.OverlayOptions[] = [];
  for (const [i, r] of rows.entries()) {
    const left = (i % columns) * cell.width;
    const top = Math.floor(i / columns) * cell.height;
    // Cover trims the overflow instead of stretching the face.
    const photo = await sharp(r.portrait).resize(TILE.width, TILE.height, { fit: 'cover' }).toBuffer();
    composites.push({ input: photo, left, top });
    // Centres a picture as high as it is wide beside the taller photo: (225 - 180) / 2 rounds to
    // 23 pixels. Without an emoji the right half stays white.
    if (r.emoji) composites.push({ input: r.emoji, left: left + TILE.width + 2, top: top + Math.round((TILE.height - TILE.width) / 2) });
    // The photo's id under its pair, so that a wrong drawing can be looked up in the table.
    const label = `${r.photo.id}${r.found ? '' : ' (no face found)'}`.replace(/[<>&]/g, '');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${cell.width}" height="${caption}"><text x="2" y="12" font-family="sans-serif" font-size="12">${label}</text></svg>`;
    composites.push({ input: Buffer.from(svg), left, top: top + TILE.height + 2 });
  }
  const file = join(OUT, 'likeness.png');
  // The folder has to exist before sharp writes the file.
  mkdirSync(OUT, { recursive: true });
  await sharp({ create: { width: columns * cell.width, height: lines * cell.height, channels: 3, background: '#ffffff' } })
    .composite(composites)
    .png()
    .toFile(file);
  return file;
}

/**
 * The moustache probe and the beard's odds were fitted on the men of this set, so that measured with them
 * the set would score them on faces they have seen. Each photo is measured instead with both fitted on
 * the other men alone (the probe keeps the file's calibration of score to odds).
 */
async function heldOut(photos: DevPhoto[]): Promise<Map<string, FacialHairFit>> {
  const men: FitFace[] = [];
  for (const photo of photos) {
    const record = photo.labels.gender === 'male' ? await facialHairRecord(photo) : undefined;
    const man = record && fitFace(record);
    if (man) men.push(man);
  }
  return heldOutFits(
    men,
    photos.map((p) => p.id),
  );
}

async function main(): Promise<void> {
  await loadFaceModels();
  const photos = loadDevSet();
  const fits = await heldOut(photos);
  const probe = loadProbe();
  console.log(
    `beard odds${probe ? ' and moustache probe' : ' (no moustache probe in use)'}: each photo is measured with them fitted without it`,
  );
  const rows: Row[] = [];
  for (const photo of photos) {
    const fit = fits.get(photo.id);
    useMustacheProbe(probe && fit ? { ...probe, ...fit.mustache } : null);
    useBeardOdds(fit?.beard);
    rows.push(await measure(photo));
  }
  useMustacheProbe(undefined);
  useBeardOdds(undefined);
  printTable(rows);
  printTotals(rows);
  printGroups(rows);
  printMisses(rows);
  console.log(`\ncontact sheet: ${await writeContactSheet(rows)}`);
}

// Run as a script; imported (by the augmented run), it only lends its measures.
if (process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url) await main();
