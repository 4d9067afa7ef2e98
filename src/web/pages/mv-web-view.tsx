/**
 * The in-app web page (route "MvWebView"): its title bar, the page at its address in a frame, a
 * loading view and a no-network view. An address off the maker's allow-list is never loaded here,
 * whoever pushed the route.
 *
 * A caller's own channel (`WebPageArgs.jsChannel`) gets the page's texts as they come. Without one,
 * the page talks to the app over the bridge on channel "pictraClient": its client script posts the
 * bridge's messages, the address of each document it loads and the links it is asked to follow
 * (which the navigation policy decides), and receives the answers, posted to the origin the page
 * was opened with only. A page of the app's own origin gets neither script nor the bridge, and
 * neither does a page among the app's assets ("lib/assets/file/print_notice.html"), shown from its text.
 */
import { MV_WEB_VIEW_ROUTE, type PageCall, type WebPageArgs, isLocalHtmlPage } from '../../config/web-page-route';
import { isMakerWebAddress } from '../../network/maker-web-hosts';
import { useEffect, useRef, useState } from 'react';
import { isDebugEnv } from '../../core/app-mode';
import { logDebug, logError, logWarn } from '../../core/logging/logger';
import { openUrl } from '../../core/channels/common-params-client';
import { useBackHandler, useNavigator, useRoute, useRouteController } from '../../platform/navigation/route-context';
import type { AppNavigator } from '../../platform/navigation/app-navigator';
import type { Route } from '../../platform/navigation/navigator';
import { isOwnOrigin, listenToFrame, originOf, postToFrame } from '../../platform/frames/frame-channel';
import { argbToCss } from '../../platform/react/css-color';
import { Controller } from '../../platform/state/controller';
import { observable, type Observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { useScreen } from '../../platform/screen/use-screen';
import { uuidV4 } from '../../platform/uuid';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl, loadHtmlAsset } from '../../ui/images/asset-url';
import { type AppOverlays, useOverlays } from '../../ui/overlays/app-overlays';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { AppColors } from '../../ui/theme/tokens';
import { createBridgeDispatcher } from '../bridge/bridge-dispatcher';
import { defaultBridgeHandlerDeps } from '../bridge/bridge-handlers';
import { PendingMessageQueue } from '../bridge/js-bridge';
import { sendWebViewEvent } from '../channels/web-view-events';
import { decideNavigation, isValidWebUrl } from '../services/navigation-policy';
import type { ScreenAdapter } from '../../platform/screen/screen-metrics';

export const REFUSED_ADDRESS_TEXT = '无法在应用内打开此页面';
export const LOCAL_HTML_FAILED_TEXT = '加载本地html失败';
export const NO_NETWORK_TEXT = '网路超时';
export const CLEAR_CACHE_TEXT = '清除缓存';
export const BRIDGE_CHANNEL = 'pictraClient';

/**
 * The state of the shown web page: the route's controller, made by its factory; a page embedded in a
 * tab keeps one for as long as it is shown.
 */
export class MvWebViewController extends Controller<WebPageArgs> {
  readonly title: Observable<string> = observable('');
  readonly loading: Observable<boolean> = observable(true);
  readonly noNetwork: Observable<boolean> = observable(false);

  override onInit(args: WebPageArgs): void {
    this.title.set(args.title ?? '');
  }

  pageStarted(url: string): void {
    this.loading.set(true);
    this.noNetwork.set(false);
    logDebug(`onPageStarted:${url}`);
  }

  pageFinished(url: string): void {
    logDebug(`onPageFinished:${url}`);
    this.loading.set(false);
  }

  resourceError(description: string): void {
    logDebug(`onWebResourceError:${description}`);
    this.noNetwork.set(true);
    this.loading.set(false);
  }
}

/** Errors of the bridge go where every escaped error goes: the app's uncaught-error handler. */
const toUncaughtHandler = (e: unknown): void => void Promise.reject(e);

