/*
 * Checks that ticketText returns a trimmed Base64 text up to the length limit, and answers
 * undefined for other codes, inner spaces, misplaced padding, wrong lengths and values that are
 * not strings.
 */
import { describe, expect, it } from 'vitest';
import { MAX_TICKET_LENGTH, ticketText } from './ticket.ts';

const LINE = Buffer.from('v1,34,male,white,true,,,,,,').toString('base64');

describe('ticketText', () => {
  it.each([
    [LINE, LINE],
    [`  ${LINE}\n`, LINE],
    ['djEsMzQ=', 'djEsMzQ='],
    ['A'.repeat(MAX_TICKET_LENGTH), 'A'.repeat(MAX_TICKET_LENGTH)],
  ])('takes the Base64 ticket %#', (scanned, expected) => {
    expect(ticketText(scanned)).toBe(expected);
  });

  // "abc" uses only Base64 characters but is shorter than the minimum of four.
  it.each([
    'https://example.org/ticket',
    'WIFI:S:booth;T:WPA;P:secret;;',
    'djEs MzQ=',
    'dj=Es',
    'abc',
    '',
    'A'.repeat(MAX_TICKET_LENGTH + 1),
    undefined,
    7,
  ])('passes over %j', (scanned) => {
    expect(ticketText(scanned)).toBeUndefined();
  });
});
