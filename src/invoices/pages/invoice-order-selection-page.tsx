/** The choice of paid orders to invoice: electronic and print tabs, the total and "去开票". */
import { useRouteController, useNavigator } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { appButtonCompact } from '../../ui/buttons/app-button';
import { CheckMark } from '../../ui/controls/check-mark';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { AppTabBarView } from '../../ui/tabs/app-tab-bar-view';
import { AppTabItem } from '../../ui/tabs/app-tab-item';
import { MVTabBar } from '../../ui/tabs/mv-tab-bar';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { InvoiceOrderSelectionController } from '../controllers/invoice-order-selection-controller';
import { INVOICE_ORDER_LIST_ROUTE } from '../route-args';
import { invoiceAppBar } from '../widgets/invoice-app-bar';
import { yuanText } from '../widgets/invoice-format';
import { INVOICE_PAGE_BACKGROUND } from '../widgets/invoice-form-rows';
import { InvoiceOrderSelectionView } from '../widgets/invoice-order-list';
import { useScreen } from '../../platform/screen/use-screen';

export function InvoiceOrderSelectionPage() {
  const navigator = useNavigator();
  const { w } = useScreen();
  // The page keeps no selection itself. Ticks, totals and the way on to the form belong to this
  // controller, which both tab pages receive too.
  const c = useRouteController(InvoiceOrderSelectionController);
  // Index of the tab in view, 0 for electronic orders and 1 for prints. It picks the tab whose
  // select-all state the footer shows.
  const current = useObservable(c.currentTab);
  // The values of these two subscriptions are not used. They are here to render the page again
  // when either tab's orders change, because the footer reads c.count, c.total and c.canInvoice
  // straight from the controller, outside any subscription of its own. Both tabs are subscribed
  // whichever is in view, which also keeps the hook calls the same on every render.
  useObservable(c.tabs[0].orders);
  useObservable(c.tabs[1].orders);
  // The observable passed here changes with the current tab, so after a switch the footer tick
  // reflects the newly shown tab and not the one left behind.
  const allSelected = useObservable(c.tab(current).allSelected);
  const accent = argbToCss(AppColors.accent);
  // The position of a tab is its index. The labels here, the pages given to AppTabBarView, their
  // tabIndex values and c.tabs must keep the same order, with electronic orders first.
  const tabBar = (
    <div style={{ height: w(56), width: '100%', display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <MVTabBar
          controller={c.tabController}
          tabs={[<AppTabItem key="d" label="电子订单" />, <AppTabItem key="p" label="实物冲印" />]}
          labelColor={AppColors.accent}
          unselectedLabelColor={AppColors.textPrimary}
          indicatorColor={AppColors.accent}
        />
      </div>
    </div>
  );
  // The select-all control sends the opposite of the state it was rendered with: ticked asks for
  // false, unticked for true. The invoice button is disabled for as long as the controller says
  // canInvoice is false.
  return (
    <div data-page={INVOICE_ORDER_LIST_ROUTE} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: argbToCss(INVOICE_PAGE_BACKGROUND) }}>
      {invoiceAppBar('选择订单', () => navigator.back(), { bottom: tabBar })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabBarView controller={c.tabController} pages={[<InvoiceOrderSelectionView key="d" controller={c} tabIndex={0} />, <InvoiceOrderSelectionView key="p" controller={c} tabIndex={1} />]} />
      </div>
      <BottomActionBar topPadding={10} bottomPadding={10}>
        <div style={{ width: '100%' }}>
          <div className="invoice-total" style={{ fontSize: w(14), color: argbToCss(AppColors.textPrimary), marginBottom: w(8) }}>
            共<span style={{ color: accent }}>{c.count}</span>笔订单，共<span style={{ color: accent }}>¥{yuanText(c.total)}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <div className="select-all" role="button" onClick={() => c.setSelectAll(!allSelected)} style={{ display: 'flex', alignItems: 'center', gap: w(8), cursor: 'pointer' }}>
              <CheckMark selected={allSelected} width={w(19)} height={w(19)} />
              {appText('全选', { fontSize: 15, color: AppColors.textPrimary })}
            </div>
            {appButtonCompact(() => void c.goToInvoice(), '去开票', { width: 120, height: 48, disabled: !c.canInvoice })}
          </div>
        </div>
      </BottomActionBar>
    </div>
  );
}
