/**
 * The older layout's start page (tab 0, "首页"): the settings' banners fading into the page, the
 * common sizes laid over the banner's lower edge, the tool section "工具箱", the hot sizes "当季热门"
 * with "更多尺寸", and the "home_page" operational banner slot. Kept alive while other tabs show.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { sizeCatalogOf } from '../../photo/sizes/size-catalog-controller';
import { openOtherSizesPage } from '../../catalogue/services/product-links';
import type { Product } from '../../photo/sizes/product';
import { HomeSizeData } from '../../photo/sizes/size-lists';
import { openProductLink } from '../../catalogue/services/product-links';
import { appController } from '../../core/app/app-controller';
import { logInfo } from '../../core/logging/logger';
import { trackClick, trackShow } from '../../core/tracking/element-tracking';
import { opsBannersForPage } from '../../config/banners/ops-banners';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { visibilitySource } from '../../config/widgets/visibility-source';
import { platform } from '../../platform/platform';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { ScaleTapButton } from '../../ui/animation/scale-tap-button';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import type { MainFrameController } from '../controllers/main-frame-controller';
import { HOME_ROUTE } from '../../photo/routes/frame-routes';
import { BANNER_DATA_ELEMENT, onHomeBannerTap } from '../services/banner-actions';
import { homeBannersNow } from '../services/home-appearance';
import { type HomeToolFlags, type HomeToolTile, buildHomeToolEntries, currentHomeToolFlags, openHomeToolTile, trackHomeToolSectionShown } from '../services/home-tool-entries';
import { HomeBannerCarousel } from './home-banner-carousel';
import { MoreToolsGrid } from './more-tools-grid';
import { SizeEntryCard } from './size-entry-card';
import { ToolGridCell } from './tool-grid-cell';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import { useContainer } from '../../platform/state/container-context';
import type { Navigator } from '../../platform/navigation/navigator';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Renders the start page from the app settings (banners), the size catalogue (common and hot
 * sizes) and a set of tool flags. The page creates one HomePageState and hands it to the tool
 * section, which fills it while rendering and then feeds it visibility reports; the flags must be
 * stored before a report can send show events. That state is a plain object, so changing it
 * redraws nothing. Taps on hot sizes and on the link to more sizes are tracked before they
 * navigate. The frame controller supplies the current tab and the memory reading.
 */
export const HOME_PAGE_ELEMENT = 'home_page';
export const HOME_PAGE_BANNER_POSITION = 'home_page';
/**
 * Also the end colour of the gradient over the banner, so the picture fades into the page without
 * a visible edge; change the ground here and both follow.
 */
const GROUND = 0xfff9f9f9;
/**
 * Indexed by zero-based position, so the order is that of ranks 1 to 3.
 */
const RANK_COLOURS = [0xfff03232, 0xffff5f38, 0xffffa844];

/** The banner art is 1500 : 494; the area is as wide as the screen, its height rounded down. */
export function toolsHomeBannerHeight(screenWidth: number): number {
  // For 375 the product is 185250, which over 1500 gives 123.5 and is cut to 123.
  return Math.floor((screenWidth * 494) / 1500);
}

/** "01" … "09", then "10", "11", … for zero-based positions. */
export function hotRankLabel(i: number): string {
  // Position 8 is rank 9, the last with a single digit; position 9 already reads "10".
  return i <= 8 ? `0${i + 1}` : `${i + 1}`;
}

/**
 * Takes the zero-based position, not the rank. Position 3 is past the end of the palette, so the
 * lookup gives undefined and the hint colour steps in.
 */
export function hotRankColour(i: number): number {
  return RANK_COLOURS[i] ?? AppColors.textHint;
}

/** The name before its first bracket; the full-width "（" decides wherever an ordinary one stands. */
export function shortProductName(name: string): string {
  // Searched first, so in "一寸(考试)（新）" the cut falls at index 6 and "一寸(考试)" remains, although an
  // ordinary bracket stands at index 2. A name that begins with a bracket becomes empty.
  const wide = name.indexOf('（');
  if (wide >= 0) return name.slice(0, wide);
  const plain = name.indexOf('(');
  return plain >= 0 ? name.slice(0, plain) : name;
}

/** The hot list's rows: two entries each, the last one or two; n / 2 rounded half away from zero. */
export function hotRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so an odd count needs no special case: with five items i
  // runs through 0, 2 and 4 and the rows hold 2, 2 and 1. An empty list gives no rows.
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/**
 * The page's state: whether the portrait and refinement experiments put their entries in the tool
 * section (rewritten on every build of it) and whether the section was more than half visible at
 * its last report, so that its show events go out once per appearance.
 */
export class HomePageState {
  portraitEntryShown = false;
  refineEntryActive = false;
  toolsVisible = false;
  /**
   * Undefined until the first build. Kept so that the show events are sent for the same flags the
   * tiles were built from.
   */
  flags: HomeToolFlags | undefined;

