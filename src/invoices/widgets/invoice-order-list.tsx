/**
 * One tab's list of invoiceable orders (`InvoiceOrderSelectionView`): made with its own
 * pull-to-refresh state, which it hands the page controller, and refreshed once its first frame is
 * drawn, as if the user had pulled it down.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { MvRequestStatus } from '../../core/app/mv-request-status';
import { useObservable } from '../../platform/state/use-observable';
import { afterNextFrame } from '../../ui/page/post-frame';
import { InvoiceOrderListModel } from '../controllers/invoice-order-list-model';
import { type InvoiceOrderSelectionController, ORDER_TABS } from '../controllers/invoice-order-selection-controller';
import { RefreshControl } from '../controllers/refresh-control';
import { InvoiceOrderType } from '../models/invoice-order-type';
import { InvoiceOrderCard } from './invoice-order-card';
import { InvoiceEmptyView } from './invoice-status-views';
import { RefreshListView } from './refresh-list-view';
import { useScreen } from '../../platform/screen/use-screen';

export function InvoiceOrderSelectionView({ controller, tabIndex }: { controller: InvoiceOrderSelectionController; tabIndex: number }) {
  const { w } = useScreen();
  const tab = controller.tab(tabIndex);
  const type = ORDER_TABS[tabIndex] ?? InvoiceOrderType.digital;
  // The model is a plain object that changes in place, so React sees no change by itself; the
  // model's last callback bumps this counter to redraw the view.
  const [, redraw] = useState(0);
  // Runs once per mount and keeps the first `controller`, `tabIndex` and `type`. Another tab
  // therefore needs its own mounted view, not a changed `tabIndex`.
  const [model] = useState(() => {
    const refresh = new RefreshControl();
    const m: InvoiceOrderListModel = new InvoiceOrderListModel(
      type,
      refresh,
      (selected, all) => controller.onListSelection(tabIndex, selected, all),
      () => redraw((n) => n + 1),
    );
    // The control must exist before the model, which takes it in its constructor, so the handlers
    // that need the model are bound afterwards.
    refresh.bind({
      onRefresh: () => m.refreshOrders(tab.takeClearOnRefresh()),
      onLoad: () => m.loadMoreOrders(),
    });
    return m;
  });
  // A layout effect runs before the ordinary effects below, so the tab has the control before the
  // first refresh is requested.
  useLayoutEffect(() => tab.attach(model.refresh), [tab, model]);
  useEffect(() => {
    const cancel = afterNextFrame(() => model.refresh.callRefresh());
    return () => {
      cancel();
      model.refresh.dispose();
    };
  }, [model]);

  // The page's select-all command: applied to the orders loaded so far, then reported.
  const command = useObservable(tab.command);
  // Starts at the current number so that a command given before this view mounted is not replayed:
  // mounted at 3, it ignores 3 and acts on 4.
  const lastSeq = useRef(command.seq);
  useEffect(() => {
    if (command.seq === lastSeq.current) return;
    lastSeq.current = command.seq;
    model.applySelectAll(command.value);
    // Reports one frame after the selection is applied. The returned cancel function drops a
    // waiting report if a newer command arrives or the view unmounts.
    return afterNextFrame(() => model.report());
  }, [command, model]);

  // Cards need both a success and at least one item, so a failed request shows its message even if
  // the model still holds items.
  const showCards = model.status === MvRequestStatus.success && model.items.length > 0;
  const emptyText = model.status === MvRequestStatus.fail ? '请求失败，请刷新重试' : type === InvoiceOrderType.digital ? '您没有可开票的电子订单' : '您没有可开票的冲印订单';
  return (
    <RefreshListView control={model.refresh} testId={`invoice-orders-${type}`}>
      {showCards ? (
        <div style={{ padding: `${w(24)}px ${w(20)}px ${w(40)}px` }}>
          {model.items.map((item, i) => (
            <InvoiceOrderCard key={`${item.order.orderNumber ?? ''}-${i}`} order={item.order} selected={item.selected} onChanged={(v) => model.toggle(item, v)} />
          ))}
        </div>
      ) : (
        <InvoiceEmptyView text={emptyText} />
      )}
    </RefreshListView>
  );
}
