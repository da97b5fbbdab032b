import { Refusal } from './refusal.ts';

/** Every body arrives as text (see the plugin's parser); an absent body is refused here. */
export function requireBodyText(body: unknown): string {
  if (typeof body !== 'string' || body.length === 0) throw new Refusal(400, 'body_missing', 'the body is empty');
  return body;
}

function jsonObject(text: string): Record<string, unknown> | undefined {
  // A form never parses as an object; telling it by its first character spares the exception.
  if (!text.trimStart().startsWith('{')) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** Fields of a body that is a JSON object or, failing that, a form, whatever type it declares. */
export function readFields(text: string): (name: string) => unknown {
  const object = jsonObject(text);
  if (object) return (name) => (Object.hasOwn(object, name) ? object[name] : undefined);
  const form = formFields(text);
  return (name) => {
    const values = form.get(name);
    return values === undefined ? undefined : values.length === 1 ? values[0] : values;
  };
}

const decodeFormPart = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));

/**
 * A form's fields by name, as URLSearchParams reads them. The engine's own decoder is several times
 * faster on the large picture fields; a form it cannot decode (a stray "%") is read the lenient way.
 */
function formFields(text: string): Map<string, string[]> {
  const fields = new Map<string, string[]>();
  try {
    for (const pair of (text.startsWith('?') ? text.slice(1) : text).split('&')) {
      if (pair === '') continue;
      const at = pair.indexOf('=');
      const name = decodeFormPart(at === -1 ? pair : pair.slice(0, at));
      const value = at === -1 ? '' : decodeFormPart(pair.slice(at + 1));
      const values = fields.get(name);
      if (values) values.push(value);
      else fields.set(name, [value]);
    }
    return fields;
  } catch {
    fields.clear();
    for (const [name, value] of new URLSearchParams(text)) fields.set(name, [...(fields.get(name) ?? []), value]);
    return fields;
  }
}

const POSITIVE_INTEGER = /^[1-9][0-9]{0,14}$/;

export function readSequence(value: unknown, what: string): number {
  if (typeof value !== 'string' || !POSITIVE_INTEGER.test(value)) {
    throw new Refusal(400, `${what}_invalid`, `${what} must be a positive integer`);
  }
  return Number(value);
}

export function readLimit(value: unknown, fallback: number, max: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !POSITIVE_INTEGER.test(value)) {
    throw new Refusal(400, 'limit_invalid', 'limit must be a positive integer');
  }
  return Math.min(Number(value), max);
}

const CURSOR = /^(?:0|[1-9][0-9]{0,14})$/;

/** A position in an append-only table: 0 (before the first row) or a row number. */
export function readCursor(value: unknown): number {
  if (typeof value !== 'string' || !CURSOR.test(value)) {
    throw new Refusal(400, 'after_invalid', 'after must be 0 or a positive integer');
  }
  return Number(value);
}
