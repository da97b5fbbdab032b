import { EventBus } from '../events/EventBus.ts';
import { Events, type FaceLike, type EventPayloads } from '../events/Events.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import type { Value } from '../vo/values.ts';

const HEX = '0123456789abcdef';

/** A random version-4 UUID in lower case, from the platform's cryptographic source. */
export function generateImageId(): string {
  const bytes = new Uint8Array(36);
  globalThis.crypto.getRandomValues(bytes);
  const chars = [...bytes].map((b) => HEX[b & 15]);
  chars[14] = '4';
  chars[19] = '89ab'[bytes[19] >> 6];
  for (const i of [8, 13, 18, 23]) chars[i] = '-';
  return chars.join('');
}

/** Owner of the one current emoji record and the current image id. */
export class AppModel {
  private static _instance: AppModel | undefined;
  _uid = '';
  _config: AvatoonVO;
  private _bus: EventBus;

  private constructor() {
    this._bus = EventBus.getInstance();
    this._config = new AvatoonVO({});
    this._bus.subscribe(Events.CONFIG_VALUE_UPDATE, (p) => this._valueUpdateHandler(p));
    this._bus.subscribe(Events.FACE_CLASSIFY_SUCCESS, (p) => this._faceClassifiedHandler(p));
  }

  static getInstance(): AppModel {
    return (AppModel._instance ??= new AppModel());
  }

  static reset(): void {
    AppModel._instance = undefined;
  }

  /** The address fragment as its non-empty segments. */
  static getHashParams(): string[] {
    const hash = globalThis.location?.hash ?? '';
    return hash
      .replace(/^#/, '')
      .split('/')
      .filter((s) => s !== '');
  }

  getConfig(): AvatoonVO {
    return this._config;
  }

  setConfig(config: AvatoonVO): void {
    this._config = config;
    this._bus.publish(Events.CONFIG_UPDATED, { config });
  }

  updateConfig(key: string, value: Value, silent: boolean): void {
    const current = this._config.getData(key);
    if (current === undefined || current === null) return;
    this._config.setData(key, value);
    if (!silent) this._bus.publish(Events.CONFIG_UPDATED, { config: this._config });
  }

  /** Drops the record and id without announcing a change: nothing is drawn until the next visitor's record. */
  forget(): void {
    this._config = new AvatoonVO({});
    this._uid = '';
  }

  getId(): string {
    return this._uid ? this._uid : generateImageId();
  }

  setId(id: string): void {
    this._uid = id;
  }

  private _valueUpdateHandler({ data }: EventPayloads[typeof Events.CONFIG_VALUE_UPDATE]): void {
    if (!data || !Array.isArray(data.ids) || !Array.isArray(data.values)) return;
    data.values.forEach((value, i) => {
      const key = data.ids![i];
      if (typeof key === 'string') this.updateConfig(key, value, true);
    });
    this._bus.publish(Events.CONFIG_UPDATED, { config: this._config });
  }

  private _faceClassifiedHandler({ face }: EventPayloads[typeof Events.FACE_CLASSIFY_SUCCESS]): void {
    if (!face || typeof face.getTags !== 'function') return;
    this.setConfig(AppModel.recordFromFace(face));
  }

  /** A fresh record from a face's tag map (completed on construction). */
  static recordFromFace(face: FaceLike): AvatoonVO {
    return new AvatoonVO(face.getTags());
  }
}
