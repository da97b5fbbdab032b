/*
 * Sends arbitrary and nearly valid bodies to a running backend over HTTP and compares its answers
 * with the rows it stored. One backend serves the first group of tests, and a second store opened
 * on the same data directory counts the rows. The property compares that count with its own tally,
 * so it must run before the tests that store further records. The shutdown test starts a backend
 * of its own, because it closes it halfway.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CampaignStore } from './store.ts';
import { LOAD_TEST_LIMITS, operatorCookie, postAsForm, removeDir, sampleRecord, startBackend, type RunningBackend } from './testing.ts';

let backend: RunningBackend;
let rows: CampaignStore;

beforeAll(async () => {
  // Fuzzing is not flooding: the publishing limits would answer most runs 429.
  backend = await startBackend(LOAD_TEST_LIMITS);
  rows = new CampaignStore(backend.dataDir);
});

afterAll(async () => {
  rows.close();
  await backend.close();
  removeDir(backend.dataDir);
});

/**
 * 429 and 500 are not in the list, so a spent limit or an internal error fails the property.
 */
const REFUSALS = [400, 403, 404, 413, 415, 422];

async function statusAndJson(answer: Response): Promise<number> {
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  await answer.json();
  return answer.status;
}

describe('whatever arrives', () => {
  it('answers JSON, stores exactly what it accepts and never fails inside', async () => {
    const record = sampleRecord();
    // The third kind spreads the random keys last, so one that matches a field of the record
    // replaces its value; other keys are simply extra.
    const bodies = fc.oneof(
      fc.string({ maxLength: 300 }),
      fc.json({ maxDepth: 3 }),
      fc
        .dictionary(fc.string({ maxLength: 12 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 })
        .map((extra) => JSON.stringify({ ...record, ...extra })),
    );
    const paths = fc.constantFrom(
      '/api/prod/web/keyboard?deviceid=dev',
      '/api/prod/led/upload',
      '/api/v1/print/qr/some-id',
      '/api/prod/web/keyboard?deviceid=%00',
    );
    // Each 200 must match one row in one of the three tables. A failing run makes the assertion
    // throw before the rows are compared, so repeated runs while shrinking do not disturb the
    // tally.
    let accepted = 0;
    await fc.assert(
      fc.asyncProperty(paths, bodies, async (path, body) => {
        const status = await statusAndJson(await postAsForm(backend.baseUrl + path, body));
        expect([200, ...REFUSALS]).toContain(status);
        if (status === 200) accepted++;
      }),
      { numRuns: 300 },
    );
    expect(rows.count('emojis') + rows.count('led_messages') + rows.count('tickets')).toBe(accepted);
  });

  it.each([
    ['the form type', 'application/x-www-form-urlencoded; charset=UTF-8'],
    ['plain text', 'text/plain'],
    ['JSON', 'application/json'],
    ['an odd type', 'application/octet-stream'],
  ])('reads the record JSON text sent as %s', async (_name, type) => {
    const answer = await fetch(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=types`, {
      method: 'POST',
      headers: { 'content-type': type },
      body: JSON.stringify(sampleRecord()),
    });
    expect(answer.status).toBe(200);
  });

  it('answers unknown backend addresses with a JSON refusal', async () => {
    const answer = await fetch(`${backend.baseUrl}/api/prod/web/nothing`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ error: 'not_found' });
  });
});

describe('shutdown', () => {
  it('ends open live streams, so that closing does not wait on them', async () => {
    const other = await startBackend();
    const cookie = await operatorCookie(other.baseUrl);
    const streams = await Promise.all(
      ['/api/led/events', '/api/print/events'].map((path) => fetch(other.baseUrl + path, { headers: { cookie } })),
    );
    expect(streams.map((stream) => stream.headers.get('content-type'))).toEqual(Array(2).fill('text/event-stream; charset=utf-8'));
    // Reading starts before the close. A connection cut off instead of ended would reject a read
    // and fail the test; a stream left open would keep the loop waiting until the test times out.
    const ended = streams.map(async (stream) => {
      const reader = stream.body!.getReader();
      while (!(await reader.read()).done);
    });
    await other.close();
    await Promise.all(ended);
    removeDir(other.dataDir);
  });
});
