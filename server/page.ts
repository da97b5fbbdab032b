// The application's page and the built files beside it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The path as the file system would see it: decoded, runs of "/" as one, "." and ".." resolved.
 * Undefined when it does not decode.
 */
export function normalPath(url: string): string | undefined {
  const path = url.split(/[?#]/, 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const out: string[] = [];
  for (const segment of decoded.replace(/\\/g, '/').split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') out.pop();
    else out.push(segment);
  }
  const trailing = decoded.endsWith('/') && out.length > 0 ? '/' : '';
  return `/${out.join('/')}${trailing}`;
}

const PAGE_PATHS = new Set(['/', '/index.html']);

/** Files of the build that are served as they are: no dotfiles, and no pages (each has its route). */
export function isServedFile(path: string): boolean {
  const normal = normalPath(path);
  if (normal === undefined) return false;
  return !normal.split('/').some((segment) => segment.startsWith('.')) && !normal.endsWith('.html');
}

/** What the static files' routes take: the build's files, never a dotfile, never a page. */
export const SERVED_FILES = { dotfiles: 'ignore' as const, allowedPath: (pathname: string) => isServedFile(pathname) };

/**
 * Serves the page, with the settings written in at start, at every address that reaches it; the built
 * index.html carries the build's settings and is never served as a file.
 */
export function servePage(app: FastifyInstance, sendPage: (request: FastifyRequest, reply: FastifyReply) => FastifyReply): void {
  app.get('/', sendPage);
  app.get('/index.html', sendPage);
  // "//index.html", "/./index.html" and the like reach the static files' route, not the two above.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    if (request.routeOptions.url === '/' || request.routeOptions.url === '/index.html') return;
    const normal = normalPath(request.url);
    if (normal !== undefined && PAGE_PATHS.has(normal)) await sendPage(request, reply);
  });
}
