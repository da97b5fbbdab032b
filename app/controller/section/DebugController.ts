import type { StepData } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import { recordFromDebugSegments } from '../startRecords.ts';
import { drawRecordQrCode } from '../../util/qr.ts';
import { AvatoonVO } from '../../vo/AvatoonVO.ts';
import { AbstractController } from '../abstract/AbstractController.ts';
import { whenIdle } from '../../util/idle.ts';

const ENTER_KEY_CODE = 13;
const IDLE_TIMEOUT_MS = 1000;

/** Loads a record by hand (address or JSON), has it drawn and shows its ticket code. */
export class DebugController extends AbstractController {
  private _textarea: HTMLTextAreaElement | null = null;
  private _qrCanvas: HTMLCanvasElement | null = null;

  constructor() {
    super({ controllerId: 'debug' });
    this._init();
  }

  protected _init(): void {
    this._textarea = this._find<HTMLTextAreaElement>('textarea.debug');
    this._qrCanvas = this._find<HTMLCanvasElement>('canvas.debug');
    this._bindControls('render-js', (event) => this._renderClickHandler(event));
    this._bindControls('update-js', (event) => this._updateQrClickHandler(event));
    this._textarea?.addEventListener('keyup', (event) => this._textKeyUpHandler(event));
  }

  /** Entry: the address "debug/debug/<Base64 of a v1 line>" makes that line the record. */
  override update(_data: StepData = {}): void {
    const record = recordFromDebugSegments(AppModel.getHashParams());
    if (!record) return;
    const model = AppModel.getInstance();
    model.setConfig(record);
    if (this._textarea) this._textarea.value = model.getConfig().toJsonString();
    if (document.readyState === 'complete') this._drawQr();
    // Opened at this address, the page is still starting: the first picture goes first, the
    // code (its first drawing costs tens of milliseconds) follows in the first idle moment.
    else whenIdle(() => this._drawQr(), IDLE_TIMEOUT_MS);
  }

  private _renderClickHandler(event: Event): void {
    event.preventDefault();
    const members = this._readJson();
    if (!members) return;
    AppModel.getInstance().setConfig(new AvatoonVO(members));
  }

  private _updateQrClickHandler(event: Event): void {
    event.preventDefault();
    this._drawQr();
  }

  private _textKeyUpHandler(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.keyCode !== ENTER_KEY_CODE) return;
    try {
      this._renderClickHandler(event);
    } catch (err) {
      console.error('debug render failed', err);
    }
  }

  /** The text area as a JSON object, or undefined for anything else. */
  private _readJson(): Record<string, unknown> | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this._textarea?.value ?? '');
    } catch {
      return undefined;
    }
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : undefined;
  }

  private _drawQr(): void {
    // Shown, never sent: no picture data is made of it.
    void drawRecordQrCode(this._qrCanvas, AppModel.getInstance().getConfig());
  }
}
