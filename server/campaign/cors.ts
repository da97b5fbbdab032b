import type { FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer } from './refusal.ts';

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/**
 * Answers cross-origin requests only for the deployment's origins. A form POST needs no preflight,
 * so a foreign page's request is refused here, before anything is stored, not just hidden from it.
 */
export function originGuard(allowedOrigins: readonly string[]) {
  const allowed = new Set(allowedOrigins);
  return async function guardOrigin(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const origin = request.headers.origin;
    if (origin === undefined || origin === ownOrigin(request)) return;
    if (!allowed.has(origin)) {
      await reply.code(403).send(errorAnswer('origin_not_allowed', 'this origin may not call the backend'));
      return;
    }
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method === 'OPTIONS') await reply.code(204).headers(PREFLIGHT_HEADERS).send();
  };
}
