/**
 * The more-sizes page: every size template by category. A title bar with the back button, the search
 * box that opens the size search, a row of category tabs and one size list per category. Each list
 * loads its category's groups from the cache or the server, shows them in up to three sections,
 * refreshes by pulling down and once a day, and opens a template when a row is tapped.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { trackClick } from '../../core/tracking/element-tracking';
import { keyValueStore } from '../../core/storage/key-value-store';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonMini } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { buildRefreshHeader, refreshExtent } from '../../ui/frame/refresh-indicators';
import { assetUrl } from '../../ui/images/asset-url';
import { afterNextFrame } from '../../ui/page/post-frame';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { RoundedTabIndicator } from '../../ui/tabs/rounded-tab-indicator';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { categoryIntervalKey } from '../../photo/sizes/category-groups-cache';
import { type CategoryStatesHolder, categoryState, refreshCategory, seedCategoryState } from '../controllers/category-states';
import { CATEGORY_REFRESH_MS, sizeCatalog } from '../../photo/sizes/size-catalog-controller';
import { type MoreSizesPageState, openSizeSearch } from '../controllers/search-route-controller';
import { CUSTOM_SIZE_ENTRY_GROUP, type Product, printSizeMillimetres } from '../../photo/sizes/product';
import { SEARCH_PAGE_ROUTE } from '../route-args';
import { openProductLink } from '../services/product-links';
import { SEARCH_HINT } from '../controllers/size-search-controller';
import { argbToCss } from '../../platform/react/css-color';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';
import { useLatest } from '../../platform/state/use-latest';

const ACCENT = AppColors.accent;
/**
 * The second click event of a row goes out under this id with the product's name; the first uses
 * the name of the current route.
 */
const SKU_ELEMENT = 'other_more_sku';

/** The name split before its first bracket (the full-width one wins): the larger and the smaller part. */
export function splitSizeName(name: string): [string, string] {
  // The full-width bracket is looked for first, so it decides the split even when an ASCII one
  // stands earlier: "A(B)（C）" gives "A(B)" and "（C）". The ASCII bracket counts when there is no
  // full-width one.
  let at = name.indexOf('（');
  if (at < 0) at = name.indexOf('(');
  if (at < 0) return [name, ''];
  // The bracket stays with the second part, so joining the two parts gives back the full name. A
  // name that begins with a bracket has an empty first part.
  return [name.slice(0, at), name.slice(at)];
}

/** "35mmx49mm" of the first specification, or the custom-size entry's own text. */
export function categoryRowSizeText(p: Product): string {
  // Tested before the specifications are read, so the entry keeps its own text even when it
  // carries a size.
  if (p.group_code === CUSTOM_SIZE_ENTRY_GROUP) return '个性定制尺寸规格';
  // Takes the first entry whether or not it is a gift, unlike the detail page, which picks its
  // specification through ownMeta.
  const first = p.meta_set?.[0];
  // A product without a first specification has no size to show.
  if (!first) return '';
  // The stored size becomes whole millimetres here: a width_si of 25999 and a height_si of 35000
  // read "25mmx35mm".
  const mm = printSizeMillimetres(first);
  return `${mm.width}mmx${mm.height}mm`;
}

/**
 * One block of rows in a category list. An undefined title means the rows are drawn without a
 * heading.
 */
export interface CategorySection {
  title: string | undefined;
  products: Product[];
}

/**
 * The sections of a category, in order: "当季热门", "专场推荐", then the rest, titled "其他" only when
 * one of the first two has products. Absent lists count as empty; empty sections are left out.
 */
export function categorySections(hot: Product[] | undefined, special: Product[] | undefined, other: Product[] | undefined): CategorySection[] {
  const h1 = hot ?? [];
  const s1 = special ?? [];
  const o1 = other ?? [];
  // The last title depends on the two lists before it, so it is worked out before the empty
  // sections are dropped. With no hot, two special and five other products the result is "专场推荐"
  // and "其他"; with other products alone it is a single section without a title.
  const sections: CategorySection[] = [
    { title: '当季热门', products: h1 },
    { title: '专场推荐', products: s1 },
    { title: h1.length > 0 || s1.length > 0 ? '其他' : undefined, products: o1 },
  ];
  // Three empty lists leave an empty array, which CategoryTabPage takes as the sign to show
  // EmptyView.
  return sections.filter((s) => s.products.length > 0);
}

