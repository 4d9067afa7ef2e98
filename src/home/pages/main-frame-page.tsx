/**
 * The main tab frame (route "/"): five tab slots over one bottom bar, the newer or the older layout
 * by the home A/B group, the first-page ad over everything while it runs, and the newer layout's home
 * popup. The newer home tab draws the home controller's lists; the slots whose pages are not built
 * yet show their name, the older home tab shows the common sizes and the more-sizes entry, and the
 * mine tab (and, until it is built, the foot of the home tab) the login entries and the settings.
 */
import { useEffect, useState } from 'react';
import { SizeCatalogController } from '../../catalogue/controllers/size-catalog-controller';
import type { Product } from '../../catalogue/models/product';
import { HomeSizeData } from '../../catalogue/models/size-lists';
import { MORE_SIZES_TITLE, PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from '../../catalogue/route-args';
import { openProductLink } from '../../catalogue/services/product-links';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { useRouteController } from '../../platform/navigation/route-context';
import { container } from '../../platform/state/container';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { argbToCss } from '../../platform/react/css-color';
import { TabController } from '../../ui/tabs/tab-controller';
import { HomeController, createHomeController } from '../controllers/home-controller';
import { MainFrameController } from '../controllers/main-frame-controller';
import { LOGIN_MAIN_ROUTE, MOBILE_LOGIN_ROUTE, SETTINGS_ROUTE } from '../../account/route-args';
import { appController } from '../../core/app/app-controller';
import { isNewHomeLayout } from '../services/home-layout';
import { HomePopupDialog } from '../widgets/home-popup-dialog';
import { SplashAdView } from '../widgets/splash-ad-view';

export const MAIN_TAB_SLOTS = 5;
export const NEW_LAYOUT_TABS = ['首页', '工具箱', '探索', '我的'] as const;
export const OLD_LAYOUT_TABS = ['首页', '相册', '', '订单', '我的'] as const;

const imageSrc = (image: string | undefined): string | undefined =>
  image === undefined || image === '' ? undefined : image.startsWith('lib/') ? assetUrl(image) : image;

/** The least of the mine tab: the login entries and the settings, until the mine page is built. */
function MineEntries() {
  const loggedIn = useObservable(appController().isLoggedIn);
  const user = useObservable(appController().user);
  return (
    <section className="mine-entries">
      {loggedIn ? (
        <div className="mine-user">{user.mobile ? `${user.mobile.slice(0, 3)}****${user.mobile.slice(-4)}` : '已登录'}</div>
      ) : (
        <>
          <div role="button" className="mine-login" onClick={() => void appNavigator.toNamed(MOBILE_LOGIN_ROUTE)}>
            登录 / 注册
          </div>
          <div role="button" className="mine-password-login" onClick={() => void appNavigator.toNamed(LOGIN_MAIN_ROUTE)}>
            密码登录
          </div>
        </>
      )}
      <div role="button" className="mine-settings" onClick={() => void appNavigator.toNamed(SETTINGS_ROUTE)}>
        设置
      </div>
    </section>
  );
}

function OlderHomeSizes() {
  const catalog = container.tryFind(SizeCatalogController);
  const [none] = useState(() => observable(new HomeSizeData()));
  const home = useObservable(catalog?.homeSizeData ?? none);
  const open = (p: Product) => void appNavigator.toNamed(PRODUCT_DETAIL_ROUTE, p);
  return (
    <section className="home-sizes">
      {(home.common ?? []).slice(0, 2).map((p, i) => (
        <div key={`${p.id ?? ''}-${i}`} role="button" className="home-size" onClick={() => open(p)}>
          {p.name ?? ''}
        </div>
      ))}
      <MoreSizesEntry />
    </section>
  );
}

function MoreSizesEntry() {
  return (
    <div role="button" className="home-more-sizes" onClick={() => void appNavigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'more_sizes', title: MORE_SIZES_TITLE })}>
      {MORE_SIZES_TITLE}
    </div>
  );
}

