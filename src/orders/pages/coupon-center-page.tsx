/**
 * The coupon centre: from the mine page a browsing page with the tabs "已获得" and "未获得"; from an
 * order page a chooser of that kind's usable coupons whose "确定" hands the ticked one to the order.
 */
import { COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE } from '../route-args';
import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { visibilitySource } from '../../config/widgets/visibility-source';
import { loginSheet } from '../../photo/ports/login-sheet';
import { opsBannersForPage } from '../../config/banners/ops-banners';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { trackShow } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { LoadingSpinner } from '../../ui/animation/loading-spinner';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { CouponCentreController } from '../controllers/coupon-centre-controller';
import type { CouponItem } from '../models/coupon';
import { CouponStyle } from '../models/coupon-style';
import { loadCoupons } from '../services/coupons';
import { useNavigator } from '../../platform/navigation/route-context';

/**
 * The position under which both lists look up their banners; the carousel is given a different
 * key, which depends on the mode.
 */
const BANNER_POSITION = 'coupons_list';

/** "yyyy.MM.dd" in local time. */
export function couponDate(seconds: number): string {
  // Date counts milliseconds, hence the factor 1000. Months start at 0, hence the added 1:
  // 1700000000 gives month 10 and, where local time is UTC, the text "2023.11.14".
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * The controller from the container holds the mode, the entry and the choice; the page itself
 * keeps just the open tab. In select mode the tab bar is not drawn and the owned list shows
 * whatever the tab value is, so the offer list can appear only while browsing.
 */
export function CouponCenterPage() {
  const navigator = useNavigator();
  const c = container.find(CouponCentreController);
  const [tab, setTab] = useState(0);
  const back = (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
  const tabs = ['已获得', '未获得'];
  return (
    <div data-page={c.selectMode ? COUPONS_AVAILABLE_ROUTE : COUPONS_PAGE_ROUTE} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(0xfff6f6f6) }}>
      {buildAppBar(back, c.selectMode ? '可用优惠券' : '优惠券中心', { backgroundColor: AppColors.white, centerTitle: true })}
      {!c.selectMode && (
        <div role="tablist" style={{ display: 'flex', background: argbToCss(AppColors.white) }}>
          {tabs.map((t, i) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === i}
              onClick={() => setTab(i)}
              style={{ flex: 1, border: 0, background: 'transparent', padding: '10px 0', fontSize: 15, cursor: 'pointer', color: argbToCss(tab === i ? AppColors.accent : AppColors.outlineGrey), borderBottom: `2px solid ${tab === i ? argbToCss(AppColors.accent) : 'transparent'}` }}
            >
              {t}
            </button>
          ))}
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{c.selectMode || tab === 0 ? <OwnedList c={c} /> : <OfferList c={c} />}</div>
    </div>
  );
}

/**
 * Gate in front of both lists: a spinner while loading, a retry view for any other status short of
 * success, and the content after that. The content is passed as a function, so it is computed only
 * once the load has succeeded.
 */
function LoadState({ c, children }: { c: CouponCentreController; children: () => ReactNode }) {
  const status = useObservable(c.app.couponLoadStatus);
  // The value is not used here; the subscription is what matters. A changed list redraws this
  // component, which calls the children function again, and that reads the lists afresh.
  useObservable(c.app.couponLists);
  if (status === MvRequestStatus.loading) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <LoadingSpinner color={AppColors.accent} stroke={3} spinning width={32} height={32} />
        <span style={{ fontSize: 14, color: argbToCss(AppColors.textSecondary) }}>优惠券加载中</span>
      </div>
    );
  }
  // Catches every status besides loading and success, not just a failure. The button does not
  // change the view itself: it starts a new load, and the view follows the status observable.
  if (status !== MvRequestStatus.success) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <img alt="" src={assetUrl('lib/assets/noNetwork.webp')} style={{ width: 120 }} />
        <span style={{ fontSize: 14, color: argbToCss(AppColors.textSecondary) }}>无网络，请刷新重试~</span>
        <button type="button" onClick={() => void loadCoupons(c.app)} style={{ border: 0, borderRadius: 18, background: argbToCss(AppColors.accent), color: argbToCss(AppColors.white), padding: '8px 28px', fontSize: 14, cursor: 'pointer' }}>
          刷新
        </button>
      </div>
    );
  }
  return <>{children()}</>;
}

