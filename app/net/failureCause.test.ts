/*
 * Checks, row by row, which cause an error and the online state lead to, with a known offline
 * state taking precedence over the error.
 */
import { describe, expect, it } from 'vitest';
import { RequestError } from './http.ts';
import { failureCause } from './failureCause.ts';

describe('failure cause', () => {
  it.each([
    ['an offline device, whatever failed', new RequestError('HTTP 500', 500), false, 'offline'],
    ['an answer with an error status', new RequestError('HTTP 503', 503), true, 'service'],
    ['an answer that is not JSON', new RequestError('answer is not JSON', 200), true, 'service'],
    ['a refused connection while online', new TypeError('Failed to fetch'), true, 'unreachable'],
    ['no navigator at all', new TypeError('Failed to fetch'), undefined, 'unreachable'],
  ])('%s', (_what, err, onLine, cause) => {
    // Passing undefined triggers the default parameter, so that row reads whatever navigator the
    // test runtime has.
    expect(failureCause(err, onLine === undefined ? undefined : { onLine })).toBe(cause);
  });
});
