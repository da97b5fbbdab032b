// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { httpUrl, openInNewTab } from './links.ts';

/**
 * The path /app/ shows how relative addresses resolve: '/finder/emoji' starts at the root, so
 * /app/ is dropped from the result.
 */
const BASE = 'http://127.0.0.1:8080/app/';

describe('httpUrl', () => {
  // The expected texts are in normal form: outer spaces gone, scheme and host in lower case, and a
  // slash added after a bare host.
  it.each([
    ['https://example.org/finder/', 'https://example.org/finder/'],
    ['http://example.org/a?b=c#d', 'http://example.org/a?b=c#d'],
    ['  https://example.org/  ', 'https://example.org/'],
    ['/finder/emoji?isShared=true&image=abc', 'http://127.0.0.1:8080/finder/emoji?isShared=true&image=abc'],
    ['HTTPS://EXAMPLE.ORG', 'https://example.org/'],
  ])('accepts %j as %j', (raw, expected) => {
    expect(httpUrl(raw, BASE)).toBe(expected);
  });

  // Covers other schemes, also behind a space or in mixed case, an http address without a host,
  // blank texts, which would otherwise resolve to the base, and values that are not strings.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'mailto:someone@example.org',
    'ftp://example.org/',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://',
    '',
    '   ',
    undefined,
    null,
    42,
    { href: 'https://example.org/' },
  ])('refuses %j', (raw) => {
    expect(httpUrl(raw, BASE)).toBeUndefined();
  });
});

describe('openInNewTab', () => {
  it('opens an http(s) address in a new tab without opener', () => {
    const open = vi.fn();
    // The mock returns undefined and true is still expected: with 'noopener' a browser returns no
    // window, so the result cannot depend on one.
    expect(openInNewTab('https://example.org/x', { open })).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/x', '_blank', 'noopener,noreferrer');
  });

  it('opens nothing for any other address', () => {
    const open = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(openInNewTab('javascript:alert(document.cookie)', { open })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
