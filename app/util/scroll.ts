/** The scroll animation running now, so that a new one replaces it instead of fighting it. */
let running: number | undefined;

/**
 * Scrolls the page to the top, animated over `duration` ms where the page can animate. A later
 * call takes over from where the page is: only one animation moves the page at a time.
 */
export function scrollToTop(duration: number): void {
  const root = typeof document !== 'undefined' ? (document.scrollingElement as HTMLElement | null) : null;
  if (running !== undefined) globalThis.cancelAnimationFrame?.(running);
  running = undefined;
  if (!root) return;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function' || duration <= 0) {
    root.scrollTop = 0;
    return;
  }
  // Where the page stands is read in the next frame, which lays the page out anyway; read at
  // once, it would force a layout of the screen just switched on in the middle of the start.
  let start: number | undefined;
  let t0 = 0;
  const stepFrame = (now: number): void => {
    if (start === undefined) {
      start = root.scrollTop;
      t0 = now;
      if (start === 0) {
        running = undefined;
        return;
      }
    }
    const t = Math.min(1, (now - t0) / duration);
    const eased = 1 - (1 - t) * (1 - t);
    root.scrollTop = Math.round(start * (1 - eased));
    running = t < 1 ? raf(stepFrame) : undefined;
  };
  running = raf(stepFrame);
}
