// The operator's login: one password (a setting), a session cookie, a limit on attempts.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifySession from '@fastify/session';
import type { FastifyInstance, FastifyReply, FastifyRequest, Session } from 'fastify';
import '../guards/headers.ts';
import { readFields } from './body.ts';
import { errorAnswer, Refusal } from './refusal.ts';

declare module 'fastify' {
  interface Session {
    operator?: boolean;
  }
}

export const LOGIN_PATH = '/api/operator/login';
export const LOGOUT_PATH = '/api/operator/logout';
/** Where a login leads when it names no page of its own. */
export const OPERATOR_HOME = '/api/print/';
/** Operator pages a login may lead back to; anything else in `next` is ignored. */
const OPERATOR_PAGES = new Set([OPERATOR_HOME]);

export const SESSION_COOKIE = 'operator_session';
export const SESSION_HOURS = 12;
const MAX_SESSIONS = 256;

export interface LoginLimit {
  /** Wrong passwords one client address may give in `windowMs`; then every attempt is answered 429. */
  attempts: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { attempts: 10, windowMs: 15 * 60_000 };

type Callback = (error?: unknown) => void;

/** Sessions in memory, bounded: past the bound the oldest go, and an operator simply logs in again. */
export class OperatorSessions {
  private readonly _sessions = new Map<string, { session: Session; expires: number }>();

  constructor(
    private readonly _max = MAX_SESSIONS,
    private readonly _now: () => number = Date.now,
  ) {}

  get size(): number {
    return this._sessions.size;
  }

  set(id: string, session: Session, callback: Callback): void {
    this._sessions.delete(id);
    this._sessions.set(id, { session, expires: this._now() + SESSION_HOURS * 3_600_000 });
    for (const oldest of this._sessions.keys()) {
      if (this._sessions.size <= this._max) break;
      this._sessions.delete(oldest);
    }
    callback();
  }

  get(id: string, callback: (error: unknown, session?: Session | null) => void): void {
    const entry = this._sessions.get(id);
    if (entry && entry.expires < this._now()) this._sessions.delete(id);
    callback(null, entry && entry.expires >= this._now() ? entry.session : null);
  }

  destroy(id: string, callback: Callback): void {
    this._sessions.delete(id);
    callback();
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export function isOperator(request: FastifyRequest): boolean {
  return request.session?.get('operator') === true;
}

function nextPage(value: unknown): string {
  return typeof value === 'string' && OPERATOR_PAGES.has(value) ? value : OPERATOR_HOME;
}

/**
 * Refuses a request without an operator session before its body is read: pages lead to the login,
 * everything else answers 401.
 */
async function requireOperator(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (isOperator(request)) return;
  const page = request.routeOptions.url ?? '';
  if ((request.method === 'GET' || request.method === 'HEAD') && OPERATOR_PAGES.has(page)) {
    await reply.redirect(`${LOGIN_PATH}?next=${encodeURIComponent(page)}`, 303);
    return;
  }
  await reply.code(401).send(errorAnswer('login_required', 'log in as operator first'));
}

/** What fastify's session plugin asks of a store. */
export interface SessionStore {
  set(id: string, session: Session, callback: Callback): void;
  get(id: string, callback: (error: unknown, session?: Session | null) => void): void;
  destroy(id: string, callback: Callback): void;
}

export interface OperatorOptions {
  password: string;
  limit?: LoginLimit;
  /** Sessions that several instances share, with the one key that signs their cookies; else this process's memory. */
  sessions?: { store: SessionStore; secret: string };
}

/**
 * Adds sessions to this plugin's scope and the login and logout routes. Routes registered with
 * `config: { operator: true }` need a session; `operator: "login"` marks the way in.
 */
export async function operatorLogin(
  app: FastifyInstance,
  { password, limit = DEFAULT_LOGIN_LIMIT, sessions }: OperatorOptions,
): Promise<void> {
  const wanted = digest(password);
  await app.register(fastifyCookie);
  await app.register(fastifySession, {
    // Sessions in this process's memory need a secret of this process only.
    secret: sessions?.secret ?? randomBytes(32).toString('base64url'),
    cookieName: SESSION_COOKIE,
    saveUninitialized: false,
    store: sessions?.store ?? new OperatorSessions(),
    // Secure is decided at login by the request's scheme: the plugin's "auto" would weaken SameSite too.
    cookie: { path: '/', httpOnly: true, sameSite: 'strict', secure: false, maxAge: SESSION_HOURS * 3_600_000 },
  });
  app.addHook('onRoute', (route) => {
    if (route.config?.operator !== true) return;
    route.onRequest = [...(Array.isArray(route.onRequest) ? route.onRequest : route.onRequest ? [route.onRequest] : []), requireOperator];
  });

  // Only wrong passwords count: they are the guesses.
  const wrongAttempts = app.createRateLimit({ max: limit.attempts, timeWindow: limit.windowMs, keyGenerator: (r) => `login:${r.ip}` });

  const way = { config: { operator: 'login' as const } };
  app.post(LOGIN_PATH, way, async (request, reply) => {
    const spent = await wrongAttempts(request, { increment: false });
    if (!spent.isAllowed && spent.isExceeded) {
      reply.header('retry-after', String(spent.ttlInSeconds));
      throw new Refusal(429, 'too_many_attempts', 'too many wrong passwords, try again later');
    }
    const field = readFields(typeof request.body === 'string' ? request.body : '');
    const given = field('password');
    const next = nextPage(field('next'));
    if (typeof given !== 'string' || !timingSafeEqual(digest(given), wanted)) {
      await wrongAttempts(request);
      return reply.redirect(`${LOGIN_PATH}?fehler=1&next=${encodeURIComponent(next)}`, 303);
    }
    // A fresh id at login, so that an id planted before cannot be carried into the session.
    await request.session.regenerate();
    request.session.options({ secure: request.protocol === 'https' });
    request.session.set('operator', true);
    return reply.redirect(next, 303);
  });

  app.post(LOGOUT_PATH, way, async (request, reply) => {
    if (request.session) await request.session.destroy();
    return reply.redirect(`${LOGIN_PATH}?abgemeldet=1`, 303);
  });
}
