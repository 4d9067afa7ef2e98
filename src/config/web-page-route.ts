/**
 * The route of the in-app web page and its arguments. The page itself belongs to `web/`; its route
 * is opened from the configuration's banners as well as from the features, so the contract sits in
 * the lowest layer that opens it.
 */

export const MV_WEB_VIEW_ROUTE = 'MvWebView';

export interface WebPageArgs {
  readonly title: string;
  readonly url: string;
  readonly fullScreen: boolean;
  readonly enableSafeArea: boolean;
  /** The page's own app bar is shown unless a caller turns it off. */
  readonly showAppBar?: boolean;
}

declare module '../platform/navigation/route-args' {
  interface RouteArgs {
    [MV_WEB_VIEW_ROUTE]: WebPageArgs;
  }
}

/** Full screen defaults to whether the address asks for it with fullscreen=1. */
export function openWebPage(title: string, url: string, fullScreen?: boolean, enableSafeArea = false): WebPageArgs {
  return { title, url, fullScreen: fullScreen ?? queryAsksFullScreen(url), enableSafeArea, showAppBar: true };
}

function queryAsksFullScreen(url: string): boolean {
  try {
    return new URL(url).searchParams.get('fullscreen') === '1';
  } catch {
    return false;
  }
}
