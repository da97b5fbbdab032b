/** Scrolls the page to the top, animated over `duration` ms where the page can animate. */
export function scrollToTop(duration: number): void {
  const root = typeof document !== 'undefined' ? (document.scrollingElement as HTMLElement | null) : null;
  if (!root || root.scrollTop === 0) return;
  const start = root.scrollTop;
  const raf = globalThis.requestAnimationFrame;
  if (typeof raf !== 'function' || duration <= 0) {
    root.scrollTop = 0;
    return;
  }
  const t0 = performance.now();
  const stepFrame = (now: number): void => {
    const t = Math.min(1, (now - t0) / duration);
    const eased = 1 - (1 - t) * (1 - t);
    root.scrollTop = Math.round(start * (1 - eased));
    if (t < 1) raf(stepFrame);
  };
  raf(stepFrame);
}
