/**
 * The main tab frame (route "/"): five tab slots over one bottom bar, the newer or the older layout
 * by the home A/B group, the first-page ad over everything while it runs, and the newer layout's home
 * popup. The home tab turns grey when the server asks for grey mode. The older layout's album and
 * orders tabs come from `MainTabViews`, which the shell fills; a frame without them shows the tab's
 * name. The older layout's home tab is `ToolsHomePage`; the newer layout's explore tab is
 * `ExplorePage`. The mine tab is the newer layout's `MinePage` or the older `MineTab`.
 */
import { type CSSProperties, type ReactNode, lazy, Suspense, useEffect, useState } from 'react';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import type { Product } from '../../photo/sizes/product';
import { CUSTOM_SIZE_ROUTE, MORE_SIZES_TITLE, PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from '../../catalogue/route-args';
import { appController } from '../../core/app/app-controller';
import { trackClick } from '../../core/tracking/element-tracking';
import { OpsTrackAction, trackOpsOperation } from '../../config/ops/ops-tracking';
import { useBackHandler, useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { appExitPoint } from '../../core/app/app-exit-point';
import { argbToCss } from '../../platform/react/css-color';
import { observable } from '../../platform/state/observable';
import { useObservable } from '../../platform/state/use-observable';
import { AppTabBar, TabIndexController } from '../../ui/frame/app-tab-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { TabController } from '../../ui/tabs/tab-controller';
import { AppColors } from '../../ui/theme/tokens';
import { HomeController, createHomeController } from '../controllers/home-controller';
import { MainFrameController } from '../controllers/main-frame-controller';
import { PhotoSource } from '../models/photo-source';
import { MainTabViews } from '../services/main-tab-views';
import { isGreyMode } from '../services/home-appearance';
import { newHomeHasCamera, useNewHomeLayout } from '../../config/abtest/home-layout';
import { homeAdDialog } from '../services/home-ad-dialog';
import { BannerDots } from '../widgets/banner-dots';
import { DebugToolsFrame, ShowDebugButtonAfterFirstFrame } from '../widgets/debug-tools-frame';
import { HotWordTicker } from '../widgets/hot-word-ticker';
import { HomePicture } from '../widgets/home-picture';
import { HomePopupDialog } from '../widgets/home-popup-dialog';
import { LoopPager, loopIndex } from '../widgets/loop-pager';
import { ToolGridCell } from '../widgets/tool-grid-cell';
import { ToolsHomePage } from '../widgets/tools-home-page';
import { useScreen } from '../../platform/screen/use-screen';
import { useContainer } from '../../platform/state/container-context';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * One count serves both layouts. The older one uses indexes 0, 1, 3 and 4, with the camera button
 * in place of 2; the newer one uses 0 to 3 and leaves 4 without a tab of its own.
 */
export const MAIN_TAB_SLOTS = 5;
export const NEW_LAYOUT_TABS = ['首页', '工具箱', '探索', '我的'] as const;
/**
 * The empty label at index 2 is a marker: `OlderBar` draws the camera button there instead of a
 * tab. It also keeps the orders tab at 3 and the mine tab at 4, the indexes that `MainFramePage`
 * tests for.
 */
export const OLD_LAYOUT_TABS = ['首页', '相册', '', '订单', '我的'] as const;

/**
 * The order has to match `NEW_LAYOUT_TABS` and the slots in `MainFramePage`, since the bar reports
 * a plain index. The length sets the range of the bar's `TabIndexController`.
 */
const NEW_BAR_ITEMS = [
  { label: '首页', icon: 'lib/assets/ic_home.webp' },
  { label: '工具箱', icon: 'lib/assets/ic_toolbox.webp' },
  { label: '探索', icon: 'lib/assets/ic_explore.webp' },
  { label: '我的', icon: 'lib/assets/ic_my.webp' },
];
/**
 * Each pair holds the icon of the active tab first and that of the inactive tab second. The blank
 * pair at index 2 is not read, because the camera takes that place, but without it the orders and
 * mine icons would shift by one.
 */
const OLD_BAR_ICONS: ReadonlyArray<readonly [string, string]> = [
  ['lib/assets/iconHomeOn.webp', 'lib/assets/iconHomeOff.webp'],
  ['lib/assets/iconHomeAlbumOn.webp', 'lib/assets/iconHomeAlbumOff.webp'],
  ['', ''],
  ['lib/assets/iconHomeOrderOn.webp', 'lib/assets/iconHomeOrderOff.webp'],
  ['lib/assets/iconHomeMyOn.webp', 'lib/assets/iconHomeMyOff.webp'],
];
/**
 * Opaque grey in ARGB order. It replaces the accent colour of the camera button's ring in grey
 * mode, while the images in that bar go through `greyFilter`.
 */
const GREY = 0xff9e9e9e;
/** The saturation blend with grey: the page loses its colour and keeps its lightness. */
const greyFilter = (on: boolean): CSSProperties => (on ? { filter: 'grayscale(1)' } : {});

/**
 * The text column has `minWidth: 0` because a flex item does not shrink below its content by
 * default; without it a long product name would push past the card instead of ending in an
 * ellipsis.
 */
function HomeCard({ icon, title, subtitle, onTap, className }: { icon: string; title: string; subtitle: string; onTap: () => void; className: string }) {
  return (
    <div role="button" className={className} onClick={onTap} style={{ height: 73.5, boxSizing: 'border-box', padding: '0 12px', borderRadius: 12, background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
      <img alt="" src={assetUrl(icon)} style={{ width: 40, height: 40 }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 15, color: argbToCss(AppColors.textPrimary), fontWeight: 500, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
        <div style={{ fontSize: 10, color: argbToCss(AppColors.textHint) }}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * Uses the first `meta_set` entry alone and divides by 1000, rounding down: a `width_si` of 35000
 * and a `height_si` of 49500 give "35×49mm". A product without that entry shows "0×0mm".
 */
const productSubtitle = (p: Product): string => {
  const m = p.meta_set?.[0];
  return `${Math.floor((m?.width_si ?? 0) / 1000)}×${Math.floor((m?.height_si ?? 0) / 1000)}mm`;
};

/** The newer home tab; its controller lives as long as the tab's view. */
function NewHomeTab() {
  const container = useContainer();
  const navigator = useNavigator();
  // A screen width of 0 falls back to 375, which keeps the banner at its base height of 104. Other
  // widths scale it: 414 gives 104 × 414 / 375, rounded to 115.
  const screen = useScreen();
  // The initialiser runs when the view mounts, so later renders reuse the same controller and the
  // observables read from it below stay the same objects.
  const [home] = useState(() => createHomeController(container));
  // Registers the controller before `init`, so it can already be found in the container while it
  // starts. Both values in the dependency list stay the same across ordinary renders, so a render
  // does not start the controller again.
  useEffect(() => {
    container.replace(HomeController, home);
    home.init(undefined);
    return () => {
      // Another view may have registered its own controller under this key by the time the cleanup
      // runs. Deleting by key would then remove that newer one, so this view's controller is
      // closed directly instead.
      if (container.tryFind(HomeController) === home) container.delete(HomeController);
      else home.close();
    };
  }, [home, container]);
  const catalog = container.tryFind(SizeCatalogController);
  // Stands in for the hot list when the container has no catalog. Hooks must run in the same order
  // on each render, so `useObservable` needs something to read; keeping the empty observable in
  // state avoids a new source per render.
  const [noHot] = useState(() => observable<readonly Product[]>([]));
  const hot = useObservable(catalog?.hotSearchList ?? noHot);
  const hotPage = useObservable(home.hotSearchPage);
  const banners = useObservable(home.bannerItems);
  const bannerPage = useObservable(home.bannerPage);
  const products = useObservable(home.homeProducts);
  const tools = useObservable(home.toolGrid);
  const recommend = useObservable(home.recommendations);
  // Uses the same `hotPage` as the ticker, so the search button opens the product whose word is on
  // show. `loopIndex` turns the running page number into a list index, and the length check keeps
  // an empty list away from it.
  const hotProduct = hot.length > 0 ? hot[loopIndex(hotPage, hot.length)] : undefined;
  // The search page serves two purposes under one route: `more_sizes` here and `size_search` from
  // the search box. The navigation is not awaited, so the click is tracked at once and not when
  // the page returns.
  const openMoreSizes = () => {
    void navigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'more_sizes', title: MORE_SIZES_TITLE });
    trackClick('home_page', '', 'other_more');
  };
  const [scrollOffset, setScrollOffset] = useState(0);
  return (
    <div
      className="new-home-scroller"
      onScroll={(e) => {
        // Readings that are negative or not finite count as 0: a pull to -30 leaves the art at 0,
        // while a scroll to 120 shifts it by -120 px.
        const top = e.currentTarget.scrollTop;
        // Pulled beyond its top the art stays where it is.
        setScrollOffset(Number.isFinite(top) && top > 0 ? top : 0);
      }}
      style={{ position: 'relative', height: '100%', overflowY: 'auto' }}
    >
      <img alt="" className="home-bg-art" src={assetUrl('lib/assets/ic_home_bg.webp')} style={{ position: 'absolute', left: 0, top: 0, width: '100%', transform: `translateY(${-scrollOffset}px)`, pointerEvents: 'none' }} />
    <div className="new-home" style={{ position: 'relative', padding: '10px 20px 103px', display: 'flex', flexDirection: 'column' }}>
      <img alt="" className="home-title-art" src={assetUrl('lib/assets/ic_home_title.webp')} style={{ width: 112, alignSelf: 'flex-start' }} />
      <div style={{ height: 16 }} />
      <div
        role="button"
        className="home-search"
        onClick={() => {
          void navigator.toNamed(SEARCH_PAGE_ROUTE, { view: 'size_search' });
          trackClick('new_homepage_search', 'search_input', '');
        }}
        style={{ height: 44, borderRadius: 22, background: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', padding: '0 4px 0 16px', cursor: 'pointer' }}
      >
<HotWordTicker words={hot.map((p) => p.name ?? '')} page={hotPage} />
        <span
          role="button"
          className="home-search-button"
          onClick={(e) => {
            // The button lies inside the search box, which has its own click handler. Without this
            // line one tap would also open the size search and track it as a tap on the input.
            e.stopPropagation();
            // With no hot product there is nothing to show, so the button does nothing.
            if (hotProduct) void navigator.toNamed(PRODUCT_DETAIL_ROUTE, hotProduct);
          }}
          style={{ width: 60, height: 36, borderRadius: 18, background: argbToCss(AppColors.accentRose), color: argbToCss(AppColors.white), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}
        >
          搜索
        </span>
      </div>
      <div style={{ height: 20 }} />
      <section className="home-sizes" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
        {products.map((p, i) => (
          <HomeCard
            key={`${p.id ?? ''}-${i}`}
            className="home-size"
            icon="lib/assets/ic_home_product.webp"
            title={p.name ?? ''}
            subtitle={productSubtitle(p)}
            onTap={() => {
              void navigator.toNamed(PRODUCT_DETAIL_ROUTE, p);
              trackClick('home_page', 'common', p.name ?? '');
            }}
          />
        ))}
        <HomeCard
          className="home-custom-size"
          icon="lib/assets/ic_home_custom.webp"
          title="自定义"
          subtitle="可设置任意尺寸"
          onTap={() => {
            void navigator.toNamed(CUSTOM_SIZE_ROUTE);
            trackClick('home_page', '', 'custom');
          }}
        />
        <HomeCard className="home-more-sizes" icon="lib/assets/ic_home_more_size.webp" title="更多尺寸" subtitle="各类专项尺寸" onTap={openMoreSizes} />
      </section>
      <div style={{ height: 21 }} />
      <section className="home-tools" style={{ display: 'flex', justifyContent: 'space-between', padding: '8px 0' }}>
        {tools.map((t) => (
          <div key={t.index} className="home-tool">
            <ToolGridCell onTap={t.onTap} icon={t.icon} name={t.name} newTag={t.newTag} height={45} iconSize={{ width: 24, height: 24 }} fontSize={11} lineHeight={1.16} textColor={AppColors.textHint} />
          </div>
        ))}
      </section>
      <div style={{ height: 24 }} />
      <div className="home-banner" style={{ position: 'relative', height: Math.round(104 * ((screen.screenWidth || 375) / 375)), borderRadius: 12, overflow: 'hidden', background: argbToCss(AppColors.white) }}>
        <LoopPager
          count={banners.length}
          page={bannerPage}
          animationMs={400}
          easing="ease-in-out"
          onPageChanged={(p) => {
            // `p` is the pager's running page number, so it goes through `loopIndex` before it can
            // pick a banner. The optional access on the next line covers a list with no banner at
            // that place.
            const item = banners[loopIndex(p, banners.length)];
            trackOpsOperation(item?.trackId, OpsTrackAction.show);
          }}
          onTap={(i) => {
            // Here `i` is used directly as a list index, as in `renderPage`, unlike the page
            // number given to `onPageChanged`. The guard ends the tap when the list has no such
            // banner.
            const item = banners[i];
            if (!item) return;
            // A banner with its own `trackId` is counted as an operation click, one without it as
            // a general banner click, so a tap is reported once, not under both.
            if (item.trackId) trackOpsOperation(item.trackId, OpsTrackAction.click);
            else trackClick('banner_data', 'new_home_banner', '');
            home.openLink(item.link ?? '');
          }}
          renderPage={(i) => <HomePicture src={banners[i]?.image ?? ''} fit="cover" />}
        />
        {banners.length > 1 && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 11, pointerEvents: 'none' }}>
            <BannerDots count={banners.length} current={loopIndex(bannerPage, banners.length)} inactiveColor={0x99cccccc} />
          </div>
        )}
      </div>
      <div style={{ height: 24 }} />
      <section className="home-recommend">
        <h3 style={{ fontSize: 16, margin: '0 0 12px', color: argbToCss(AppColors.textPrimary) }}>{recommend.title}</h3>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}>
          {(recommend.cards ?? []).slice(0, 2).map((card, i) => (
            <div
              key={i}
              role="button"
              className="home-recommend-card"
              onClick={() => {
                // The same choice as for the banner: the card's own `trackId` if it has one,
                // otherwise the general advert click. At most two cards are drawn, so a longer
                // list from the controller is cut after the second.
                if (card.trackId) trackOpsOperation(card.trackId, OpsTrackAction.click);
                else trackClick('new_homepage_ads', 'homepage_right_ads', '');
                home.openLink(card.link ?? '');
              }}
              style={{ aspectRatio: '4 / 5', borderRadius: 12, overflow: 'hidden', background: '#eee', cursor: 'pointer' }}
            >
              <HomePicture src={card.image ?? ''} fit="cover" />
            </div>
          ))}
        </div>
      </section>
    </div>
    </div>
  );
}

/**
 * Draws the tabs from `OLD_LAYOUT_TABS` and reports the tapped index; the highlight follows `tab`,
 * not the tap itself. The bar needs `grey` as a property because the page's own filter covers the
 * home tab's content alone.
 */
function OlderBar({ tab, grey, onSelect, onCamera }: { tab: number; grey: boolean; onSelect: (i: number) => void; onCamera: () => void }) {
  const screen = useScreen();
  return (
    <nav className="main-tab-bar" data-layout="old" style={{ position: 'relative', display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end', height: 60, background: argbToCss(AppColors.white), boxShadow: '0 -4px 24px rgba(153,153,153,0.16)', paddingBottom: screen.padding.bottom }}>
      {OLD_LAYOUT_TABS.map((label, i) =>
        label === '' ? (
          <div key={i} style={{ width: 70, position: 'relative', height: '100%' }}>
            <div
              role="button"
              className="main-tab-camera"
              aria-label="拍照"
              onClick={onCamera}
              style={{ position: 'absolute', left: 10, top: -25, width: 50, height: 50, boxSizing: 'border-box', borderRadius: 25, background: argbToCss(AppColors.white), border: `4px solid ${argbToCss(grey ? GREY : AppColors.accent)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <img alt="" src={assetUrl('lib/assets/iconHomeCamera.webp')} style={{ width: 26, height: 26, ...greyFilter(grey) }} />
            </div>
          </div>
        ) : (
          <button
            key={i}
            type="button"
            className="main-tab"
            data-active={i === tab}
            onClick={() => onSelect(i)}
            style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: 6, cursor: 'pointer' }}
          >
            <img alt="" src={assetUrl(OLD_BAR_ICONS[i]![i === tab ? 0 : 1])} style={{ width: 22, height: 22, ...greyFilter(grey) }} />
            <span style={{ height: 4 }} />
            <span style={{ fontSize: 10, fontWeight: i === tab ? 500 : 400, color: i === tab ? argbToCss(AppColors.textPrimary) : argbToCss(AppColors.lineGrey) }}>{label}</span>
          </button>
        ),
      )}
    </nav>
  );
}

/**
 * Keeps two tab states in step: the bar's own index and the frame's current tab. One effect
 * carries the frame's tab into the bar, the other carries the bar's changes back through
 * `onSelect`.
 */
function NewerBar({ tab, onSelect, onCamera }: { tab: number; onSelect: (i: number) => void; onCamera: () => void }) {
  const screen = useScreen();
  const [bar] = useState(() => new TabIndexController(NEW_BAR_ITEMS.length, 0));
  // Follows a tab that was changed outside the bar, say from 0 to 3. The comparison skips the jump
  // when a tap has already moved the bar there. Placed before the subscription below, the first
  // jump on mount happens before `onSelect` is attached.
  useEffect(() => {
    if (bar.index.value !== tab) bar.jumpTo(tab);
  }, [bar, tab]);
  // The effect returns the result of `subscribe` as its cleanup, so a new `onSelect` replaces the
  // earlier subscription instead of adding a second one that would report each change twice.
  useEffect(() => bar.index.subscribe(() => onSelect(bar.index.value)), [bar, onSelect]);
  const camera = newHomeHasCamera();
  return (
    <nav className="main-tab-bar" data-layout="new" style={{ paddingBottom: screen.padding.bottom, background: argbToCss(AppColors.white) }}>
      <AppTabBar width={screen.screenWidth || 375} height={82} showCenterItem={camera} items={NEW_BAR_ITEMS} controller={bar} onCenterTap={onCamera} centerIcon="lib/assets/ic_home_camera.webp" itemClassName="main-tab" activeColor={AppColors.accentRose} inactiveColor={0xffdbdbdb} />
    </nav>
  );
}

/** Beside the home tab's body in its boundary, so it mounts once the body has come. */
function HomeDrawn({ frame }: { frame: MainFrameController }) {
  // Effects of this boundary's first content wait until nothing in it suspends, which is what
  // makes the flag mean "drawn". There is no cleanup, so unmounting does not set it back.
  useEffect(() => frame.homeDrawn.set(true), [frame]);
  return null;
}

/**
 * The frame's views that neither layout's home tab draws, each loaded when first shown: the other
 * tabs and the ads. Made per frame, so no module keeps them.
 */
function mainFrameViews() {
  // `lazy` expects a module with a default export, while these modules export by name, hence the
  // wrapping. Calling this on each render would create new component types, and React would then
  // remount the tabs and lose their state.
  return {
    ToolboxPage: lazy(async () => ({ default: (await import('../widgets/toolbox-page')).ToolboxPage })),
    ExplorePage: lazy(async () => ({ default: (await import('../widgets/explore-page')).ExplorePage })),
    MinePage: lazy(async () => ({ default: (await import('../widgets/mine-page')).MinePage })),
    MineTab: lazy(async () => ({ default: (await import('../widgets/mine-tab')).MineTab })),
    HomeAdDialogView: lazy(async () => ({ default: (await import('../widgets/home-ad-dialog-view')).HomeAdDialogView })),
    SplashAdView: lazy(async () => ({ default: (await import('../widgets/splash-ad-view')).SplashAdView })),
  };
}

/**
 * Joins the frame controller, which holds the current tab and the state of the ads, popup and bar,
 * to what is drawn. Tab changes from either bar or from the tab controller go through
 * `frame.switchMainTab`; the page then redraws from `frame.currentTab` and does not read the tab
 * controller's index for drawing.
 */
export function MainFramePage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const container = useContainer();
  const frame = useRouteController(MainFrameController);
  const [tabs] = useState(() => new TabController(MAIN_TAB_SLOTS));
  // The function is passed, not called: `useState` runs it for the first render and keeps the
  // result, so the lazy views stay the same for the life of the page.
  const [{ ToolboxPage, ExplorePage, MinePage, MineTab, HomeAdDialogView, SplashAdView }] = useState(mainFrameViews);
  const newLayout = useNewHomeLayout();
  useEffect(() => {
    // The controller is an outside object the page drives: the effect hands it the tab controller.
    // oxlint-disable-next-line react/immutability
    frame.tabController = tabs;
    // Passes changes made on the tab controller on to the frame. The returned value becomes the
    // effect's cleanup, so the subscription ends with the page.
    return tabs.subscribe(() => frame.switchMainTab(tabs.index));
  }, [frame, tabs]);
  // The browser's back on the home page: the first press warns, a second within 2 s ends the app.
  useBackHandler(() => {
    if (frame.confirmExitOnBack()) appExitPoint().exit(0);
    return true;
  });
  const tab = useObservable(frame.currentTab);
  // `frame.firstPageAd` is read further down without a subscription, so this flag is what brings
  // the splash up. The content has to be in place when the flag turns on; set later, it would stay
  // undrawn until something else renders the page.
  const adShowing = useObservable(frame.firstPageAdShowing);
  const popup = useObservable(frame.homePopupShown);
  // Hides the bar by moving it down by its own height. A transform does not change the layout, so
  // the content above keeps its size while the bar slides.
  const barVisible = useObservable(frame.bottomBarVisible);
  const [adDialog] = useState(homeAdDialog);
  const homeAds = useObservable(adDialog.shownAds);
  const settings = useObservable(appController().settings);
  // Worked out from the observed settings, so a change of grey mode shows without a reload. It
  // reaches the home tab and the older bar; `NewerBar` does not take it.
  const grey = isGreyMode(settings);
  const labels: readonly string[] = newLayout ? NEW_LAYOUT_TABS : OLD_LAYOUT_TABS;
  // Index 3 means the mine tab in the newer layout and the orders tab in the older one, so code
  // that means the mine tab has to compare with this value and not with a fixed number.
  const mineTab = newLayout ? 3 : 4;
  // The photo code is loaded on the tap. The import is not awaited, so the tracking below goes out
  // even while the module is still loading. The newer layout sends one event, the older one two.
  const camera = () => {
    void import('../services/photo-entries').then((m) => m.openMainFramePhotoSource({ navigator, overlays }, PhotoSource.camera));
    if (newLayout) trackClick('new_homepage', 'camera');
    else {
      trackClick('main_page_bottom_bar_action', 'shot');
      trackClick('home_page', 'camera');
    }
  };
  // Called without the `track` option that the older bar passes. `NewerBar` also runs this
  // callback when it jumps to follow a tab changed elsewhere, so tracking here would count such
  // jumps as taps.
  const select = (i: number) => frame.switchMainTab(i);
  // Coming back to the newer mine tab reads the order flag again (the first visit starts the page).
  useEffect(() => {
    // Going 3, 0, 3 in the newer layout runs this twice, while a render that stays on 3 does not
    // repeat it. `tryFind` lets the call pass quietly when no mine controller is registered yet.
    if (newLayout && tab === mineTab) void import('../controllers/mine-controller').then((m) => container.tryFind(m.MineController)?.refreshHasOrdersFlag());
  }, [newLayout, tab, mineTab, container]);
  // The toolbox keeps its state while other tabs show, as the home tab does.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Setting state during render makes React render again before it shows the result, and the `has`
  // check stops the loop. A new set is needed because React ignores an update to the same object.
  // The set only grows: opening tab 1 turns {0} into {0, 1}.
  if (!visited.has(tab)) setVisited(new Set([...visited, tab]));
  // Draws nothing for an unvisited tab and hides a visited one with `display: none`, which keeps
  // its state. Each slot has its own `Suspense`, so loading one tab does not blank the others. In
  // the newer layout slots 0 to 2 do not scroll themselves; the home tab, for one, brings its own
  // scroller.
  const slot = (i: number, content: ReactNode) =>
    visited.has(i) || tab === i ? (
      <div key={i} className="main-slot" data-slot={i} style={{ display: tab === i ? 'block' : 'none', height: '100%', overflowY: newLayout && i <= 2 ? 'hidden' : 'auto' }}>
        <Suspense>{content}</Suspense>
      </div>
    ) : null;
  // The older album is drawn only while tab 1 shows, so leaving it discards its state, whereas the
  // orders tab stays mounted once visited. The last placeholder covers the indexes left over: 2 in
  // the older layout and 4 in the newer one, both with an empty text. `HomeDrawn` has to stay
  // inside slot 0, because it reports on that slot's `Suspense` boundary.
  return (
    <DebugToolsFrame>
      <div className="main-frame" data-page="main-frame" data-tab={tab} data-layout={newLayout ? 'new' : 'old'} data-grey={grey} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F7F7' }}>
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {slot(
            0,
            <div className="home-tab" style={{ ...greyFilter(grey), height: newLayout ? '100%' : undefined }}>
              {newLayout ? <NewHomeTab /> : <ToolsHomePage frame={frame} />}
              {/* After the body in its boundary: the button's tools load once the home tab is drawn. */}
              <ShowDebugButtonAfterFirstFrame />
              <HomeDrawn frame={frame} />
            </div>,
          )}
          {newLayout ? slot(1, <ToolboxPage />) : tab === 1 ? slot(1, container.tryFind(MainTabViews)?.album?.() ?? <div className="tab-placeholder">{labels[1]}</div>) : null}
          {newLayout && slot(2, <ExplorePage />)}
          {!newLayout && (visited.has(3) || tab === 3) && slot(3, container.tryFind(MainTabViews)?.orders?.() ?? <div className="tab-placeholder">{labels[3]}</div>)}
          {slot(mineTab, newLayout ? <MinePage /> : <MineTab frame={frame} />)}
          {tab !== 0 && tab !== 1 && tab !== mineTab && !(newLayout && tab === 2) && (newLayout || tab !== 3) && slot(tab, <div className="tab-placeholder">{labels[tab] ?? ''}</div>)}
        </main>
        <div style={{ transform: barVisible ? 'translateY(0)' : 'translateY(100%)', transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)' }}>
          {newLayout ? <NewerBar tab={tab} onSelect={select} onCamera={camera} /> : <OlderBar tab={tab} grey={grey} onSelect={(i) => frame.switchMainTab(i, { track: true })} onCamera={camera} />}
        </div>
        <Suspense>
          {homeAds && homeAds.length > 0 && <HomeAdDialogView dialog={adDialog} ads={homeAds} />}
        </Suspense>
        {popup && <HomePopupDialog image={popup.image} width={popup.width} height={popup.height} onTap={() => frame.tapHomePopup()} onClose={() => frame.closeHomePopup()} />}
        <Suspense>{adShowing && frame.firstPageAd && <SplashAdView content={frame.firstPageAd} onTap={() => frame.tapFirstPageAd()} onClose={() => frame.closeFirstPageAd()} />}</Suspense>
      </div>
    </DebugToolsFrame>
  );
}
