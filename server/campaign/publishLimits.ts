// How often one client may publish: per address, and per device id where the request names one.
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { Refusal } from './refusal.ts';

export interface PublishLimits {
  /** Publishes per minute from one client address (all publishing routes together). */
  perAddress: number;
  /** Keyboard stores per minute from one device id. */
  perDevice: number;
}

export const DEFAULT_PUBLISH_LIMITS: PublishLimits = { perAddress: 120, perDevice: 20 };

const WINDOW_MS = 60_000;

type Check = ReturnType<FastifyInstance['createRateLimit']>;

function deviceOf(request: FastifyRequest): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.deviceid;
  return typeof value === 'string' && value !== '' ? value.slice(0, 128) : undefined;
}

/** Answers 429 with Retry-After once a limit is spent, before the body is read. */
async function enforce(checks: Check[], request: FastifyRequest, reply: FastifyReply): Promise<void> {
  for (const check of checks) {
    const result = await check(request);
    if (result.isAllowed || !result.isExceeded) continue;
    reply.header('retry-after', String(result.ttlInSeconds));
    throw new Refusal(429, 'rate_limited', `too many publishes, try again in ${result.ttlInSeconds} s`);
  }
}

/** Hooks for the publishing routes; the counters live in the rate-limit plugin's bounded cache. */
export function publishLimitHooks(app: FastifyInstance, limits: PublishLimits) {
  const perAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: WINDOW_MS });
  const perDevice = app.createRateLimit({
    max: limits.perDevice,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `device:${deviceOf(request)}`,
  });
  const byAddress: onRequestAsyncHookHandler = (request, reply) => enforce([perAddress], request, reply);
  const byAddressAndDevice: onRequestAsyncHookHandler = async (request, reply) => {
    await enforce(deviceOf(request) === undefined ? [perAddress] : [perAddress, perDevice], request, reply);
  };
  return { byAddress, byAddressAndDevice };
}
