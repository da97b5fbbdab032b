/*
 * Runs the face client over real HTTP against a local server that plays the service. The server
 * records each request in `seen` and replies with the next entry of `answers`, so a test queues
 * its answers first, calls the client, then compares what was sent or returned. Both arrays are
 * emptied before each test, while the server and its address last for the whole run. The second
 * group is about reading answers, and some of its cases build the answer object directly from JSON
 * without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { initTestConfig } from '../testing/config.ts';
import { BetafaceImageVO } from '../vo/BetafaceImageVO.ts';
import { BetafaceInfoResponseVO } from '../vo/BetafaceInfoResponseVO.ts';
import { BetafaceFaceVO } from '../vo/BetafaceFaceVO.ts';
import { getImageInfo, isAcceptedInfo, isUploadAccepted, uploadImage, uploadRequest } from './faceClient.ts';
import { RequestError } from './http.ts';

/**
 * The expected request bodies are built from these two, so they must equal the key and secret that
 * AppConfig holds after initTestConfig.
 */
const KEY = '11111111-2222-4333-8444-555555555555';
const SECRET = '66666666-7777-4888-9999-aaaaaaaaaaaa';
const IMAGE_ID = '0b7c4a3e-9d1f-4c2a-8e5b-3f6a1d2c4b5e';

interface Seen {
  url: string;
  type: string | undefined;
  body: string;
}

/** A face service speaking the wire format, answering what the test puts in `answers`. */
let server: FastifyInstance;
let seen: Seen[] = [];
let answers: Array<{ status?: number; type?: string; body: string }> = [];

/**
 * Takes tags as short name and value pairs and expands them to the records of the wire format.
 * Values are text here, even for yes/no tags.
 */
const wireFace = (uid: string, tags: Array<[string, string]>) => ({
  uid,
  image_uid: IMAGE_ID,
  person_name: '',
  x: 180,
  y: 200,
  width: 120,
  height: 140,
  angle: 0,
  score: 0.98,
  points: [{ x: 150, y: 180, type: 1 }],
  user_points: [],
  tags: tags.map(([name, value]) => ({ name, value, confidence: 0.9 })),
});
/**
 * Code 0 is what the client takes as finished and 1 as in progress. `faces` is loosely typed so
 * that a test can pass something that is not a face.
 */
const infoAnswer = (uid: string, faces: unknown[], code = 0) =>
  JSON.stringify({
    uid,
    checksum: 'c0ffee',
    original_filename: '',
    faces,
    int_response: code,
    string_response: code === 0 ? 'ok' : 'image is in the queue',
  });

beforeAll(async () => {
  server = Fastify();
  // Fastify has no built-in parser for form bodies and would refuse them with status 415. Handing
  // the text through undecoded is also what makes the byte-for-byte comparisons possible.
  server.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.post('/face/service_json.svc/:operation', (req, reply) => {
    seen.push({ url: req.url, type: req.headers['content-type'], body: String(req.body) });
    // Answers are used up in the order queued; with none left, the reply is an empty JSON object
    // with status 200.
    const next = answers.shift() ?? { body: '{}' };
    reply
      .code(next.status ?? 200)
      .type(next.type ?? 'application/json')
      .send(next.body);
  });
  // Port 0 lets the system pick a free port, so the service address is known, and can be
  // configured, once listening has begun.
  const address = await server.listen({ host: '127.0.0.1', port: 0 });
  initTestConfig({ FACE_SERVICE_URL: `${address}/face` });
});
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  answers = [];
});

