/** Runs a task in the first idle moment, or after `timeout` ms at the latest. */
export function whenIdle(task: () => void, timeout: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout });
  else setTimeout(task, 0);
}

/** How long the start takes to settle: the first picture and the first step come before it. */
export const START_SETTLED_MS = 1000;
const AFTER_START_TIMEOUT_MS = 2000;

/** Runs work that can wait in an idle moment once the start has settled, so that it never holds the start up. */
export function afterStart(task: () => void): void {
  setTimeout(() => whenIdle(task, AFTER_START_TIMEOUT_MS), START_SETTLED_MS);
}
