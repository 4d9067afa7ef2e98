/**
 * Where the home pages hand a link they open (a popup's, an ad's, a tool tile's): the app's deep-link
 * dispatch, which the start-up puts here, since it lives in the shell above the features.
 */
import { logInfo } from '../../core/logging/logger';

export class LinkDispatcher {
  constructor(private readonly open: (link: URL) => void) {}

  /** A text that is not an address is logged and dropped. */
  dispatch(link: string): void {
    let parsed: URL;
    try {
      parsed = new URL(link);
    } catch {
      logInfo('[link]', `not an address: ${link}`);
      return;
    }
    this.open(parsed);
  }
}
