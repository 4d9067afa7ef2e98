/**
 * The newer layout's mine tab: the login header, the orders card, the three menu groups and the
 * version. Its controller is registered on the first build and kept for the life of the app's
 * main frame, so its start (order flag, version, menu) runs once.
 */
import { useEffect, useState } from 'react';
import { MOBILE_LOGIN_ROUTE } from '../../account/route-args';
import { appController } from '../../core/app/app-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { useContainer } from '../../platform/state/container-context';
import { useObservable } from '../../platform/state/use-observable';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { type MineController, mineControllerOf } from '../controllers/mine-controller';
import { ORDER_LIST_ROUTE } from '../../photo/routes/frame-routes';
import { type MineMenuEntry, maskedMobile } from '../services/mine-menu';
import { PasswordLoginLink, mineRowClass } from './mine-tab';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import type { Navigator } from '../../platform/navigation/navigator';

/** Opens the order lists as a page and, once it closes, reads the order flag again. */
export async function openOrderListFromMine(navigator: Navigator, mine: MineController): Promise<void> {
  // Tracked before the navigation, so the click counts whatever happens to the opened page.
  trackClick('new_setting', 'orders', '');
  // The returned promise is kept because it settles when the order page closes, which is the
  // moment the flag may have changed. Showing the page does not wait for it.
  const closed = navigator.toNamed(ORDER_LIST_ROUTE, { showBack: true, showAlbumEntry: true });
  await closed;
  // The controller may have been closed while the order lists were open, and then there is nothing
  // left to refresh.
  if (!mine.isClosed) await mine.refreshHasOrdersFlag();
}

/**
 * Gives the page its controller and starts it. The controller belongs to the container, not to
 * this component, so there is no cleanup here that closes it when the page leaves the tree.
 */
function useMineController(): MineController {
  const container = useContainer();
  // The initializer form looks the controller up on the first render only; later renders keep the
  // same instance, which also keeps the effect below from running again.
  const [mine] = useState(() => mineControllerOf(container));
  // The start waits for the effect, so rendering itself triggers no loading. What it loads arrives
  // through the observables MinePage subscribes to.
  useEffect(() => {
    mine.init(undefined);
  }, [mine]);
  return mine;
}

/**
 * One titled white card of rows. An entry's onTap runs directly on the click, without the press
 * highlight and the 200 ms delay of MineMenuRow. The title serves as the key, so titles within one
 * group must differ.
 */
function MenuGroup({ title, items }: { title: string; items: readonly MineMenuEntry[] }) {
  return (
    <section className="mine-group" style={{ padding: '0 20px' }}>
      <div style={{ fontSize: 13, color: argbToCss(AppColors.textHint) }}>{title}</div>
      <div style={{ height: 12 }} />
      <div style={{ background: argbToCss(AppColors.white), borderRadius: 12, overflow: 'hidden' }}>
        {items.map((item) => (
          <div key={item.title} role="button" className={['mine-row', mineRowClass(item.title)].filter(Boolean).join(' ')} onClick={item.onTap} style={{ height: 52, padding: '0 20px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
            <img alt="" src={assetUrl(item.icon)} style={{ width: 24 }} />
            <span style={{ width: 8 }} />
            <span style={{ flex: 1, fontSize: 13, color: argbToCss(AppColors.textPrimary) }}>{item.title}</span>
            <img alt="" src={assetUrl('lib/assets/ic_my_goto.webp')} style={{ width: 12 }} />
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * Holds no state of its own: login, user, order flag, version and the three menu lists each come
 * from an observable, and a change in one of them renders the page again. Opening the login or the
 * order lists therefore needs no callback to bring the result back here.
 */
export function MinePage() {
  const navigator = useNavigator();
  const screen = useScreen();
  const mine = useMineController();
  const app = appController();
  // Decides between the masked mobile and the login entry. When a user logs in on another page,
  // this subscription swaps the header.
  const loggedIn = useObservable(app.isLoggedIn);
  // The mobile goes through maskedMobile before display: 13812345678 shows as 138****5678, and a
  // value that is not eleven characters long shows as a single space.
  const user = useObservable(app.user);
  // Changes only the hint under the orders card. The card opens the order lists with either value,
  // and this page makes no login check before it does.
  const hasOrders = useObservable(mine.hasOrders);
  const version = useObservable(mine.version);
  // The menu groups are observables too, so a controller that rebuilds its lists updates the rows
  // without a remount.
  const feature = useObservable(mine.featureItems);
  const share = useObservable(mine.shareItems);
  const about = useObservable(mine.aboutItems);
  return (
    <div className="mine-entries mine-page" data-layout="new" style={{ minHeight: '100%', background: '#F7F7F7', paddingTop: screen.padding.top, paddingBottom: 100 }}>
      <div className="mine-header" style={{ margin: '18px 20px 0', display: 'flex', alignItems: 'center' }}>
        <img alt="" src={assetUrl('lib/assets/ic_my_avater.webp')} style={{ width: 52, height: 52, borderRadius: 26, objectFit: 'cover' }} />
        <span style={{ width: 7 }} />
        {loggedIn ? (
          <div className="mine-user" style={{ fontSize: 21, color: argbToCss(AppColors.textPrimary), whiteSpace: 'pre' }}>
            {maskedMobile(user.mobile)}
          </div>
        ) : (
          <div>
            <div
              role="button"
              className="mine-login"
              onClick={() => {
                trackClick('mine_page', '', 'sign_up');
                // The promise is dropped on purpose with void: nothing here depends on the login
                // page's result, since the header follows isLoggedIn.
                void navigator.toNamed(MOBILE_LOGIN_ROUTE);
              }}
              style={{ fontSize: 21, color: argbToCss(AppColors.textPrimary), cursor: 'pointer' }}
            >
              登录 / 注册
            </div>
            <PasswordLoginLink />
          </div>
        )}
      </div>
      <div style={{ height: 28 }} />
      <div style={{ padding: '0 20px' }}>
        <div
          role="button"
          className="mine-orders"
          onClick={() => void openOrderListFromMine(navigator, mine)}
          style={{ width: screen.w(161), height: screen.w(102), boxSizing: 'border-box', padding: '16px 14px', borderRadius: 12, background: argbToCss(AppColors.white), cursor: 'pointer' }}
        >
          <img alt="" src={assetUrl('lib/assets/ic_my_order.webp')} style={{ width: 24 }} />
          <div style={{ height: 17 }} />
          <div style={{ fontSize: 14, color: argbToCss(AppColors.textPrimary) }}>我的订单</div>
          <div style={{ height: 5 }} />
          <div className="mine-orders-hint" style={{ fontSize: 11, color: argbToCss(AppColors.textHint) }}>
            {hasOrders ? '查看过往订单' : '快去制作吧'}
          </div>
        </div>
      </div>
      <div style={{ height: 24 }} />
      <MenuGroup title="功能设置" items={feature} />
      <div style={{ height: 28 }} />
      <MenuGroup title="分享推荐" items={share} />
      <div style={{ height: 28 }} />
      <MenuGroup title="关于我们" items={about} />
      <div style={{ height: 20 }} />
      <div className="mine-version" style={{ padding: '0 20px', fontSize: 15, color: argbToCss(AppColors.textHint) }}>
        {version}
      </div>
    </div>
  );
}