/**
 * One tappable template row. The name is split by splitSizeName so that the part from the bracket
 * on can be set smaller; when space runs out the name is cut with an ellipsis while the size text
 * keeps its place.
 */
function CategoryRow({ product }: { product: Product }) {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  const [pressed, setPressed] = useState(false);
  const [big, small] = splitSizeName(product.name ?? '');
  // Both events are sent before the product is opened, while navigator.current is still the route
  // the row was tapped on. In the other order the first event could carry the name of the page
  // just opened.
  const tap = () => {
    trackClick(navigator.current?.settings.name ?? '', product.name ?? '');
    trackClick(SKU_ELEMENT, 'sku', product.name ?? '');
    openProductLink(product, navigator);
  };
  return (
    <div
      role="button"
      className="category-row"
      onClick={tap}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        height: h(56),
        padding: `0 ${w(16)}px`,
        margin: `0 0 ${h(8)}px`,
        background: argbToCss(AppColors.white),
        borderRadius: w(8),
        cursor: 'pointer',
        transform: pressed ? 'scale(0.97)' : undefined,
        transition: 'transform 100ms',
      }}
    >
      <span className="row-name" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: argbToCss(AppColors.textPrimary) }}>
        <span style={{ fontSize: w(16), fontWeight: 500 }}>{big}</span>
        {small !== '' && <span style={{ fontSize: w(12) }}>{small}</span>}
      </span>
      <span className="row-size" style={{ marginLeft: w(12) }}>
        {appText(categoryRowSizeText(product), { fontSize: 13, color: AppColors.textHint })}
      </span>
    </div>
  );
}

/**
 * Stands in for the list when the category has no state or its state is marked failed. The button
 * runs the tab's own refresh, so it goes through the same flag and header as a pull.
 */
function NoNetworkView({ onRefresh }: { onRefresh: () => void }) {
  const { w, h } = useScreen();
  return (
    <div className="no-network" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(100) }}>
      <img alt="" src={assetUrl('lib/assets/noNetwork.webp')} style={{ width: w(160), height: w(120) }} />
      <div style={{ height: h(12) }} />
      {appText('无网络，请刷新重试~', { fontSize: 14, color: AppColors.textHint })}
      <div style={{ height: h(20) }} />
      {appButtonMini(onRefresh, '刷新', { width: 68, height: 26, radius: 6 })}
    </div>
  );
}

/**
 * Shown when the category has a state that did not fail but yields no section. It needs no button,
 * because the pull handlers sit on the surrounding scroller and work here too.
 */
function EmptyView() {
  const { w, h } = useScreen();
  return (
    <div className="empty-category" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(100) }}>
      <img alt="" src={assetUrl('lib/assets/emptyPageNothing.webp')} style={{ width: w(160), height: w(120) }} />
      <div style={{ height: h(12) }} />
      {appText('暂无数据', { fontSize: 14, color: AppColors.textHint })}
    </div>
  );
}

