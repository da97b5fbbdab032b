// Publishing the emoji from the home screen: to the host and the keyboard store (phone), to the
// printer (booth) and to the LED wall.
import { AppModel } from '../../../model/AppModel.ts';
import { Host } from '../../../../host/KH.ts';
import { drawRecordQr } from '../../../util/qr.ts';
import { printQrTicket, storeForKeyboard, uploadToLedWall } from '../../../net/publishing.ts';

const EMOJI_ID_KEY = 'emojiid';

function readStore(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function writeStore(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // A store that refuses is ignored; the id is still kept in memory.
  }
}

export class HomePublisher {
  /** The emoji id that the backend gave this user. */
  emojiid: string | undefined;
  /** The code last drawn for a print. */
  qrCode: string | undefined;
  private _model = AppModel.getInstance();
  /** Settles once the last print request has gone out (its code is drawn first): the LED upload follows it. */
  private _printSent: Promise<void> = Promise.resolve();

  /** Reads the kept emoji id again (on every entry of the home step). */
  readEmojiId(): void {
    const stored = readStore(EMOJI_ID_KEY);
    if (stored) this.emojiid = stored;
  }

  publishApp(): void {
    const config = this._model.getConfig();
    Host.setUserJson(config.toJsonString());
    const deviceId = Host.getDeviceId();
    if (!deviceId) return;
    storeForKeyboard(config, deviceId).then(
      (id) => {
        if (!id) return;
        writeStore(EMOJI_ID_KEY, id);
        this.emojiid = id;
      },
      () => undefined,
    );
  }

  /** Draws the record's QR code on the given canvas and prints it with the base picture. */
  publishQr(canvas: HTMLCanvasElement | null, picture: string | undefined): void {
    const id = this._model.getId();
    this._printSent = drawRecordQr(canvas, this._model.getConfig())
      .then((qr) => {
        if (qr === undefined) return;
        this.qrCode = qr;
        if (!picture) return;
        printQrTicket(id, picture, qr).catch(() => undefined);
      })
      // Nothing waits on this in a print-only booth; a failed drawing must not surface as an unhandled rejection.
      .catch(() => undefined);
  }

  /** The record as it is now goes to the LED wall, after the print of the same publishing. */
  publishLed(): void {
    const config = this._model.getConfig();
    if (config.getData('gender') === '' || config.getData('gender') === undefined) return;
    const json = config.toJsonString();
    this._printSent.then(() => uploadToLedWall(json)).catch(() => undefined);
  }
}
