// Helpers of the renderer's browser tests: the real page, the bus, and reading pictures back.
import pageHtml from '../../../index.html?raw';
import { EventBus } from '../../events/EventBus.ts';
import { Events } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { initTestConfig } from '../../testing/config.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import type { Value } from '../../vo/values.ts';
import { BASE_RECORD } from './baseRecord.ts';

export { BASE_RECORD };

export function record(fields: Record<string, Value> = {}): AvatoonVO {
  return new AvatoonVO({ ...BASE_RECORD, ...fields }, true);
}

/** Fresh settings, bus and model, and the application's real page markup. */
export function freshPage(config: Record<string, unknown> = {}): void {
  initTestConfig(config);
  EventBus.reset();
  AppModel.reset();
  delete (globalThis as { KH?: unknown }).KH;
  const body = /<body>([\s\S]*)<\/body>/.exec(pageHtml)?.[1] ?? '';
  document.documentElement.className = 'app';
  document.body.innerHTML = body;
  location.hash = '';
}

/** Collects every published picture, in order. */
export function collectPictures(): string[] {
  const pictures: string[] = [];
  EventBus.getInstance().subscribe(Events.AVATOON_GENERATED, ({ src }) => pictures.push(src));
  return pictures;
}

export async function decodePicture(src: string): Promise<ImageBitmap> {
  const blob = await (await fetch(src)).blob();
  return createImageBitmap(blob);
}

export type Rgba = [number, number, number, number];

/** Reads pixels of a data URL picture. */
export async function pixelsOf(src: string): Promise<(x: number, y: number) => Rgba> {
  const bitmap = await decodePicture(src);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  return (x, y) => {
    const i = (y * canvas.width + x) * 4;
    return [data[i], data[i + 1], data[i + 2], data[i + 3]];
  };
}

export function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Largest channel difference between a pixel and a colour. */
export function colourDistance(pixel: Rgba, hex: string): number {
  const rgb = hexToRgb(hex);
  return Math.max(...rgb.map((c, i) => Math.abs(c - pixel[i])));
}

/** Whether the pixel lies (within a tolerance) in the colour box spanned by two colours. */
export function between(pixel: Rgba, a: string, b: string, tolerance = 4): boolean {
  const ca = hexToRgb(a);
  const cb = hexToRgb(b);
  return ca.every((c, i) => pixel[i] >= Math.min(c, cb[i]) - tolerance && pixel[i] <= Math.max(c, cb[i]) + tolerance);
}

/** Counts the part reads that went to the network, by path. */
export function countFetches(): { counts: Map<string, number>; restore(): void } {
  const original = window.fetch;
  const counts = new Map<string, number>();
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (url.includes('/assets/')) counts.set(url, (counts.get(url) ?? 0) + 1);
    return original(input, init);
  };
  return { counts, restore: () => (window.fetch = original) };
}
