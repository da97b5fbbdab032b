import { createHash, timingSafeEqual } from 'node:crypto';
import { Refusal } from './refusal.ts';

// Ids end up in SQL parameters, addresses and page markup: only letters, digits, "_" and "-".
const PLAIN_TOKEN = /^[A-Za-z0-9_-]{1,128}$/;

export function isPlainToken(value: unknown): value is string {
  return typeof value === 'string' && PLAIN_TOKEN.test(value);
}

export function requirePlainToken(value: unknown, what: string): string {
  if (value === undefined || value === '') throw new Refusal(400, `${what}_missing`, `${what} is missing`);
  if (!isPlainToken(value)) {
    throw new Refusal(400, `${what}_invalid`, `${what} must be 1 to 128 letters, digits, "_" or "-"`);
  }
  return value;
}

/** The key a publishing client sends: Base64 of the id, "_" and the shared service key. */
export function serviceKeyFor(id: string, securityKey: string): string {
  return Buffer.from(`${id}_${securityKey}`, 'latin1').toString('base64');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Compares in constant time; hashing first makes the lengths equal too. */
export function isServiceKeyValid(given: unknown, id: string, securityKey: string): boolean {
  if (typeof given !== 'string') return false;
  return timingSafeEqual(digest(given), digest(serviceKeyFor(id, securityKey)));
}
