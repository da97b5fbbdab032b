/*
 * Calls the backend's input checks directly, without a server or a database: the service key, the
 * picture's data URL and the text of a ticket's QR code. Small helpers build PNG bytes by hand and
 * turn a thrown Refusal into short text, so that a table row can state its expected outcome as a
 * plain string.
 */
import { describe, expect, it } from 'vitest';
import { PNG_DATA_URL_PREFIX, readPngDataUrl } from './picture.ts';
import { csvLineFromQrText } from './qrReader.ts';
import { Refusal } from './refusal.ts';
import { isServiceKeyValid, serviceKeyFor } from './tokens.ts';

/**
 * The 33 bytes are the signature (8), the chunk length (4), the type (4), the 13 bytes of header
 * data and the checksum (4). All bytes not written here stay zero, the checksum included, and the
 * picture check accepts that.
 */
function pngHeader(width: number, height: number): Buffer {
  const bytes = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes, 0);
  bytes.writeUInt32BE(13, 8);
  bytes.write('IHDR', 12, 'latin1');
  bytes.writeUInt32BE(width, 16);
  bytes.writeUInt32BE(height, 20);
  return bytes;
}

function dataUrl(bytes: Buffer): string {
  return PNG_DATA_URL_PREFIX + bytes.toString('base64');
}

/**
 * Gives undefined when nothing is thrown. Any other error becomes its own text, so an unexpected
 * TypeError fails the comparison instead of passing for a refusal.
 */
function refusalOf(run: () => unknown): string | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return error instanceof Refusal ? `${error.statusCode} ${error.code}` : String(error);
  }
}

describe('service key', () => {
  it('is the Base64 of the id, "_" and the shared key', () => {
    expect(serviceKeyFor('abc-123', 'S3cr3tKey0')).toBe(btoa('abc-123_S3cr3tKey0'));
  });

  // "abc_S3cr3tKey0" is 14 bytes, so its Base64 ends in one "=" and the row without padding really
  // differs from the right key.
  it.each([
    ['the right key', btoa('abc_S3cr3tKey0'), true],
    ['the key of another id', btoa('abd_S3cr3tKey0'), false],
    ['another shared key', btoa('abc_S3cr3tKey1'), false],
    ['the key without padding', btoa('abc_S3cr3tKey0').replace(/=+$/, ''), false],
    ['the plain text', 'abc_S3cr3tKey0', false],
    ['nothing', undefined, false],
    ['a list', ['x'], false],
  ])('accepts only %s', (_name, given, valid) => {
    expect(isServiceKeyValid(given, 'abc', 'S3cr3tKey0')).toBe(valid);
  });
});

describe('PNG data URL', () => {
  it('reads the sides of a PNG', () => {
    expect(readPngDataUrl(dataUrl(pngHeader(360, 320)), 'pic')).toMatchObject({ width: 360, height: 320 });
  });

  it.each([
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQ', '400 pic_invalid'],
    ['an SVG claiming PNG', dataUrl(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'.padEnd(40))), '400 pic_invalid'],
    [
      'a PNG without its header chunk',
      dataUrl(Buffer.concat([pngHeader(1, 1).subarray(0, 12), Buffer.from('IDAT'.padEnd(21))])),
      '400 pic_invalid',
    ],
    ['a PNG of zero width', dataUrl(pngHeader(0, 10)), '400 pic_invalid'],
    ['a PNG beyond the largest side', dataUrl(pngHeader(5000, 10)), '400 pic_invalid'],
    ['Base64 with spaces', `${PNG_DATA_URL_PREFIX}iVBO Rw0K`, '400 pic_invalid'],
    // Of the right length, each broken in one place past the header, where a decoder passes over it
    // or reads it otherwise.
    ...[
      ['a character outside the alphabet', '*'],
      ['a character of the URL alphabet', '-'],
      ['padding in the middle', '='],
      ['a line break', '\n'],
    ].map(([name, char]): [string, string, string] => {
      // 33 + 30 = 63 bytes give 84 characters without padding. Character 60 starts the group for
      // byte 45, past the header, and swapping one character keeps the length, so neither the
      // header nor the length gives the damage away.
      const text = Buffer.concat([pngHeader(360, 320), Buffer.alloc(30, 7)]).toString('base64');
      return [`Base64 with ${name}`, `${PNG_DATA_URL_PREFIX}${text.slice(0, 60)}${char}${text.slice(61)}`, '400 pic_invalid'];
    }),
    [
      'Base64 padded three times',
      `${PNG_DATA_URL_PREFIX}${Buffer.concat([pngHeader(360, 320), Buffer.alloc(30, 7)])
        .toString('base64')
        .slice(0, -4)}A===`,
      '400 pic_invalid',
    ],
    ['a number', 42, '400 pic_missing'],
  ])('refuses %s', (_name, value, refusal) => {
    expect(refusalOf(() => readPngDataUrl(value, 'pic'))).toBe(refusal);
  });
});

describe('QR text of a ticket', () => {
  // Five values and 36 further commas make 41 fields, most of them empty.
  const line = `v1,31,female,white,true${','.repeat(36)}`;
  it.each([
    ['the Base64 of a v1 line', btoa(line), line],
    ['no code found', null, null],
    ['a web address', 'https://example.com/', null],
    ['the Base64 of another version', btoa('v9,1,2'), null],
    ['the Base64 of control characters', btoa('v1,\u0000\u001b[2J'), null],
  ])('%s', (_name, text, expected) => {
    expect(csvLineFromQrText(text)).toBe(expected);
  });
});