/** The newer home tab; its controller lives as long as the tab's view. */
function NewHomeTab() {
  const [home] = useState(() => createHomeController(container));
  useEffect(() => {
    container.replace(HomeController, home);
    home.init(undefined);
    return () => {
      if (container.tryFind(HomeController) === home) container.delete(HomeController);
      else home.close();
    };
  }, [home]);
  const banners = useObservable(home.bannerItems);
  const page = useObservable(home.bannerPage);
  const products = useObservable(home.homeProducts);
  const tools = useObservable(home.toolGrid);
  const recommend = useObservable(home.recommendations);
  const shownBanner = banners.length > 0 ? banners[page % banners.length] : undefined;
  return (
    <div className="new-home" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div role="button" className="home-search" onClick={() => void appNavigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'size_search' })}>
        搜索更多尺寸
      </div>
      {shownBanner && (
        <div className="home-banner" data-page={page % banners.length} style={{ height: 120, borderRadius: 12, overflow: 'hidden', background: '#f5f5f5' }}>
          <img
            alt=""
            src={imageSrc(shownBanner.image)}
            // A picture that does not load leaves the grey card rather than a broken-image mark.
            onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        </div>
      )}
      <section className="home-sizes" style={{ display: 'flex', gap: 8 }}>
        {products.map((p, i) => (
          <div key={`${p.id ?? ''}-${i}`} role="button" className="home-size" onClick={() => openProductLink(p)} style={{ flex: 1, padding: 12, borderRadius: 12, background: '#fff0f1' }}>
            {p.name ?? ''}
          </div>
        ))}
      </section>
      <MoreSizesEntry />
      <section className="home-tools" style={{ display: 'flex', justifyContent: 'space-between' }}>
        {tools.map((t) => (
          <div key={t.index} role="button" className="home-tool" onClick={t.onTap}>
            {t.name}
          </div>
        ))}
      </section>
      <section className="home-recommend">
        <h3 style={{ fontSize: 16 }}>{recommend.title}</h3>
      </section>
    </div>
  );
}

export function MainFramePage() {
  const frame = useRouteController(MainFrameController);
  const [tabs] = useState(() => new TabController(MAIN_TAB_SLOTS));
  const [newLayout] = useState(() => isNewHomeLayout());
  useEffect(() => {
    frame.tabController = tabs;
    return tabs.subscribe(() => frame.switchMainTab(tabs.index));
  }, [frame, tabs]);
  const tab = useObservable(frame.currentTab);
  const adShowing = useObservable(frame.firstPageAdShowing);
  const popup = useObservable(frame.homePopupShown);
  const labels: readonly string[] = newLayout ? NEW_LAYOUT_TABS : OLD_LAYOUT_TABS;
  const mineTab = newLayout ? 3 : 4;
  // Until the mine page is built its login entries also sit at the foot of the home tab.
  const body =
    tab === 0 ? (
      <>
        {newLayout ? <NewHomeTab /> : <OlderHomeSizes />}
        <MineEntries />
      </>
    ) : tab === mineTab ? (
      <MineEntries />
    ) : (
      <div className="tab-placeholder">{labels[tab] ?? ''}</div>
    );
  return (
    <div className="main-frame" data-page="main-frame" data-tab={tab} data-layout={newLayout ? 'new' : 'old'} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <main style={{ flex: 1, overflowY: 'auto' }}>{body}</main>
      <nav className="main-tab-bar" style={{ display: 'flex', justifyContent: 'space-around', height: 56, borderTop: '1px solid #eee', background: argbToCss(AppColors.white) }}>
        {labels.map((label, i) =>
          label === '' ? (
            <span key={i} className="main-tab-camera" aria-label="拍照" />
          ) : (
            <button key={i} type="button" className="main-tab" data-active={i === tab} onClick={() => frame.switchMainTab(i)} style={{ border: 'none', background: 'none', color: argbToCss(i === tab ? AppColors.accentRose : AppColors.textHint) }}>
              {label}
            </button>
          ),
        )}
      </nav>
      {popup && <HomePopupDialog image={popup.image} width={popup.width} height={popup.height} onTap={() => frame.tapHomePopup()} onClose={() => frame.closeHomePopup()} />}
      {adShowing && frame.firstPageAd && <SplashAdView content={frame.firstPageAd} onTap={() => frame.tapFirstPageAd()} onClose={() => frame.closeFirstPageAd()} />}
    </div>
  );
}
