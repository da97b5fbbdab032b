// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shareLink } from './share.ts';

const LINK = 'https://example.org/finder/emoji?isShared=true&image=abc';
/**
 * Gives null as long as no toast element exists, which is how the tests tell that no notice was
 * shown.
 */
const toastText = () => document.querySelector('.webhost-toast')?.textContent ?? null;

/**
 * A part left out stays undefined, so the type checks in shareLink and copyText take the path of a
 * browser that lacks the feature.
 */
function nav(parts: { share?: (d: ShareData) => Promise<void>; writeText?: (t: string) => Promise<void> }) {
  return {
    share: parts.share,
    clipboard: parts.writeText ? ({ writeText: parts.writeText } as unknown as Clipboard) : undefined,
  } as unknown as Navigator;
}

describe('shareLink', () => {
  // showToast reuses an element it finds in the document, so a toast left by an earlier test would
  // falsify the null checks. Fake timers let the hide delay pass without waiting.
  beforeEach(() => {
    document.body.innerHTML = '';
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('uses the share sheet where there is one, and copies nothing', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    await shareLink(LINK, '', nav({ share, writeText }));
    // An empty text is left out of the share data, so only the address goes to the sheet.
    expect(share).toHaveBeenCalledWith({ url: LINK });
    expect(writeText).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });

  it('passes a text along when there is one', async () => {
    const share = vi.fn(async () => undefined);
    await shareLink(LINK, 'Mein Emoji', nav({ share }));
    expect(share).toHaveBeenCalledWith({ url: LINK, text: 'Mein Emoji' });
  });

  it('without share sheet copies the link and says so for a while', async () => {
    const writeText = vi.fn(async () => undefined);
    await shareLink(LINK, '', nav({ writeText }));
    expect(writeText).toHaveBeenCalledWith(LINK);
    expect(toastText()).toBe('Link kopiert');
    expect(document.querySelector<HTMLElement>('.webhost-toast')!.dataset.visible).toBe('true');
    // 3000 ms is past the toast's 2500 ms. The element stays in the document and only its visible
    // flag changes.
    vi.advanceTimersByTime(3000);
    expect(document.querySelector<HTMLElement>('.webhost-toast')!.dataset.visible).toBe('false');
  });

  // AbortError ends shareLink at once, with no copy and no toast. Any other error name falls
  // through to the clipboard. The count of copies also decides which toast text is expected.
  it.each([
    ['the user closes the sheet', 'AbortError', 0],
    ['the sheet is not allowed', 'NotAllowedError', 1],
  ])('when %s (%s), copying happens %i times', async (_case, name, copies) => {
    const share = vi.fn(async () => {
      throw new DOMException('no', name);
    });
    const writeText = vi.fn(async () => undefined);
    await shareLink(LINK, '', nav({ share, writeText }));
    expect(writeText).toHaveBeenCalledTimes(copies);
    expect(toastText()).toBe(copies ? 'Link kopiert' : null);
  });

  it('says so, with the link, when it cannot copy either', async () => {
    const writeText = vi.fn(async () => {
      throw new DOMException('no focus', 'NotAllowedError');
    });
    // The rejected writeText sends copyText on to the textarea selection, and this stub makes that
    // fail too. With both ways used up, the toast carries the address itself so the user can still
    // see it.
    document.execCommand = () => false;
    await shareLink(LINK, '', nav({ writeText }));
    expect(toastText()).toBe(`Link konnte nicht kopiert werden: ${LINK}`);
  });

  it('shares nothing that is no http(s) address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const share = vi.fn(async () => undefined);
    // This string parses as a valid URL, so it is the protocol check that refuses it and not a
    // parse error.
    await shareLink('javascript:alert(1)', '', nav({ share }));
    expect(share).not.toHaveBeenCalled();
    expect(toastText()).toBeNull();
  });
});
