// One browser history entry per step of the phone journey, so that Back moves to the previous step
// instead of leaving the page (and the emoji with it).
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepData, type StepMessage } from '../events/Events.ts';

/** How deep a step lies: a step at the same depth or above the current one does not stack. */
const DEPTH: Readonly<Record<number, number>> = { 0: 0, 1: 1, 2: 1, 4: 2, 3: 3, 5: 3, 9: 2 };
/** Steps that only pass: the next step takes their entry (camera, analysis, error). */
const PASSING = new Set([1, 2, 9]);
/** The error screen takes the entry of the step whose check failed. */
const ERROR = 9;
const HOME = 4;

interface Entry {
  nextStep: number;
  data: StepData;
}

type HistoryLike = Pick<History, 'pushState' | 'replaceState' | 'back' | 'state'>;

function isEntry(value: unknown): value is Entry {
  const e = value as Entry | null;
  return !!e && typeof e === 'object' && typeof e.nextStep === 'number' && !!e.data && typeof e.data === 'object';
}

/** The step data worth keeping in an entry: the display state, never the photo. */
function kept(data: StepData | undefined): StepData {
  return typeof data?.displayState === 'string' ? { displayState: data.displayState } : {};
}

/** The page has one history: a newer instance (a restarted application) takes it over. */
let active: object | undefined;

export class StepHistory {
  /** Our entries below the current one, as far as this page knows them. */
  private _stack: Entry[] = [];
  private _current: Entry | undefined;
  private _restoring = false;
  /** An entry to write once the Back we started ourselves has arrived. */
  private _afterBack: Entry | undefined;

  constructor(
    private _bus = EventBus.getInstance(),
    private _history: HistoryLike = window.history,
    win: Pick<Window, 'addEventListener'> = window,
  ) {
    const token = {};
    active = token;
    const mine = () => active === token;
    this._bus.subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => mine() && this._stepHandler(step));
    this._bus.subscribe(Events.APP_STEP_BACK, ({ fallback }) => mine() && this.back(fallback));
    // After publishing, the home screen shows its "home" state: Back should return to that, not to "new".
    this._bus.subscribe(Events.PUBLISH_EMOJI, () => {
      if (mine() && this._current?.nextStep === HOME) this._write({ nextStep: HOME, data: { displayState: 'home' } }, 'replace');
    });
    win.addEventListener('popstate', (e) => mine() && this._popHandler((e as PopStateEvent).state));
  }

  /** The browser's Back where there is a step to go back to; otherwise the fallback step. */
  back(fallback: StepMessage): void {
    if (this._stack.length > 0) this._history.back();
    else this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: fallback });
  }

  private _stepHandler(step: StepMessage | undefined): void {
    if (this._restoring || !step || typeof step.nextStep !== 'number') return;
    const entry: Entry = { nextStep: step.nextStep, data: kept(step.data) };
    const current = this._current;
    if (!current || PASSING.has(current.nextStep) || entry.nextStep === ERROR) return this._write(entry, 'replace');
    const from = DEPTH[current.nextStep] ?? 0;
    const to = DEPTH[entry.nextStep] ?? 0;
    if (to > from) return this._write(entry, 'push');
    const below = this._stack[this._stack.length - 1];
    if (to < from && below && (DEPTH[below.nextStep] ?? 0) === to) {
      // Returning (the editor's "Fertig"): drop the entry above, then write the new state over the one below.
      this._stack.pop();
      this._current = entry;
      this._afterBack = entry;
      this._history.back();
      return;
    }
    this._write(entry, 'replace');
  }

  private _write(entry: Entry, how: 'push' | 'replace'): void {
    if (how === 'push' && this._current) this._stack.push(this._current);
    this._current = entry;
    const state = { mosaica: entry, depth: this._stack.length };
    try {
      if (how === 'push') this._history.pushState(state, '', location.href);
      else this._history.replaceState(state, '', location.href);
    } catch (err) {
      console.warn('the browser history refused a step', err);
    }
  }

  private _popHandler(state: unknown): void {
    if (this._afterBack) {
      const entry = this._afterBack;
      this._afterBack = undefined;
      this._history.replaceState({ mosaica: entry, depth: this._stack.length }, '', location.href);
      return;
    }
    const record = (state as { mosaica?: unknown; depth?: unknown } | null)?.mosaica;
    if (!isEntry(record)) return;
    const depth = Number((state as { depth?: unknown }).depth);
    this._stack = this._stack.slice(0, Number.isInteger(depth) && depth >= 0 ? depth : 0);
    this._current = record;
    this._restoring = true;
    try {
      this._bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: record.nextStep, data: { ...record.data } } });
    } finally {
      this._restoring = false;
    }
  }
}
