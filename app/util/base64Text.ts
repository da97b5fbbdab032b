// Base64 of UTF-8 text, as QR tickets and addresses carry it: written in the standard alphabet,
// read in the standard or URL-safe alphabet, padding optional.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The text of a Base64 segment (UTF-8), or undefined when it is no Base64. */
export function decodeBase64Text(segment: string): string | undefined {
  let s: string;
  try {
    s = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  s = s.replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (s.length % 4 === 1 || !BASE64.test(s)) return undefined;
  s = s.replace(/=+$/, '');
  s += '='.repeat((4 - (s.length % 4)) % 4);
  try {
    const binary = atob(s);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

/** Bare Base64 of binary data, in slices small enough for String.fromCharCode. */
export function bytesToBase64(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  return btoa(binary);
}

/** Standard Base64 of a text's UTF-8 bytes: any text, the way decodeBase64Text reads it back. */
export function encodeBase64Text(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}
