import { MagicController, type TimerHandle } from './MagicController.ts';
import { AppConfig } from '../../config/AppConfig.ts';
import { Events, type StepData, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import type { AppMode } from '../../config/deploy.ts';
import type { BetafaceFaceVO } from '../../vo/BetafaceFaceVO.ts';
import type { BetafaceInfoResponseVO } from '../../vo/BetafaceInfoResponseVO.ts';
import { getImageInfo, isAcceptedInfo, isInProgress, isUploadAccepted, uploadImage } from '../../net/faceClient.ts';
import { failureCause } from '../../net/failureCause.ts';

/** The stages of the wait, as the screen lists them. */
export type MagicStage = 'upload' | 'face' | 'draw';

/** Where a classified face leads, by mode. */
const SUCCESS_STEPS: Readonly<Record<AppMode, StepMessage>> = {
  qr: { currentStep: 1, nextStep: 4, data: { displayState: 'qrNew' } },
  app: { currentStep: 1, nextStep: 4, data: { displayState: 'new' } },
  led: { currentStep: 1, nextStep: 3, data: { displayState: 'led' } },
};

/** Display states arriving from outside (the debug fragment) are plain tokens. */
const STATE_TOKEN = /^[a-z_]*$/;

const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;
const IMAGE_DATA_URL = /^data:image\/(png|jpeg|gif|webp);base64,(.*)$/is;
/** The first bytes of the picture types a host delivers. */
const MAGIC_NUMBERS: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
];

function pictureType(base64: string): string | undefined {
  let head: string;
  try {
    head = atob(base64.slice(0, 12));
  } catch {
    return undefined;
  }
  const row = MAGIC_NUMBERS.find(([, bytes]) => bytes.every((b, i) => head.charCodeAt(i) === b));
  return row?.[0];
}

/**
 * The address of the user's picture as a data URL, or undefined when the text is no picture.
 * Bare Base64 (line breaks allowed) of a JPEG or PNG file gets its data-URL prefix; an image
 * data URL is taken as it is; anything else never reaches a style.
 */
export function pictureAddress(imageStr: unknown): string | undefined {
  if (typeof imageStr !== 'string') return undefined;
  const dataUrl = IMAGE_DATA_URL.exec(imageStr);
  if (dataUrl) {
    const payload = dataUrl[2].replace(/\s+/g, '');
    return BASE64_TEXT.test(payload) ? `data:image/${dataUrl[1].toLowerCase()};base64,${payload}` : undefined;
  }
  const bare = imageStr.replace(/\s+/g, '');
  if (!BASE64_TEXT.test(bare)) return undefined;
  const type = pictureType(bare);
  return type ? `data:${type};base64,${bare}` : undefined;
}

/** The analysis screen: uploads the picture, polls for the classified face, then moves on. */
export class AppMagicController extends MagicController {
  static readonly MAX_REPEAT_COUNTER = 5;
  static readonly MIN_DURATION_IN_SECONDS = 3;
  static readonly LEAVE_DELAY = 500;
  static readonly STATUS_PROGRESS = 'progress';
  static readonly STATUS_DONE = '';
  static readonly STATUS_ERROR_IMG = 'error_img';
  static readonly STATUS_ERROR_CONN = 'error_conn';
  static readonly STATUS_ERROR_BUSY = 'error_busy';

  _base64Str: string | undefined;
  _repeatCounter = 0;
  _delay: TimerHandle | undefined;
  /** Numbers the uploads: only the answers of the latest one count. */
  private _upload = 0;

  private get _model(): AppModel {
    return AppModel.getInstance();
  }

  constructor() {
    super({ controllerId: 'app-magic' });
  }

  protected override _init(): void {
    this._bindControls('resubmit-js', (e) => this._resubmitClickHandler(e));
    this._bindControls('repeat-js', (e) => this._repeatClickHandler(e));
    this._bus.subscribe(Events.BOOTH_RESET, () => this._boothResetHandler());
  }

  /** The visitor is gone: answers still on their way are dropped, the photo and the waiting are ended. */
  private _boothResetHandler(): void {
    this._upload++;
    clearTimeout(this._delay);
    this._delay = undefined;
    this._base64Str = undefined;
    this._showPicture(undefined);
  }

