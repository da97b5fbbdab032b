import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

interface HostName {
  name: string;
  /** undefined: any port. */
  port: string | undefined;
}

/** "Name:port", "name", "[v6]:port" or "[v6]", lower-cased; undefined for anything else. */
export function splitHost(host: string): HostName | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  return m ? { name: m[1].toLowerCase(), port: m[2] } : undefined;
}

/**
 * True when the server may answer for this Host header: a loopback name (a rebound name never arrives
 * as one) or one of the deployment's hosts, with its port when the entry names one.
 */
export function isAllowedHost(host: string | undefined, allowed: readonly string[]): boolean {
  if (!host) return false;
  const given = splitHost(host);
  if (!given) return false;
  if (LOOPBACK_NAMES.has(given.name)) return true;
  return allowed.some((entry) => {
    const want = splitHost(entry);
    return want !== undefined && want.name === given.name && (want.port === undefined || want.port === given.port);
  });
}

/**
 * Refuses requests for a host the deployment does not serve (the Host header, or X-Forwarded-Host from a
 * trusted proxy) before anything else looks at them: a page of another site whose name was rebound to
 * this server's address must not reach the backend as its own.
 */
export function hostGuard(allowed: readonly string[]) {
  return async function guardHost(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (isAllowedHost(request.host, allowed)) return;
    await reply
      .code(421)
      .header('connection', 'close')
      .send({ error: 'host_not_allowed', message: 'this server does not answer for this host name (see ALLOWED_HOSTS)' });
  };
}
