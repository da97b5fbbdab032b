/*
 * Drives the bus with handlers that write into arrays or mocks, so that the order of delivery is
 * compared as well as the calls themselves. Four of the five cases build their own bus, which
 * keeps their subscriptions apart from the shared instance; the last one publishes on that shared
 * instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './EventBus.ts';
import { Events } from './Events.ts';

describe('EventBus', () => {
  it('delivers synchronously in subscription order, nested publishes included', () => {
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const order: string[] = [];
    bus.subscribe(Events.PUBLISH_EMOJI, () => {
      order.push('a');
      // The inner publish finishes its whole delivery before returning, so 'nested' lands between
      // the two pushes of this handler.
      bus.publish(Events.APP_DISPLAY_SNAP, {});
      order.push('a-after-nested');
    });
    bus.subscribe(Events.APP_DISPLAY_SNAP, () => order.push('nested'));
    bus.subscribe(Events.PUBLISH_EMOJI, () => order.push('b'));
    bus.publish(Events.PUBLISH_EMOJI, {});
    order.push('returned');
    expect(order).toEqual(['a', 'nested', 'a-after-nested', 'b', 'returned']);
  });

  it('a failing subscriber does not keep later ones from running', () => {
    const bus = new (EventBus as unknown as { new (): EventBus })();
    // Keeps the report that publish writes for the caught error out of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const later = vi.fn();
    bus.subscribe(Events.AVATOON_GENERATED, () => {
      throw new Error('boom');
    });
    bus.subscribe(Events.AVATOON_GENERATED, later);
    expect(() => bus.publish(Events.AVATOON_GENERATED, { src: 'x' })).not.toThrow();
    expect(later).toHaveBeenCalledWith({ src: 'x' });
    spy.mockRestore();
  });

  it('a handler unsubscribed is not called again; the others are, and unsubscribing twice does nothing', () => {
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const calls: string[] = [];
    // One function subscribed twice makes two entries, since subscribe wraps each in its own
    // closure; stopFirst therefore removes one 'same' and leaves the other.
    const same = (): void => void calls.push('same');
    const stopFirst = bus.subscribe(Events.PUBLISH_EMOJI, same);
    bus.subscribe(Events.PUBLISH_EMOJI, same);
    bus.subscribe(Events.PUBLISH_EMOJI, () => calls.push('other'));
    bus.publish(Events.PUBLISH_EMOJI, {});
    stopFirst();
    // The entry is gone, so indexOf gives -1 and the splice is skipped; splice(-1, 1) would have
    // removed 'other'.
    stopFirst();
    bus.publish(Events.PUBLISH_EMOJI, {});
    expect(calls).toEqual(['same', 'same', 'other', 'same', 'other']);
  });

  it('a handler that unsubscribes itself while its topic is delivered lets the rest of that delivery run', () => {
    const bus = new (EventBus as unknown as { new (): EventBus })();
    const calls: string[] = [];
    const stop = bus.subscribe(Events.APP_DISPLAY_SNAP, () => {
      calls.push('once');
      // Splices the live list during delivery. Publish walks a copy; on the live list 'later'
      // would move to index 0 and be skipped.
      stop();
    });
    bus.subscribe(Events.APP_DISPLAY_SNAP, () => calls.push('later'));
    bus.publish(Events.APP_DISPLAY_SNAP, {});
    bus.publish(Events.APP_DISPLAY_SNAP, {});
    expect(calls).toEqual(['once', 'later', 'later']);
  });

  it('publishing a topic without subscribers does nothing', () => {
    expect(() => EventBus.getInstance().publish(Events.CONFIG_VALUE_UPDATE, {})).not.toThrow();
  });
});
