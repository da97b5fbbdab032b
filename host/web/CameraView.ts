// The browser's camera over the whole page: a mirrored preview, a shutter, a way out, and the
// photo gallery whenever the camera cannot be had. In the booths it also reads QR tickets.
import { encodePhoto, encodePhotoFile } from './photo.ts';
import { TicketScanner } from './ticketScanner.ts';
import { TEXTS } from './texts.ts';

/**
 * The callbacks run after the view has closed, and a view delivers at most one result, photo or
 * ticket. `mediaDevices` and `doc` default to the browser's own.
 */
export interface CameraViewOptions {
  /** Booth modes: read tickets from the same frames. */
  scanTickets: boolean;
  onPhoto(base64Jpeg: string): void;
  onTicket(text: string): void;
  mediaDevices?: () => MediaDevices | undefined;
  doc?: Document;
}

/**
 * Kept in the root's data-state attribute. 'starting' lasts until video plays or the camera fails,
 * 'busy' while a chosen file is being encoded.
 */
type ViewState = 'starting' | 'live' | 'fallback' | 'busy';

/**
 * The sizes and the facing mode are preferences, not demands: a device with only a rear or a
 * smaller camera still gets a stream.
 */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: 'user', width: { ideal: 1280 }, height: { ideal: 720 } },
};
const OPEN_CLASS = 'webhost-camera-open';

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * Browsers leave `mediaDevices` undefined on insecure pages; that and a throwing getter both count
 * as having no camera.
 */
function defaultMediaDevices(): MediaDevices | undefined {
  try {
    return globalThis.navigator?.mediaDevices ?? undefined;
  } catch {
    return undefined;
  }
}

export class CameraView {
  private readonly _doc: Document;
  private readonly _root: HTMLElement;
  private readonly _video: HTMLVideoElement;
  private readonly _message: HTMLElement;
  private readonly _input: HTMLInputElement;
  private _stream: MediaStream | undefined;
  private _scanner: TicketScanner | undefined;
  /**
   * Neither this flag nor `_opened` is ever reset, so an instance serves one showing and the owner
   * makes a new one for the next.
   */
  private _closed = false;
  private _opened = false;
  private _previousFocus: Element | null = null;
  /**
   * Held in a field because removeEventListener needs the very function that was added.
   */
  private readonly _keyHandler = (e: KeyboardEvent) => this._keyDownHandler(e);

  /**
   * Builds the whole view detached from the page; the camera is not asked for until open().
   */
  constructor(private readonly _options: CameraViewOptions) {
    this._doc = _options.doc ?? document;
    this._root = this._el('div', 'webhost-camera');
    this._root.setAttribute('role', 'dialog');
    this._root.setAttribute('aria-modal', 'true');
    this._root.setAttribute('aria-label', TEXTS.CAMERA_LABEL);
    this._root.dataset.scan = String(_options.scanTickets);
    this._video = this._el('video', 'webhost-camera-video');
    // Browsers let a video start without a user gesture when it is muted, and `playsinline` keeps
    // iOS from switching it to full screen.
    this._video.muted = true;
    this._video.autoplay = true;
    this._video.playsInline = true;
    this._video.setAttribute('playsinline', '');
    this._message = this._el('p', 'webhost-camera-message');
    this._message.setAttribute('role', 'alert');
    this._message.hidden = true;
    this._input = this._el('input', 'webhost-camera-file');
    this._input.type = 'file';
    this._input.accept = 'image/*';
    this._input.hidden = true;
    this._input.addEventListener('change', () => void this._fileChosenHandler());
    const guide = this._el('div', 'webhost-camera-guide');
    guide.setAttribute('aria-hidden', 'true');
    const status = this._el('p', 'webhost-camera-status', TEXTS.CAMERA_STARTING);
    this._root.append(this._video, guide, this._hint(), this._message, status, this._controls(), this._input);
  }

  get isOpen(): boolean {
    return this._opened && !this._closed;
  }

  open(): void {
    if (this._opened) return;
    // Must be read before _startCamera(), which can move the focus to the upload button within
    // this same call.
    this._previousFocus = this._doc.activeElement;
    this._setState('starting');
    this._doc.body.append(this._root);
    this._opened = true;
    this._doc.documentElement.classList.add(OPEN_CLASS);
    this._doc.addEventListener('keydown', this._keyHandler);
    void this._startCamera();
  }

  /** Removes the view and releases the camera: every track is stopped. */
  close(): void {
    // Cancel, Escape and a delivered result all end here, so a repeated call must do nothing, or
    // it would move the focus a second time.
    if (this._closed) return;
    this._closed = true;
    this._scanner?.stop();
    if (this._stream) stopStream(this._stream);
    this._stream = undefined;
    this._video.srcObject = null;
    this._root.remove();
    this._doc.documentElement.classList.remove(OPEN_CLASS);
    this._doc.removeEventListener('keydown', this._keyHandler);
    // The check covers null as well as active elements that are not HTML elements.
    if (this._previousFocus instanceof HTMLElement) this._previousFocus.focus();
  }