  override update(data: StepData = {}): void {
    if ('imageStr' in data) this._showPicture(data.imageStr);
    if (data.displayState !== undefined) {
      const state = String(data.displayState);
      if (STATE_TOKEN.test(state)) this._setDisplayState(state);
      return;
    }
    this._repeatCounter = 0;
    this._base64Str = typeof data.imageStr === 'string' ? data.imageStr : undefined;
    if (!this._base64Str) {
      // Nothing to upload (only the debug navigation gets here): back to the camera from the panel.
      this._setDisplayState(AppMagicController.STATUS_ERROR_IMG);
      return;
    }
    this._setStage('upload');
    this._setDisplayState(AppMagicController.STATUS_PROGRESS);
    void this._startSequence(this._base64Str);
  }

  /** Only a JPEG or PNG picture (bare Base64 or an image data URL) becomes the background. */
  private _showPicture(imageStr: unknown): void {
    const picture = this._find('.magic-picture');
    if (!picture) return;
    const address = pictureAddress(imageStr);
    picture.style.backgroundImage = address ? `url("${address}")` : '';
  }

  private async _startSequence(picture: string): Promise<void> {
    const upload = ++this._upload;
    this._repeatCounter = 0;
    try {
      const answer = await uploadImage(picture);
      // A late answer of an earlier photo must not replace the id of the current one.
      if (upload !== this._upload) return;
      if (!isUploadAccepted(answer)) return this._setDisplayState(AppMagicController.STATUS_ERROR_IMG);
      this._model.setId(answer.img_uid);
      this._setStage('face');
    } catch (err) {
      if (upload === this._upload) this._requestFailed(err);
      return;
    }
    await this._requestInfo(upload);
  }

  private async _requestInfo(upload: number): Promise<void> {
    let answer: BetafaceInfoResponseVO;
    try {
      answer = await getImageInfo(this._model.getId());
    } catch (err) {
      if (upload === this._upload) this._requestFailed(err);
      return;
    }
    if (upload !== this._upload) return;
    try {
      this._infoAnswerHandler(answer, upload);
    } catch (err) {
      console.error('app-magic: info answer failed', err);
      this._setDisplayState(AppMagicController.STATUS_ERROR_IMG);
    }
  }

  private _infoAnswerHandler(answer: BetafaceInfoResponseVO, upload: number): void {
    if (isAcceptedInfo(answer, this._model.getId())) return this._classified(answer.getFace()!);
    if (!isInProgress(answer)) return this._setDisplayState(AppMagicController.STATUS_ERROR_IMG);
    if (this._repeatCounter > AppMagicController.MAX_REPEAT_COUNTER) return this._setDisplayState(AppMagicController.STATUS_ERROR_BUSY);
    this._repeatCounter++;
    this._later(() => void this._requestInfo(upload), AppMagicController.MIN_DURATION_IN_SECONDS * 1000);
  }

  /** Lets the waiting message stand a little, clears it, then announces the face and moves on. */
  private _classified(face: BetafaceFaceVO): void {
    this._setStage('draw');
    clearTimeout(this._delay);
    this._delay = this._later(() => {
      this._delay = this._later(() => this._leave(face), AppMagicController.LEAVE_DELAY);
      this._setDisplayState(AppMagicController.STATUS_DONE);
    }, AppMagicController.MIN_DURATION_IN_SECONDS * 1000);
  }

  private _leave(face: BetafaceFaceVO): void {
    this._delay = undefined;
    this._bus.publish(Events.FACE_CLASSIFY_SUCCESS, { face });
    const step = SUCCESS_STEPS[AppConfig.AVATOON_APP_Mode];
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { ...step, data: { ...step.data } } });
  }

  /** The current stage; the ones before it show as done. */
  private _setStage(stage: MagicStage): void {
    this._find('.magic-stages')?.setAttribute('data-stage', stage);
  }

  private _requestFailed(err: unknown): void {
    console.warn('app-magic: face service request failed', err);
    this._find('.panel-conn')?.setAttribute('data-cause', failureCause(err));
    this._setDisplayState(AppMagicController.STATUS_ERROR_CONN);
  }

  private _resubmitClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 1, nextStep: 2 } });
  }

  private _repeatClickHandler(e: Event): void {
    e.preventDefault();
    this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { currentStep: 1, nextStep: 1 } });
  }
}
