/*
 * Runs the face service on a real Fastify server and talks to it only over HTTP, as a client
 * would. The hooks start one shared server with a single analysis worker and a short queue, and
 * store its address for the request helpers. A typical test uploads a picture, takes the returned
 * id and polls the info route until the analysis leaves the in-progress state. Because the queue
 * is shared too, jobs left over from one test can delay the next or take its room. Refusal tests
 * follow the refused request with a second one, to show that the server survived it.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import faceService, { INFO_PATH, UPLOAD_PATH } from './plugin.ts';
import { RESPONSE, type InfoAnswer, type UploadAnswer } from './wire.ts';
import { COLOUR_VALUE, TAG_VOCABULARY } from './vocabulary.ts';

const KEY = '6f1f0c2e-2d7b-4b8e-9d3e-0a1b2c3d4e5f';
const SECRET = '0b9c8d7e-6f5a-4b3c-8d2e-1f0a9b8c7d6e';
/**
 * Far below the plugin's default of 12 MiB, so the test for an oversized body stays small:
 * MAX_BODY raw bytes grow by a third in Base64, to about 2.8 million characters, and so exceed the
 * limit.
 */
const MAX_BODY = 2 * 1024 * 1024;
const MAX_QUEUED = 4;
/**
 * The sample photos ship inside the installed package. Resolving its package.json finds that
 * folder wherever the package manager put it, and createRequire supplies the resolver that an ES
 * module lacks.
 */
const SAMPLE_DIR = path.join(path.dirname(createRequire(import.meta.url).resolve('@vladmandic/face-api/package.json')), 'demo');

let app: FastifyInstance;
let base: string;

/**
 * Insists on status 200 for refusals as well as successes, because the service reports its outcome
 * in int_response. The type parameter is only a cast: the shape of the answer is not checked here.
 */
