// The user's stickers as files: the whole set drawn on demand and packed as one ZIP of 512 × 512 PNGs.
import { AppConfig } from '../../../config/AppConfig.ts';
import type { AvatoonVO } from '../../../vo/AvatoonVO.ts';

/** The number of expressions the part tree draws (1 to 45). */
export const EXPRESSION_COUNT = 45;
/** The size messaging apps take for stickers. */
export const STICKER_SIZE = 512;

export interface StickerItem {
  /** The file name inside the ZIP, and a stable key. */
  name: string;
  /** The German name for people and screen readers. */
  label: string;
  /** The record fields that make this picture out of the user's record. */
  fields: { emoji_id: number | ''; sticker_id: number | '' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** Every expression, then every sticker of the sticker table. */
export function stickerItems(): StickerItem[] {
  const expressions = Array.from({ length: EXPRESSION_COUNT }, (_, i) => i + 1).map((n) => ({
    name: `ausdruck-${two(n)}.png`,
    label: `Ausdruck ${n}`,
    fields: { emoji_id: n, sticker_id: '' as const },
  }));
  const stickers = AppConfig.EMOJI_STICKER_CONFIG.map((row) => ({
    name: `sticker-${two(row.id)}.png`,
    label: `Sticker ${row.id}`,
    fields: { emoji_id: '' as const, sticker_id: row.id },
  }));
  return [...expressions, ...stickers];
}

/** The record of one item: the user's record with the item's expression or sticker, nothing else changed. */
export function itemRecord(record: AvatoonVO, item: StickerItem): Record<string, unknown> {
  return { ...(JSON.parse(record.toJsonString()) as Record<string, unknown>), ...item.fields };
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the sticker picture could not be read'));
    img.src = src;
  });
}

/** A PNG data URL redrawn at the sticker size, as PNG bytes. */
export async function scaledPng(src: string, size = STICKER_SIZE): Promise<Uint8Array> {
  const img = await loadImage(src);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, size, size);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the sticker could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * One ZIP of named PNG files; PNG is compressed already, so the files are stored as they are. The
 * ZIP code loads with the first ZIP.
 */
export async function zipFiles(files: ReadonlyArray<readonly [string, Uint8Array]>): Promise<Uint8Array> {
  const { zipSync } = await import('fflate');
  const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (const [name, bytes] of files) entries[name] = [bytes, { level: 0 }];
  return zipSync(entries);
}

/** Starts a download of a blob under a file name. */
export function downloadBlob(blob: Blob, fileName: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = fileName;
  a.hidden = true;
  doc.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The picture as a file, for the share sheet. */
export async function pictureFile(src: string, fileName: string): Promise<File> {
  const blob = await (await fetch(src)).blob();
  return new File([blob], fileName, { type: 'image/png' });
}
