// The editor's option pictures drawn on the user's own emoji: the options of the open lists, each
// on the current record, one after another while they are in view, kept per record and list.
import { renderEmoji } from '../../render/renderEmoji.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { optionValues } from './optionValues.ts';

/** What part of the 360 × 360 picture a list's thumbnail shows: x, y and side of a square. */
const CROPS: Readonly<Record<string, readonly [number, number, number]>> = {
  nose_width: [110, 160, 140],
  teeth_visible: [105, 180, 150],
  lips_id: [105, 180, 150],
  eyes_shape: [70, 110, 220],
  eyebrows_size: [70, 90, 220],
  glasses_id: [50, 80, 260],
  beard_id: [60, 130, 230],
};
const FULL: readonly [number, number, number] = [0, 0, 360];
const SIZE = 128;
/** Enough for a few records of the longest lists; older pictures go first. */
const CACHE_LIMIT = 600;

type Draw = (record: Record<string, unknown>) => Promise<string>;

export class OptionThumbnails {
  private _cache = new Map<string, string>();
  private _queue: HTMLImageElement[] = [];
  private _recordKey = '';
  private _record: Record<string, unknown> = {};
  private _running = false;
  private _observer: IntersectionObserver | undefined;

  constructor(private _draw: Draw = renderEmoji) {
    if (typeof IntersectionObserver === 'function') {
      this._observer = new IntersectionObserver((entries) => {
        for (const e of entries) if (e.isIntersecting) this._enqueue(e.target as HTMLImageElement);
      });
    }
  }

  /** Shows the open option set on this record: cached pictures at once, the rest as they come into view. */
  show(set: Element | null, record: AvatoonVO): void {
    this._observer?.disconnect();
    this._queue = [];
    if (!set) return;
    this._record = JSON.parse(record.toJsonString()) as Record<string, unknown>;
    this._recordKey = JSON.stringify({ ...this._record, emoji_id: '', sticker_id: '' });
    for (const img of set.querySelectorAll<HTMLImageElement>('.option-js:not(.reset) img')) {
      const cached = this._cache.get(this._key(img));
      // Without an observer (no real browser) the catalogue's pictures stay.
      img.dataset.catalogue ??= img.getAttribute('src') ?? '';
      if (cached) img.src = cached;
      else this._observer?.observe(img);
    }
  }

  /** Forgets every picture of this person and puts the catalogue's pictures back (a booth's next visitor). */
  forget(root: ParentNode | null): void {
    this._observer?.disconnect();
    this._queue = [];
    this._cache.clear();
    this._record = {};
    this._recordKey = '';
    for (const img of root?.querySelectorAll<HTMLImageElement>('img[data-catalogue]') ?? []) img.src = img.dataset.catalogue!;
  }

  private _key(img: HTMLImageElement): string {
    const option = img.closest('.option-js');
    const list = img.closest('.option-tab-js');
    return `${this._recordKey}|${list?.getAttribute('data-id')}|${list?.getAttribute('data-model-id')}|${option?.getAttribute('data-value')}`;
  }

  private _enqueue(img: HTMLImageElement): void {
    this._observer?.unobserve(img);
    if (!this._queue.includes(img)) this._queue.push(img);
    if (!this._running) void this._run();
  }

  /** One picture at a time, giving the page a turn in between, so that taps are never kept waiting. */
  private async _run(): Promise<void> {
    this._running = true;
    try {
      for (let img = this._queue.shift(); img; img = this._queue.shift()) {
        const key = this._key(img);
        const record = this._optionRecord(img);
        if (!record || this._cache.has(key)) {
          if (this._cache.has(key)) img.src = this._cache.get(key)!;
          continue;
        }
        const list = img.closest('.option-tab-js')?.getAttribute('data-model-id') ?? '';
        const src = await shrink(await this._draw(record), CROPS[list] ?? FULL);
        if (this._key(img) !== key) continue;
        this._remember(key, src);
        img.src = src;
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    } catch (err) {
      console.warn('an option picture could not be drawn', err);
    } finally {
      this._running = false;
    }
  }

  /** The current record with the option's values set as its click would set them. */
  private _optionRecord(img: HTMLImageElement): Record<string, unknown> | undefined {
    const option = img.closest('.option-js');
    const list = img.closest('.option-tab-js');
    const ids = optionValues(list?.getAttribute('data-id') ?? null);
    const values = optionValues(option?.getAttribute('data-value') ?? null);
    if (ids.length === 0 || ids.length !== values.length) return undefined;
    const vo = new AvatoonVO(this._record, true);
    ids.forEach((id, i) => {
      if (typeof id === 'string' && vo.getData(id) !== undefined) vo.setData(id, values[i]);
    });
    return JSON.parse(vo.toJsonString()) as Record<string, unknown>;
  }

  private _remember(key: string, src: string): void {
    this._cache.set(key, src);
    if (this._cache.size > CACHE_LIMIT) this._cache.delete(this._cache.keys().next().value!);
  }
}

/** The picture's square crop at thumbnail size. */
async function shrink(src: string, [x, y, side]: readonly [number, number, number]): Promise<string> {
  const img = new Image();
  await new Promise<void>((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the option picture could not be read'));
    img.src = src;
  });
  const canvas = document.createElement('canvas');
  canvas.width = SIZE;
  canvas.height = SIZE;
  const ctx = canvas.getContext('2d');
  if (!ctx) return src;
  ctx.drawImage(img, x, y, side, side, 0, 0, SIZE, SIZE);
  return canvas.toDataURL('image/png');
}
