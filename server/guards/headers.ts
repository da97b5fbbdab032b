import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { DeployConfig } from '../../app/config/deploy.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** true: an operator's route (a session is needed); "login": the way in. Neither is ever framed. */
    operator?: boolean | 'login';
  }
}

/** Settings whose outside addresses the page calls; a path setting stays on this origin. */
const CALLED_BASES = ['FACE_SERVICE_URL', 'CAMPAIGN_API_URL', 'PRINT_SERVICE_URL', 'CAMPAIGN_STORAGE_URL'] as const;

function outsideOrigins(deploy: Partial<DeployConfig>): string[] {
  const origins = new Set<string>();
  for (const name of CALLED_BASES) {
    const value = deploy[name];
    if (typeof value === 'string' && /^https?:\/\//i.test(value)) origins.add(new URL(value).origin);
  }
  return [...origins];
}

/**
 * What the pages use and nothing more: their own scripts and styles, colour swatches in style
 * attributes, pictures drawn into data: and blob: addresses, the camera's stream, and calls to the
 * configured services.
 */
/** The CSP sources of the <style> elements of a server-written page, by their hashes. */
export function inlineStyleSources(html: string): string[] {
  return [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]!, 'utf8').digest('base64')}'`,
  );
}

export function contentSecurityPolicy(deploy: Partial<DeployConfig>, frameAncestors: string[] = ["'self'"], styles: string[] = []) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'"],
      styleSrc: ["'self'", ...styles],
      styleSrcAttr: ["'unsafe-inline'"],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'blob:', 'mediastream:'],
      connectSrc: ["'self'", 'data:', 'blob:', ...outsideOrigins(deploy)],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors,
    },
  };
}

/** Operator routes and their login are never framed, not even by this origin. */
export function isOperatorRoute(request: FastifyRequest): boolean {
  const operator = request.routeOptions.config?.operator;
  return operator === true || operator === 'login';
}

/**
 * Security headers on every answer, errors and refusals included. Transport security stays with the
 * proxy that terminates https, so no HSTS from here. Each set of headers is built once: the fastify
 * wrapper of the same library builds it again for every request (its policy parsed anew each time).
 */
export async function addSecurityHeaders(app: FastifyInstance, deploy: Partial<DeployConfig>, styles: string[] = []): Promise<void> {
  const everyAnswer: HelmetOptions = {
    contentSecurityPolicy: contentSecurityPolicy(deploy, ["'self'"], styles),
    strictTransportSecurity: false,
    // Not "no-referrer": under it a browser sends "Origin: null" with the page's own form posts (the
    // operator's login), which the origin guard must refuse.
    referrerPolicy: { policy: 'same-origin' },
    frameguard: { action: 'sameorigin' },
  };
  const pages = helmet(everyAnswer);
  const operatorPages = helmet({
    ...everyAnswer,
    contentSecurityPolicy: contentSecurityPolicy(deploy, ["'none'"], styles),
    frameguard: { action: 'deny' },
  });
  app.addHook('onRequest', (request: FastifyRequest, reply: FastifyReply, done: (error?: Error) => void) => {
    (isOperatorRoute(request) ? operatorPages : pages)(request.raw, reply.raw, () => done());
  });
}