async function post<T>(route: string, fields: Record<string, string>, asJson = false): Promise<T> {
  const response = await fetch(base + route, {
    method: 'POST',
    headers: { 'content-type': asJson ? 'application/json' : 'application/x-www-form-urlencoded' },
    body: asJson ? JSON.stringify(fields) : new URLSearchParams(fields).toString(),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as T;
}

/**
 * A string goes out untouched, which lets tests send a data URL or broken Base64, while a Buffer
 * is encoded first. The extra fields are spread last, so they override the defaults: passing
 * api_secret replaces the valid one and leaves the key as it was.
 */
function upload(picture: Buffer | string, extra: Record<string, string> = {}, asJson = false): Promise<UploadAnswer> {
  const image_base64 = typeof picture === 'string' ? picture : picture.toString('base64');
  return post<UploadAnswer>(
    UPLOAD_PATH,
    { api_key: KEY, api_secret: SECRET, detection_flags: 'classifiers,extended', image_base64, original_filename: '', ...extra },
    asJson,
  );
}

/**
 * Unlike the extra fields of upload, the credentials are replaced as a pair, so a caller that
 * wants one wrong value must pass both.
 */
function info(imageId: string, credentials = { api_key: KEY, api_secret: SECRET }): Promise<InfoAnswer> {
  return post<InfoAnswer>(INFO_PATH, { ...credentials, img_uid: imageId });
}

/** Polls as the application does, only faster, until the analysis is no longer in progress. */
async function result(imageId: string): Promise<InfoAnswer> {
  // 600 rounds with a pause of 100 ms give the analysis at least a minute, which has to cover
  // loading the models and any jobs ahead in the queue. A failed analysis also ends the loop, so
  // callers must check the code themselves.
  for (let i = 0; i < 600; i++) {
    const answer = await info(imageId);
    if (answer.int_response !== RESPONSE.IN_PROGRESS) return answer;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no result for ${imageId}`);
}

function sample(n: number): Buffer {
  return readFileSync(path.join(SAMPLE_DIR, `sample${n}.jpg`));
}

/**
 * An unknown-image answer is good evidence of health: the request had to pass body parsing and the
 * credential check and reach the job lookup to get it.
 */
async function serverStillServes(): Promise<void> {
  const answer = await info('00000000-0000-0000-0000-000000000000');
  expect(answer.int_response).toBe(RESPONSE.UNKNOWN_IMAGE);
}

beforeAll(async () => {
  app = Fastify();
  await app.register(faceService, { apiKey: KEY, apiSecret: SECRET, maxBodyBytes: MAX_BODY, pool: { workers: 1, maxQueued: MAX_QUEUED } });
  // Port 0 lets the system choose a free port, so parallel test runs do not collide. The real
  // number is known only after listening, which is why base is built afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  // Closing the app also runs the plugin's onClose hook, which closes the jobs object; without it
  // the analysis worker would outlive the tests.
  await app.close();
});

describe('face service settings', () => {
  it.each([
    ['an empty key', { apiKey: '', apiSecret: SECRET }],
    ['an empty secret', { apiKey: KEY, apiSecret: '' }],
  ])('refuses to start with %s', async (_case, opts) => {
    const bare = Fastify();
    // Registration only queues the plugin; its error surfaces when ready() boots the app. The
    // plugin checks the settings before it creates its jobs object, so this case starts no
    // workers.
    await expect(bare.register(faceService, opts).ready()).rejects.toThrow(/apiKey and apiSecret/);
    await bare.close().catch(() => undefined);
  });
});

describe('face service over HTTP', () => {
  it('answers an upload at once with a new id and reports the analysis in progress until it is done', async () => {
    const first = await upload(sample(2));
    const second = await upload(sample(2));
    expect(first).toMatchObject({ int_response: RESPONSE.OK });
    expect(first.img_uid).toMatch(/^[0-9a-f-]{36}$/);
    // Identical bytes still get separate ids, since the id is random and not derived from the
    // checksum.
    expect(second.img_uid).not.toBe(first.img_uid);
    // One worker takes one picture at a time: the second waits behind the first (and behind the model loading).
    const waiting = await info(second.img_uid);
    expect(waiting).toMatchObject({ int_response: RESPONSE.IN_PROGRESS, uid: second.img_uid, faces: [] });
    expect((await result(second.img_uid)).int_response).toBe(RESPONSE.OK);
  });

  it.each([1, 2, 3, 4, 5, 6])('finds the faces of sample%i with every tag of the vocabulary', async (n) => {
    const picture = sample(n);
    const uploaded = await upload(picture, { original_filename: `sample${n}.jpg` });
    const answer = await result(uploaded.img_uid);
    // The checksum is taken over the decoded picture bytes, not over the Base64 text that was
    // sent, so it can be compared with a hash of the file on disk.
    expect(answer).toMatchObject({
      int_response: RESPONSE.OK,
      uid: uploaded.img_uid,
      original_filename: `sample${n}.jpg`,
      checksum: createHash('sha256').update(picture).digest('hex'),
    });
    // These are group photos of three to five people.
    expect(answer.faces.length).toBeGreaterThanOrEqual(1);
    expect(answer.faces.length).toBeLessThanOrEqual(5);
    const areas = answer.faces.map((face) => face.width * face.height);
    // Faces must come largest first. The areas are copied before sorting because sort works in
    // place and would otherwise compare the array with itself.
    expect(areas).toEqual([...areas].sort((a, b) => b - a));
    for (const face of answer.faces) {
      expect(face.image_uid).toBe(uploaded.img_uid);
      expect(face.points).toHaveLength(68);
      expect(face.score).toBeGreaterThan(0.5);
      const names = face.tags.map((tag) => tag.name);
      // Checked before the comparison with the vocabulary, so a tag that is given twice is
      // reported as a duplicate.
      expect(new Set(names).size).toBe(names.length);
      // Every tag, except that a hair colour read well (or grey hair) comes without a colour type.
      expect(names.sort()).toEqual(
        Object.keys(TAG_VOCABULARY)
          .filter((name) => name !== 'hair color type' || names.includes(name))
          .sort(),
      );
      for (const tag of face.tags) {
        // A vocabulary entry is either the word 'colour', the word 'number' or the collection of
        // permitted values, hence the three branches. The tag name passed to expect is the message
        // that tells which tag failed.
        const allowed = TAG_VOCABULARY[tag.name]!;
        if (allowed === 'colour') expect(tag.value, tag.name).toMatch(COLOUR_VALUE);
        else if (allowed === 'number') expect(Number(tag.value), tag.name).toBeGreaterThan(0);
        else expect(allowed, tag.name).toContain(tag.value);
        expect(tag.confidence).toBeGreaterThanOrEqual(0);
        expect(tag.confidence).toBeLessThanOrEqual(1);
      }
      // Everyone in these photos is a young woman; no one wears glasses or a beard.
      const value = (name: string) => face.tags.find((tag) => tag.name === name)!.value;
      expect(value('gender')).toBe('female');
      expect(Number(value('age'))).toBeLessThan(45);
      expect([value('glasses'), value('beard'), value('mustache')]).toEqual(['no', 'no', 'no']);
    }
  });

  it('reads a JSON body and a data URL as well as a form', async () => {
    const uploaded = await upload(`data:image/jpeg;base64,${sample(2).toString('base64')}`, {}, true);
    expect(uploaded.int_response).toBe(RESPONSE.OK);
    expect((await result(uploaded.img_uid)).faces.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    [
      'turned on its side, upright by its EXIF orientation',
      async (jpeg: Buffer) => sharp(jpeg).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
    ],
    ['in greyscale', async (jpeg: Buffer) => sharp(jpeg).greyscale().jpeg().toBuffer()],
    ['as a PNG with an alpha channel', async (jpeg: Buffer) => sharp(jpeg).resize(800).ensureAlpha(0.9).png().toBuffer()],
  ])('finds the face of a picture %s', async (_case, convert) => {
    const uploaded = await upload(await convert(sample(2)));
    expect(uploaded.int_response).toBe(RESPONSE.OK);
    const answer = await result(uploaded.img_uid);
    expect(answer.int_response).toBe(RESPONSE.OK);
    expect(answer.faces.length).toBeGreaterThanOrEqual(1);
    // Upright again: the eyes lie above the mouth in the picture.
    const [face] = answer.faces;
    // Rows are counted from the top, so a smaller y is higher up. A service that ignored the
    // orientation mark would find the face lying on its side, or not at all.
    expect(face!.points[36]!.y).toBeLessThan(face!.points[57]!.y);
  });

  it('answers 0 with no faces for a picture without a face', async () => {
    // One row is 64 pixels of 3 bytes, or 192, so the remainder restarts with each row and all
    // rows are equal: a smooth ramp from 32 at the left to 223 at the right, with nothing in it
    // resembling a face.
    const gradient = await sharp(Buffer.from(Array.from({ length: 64 * 64 * 3 }, (_, i) => (i % 192) + 32)), {
      raw: { width: 64, height: 64, channels: 3 },
    })
      .resize(640, 480)
      .jpeg()
      .toBuffer();
    const uploaded = await upload(gradient);
    expect(await result(uploaded.img_uid)).toMatchObject({ int_response: RESPONSE.OK, faces: [] });
  });

  it('fails a truncated JPEG in the analysis, with its own code', async () => {
    const picture = sample(1);
    // Half the file keeps the intact header, which is enough for the check at upload. The damage
    // shows only when the worker decodes the pixels, so the upload succeeds and the polled answer
    // carries the error.
    const uploaded = await upload(picture.subarray(0, picture.length >> 1));
    expect(uploaded.int_response).toBe(RESPONSE.OK);
    const answer = await result(uploaded.img_uid);
    expect(answer.int_response).toBe(RESPONSE.PICTURE_UNDECODABLE);
    expect(answer.string_response).toMatch(/decoded/);
    await serverStillServes();
  });

  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has set base. The picture of 10,000 by 5,000 pixels is one flat
  // grey, so it compresses to a small file and is refused for its declared size, not for the
  // length of the body.
  const refusals: Array<[string, () => Promise<UploadAnswer | InfoAnswer>, number]> = [
    ['a text that is no picture', () => upload(Buffer.from('Dies ist kein Bild, nur ein Text.')), RESPONSE.PICTURE_REFUSED],
    ['Base64 with foreign characters', () => upload('not*base64!'), RESPONSE.PICTURE_REFUSED],
    [
      'a small file that declares 50 million pixels',
      async () =>
        upload(
          await sharp({ create: { width: 10_000, height: 5_000, channels: 3, background: '#808080' } })
            .png({ compressionLevel: 9 })
            .toBuffer(),
        ),
      RESPONSE.PICTURE_REFUSED,
    ],
    ['a missing picture', () => upload(''), RESPONSE.BAD_REQUEST],
    ['a body beyond the limit', () => upload(Buffer.alloc(MAX_BODY, 7)), RESPONSE.BODY_TOO_LARGE],
    ['a wrong secret on upload', () => upload(sample(2), { api_secret: 'wrong' }), RESPONSE.BAD_CREDENTIALS],
    ['a wrong key on upload', () => upload(sample(2), { api_key: SECRET }), RESPONSE.BAD_CREDENTIALS],
    ['missing credentials on upload', () => post(UPLOAD_PATH, { image_base64: sample(2).toString('base64') }), RESPONSE.BAD_CREDENTIALS],
    ['a wrong secret on image info', () => info('x', { api_key: KEY, api_secret: `${SECRET} ` }), RESPONSE.BAD_CREDENTIALS],
    ['an unknown image id', () => info('11111111-2222-3333-4444-555555555555'), RESPONSE.UNKNOWN_IMAGE],
    ['a missing image id', () => post(INFO_PATH, { api_key: KEY, api_secret: SECRET }), RESPONSE.BAD_REQUEST],
  ];

  it.each(refusals)('refuses %s with its own code and keeps serving', async (_case, send, code) => {
    const answer = await send();
    expect(answer.int_response).toBe(code);
    expect(answer.string_response.length).toBeGreaterThan(5);
    await serverStillServes();
  });

  it('refuses a body that is not JSON though it says so', async () => {
    // Sent with fetch directly, as the post helper would serialise its fields into valid JSON. The
    // parser fails before the route handler runs, so the answer comes from the plugin's error
    // handler.
    const response = await fetch(base + UPLOAD_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"api_key": ',
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as UploadAnswer).int_response).toBe(RESPONSE.BAD_REQUEST);
  });

  it('refuses uploads beyond the queue bound and serves the accepted ones', async () => {
    // Eight uploads go out together. One can be with the worker and four can wait, so at least 8 -
    // 5 = 3 must be refused. The plugin may say busy before reading the body or when submitting
    // the job, and both carry the same code.
    const answers = await Promise.all(Array.from({ length: MAX_QUEUED + 4 }, () => upload(sample(2))));
    const accepted = answers.filter((answer) => answer.int_response === RESPONSE.OK);
    const refused = answers.filter((answer) => answer.int_response === RESPONSE.BUSY);
    expect(refused.length).toBeGreaterThanOrEqual(3);
    expect(accepted.length + refused.length).toBe(answers.length);
    for (const answer of accepted) expect((await result(answer.img_uid)).int_response).toBe(RESPONSE.OK);
    // With the accepted jobs finished, the queue has room again, so being busy is a passing state.
    expect((await upload(sample(2))).int_response).toBe(RESPONSE.OK);
  });
});
