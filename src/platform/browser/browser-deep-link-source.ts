import type { DeepLinkSource } from '../links/deep-links';

export const DEEPLINK_QUERY_PARAM = 'deeplink';
export const DEEPLINK_MESSAGE_TYPE = 'deeplink';
export const DEEPLINK_EVENT = 'app-deeplink';

/**
 * Deep links in the browser: the opening link from the page address (?deeplink=…); later links from
 * window messages the app's own window posts to itself on its origin ({type: 'deeplink', link}) and from an 'app-deeplink' event.
 */
export class BrowserDeepLinkSource implements DeepLinkSource {
  constructor(private readonly win: Window = window) {}

  async getInitialLink(): Promise<string | null> {
    const link = new URL(this.win.location.href).searchParams.get(DEEPLINK_QUERY_PARAM);
    return link === null || link === '' ? null : link;
  }

  listen(onLink: (link: string) => void): () => void {
    const onMessage = (e: MessageEvent) => {
      // Any page can post to a window; only the app's own window, on its own origin, may steer it: not
      // a frame, a pop-up or an opener, even of the same origin (they may show someone's upload).
      if (e.origin !== this.win.location.origin || e.source !== this.win) return;
      const data: unknown = e.data;
      if (typeof data !== 'object' || data === null) return;
      const { type, link } = data as { type?: unknown; link?: unknown };
      if (type === DEEPLINK_MESSAGE_TYPE && typeof link === 'string' && link !== '') onLink(link);
    };
    const onEvent = (e: Event) => {
      const detail: unknown = (e as CustomEvent).detail;
      const link = typeof detail === 'string' ? detail : (detail as { link?: unknown } | null)?.link;
      if (typeof link === 'string' && link !== '') onLink(link);
    };
    this.win.addEventListener('message', onMessage);
    this.win.addEventListener(DEEPLINK_EVENT, onEvent);
    return () => {
      this.win.removeEventListener('message', onMessage);
      this.win.removeEventListener(DEEPLINK_EVENT, onEvent);
    };
  }
}
