// Base64 of text as addresses carry it: standard or URL-safe alphabet, padding optional.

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

/** Standard Base64 of a text's UTF-8 bytes. */
export function encodeBase64Text(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
