/**
 * The route of the in-app web page and its argument, as the pages that open it build it.
 */

export const MV_WEB_VIEW_ROUTE = 'MvWebView';

export interface WebPageArgs {
  title: string;
  url: string;
  fullScreen: boolean;
  enableSafeArea: boolean;
  /** The page's own app bar is shown unless a caller turns it off. */
  showAppBar: boolean;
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
