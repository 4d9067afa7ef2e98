/**
 * The orders page: the electronic-photo and the print orders in two tabs, each a pull-to-refresh
 * list of five orders a page with the order-list banners between them. It is the main frame's orders
 * tab in the older layout and the route "order_list_page" (with the back arrow and the album entry).
 */
import { useEffect, useState } from 'react';
import { appController } from '../../core/app/app-controller';
import { BannerPosition, opsBannersForPage } from '../../config/banners/ops-banners';
import { OpsBannerCarousel } from '../../config/widgets/ops-banner-carousel';
import { HOME_ROUTE } from '../../photo/routes/frame-routes';
import { appDataService } from '../../core/app/app-data-service';
import { orderChanges } from '../../orders/services/order-flow-helpers';
import { PHOTO_ALBUM_ROUTE } from '../../output/route-args';
import { argbToCss } from '../../platform/react/css-color';
import { afterNextFrame } from '../../ui/page/post-frame';
import { useObservable } from '../../platform/state/use-observable';
import { buildColoredButton, appButtonMini } from '../../ui/buttons/app-button';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { RoundedTabIndicator } from '../../ui/tabs/rounded-tab-indicator';
import { TabController } from '../../ui/tabs/tab-controller';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import type { OrderList } from '../controllers/order-lists-controller';
import { digitalHasCoupon, orderListEntries, printHasCoupon } from '../services/order-list-model';
import { orderLists } from '../services/order-lists';
import { DigitalOrderRow, PrintOrderRow } from '../widgets/order-list-row';
import { PullRefreshList } from '../widgets/pull-refresh-list';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { PrintOrder } from '../../photo/orders/print-order';
import { useNavigator } from '../../platform/navigation/route-context';
import { useOverlays } from '../../ui/overlays/app-overlays';

/**
 * Two lists, shared through orderLists(), feed two tabs that one TabController keeps in step with
 * the tab bar. A list's state is turned into entries by orderListEntries, and OrderTab renders
 * each entry by its kind. Loading is started by useListReloads and by the user pulling, scrolling
 * or pressing refresh. The selected tab is kept in the lists object, which sets the starting tab
 * and takes the choice back once a tab change has settled. The label order is binding: index 0 is
 * the digital tab and index 1 the print tab.
 */
const LABELS = ['电子照片', '实物冲印'] as const;
const GROUND = '#F6F6F6';
/**
 * Both tabs look up their banners under this one position; the carousel's positionKey is what
 * tells them apart.
 */
const ORDER_LIST_POSITION = 'order_list';

/**
 * Where the page is embedded, the caller passes onMake; without it the page navigates home by
 * itself.
 */
export interface OrdersPageProps {
  readonly showBack: boolean;
  readonly showAlbumEntry: boolean;
  /** "去制作": the main frame's first tab (a page of its own goes back to the root first). */
  readonly onMake?: () => void;
}

/**
 * Shared by the empty list and the failed load, with failed choosing picture, text and last
 * element. onRefresh has an effect only when failed is true, as the other case shows a hint in
 * place of the button.
 */