  /**
   * Stores the flags and returns the tiles to draw. It is called during rendering, possibly many
   * times, so it only overwrites fields and leaves tracking to the visibility reports.
   */
  buildHomeToolShortcuts(flags: HomeToolFlags, enoughMemory: boolean): HomeToolTile[] {
    this.flags = flags;
    this.portraitEntryShown = flags.showPortrait;
    this.refineEntryActive = flags.newRefine;
    return buildHomeToolEntries(flags, enoughMemory);
  }

  onToolsVisibility(fraction: number): void {
    // Strictly more than half: a report of exactly 0.5 counts as not visible.
    const visible = fraction > 0.5;
    // Reports on the same side of the threshold end here. After 0.6 has sent the events, 0.9 sends
    // nothing; a drop to 0.2 is recorded silently, and the next rise sends them again.
    if (visible === this.toolsVisible) return;
    this.toolsVisible = visible;
    // The new visibility is already stored at this point, so an appearance reported before any
    // build is not made up for by a later build.
    if (visible && this.flags) trackHomeToolSectionShown(this.flags);
  }
}

/** Opens a size template from this page: the custom size its own page, any other its detail page. */
export function onHomeProductTap(product: Product, navigator: Navigator): void {
  openProductLink(product, navigator);
}

export function openHomeMoreSizes(navigator: Navigator): void {
  trackClick(HOME_PAGE_ELEMENT, '', 'other_more');
  openOtherSizesPage(navigator);
}

/**
 * Finds the catalogue once and keeps that instance, then subscribes to its size data so that the
 * caller renders again when the lists change.
 */
function useHomeSizes(): HomeSizeData {
  const container = useContainer();
  const [catalog] = useState(() => sizeCatalogOf(container));
  return useObservable(catalog.homeSizeData);
}

function ToolSection({ frame, state }: { frame: MainFrameController; state: HomePageState }) {
  const navigator = useNavigator();
  const enoughMemory = useObservable(frame.enoughMemory);
  // Read once when the section mounts. The tiles, the tap handler and the show events thus share
  // one set of flags, even if the configuration changes while the page is open.
  const [flags] = useState(currentHomeToolFlags);
  // A memory reading that is not there yet counts as enough; the subscription above rebuilds the
  // tiles when a value arrives.
  const tiles = state.buildHomeToolShortcuts(flags, enoughMemory ?? true);
  const box = useRef<HTMLDivElement | null>(null);
  // Effects run after the render, so by now the box exists and the state holds its flags. What
  // observe returns serves as the effect's cleanup.
  useEffect(() => visibilitySource().observe(box.current, (f) => state.onToolsVisibility(f)), [state]);
  return (
    <div ref={box} className="home-tools" data-key="HomeToolEntry">
      <MoreToolsGrid
        items={tiles.map((t) => ({
          key: t.name,
          view: (
            <div className="home-tool">
              <ToolGridCell
                onTap={() => openHomeToolTile(t, flags, navigator)}
                icon={t.icon}
                name={t.name}
                newTag={t.newTag}
                height={50}
                iconSize={{ width: 32, height: 32 }}
                fontSize={12}
                lineHeight={1.16}
                textColor={AppColors.textPrimary}
                newTagOffset={{ dx: -17, dy: -1 }}
                newTagSize={{ width: 24, height: 12 }}
              />
            </div>
          ),
        }))}
      />
    </div>
  );
}

/**
 * One ranked entry of the hot list. i is the position in the whole list, not in the row: the
 * second entry of the second row gets 1 * 2 + 1 = 3, which reads "04" and takes the fallback
 * colour. The name is shortened for display only; the tap passes on the full product.
 */