/**
 * Covers two cases with one layout: logged in without anything to show, and logged out. Because
 * the login state is observed, the text, the picture and the button change as soon as the user
 * logs in.
 */
function EmptyView({ c }: { c: CouponCentreController }) {
  const loggedIn = useObservable(c.app.isLoggedIn);
  const login = () =>
    void loginSheet().show({
      // The sheet is closed from here only after a successful login; on any other result this
      // callback leaves it as it is.
      onResult: (ok) => {
        if (ok) loginSheet().close();
      },
    });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, paddingTop: c.selectMode ? 160 : 100 }}>
      <img alt="" src={assetUrl(loggedIn ? 'lib/assets/noCoupon.webp' : 'lib/assets/needLogin.webp')} style={{ width: 120 }} />
      <span style={{ fontSize: 14, color: argbToCss(AppColors.textSecondary) }}>{loggedIn ? '暂无优惠券可用哦～' : '暂未登录，请登录后查看权益～'}</span>
      {!loggedIn && (
        <button type="button" onClick={login} style={{ border: `1px solid ${argbToCss(AppColors.accent)}`, borderRadius: 14, background: 'transparent', color: argbToCss(AppColors.accent), padding: '4px 16px', fontSize: 13, cursor: 'pointer' }}>
          去登录
        </button>
      )}
    </div>
  );
}

/**
 * Both lists render this only after finding at least one entry for the position, so the fixed
 * height of 100 does not leave an empty box in the page.
 */
function BannerCard({ c }: { c: CouponCentreController }) {
  const entries = opsBannersForPage(c.app, BANNER_POSITION);
  return (
    <div style={{ height: 100, margin: '12px 12px 0', borderRadius: 12, overflow: 'hidden', position: 'relative' }}>
      <OpsBannerCarousel entries={entries} placeholder positionKey={c.selectMode ? 'coupon_list' : 'coupon_center'} />
    </div>
  );
}

/** Each report of the list being more than 10 % visible is a show of it (browsing only). */
function useListShows(ref: RefObject<HTMLDivElement | null>, enabled: boolean, subElement: string): void {
  // The effect runs after the commit, when the ref already points to the box. The function
  // returned by observe is the cleanup, so reports end when the list unmounts or when one of the
  // dependencies changes.
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element) return undefined;
    return visibilitySource().observe(element, (fraction) => {
      // Strictly greater, so exactly 0.1 does not count. Nothing is remembered between reports:
      // 0.5 followed by 1 sends two events.
      if (fraction > 0.1) trackShow('coupons_page', subElement, '');
    });
  }, [ref, enabled, subElement]);
}

function OwnedList({ c }: { c: CouponCentreController }) {
  const navigator = useNavigator();
  // Observed so that a tap redraws the ticks. A card is ticked only if its id is defined and
  // equals the chosen one; without the first condition, a coupon lacking an id would look ticked
  // whenever the choice has no id either.
  const selected = useObservable(c.selected);
  // The box wraps the load gate instead of sitting inside it, so it is mounted from the first
  // render. The show effect does not depend on the load status; a box that appeared only after
  // loading would be missed by it.
  const box = useRef<HTMLDivElement>(null);
  useListShows(box, !c.selectMode, 'got');
  return (
    <div ref={box} style={{ height: '100%', position: 'relative' }}>
    <LoadState c={c}>
      {() => {
        const coupons = c.coupons();
        // The owned list shows banners only when the page was entered for a digital order, so a
        // visit from the mine page has them in the second tab alone.
        const banners = c.entry === 'digital' && opsBannersForPage(c.app, BANNER_POSITION).length > 0;
        // The empty view needs both to be absent. With banners but no coupons, the banner stands
        // alone, and the confirm bar is left out because there is nothing to tick.
        if (coupons.length === 0 && !banners) return <EmptyView c={c} />;
        return (
          <>
            <div style={{ height: '100%', overflowY: 'auto', paddingBottom: 120 }}>
              {banners && <BannerCard c={c} />}
              {coupons.map((k) => (
                <CouponCard key={String(k.id)} coupon={k} style={c.selectMode ? CouponStyle.select : CouponStyle.none} selected={k.id !== undefined && k.id === selected.id} onTap={() => c.toggle(k)} />
              ))}
            </div>
            {c.selectMode && coupons.length > 0 && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <BottomActionBar>
                  <button
                    type="button"
                    onClick={() => {
                      // The choice is handed over before navigating, so the order's slot is
                      // already set when the page beneath comes back. Leaving by the back arrow
                      // skips this call.
                      c.confirm();
                      navigator.back();
                    }}
                    style={{ width: '100%', height: 48, border: 0, borderRadius: 12, background: argbToCss(AppColors.accentRose), color: argbToCss(AppColors.white), fontSize: 16, cursor: 'pointer' }}
                  >
                    确定
                  </button>
                </BottomActionBar>
              </div>
            )}
          </>
        );
      }}
    </LoadState>
    </div>
  );
}