/** One tab's list: seeded from the cache, fetched when it has nothing, refreshed by pulling or daily. */
export function CategoryTabPage({ categoryId, holder }: { categoryId: string; holder: CategoryStatesHolder }) {
  // The whole object is kept beside w and h because refreshExtent and the header height are worked
  // out from the screen itself.
  const screen = useScreen();
  const { w, h } = useScreen();
  // The returned value is not used: the call subscribes the component, so that it renders again
  // when a refresh changes the holder, and the state is then read through categoryState. Without
  // it a finished load would not show by itself.
  useObservable(holder.currentCategoryState);
  // True while refresh runs. It holds the header open at its full extent and makes pointer moves
  // count for nothing.
  const [refreshing, setRefreshing] = useState(false);
  // The distance pulled down so far, in CSS pixels and never negative; zero when no pull is going
  // on.
  const [pull, setPull] = useState(0);
  // Tells a refresh that outlives the tab not to set state any more. A ref is used because the
  // running async function must see the current value, not the one of its own render.
  const live = useRef(true);
  // The vertical position where a pull began, or undefined when the press did not begin at the top
  // of the list.
  const start = useRef<number | undefined>(undefined);
  const scroller = useRef<HTMLDivElement>(null);
  // The state's start step, before the first build: the list shows the cached groups at once.
  useState(() => seedCategoryState(holder, categoryId));

  // Shared by the pull, the daily check and the no-network button. The loaded groups arrive
  // through the holder, not as a return value. The finally block lowers the flag after a rejection
  // too; otherwise the header would stay open and further pulls would be ignored.
  const refresh = async () => {
    setRefreshing(true);
    try {
      await refreshCategory(holder, sizeCatalog(), categoryId);
    } finally {
      if (live.current) setRefreshing(false);
    }
  };

  // refresh is a new function on each render. Listing it as a dependency would run the effect
  // below every time, so the effect reaches the newest one through this stable holder.
  const refreshLatest = useLatest(refresh);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run, after a change of category for
    // example, left it false.
    live.current = true;
    // This load calls refreshCategory directly and leaves the refreshing flag alone, so it does
    // not open the pull header.
    if (!categoryState(holder, categoryId)?.hasAnySection) void refreshCategory(holder, sizeCatalog(), categoryId);
    const store = keyValueStore();
    const key = categoryIntervalKey(categoryId);
    const now = Date.now();
    let cancel: (() => void) | undefined;
    // The stored time is kept per category, so each tab has its own interval. The comparison is
    // strict: at exactly CATEGORY_REFRESH_MS the list does not refresh yet.
    if (now - store.getInt(key) > CATEGORY_REFRESH_MS) {
      // Renewed when the refresh is asked for, not when it succeeds.
      store.setInt(key, now).catch(() => {});
      // Waits for the next frame so that the seeded list is drawn before the header opens. The
      // returned function is kept so that a tab removed before that frame starts no refresh.
      cancel = afterNextFrame(() => void refreshLatest.current());
    }
    return () => {
      live.current = false;
      cancel?.();
    };
  }, [categoryId, holder, refreshLatest]);

  // A pull can begin only at the top of the list; further down the same drag is ordinary
  // scrolling. Offsets below zero, as in an elastic overscroll, count as the top.
  const onPointerDown = (e: PointerEvent) => {
    if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.clientY;
  };
  const onPointerMove = (e: PointerEvent) => {
    // Moves without a recorded start belong to a scroll or to a hovering mouse, and a running
    // refresh must not be pulled again.
    if (start.current === undefined || refreshing) return;
    // Measured from the start, not from the last move: pressed at 200, a pointer at 260 gives 60
    // and one at 180 gives 0.
    setPull(Math.max(0, e.clientY - start.current));
  };
  // Also bound to pointer cancel, so an interrupted gesture clears the start and the distance as a
  // release does. The distance is compared before it is reset.
  const onPointerUp = () => {
    if (pull >= refreshExtent(screen)) void refresh();
    start.current = undefined;
    setPull(0);
  };

  const state = categoryState(holder, categoryId);
  let content;
  // The failure mark is tested before the groups are looked at, so a failed state shows the notice
  // whatever groups it holds.
  if (!state || state.failed) content = <NoNetworkView onRefresh={() => void refresh()} />;
  else {
    const g = state.groups;
    // A state without groups gives no sections and so ends in EmptyView.
    const sections = g ? categorySections(g.hot, g.special, g.other) : [];
    content =
      sections.length === 0 ? (
        <EmptyView />
      ) : (
        sections.map((s, i) => (
          <section key={i} className="category-section" style={{ padding: `${h(12)}px ${w(16)}px 0` }}>
            {s.title !== undefined && <div className="section-title" style={{ marginBottom: h(10) }}>{appTextMedium(s.title, { fontSize: 15, color: AppColors.textPrimary })}</div>}
            {s.products.map((p, j) => (
              <CategoryRow key={`${p.id ?? ''}-${j}`} product={p} />
            ))}
          </section>
        ))
      );
  }
  // The header height follows the finger up to one and a half extents and rests at one extent
  // during a refresh. With an extent of 60, a pull of 100 shows 90 and a running refresh shows 60.
  const shown = refreshing ? refreshExtent(screen) : Math.min(pull, refreshExtent(screen) * 1.5);
  return (
    <div
      ref={scroller}
      className="category-tab-page"
      data-category={categoryId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{ height: '100%', overflowY: 'auto', background: '#F6F6F6', touchAction: 'pan-y' }}
    >
      {shown > 0 && <div style={{ height: shown, overflow: 'hidden' }}>{buildRefreshHeader(shown, refreshExtent(screen), true)}</div>}
      {content}
      <div style={{ height: h(40) }} />
    </div>
  );
}

