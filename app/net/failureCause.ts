// Why a request failed, as the user should be told: the device is offline, the service cannot be
// reached, or the service answered with an error.
import { RequestError } from './http.ts';

export type FailureCause = 'offline' | 'unreachable' | 'service';

export function failureCause(err: unknown, nav: { onLine?: boolean } | undefined = globalThis.navigator): FailureCause {
  if (nav?.onLine === false) return 'offline';
  return err instanceof RequestError ? 'service' : 'unreachable';
}
