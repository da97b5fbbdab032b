/*
 * Checks over HTTP which routes need an operator session, how login and logout create and end one,
 * and how wrong passwords are limited; the session store is tested directly with a clock it is
 * given. One backend and one ticket serve the HTTP tests. They share one client address and thus
 * one count of wrong passwords, so the test that uses it up must stay behind those that log in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_PATH, LOGOUT_PATH, OperatorSessions, SESSION_COOKIE } from './operator.ts';
import {
  FORM_TYPE,
  formBody,
  operatorCookie,
  postAsForm,
  printFields,
  removeDir,
  startBackend,
  TEST_OPERATOR_PASSWORD,
  type RunningBackend,
} from './testing.ts';

let backend: RunningBackend;
let seq: number;
const WRONG_LIMIT = 3;

beforeAll(async () => {
  backend = await startBackend({ pagesDir: undefined, loginLimit: { attempts: WRONG_LIMIT, windowMs: 60_000 } });
  const fields = await printFields('operator-ticket');
  ({ ticket: seq } = (await (await postAsForm(`${backend.baseUrl}/api/v1/print/qr/operator-ticket`, formBody({ ...fields }))).json()) as {
    ticket: number;
  });
});

afterAll(async () => {
  await backend.close();
  removeDir(backend.dataDir);
});

/**
 * Redirects are not followed, so the tests see the 303 itself with its location and cookie.
 */
function login(password: string, extra: Record<string, string> = {}, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${backend.baseUrl}${LOGIN_PATH}`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE, ...headers },
    body: formBody({ password, ...extra }),
    redirect: 'manual',
  });
}

/**
 * Paths are functions because the table is built while the tests are collected, before `beforeAll`
 * has set `seq`.
 */
const OPERATOR_ROUTES: Array<[string, string, () => string]> = [
  ['GET', 'the ticket list', () => '/api/print/tickets'],
  ['GET', 'a ticket picture', () => `/api/print/tickets/${seq}/picture.png`],
  ['GET', 'a ticket QR code', () => `/api/print/tickets/${seq}/qr.png`],
  ['GET', 'the whole ticket', () => `/api/print/tickets/${seq}/ticket.png`],
  ['GET', 'the ticket stream', () => '/api/print/events'],
  ['POST', 'marking printed', () => `/api/print/tickets/${seq}/printed`],
];

describe('operator routes', () => {
  it.each(OPERATOR_ROUTES)('%s %s answers 401 without a session', async (method, _name, path) => {
    const answer = await fetch(backend.baseUrl + path(), { method });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toMatchObject({ error: 'login_required' });
  });

  it('answer 401 to a forged or stale cookie', async () => {
    // A value without a valid signature yields no session, so it is treated like a missing cookie.
    const answer = await fetch(`${backend.baseUrl}/api/print/tickets`, { headers: { cookie: `${SESSION_COOKIE}=forged.value` } });
    expect(answer.status).toBe(401);
  });

  it.each(OPERATOR_ROUTES)('%s %s works with a session', async (method, _name, path) => {
    const cookie = await operatorCookie(backend.baseUrl);
    const controller = new AbortController();
    const answer = await fetch(backend.baseUrl + path(), { method, headers: { cookie }, signal: controller.signal });
    expect(answer.status).toBe(200);
    // The ticket stream stays open after its headers; aborting frees the connection, so that
    // closing the backend need not wait for it.
    controller.abort();
  });

  it('sends the print queue page to the login, which leads back to it', async () => {
    const answer = await fetch(`${backend.baseUrl}/api/print/`, { redirect: 'manual' });
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`${LOGIN_PATH}?next=%2Fapi%2Fprint%2F`);
  });

  it('leaves the LED wall and the finder public', async () => {
    for (const path of ['/api/led/messages', '/api/emojis/']) expect((await fetch(backend.baseUrl + path)).status).toBe(200);
  });
});

describe('login', () => {
  it('sets an HttpOnly, SameSite=Strict session cookie, not Secure over plain http', async () => {
    const answer = await login(TEST_OPERATOR_PASSWORD);
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe('/api/print/');
    const cookie = answer.headers.getSetCookie().find((c) => c.startsWith(`${SESSION_COOKIE}=`))!;
    expect(cookie).toMatch(/; HttpOnly/i);
    expect(cookie).toMatch(/; SameSite=Strict/i);
    expect(cookie).toMatch(/; Path=\//i);
    expect(cookie).not.toMatch(/; Secure/i);
  });

  // `next` must equal a listed operator page, so even a path on this same server falls back to the
  // print queue.
  it.each([
    ['a foreign address', 'https://evil.example/'],
    ['a protocol-relative one', '//evil.example/'],
    ['another backend path', '/api/emojis/'],
  ])('ignores %s as the page to return to', async (_name, next) => {
    const answer = await login(TEST_OPERATOR_PASSWORD, { next });
    expect(answer.headers.get('location')).toBe('/api/print/');
  });

  it('ends the session at logout', async () => {
    const cookie = await operatorCookie(backend.baseUrl);
    const out = await fetch(`${backend.baseUrl}${LOGOUT_PATH}`, { method: 'POST', headers: { cookie }, redirect: 'manual' });
    expect(out.status).toBe(303);
    expect(out.headers.get('location')).toBe(`${LOGIN_PATH}?abgemeldet=1`);
    // The old cookie is sent again: the 401 shows that the session is gone on the server, not just
    // in the browser.
    expect((await fetch(`${backend.baseUrl}/api/print/tickets`, { headers: { cookie } })).status).toBe(401);
  });

  it('limits wrong passwords per client address, then refuses even the right one for a while', async () => {
    for (let i = 0; i < WRONG_LIMIT; i++) {
      const wrong = await login(`wrong-${i}`);
      expect(wrong.status).toBe(303);
      expect(wrong.headers.get('location')).toMatch(/fehler=1/);
      expect(wrong.headers.getSetCookie().some((c) => c.startsWith(`${SESSION_COOKIE}=`))).toBe(false);
    }
    // The count is checked before the password, so after three wrong ones the fourth attempt gets
    // 429 although it is right. This address stays refused until the 60-second window ends.
    const refused = await login(TEST_OPERATOR_PASSWORD);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await refused.json()).toMatchObject({ error: 'too_many_attempts' });
  });
});

describe('the session store', () => {
  it('keeps at most its bound, dropping the oldest, and forgets expired sessions', () => {
    let now = 0;
    const sessions = new OperatorSessions(2, () => now);
    const session = { operator: true } as never;
    const got: unknown[] = [];
    // Storing c makes three entries, one over the bound of 2, and a goes as the oldest by
    // insertion.
    for (const id of ['a', 'b', 'c']) sessions.set(id, session, () => undefined);
    expect(sessions.size).toBe(2);
    // The store calls back synchronously, so `got` is complete once the loop ends.
    for (const id of ['a', 'b', 'c']) sessions.get(id, (_error, value) => got.push(value));
    expect(got).toEqual([null, session, session]);
    // Sessions stored at 0 expire after 12 hours; at 13 hours c is still in the map until this
    // lookup, which removes it and yields null.
    now = 13 * 3_600_000;
    sessions.get('c', (_error, value) => got.push(value));
    expect(got.at(-1)).toBeNull();
  });
});