/** What the page's frame knows of the entries of its history. */
interface FrameHistory {
  /** Addresses the client reported (documents loaded and moves to another hash), the first included. */
  loads: number;
}

interface BridgeWiring {
  navigator: AppNavigator;
  overlays: AppOverlays;
  screen: ScreenAdapter;
  frame: HTMLIFrameElement;
  url: string;
  route: Route | null;
  args: WebPageArgs;
  controller: MvWebViewController;
  history: FrameHistory;
  onError: (e: unknown) => void;
}

/** Sets up the bridge and the navigation policy for the frame; returns what undoes it. */
function connectBridge({ navigator, overlays, screen, frame, url, route, args, controller, history, onError }: BridgeWiring): () => void {
  let address = url;
  let shownLoading = false;
  /** Documents the client reported loaded, the first included. */
  let documents = 0;
  // The page may use the bridge while the document it shows is on the list and of the origin it was opened with.
  const isAllowedNow = () => originOf(address) === originOf(url) && isMakerWebAddress(address);
  // What the app runs in a page is a call of one of its own functions, posted as data.
  const queue = new PendingMessageQueue<PageCall>((call) => {
    if (!isAllowedNow()) return false;
    postToFrame(frame, url, { channel: BRIDGE_CHANNEL, call: { fn: call.fn, args: call.args } });
    return true;
  });
  args.embedded?.onPageQueue?.(queue);
  const dispatcher = createBridgeDispatcher(
    {
      url,
      isAllowedNow,
      post: (answer) => postToFrame(frame, url, { channel: BRIDGE_CHANNEL, answer }),
      // Only the page's own route, and only when it is a route of its own (not embedded in a tab).
      close: () => {
        if (!args.embedded && route && route.settings.name === MV_WEB_VIEW_ROUTE) navigator.removeRoute(route);
      },
      queue,
      onNativeUiStatus: args.embedded?.onNativeUiStatus,
      onError,
    },
    {
      ...defaultBridgeHandlerDeps({ navigator, overlays, screen }),
      showLoading: (text) => {
        shownLoading = true;
        showLoading(overlays, text);
      },
    },
  );
  const stop = listenToFrame(frame, url, BRIDGE_CHANNEL, (text) => dispatcher.dispatch(text), {
    onLocation: (loaded, sameDocument) => {
      address = loaded;
      history.loads++;
      if (sameDocument) return;
      // A new document (another page, or the same one loaded again) has none of the functions the
      // calls are for until it says it is ready; a move to another hash keeps the document, and what
      // it said.
      documents++;
      if (documents > 1) queue.navigated();
    },
    onError: (description) => controller.resourceError(description),
    onNavigate: (target) => {
      if (!isAllowedNow()) return;
      void decideNavigation(target, url).then((decision) => {
        if (decision === 'openOutside') {
          void openUrl(target).catch((e: unknown) => logError('打开外部链接失败: ', e));
          return;
        }
        if (decision !== 'navigate') return;
        controller.pageStarted(target);
        postToFrame(frame, url, { channel: BRIDGE_CHANNEL, go: target });
      });
    },
  });
  return () => {
    stop();
    // An overlay the page put up goes with the page.
    if (shownLoading) void dismissLoading(overlays);
  };
}