function EmptyView({ failed, onRefresh }: { failed: boolean; onRefresh: () => void }) {
  return (
    <div data-role={failed ? 'no-network' : 'empty-orders'} style={{ marginTop: 144, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
      <img alt="" src={assetUrl(failed ? 'lib/assets/noNetwork.webp' : 'lib/assets/emptyPageNothing.webp')} style={{ width: 268, height: 136 }} />
      {appText(failed ? '无网络，请刷新重试~' : '还没有订单', { fontSize: 14, color: AppColors.textSecondary })}
      {failed ? appButtonMini(onRefresh, '刷新', { width: 68, height: 26, radius: 6 }) : appText('快去制作Fotelle吧', { fontSize: 12, color: AppColors.textHint })}
    </div>
  );
}

/**
 * Unlike EmptyView, this card offers a way to start an order. Which of the two appears is decided
 * by orderListEntries, not here.
 */
function EmptyCard({ onMake }: { onMake: () => void }) {
  return (
    <div data-role="empty-order-card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '20px 0' }}>
      <img alt="" src={assetUrl('lib/assets/emptyOrder.webp')} style={{ width: 213, height: 160 }} />
      {appTextMedium('还没有订单哦~', { fontSize: 14, color: AppColors.textSecondary })}
      {buildColoredButton(appText('去制作', { fontSize: 15, color: AppColors.white }), 39, onMake, 106)}
    </div>
  );
}

/**
 * The digital flag must agree with the list passed in: the casts below rest on it, and the
 * compiler does not check that the two match.
 */
function OrderTab<T extends DigitalOrder | PrintOrder>({ list, digital, onMake }: { list: OrderList<T>; digital: boolean; onMake: () => void }) {
  const state = useObservable(list.state);
  const banners = opsBannersForPage(appController(), ORDER_LIST_POSITION);
  // Items, the presence of banners and a failed load together decide what is shown, so the
  // rendering below needs no conditions of its own for empty or failed lists.
  const entries = orderListEntries(state.items, banners.length > 0, state.loadFailed);
  const reload = () => void list.reload();
  // The footer is left out while there are no items, so it does not appear under an empty or
  // no-network view. Pulling reloads from the start, while reaching the end loads more.
  return (
    <PullRefreshList refresh={list.refresh} onRefresh={reload} onLoadMore={() => void list.loadMore()} showFooter={state.items.length > 0} background={GROUND}>
      <div data-role="order-tab" data-tab={digital ? 'digital' : 'print'} data-count={state.items.length}>
        {entries.map((e) => {
          switch (e.kind) {
            case 'row':
              // The order id is the key, so a row keeps its identity when another one is deleted.
              // An order without an id falls back to its index.
              return digital ? (
                <DigitalOrderRow key={e.order.id ?? e.index} order={e.order as DigitalOrder} hasCoupon={digitalHasCoupon(e.order as DigitalOrder)} />
              ) : (
                <PrintOrderRow key={e.order.id ?? e.index} order={e.order as PrintOrder} hasCoupon={printHasCoupon(e.order as PrintOrder)} />
              );
            case 'banner':
              // The fixed key relies on there being at most one banner entry in a list.
              return (
                <div key="banner" data-role="order-banner" style={{ height: 100, margin: '10px 20px', borderRadius: 12, overflow: 'hidden', position: 'relative', boxShadow: '0 2px 8px rgba(0,0,0,0.06)' }}>
                  <OpsBannerCarousel entries={banners} positionKey={digital ? BannerPosition.digitalOrderList : BannerPosition.printOrderList} placeholder />
                </div>
              );
            case 'emptyCard':
              return <EmptyCard key="empty-card" onMake={onMake} />;
            // An empty list and a failed load use the same component under different keys, so
            // React mounts a new one when the view changes from one to the other.
            case 'emptyView':
              return <EmptyView key="empty" failed={false} onRefresh={reload} />;
            case 'noNetwork':
              return <EmptyView key="none" failed onRefresh={reload} />;
          }
        })}
      </div>
    </PullRefreshList>
  );
}

/** Each tab loads its first page after its first frame, and again on every order change and login change. */
function useListReloads(list: OrderList<DigitalOrder> | OrderList<PrintOrder>): void {
  useEffect(() => {
    // Guards against a listener call made during subscribe itself. Without it, such a call would
    // load the list at once and the frame callback would load it a second time.
    let first = true;
    // The handle is kept because the page may be gone before the frame comes; the cleanup then
    // cancels the load.
    const cancel = afterNextFrame(() => void list.reload());
    const offOrders = orderChanges().count.subscribe(() => void list.reload());
    const offLogin = appController().isLoggedIn.subscribe(() => {
      if (first) return;
      void list.reload();
    });
    // Must come after the login subscription. Set any earlier, it would let the initial call
    // through.
    first = false;
    // Undoes all three, so a list that has been replaced or unmounted no longer gets reloads from
    // here.
    return () => {
      cancel();
      offOrders();
      offLogin();
    };
  }, [list]);
}

export function OrdersPage({ showBack, showAlbumEntry, onMake }: OrdersPageProps) {
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Called on every render, and the effects below depend on what it returns. A different object
  // each time would resubscribe and reload the lists on each render, so the same lists have to
  // come back.
  const lists = orderLists(overlays);
  // The initializer function runs on mount only, so one controller lives through later renders. It
  // starts at 0 if the digital tab was last selected, otherwise at 1.
  const [tabs] = useState(() => new TabController(LABELS.length, { initialIndex: lists.digitalTabSelected.value ? 0 : 1 }));
  const selected = useObservable(lists.digitalTabSelected);
  useListReloads(lists.digital);
  useListReloads(lists.print);
  useEffect(() => {
    const off = tabs.subscribe(() => {
      // The choice is stored only when the tabs have come to rest. Halfway through a swipe, with
      // index 0 and an animation value of 0.4, the two differ and nothing is written.
      if (!tabs.indexIsChanging && tabs.index === tabs.animationValue) lists.selectOrdersTab(tabs.index === 0);
    });
    // The listener is removed before the controller is disposed, so it cannot be called by a
    // disposed controller.
    return () => {
      off();
      tabs.dispose();
    };
  }, [tabs, lists]);
  const make =
    onMake ??
    (() => {
      // The home page must be on top before tab 0 is asked for, or the switch would happen beneath
      // this page.
      navigator.popUntilNamed(HOME_ROUTE);
      // The request goes through the app data service, because this page holds no reference to the
      // main frame.
      appDataService().homeTabRequests.add(0, { track: true });
    });
  const back = showBack ? (
    <button type="button" aria-label="返回" onClick={() => navigator.back()} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  ) : undefined;
  // The button needs a key because it is placed in the actions array.
  const album = showAlbumEntry ? (
    <button key="album" type="button" onClick={() => void navigator.toNamed(PHOTO_ALBUM_ROUTE)} style={{ border: 0, background: 'transparent', padding: '0 16px', cursor: 'pointer' }}>
      {appText('查看相册', { fontSize: 14, color: AppColors.textPrimary })}
    </button>
  ) : undefined;
  // Uses the same controller as the tab view below, so a tap on a label and a swipe between pages
  // move each other.
  const bar = (
    <MVTabBar
      controller={tabs}
      tabs={LABELS.map((l) => <AppTabItem key={l} label={l} />)}
      labelColor={AppColors.accent}
      unselectedLabelColor={AppColors.textSecondary}
      labelStyle={{ fontSize: 16, fontWeight: 500 }}
      unselectedLabelStyle={{ fontSize: 16, fontWeight: 500 }}
      indicatorDecoration={new RoundedTabIndicator()}
    />
  );
  // data-tab comes from the stored selection, not from the controller, so it changes when a swipe
  // has settled and not during it.
  return (
    <div data-page="order_list_page" data-tab={selected ? 'digital' : 'print'} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argbToCss(AppColors.white) }}>
      {buildAppBar(back, '订单', { centerTitle: true, implyLeading: showBack, actions: album ? [album] : [], bottom: bar })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabBarView
          controller={tabs}
          pages={[
            <OrderTab key="digital" list={lists.digital} digital onMake={make} />,
            <OrderTab key="print" list={lists.print} digital={false} onMake={make} />,
          ]}
        />
      </div>
    </div>
  );
}
