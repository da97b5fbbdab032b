// The pages' reads from the backend. Every value that reaches an address or the markup is checked here.

const PLAIN_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Anchored at both ends, so nothing can trail the six digits into a style value.
 */
const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;

export function isPlainToken(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_TOKEN.test(value);
}

/**
 * Zero is refused, which lets the LED wall start its last seen number at 0 and still accept entry
 * 1. Beyond the safe integers neighbouring numbers could compare as equal.
 */
export function isSequence(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

export function hexColour(value: unknown): string | undefined {
  return typeof value === 'string' && HEX_COLOUR.test(value) ? value : undefined;
}

export type EmojiRecord = Record<string, unknown>;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Rejects on any status outside 200 to 299, and the print page compares the message with "HTTP
 * 401" to recognise an expired session, so its wording must stay. The no-store mode keeps the
 * browser from answering out of its cache.
 */
export async function getJson(url: string): Promise<unknown> {
  const answer = await fetch(url, { headers: { accept: 'application/json' }, cache: 'no-store' });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.json();
}

export async function postJson(url: string): Promise<unknown> {
  const answer = await fetch(url, { method: 'POST', headers: { accept: 'application/json' } });
  if (!answer.ok) throw new Error(`HTTP ${answer.status}`);
  return answer.json();
}

export interface Ticket {
  seq: number;
  emojiId: string;
  createdAt: number;
  state: 'queued' | 'printed';
}

/**
 * A ticket without a numeric createdAt is kept with 0, which formatTime shows as empty text; a bad
 * seq, emojiId or state drops the whole ticket.
 */
export function readTicket(value: unknown): Ticket | undefined {
  if (!isObject(value) || !isSequence(value.seq) || !isPlainToken(value.emojiId)) return undefined;
  if (value.state !== 'queued' && value.state !== 'printed') return undefined;
  const createdAt = typeof value.createdAt === 'number' ? value.createdAt : 0;
  return { seq: value.seq, emojiId: value.emojiId, createdAt, state: value.state };
}

export interface LedEntry {
  seq: number;
  msgId: string;
  record: EmojiRecord;
}

const MESSAGE_NUMBER = /^(?:[1-9]|10)$/;

/**
 * Copies just the checked fields. The record's own members stay unchecked here, so whoever uses
 * one must check it, as the badge does with its colours.
 */
export function readLedEntry(value: unknown): LedEntry | undefined {
  if (!isObject(value) || !isSequence(value.seq) || !isObject(value.record)) return undefined;
  const msgId = typeof value.msgId === 'string' && MESSAGE_NUMBER.test(value.msgId) ? value.msgId : '';
  return { seq: value.seq, msgId, record: value.record };
}

export interface GalleryEmoji {
  id: string;
  record: EmojiRecord;
}

export function readGalleryEmoji(value: unknown): GalleryEmoji | undefined {
  if (!isObject(value) || !isPlainToken(value.id) || !isObject(value.record)) return undefined;
  return { id: value.id, record: value.record };
}

/**
 * Unreadable items vanish without an error and the rest keep their order; a missing or non-array
 * member gives an empty list.
 */
export function listOf<T>(value: unknown, member: string, read: (item: unknown) => T | undefined): T[] {
  const list = isObject(value) ? value[member] : undefined;
  return Array.isArray(list) ? list.map(read).filter((item): item is T => item !== undefined) : [];
}

/**
 * A malformed id yields undefined without a request, whereas a failed request rejects, so callers
 * have to handle both.
 */
export async function getRecord(id: string): Promise<EmojiRecord | undefined> {
  if (!isPlainToken(id)) return undefined;
  const value = await getJson(`/api/emojis/${id}.json`);
  return isObject(value) ? value : undefined;
}
