/**
 * The mine pages' menu: the entries of both layouts, their actions, the masked mobile and the share
 * landing address. Pages of other features open by route name; a name the route table does not hold
 * shows the navigator's fallback page.
 */
import { runIfLoggedIn } from '../../account/services/login-prompt';
import { SETTINGS_ROUTE } from '../../account/route-args';
import { appController } from '../../core/app/app-controller';
import { logDebug } from '../../core/logging/logger';
import { OpsNameSpace, currentOpsNameSpaceValue } from '../../core/params/ops-environment';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { loadCouponEntranceMaterial } from '../../config/ops/ops-tracking';
import type { CouponSwitch } from '../../config/ops/ops-tracking';
import { CouponEntranceSlot } from '../../config/ops/position-slots';
import { readCachedSlotMaterial } from '../../config/ops/slot-cache';
import { makerWebHost } from '../../network/maker-web-hosts';
import { CouponsEntry } from '../../orders/models/coupons-entry';
import { COUPONS_PAGE_ROUTE } from '../../orders/route-args';
import { giveMeFiveStars } from '../../core/channels/store-rating';
import { CUSTOMER_SERVICE_ROUTE, FEEDBACK_ROUTE, INVOICE_HOME_ROUTE } from '../route-args';
import { linkShareSheet } from './link-share-sheet';
import { openUrlNative } from './link-routers';
import type { Navigator } from '../../platform/navigation/navigator';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

/** A row of a mine menu. */
export interface MineMenuEntry {
  readonly icon: string;
  readonly title: string;
  readonly onTap: () => void;
  readonly trailing?: string;
  readonly badge?: string;
}

export const SHARE_TITLE = '【Fotelle】终于拍出满意的证件照了';
export const SHARE_DESCRIPTION = '百种证件照尺寸、超自然美颜美妆、精修照、形象照，快来获得Fotelle～';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

function setting(name: string, fallback: string): string {
  const v = env()[name];
  return typeof v === 'string' && v !== '' ? v.replace(/\/+$/, '') : fallback;
}

/**
 * The share landing page: production's page only in the production name space. Its host and the
 * two page ids are deployment settings (`VITE_LANDING_HOST`, `VITE_LANDING_ID_PROD`,
 * `VITE_LANDING_ID_QA`); the host defaults to the maker's web pages.
 */
export function shareLandingAddress(nameSpace: string = currentOpsNameSpaceValue()): string {
  const host = setting('VITE_LANDING_HOST', makerWebHost());
  const prod = nameSpace === OpsNameSpace.prod;
  const id = prod ? setting('VITE_LANDING_ID_PROD', '6772174ac5a18d0a8b8ecaec') : setting('VITE_LANDING_ID_QA', '676ccb4298d57c8bdd4f03a7');
  return `${host}/t1?scope=Pictra&env=${prod ? 'prod' : 'qa'}&id=${id}`;
}

/** The personal-information list pages; their host is `VITE_INFO_LIST_HOST`, else the maker's pages. */
export function infoListAddress(list: 'personal' | 'third'): string {
  return `${setting('VITE_INFO_LIST_HOST', makerWebHost())}/info_list_pictra_android.html?list_name=${list}`;
}

/** The user line: an 11-character mobile masked in its middle, any other a single space. */
export function maskedMobile(mobile: string | undefined | null): string {
  const m = mobile ?? '';
  return m.length === 11 ? `${m.slice(0, 3)}****${m.slice(7)}` : ' ';
}

/** The cached coupon entrance's switch as it is stored: a material without its flag keeps it missing. */
export function loadCouponEntranceSwitch(): { enabled?: boolean } | undefined {
  const m = readCachedSlotMaterial(CouponEntranceSlot);
  return m ? { enabled: m.CouponSwitch } : undefined;
}

/** The older mine tab: the coupon row unless a cached switch says no; a switch without its flag shows it. */
export function olderCouponRowShown(entrance: { enabled?: boolean } | undefined): boolean {
  return entrance === undefined || entrance.enabled !== false;
}

/** The newer mine page: the coupon row unless a cached material's switch is off or missing. */
export function newerCouponRowShown(entrance: CouponSwitch | undefined): boolean {
  return entrance === undefined || entrance.enabled === true;
}

export function openCustomerService(navigator: Navigator): void {
  trackClick('mine_page', '', 'customer_service');
  trackShow('customer_service_page');
  void navigator.toNamed(CUSTOMER_SERVICE_ROUTE);
}

export function openInvoiceHome(navigator: Navigator): void {
  void navigator.toNamed(INVOICE_HOME_ROUTE);
}

export function trackInvoiceLoginAnswer(goToLogin: boolean): void {
  if (goToLogin) trackClick('electronic_invoice', 'go_to_login', '');
}

