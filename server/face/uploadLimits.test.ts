/*
 * Runs real servers with the face plugin and checks that an upload they cannot take is answered
 * from its head alone, with status 200 and the reason in int_response. Each test has serve start a
 * server with its own limits. The servers gather in apps and are closed together at the end.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { rawRequest } from '../guards/testing.ts';
import faceService, { UPLOAD_PATH } from './plugin.ts';
import { RESPONSE } from './wire.ts';

const KEY = '6f1f0c2e-2d7b-4b8e-9d3e-0a1b2c3d4e5f';
const SECRET = '0b9c8d7e-6f5a-4b3c-8d2e-1f0a9b8c7d6e';
const MAX_BODY = 1024 * 1024;
const FORM = 'application/x-www-form-urlencoded';

const apps: FastifyInstance[] = [];

async function serve(options: Partial<Parameters<typeof faceService>[1]>): Promise<string> {
  const app = Fastify();
  apps.push(app);
  await app.register(faceService, { apiKey: KEY, apiSecret: SECRET, maxBodyBytes: MAX_BODY, ...options });
  // Port 0 has the system choose a free port, so several servers can run at once.
  return app.listen({ host: '127.0.0.1', port: 0 });
}

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
});

/**
 * An upload whose head declares a body that is never sent: only an answer given before reading comes.
 * The connection is dropped after the answer, so that closing the server need not wait for its timeout.
 */
async function declaredOnly(base: string, length: number) {
  const request = rawRequest(base, { method: 'POST', path: UPLOAD_PATH, headers: { 'Content-Type': FORM, 'Content-Length': length } });
  try {
    // The await is needed: returning the bare promise would run the finally block first and
    // destroy the socket before the answer came.
    return await request.answer;
  } finally {
    request.socket.destroy();
  }
}

describe('face uploads under load', () => {
  it('answer busy at once while the uploads being read hold all the room', async () => {
    const base = await serve({ uploadsInFlight: { requests: 1 } });
    // Only 45 of the declared 500,000 bytes are sent, so this upload stays in reading and keeps
    // the single place taken.
    const holding = rawRequest(base, {
      method: 'POST',
      path: UPLOAD_PATH,
      headers: { 'Content-Type': FORM, 'Content-Length': 500_000 },
      body: `api_key=${KEY}&`,
    });
    // The server must have counted the first upload before the second one arrives.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const busy = await declaredOnly(base, 1000);
    expect(busy.status).toBe(200);
    expect(busy.headers['retry-after']).toBe('2');
    expect(JSON.parse(busy.body)).toMatchObject({ int_response: RESPONSE.BUSY });
    holding.socket.destroy();
    await holding.closed;
    // The client's side closes first; the server needs a moment to notice.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The room is given back with the connection.
    const bad = await fetch(base + UPLOAD_PATH, { method: 'POST', headers: { 'content-type': FORM }, body: 'api_key=x' });
    expect(((await bad.json()) as { int_response: number }).int_response).toBe(RESPONSE.BAD_CREDENTIALS);
  });

  // 700,000 bytes are below the body limit of 1,048,576, so only the bound of 600,000 in flight
  // can refuse them. With maxQueued 0 the queue counts as full without any job.
  it.each([
    ['the bytes in flight would pass their bound', { uploadsInFlight: { bytes: 600_000 } }, 700_000, RESPONSE.BUSY],
    ['the analysis queue is full', { pool: { maxQueued: 0 } }, 1000, RESPONSE.BUSY],
    ['the declared body is over the limit', {}, MAX_BODY + 1, RESPONSE.BODY_TOO_LARGE],
  ])('answer at once when %s', async (_name, options, length, code) => {
    const base = await serve(options);
    const answer = await declaredOnly(base, length);
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toMatchObject({ int_response: code });
  });
});
