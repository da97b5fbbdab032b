import type { EventName, EventPayloads } from './Events.ts';

type Handler<E extends EventName> = (payload: EventPayloads[E]) => void;

/**
 * Synchronous delivery: every subscriber, nested publishes included, has run when `publish`
 * returns. One failing subscriber is reported and does not keep the others from running.
 */
export class EventBus {
  private static _instance: EventBus | undefined;
  private _topics = new Map<string, Array<(payload: unknown) => void>>();

  static getInstance(): EventBus {
    return (EventBus._instance ??= new EventBus());
  }

  /** Drops the shared bus, so that a test can start a fresh application. */
  static reset(): void {
    EventBus._instance = undefined;
  }

  /** Adds the handler; the function returned removes it again (later calls do nothing). */
  subscribe<E extends EventName>(topic: E, handler: Handler<E>): () => void {
    const entry = (payload: unknown): void => handler(payload as EventPayloads[E]);
    const list = this._topics.get(topic) ?? [];
    list.push(entry);
    this._topics.set(topic, list);
    return () => {
      const current = this._topics.get(topic);
      const at = current?.indexOf(entry) ?? -1;
      if (at >= 0) current!.splice(at, 1);
    };
  }

  publish<E extends EventName>(topic: E, payload: EventPayloads[E]): void {
    const list = this._topics.get(topic);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler(payload);
      } catch (err) {
        console.error(`subscriber of ${topic} failed`, err);
      }
    }
  }
}