/**
 * Looks like an input but is a button: the typing happens on the page that openSizeSearch opens.
 */
function SearchBox() {
  const navigator = useNavigator();
  const { w } = useScreen();
  return (
    <div style={{ padding: `0 ${w(20)}px` }}>
      <div
        role="button"
        className="more-sizes-search"
        onClick={() => openSizeSearch(navigator)}
        style={{ display: 'flex', alignItems: 'center', height: w(36), padding: `0 ${w(16)}px`, background: 'rgba(51,51,51,0.06)', borderRadius: 8, cursor: 'pointer' }}
      >
        <img alt="" src={assetUrl('lib/assets/icon_search_search.webp')} style={{ width: w(15), height: w(15), opacity: 0.6 }} />
        <div style={{ width: w(12) }} />
        {appText(SEARCH_HINT, { fontSize: 12, color: AppColors.textHint })}
      </div>
    </div>
  );
}

/**
 * The tab labels and the pages are both built from state.categories in the same order and share
 * state.tabController, so index i means the same category in both. Filtering or sorting one of
 * them alone would put lists under the wrong labels.
 */
export function MoreSizesPage({ state, holder }: { state: MoreSizesPageState; holder: CategoryStatesHolder }) {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  const back = (
    <button
      type="button"
      aria-label="返回"
      onClick={() => navigator.back()}
      style={{ width: w(64), height: h(44), paddingLeft: 20, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: w(24), height: h(24), objectFit: 'contain' }} />
    </button>
  );
  // The index is part of the key, so categories with a missing or repeated id still get distinct
  // keys.
  const tabs = state.categories.map((c, i) => <AppTabItem key={`${c.id ?? ''}-${i}`} label={c.name ?? ''} height={h(44)} />);
  // The tab area takes the height that is left, and its minHeight of 0 lets it shrink below its
  // content; without that the lists would grow the page instead of scrolling inside it.
  return (
    <div className="more-sizes-page" data-page={SEARCH_PAGE_ROUTE} data-view="more_sizes" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, state.title, { backgroundColor: AppColors.white, centerTitle: true })}
      <div style={{ height: h(10) }} />
      <SearchBox />
      <div style={{ height: h(44), padding: `0 ${w(10)}px` }}>
        <MVTabBar
          tabs={tabs}
          controller={state.tabController}
          scrollable
          labelAlignment="start"
          indicatorColor={ACCENT}
          indicatorWeight={2}
          indicatorDecoration={new RoundedTabIndicator({ color: ACCENT, thickness: 4, width: w(16) })}
          labelColor={AppColors.textPrimary}
          unselectedLabelColor={AppColors.textHint}
          labelStyle={{ fontSize: 16, fontWeight: 500 }}
          unselectedLabelStyle={{ fontSize: 14, fontWeight: 400 }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabBarView controller={state.tabController} pages={state.categories.map((c, i) => <CategoryTabPage key={`${c.id ?? ''}-${i}`} categoryId={c.id ?? ''} holder={holder} />)} />
      </div>
    </div>
  );
}
