import { loadSVGFromString, type FabricObject } from './fabric.ts';
import { Host } from '../../../host/KH.ts';
import { isPartPath } from '../partPath.ts';
import type { Picture } from './Picture.ts';

/** Turns SVG text into a picture; undefined when the text yields no document. */
export async function parsePicture(text: string): Promise<Picture | undefined> {
  const { objects, options } = await loadSVGFromString(text);
  if (!options.width || !options.height) return undefined;
  const elements = objects.filter((o): o is FabricObject => !!o);
  for (const el of elements) el.set({ selectable: false, hasControls: false, evented: false, objectCaching: false });
  return { elements, width: options.width, height: options.height };
}

export type FetchText = (path: string) => Promise<string>;

async function fetchText(path: string): Promise<string> {
  const answer = await fetch(path, { credentials: 'same-origin' });
  if (!answer.ok) throw new Error(`${path}: HTTP ${answer.status}`);
  return answer.text();
}

/** How many part texts are kept: every part of several editor sessions, a few megabytes at most. */
export const KEPT_TEXTS = 600;

/**
 * Reads part files: the host's text first, else the path itself. Texts read from the path
 * are kept once they parsed, so a part drawn again costs no request; the least recently used
 * go first once `keptTexts` are kept. Failures are not kept and are tried again next time.
 */
export class PartReader {
  private readonly _texts = new Map<string, string>();
  private readonly _inFlight = new Map<string, Promise<string>>();
  /** Reads started ahead of their drawing, kept until a read takes them. */
  private readonly _ahead = new Map<string, Promise<string>>();

  constructor(
    private readonly _fetch: FetchText = fetchText,
    private readonly _keptTexts = KEPT_TEXTS,
  ) {}

  /**
   * Starts reading parts that are about to be drawn, so that they arrive while the caller does
   * other work. Nothing is started where the host hands part texts over itself.
   */
  requestAhead(paths: Iterable<string>): void {
    if (Host.offers('loadAsset')) return;
    for (const path of paths) {
      if (!isPartPath(path) || this._texts.has(path) || this._ahead.has(path)) continue;
      const pending = this._readPath(path);
      // A failure shows when the part is read for drawing; it is not kept.
      pending.catch(() => this._ahead.delete(path));
      this._ahead.set(path, pending);
    }
  }

  async read(path: string): Promise<Picture | undefined> {
    if (!isPartPath(path)) return undefined;
    const hostText = Host.loadAsset(path);
    if (hostText !== undefined) return parsePicture(hostText);
    const text = await this._readPath(path);
    const picture = await parsePicture(text);
    if (picture) this._keep(path, text);
    return picture;
  }

  private _keep(path: string, text: string): void {
    this._texts.delete(path);
    this._texts.set(path, text);
    if (this._texts.size > this._keptTexts) this._texts.delete(this._texts.keys().next().value!);
  }

  private _readPath(path: string): Promise<string> {
    const kept = this._texts.get(path);
    if (kept !== undefined) return Promise.resolve(kept);
    const ahead = this._ahead.get(path);
    if (ahead) {
      this._ahead.delete(path);
      return ahead;
    }
    let pending = this._inFlight.get(path);
    if (!pending) {
      pending = this._fetch(path).finally(() => this._inFlight.delete(path));
      this._inFlight.set(path, pending);
    }
    return pending;
  }
}
