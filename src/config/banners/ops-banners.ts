/**
 * Choosing a page position's ad entries from the settings, the density variant of their pictures,
 * and where a tap on an entry leads.
 */
import { container } from '../../platform/state/container';
import type { AppController } from '../../core/app/app-controller';
import { Env, currentEnv } from '../../core/app-mode';
import { logError, logInfo } from '../../core/logging/logger';
import { gotoAppstoreByUrl, openUrl } from '../../core/channels/common-params-client';
import { isMakerWebAddress } from '../../network/maker-web-hosts';
import { cdnHost } from '../../network/service-hosts';
import type { Navigator } from '../../platform/navigation/navigator';
import { AppSettings } from '../settings/app-settings';
import { MV_WEB_VIEW_ROUTE, type WebPageArgs } from '../web-page-route';
import { BannerJumpType, parseBannerJumpType } from './banner-jump-type';
import type { PopupConfig } from './popup-config';

/** The position keys of the pages that show ad entries. */
export const BannerPosition = {
  homePage: 'home_page',
  myPage: 'my_page',
  digitalOrderList: 'digital_order_list',
  printOrderList: 'print_order_list',
  couponCenter: 'coupon_center',
  couponList: 'coupon_list',
  subCardSalesEnter: 'sub_card_sales_enter',
  homePopup: 'home_popup',
} as const;

/** In the window when start ≤ now ≤ end, or when both are 0 (an open end is not "always"). */
export function isBannerInWindow(entry: PopupConfig, nowSeconds: number): boolean {
  const start = entry.startTime ?? 0;
  const end = entry.endTime ?? 0;
  if (start === 0 && end === 0) return true;
  return start <= nowSeconds && nowSeconds <= end;
}

/** The current settings' entries of a position, in list order, in their window (Unix time, no shift). */
export function opsBannersForPage(controller: AppController, positionKey: string, nowSeconds = Math.floor(Date.now() / 1000)): PopupConfig[] {
  const settings = controller.currentSettings();
  const list = settings instanceof AppSettings ? (settings.adList ?? []) : [];
  return list.filter((e) => e.position === positionKey && isBannerInWindow(e, nowSeconds));
}

export function densityKey(pixelRatio: number): 'x1' | 'x2' | 'x3' {
  const ratio = Math.round(pixelRatio);
  return ratio >= 3 ? 'x3' : ratio === 2 ? 'x2' : 'x1';
}

/**
 * The entry's picture for the screen's density. An entry without that density's key falls back to
 * the nearest other density, so it still shows a picture rather than nothing.
 */
export function bannerImageAddress(entry: PopupConfig, pixelRatio: number): string | undefined {
  const urls = entry.bannerUrl;
  if (!urls) return undefined;
  const key = densityKey(pixelRatio);
  const order = key === 'x3' ? ['x3', 'x2', 'x1'] : key === 'x2' ? ['x2', 'x3', 'x1'] : ['x1', 'x2', 'x3'];
  for (const k of order) {
    const v = urls[k];
    if (v) return v;
  }
  return undefined;
}

function activityHost(variant: 'DEBUG' | 'RELEASE'): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env ?? {};
  const v = env[`VITE_ACTIVITY_HOST_${variant}`] ?? env['VITE_ACTIVITY_HOST'];
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : undefined;
}

/** The test activity host in a debug environment, the production one otherwise (build settings). */
export function activityBaseUrl(): string {
  const variant = currentEnv() === Env.debug ? 'DEBUG' : 'RELEASE';
  return activityHost(variant) ?? `${cdnHost()}/activity`;
}

export const TIMES_CARD_TITLE = '新人专享次卡';

const webPage = (title: string, url: string): WebPageArgs => ({ title, url, fullScreen: false, enableSafeArea: true });

export function timesCardWebPage(): WebPageArgs {
  return webPage(TIMES_CARD_TITLE, `${activityBaseUrl()}/coupon_sales`);
}

/** The address with "time" set to now in milliseconds; unchanged when empty or unparsable. */
export function appendTimeParam(url: string, nowMs = Date.now()): string {
  if (url === '') return url;
  try {
    const u = new URL(url);
    u.searchParams.set('time', String(nowMs));
    return u.toString();
  } catch {
    return url;
  }
}

export function adLinkWebPage(entry: PopupConfig): WebPageArgs {
  return webPage(entry.title ?? '', appendTimeParam(entry.gotoUrl ?? ''));
}

/** Opens an entry's target; the navigator is the app's, given with each tap. */
export type BannerJumpHandler = (entry: PopupConfig, navigator: Navigator) => unknown;

/** Only the maker's pages open inside the app (they get the app's bridge); any other address opens outside. */
function openWebPage(target: WebPageArgs, navigator: Navigator): unknown {
  if (!isMakerWebAddress(target.url)) return openUrl(target.url);
  void navigator.toNamed(MV_WEB_VIEW_ROUTE, target);
  return undefined;
}

const defaultHandlers = (): Partial<Record<BannerJumpType, BannerJumpHandler>> => ({
  [BannerJumpType.appstore]: (e) => gotoAppstoreByUrl(e.gotoUrl ?? ''),
  [BannerJumpType.inner]: (e, navigator) => openWebPage(adLinkWebPage(e), navigator),
  [BannerJumpType.third]: (e) => openUrl(e.gotoUrl ?? ''),
  [BannerJumpType.timesCard]: (_e, navigator) => openWebPage(timesCardWebPage(), navigator),
});

/**
 * Where a banner's tap leads, by jump type. The web, store and link targets are built in; the targets
 * that belong to other features (camera, album, product, the tool pages) are set by the home pages'
 * click routing, which knows those pages.
 */
export class BannerJumpRouter {
  private handlers = defaultHandlers();

  set(type: BannerJumpType, handler: BannerJumpHandler): void {
    this.handlers = { ...this.handlers, [type]: handler };
  }

  /** Opens the entry's target by its jump type; an unknown type does nothing. */
  async route(entry: PopupConfig, navigator: Navigator): Promise<void> {
    const type = parseBannerJumpType(entry.type);
    if (!type) return;
    const handler = this.handlers[type];
    if (!handler) {
      logInfo('[banner]', `no target registered for jump type ${type}`);
      return;
    }
    try {
      await handler(entry, navigator);
    } catch (e) {
      logError('打开广告失败: ', e);
    }
  }
}

export function bannerJumpRouter(): BannerJumpRouter {
  return container.obtain(BannerJumpRouter, () => new BannerJumpRouter());
}

export async function routeBannerEntry(entry: PopupConfig, navigator: Navigator): Promise<void> {
  return bannerJumpRouter().route(entry, navigator);
}
