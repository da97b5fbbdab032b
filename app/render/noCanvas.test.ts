// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasController } from '../controller/section/CanvasController.ts';
import { EventBus } from '../events/EventBus.ts';
import { Events } from '../events/Events.ts';
import { initTestConfig } from '../testing/config.ts';
import { loadPage } from '../testing/page.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';

describe('compositor on a page without a 2D canvas (jsdom)', () => {
  beforeEach(() => {
    initTestConfig();
    EventBus.reset();
    loadPage();
  });

  it('is created, ignores record changes and publishes nothing, without throwing', async () => {
    // Both console methods are silenced and recorded: the warning must appear when no compositor
    // can be made, and the errors are searched at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const canvas = new CanvasController();
    expect(canvas.compositor).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    const pictures: string[] = [];
    const bus = EventBus.getInstance();
    // Subscribed before the record is published, so a picture sent synchronously would be caught
    // too.
    bus.subscribe(Events.AVATOON_GENERATED, ({ src }) => pictures.push(src));
    bus.publish(Events.CONFIG_UPDATED, { config: new AvatoonVO({ gender: 'male' }, true) });
    // An immediate check would pass even with a picture still on its way, so 300 ms of real time
    // gives a late one the chance to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(pictures).toEqual([]);
    expect(canvas.getImageData('png')).toBe('');
    expect(canvas.getLayerById('head')).toBeUndefined();
    // Only errors whose first argument mentions "subscriber" count; other console errors do not
    // fail the test.
    expect(errors.mock.calls.filter(([m]) => String(m).includes('subscriber'))).toEqual([]);
    warn.mockRestore();
    errors.mockRestore();
  });
});
