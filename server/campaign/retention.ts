import type { CampaignStorage } from './storage.ts';

const DAY_MS = 86_400_000;
const EVERY_MS = 3_600_000;

/** Deletes rows older than the retention period, once before it returns and then every hour; returns the stop. */
export async function keepForDays(
  store: CampaignStorage,
  days: number,
  onError: (error: unknown) => void,
  now: () => number = Date.now,
): Promise<() => void> {
  const expire = () => store.deleteOlderThan(now() - days * DAY_MS).then(() => undefined, onError);
  await expire();
  const timer = setInterval(() => void expire(), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
