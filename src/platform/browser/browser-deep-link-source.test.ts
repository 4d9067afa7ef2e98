// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeepLinkSource, DEEPLINK_EVENT } from './browser-deep-link-source';
import { BrowserUrlOpener } from './browser-url-opener';

// The address is shared by the tests here, so a deeplink query left in it would reach the next
// one.
afterEach(() => {
  history.replaceState(null, '', '/');
});

describe('BrowserDeepLinkSource', () => {
  it('reads the opening link from the page address', async () => {
    const source = new BrowserDeepLinkSource(window);
    expect(await source.getInitialLink()).toBeNull();
    // Encoding keeps characters such as & or # inside a link from ending the parameter;
    // searchParams decodes it again. The source reads the address on each call, so the same
    // instance sees the change.
    history.replaceState(null, '', `/?deeplink=${encodeURIComponent('fotelle://open/size?id=3')}`);
    expect(await source.getInitialLink()).toBe('fotelle://open/size?id=3');
  });

  it('takes later links from the app window’s own messages and the app event, ignoring other senders', () => {
    const source = new BrowserDeepLinkSource(window);
    const links: string[] = [];
    const stop = source.listen((l) => links.push(l));
    // Stands for a frame's or a pop-up's window: any window object but the app's.
    const otherWindow = { postMessage: () => undefined } as unknown as Window;
    // Dispatching by hand lets the test choose origin and source, and runs the listeners
    // synchronously, so links is complete without waiting. An explicit null sender stays null,
    // since the default replaces only undefined.
    const post = (data: unknown, origin: string, sender: Window | null = window) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: sender as MessageEventSource | null }));
    post({ type: 'deeplink', link: 'app://a' }, window.location.origin);
    post({ type: 'deeplink', link: 'app://evil' }, 'https://evil.example');
    // The right origin from another window (a frame, a pop-up, the opener), or from no window at all.
    post({ type: 'deeplink', link: 'app://frame' }, window.location.origin, otherWindow);
    post({ type: 'deeplink', link: 'app://none' }, window.location.origin, null);
    post({ type: 'other', link: 'app://b' }, window.location.origin);
    // Data that is a bare text is dropped, although the custom event below accepts one as its
    // detail.
    post('app://c', window.location.origin);
    window.dispatchEvent(new CustomEvent(DEEPLINK_EVENT, { detail: 'app://d' }));
    window.dispatchEvent(new CustomEvent(DEEPLINK_EVENT, { detail: { link: 'app://e' } }));
    stop();
    // After stop() the listener is gone, so this link must not appear in the list.
    window.dispatchEvent(new CustomEvent(DEEPLINK_EVENT, { detail: 'app://late' }));
    expect(links).toEqual(['app://a', 'app://d', 'app://e']);
  });
});

describe('BrowserUrlOpener', () => {
  it('opens web addresses without an opener and refuses script addresses', async () => {
    // The opener ignores what window.open returns, so true is expected even with null here.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const opener = new BrowserUrlOpener(window);
    expect(await opener.openExternal('https://example.com/privacy')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/privacy', '_blank', 'noopener,noreferrer');
    // This parses as a URL, but its javascript: scheme is not in the allowed set, so window.open
    // is never reached.
    expect(await opener.openExternal('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
