/**
 * The in-app web page (route "MvWebView"): its title bar and the page at its address in a frame. An
 * address off the maker's allow-list is never loaded here, whoever pushed the route.
 *
 * A caller's own channel (`WebPageArgs.jsChannel`) gets the page's texts as they come. Without one,
 * the page talks to the app over the bridge on channel "pictraClient": its client script posts the
 * bridge's messages and the address of each document it loads, and receives the answers, posted to
 * the origin the page was opened with only. A page of the app's own origin gets neither script nor
 * the bridge.
 */
import { type EmbeddedPageHooks, MV_WEB_VIEW_ROUTE, type PageCall, type WebPageArgs } from '../../config/web-page-route';
import { isMakerWebAddress } from '../../network/maker-web-hosts';
import { useEffect, useRef } from 'react';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { useRoute } from '../../platform/navigation/route-context';
import type { Route } from '../../platform/navigation/navigator';
import { isOwnOrigin, listenToFrame, originOf, postToFrame } from '../../platform/frames/frame-channel';
import { createBridgeDispatcher } from '../bridge/bridge-dispatcher';
import { PendingMessageQueue } from '../bridge/js-bridge';

export const REFUSED_ADDRESS_TEXT = '无法在应用内打开此页面';
export const BRIDGE_CHANNEL = 'pictraClient';

/** Errors of the bridge go where every escaped error goes: the app's uncaught-error handler. */
const toUncaughtHandler = (e: unknown): void => void Promise.reject(e);

/** Sets up the bridge for the frame; returns what undoes it. */
function connectBridge(frame: HTMLIFrameElement, url: string, route: Route | null, onError: (e: unknown) => void, embedded?: EmbeddedPageHooks): () => void {
  let address = url;
  let loads = 0;
  // The page may use the bridge while the document it shows is on the list and of the origin it was opened with.
  const isAllowedNow = () => originOf(address) === originOf(url) && isMakerWebAddress(address);
  // What the app runs in a page is a call of one of its own functions, posted as data.
  const queue = new PendingMessageQueue<PageCall>((call) => {
    if (!isAllowedNow()) return false;
    postToFrame(frame, url, { channel: BRIDGE_CHANNEL, call: { fn: call.fn, args: call.args } });
    return true;
  });
  const dispatcher = createBridgeDispatcher({
    url,
    isAllowedNow,
    post: (answer) => postToFrame(frame, url, { channel: BRIDGE_CHANNEL, answer }),
    // Only the page's own route, and only when it is a route of its own (not embedded in a tab).
    close: () => {
      if (route && route.settings.name === MV_WEB_VIEW_ROUTE) appNavigator.removeRoute(route);
    },
    queue,
    onNativeUiStatus: embedded?.onNativeUiStatus,
    onError,
  });
  embedded?.onPageQueue?.(queue);
  return listenToFrame(
    frame,
    url,
    BRIDGE_CHANNEL,
    (text) => dispatcher.dispatch(text),
    (loaded) => {
      address = loaded;
      // A second document forgets what the first announced and what waited for it.
      if (++loads > 1) queue.navigated();
    },
  );
}

export function MvWebView({ args, onBridgeError = toUncaughtHandler }: { args: WebPageArgs; onBridgeError?: (e: unknown) => void }) {
  const url = args.url ?? '';
  const allowed = url !== '' && isMakerWebAddress(url);
  const frame = useRef<HTMLIFrameElement>(null);
  const route = useRoute();
  const channel = args.jsChannel;
  const bridged = !channel && allowed && !isOwnOrigin(url);
  const embedded = args.embedded;
  useEffect(() => {
    if (!allowed || !frame.current) return;
    if (channel) return listenToFrame(frame.current, url, channel.name, (text) => channel.onMessage(text));
    if (bridged) return connectBridge(frame.current, url, route, onBridgeError, embedded);
  }, [allowed, bridged, channel, url, route, onBridgeError, embedded]);
  return (
    <div className="placeholder-home" data-page={MV_WEB_VIEW_ROUTE} data-url={allowed ? url : ''} data-full-screen={String(args.fullScreen ?? false)}>
      {args.showAppBar !== false && (
        <header className="placeholder-home-bar" onClick={() => appNavigator.back()}>
          {args.title || '网页'}
        </header>
      )}
      {allowed ? (
        <iframe className="web-page-frame" src={url} title={args.title || '网页'} ref={frame} sandbox={channel || bridged ? 'allow-scripts allow-same-origin allow-forms allow-modals' : ''} referrerPolicy="no-referrer" style={{ flex: 1, width: '100%', border: 0 }} />
      ) : (
        <main className="placeholder-home-body" style={{ padding: 16 }}>
          {REFUSED_ADDRESS_TEXT}
        </main>
      )}
    </div>
  );
}
