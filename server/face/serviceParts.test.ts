/*
 * Tests the small parts of the face service without a server, a worker or a real picture: the
 * credential check, the decoding of the picture field, the in-memory job table and the step from
 * measures to classes. The parts do not depend on one another here, and the tests share no
 * changing state. Time is passed in as a function, so expiry is tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { classify, decide, UNSURE_CONFIDENCE, type Banding } from './classify.ts';
import { credentialsMatch } from './credentials.ts';
import { ImageJobs } from './imageJobs.ts';
import { pictureBytes } from './wire.ts';

describe('credentials', () => {
  const settings = { apiKey: 'key-1', apiSecret: 'secret-1' };
  it.each([
    [{ api_key: 'key-1', api_secret: 'secret-1' }, true],
    [{ api_key: 'key-1', api_secret: 'secret-2' }, false],
    [{ api_key: 'key-1', api_secret: 'secret-1 ' }, false],
    [{ api_key: 'secret-1', api_secret: 'key-1' }, false],
    [{ api_key: 'key-1' }, false],
    [{ api_key: ['key-1'], api_secret: 'secret-1' }, false],
    [{}, false],
  ])('%j matches: %s', (fields, expected) => {
    // The cast lets wrongly typed fields through, as a request body can hold them. A key inside an
    // array is refused although it would read the same once turned into a string.
    expect(credentialsMatch(fields as Record<string, unknown>, settings)).toBe(expected);
  });
});

describe('picture field', () => {
  const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xfb, 0x10, 0x3e]);
  it.each([
    ['bare Base64', bytes.toString('base64')],
    ['a data URL', `data:image/jpeg;base64,${bytes.toString('base64')}`],
    ['"+" turned into blanks by a careless form encoder', bytes.toString('base64').replace(/\+/g, ' ')],
  ])('reads %s', (_case, text) => {
    // Guards the test data: without a plus sign in the encoded text, the case with blanks would
    // equal the bare one and prove nothing.
    expect(bytes.toString('base64')).toContain('+');
    expect(pictureBytes(text)).toEqual(bytes);
  });

  // Each row is spread into arguments, so the last one needs double brackets to hand over an array
  // as the field.
  it.each([[''], ['abc$def'], [42], [undefined], [['YWJj']]])('refuses %j', (field) => {
    expect(pictureBytes(field)).toBeUndefined();
  });
});

describe('image jobs', () => {
  // The clock starts at 0 and moves only through advance, which makes the time limits exact to the
  // millisecond.
  function table(limits = { resultTtlMs: 1000, maxJobs: 3 }) {
    let now = 0;
    const jobs = new ImageJobs(limits, () => now);
    return { jobs, advance: (ms: number) => (now += ms) };
  }
  const job = (uid: string) => ({ uid, checksum: 'c', originalFilename: '' });

  it('keeps a finished result for the time limit and forgets it after', () => {
    const { jobs, advance } = table();
    jobs.add(job('a'));
    advance(5000);
    // A waiting job does not age, even after five times the limit. The 1000 ms count from the
    // finish at 5000: the result is still there at 6000 and gone at 6001.
    expect(jobs.get('a')?.state.status).toBe('queued');
    jobs.update('a', { status: 'done', faces: [] });
    advance(1000);
    expect(jobs.get('a')?.state.status).toBe('done');
    advance(1);
    expect(jobs.get('a')).toBeUndefined();
  });

  it('drops the oldest finished results beyond the number limit, never a waiting one', () => {
    const { jobs } = table();
    for (const uid of ['a', 'b', 'c']) jobs.add(job(uid));
    jobs.update('b', { status: 'done', faces: [] });
    jobs.update('c', { status: 'failed', kind: 'analysis', message: 'x' });
    // The fourth job exceeds the limit of three. Job a is the oldest but still queued, so b, the
    // older of the two finished ones, has to go.
    jobs.add(job('d'));
    expect([jobs.get('a'), jobs.get('b'), jobs.get('c'), jobs.get('d')].map((j) => j?.uid)).toEqual(['a', undefined, 'c', 'd']);
    expect(jobs.size).toBe(3);
  });
});

describe('classes from measures', () => {
  const width: Banding = {
    classes: [{ value: 'narrow', below: 1 }, { value: 'average', below: 2 }, { value: 'wide' }],
    spread: 0.4,
    neutral: 'average',
  };
  it.each([
    [0.2, 'narrow'],
    [1.5, 'average'],
    [3, 'wide'],
    // Close to a bound the neutral class wins over the neighbour.
    [0.95, 'average'],
    [2.05, 'average'],
  ])('%f gives %s', (measure, value) => {
    // The plain bounds would make 0.95 narrow and 2.05 wide, but each lies only 0.05 from its
    // bound, so the neutral class is chosen.
    expect(classify(measure, width, 1).value).toBe(value);
  });

  const length: Banding = {
    classes: [{ value: 'very short', below: 0.3 }, { value: 'short', below: 1.3 }, { value: 'average', below: 2.4 }, { value: 'long' }],
    spread: 0.4,
    neutral: 'average',
  };
  it.each([
    // Between two classes on one side of the neutral one, the milder of them, not the neutral class.
    [0.25, 'short'],
    [0.35, 'short'],
    [1.25, 'average'],
    [2.45, 'average'],
  ])('on a border of four classes %f gives %s', (measure, value) => {
    // The bounds alone would call 0.25 very short, yet it is 0.05 from 0.3 and moves one class
    // towards the neutral one, to short. On the other side of that bound, 0.35 stays short and
    // does not jump on to average.
    expect(classify(measure, length, 0.85).value).toBe(value);
  });

  it('is surer far from a bound and gives the neutral class, unsure, for an unreliable or missing measure', () => {
    expect(classify(3, width, 1).confidence).toBeGreaterThan(classify(2.2, width, 1).confidence);
    expect(classify(3, width, 0.2)).toEqual({ value: 'average', confidence: UNSURE_CONFIDENCE });
    expect(classify(NaN, width, 1)).toEqual({ value: 'average', confidence: UNSURE_CONFIDENCE });
    expect(decide(0.9, 0.5, 0.2, 1).value).toBe('yes');
    // 0.52 is above 0.5, but too close to it to count as a yes.
    expect(decide(0.52, 0.5, 0.2, 1).value).toBe('no');
  });
});