export function openInvoiceHomeWithLogin(pages: MenuPages): void {
  const navigator = pages.navigator;
  if (appController().isLoggedIn.value) openInvoiceHome(navigator);
  else runIfLoggedIn(pages.overlays, () => openInvoiceHome(navigator), trackInvoiceLoginAnswer);
}

export function openCouponCenterFromMine(navigator: Navigator): void {
  trackClick('mine_page', '', 'coupons');
  void navigator.toNamed(COUPONS_PAGE_ROUTE, { pageName: COUPONS_PAGE_ROUTE, entry: CouponsEntry.my });
}

export function rateApp(): void {
  trackClick('mine_page', '', 'give_good_comment');
  void giveMeFiveStars().catch((e: unknown) => logDebug(`打开评分页失败: ${String(e)}`));
}

/** The share sheet for the landing page; every entry closes the sheet before it shares. */
export function shareAppToFriends(): void {
  linkShareSheet().show(SHARE_DESCRIPTION, SHARE_TITLE, shareLandingAddress(), { closeFirst: true });
}

export function openFeedback(navigator: Navigator): void {
  trackClick('mine_page', '', 'feedback');
  void navigator.toNamed(FEEDBACK_ROUTE);
}

export function openSettings(navigator: Navigator): void {
  trackClick('mine_page', '', 'setting');
  void navigator.toNamed(SETTINGS_ROUTE);
}

export function openAbout(navigator: Navigator): void {
  trackClick('mine_page', '', 'about');
  trackShow('about_page');
  void navigator.toNamed(ABOUT_PAGE_ROUTE);
}

export function openPersonalInfoList(): void {
  void openUrlNative(infoListAddress('personal'));
}

export function openThirdPartyShareList(): void {
  void openUrlNative(infoListAddress('third'));
}

/** The about page, which the app shell registers. */
const ABOUT_PAGE_ROUTE = 'about_page';

const entry = (title: string, icon: string, onTap: () => void): MineMenuEntry => ({ icon: `lib/assets/${icon}`, title, onTap });

/** Where the menu's entries open their pages and dialogs. */
export interface MenuPages {
  readonly navigator: Navigator;
  readonly overlays: AppOverlays;
}

/** The older mine tab's entries, read once; the coupon switch is read from the cache at this moment. */
export function buildMineTabEntries(pages: MenuPages, entrance: { enabled?: boolean } | undefined = loadCouponEntranceSwitch()): MineMenuEntry[] {
  const { navigator } = pages;
  return [
    entry('客服中心', 'icon_service.webp', () => openCustomerService(navigator)),
    entry('电子发票', 'iconInvoice.webp', () => openInvoiceHomeWithLogin(pages)),
    ...(olderCouponRowShown(entrance) ? [entry('优惠券中心', 'myCouponsIcon.webp', () => openCouponCenterFromMine(navigator))] : []),
    entry('给个好评', 'icon_comment.webp', rateApp),
    entry('推荐给好友', 'icon_share.webp', () => shareAppToFriends()),
    entry('意见反馈', 'icon_feedback.webp', () => openFeedback(navigator)),
    entry('设置', 'iconHomeMeSet.webp', () => openSettings(navigator)),
    entry('关于Fotelle', 'icon_about.webp', () => openAbout(navigator)),
    entry('个人信息收集与使用清单', 'icon_personal_info.webp', openPersonalInfoList),
    entry('个人信息收集与第三方共享清单', 'icon_third_info.webp', openThirdPartyShareList),
  ];
}

export interface MineMenuGroups {
  readonly featureItems: MineMenuEntry[];
  readonly shareItems: MineMenuEntry[];
  readonly aboutItems: MineMenuEntry[];
}

/** The newer mine page's three groups. */
export function buildMineMenu(pages: MenuPages, entrance: CouponSwitch | undefined = loadCouponEntranceMaterial()): MineMenuGroups {
  const { navigator } = pages;
  return {
    featureItems: [
      entry('客服中心', 'icon_service.webp', () => openCustomerService(navigator)),
      entry('电子发票', 'iconInvoice.webp', () => openInvoiceHomeWithLogin(pages)),
      ...(newerCouponRowShown(entrance) ? [entry('优惠券中心', 'myCouponsIcon.webp', () => openCouponCenterFromMine(navigator))] : []),
      entry('意见反馈', 'icon_feedback.webp', () => openFeedback(navigator)),
      entry('设置', 'iconHomeMeSet.webp', () => openSettings(navigator)),
    ],
    shareItems: [entry('给个好评', 'icon_comment.webp', rateApp), entry('推荐给好友', 'icon_share.webp', () => shareAppToFriends())],
    aboutItems: [
      entry('关于Fotelle', 'icon_about.webp', () => openAbout(navigator)),
      entry('个人信息收集与使用清单', 'icon_personal_info.webp', openPersonalInfoList),
      entry('个人信息收集与第三方共享清单', 'icon_third_info.webp', openThirdPartyShareList),
    ],
  };
}
