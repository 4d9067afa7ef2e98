/**
 * Links into the app: the link that started it and the ones that arrive while it runs, and the links
 * that banners, ads and pages hand on. Every link is tracked; web links of the maker's hosts open in
 * the in-app web page, other web links outside the app; application links open their pages.
 */
import { MV_WEB_VIEW_ROUTE, openWebPage } from '../config/web-page-route';
import { logError } from '../core/logging/logger';
import { logApiError } from '../network/http-manager';
import { trackElement } from '../core/tracking/element-tracking';
import { EXPLORE_TAB_INDEX, MainFrameController } from '../home/controllers/main-frame-controller';
import { ExploreController, ExploreJsHandle } from '../home/controllers/explore-controller';
import { HOME_ROUTE } from '../photo/routes/frame-routes';
import { openProductById, openUrlNative, routeFunctionKey, type LinkPages } from '../home/services/link-routers';
import { appendTimeParam } from '../config/banners/ops-banners';
import { PlatformError } from '../platform/channels/channel-host';
import type { Navigator } from '../platform/navigation/navigator';
import { platform } from '../platform/platform';
import { container } from '../platform/state/container';
import { ease } from '../ui/animation/curves';
import { switchHomeTab } from './main-frame-helpers';
import { isMakerWebAddress } from '../network/maker-web-hosts';

export const DEEPLINK_ELEMENT = 'deeplink';
export const WAKE_UP_ACTION = 'wake_up';
export const GOTO_ACTION = 'goto';
export const LinkPaths = { detail: '/detail', tools: '/tools', explore: '/explore' } as const;
const TAB_MOVE_MS = 300;

/** A link text as a parsed address, or nothing when it is not one. */
export function parseLink(text: string | null | undefined): URL | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

const isWebLink = (link: URL): boolean => link.protocol === 'http:' || link.protocol === 'https:';

/** Only the path after the host counts: "lumet://open_app/tools" is "/tools". */
function appLinkPath(link: URL): string {
  return link.pathname === '' ? '/' : link.pathname;
}

export function dispatchDeepLink(link: URL | null | undefined, pages: LinkPages): void {
  const { navigator } = pages;
  if (!link) return;
  const q = link.searchParams;
  trackElement(DEEPLINK_ELEMENT, undefined, WAKE_UP_ACTION, undefined, q.get('from') ?? '');
  if (isWebLink(link)) {
    const address = appendTimeParam(link.toString());
    if (isMakerWebAddress(link.toString())) {
      const args = openWebPage(q.get('title') ?? '', address, q.get('fullScreen') === 'true', q.get('enableSafeArea') === 'true');
      void navigator.toNamed(MV_WEB_VIEW_ROUTE, args);
    } else {
      // Pages of other sites would get the app's bridge (user, tokens, payment): they open outside.
      void openUrlNative(link.toString()).catch((e: unknown) => logError('打开外部链接失败: ', e));
    }
    return;
  }
  const path = appLinkPath(link);
  let contentId = '';
  switch (path) {
    case LinkPaths.detail:
      contentId = q.get('id') ?? '';
      openProductById(q.get('id'), pages);
      break;
    case LinkPaths.tools:
      routeFunctionKey(q.get('type'), pages);
      break;
    case LinkPaths.explore:
      openExploreTab(link, navigator);
      break;
    default:
      break;
  }
  trackElement(DEEPLINK_ELEMENT, contentId, GOTO_ACTION, undefined, path);
}

/** The whole text as an integer; anything else ("1a", "x", "") counts as 0. */
function tabNumber(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}

function openExploreTab(link: URL, navigator: Navigator): void {
  const q = link.searchParams;
  try {
    let explore = container.tryFind(ExploreController);
    if (!explore) {
      // Created with its first values, registered, then started (the start builds its tab bar).
      explore = container.put(ExploreController, new ExploreController());
      explore.init(undefined);
    }
    const tab = tabNumber(q.get('tab') ?? '0');
    const jsHandle = q.get('jsHandle');
    const afterJsReady = (q.get('afterJsReady') ?? 'false') === 'true';
    // A tab outside the list, on either side, does nothing.
    if (tab < 0 || tab > explore.tabs.value.length - 1) return;
    switchHomeTab(container.tryFind(MainFrameController), EXPLORE_TAB_INDEX);
    const bar = explore.tabController;
    if (!bar) throw new Error('explore tab bar is not built yet');
    bar.animateTo(tab, { durationMs: TAB_MOVE_MS, curve: ease });
    if (jsHandle !== null) explore.replaceExploreTab(tab, new ExploreJsHandle(jsHandle, afterJsReady));
    navigator.popUntilNamed(HOME_ROUTE);
  } catch (e) {
    logApiError(e);
  }
}

export async function readInitialLink(): Promise<URL | undefined> {
  return parseLink(await platform().deepLinks.getInitialLink());
}

/** The app's deep links: later links are listened to once, from the first start on. */
export class DeepLinkListener {
  private listening = false;

  constructor(private readonly pages: LinkPages) {}

  /** Subscribes to later links (once), then dispatches the link that started the app. */
  async start(): Promise<void> {
    if (!this.listening) {
      this.listening = true;
      platform().deepLinks.listen((text) => {
        try {
          dispatchDeepLink(parseLink(text), this.pages);
        } catch (e) {
          logError('[deeplink]', e);
        }
      });
    }
    let initial: URL | undefined;
    try {
      initial = await readInitialLink();
    } catch (e) {
      if (e instanceof PlatformError) return;
      throw e;
    }
    dispatchDeepLink(initial, this.pages);
  }
}

export async function startDeepLinks(pages: LinkPages): Promise<void> {
  return container.obtain(DeepLinkListener, () => new DeepLinkListener(pages)).start();
}
