// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scrollToTop } from './scroll.ts';

// Frames run by hand: each frame calls what was asked for before it, at its own time.
let frames = new Map<number, FrameRequestCallback>();
let nextId = 1;
let now = 0;
let top = 0;
let reads = 0;
const tops: number[] = [];
const realNow = performance.now.bind(performance);

/**
 * Moves the fake clock in steps of 16 ms until it is at or past `end`: runFramesUntil(600) stops
 * at 608.
 */
function runFramesUntil(end: number): void {
  for (; now < end;) {
    now += 16;
    const due = [...frames.values()];
    // Swapped for a new map before the callbacks run, so that a frame asked for inside a callback
    // waits for the next step.
    frames = new Map();
    for (const callback of due) callback(now);
  }
}

beforeEach(() => {
  frames = new Map();
  now = 0;
  top = 1000;
  reads = 0;
  tops.length = 0;
  Object.defineProperty(document, 'scrollingElement', { configurable: true, value: document.documentElement });
  // An own property hides the inherited `scrollTop`; deleting it after the test brings the
  // inherited one back.
  Object.defineProperty(document.documentElement, 'scrollTop', {
    configurable: true,
    get: () => (reads++, top),
    set: (v: number) => {
      top = v;
      tops.push(v);
    },
  });
  globalThis.requestAnimationFrame = (cb) => (frames.set(nextId, cb), nextId++);
  globalThis.cancelAnimationFrame = (id) => void frames.delete(id);
  performance.now = () => now;
});
afterEach(() => {
  delete (document.documentElement as { scrollTop?: number }).scrollTop;
  performance.now = realNow;
});

describe('scrolling to the top', () => {
  it('reaches the top in the time given, moving up only', () => {
    scrollToTop(500);
    runFramesUntil(600);
    expect(top).toBe(0);
    expect(tops).toEqual([...tops].sort((a, b) => b - a));
  });

  it('a second scroll while one runs takes over: one animation, up only, at the top when the second ends', () => {
    scrollToTop(500);
    // The frame at 16 ms sets the start, so at 96 ms 80 of the 500 ms are done: t = 0.16, and the
    // page stands at 1000 × 0.84², about 706.
    runFramesUntil(96);
    scrollToTop(250);
    const from = tops.length;
    // The second scroll reads its start at 112 ms and needs 250 ms more; the first frame at or
    // past 362 is 368, which is also where this run stops.
    runFramesUntil(96 + 260);
    expect(top).toBe(0);
    expect(tops.slice(from)).toEqual([...tops.slice(from)].sort((a, b) => b - a));
    runFramesUntil(800);
    expect(top).toBe(0);
    expect(frames.size).toBe(0);
  });

  it('reads the position only in the next frame, and a page at the top stops there', () => {
    top = 0;
    scrollToTop(500);
    expect(reads, 'a read at once would force a layout').toBe(0);
    runFramesUntil(16);
    expect(reads).toBe(1);
    expect(frames.size).toBe(0);
    expect(tops).toEqual([]);
  });
});
