import type { UrlOpener } from '../links/url-opener';

const OPENABLE: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Opens addresses in a new browsing context that cannot reach back into the app. */
export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly win: Window = window) {}

  async openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url, this.win.location.href);
    } catch {
      return false;
    }
    // Script and data addresses would run in a context the user did not choose to open.
    if (!OPENABLE.has(parsed.protocol)) return false;
    this.win.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
