/**
 * The route of the in-app web page and its arguments. The page itself belongs to `web/`; its route
 * is opened from the configuration's banners as well as from the features, so the contract sits in
 * the lowest layer that opens it.
 */
import { logError } from '../core/logging/logger';
import { openUrl } from '../core/channels/common-params-client';
import { isMakerWebAddress } from '../network/maker-web-hosts';
import { hasHtmlAsset } from '../ui/images/asset-url';
import type { Navigator } from '../platform/navigation/navigator';

export const MV_WEB_VIEW_ROUTE = 'MvWebView';

export interface WebPageArgs {
  readonly title: string;
  readonly url: string;
  readonly fullScreen: boolean;
  readonly enableSafeArea: boolean;
  /** The page's own app bar is shown unless a caller turns it off. */
  readonly showAppBar?: boolean;
  /** The page's body shrinks by the on-screen keyboard while it shows (default true). */
  readonly resizeToKeyboard?: boolean;
  /**
   * A channel the page talks to the app on; only messages of the page at this address, from its
   * own frame, reach the handler. A page with a channel may run its own script.
   */
  readonly jsChannel?: WebPageChannel;
  /** What a page embedded in a tab (not on a route of its own) hears from its bridge. */
  readonly embedded?: EmbeddedPageHooks;
}

/**
 * A call of one of the page's own functions: `fn` a dotted identifier path under the page's window,
 * `args` the JSON text of the argument list. The page's client calls it; no script text is sent.
 */
export interface PageCall {
  readonly fn: string;
  readonly args: string;
}

/** The page's queue of calls: run at once, or kept until the page reports "dataReady". */
export interface PageCallQueue {
  readonly isReady: boolean;
  run(call: PageCall, waitForReady: boolean): void;
}

export interface EmbeddedPageHooks {
  /** The page asks to show or hide bars of the app ("setNativeUiStatus"). */
  readonly onNativeUiStatus?: (targets: string[], status: string) => void;
  /** The bridge is up: the page's call queue, handed over once per bridge. */
  readonly onPageQueue?: (queue: PageCallQueue) => void;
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
 * A page of the app's own: a name that is no http(s) address and names an HTML page among the
 * build's assets ("lib/assets/file/print_notice.html"), shown from its text.
 */
export function isLocalHtmlPage(url: string): boolean {
  return !/^(?:http|https):\/\//i.test(url) && hasHtmlAsset(url);
}

/**
 * Pushes the in-app web page when the address is one of the maker's pages (`isMakerWebAddress`, the
 * one allow-list) or a page among the app's assets; any other address opens outside the app, as a
 * browser tab.
 */
export function openInAppWebPage(args: WebPageArgs, navigator: Navigator): void {
  if (isMakerWebAddress(args.url) || isLocalHtmlPage(args.url)) {
    void navigator.toNamed(MV_WEB_VIEW_ROUTE, args);
    return;
  }
  void openUrl(args.url).catch((e: unknown) => logError('打开外部链接失败: ', e));
}
