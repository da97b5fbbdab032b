// Addresses that leave the application: only http(s), resolved against the page.

const ALLOWED_PROTOCOLS = new Set(['http:', 'https:']);

/** The absolute http(s) address, or undefined for anything else. */
export function httpUrl(raw: unknown, base: string = globalThis.location?.href ?? 'http://localhost/'): string | undefined {
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  try {
    const url = new URL(raw.trim(), base);
    return ALLOWED_PROTOCOLS.has(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an http(s) address in a new tab that cannot reach back to this page. */
export function openInNewTab(raw: unknown, win: Pick<Window, 'open'> = window): boolean {
  const href = httpUrl(raw);
  if (!href) {
    console.warn('openURL refused an address that is not http(s)');
    return false;
  }
  win.open(href, '_blank', 'noopener,noreferrer');
  return true;
}
