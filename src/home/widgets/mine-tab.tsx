/**
 * The older layout's mine tab: the login header, the "my_page" banner slot, the menu and the
 * version. Its entries are read once when the tab is first built; the main frame keeps the tab.
 */
import { useEffect, useState } from 'react';
import { MOBILE_LOGIN_ROUTE, LOGIN_MAIN_ROUTE } from '../../account/route-args';
import { opsBannersForPage } from '../../config/banners/ops-banners';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { appController } from '../../core/app/app-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import type { MainFrameController } from '../controllers/main-frame-controller';
import { buildMineTabEntries, maskedMobile } from '../services/mine-menu';
import { MineMenuRow } from './mine-menu-row';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Used twice below, to pick the banners for this tab and as the carousel's position key, so both
 * must keep the same value.
 */
export const MY_PAGE_BANNER_POSITION = 'my_page';

/** The entries' class names the browser tests find them by. */
export const mineRowClass = (title: string): string | undefined => (title === '设置' ? 'mine-settings' : undefined);

/** The mine tab's state: the entries, built once, and the version loaded for the frame. */
function useMineEntryListState(frame: MainFrameController) {
  const navigator = useNavigator();
  const overlays = useOverlays();
  // The initializer runs once per mount. The entries keep the navigator and overlays of the first
  // render, and a coupon switch that changes later does not alter the rows until the tab is built
  // again.
  const [entries] = useState(() => buildMineTabEntries({ navigator, overlays }));
  useEffect(() => {
    // Started without waiting; the result reaches the tab through the frame. A different frame
    // object would load again.
    void frame.loadMainFrameVersion();
  }, [frame]);
  // Subscribing makes the tab render again when the version arrives.
  const version = useObservable(frame.versionStream);
  // While the stream's value is empty, the text held by the frame is used instead, so a version
  // the frame already knows shows without waiting for the stream.
  return { entries, version: version || frame.versionText };
}

/**
 * Puts together three sources: entries and version from the hook above, login and user from the
 * app controller, and banners looked up on each render. With no banner for this position the whole
 * slot is left out, including its margin and shadow.
 */
export function MineTab({ frame }: { frame: MainFrameController }) {
  const navigator = useNavigator();
  const screen = useScreen();
  const { entries, version } = useMineEntryListState(frame);
  const app = appController();
  // The value is not used. The subscription is there for its re-render: the banner lookup below is
  // a plain call, so without this line new settings would not show until something else rendered
  // the tab.
  useObservable(app.settings);
  const user = useObservable(app.user);
  const loggedIn = useObservable(app.isLoggedIn);
  const banners = opsBannersForPage(app, MY_PAGE_BANNER_POSITION);
  // Handles clicks on the entire header, picture included. For a logged-in user it returns before
  // tracking, so such a click neither counts as a sign-up nor opens a page.
  const header = () => {
    if (loggedIn) return;
    trackClick('mine_page', '', 'sign_up');
    void navigator.toNamed(MOBILE_LOGIN_ROUTE);
  };
  return (
    <div className="mine-entries mine-tab" data-layout="old" style={{ minHeight: '100%', background: argbToCss(AppColors.white), paddingBottom: screen.h(80) }}>
      <div style={{ width: screen.w(375), margin: '0 auto' }}>
        <div role="button" className="mine-header" onClick={header} style={{ position: 'relative', marginTop: screen.h(44), padding: `${screen.h(44)}px ${screen.w(20)}px 0`, display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', cursor: loggedIn ? 'default' : 'pointer' }}>
          <div style={{ paddingBottom: screen.h(8) }}>
            {loggedIn ? (
              <div className="mine-user" style={{ fontSize: 24, fontWeight: 500, lineHeight: 1, color: argbToCss(0xff2d2d2d), whiteSpace: 'pre' }}>
                {maskedMobile(user.mobile)}
              </div>
            ) : (
              <>
                <div className="mine-login" style={{ fontSize: 24, fontWeight: 500, lineHeight: 1, color: argbToCss(0xff2d2d2d) }}>
                  登录 / 注册
                </div>
                <PasswordLoginLink />
              </>
            )}
          </div>
          <img alt="" src={assetUrl('lib/assets/iconUserHead.webp')} style={{ width: screen.w(56), height: screen.w(56) }} />
        </div>
        <div style={{ height: screen.h(30) }} />
        {banners.length > 0 && (
          <div className="mine-banner" style={{ position: 'relative', height: screen.h(100), margin: `${screen.h(15)}px ${screen.w(20)}px 0`, borderRadius: 8, overflow: 'hidden', boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}>
            <OpsBannerCarousel entries={banners} positionKey={MY_PAGE_BANNER_POSITION} placeholder={false} />
          </div>
        )}
      </div>
      <div style={{ height: screen.h(20) }} />
      {entries.map((e) => (
        <MineMenuRow key={e.title} entry={e} className={mineRowClass(e.title)} />
      ))}
      <div className="mine-version" style={{ height: screen.h(52), margin: `0 ${screen.w(20)}px ${screen.h(50)}px`, display: 'flex', alignItems: 'center', fontSize: 14, fontWeight: 400, color: argbToCss(0xffbdbdbd) }}>
        {version}
      </div>
    </div>
  );
}

/** The password login, beside the phone login of the header for a logged-out user. */
export function PasswordLoginLink() {
  const navigator = useNavigator();
  return (
    <div
      role="button"
      className="mine-password-login"
      onClick={(e) => {
        // In the older tab this link lies inside the clickable header. Without stopping the event,
        // one click would also track a sign-up and open the mobile login on top of the password
        // login. In the newer page the link is a sibling of the login text, so there it changes
        // nothing.
        e.stopPropagation();
        void navigator.toNamed(LOGIN_MAIN_ROUTE);
      }}
      style={{ marginTop: 8, fontSize: 12, color: argbToCss(AppColors.textHint), cursor: 'pointer' }}
    >
      密码登录
    </div>
  );
}