describe('face service requests', () => {
  it('sends UploadImage as a form with the fields in order, byte for byte', async () => {
    answers.push({ body: JSON.stringify({ img_uid: IMAGE_ID, int_response: 0, string_response: 'ok' }) });
    // Both arguments hold characters a form must escape. A literal "+" becomes %2B, since a bare
    // "+" stands for the space, as in "me+%26+you.png".
    const answer = await uploadImage('iVBORw0KGgo+/9j=', 'me & you.png');
    expect(seen).toEqual([
      {
        url: '/face/service_json.svc/UploadImage',
        type: 'application/x-www-form-urlencoded; charset=UTF-8',
        body: `api_key=${KEY}&api_secret=${SECRET}&detection_flags=classifiers%2Cextended&image_base64=iVBORw0KGgo%2B%2F9j%3D&original_filename=me+%26+you.png`,
      },
    ]);
    expect(answer).toMatchObject({ img_uid: IMAGE_ID, int_response: 0, string_response: 'ok' });
    expect(isUploadAccepted(answer)).toBe(true);
  });

  it('sends GetImageInfo with key, secret and image id, byte for byte', async () => {
    // An answer still in progress resolves normally; judging the code is left to isInProgress and
    // isAcceptedInfo.
    answers.push({ body: infoAnswer(IMAGE_ID, [], 1) });
    const answer = await getImageInfo(IMAGE_ID);
    expect(seen).toEqual([
      {
        url: '/face/service_json.svc/GetImageInfo',
        type: 'application/x-www-form-urlencoded; charset=UTF-8',
        body: `api_key=${KEY}&api_secret=${SECRET}&img_uid=${IMAGE_ID}`,
      },
    ]);
    expect(answer.int_response).toBe(1);
  });

  // The cut comes after the first marker: in the last row it starts at index 6 and is 8 characters
  // long, so the text from index 14 on is sent, second marker included.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,iVBORw0KGgoAAAA', 'iVBORw0KGgoAAAA'],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['bare Base64', '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['a text with the marker twice', 'data:x;base64,AAAA;base64,BBBB', 'AAAA;base64,BBBB'],
  ])('uploads only the Base64 text of %s', async (_label, picture, sent) => {
    answers.push({ body: JSON.stringify({ img_uid: IMAGE_ID, int_response: 0, string_response: 'ok' }) });
    await uploadImage(picture);
    expect(new URLSearchParams(seen[0].body).get('image_base64')).toBe(sent);
  });

  it('sends "classifiers,extended" with every upload, never the flags twice', async () => {
    answers.push(
      { body: '{"img_uid":"a","int_response":0,"string_response":"ok"}' },
      { body: '{"img_uid":"b","int_response":0,"string_response":"ok"}' },
    );
    await uploadImage('AAAA');
    await uploadImage('BBBB');
    expect(seen.map((s) => new URLSearchParams(s.body).get('detection_flags'))).toEqual(['classifiers,extended', 'classifiers,extended']);
    // Compares identity, not content: two requests must not share one flags object, or a flag
    // added to one would show up in the other.
    expect(uploadRequest('AAAA').detection_flags).not.toBe(uploadRequest('AAAA').detection_flags);
  });

  it('adds a flag only to the one request record', () => {
    const a = new BetafaceImageVO();
    a.addFlag(BetafaceImageVO.PRO_POINTS);
    // Index 2 relies on the field order, with the flags third after key and secret; the added flag
    // is joined on with a comma.
    expect(a.getData()[2]).toEqual(['detection_flags', 'classifiers,extended,propoints']);
    expect(new BetafaceImageVO().getData()[2]).toEqual(['detection_flags', 'classifiers,extended']);
  });

  // The first row has a valid JSON body, yet the status is checked before the body is read. The
  // other two arrive with status 200 and fail on their text.
  it.each([
    ['an HTTP error', { status: 500, body: '{"int_response":0}' }],
    ['an answer that is not JSON', { type: 'text/html', body: '<html>maintenance</html>' }],
    ['an empty answer', { body: '' }],
  ])('rejects on %s', async (_label, answer) => {
    answers.push(answer);
    await expect(getImageInfo(IMAGE_ID)).rejects.toBeInstanceOf(RequestError);
  });

  it('rejects when nothing listens', async () => {
    // Opening and closing a server yields an address at which nothing listens any more.
    const closed = Fastify();
    const address = await closed.listen({ host: '127.0.0.1', port: 0 });
    await closed.close();
    initTestConfig({ FACE_SERVICE_URL: `${address}/face` });
    try {
      // Here fetch itself rejects, before there is a response to read, so the test asks for an
      // error of no particular class.
      await expect(uploadImage('AAAA')).rejects.toThrow();
    } finally {
      // The configuration is shared by the tests that follow, so the running server's address is
      // put back even if the expectation fails.
      initTestConfig({ FACE_SERVICE_URL: `${server.listeningOrigin}/face` });
    }
  });
});

describe('image info answers', () => {
  it('takes the first of three faces, with its tags', async () => {
    answers.push({
      body: infoAnswer(IMAGE_ID, [
        wireFace('face-1', [
          ['gender', 'male'],
          ['glasses', 'yes'],
        ]),
        wireFace('face-2', [['gender', 'female']]),
        wireFace('face-3', [['gender', 'female']]),
      ]),
    });
    const answer = await getImageInfo(IMAGE_ID);
    expect(answer.faces).toHaveLength(3);
    const face = answer.getFace()!;
    expect(face.uid).toBe('face-1');
    // The text 'yes' arrives as the boolean true, while other text such as 'male' stays as it is.
    expect([...face.getTags()]).toEqual([
      ['gender', 'male'],
      ['glasses', true],
    ]);
    expect(face.gender).toBe('male');
    expect(isAcceptedInfo(answer, IMAGE_ID)).toBe(true);
  });

  // Acceptance needs code 0, a usable face and the uploaded image's id; each row spoils one of
  // these and leaves the others intact. The last row turns the code into the text "0", which the
  // strict comparison refuses.
  it.each([
    ['another image id', infoAnswer('ffffffff-0000-4000-8000-000000000000', [wireFace('f', [['gender', 'male']])])],
    ['no face', infoAnswer(IMAGE_ID, [])],
    ['a face that is no object', infoAnswer(IMAGE_ID, ['face'])],
    ['still in progress', infoAnswer(IMAGE_ID, [wireFace('f', [])], 1)],
    ['a failure code', infoAnswer(IMAGE_ID, [wireFace('f', [])], -9)],
    ['a code as text', infoAnswer(IMAGE_ID, [wireFace('f', [])]).replace('"int_response":0', '"int_response":"0"')],
  ])('is not taken as a result with %s', (_label, body) => {
    expect(isAcceptedInfo(new BetafaceInfoResponseVO(JSON.parse(body)), IMAGE_ID)).toBe(false);
  });

  it('never lets a tag replace a member or method of the face', () => {
    // Four names collide with fields or built-in members of the face object and one does not. The
    // colliding ones must leave the object as it was, while `race` still becomes a property; the
    // tag map keeps even `uid`, with the tag's value.
    const tags: Array<[string, string]> = [
      ['uid', 'x'],
      ['tags', 'x'],
      ['constructor', 'x'],
      ['__proto__', 'x'],
      ['race', 'white'],
    ];
    const face = new BetafaceInfoResponseVO(JSON.parse(infoAnswer(IMAGE_ID, [wireFace('f', tags)]))).getFace()!;
    expect(face.uid).toBe('f');
    expect(Array.isArray(face.tags)).toBe(true);
    expect(face).toBeInstanceOf(BetafaceFaceVO);
    expect(face.constructor).toBe(BetafaceFaceVO);
    expect(face.race).toBe('white');
    expect(face.getTags().get('uid')).toBe('x');
  });
});
