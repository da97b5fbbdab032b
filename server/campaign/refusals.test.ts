/*
 * Starts one backend for the whole suite, sends it requests that must be turned away, and checks
 * the status, the error code and that no row was written. A second store, opened on the backend's
 * own data directory, does the counting. The database is shared and counted as a whole, so a
 * successful publish anywhere in this suite would make the refusal checks after it fail as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CampaignStore } from './store.ts';
import {
  formBody,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  startBackend,
  TEST_SECURITY_KEY,
  type PrintFields,
  type RunningBackend,
} from './testing.ts';
import { MAX_RECORD_BYTES } from './record.ts';
import { MAX_PICTURE_BYTES } from './picture.ts';

let backend: RunningBackend;
let rows: CampaignStore;
let goodPrint: PrintFields;
const PRINT_ID = 'b3d1c7e2-8c51-4f0e-9a7b-2a9c1f3d4e5f';

beforeAll(async () => {
  // Three picture limits leave room for the oversized picture below: its Base64 text is about 4/3
  // of one limit, so it gets past the body limit and is refused by the picture check with
  // base64_too_large.
  backend = await startBackend({ maxBodyBytes: 3 * MAX_PICTURE_BYTES });
  rows = new CampaignStore(backend.dataDir);
  goodPrint = await printFields(PRINT_ID);
});

// Both connections to the database are closed before its directory is deleted.
afterAll(async () => {
  rows.close();
  await backend.close();
  removeDir(backend.dataDir);
});

function nothingStored(): void {
  expect([rows.count('emojis'), rows.count('tickets'), rows.count('led_messages')]).toEqual([0, 0, 0]);
}

/**
 * Reads the answer's body, which a Response allows once, so a caller cannot read it again. The
 * content type is matched by its start, which lets a charset follow.
 */
async function expectRefusal(answer: Response, status: number, error: string): Promise<void> {
  expect(answer.status).toBe(status);
  expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
  expect(((await answer.json()) as { error: string }).error).toBe(error);
  nothingStored();
}

const RECORD_TEXT = JSON.stringify(sampleRecord());
/**
 * The member is taken out, not set to null: null counts as a scalar and would pass checkMembers.
 */
const withoutGender = Object.fromEntries(Object.entries(sampleRecord()).filter(([name]) => name !== 'gender'));

/**
 * Each row holds the test name, the body, the status and the error code. Text that does not parse
 * gives 400, while JSON of the wrong shape gives 422. The oversized record's padding alone is as
 * long as MAX_RECORD_BYTES; since the routes use that same number as their bodyLimit, the answer
 * is body_too_large and checkRecordText never gets to say record_too_large.
 */
const RECORD_CASES: Array<[string, string, number, string]> = [
  ['a body that is not JSON', 'gender=male&age=3', 400, 'body_not_json'],
  ['a truncated JSON text', RECORD_TEXT.slice(0, -1), 400, 'body_not_json'],
  ['an empty body', '', 400, 'body_missing'],
  ['a JSON array', '[1,2]', 422, 'record_invalid'],
  ['JSON null', 'null', 422, 'record_invalid'],
  ['a record without a member', JSON.stringify(withoutGender), 422, 'record_invalid'],
  ['a member holding an object', JSON.stringify(sampleRecord({ hair_id: { $gt: '' } })), 422, 'record_invalid'],
  ['a member holding a list', JSON.stringify(sampleRecord({ age: [1] })), 422, 'record_invalid'],
  ['a further member holding an object', JSON.stringify(sampleRecord({ tag: { a: 1 } })), 422, 'record_invalid'],
  ['an oversized record', JSON.stringify(sampleRecord({ pad: 'x'.repeat(MAX_RECORD_BYTES) })), 413, 'body_too_large'],
];

// Both routes pass their body through checkRecordText, so one table serves them. The keyboard
// address carries a valid device id because that route checks it before the body; without it the
// rows would end in a device id error.
describe.each([
  ['keyboard store', '/api/prod/web/keyboard?deviceid=dev-1'],
  ['LED upload', '/api/prod/led/upload'],
])('%s refuses', (_route, path) => {
  it.each(RECORD_CASES)('%s', async (_name, body, status, error) => {
    await expectRefusal(await postAsForm(backend.baseUrl + path, body), status, error);
  });
});

