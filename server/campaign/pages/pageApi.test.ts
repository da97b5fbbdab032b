/*
 * Feeds well-formed and hostile values to the readers of the page API and compares what comes out.
 * A value that would be unusable is dropped as undefined, while an unknown message number only
 * blanks that field.
 */
import { describe, expect, it } from 'vitest';
import { hexColour, listOf, readGalleryEmoji, readLedEntry, readTicket } from './pageApi.ts';

describe('what the pages take from the backend', () => {
  it.each([
    [
      { seq: 3, emojiId: 'abc-1', state: 'queued', createdAt: 5 },
      { seq: 3, emojiId: 'abc-1', state: 'queued', createdAt: 5 },
    ],
    [{ seq: 3, emojiId: '../x', state: 'queued' }, undefined],
    [{ seq: '3" onerror="x', emojiId: 'abc', state: 'queued' }, undefined],
    [{ seq: 0, emojiId: 'abc', state: 'queued' }, undefined],
    [{ seq: 3, emojiId: 'abc', state: 'lost' }, undefined],
  ])('ticket %j', (value, expected) => {
    expect(readTicket(value)).toEqual(expected);
  });

  // Number 11 lies just past the accepted range and "__proto__" is no number at all; both entries
  // survive with an empty msgId.
  it.each([
    [{ seq: 1, msgId: '10', record: { gender: 'male' } }, '10'],
    [{ seq: 1, msgId: '11', record: {} }, ''],
    [{ seq: 1, msgId: '__proto__', record: {} }, ''],
  ])('LED entry %j shows message %j', (value, msgId) => {
    expect(readLedEntry(value)?.msgId).toBe(msgId);
  });

  it('drops entries without a record, and gallery items with hostile ids', () => {
    expect(readLedEntry({ seq: 1, msgId: '1', record: 'text' })).toBeUndefined();
    // Of the three items only the first passes: the second has markup as its id, and null is not
    // an object.
    const answer = { emojis: [{ id: 'ok-1', record: {} }, { id: '<img>', record: {} }, null] };
    expect(listOf(answer, 'emojis', readGalleryEmoji).map((emoji) => emoji.id)).toEqual(['ok-1']);
    expect(listOf({ emojis: 'nope' }, 'emojis', readGalleryEmoji)).toEqual([]);
  });

  // Three-digit and named colours are refused too, because only a full six-digit value matches.
  it.each([
    ['#a1B2c3', '#a1B2c3'],
    ['red', undefined],
    ['#fff', undefined],
    ['#000000;background:url(x)', undefined],
  ])('colour %j', (value, expected) => {
    expect(hexColour(value)).toBe(expected);
  });
});