function NoNetworkView({ showBack, onBack, onRetry }: { showBack: boolean; onBack: () => void; onRetry: () => void }) {
  return (
    <div style={{ position: 'absolute', inset: 0, background: argbToCss(AppColors.white) }}>
      {showBack && (
        <button type="button" aria-label="返回" onClick={onBack} style={{ position: 'absolute', top: 31, left: 0, padding: 20, border: 0, background: 'none' }}>
          <img alt="" src={assetUrl('lib/assets/webview_back_icon.webp')} style={{ width: 30, height: 30 }} />
        </button>
      )}
      <div role="button" onClick={onRetry} style={{ position: 'absolute', top: 270, left: 0, right: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img alt="" src={assetUrl('lib/assets/noNetwork.webp')} style={{ width: 268, height: 136 }} />
        <span style={{ marginTop: 8, fontSize: 14, color: argbToCss(AppColors.noNetworkText) }}>{NO_NETWORK_TEXT}</span>
      </div>
    </div>
  );
}

/**
 * The text of a page among the app's assets, read for each load (a retry reads it again); null
 * while it is read, and for good when it cannot be, which leaves the loading view up.
 */
function useLocalPage(url: string, local: boolean, reloads: number): string | null {
  // The text kept with the load it came from: another address, or a retry, shows nothing until read again.
  const [read, setRead] = useState<{ url: string; reloads: number; text: string } | null>(null);
  useEffect(() => {
    if (!local) return;
    let alive = true;
    loadHtmlAsset(url)
      .then((t) => alive && setRead({ url, reloads, text: t }))
      .catch((e: unknown) => logWarn(LOCAL_HTML_FAILED_TEXT, e));
    return () => {
      alive = false;
    };
  }, [url, local, reloads]);
  return local && read && read.url === url && read.reloads === reloads ? read.text : null;
}

/** The route's page, with the controller its factory made. */
export function MvWebViewPage({ args }: { args: WebPageArgs }) {
  return <MvWebView args={args} controller={useRouteController(MvWebViewController)} />;
}

/** The page embedded in a tab: it keeps its own state for as long as it is shown. */
export function EmbeddedMvWebView({ args }: { args: WebPageArgs }) {
  const [controller] = useState(() => {
    const c = new MvWebViewController();
    c.init(args);
    return c;
  });
  return <MvWebView args={args} controller={controller} />;
}

export function MvWebView({
  args,
  controller,
  onBridgeError = toUncaughtHandler,
}: {
  args: WebPageArgs;
  controller: MvWebViewController;
  onBridgeError?: (e: unknown) => void;
}) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const screen = useScreen();
  const { w, h } = screen;
  const url = args.url ?? '';
  // A page among the app's assets is shown from its text, without script or bridge; its address is
  // no web address, so back leaves it at once.
  const local = url !== '' && isLocalHtmlPage(url);
  const allowed = url !== '' && (local || isMakerWebAddress(url));
  const frame = useRef<HTMLIFrameElement>(null);
  const route = useRoute();
  const channel = local ? undefined : args.jsChannel;
  const bridged = !channel && !local && allowed && !isOwnOrigin(url);
  const embedded = args.embedded !== undefined;
  // Counted by the bridge and the back button, never shown: a ref, changed outside the render.
  const history = useRef<FrameHistory>({ loads: 0 });
  const [reloads, setReloads] = useState(0);
  const localText = useLocalPage(url, local, reloads);
  const keyboard = useObservable(screen.changes).keyboardInset;
  const loading = useObservable(controller.loading);
  const noNetwork = useObservable(controller.noNetwork);
  const title = useObservable(controller.title);

  useEffect(() => {
    const key = uuidV4();
    sendWebViewEvent('onFlutterWebViewReady', key);
    return () => sendWebViewEvent('onFlutterWebViewDispose', key);
  }, [controller]);

  useEffect(() => {
    if (!allowed || !frame.current) return;
    if (channel) return listenToFrame(frame.current, url, channel.name, (text) => channel.onMessage(text));
    if (bridged) return connectBridge({ navigator, overlays, screen, frame: frame.current, url, route, args, controller, history: history.current, onError: onBridgeError });
  }, [allowed, bridged, channel, url, route, onBridgeError, args, controller, navigator, overlays, screen]);

  // The page's own history first; without one (or for a page that is not an http(s) address) the page goes.
  const canGoBack = () => bridged && isValidWebUrl(url) && history.current.loads > 1;
  const goBackInPage = () => {
    history.current.loads -= 1;
    if (frame.current) postToFrame(frame.current, url, { channel: BRIDGE_CHANNEL, back: true });
  };
  useBackHandler(() => {
    if (!canGoBack()) return false;
    goBackInPage();
    return true;
  });
  const close = () => {
    if (route) navigator.removeRoute(route);
    else void navigator.back();
  };
  const titleBarBack = () => (canGoBack() ? goBackInPage() : close());
  const retry = () => {
    controller.pageStarted(url);
    history.current.loads = 0;
    setReloads((n) => n + 1);
  };

  const showTitleBar = !embedded && args.fullScreen !== true && args.showAppBar !== false;
  // The body keeps clear of the keyboard unless the caller lets the keyboard cover it.
  const shrink = args.resizeToKeyboard !== false ? keyboard : 0;
  const hidden = loading || noNetwork;
  const body = allowed ? (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      {(!local || localText !== null) && (
        <iframe
          key={reloads}
          className="web-page-frame"
          // The text of a page of the app's own goes in as the frame's document: the app's content
          // policy lets frames load only its own origin and the maker's, and a sandboxed document
          // made from text has an origin of its own, as a data: address would.
          {...(local ? { srcDoc: localText ?? '' } : { src: url })}
          title={args.title || '网页'}
          ref={frame}
          sandbox={channel || bridged ? 'allow-scripts allow-same-origin allow-forms allow-modals' : ''}
          // The app is cross-origin isolated and the maker's pages send no embedder headers.
          {...{ credentialless: 'true' }}
          referrerPolicy="no-referrer"
          // Every document's load ends the loading view, whether or not the page has the client.
          onLoad={() => controller.pageFinished(url)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, opacity: hidden ? 0 : 1 }}
        />
      )}
      {loading && (
        <div data-testid="web-page-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(AppColors.white) }}>
          <LoadingSpinner color={AppColors.accent} stroke={3} spinning width={32} height={32} />
        </div>
      )}
      {noNetwork && <NoNetworkView showBack={args.fullScreen === true && !embedded} onBack={close} onRetry={retry} />}
      {isDebugEnv() && !embedded && (
        // A frame's cache is the browser's own: the button can only load the page afresh.
        <button type="button" title={CLEAR_CACHE_TEXT} aria-label={CLEAR_CACHE_TEXT} onClick={retry} style={{ position: 'absolute', right: 16, bottom: 80, width: 40, height: 40, borderRadius: 20, border: 0, background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), fontSize: 10 }}>
          清缓存
        </button>
      )}
    </div>
  ) : (
    <main className="placeholder-home-body" style={{ padding: 16 }}>
      {REFUSED_ADDRESS_TEXT}
    </main>
  );

  if (embedded) {
    return (
      <div data-page={MV_WEB_VIEW_ROUTE} data-url={allowed ? url : ''} data-embedded="true" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}>
        {body}
      </div>
    );
  }
  return (
    <div
      data-page={MV_WEB_VIEW_ROUTE}
      data-url={allowed ? url : ''}
      data-full-screen={String(args.fullScreen ?? false)}
      style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: argbToCss(AppColors.white), paddingTop: args.enableSafeArea ? 'env(safe-area-inset-top)' : undefined, paddingBottom: shrink > 0 ? shrink : args.enableSafeArea ? 'env(safe-area-inset-bottom)' : undefined, boxSizing: 'border-box' }}
    >
      {showTitleBar && (
        <header data-testid="web-page-title-bar">
          {buildAppBar(
            <button type="button" aria-label="返回" onClick={titleBarBack} style={{ width: w(64), height: h(44), paddingLeft: w(20), border: 0, background: 'none', display: 'flex', alignItems: 'center' }}>
              <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: w(24), height: w(24) }} />
            </button>,
            title,
            { shadow: false },
          )}
        </header>
      )}
      {body}
    </div>
  );
}
