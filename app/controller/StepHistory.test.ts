// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { EventBus } from '../events/EventBus.ts';
import { Events, type StepMessage } from '../events/Events.ts';
import { StepHistory } from './StepHistory.ts';

/** A browser history of entries with a position; Back fires popstate afterwards, as browsers do. */
class FakeHistory extends EventTarget {
  /**
   * The null stands for the page as first loaded. The first step replaces it rather than pushing,
   * so steps() reports no -1 once go(0) has run.
   */
  entries: unknown[] = [null];
  at = 0;
  get state(): unknown {
    return this.entries[this.at];
  }
  pushState(state: unknown): void {
    // A push drops the forward entries, and the clone keeps later changes to the caller's object
    // out of the stored state.
    this.entries = [...this.entries.slice(0, this.at + 1), structuredClone(state)];
    this.at++;
  }
  replaceState(state: unknown): void {
    this.entries[this.at] = structuredClone(state);
  }
  back(): void {
    if (this.at === 0) return;
    this.at--;
    queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.state })));
  }
  /** The steps up to the current entry (forward entries stay in a browser, unreachable by Back). */
  steps(): number[] {
    return this.entries.slice(0, this.at + 1).map((e) => (e as { mosaica?: { nextStep: number } } | null)?.mosaica?.nextStep ?? -1);
  }
}

let bus: EventBus;
let history: FakeHistory;
let shown: StepMessage[];
const go = (nextStep: number, displayState?: string) =>
  bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep, data: displayState ? { displayState } : {} } });
/**
 * back() queues popstate as a microtask before the await queues its continuation, so the event has
 * been handled when this helper returns.
 */
const back = async () => {
  history.back();
  await Promise.resolve();
};

beforeEach(() => {
  EventBus.reset();
  bus = EventBus.getInstance();
  history = new FakeHistory();
  // The fake is both the store of entries and the target of popstate, so it is passed for the
  // history and for the window.
  new StepHistory(bus, history as unknown as History, history as unknown as Window);
  shown = [];
  bus.subscribe(Events.CONFIG_STEP_UPDATE, ({ step }) => shown.push(step));
});

describe('step history', () => {
  it('camera and analysis give way to home; Back from the editor returns to home as it was', async () => {
    go(0);
    go(1);
    go(2);
    go(4, 'new');
    // Step 0 replaces the null entry and step 1 is pushed. Steps 2 and 4 each replace a passing
    // step, which leaves two entries.
    expect(history.steps()).toEqual([0, 4]);
    go(3);
    expect(history.steps()).toEqual([0, 4, 3]);
    shown = [];
    await back();
    expect(shown).toEqual([{ nextStep: 4, data: { displayState: 'new' } }]);
    await back();
    expect(shown.at(-1)).toEqual({ nextStep: 0, data: {} });
  });

  it('"Fertig" in the editor takes the editor entry off, so Back from home does not reopen the editor', async () => {
    go(0);
    go(4, 'new');
    go(3);
    go(4, 'home');
    // Going from 3 to 4 starts a Back, and the "home" state is written only when its popstate
    // arrives, one microtask later.
    await Promise.resolve();
    expect(history.steps()).toEqual([0, 4]);
    expect(history.at).toBe(1);
    expect(history.state).toMatchObject({ mosaica: { nextStep: 4, data: { displayState: 'home' } } });
  });

  it('after publishing, Back from the keyboard guide shows home in its "home" state', async () => {
    go(0);
    go(4, 'new');
    // Publishing rewrites the current entry from "new" to "home" before step 5 is pushed over it.
    bus.publish(Events.PUBLISH_EMOJI, {});
    go(5);
    shown = [];
    await back();
    expect(shown).toEqual([{ nextStep: 4, data: { displayState: 'home' } }]);
  });

  it('an error screen takes the place of its step and the photo never enters the history', () => {
    go(0);
    go(4, 'new');
    go(9);
    go(4, 'home');
    expect(history.steps()).toEqual([0, 4]);
    // Depth 1 lies above depth 2, but the entry below has depth 0, so step 2 replaces step 4
    // instead of going back.
    go(2);
    bus.publish(Events.CONFIG_STEP_UPDATE, { step: { nextStep: 2, data: { imageStr: 'QUJD' } } });
    expect(JSON.stringify(history.entries)).not.toContain('QUJD');
  });

  it('going back without a previous step uses the fallback', () => {
    // A lone first step leaves the stack empty, so APP_STEP_BACK publishes the fallback instead of
    // calling the browser's Back.
    go(3);
    const fallback = { currentStep: 3, nextStep: 4, data: { displayState: 'new' } };
    bus.publish(Events.APP_STEP_BACK, { fallback });
    expect(shown.at(-1)).toEqual(fallback);
  });

  it('ignores entries that are not its own', async () => {
    go(0);
    history.dispatchEvent(Object.assign(new Event('popstate'), { state: { mosaica: 'x' } }));
    history.dispatchEvent(Object.assign(new Event('popstate'), { state: null }));
    expect(shown).toEqual([{ nextStep: 0, data: {} }]);
  });
});