  private _el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
    const el = this._doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }

  private _button(className: string, text: string, onClick: () => void): HTMLButtonElement {
    const b = this._el('button', className, text);
    b.type = 'button';
    b.addEventListener('click', (e) => {
      e.preventDefault();
      onClick();
    });
    return b;
  }

  private _hint(): HTMLElement {
    const hint = this._el('div', 'webhost-camera-hint');
    if (this._options.scanTickets) {
      hint.append(this._el('strong', '', TEXTS.HINT_TICKET), this._el('span', '', TEXTS.HINT_TICKET_OR_PHOTO));
    } else {
      hint.append(this._el('span', '', TEXTS.HINT_SELFIE));
    }
    return hint;
  }

  private _controls(): HTMLElement {
    const bar = this._el('div', 'webhost-camera-bar');
    const shutter = this._button('webhost-camera-shutter', '', () => this._shutterClickHandler());
    shutter.setAttribute('aria-label', TEXTS.SHUTTER);
    shutter.title = TEXTS.SHUTTER;
    bar.append(
      this._button('webhost-camera-cancel', TEXTS.CANCEL, () => this.close()),
      shutter,
      this._button('webhost-camera-upload', TEXTS.UPLOAD, () => this._input.click()),
    );
    return bar;
  }

  /**
   * The shutter follows the state here and nowhere else, so state changes must go through this
   * method rather than write data-state directly.
   */
  private _setState(state: ViewState): void {
    this._root.dataset.state = state;
    const shutter = this._root.querySelector<HTMLButtonElement>('.webhost-camera-shutter');
    if (shutter) shutter.disabled = state !== 'live';
  }

  private _showMessage(text: string | undefined): void {
    this._message.textContent = text ?? '';
    this._message.hidden = !text;
  }

  /**
   * Ends in one of three ways: the fallback, a stream stopped at once because the view has closed,
   * or a stream attached to the video. The last does not yet make the view live; the 'playing'
   * event does.
   */
  private async _startCamera(): Promise<void> {
    const devices = (this._options.mediaDevices ?? defaultMediaDevices)();
    if (!devices || typeof devices.getUserMedia !== 'function') return this._showFallback();
    let stream: MediaStream;
    try {
      stream = await devices.getUserMedia(CAMERA_CONSTRAINTS);
    } catch (err) {
      console.info('camera not available', err);
      // A user may close the view while the permission prompt is still open; the refusal then has
      // nothing left to update.
      if (!this._closed) this._showFallback();
      return;
    }
    // Closed while the browser was still asking: the camera must not stay on.
    if (this._closed) return stopStream(stream);
    this._stream = stream;
    // 'ended' fires when the device is unplugged or the permission is withdrawn, but not after our
    // own track.stop(), so closing the view does not come back as a lost camera.
    for (const track of stream.getVideoTracks()) track.addEventListener('ended', () => this._cameraLostHandler());
    // Waiting for 'playing' means the video has frames and a size before the shutter can read
    // them. The event fires again after a stall, and without `once` that would start a second
    // scanner.
    this._video.addEventListener('playing', () => this._cameraLiveHandler(), { once: true });
    this._video.srcObject = stream;
    // play() rejects, for example, when the view closes while the video is loading. The rejection
    // can be ignored because the live state depends on the event alone.
    this._video.play().catch(() => undefined);
  }

  private _cameraLiveHandler(): void {
    // The camera can be lost between attaching the stream and the first frame; the fallback must
    // then stay.
    if (this._closed || !this._stream) return;
    this._setState('live');
    this._showMessage(undefined);
    this._root.querySelector<HTMLElement>('.webhost-camera-shutter')?.focus();
    if (this._options.scanTickets) {
      this._scanner = new TicketScanner(this._video, (text) => this._ticketFoundHandler(text), this._doc);
      this._scanner.start();
    }
  }

  /**
   * Clearing `_stream` also tells a file encoding in progress that there is no live state to go
   * back to.
   */
  private _cameraLostHandler(): void {
    if (this._closed) return;
    this._scanner?.stop();
    if (this._stream) stopStream(this._stream);
    this._stream = undefined;
    this._showFallback();
  }

  private _showFallback(): void {
    if (this._closed) return;
    this._setState('fallback');
    this._showMessage(TEXTS.CAMERA_UNAVAILABLE);
    this._root.querySelector<HTMLElement>('.webhost-camera-upload')?.focus();
  }

  private _shutterClickHandler(): void {
    if (this._closed || this._root.dataset.state !== 'live') return;
    const photo = encodePhoto(this._video, this._video.videoWidth, this._video.videoHeight, this._doc);
    // The view stays open and live after a failed capture, so the user can press again.
    if (!photo) return this._showMessage(TEXTS.PHOTO_UNREADABLE);
    this._deliver(() => this._options.onPhoto(photo));
  }

  private _ticketFoundHandler(text: string): void {
    if (this._closed) return;
    this._deliver(() => this._options.onTicket(text));
  }

  private async _fileChosenHandler(): Promise<void> {
    const file = this._input.files?.[0];
    // Without the reset, choosing the same file again would fire no change event. The file is
    // taken out first because the reset empties the list.
    this._input.value = '';
    if (!file || this._closed) return;
    const before = this._root.dataset.state as ViewState;
    this._setState('busy');
    const photo = await encodePhotoFile(file, this._doc).catch(() => undefined);
    // Encoding takes time, and a view cancelled meanwhile must not deliver a photo.
    if (this._closed) return;
    if (!photo) {
      // If the view was 'live' when the file was chosen and the camera is lost during encoding,
      // `_stream` is undefined and the result is 'fallback', not 'live'.
      this._setState(this._stream ? before : 'fallback');
      return this._showMessage(TEXTS.PHOTO_UNREADABLE);
    }
    this._deliver(() => this._options.onPhoto(photo));
  }

  /** The view closes (camera off) before the application takes over. */
  private _deliver(handOver: () => void): void {
    // Closing first means the view is gone and the tracks are stopped even if the callback throws,
    // and that the callback may open a new view or move the focus itself.
    this.close();
    try {
      handOver();
    } catch (err) {
      console.warn('the application did not take the camera result', err);
    }
  }

  private _keyDownHandler(e: KeyboardEvent): void {
    if (e.key === 'Escape') this.close();
  }
}
