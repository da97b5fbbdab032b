// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { initTestConfig } from '../../testing/config.ts';
import { EventBus } from '../../events/EventBus.ts';
import { Events, type StepMessage } from '../../events/Events.ts';
import { AppModel } from '../../model/AppModel.ts';
import fc from 'fast-check';
import { AppMagicController, pictureAddress } from './AppMagicController.ts';
import { MagicController } from './MagicController.ts';

/**
 * The real page is used, so a renamed class or panel in the markup fails these tests.
 */
const PAGE = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');
const IMAGE_ID = '5d1e7c2a-4b3f-4a6e-9c8d-2e1f0a9b8c7d';
/**
 * Sixteen bytes give 24 Base64 characters. pictureType decodes just the first 12 of them, which is
 * nine bytes and enough to compare the eight of the PNG row.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]).toString('base64');
const JPEG_BASE64 = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');

// ---- a face service speaking the wire format, answering from a script ----

type Answer =
  { json: unknown } | { status: number; text: string } | { text: string } | { drop: true } | { wait: Promise<void>; then: Answer };
type Operation = 'UploadImage' | 'GetImageInfo';

/**
 * One queue per operation, consumed from the front. A test fills them before it calls update; a
 * request that finds its queue empty gets a 500, so an unexpected call surfaces as a connection
 * error.
 */
const script: Record<Operation, Answer[]> = { UploadImage: [], GetImageInfo: [] };
let requests: Array<{ op: Operation; fields: URLSearchParams }> = [];
let server: FastifyInstance;
let origin = '';

/**
 * A code other than 0 also empties the image id, as in uploaded(-5).
 */
const uploaded = (code = 0, uid = IMAGE_ID): Answer => ({
  json: { img_uid: code === 0 ? uid : '', int_response: code, string_response: code === 0 ? 'ok' : 'refused' },
});
const wireFace = {
  uid: 'f7a0c3d1-2b4e-4c6a-8d9f-0e1a2b3c4d5e',
  image_uid: IMAGE_ID,
  person_name: '',
  x: 180,
  y: 190,
  width: 130,
  height: 150,
  angle: 1.5,
  score: 0.97,
  points: [],
  user_points: [],
  tags: [
    { name: 'gender', value: 'male', confidence: 0.93 },
    { name: 'glasses', value: 'yes', confidence: 0.88 },
    { name: 'race', value: 'white', confidence: 0.8 },
    { name: 'color skin', value: 'bb9065', confidence: 0.7 },
  ],
};
/**
 * The face list follows the code unless given: info(0) carries one face, info(1) and info(-9)
 * carry none, and info(0, []) is a finished answer without a face.
 */
const info = (code: number, faces: unknown[] = code === 0 ? [wireFace] : [], uid = IMAGE_ID): Answer => ({
  json: {
    uid,
    checksum: '9f86d081',
    original_filename: '',
    faces,
    int_response: code,
    string_response: code === 1 ? 'image is in the queue' : 'ok',
  },
});
const IN_PROGRESS = info(1);
const CLASSIFIED = info(0);

