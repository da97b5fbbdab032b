// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { initTestConfig } from '../testing/config.ts';
import { EventBus } from '../events/EventBus.ts';
import { AppModel } from '../model/AppModel.ts';
import { App } from '../controller/App.ts';
import { AppSnapController } from '../controller/section/AppSnapController.ts';
import { AvatoonVO } from '../vo/AvatoonVO.ts';
import { bindCameraTestLinks, type InboundCalls } from './cameraTestLinks.ts';
import { bytesToBase64 } from '../util/base64Text.ts';
import { SAMPLE_RECORD_BASE64, SAMPLE_RECORD_LINE } from './sampleRecord.ts';

/**
 * The tests run on the application's real page, so a link that is renamed or dropped in its markup
 * fails here.
 */
const PAGE = readFileSync(join(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * Bytes above 127 are included, so a detour through UTF-8 text would change them and show up in
 * the Base64.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 250, 251, 252]);
// Larger than one slice of the Base64 conversion.
const JPEG = Buffer.from(Array.from({ length: 100_000 }, (_, i) => (i * 7919) & 255));

let server: FastifyInstance;
let origin = '';
// Port 0 lets the system pick a free port, so the address is known only once listen resolves;
// until then origin is empty.
beforeAll(async () => {
  server = Fastify();
  server.get('/samples/portrait.png', (_req, reply) => reply.type('image/png').send(PNG));
  server.get('/samples/portrait.jpg', (_req, reply) => reply.type('image/jpeg').send(JPEG));
  origin = await server.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => server.close());

let calls: Array<[string, string]>;
/**
 * Built once, yet each call looks up the calls variable anew and so writes to the array the
 * current test started with.
 */
const target: InboundCalls = {
  receiveImageData: (bin) => void calls.push(['receiveImageData', bin]),
  receiveQRData: (bin) => void calls.push(['receiveQRData', bin]),
};
/**
 * Looked up at each use, because the body is replaced before every test and a kept element would
 * belong to an old page.
 */
const link = (kind: string) => document.querySelector<HTMLElement>(`.app-cam-debug [data-debug="${kind}"]`)!;

beforeEach(() => {
  initTestConfig();
  document.body.innerHTML = new DOMParser().parseFromString(PAGE, 'text/html').body.innerHTML;
  calls = [];
  // Keeps the output quiet and also records the warnings, which the missing photo test waits for.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the sample record', () => {
  // The line has 41 comma-separated fields and must survive reading and writing unchanged. Note
  // the types: glasses is a boolean, glasses_id the text "1".
  it('is a v1 line of a man with glasses that reads back unchanged', () => {
    expect(SAMPLE_RECORD_LINE.split(',')).toHaveLength(41);
    const vo = new AvatoonVO({});
    expect(vo.fromString(SAMPLE_RECORD_LINE)).toBe(true);
    expect([vo.getData('gender'), vo.getData('glasses'), vo.getData('glasses_id')]).toEqual(['male', true, '1']);
    expect(vo.toString()).toBe(SAMPLE_RECORD_LINE);
    expect(atob(SAMPLE_RECORD_BASE64)).toBe(SAMPLE_RECORD_LINE);
  });
});

describe('the camera test links', () => {
  // Runs after the outer beforeEach, so the links exist when they are bound.
  beforeEach(() => bindCameraTestLinks(document, { target: () => target, samplesBase: () => `${origin}/samples/` }));

  it.each([
    ['nohead', 'receiveImageData'],
    ['qr', 'receiveQRData'],
  ])('"%s" hands the sample record to %s', (kind, call) => {
    // Nothing is awaited between click and check: the sample record has to be handed over
    // synchronously, unlike the photos, which are fetched first.
    link(kind).click();
    expect(calls).toEqual([[call, SAMPLE_RECORD_BASE64]]);
  });

  it.each([
    ['image', PNG],
    ['sw-image', JPEG],
  ])('"%s" fetches its test photo and hands it over as bare Base64', async (kind, bytes) => {
    // The expected text is plain Base64 without a "data:" prefix. The 100,000 bytes of the JPEG
    // also take the conversion through more than one slice.
    link(kind).click();
    await vi.waitUntil(() => calls.length > 0);
    expect(calls).toEqual([['receiveImageData', bytes.toString('base64')]]);
  });

  it('hands nothing over when the test photo is missing', async () => {
    // Binds again with a base for which the server has no route, so the request gets a 404. The
    // warning marks the end of the attempt; an empty list straight after the click would prove
    // nothing.
    bindCameraTestLinks(document, { target: () => target, samplesBase: () => `${origin}/nowhere/` });
    link('image').click();
    await vi.waitUntil(() => (console.warn as unknown as { mock: { calls: unknown[] } }).mock.calls.length > 0);
    expect(calls).toEqual([]);
  });

  it('acts once per click however often it is bound', () => {
    // This is the second binding, after the one in beforeEach; two active handlers would leave two
    // entries.
    bindCameraTestLinks(document, { target: () => target });
    link('qr').click();
    expect(calls).toHaveLength(1);
  });

  it('converts long byte runs to Base64 like Node does', () => {
    expect(bytesToBase64(new Uint8Array(JPEG))).toBe(JPEG.toString('base64'));
    expect(bytesToBase64(new Uint8Array())).toBe('');
  });
});

describe('the "QR" link in the application', () => {
  it('makes the sample record current through the global app', () => {
    EventBus.reset();
    AppModel.reset();
    App.reset();
    AppModel.getInstance();
    // No target is passed in this test, so the record has to travel through the global app into
    // the model's current record.
    (globalThis as { app?: unknown }).app = App.getInstance();
    try {
      new AppSnapController();
      link('qr').click();
      expect(AppModel.getInstance().getConfig().toString()).toBe(SAMPLE_RECORD_LINE);
    } finally {
      // Removed in finally, so that a failed expectation does not leave the global behind either.
      delete (globalThis as { app?: unknown }).app;
    }
  });
});