describe('keyboard store refuses a device id', () => {
  it.each([
    ['missing', '', 'deviceid_missing'],
    ['empty', '?deviceid=', 'deviceid_missing'],
    ['with a path', '?deviceid=..%2F..%2Fetc', 'deviceid_invalid'],
    ['with SQL', "?deviceid=x'%20OR%201%3D1--", 'deviceid_invalid'],
    ['with markup', '?deviceid=%3Cscript%3E', 'deviceid_invalid'],
    ['given twice', '?deviceid=a&deviceid=b', 'deviceid_invalid'],
    ['too long', `?deviceid=${'a'.repeat(129)}`, 'deviceid_invalid'],
  ])('%s', async (_name, query, error) => {
    // The body is a valid record, which leaves the device id as the one reason to refuse.
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard${query}`, RECORD_TEXT);
    await expectRefusal(answer, 400, error);
  });
});

describe('LED upload refuses', () => {
  // 0 and 11 lie just outside the range, and 2.5 becomes the text "2.5", which the pattern rejects
  // just like "4a". The value true is a scalar, so it passes checkMembers and is stopped only in
  // readMessageId.
  it.each([0, 11, 2.5, '4a', true])('the message number %j', async (msgId) => {
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: msgId })));
    await expectRefusal(answer, 422, 'record_invalid');
  });
});

describe('QR print refuses', () => {
  const gif = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
  // The label says PNG but the bytes are SVG text, so the case passes only if the content is
  // examined too.
  const fakePng = `data:image/png;base64,${Buffer.from('<svg onload=alert(1)>').toString('base64')}`;
  // Four Base64 characters carry three bytes. Rounding up covers the limit and the extra group
  // goes past it: with a limit of 10, ceil(10 / 3) * 4 + 4 is 20 characters, or 15 bytes.
  const oversized = `data:image/png;base64,${'A'.repeat(Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 4)}`;
  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has filled goodPrint. The route checks the id, the key, the picture and then the QR picture,
  // so a case has to leave the fields checked earlier valid to reach its own error.
  const cases: Array<[string, (fields: PrintFields) => Record<string, string>, number, string]> = [
    ['a forged key', (f) => ({ ...f, key: Buffer.from(`${PRINT_ID}_guessed123`).toString('base64') }), 403, 'key_invalid'],
    ['the key of another id', (f) => ({ ...f, key: Buffer.from(`other_${TEST_SECURITY_KEY}`).toString('base64') }), 403, 'key_invalid'],
    ['a missing key', ({ key: _key, ...f }) => f, 403, 'key_invalid'],
    ['a form id unlike the address', (f) => ({ ...f, id: 'someone-else' }), 400, 'id_mismatch'],
    ['a picture that is a GIF', (f) => ({ ...f, base64: gif }), 400, 'base64_invalid'],
    ['a picture that only claims to be a PNG', (f) => ({ ...f, base64: fakePng }), 400, 'base64_invalid'],
    ['a picture that is an address', (f) => ({ ...f, base64: 'https://example.com/x.png' }), 400, 'base64_invalid'],
    ['a QR picture with broken Base64', (f) => ({ ...f, qrCode: `${f.qrCode.slice(0, -4)}*!*!` }), 400, 'qrCode_invalid'],
    ['a missing QR picture', ({ qrCode: _qr, ...f }) => f, 400, 'qrCode_missing'],
    ['an oversized picture', (f) => ({ ...f, base64: oversized }), 413, 'base64_too_large'],
  ];
  it.each(cases)('%s', async (_name, change, status, error) => {
    const body = formBody(change(goodPrint));
    await expectRefusal(await postAsForm(`${backend.baseUrl}/api/v1/print/qr/${PRINT_ID}`, body), status, error);
  });

  it.each([
    ['with a path', '..%2F..%2Fsecret'],
    ['with markup', '%3Cimg%3E'],
  ])('an id %s', async (_name, id) => {
    // The slashes stay escaped in the address, so the id remains one path segment. The form
    // repeats the decoded id, which rules out a mismatch between the two as the cause.
    const body = formBody({ ...goodPrint, id: decodeURIComponent(id) });
    await expectRefusal(await postAsForm(`${backend.baseUrl}/api/v1/print/qr/${id}`, body), 400, 'id_invalid');
  });

  it('a body beyond the limit', async () => {
    // The padding alone equals maxBodyBytes, so the other fields push the body over the limit.
    const body = formBody({ ...goodPrint, pad: 'x'.repeat(3 * MAX_PICTURE_BYTES) });
    await expectRefusal(await postAsForm(`${backend.baseUrl}/api/v1/print/qr/${PRINT_ID}`, body), 413, 'body_too_large');
  });
});

describe('origins', () => {
  it('refuses a publish from a page of a foreign origin', async () => {
    // Record and device id are valid here, so only the origin header can cause the 403.
    const answer = await postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=dev-1`, RECORD_TEXT, {
      origin: 'https://evil.example',
    });
    await expectRefusal(answer, 403, 'origin_not_allowed');
  });

  it('answers an allowed origin, preflight included', async () => {
    // A browser needs the allow-origin header on the preflight and again on the real answer, so
    // both are checked.
    const preflight = await fetch(`${backend.baseUrl}/api/prod/web/ctrl/online.json`, {
      method: 'OPTIONS',
      headers: { origin: 'https://allowed.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('https://allowed.example');
    const answer = await fetch(`${backend.baseUrl}/api/prod/web/ctrl/online.json`, {
      headers: { origin: 'https://allowed.example' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://allowed.example');
  });

  it('answers its own origin without cross-origin headers', async () => {
    const answer = await fetch(`${backend.baseUrl}/api/prod/web/ctrl/online.json`, { headers: { origin: backend.baseUrl } });
    expect(answer.status).toBe(200);
    // Headers.get gives null for a header that is absent.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
