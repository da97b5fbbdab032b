import { EventBus } from '../../events/EventBus.ts';
import type { StepData } from '../../events/Events.ts';

export interface ControllerOptions {
  controllerId: string;
}

type ClickHandler = (event: Event) => void;
const boundClicks = new WeakMap<Element, ClickHandler>();

/** Binds a click once: an earlier binding of the same element is removed first. */
export function bindClick(el: Element, handler: ClickHandler): void {
  const previous = boundClicks.get(el);
  if (previous) el.removeEventListener('click', previous);
  const guarded: ClickHandler = (event) => {
    try {
      handler(event);
    } catch (err) {
      console.error('click handler failed', err);
    }
  };
  boundClicks.set(el, guarded);
  el.addEventListener('click', guarded);
}

/** Base of every screen: a controller bound to the section whose `data-view` is its id. */
export abstract class AbstractController {
  controllerId!: string;
  $el: HTMLElement | null = null;
  protected _bus: EventBus;

  constructor(options: ControllerOptions) {
    Object.assign(this, options);
    this._bus = EventBus.getInstance();
    this.$el = findSection(this.controllerId);
  }

  getControllerId(): string {
    return this.controllerId;
  }

  /** Entering the screen's step. */
  update(_data: StepData = {}): void {}

  /** The section's content element, which carries the display state. */
  protected get _content(): HTMLElement | null {
    return this.$el?.querySelector<HTMLElement>('.content') ?? null;
  }

  protected _findAll<T extends Element = HTMLElement>(selector: string): T[] {
    return this.$el ? [...this.$el.querySelectorAll<T>(selector)] : [];
  }

  protected _find<T extends Element = HTMLElement>(selector: string): T | null {
    return this.$el?.querySelector<T>(selector) ?? null;
  }

  /** Binds every control of the given `-js` class inside the section. */
  protected _bindControls(className: string, handler: ClickHandler): void {
    for (const el of this._findAll(`.${className}`)) bindClick(el, handler);
  }

  protected _writeDisplayState(state: string): void {
    this._content?.setAttribute('data-state', state);
  }
}

function findSection(id: string): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  for (const el of document.querySelectorAll<HTMLElement>('[data-view]')) {
    if (el.dataset.view === id) return el;
  }
  return null;
}
