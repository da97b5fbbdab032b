// The application's requests: JSON answers only; anything else counts as failure.

export class RequestError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

async function readJson(res: Response): Promise<unknown> {
  if (!res.ok) throw new RequestError(`HTTP ${res.status}`, res.status);
  const text = await res.text();
  if (text.trim() === '') throw new RequestError('empty answer', res.status);
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError('answer is not JSON', res.status);
  }
}

export async function getJson(url: string): Promise<unknown> {
  const res = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
  return readJson(res);
}

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** URL-encoded form in field order, spaces as "+". */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return fields.map(([k, v]) => `${enc(k)}=${enc(v)}`).join('&');
}

export async function postForm(url: string, fields: ReadonlyArray<readonly [string, string]>): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE, Accept: 'application/json' },
    body: encodeForm(fields),
  });
  return readJson(res);
}

/** A raw text body that still declares the form type, as the campaign backend expects. */
export async function postText(url: string, body: string): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM_TYPE, Accept: 'application/json' }, body });
  return readJson(res);
}
