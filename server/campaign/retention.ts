import type { CampaignStore } from './store.ts';

const DAY_MS = 86_400_000;
const EVERY_MS = 3_600_000;

/** Deletes rows older than the retention period now and then every hour; returns the stop. */
export function keepForDays(
  store: CampaignStore,
  days: number,
  onError: (error: unknown) => void,
  now: () => number = Date.now,
): () => void {
  const expire = () => {
    try {
      store.deleteOlderThan(now() - days * DAY_MS);
    } catch (error) {
      onError(error);
    }
  };
  expire();
  const timer = setInterval(expire, EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
