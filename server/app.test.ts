/*
 * Starts the whole server once on a free loopback port, over a small temporary build folder, and
 * checks its answers from outside over real connections. beforeAll fills the shared folder, app
 * and base, which the request helper and the tests then read; afterAll closes the server before it
 * removes the folder. Because the tests share that one server and its data, something stored or
 * left open by one can affect a later one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app.ts';
import { operatorCookie } from './campaign/testing.ts';
import { loadServerConfig } from './deployConfig.ts';
import { rawRequest, type RawAnswer } from './guards/testing.ts';

const PASSWORD = 'app-test-operator';
const CURRENT_KEY = 'NEWSECRET1';
const BUILT_KEY = 'OLDSECRET0';
const CONNECTIONS_PER_CLIENT = 4;

let folder: string;
let app: FastifyInstance;
let base: string;

/**
 * Lays out what buildServer expects of a build: the page, one asset, a dot file, and the operator
 * pages, which lie inside the build folder but must not be reachable as static files.
 */
function fixtureDist(dir: string): void {
  // The build wrote its own settings into the page: an old key and DEBUG on.
  const built = JSON.stringify({ SERVICE_SECURITY_KEY: BUILT_KEY, DEBUG: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script type="application/json" id="deploy-config">${built}</script></head><body></body></html>`,
  );
  // The refusal test searches the 404 bodies for this word, so a leaked file would show even under
  // the right status.
  writeFileSync(join(dir, '.stamp'), 'built');
  mkdirSync(join(dir, '_app'));
  writeFileSync(join(dir, '_app', 'app-1234.js'), 'export {};');
  mkdirSync(join(dir, 'server', 'campaign', 'pages'), { recursive: true });
  // Each page holds just its own name, so a test can tell from the body which one it was given.
  for (const page of ['print.html', 'login.html']) writeFileSync(join(dir, 'server', 'campaign', 'pages', page), `<p>${page}</p>`);
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'app-test-'));
  const dist = join(folder, 'dist');
  mkdirSync(dist);
  fixtureDist(dist);
  // One host is listed without a port and one with 8443, which the Host cases below rely on. The
  // data folder lies inside the temporary one, so afterAll removes it too.
  const config = loadServerConfig(
    {
      BETAFACE_API_KEY: '11111111-2222-4333-8444-555555555555',
      BETAFACE_API_SECRET_KEY: '66666666-7777-4888-9999-aaaaaaaaaaaa',
      SERVICE_SECURITY_KEY: CURRENT_KEY,
      DEBUG: 'false',
      OPERATOR_PASSWORD: PASSWORD,
      DATA_DIR: join(folder, 'data'),
      ALLOWED_HOSTS: 'booth.example,kiosk.example:8443',
      CONNECTIONS_PER_CLIENT: String(CONNECTIONS_PER_CLIENT),
    },
    join(folder, 'none.json'),
  );
  // buildServer spreads these over the defaults last, so the two short timeouts win, while
  // perClient, absent here, stays at the 4 taken from the settings.
  app = await buildServer({ config, distDir: dist, connections: { headersTimeoutMs: 500, requestTimeoutMs: 1000 } });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * "Connection: close" ends the exchange with its answer, so no idle connection takes one of the
 * client's four places or holds up app.close(). fetch would not do here: it resolves "/./" and
 * "/_app/.." before sending, and the path cases would no longer test the server.
 */
function get(path: string, host?: string): Promise<RawAnswer> {
  return rawRequest(base, { path, host, headers: { Connection: 'close' } }).answer;
}

describe('the Host header', () => {
  // A name listed without a port matches on every port tried and in either case, while
  // "kiosk.example:8443" matches on 8443 and not on 80. An empty Host is a malformed request
  // (400), not a refused name (421).
  it.each([
    ['a rebound name', 'evil.example', 421],
    ['a rebound name that begins with a listed one', 'booth.example.evil.example', 421],
    ['a listed name on another port than its own', 'kiosk.example:80', 421],
    ['none at all', '', 400],
    ['a listed name', 'booth.example', 200],
    ['a listed name on any port', 'BOOTH.example:8080', 200],
    ['a listed name on its port', 'kiosk.example:8443', 200],
    ['loopback', 'localhost:1234', 200],
    ['IPv6 loopback', '[::1]:8080', 200],
  ])('%s (%j) is answered %i', async (_name, host, status) => {
    expect((await get('/api/prod/web/ctrl/online.json', host)).status).toBe(status);
  });

  // buildServer adds the host hook to the root instance before it registers the plugins, so they
  // inherit it. One path of each kind is tried because moving the hook below a registration could
  // leave that part unchecked.
  it.each([
    ['the page', '/'],
    ['a static file', '/_app/app-1234.js'],
    ['the face service', '/face/service_json.svc/GetImageInfo'],
  ])('is checked for %s too', async (_name, path) => {
    expect((await get(path, 'evil.example')).status).toBe(421);
  });

  it('refuses a rebound page that posts as its own origin, before anything is stored', async () => {
    // Origin and Host agree here, so originGuard would take the request for a same-origin one and
    // let it pass; the Host check has to refuse it.
    const { answer } = rawRequest(base, {
      method: 'POST',
      path: '/api/prod/led/upload',
      host: 'evil.example',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 2 },
      body: '{}',
    });
    const refused = await answer;
    expect(refused.status).toBe(421);
    expect(JSON.parse(refused.body)).toMatchObject({ error: 'host_not_allowed' });
    const wall = (await (await fetch(`${base}/api/led/messages`)).json()) as { messages: unknown[] };
    // Holds only while no earlier test has published to the wall, since the data folder is shared.
    expect(wall.messages).toEqual([]);
  });
});

describe('the page', () => {
  // Different spellings of the index page. The file on disk still holds the build's settings, so a
  // spelling that got past the page route to the static files would deliver BUILT_KEY.
  it.each(['/', '/index.html', '//index.html', '/./index.html', '/%2e/index.html', '/_app/../index.html', '///'])(
    "%s carries the current settings, never the build's",
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.body).toContain(CURRENT_KEY);
      expect(answer.body).not.toContain(BUILT_KEY);
      // The setting was given as the text 'false'; the page must carry a real boolean, because the
      // string "false" would count as true in a script.
      expect(answer.body).toContain('"DEBUG":false');
      expect(answer.headers['cache-control']).toBe('no-cache');
    },
  );

  // "/%2estamp" decodes to "/.stamp" and "//.stamp" collapses to it, so the rule for dot files has
  // to hold for the decoded, normalised path.
  it.each(['/.stamp', '//.stamp', '/_app/.hidden', '/server/campaign/pages/print.html', '/%2estamp'])('%s is not served', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('built');
  });

  it('serves the built files beside it', async () => {
    const answer = await get('/_app/app-1234.js');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('export {};');
  });
});

describe('security headers', () => {
  const SAME_EVERYWHERE = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };

  // Each row holds a function, not a promise, because the table is built while the tests are
  // collected, before beforeAll has set base.
  it.each([
    ['the page', () => get('/')],
    ['a static file', () => get('/_app/app-1234.js')],
    ['a missing file', () => get('/nothing-here.png')],
    ['a backend answer', () => get('/api/prod/web/ctrl/online.json')],
    ['a backend refusal', () => get('/api/emojis/%3Cx%3E.json')],
    ['a refused host', () => get('/', 'evil.example')],
    [
      'a face-service answer',
      () =>
        rawRequest(base, {
          method: 'POST',
          path: '/face/service_json.svc/GetImageInfo',
          headers: { Connection: 'close', 'Content-Length': 0 },
        }).answer,
    ],
    ['the LED wall stream', () => rawRequest(base, { path: '/api/led/events' }).answer],
  ])('are on %s', async (_name, send) => {
    const answer = await send();
    expect(answer.headers).toMatchObject(SAME_EVERYWHERE);
    const policy = answer.headers['content-security-policy'];
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("img-src 'self' data: blob:");
    // The semicolon belongs to the check: it shows that the list ends after 'self', so an added
    // source such as 'unsafe-inline' would fail here.
    expect(policy).toContain("script-src 'self';");
    expect(policy).not.toContain('unsafe-eval');
    // This directive would make browsers ask for the assets over https, which a plain HTTP
    // deployment does not answer.
    expect(policy).not.toContain('upgrade-insecure-requests');
  });

  // None of these requests carries a cookie: the queue redirects, the login page opens and the
  // tickets are refused. The frame rules must be present on all three kinds of answer.
  it.each([
    ['the print queue', '/api/print/', 303],
    ['the login page', '/api/operator/login', 200],
    ['the tickets', '/api/print/tickets', 401],
  ])('keep %s out of every frame', async (_name, path, status) => {
    const answer = await get(path);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('let the public pages be framed by their own origin only', async () => {
    const answer = await get('/');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('reach the operator pages once logged in', async () => {
    // The same path answered 303 without a cookie, so the 200 below comes from the login.
    const cookie = await operatorCookie(base, PASSWORD);
    const answer = await rawRequest(base, { path: '/api/print/', headers: { cookie, Connection: 'close' } }).answer;
    expect(answer.status).toBe(200);
    expect(answer.body).toBe('<p>print.html</p>');
    expect(answer.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });
});

describe('connections', () => {
  // The first case promises 100 bytes and sends 5, so the server waits for 95 that never come; the
  // second leaves the head itself unfinished.
  it.each<[string, { headers?: Record<string, number>; body?: string; openHead?: boolean }]>([
    ['a body shorter than its length', { headers: { 'Content-Length': 100 }, body: 'short' }],
    ['a head that never ends', { openHead: true }],
  ])('%s is cut by the timeout', async (_name, options) => {
    // options is spread before headers, so a case's own headers are merged with the content type
    // instead of replacing it.
    const request = rawRequest(base, {
      method: 'POST',
      path: '/api/prod/led/upload',
      localAddress: '127.0.0.5',
      ...options,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...options.headers },
    });
    // Settles with the answer or, as undefined, with the closing of the connection, so a cut
    // without any answer can pass too.
    const answer = await Promise.race([request.answer, request.closed.then(() => undefined)]);
    await request.closed;
    // Node answers 408 where it can; the connection is gone either way.
    if (answer) expect(answer.status).toBe(408);
    expect(request.socket.destroyed).toBe(true);
  });

  it('closes connections past the per-client cap at once, and only those of that client', async () => {
    // An address of its own, so that connections of earlier tests do not count towards this
    // client's cap.
    const client = { localAddress: '127.0.0.3' };
    // An event stream stays open after its head, so each request keeps one of the four places.
    // Waiting for all four answers makes sure they are counted before the fifth connects.
    const held = Array.from({ length: CONNECTIONS_PER_CLIENT }, () => rawRequest(base, { path: '/api/led/events', ...client }));
    await Promise.all(held.map((request) => request.answer));
    const extra = rawRequest(base, { path: '/api/prod/web/ctrl/online.json', ...client });
    await extra.closed;
    await expect(extra.answer).rejects.toThrow(/closed before an answer/);
    const other = rawRequest(base, { path: '/api/prod/web/ctrl/online.json', localAddress: '127.0.0.4', headers: { Connection: 'close' } });
    expect((await other.answer).status).toBe(200);
    for (const request of held) request.socket.destroy();
    await Promise.all(held.map((request) => request.closed));
    // The client can see its sockets closed before the server does; the pause lets the server
    // handle the closings and free the places.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const again = rawRequest(base, { path: '/api/prod/web/ctrl/online.json', headers: { Connection: 'close' }, ...client });
    expect((await again.answer).status).toBe(200);
  });
});