function HotEntry({ product, i }: { product: Product; i: number }) {
  const navigator = useNavigator();
  const tap = () => {
    // The event carries the name of the first size template; a product with no templates, or one
    // without a name, sends an empty string.
    trackClick(HOME_PAGE_ELEMENT, 'hot', product.meta_set?.[0]?.name ?? '');
    onHomeProductTap(product, navigator);
  };
  return (
    <div className="home-hot-entry" data-rank={hotRankLabel(i)} style={{ width: 132, marginBottom: 32 }}>
      <ScaleTapButton width={132} height={22} pressedScale={0.9} onTap={tap}>
        <div style={{ display: 'flex', alignItems: 'baseline', cursor: 'pointer', width: 132 }}>
          <span style={{ fontFamily: 'ali-Bold', fontSize: 16, color: argbToCss(hotRankColour(i)) }}>{hotRankLabel(i)}</span>
          <span style={{ width: 6, flexShrink: 0 }} />
          <span style={{ fontSize: 15, color: argbToCss(AppColors.textPrimary), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{shortProductName(product.name ?? '')}</span>
        </div>
      </ScaleTapButton>
    </div>
  );
}

function Title({ children }: { children: ReactNode }) {
  return <span style={{ fontSize: 14, fontWeight: 500, color: argbToCss(AppColors.black) }}>{children}</span>;
}

export function ToolsHomePage({ frame }: { frame: MainFrameController }) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  const screen = useScreen();
  // One state object for the life of the page, so a re-render does not forget that the tool
  // section is already visible and send its events twice.
  const [state] = useState(() => new HomePageState());
  const home = useHomeSizes();
  // Called for the subscription alone: it makes the page render again when the settings change,
  // and the lines below then read the current values from the app controller.
  useObservable(appController().settings);
  const settings = appController().settings.value;
  // A screen width of 0 falls back to 375, which keeps the banner height and the offsets derived
  // from it positive.
  const width = screen.screenWidth || 375;
  const bannerHeight = toolsHomeBannerHeight(width);
  const banners = homeBannersNow(settings);
  const opsBanners = opsBannersForPage(appController(), HOME_PAGE_BANNER_POSITION);
  useEffect(() => {
    const stop = platform().lifecycle.listen((s) => {
      // The page stays mounted behind other tabs and pushed routes and goes on hearing lifecycle
      // changes, so coming back counts as a show only with tab 0 current and the home route on
      // top. Both are read when the event arrives, so switching tabs needs no new listener.
      if (s === 'visible' && frame.currentTabIndex === 0 && navigator.current?.settings.name === HOME_ROUTE) trackShow(HOME_PAGE_ELEMENT);
      else logInfo('[home]', `lifecycle: ${s}`);
    });
    // Also runs when frame or navigator changes, before the next listener is added, so the page
    // never holds two and a return is not tracked twice.
    return () => {
      logInfo('[home]', 'AppLifecycleState.dispose');
      stop();
    };
  }, [frame, navigator]);
  const hot = home.hot ?? [];
  // The banner is positioned absolutely and takes up no room; the top padding of the size block
  // sets the header's layout instead. At a width of 375 the banner is 123 high and the padding is
  // 88, so the sizes cover its lowest 35 px. The gradient starts at 123 - 80 + 1 = 44 and ends at
  // 124, one pixel below the picture. It ignores pointer events, so taps there still reach the
  // banner.
  return (
    <div className="tools-home" style={{ background: argbToCss(GROUND), minHeight: '100%', paddingBottom: screen.h(100) }}>
      <div className="tools-home-header" style={{ position: 'relative', width }}>
        <div className="tools-home-banner" style={{ position: 'absolute', left: 0, top: 0, width, height: bannerHeight, overflow: 'hidden' }}>
          {banners.length > 0 && (
            <HomeBannerCarousel controller={frame} banners={banners} onShow={(item) => trackShow(BANNER_DATA_ELEMENT, item.title ?? '')} onTap={(item) => void onHomeBannerTap({ navigator, overlays }, item, frame)} />
          )}
        </div>
        <div style={{ position: 'absolute', left: 0, top: bannerHeight - 80 + 1, width, height: 80, pointerEvents: 'none', background: `linear-gradient(to bottom, rgba(255,255,255,0) 0%, rgba(255,255,255,0.247) 50%, ${argbToCss(GROUND)} 100%)` }} />
        <div className="tools-home-sizes" style={{ position: 'relative', paddingTop: bannerHeight - 35, paddingBottom: 36 }}>
          <SizeEntryCard controller={frame} products={home.common} onProductTap={(p) => onHomeProductTap(p, navigator)} style="threeCards" />
        </div>
      </div>
      <div style={{ padding: '0 20px', marginBottom: 12 }}>
        <Title>工具箱</Title>
      </div>
      <ToolSection frame={frame} state={state} />
      <div style={{ margin: '34px 20px 10px', display: 'flex', alignItems: 'center' }}>
        <Title>当季热门</Title>
        <span style={{ width: 8 }} />
        <img alt="" src={assetUrl('lib/assets/homeHotLable.webp')} style={{ width: 28, height: 14 }} />
        <span style={{ flex: 1 }} />
        <div role="button" className="home-more-sizes" onClick={() => openHomeMoreSizes(navigator)} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <span style={{ fontSize: 12, color: argbToCss(AppColors.textHint) }}>更多尺寸</span>
          <span style={{ width: 6 }} />
          <img alt="" src={assetUrl('lib/assets/icon_home_more.webp')} style={{ width: 6, height: 9 }} />
        </div>
      </div>
      <div className="home-hot-list" style={{ margin: '0 20px', padding: '32px 16px 0', background: argbToCss(AppColors.white), borderRadius: 12 }}>
        {hotRows(hot).map((row, r) => (
          <div key={r} className="home-hot-row" style={{ display: 'flex', justifyContent: row.length === 2 ? 'space-between' : 'flex-start' }}>
            {row.map((p, c) => (
              <HotEntry key={`${p.id ?? ''}-${c}`} product={p} i={r * 2 + c} />
            ))}
          </div>
        ))}
      </div>
      {opsBanners.length > 0 && (
        <div className="home-ops-banner" style={{ margin: '20px 15px 0', height: 100, borderRadius: 12, overflow: 'hidden', boxShadow: '0 2px 12px rgba(0,0,0,0.08)' }}>
          <OpsBannerCarousel entries={opsBanners} positionKey={HOME_PAGE_BANNER_POSITION} placeholder={false} />
        </div>
      )}
      <div style={{ height: 44 }} />
    </div>
  );
}
