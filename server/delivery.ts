// How the built application travels: compressed; the hashed build files cached for good and sent
// in the compressed forms the build made of them; the page, whose name never changes, revalidated
// so that a new deployment shows at once.
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { SERVED_FILES } from './page.ts';

/** The build's directory of content-hashed files (vite's assetsDir). */
export const HASHED_DIR = '_app';
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
export const PAGE_CACHE = 'no-cache';

/** Compresses every answer worth it (text, JSON, SVG, scripts), as the client accepts. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, { global: true });
}

/** Whether an If-None-Match header names the tag (a list, weak tags and "*" included). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  return header.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v === tag || v === `W/${tag}`;
  });
}

/** Answers with the page, or 304 when the client holds this very page. */
export function pageSender(html: string): (request: FastifyRequest, reply: FastifyReply) => FastifyReply {
  const tag = `"${createHash('sha256').update(html).digest('base64url').slice(0, 24)}"`;
  return (request, reply) => {
    reply.header('Cache-Control', PAGE_CACHE).header('ETag', tag);
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(html);
  };
}

/**
 * A directory of content-hashed files under `prefix`: cached as immutable, and sent as the `.br` or
 * `.gz` file beside it where the build made one and the client takes it.
 */
export async function registerHashedFiles(app: FastifyInstance, root: string, prefix: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix,
    index: false,
    decorateReply: false,
    immutable: true,
    maxAge: '365d',
    preCompressed: true,
    // The compressed forms are chosen by the request's Accept-Encoding.
    setHeaders: (res) => res.setHeader('Vary', 'accept-encoding'),
    ...SERVED_FILES,
  });
}

/** The build's files: hashed ones as immutable, the rest (part tree, pages) revalidated by the library's tags. */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await registerHashedFiles(app, join(distDir, HASHED_DIR), `/${HASHED_DIR}/`);
  await app.register(fastifyStatic, { root: distDir, prefix: '/', index: false, wildcard: true, decorateReply: true, ...SERVED_FILES });
}
