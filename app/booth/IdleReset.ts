// A booth left alone starts over: after a quiet spell a countdown shows, any touch cancels it, and
// at zero the booth goes back to its splash so that the next visitor never meets the last one's emoji.

export const COUNTDOWN_SECONDS = 10;
/** How long the overlay waits for the click of the press that cancelled the countdown. */
const RELEASE_MS = 1000;
/** What counts as a visitor being there. */
const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

export interface IdleResetOptions {
  idleSeconds: number;
  /** Whether there is a visitor's journey to end (false at the splash with the camera closed). */
  isActive: () => boolean;
  onReset: () => void;
  doc?: Document;
}

export class IdleReset {
  private readonly _doc: Document;
  private readonly _overlay: HTMLElement;
  private readonly _seconds: HTMLElement;
  private _quietTimer: ReturnType<typeof setTimeout> | undefined;
  private _tickTimer: ReturnType<typeof setInterval> | undefined;
  private _releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private _remaining = 0;
  private readonly _activityHandler = (e: Event) => this.touch(e.type === 'pointerdown' || e.type === 'touchstart');

  constructor(private readonly _options: IdleResetOptions) {
    this._doc = _options.doc ?? document;
    this._overlay = this._doc.createElement('div');
    this._overlay.className = 'idle-countdown';
    this._overlay.hidden = true;
    this._overlay.setAttribute('role', 'alertdialog');
    this._overlay.setAttribute('aria-modal', 'true');
    this._overlay.setAttribute('aria-labelledby', 'idle-countdown-title');
    this._overlay.setAttribute('aria-describedby', 'idle-countdown-text');
    const box = this._element('div', 'idle-countdown-box');
    const title = this._element('h2', 'idle-countdown-title', 'Bist du noch da?');
    title.id = 'idle-countdown-title';
    const text = this._element('p', 'idle-countdown-text', 'Gleich beginnt alles von vorn und dein Emoji wird gelöscht.');
    text.id = 'idle-countdown-text';
    this._seconds = this._element('span', 'idle-countdown-seconds');
    this._seconds.setAttribute('aria-hidden', 'true');
    const stay = this._element('button', 'button idle-countdown-stay', 'Ich bin noch da');
    stay.type = 'button';
    box.append(title, text, this._seconds, stay);
    this._overlay.append(box);
    // The press that cancels the countdown ends here: its click must not reach the screen beneath.
    this._overlay.addEventListener('click', (e) => {
      e.preventDefault();
      e.stopPropagation();
      if (this._tickTimer === undefined) this._overlay.hidden = true;
    });
  }

  /** Starts watching for input; the overlay joins the page hidden. */
  start(): void {
    this._doc.body.append(this._overlay);
    for (const type of ACTIVITY) this._doc.addEventListener(type, this._activityHandler, { capture: true, passive: true });
    this.touch();
  }

  /**
   * A sign of life: the countdown stops and the quiet spell begins again. A press keeps the overlay
   * until its click (or a moment), so that the click does not land on a control beneath it.
   */
  touch(pressed = false): void {
    const wasCounting = this._tickTimer !== undefined;
    this._stopCountdown();
    if (wasCounting && pressed) {
      this._overlay.hidden = false;
      this._releaseTimer = setTimeout(() => (this._overlay.hidden = true), RELEASE_MS);
    }
    clearTimeout(this._quietTimer);
    const quiet = Math.max(0, this._options.idleSeconds - COUNTDOWN_SECONDS);
    this._quietTimer = setTimeout(() => this._quietHandler(), quiet * 1000);
  }

  private _quietHandler(): void {
    // Nothing to end (the splash is showing): wait another spell.
    if (!this._options.isActive()) return this.touch();
    this._remaining = COUNTDOWN_SECONDS;
    this._showSeconds();
    this._overlay.hidden = false;
    this._tickTimer = setInterval(() => this._tickHandler(), 1000);
  }

  private _tickHandler(): void {
    this._remaining--;
    if (this._remaining > 0) return this._showSeconds();
    this._stopCountdown();
    try {
      this._options.onReset();
    } finally {
      this.touch();
    }
  }

  private _showSeconds(): void {
    this._seconds.textContent = String(this._remaining);
  }

  private _stopCountdown(): void {
    clearInterval(this._tickTimer);
    clearTimeout(this._releaseTimer);
    this._tickTimer = undefined;
    this._overlay.hidden = true;
  }

  private _element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
    const el = this._doc.createElement(tag);
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  }
}