/**
 * The tab "未获得" lists no coupons: it shows the banner card if the position has entries, and the
 * empty view otherwise. Show reports can stay enabled unconditionally, because the page does not
 * render this list in select mode.
 */
function OfferList({ c }: { c: CouponCentreController }) {
  const box = useRef<HTMLDivElement>(null);
  useListShows(box, true, 'not_got');
  return (
    <div ref={box} style={{ height: '100%', position: 'relative' }}>
      <LoadState c={c}>{() => (opsBannersForPage(c.app, BANNER_POSITION).length > 0 ? <BannerCard c={c} /> : <EmptyView c={c} />)}</LoadState>
    </div>
  );
}

/**
 * Draws one coupon. The style decides the background and whether the tick button exists, so onTap
 * has an effect only with the select style; the card holds no state, and the caller supplies
 * whether it is selected.
 */
export function CouponCard({ coupon, style, selected, onTap }: { coupon: CouponItem; style: CouponStyle; selected: boolean; onTap: () => void }) {
  const d = coupon.discount;
  // A discount is the percentage still to pay, shown in tenths and rounded to a whole number: 80
  // becomes "8折". An undefined discount also takes this branch and counts as 100, which reads
  // "10折". Only an exact 0 goes on to the icon, or to the title when there is no icon.
  const value =
    d !== 0 ? (
      <span style={{ color: argbToCss(AppColors.accent) }}>
        <span style={{ fontSize: 30, fontWeight: 'bold' }}>{Math.round((d ?? 100) / 10)}</span>
        <span style={{ fontSize: 13 }}>折</span>
      </span>
    ) : coupon.icon ? (
      <img alt={coupon.title ?? ''} src={coupon.icon} style={{ width: 60 }} />
    ) : (
      <span style={{ color: argbToCss(AppColors.accent), fontSize: 16, fontWeight: 'bold' }}>{coupon.title}</span>
    );
  // The expiry row is left out when there is no expiry time. Type 0 names electronic photos in the
  // usage rule; any other value, undefined included, names prints.
  return (
    <div
      data-coupon={coupon.id}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: '12px 12px 0',
        padding: '14px 16px',
        borderRadius: 12,
        background: `${argbToCss(AppColors.white)} url(${assetUrl(style === CouponStyle.select ? 'lib/assets/validCouponBgSelect.webp' : 'lib/assets/validCouponBgButton.webp')}) center / cover no-repeat`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
      }}
    >
      <div style={{ width: 80, textAlign: 'center' }}>{value}</div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4, fontSize: 12, color: argbToCss(AppColors.textSecondary) }}>
        {coupon.expiredAt !== undefined && <span>有效期至: {couponDate(coupon.expiredAt)}</span>}
        <span>使用规则: 仅限{coupon.type !== 0 ? '冲印照片' : '电子照片'}支付</span>
      </div>
      {style === CouponStyle.select && (
        <button type="button" aria-label={selected ? '取消选择' : '选择'} aria-pressed={selected} onClick={onTap} style={{ border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}>
          <img alt="" src={assetUrl(selected ? 'lib/assets/iconSelectRed.webp' : 'lib/assets/iconUnSelect.webp')} style={{ width: 22, height: 22 }} />
        </button>
      )}
    </div>
  );
}
