/**
 * The route of the in-app web page and its arguments. The page itself belongs to `web/`; its route
 * is opened from the configuration's banners as well as from the features, so the contract sits in
 * the lowest layer that opens it.
 */
import { logError } from '../core/logging/logger';
import { openUrl } from '../core/channels/common-params-client';
import { isMakerWebAddress } from '../network/maker-web-hosts';
import { appNavigator } from '../platform/navigation/app-navigator';
import type { Navigator } from '../platform/navigation/navigator';

export const MV_WEB_VIEW_ROUTE = 'MvWebView';

export interface WebPageArgs {
  readonly title: string;
  readonly url: string;
  readonly fullScreen: boolean;
  readonly enableSafeArea: boolean;
  /** The page's own app bar is shown unless a caller turns it off. */
  readonly showAppBar?: boolean;
  /**
   * A channel the page talks to the app on; only messages of the page at this address, from its
   * own frame, reach the handler. A page with a channel may run its own script.
   */
  readonly jsChannel?: WebPageChannel;
}

export interface WebPageChannel {
  readonly name: string;
  readonly onMessage: (text: string) => void;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [MV_WEB_VIEW_ROUTE]: WebPageArgs;
  }
}

/** Full screen defaults to whether the address asks for it with fullscreen=1. */
export function openWebPage(title: string, url: string, fullScreen?: boolean, enableSafeArea = false): WebPageArgs {
  return { title, url, fullScreen: fullScreen ?? urlWantsFullscreen(url), enableSafeArea, showAppBar: true };
}

/** The address asks for a full-screen page: its query parameter "fullscreen" is "1" (an unparsable address does not). */
export function urlWantsFullscreen(url: string): boolean {
  try {
    return new URL(url).searchParams.get('fullscreen') === '1';
  } catch {
    return false;
  }
}

/**
 * Pushes the in-app web page when the address is one of the maker's pages (`isMakerWebAddress`, the
 * one allow-list); any other address opens outside the app, as a browser tab.
 */
export function openInAppWebPage(args: WebPageArgs, navigator: Navigator = appNavigator): void {
  if (isMakerWebAddress(args.url)) {
    void navigator.toNamed(MV_WEB_VIEW_ROUTE, args);
    return;
  }
  void openUrl(args.url).catch((e: unknown) => logError('打开外部链接失败: ', e));
}