beforeAll(async () => {
  server = Fastify();
  // Fastify has no built-in parser for form bodies and would answer 415. This one hands the raw
  // text on, and the route splits it into fields.
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.post<{ Params: { op: Operation } }>('/face/service_json.svc/:op', async (req, reply) => {
    const op = req.params.op;
    requests.push({ op, fields: new URLSearchParams(String(req.body)) });
    let answer = script[op]?.shift() ?? { status: 500, text: 'unscripted request' };
    // Holds the reply until the test resolves the promise, then goes on with the wrapped answer,
    // which may itself be another wait.
    while ('wait' in answer) {
      await answer.wait;
      answer = answer.then;
    }
    // A fresh connection per request: nothing depends on keep-alive timers, which the fake clock drives.
    reply.header('connection', 'close');
    // Destroying the raw response cuts the connection before any status is sent, so fetch rejects
    // instead of returning an error response.
    if ('drop' in answer) return reply.raw.destroy();
    if ('json' in answer) return reply.type('application/json').send(JSON.stringify(answer.json));
    return reply
      .code('status' in answer ? answer.status : 200)
      .type('text/html')
      .send(answer.text);
  });
  // Port 0 lets the system pick a free port, so the origin is known only from here on and start()
  // has to read it later.
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

// ---- requests in flight, so that the test waits for the network and never for the clock ----

const realFetch = globalThis.fetch;
let inFlight = 0;
/**
 * The body is read inside the counted span, so the count falls only when the whole answer has
 * arrived. The text is consumed by that, hence the new Response with the same status and headers
 * for the caller.
 */
async function trackedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  inFlight++;
  try {
    const res = await realFetch(input, init);
    const body = await res.text();
    return new Response(body, { status: res.status, headers: res.headers });
  } finally {
    inFlight--;
  }
}
/**
 * setImmediate is not among the faked timers, so this yields to real network events while the test
 * clock stands still.
 */
const macrotask = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Until every request has been answered and handled (a chained request counts as in flight). */
async function idle(): Promise<void> {
  // One quiet turn is not enough: between an upload answer and the poll it triggers, the count is
  // briefly 0. Three quiet turns in a row are required, and a request in flight sets the tally
  // back to 0.
  for (let quiet = 0; quiet < 3;) {
    await macrotask();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}
async function advance(ms: number): Promise<void> {
  // Fires the due timers first, then waits for the requests they started, so assertions after
  // advance() see handled answers.
  await vi.advanceTimersByTimeAsync(ms);
  await idle();
}

// ---- the screen on the real page ----

let magic: AppMagicController;
let published: Array<{ topic: string; payload: unknown }>;
const state = () => magic.$el!.querySelector('.content')!.getAttribute('data-state');
const steps = () => published.filter((p) => p.topic === Events.CONFIG_STEP_UPDATE).map((p) => (p.payload as { step: StepMessage }).step);
const ops = (op: Operation) => requests.filter((r) => r.op === op);
const picture = () => magic.$el!.querySelector<HTMLElement>('.magic-picture')!.style.backgroundImage;

/**
 * Order matters: the configuration and the page must be in place before the controller is built,
 * because its controls are bound to elements of that page. The recorder subscribes first as well,
 * so no message of the controller is missed.
 */
function start(mode = 'app'): void {
  initTestConfig({ APP_MODE: mode, FACE_SERVICE_URL: `${origin}/face` });
  document.body.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').body.innerHTML;
  EventBus.reset();
  AppModel.reset();
  AppModel.getInstance();
  published = [];
  const bus = EventBus.getInstance();
  for (const topic of [Events.FACE_CLASSIFY_SUCCESS, Events.CONFIG_STEP_UPDATE])
    bus.subscribe(topic, (payload) => published.push({ topic, payload }));
  magic = new AppMagicController();
}

beforeEach(() => {
  requests = [];
  script.UploadImage = [];
  script.GetImageInfo = [];
  globalThis.fetch = trackedFetch;
  // Only these two are faked. Faking setImmediate too would leave idle() waiting forever, and the
  // local server needs real time to answer.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  globalThis.fetch = realFetch;
});

describe('the analysis sequence', () => {
  it('polls every 3 s, and moves on 3.5 s after the classified answer', async () => {
    start('app');
    script.UploadImage.push(uploaded());
    script.GetImageInfo.push(IN_PROGRESS, IN_PROGRESS, CLASSIFIED);
    magic.update({ imageStr: `data:image/png;base64,${PNG_BASE64}` });
    await idle();
    expect(ops('UploadImage')).toHaveLength(1);
    // The data URL prefix is not sent: the service gets the bare Base64 payload.
    expect(ops('UploadImage')[0].fields.get('image_base64')).toBe(PNG_BASE64);
    expect(ops('GetImageInfo')).toHaveLength(1);
    // A display state reaches the page 50 ms after it is set, so the tests step over that gap
    // before reading it.
    await advance(50);
    expect(state()).toBe('progress');

    // 50 + 2949 = 2999 ms after the first answer, one short of the pause, so the second poll must
    // not have gone out yet.
    await advance(2949);
    expect(ops('GetImageInfo')).toHaveLength(1);
    await advance(1);
    expect(ops('GetImageInfo')).toHaveLength(2);
    await advance(3000);
    expect(ops('GetImageInfo').map((r) => r.fields.get('img_uid'))).toEqual([IMAGE_ID, IMAGE_ID, IMAGE_ID]);
    expect(AppModel.getInstance().getId()).toBe(IMAGE_ID);

    // The classified answer came at this moment: the panel clears at 3 s, the step changes at 3.5 s.
    await advance(2999);
    expect(state()).toBe('progress');
    // 2999 + 51 = 3050 ms: the empty state is set at 3000 and visible 50 ms later. The leave timer
    // also starts at 3000, so 449 more ms reach 3499 and the last one reaches 3500.
    await advance(51);
    expect(state()).toBe('');
    expect(published).toEqual([]);
    await advance(449);
    expect(published).toEqual([]);
    await advance(1);
    expect(published.map((p) => p.topic)).toEqual([Events.FACE_CLASSIFY_SUCCESS, Events.CONFIG_STEP_UPDATE]);
    expect(steps()).toEqual([{ currentStep: 1, nextStep: 4, data: { displayState: 'new' } }]);
    const record = AppModel.getInstance().getConfig();
    // The record holds translated values, not those of the wire: for wireFace, glasses 'yes' is
    // expected as '1' and the skin colour 'bb9065' as '#ddbca1'.
    expect([record.getData('gender'), record.getData('glasses_id'), record.getData('color_skin')]).toEqual(['male', '1', '#ddbca1']);
    expect(ops('GetImageInfo')).toHaveLength(3);
  });

  it.each([
    ['app', { currentStep: 1, nextStep: 4, data: { displayState: 'new' } }],
    ['qr', { currentStep: 1, nextStep: 4, data: { displayState: 'qrNew' } }],
    ['led', { currentStep: 1, nextStep: 3, data: { displayState: 'led' } }],
  ])('in mode %s leads to %j', async (mode, step) => {
    start(mode);
    script.UploadImage.push(uploaded());
    script.GetImageInfo.push(CLASSIFIED);
    magic.update({ imageStr: JPEG_BASE64 });
    await idle();
    // 3000 ms of waiting message plus the 500 ms leave delay.
    await advance(3500);
    expect(steps()).toEqual([step]);
  });

  // The limit of 5 allows seven requests. The counter is compared before it is raised, so
  // in-progress answers one to six see 0 to 5 and poll again; the seventh sees 6, which is above
  // 5, and gives up. A face in that seventh answer is accepted because acceptance is tested before
  // the counter.
  it.each([
    ['seven in-progress answers show "error_busy"', [...Array(7)].map(() => IN_PROGRESS), 'error_busy', 0],
    ['a face on the seventh request still succeeds', [...[...Array(6)].map(() => IN_PROGRESS), CLASSIFIED], '', 1],
  ])('%s', async (_label, answers, finalState, stepCount) => {
    start();
    script.UploadImage.push(uploaded());
    script.GetImageInfo.push(...answers);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    for (let pause = 1; pause <= 6; pause++) {
      await advance(3000);
      // The first request went out without a pause, so after pause 1 there are two and after pause
      // 6 there are seven.
      expect(ops('GetImageInfo')).toHaveLength(pause + 1);
    }
    await advance(3500);
    expect(state()).toBe(finalState);
    expect(steps()).toHaveLength(stepCount);
    await advance(10_000);
    expect(ops('GetImageInfo')).toHaveLength(7);
  });

  // The last column counts the polls: 0 when the upload already fails, 1 when the first info
  // answer ends the sequence. None of these cases may retry.
  it.each<[string, Answer[], Answer[], number]>([
    ['a refused upload', [uploaded(-5)], [], 0],
    ['an upload answer without an image id', [{ json: { img_uid: '', int_response: 0, string_response: 'ok' } }], [], 0],
    ['an answer without a face', [uploaded()], [info(0, [])], 1],
    ['an answer about another image', [uploaded()], [info(0, [wireFace], 'ffffffff-0000-4000-8000-000000000000')], 1],
    ['a failed analysis', [uploaded()], [info(-9)], 1],
  ])('shows "error_img" for %s', async (_label, uploads, infos, infoCount) => {
    start();
    script.UploadImage.push(...uploads);
    script.GetImageInfo.push(...infos);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(50);
    expect(state()).toBe('error_img');
    await advance(10_000);
    expect(ops('GetImageInfo')).toHaveLength(infoCount);
    expect(published).toEqual([]);
  });

  // In the HTTP error row the body is valid JSON with a success code, so the status alone has to
  // lead to the connection panel.
  it.each<[string, Answer[], Answer[]]>([
    ['a network failure of the upload', [{ drop: true }], []],
    ['a network failure of the poll', [uploaded()], [{ drop: true }]],
    ['an upload answer that is not JSON', [{ text: '<html>Wartung</html>' }], []],
    ['an info answer that is not JSON', [uploaded()], [{ text: 'ok' }]],
    ['an HTTP error', [uploaded()], [{ status: 503, text: '{"int_response":0}' }]],
  ])('shows "error_conn" for %s', async (_label, uploads, infos) => {
    start();
    script.UploadImage.push(...uploads);
    script.GetImageInfo.push(...infos);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(50);
    expect(state()).toBe('error_conn');
    await advance(10_000);
    expect(published).toEqual([]);
  });

  it('shows a second success once: the newer answer replaces the pending timer', async () => {
    start();
    script.UploadImage.push(uploaded(), uploaded());
    script.GetImageInfo.push(CLASSIFIED, CLASSIFIED);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(1000);
    // The second photo is classified at 1000 ms and restarts the wait. The first timer would have
    // published at 3500; instead nothing is out at 1000 + 2999 = 3999, and one step follows at
    // 4500.
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(2999);
    expect(published).toEqual([]);
    await advance(501);
    expect(steps()).toHaveLength(1);
    await advance(5000);
    expect(steps()).toHaveLength(1);
  });
});

describe('two photos in turn', () => {
  it('a late upload answer of the earlier photo does not replace the id of the newer one', async () => {
    start();
    let release = (): void => {};
    const wait = new Promise<void>((resolve) => (release = resolve));
    script.UploadImage.push({ wait, then: uploaded(0, 'a0a0a0a0-1111-4222-8333-444444444444') }, uploaded());
    script.GetImageInfo.push(CLASSIFIED);
    magic.update({ imageStr: PNG_BASE64 });
    // The first upload must have reached the server before the second starts, otherwise the two
    // could take each other's scripted answer.
    while (ops('UploadImage').length < 1) await macrotask();
    magic.update({ imageStr: JPEG_BASE64 });
    // By now the newer photo has its id and is being polled, so the released answer is certain to
    // be the late one.
    while (ops('GetImageInfo').length < 1) await macrotask();
    release();
    await idle();
    await advance(3500);
    expect(AppModel.getInstance().getId()).toBe(IMAGE_ID);
    // A single poll shows that the late answer stopped at the upload number check, before it could
    // set its id or start polling.
    expect(ops('GetImageInfo').map((r) => r.fields.get('img_uid'))).toEqual([IMAGE_ID]);
    expect(published.map((p) => p.topic)).toEqual([Events.FACE_CLASSIFY_SUCCESS, Events.CONFIG_STEP_UPDATE]);
  });
});

describe('a booth reset', () => {
  // At 1000 ms a repeat poll is pending. Its timer is not kept in _delay, so it may still fire,
  // but its answer carries an outdated upload number and is dropped. At 3200 ms the face came at
  // 3000 and the wait runs in _delay, which the reset clears.
  it.each([
    ['while the answer is polled', 1000],
    ['after the face is classified, while the waiting message stands', 3200],
  ])('%s ends the analysis: no face, no step, no photo behind the panel', async (_name, after) => {
    start('qr');
    script.UploadImage.push(uploaded());
    script.GetImageInfo.push(IN_PROGRESS, CLASSIFIED);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(after);
    EventBus.getInstance().publish(Events.BOOTH_RESET, {});
    await advance(10_000);
    expect(published).toEqual([]);
    expect(picture()).toBe('');
  });
});

describe('the error panels', () => {
  const click = (selector: string) => magic.$el!.querySelector<HTMLElement>(selector)!.click();

  it('resubmit asks for step 2 again, and the new entry uploads the picture again', async () => {
    start();
    script.UploadImage.push({ drop: true }, uploaded());
    script.GetImageInfo.push(CLASSIFIED);
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(50);
    expect(state()).toBe('error_conn');
    click('.panel-conn .resubmit-js');
    expect(steps()).toEqual([{ currentStep: 1, nextStep: 2 }]);
    // The click only publishes the step. Nothing in this setup routes it back, so the test plays
    // the new entry itself.
    magic.update({ imageStr: PNG_BASE64 });
    await idle();
    await advance(50);
    expect(state()).toBe('progress');
    expect(ops('UploadImage')).toHaveLength(2);
    await advance(3500);
    expect(steps().at(-1)).toEqual({ currentStep: 1, nextStep: 4, data: { displayState: 'new' } });
  });

  it.each([
    ['.panel-busy .resubmit-js', { currentStep: 1, nextStep: 2 }],
    ['.panel-conn .resubmit-js', { currentStep: 1, nextStep: 2 }],
    ['.panel-img .repeat-js', { currentStep: 1, nextStep: 1 }],
  ])('%s publishes %j once per click, without data', (selector, step) => {
    start();
    click(selector);
    expect(steps()).toEqual([step]);
    // toEqual treats a missing key and an undefined one alike, so the absence of data needs its
    // own check.
    expect('data' in steps()[0]).toBe(false);
  });
});

describe('entering the step', () => {
  it('with a display state only shows that panel and sends nothing', async () => {
    start();
    magic.update({ displayState: 'error_conn', imageStr: PNG_BASE64 });
    await idle();
    await advance(50);
    expect(state()).toBe('error_conn');
    // The picture is applied before the display state ends update() early, so it shows although
    // nothing is uploaded.
    expect(picture()).toBe(`url("data:image/png;base64,${PNG_BASE64}")`);
    await advance(10_000);
    expect(requests).toEqual([]);
  });

  it('ignores a display state that is no plain token', async () => {
    start();
    magic.update({ displayState: 'error_conn' });
    await advance(50);
    // Quotes, spaces and brackets don't match the token pattern, so the state is ignored and the
    // earlier panel stays.
    magic.update({ displayState: 'x" onload="alert(1)' });
    await advance(50);
    expect(state()).toBe('error_conn');
    expect(requests).toEqual([]);
  });

  it('without any picture sends nothing and offers the way back to the camera', async () => {
    start();
    // The key is present with an undefined value, so the background is cleared as well before the
    // error panel is chosen.
    magic.update({ imageStr: undefined });
    await idle();
    await advance(50);
    expect(state()).toBe('error_img');
    expect(requests).toEqual([]);
  });

  // A line break after every four characters; all whitespace is removed before the check, so the
  // result equals the unbroken text.
  const wrapped = JPEG_BASE64.match(/.{1,4}/g)!.join('\n');
  it.each([
    ['bare Base64 of a PNG file', PNG_BASE64, `data:image/png;base64,${PNG_BASE64}`],
    ['bare Base64 of a JPEG file', JPEG_BASE64, `data:image/jpeg;base64,${JPEG_BASE64}`],
    ['bare Base64 with line breaks', wrapped, `data:image/jpeg;base64,${JPEG_BASE64}`],
    ['a PNG data URL', `data:image/png;base64,${PNG_BASE64}`, `data:image/png;base64,${PNG_BASE64}`],
    ['a JPEG data URL', `data:image/jpeg;base64,${JPEG_BASE64}`, `data:image/jpeg;base64,${JPEG_BASE64}`],
    ['Base64 of a record line', btoa('v1,30,male,white,true'), undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a text that leaves the quotes', `${PNG_BASE64}"); background: url("http://127.0.0.1:1/x`, undefined],
    ['a data URL of markup', `data:text/html;base64,${btoa('<p>x</p>')}`, undefined],
    ['an image data URL with a broken payload', 'data:image/png;base64,iVBOR")x', undefined],
    ['an empty text', '', undefined],
  ])('shows %s as the picture behind the message only when it is one', async (_label, imageStr, address) => {
    start();
    // A valid picture goes first, so a rejected text has to clear the background and not merely
    // leave it unset. The display state keeps both calls from uploading.
    magic.update({ displayState: 'progress', imageStr: PNG_BASE64 });
    magic.update({ displayState: 'progress', imageStr });
    expect(picture()).toBe(address ? `url("${address}")` : '');
    const style = magic.$el!.querySelector<HTMLElement>('.magic-picture')!.getAttribute('style') ?? '';
    expect(style).not.toMatch(/javascript|http:|text\/html/);
  });
});

describe('the canvas-error screen', () => {
  it('shows its panel 50 ms after the request, in the magic section only', async () => {
    start();
    const canvas = new MagicController();
    canvas.showCanvasError();
    // Both controllers live on one page with a .content each; the check on state() below proves
    // that the other section is untouched.
    const content = document.querySelector('[data-view="magic"] .content')!;
    await advance(49);
    expect(content.getAttribute('data-state')).toBe('');
    await advance(1);
    expect(content.getAttribute('data-state')).toBe('canvas');
    expect(state()).toBe('');
  });
});

describe('the picture address', () => {
  it('is a data URL of plain Base64 characters, or nothing, whatever the text', () => {
    // Random text alone would rarely get past the first checks. The prefixed strings reach the
    // data URL branch, and those starting with a real picture reach the type check with an
    // arbitrary tail.
    const texts = fc.oneof(
      fc.string(),
      fc.base64String(),
      fc.string().map((t) => `data:image/png;base64,${t}`),
      fc.tuple(fc.constantFrom(PNG_BASE64, JPEG_BASE64), fc.string()).map(([a, b]) => a + b),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const address = pictureAddress(text);
        return address === undefined || /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(address);
      }),
    );
  });
});
