import { Refusal } from './refusal.ts';
import { RECORD_MEMBERS, type RecordValue } from './recordMembers.ts';

/** A record's JSON text is about 1.5 kB; face tags add a few hundred bytes. */
export const MAX_RECORD_BYTES = 32 * 1024;
export const MAX_RECORD_MEMBERS = 256;

export interface CheckedRecord {
  /** The text as received: it keeps the member order, also of members the backend does not know. */
  text: string;
  record: Record<string, unknown>;
}

function isScalar(value: unknown): value is RecordValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

function shapeRefusal(message: string): Refusal {
  return new Refusal(422, 'record_invalid', message);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Refusal(400, 'body_not_json', 'the body is not JSON text');
  }
}

function checkMembers(record: Record<string, unknown>): void {
  if (Object.keys(record).length > MAX_RECORD_MEMBERS) {
    throw shapeRefusal(`more than ${MAX_RECORD_MEMBERS} members`);
  }
  for (const name of RECORD_MEMBERS) {
    if (!Object.hasOwn(record, name)) throw shapeRefusal(`member ${name} is missing`);
  }
  // The record holds only texts, numbers, booleans and null, for the members it knows and the others.
  for (const [name, value] of Object.entries(record)) {
    if (!isScalar(value)) throw shapeRefusal(`member ${name} must be a text, number, boolean or null`);
  }
}

/** Checks an emoji record's JSON text: within size, a JSON object carrying the record's members. */
export function checkRecordText(text: string): CheckedRecord {
  if (Buffer.byteLength(text, 'utf8') > MAX_RECORD_BYTES) {
    throw new Refusal(413, 'record_too_large', `the record is larger than ${MAX_RECORD_BYTES} bytes`);
  }
  const value = parseJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw shapeRefusal('the record must be a JSON object');
  }
  const record = value as Record<string, unknown>;
  checkMembers(record);
  return { text, record };
}

const MESSAGE_COUNT = 10;

/** The LED message number: "" for none, else 1 to 10 (a number, or its text after a CSV round trip). */
export function readMessageId(value: unknown): string {
  if (value === '' || value === null) return '';
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text === 'string' && /^(?:[1-9]|10)$/.test(text) && Number(text) <= MESSAGE_COUNT) return text;
  throw shapeRefusal('member msg_id must be empty or a message number from 1 to 10');
}
