/**
 * The detail page of a print order: its state, the shipment's latest news, what was printed and
 * paid, the delivery, and the actions its state allows.
 */
import type { ReactNode } from 'react';
import type { PrintOrder } from '../../orders/models/print-order';
import { useBackHandler } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { PrintOrderDetailController } from '../controllers/print-order-detail-controller';
import { copyWithToast } from '../services/copy-text';
import { showOrderLogistics, showOrderNumberDialog } from '../services/order-actions';
import { BackIcon, BarButton, MoreMenu, ServiceIcon } from '../widgets/detail-controls';
import { yuan } from '../services/digital-order-detail-model';
import { deliveryRows, logisticsRow, printBar, printDeletionNotice, printHeader, refundReason } from '../services/print-order-detail-model';

const PAGE_BG = '#F6F6F6';
const RED = '#FF5050';
const BLUE = '#3377FF';
const GREY = argbToCss(AppColors.textHint);
const TEXT = argbToCss(AppColors.textPrimary);
const WHITE = argbToCss(AppColors.white);

const card = (children: ReactNode, role: string) => (
  <section data-role={role} style={{ background: WHITE, borderRadius: 12, margin: '0 12px 12px', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
    {children}
  </section>
);
const line = (left: ReactNode, right: ReactNode, key?: string) => (
  <div key={key} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12, fontSize: 14, color: TEXT }}>
    <span style={{ flexShrink: 0, color: GREY }}>{left}</span>
    <span style={{ textAlign: 'right' }}>{right}</span>
  </div>
);

/**
 * The printed sizes with their copies, and what was paid. An order without electronic photos offers
 * its refund on the first item: "申请退款" while paid, "取消退款" while refunding.
 */
function PrintItems({ order, c }: { order: PrintOrder; c: PrintOrderDetailController }) {
  const refund = order.isDigitalAttached === true ? undefined : order.status === 'orderPaid' ? '申请退款' : order.status === 'orderRefunding' ? '取消退款' : undefined;
  return card(
    <>
      {(order.products ?? []).map((p, i) =>
        line(
          <span style={{ color: TEXT }}>{p.productName ?? ''}</span>,
          <>
            {yuan(p.originalPrice)} <span style={{ color: GREY }}>×{p.quantity ?? 0}</span>
            {i === 0 && refund !== undefined && (
              <button
                type="button"
                data-action={refund}
                onClick={() => void (refund === '申请退款' ? c.openRefundApplication() : c.cancelRefund())}
                style={{ marginLeft: 8, border: `1px solid ${argbToCss(AppColors.outlineGrey)}`, borderRadius: 12, background: WHITE, color: TEXT, fontSize: 12, padding: '2px 8px', cursor: 'pointer' }}
              >
                {refund}
              </button>
            )}
          </>,
          `p${i}`,
        ),
      )}
      {(order.gifts ?? []).map((g, i) => line(<span style={{ color: TEXT }}>{g.productName ?? ''}</span>, '赠', `g${i}`))}
      {line('快递费', yuan(order.expressPrice))}
      {(order.reductionPrice ?? 0) > 0 && line('优惠', `-${yuan(order.reductionPrice)}`)}
      {line('实付款', <span style={{ color: RED }}>{yuan(order.totalPrice)}</span>)}
    </>,
    'print-items',
  );
}

export function PrintOrderDetailPage() {
  const c = container.find(PrintOrderDetailController);
  const { order = {} } = useObservable(c.orderData);
  const now = Date.now();
  const header = printHeader(order, now);
  const notice = printDeletionNotice(order);
  const reason = refundReason(order);
  const logistics = logisticsRow(order);
  const delivery = deliveryRows(order);
  const bar = printBar(order, now);
  useBackHandler(() => {
    c.handleBack();
    return true;
  });
  const tap: Record<string, () => void> = {
    立即支付: () => void c.payUnpaidPrintOrder(),
    删除订单: () => void c.deleteOrder(),
    修改大小: () => void c.changeSize(),
    下载照片: () => void c.openPrintDownloadSheet(),
    取消订单: () => void c.confirmCancelOrder(),
    申请退款: () => void c.openRefundApplication(),
  };
  const copyRow = (label: string, value: string) => {
    if (label === '订单编号') void copyWithToast(order.id ?? '', '已经复制订单号码');
    else if (label === '快递单号') void copyWithToast(value, '已经复制快递单号');
  };
  return (
    <div data-page="print_order_detail_page" data-order-id={order.id ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      {buildAppBar(<BackIcon onTap={() => c.handleBack()} />, '订单详情', { centerTitle: true, actions: [<ServiceIcon key="service" onTap={() => void showOrderNumberDialog(order.id ?? '')} />] })}
      {notice !== undefined && <div style={{ padding: '6px 12px', fontSize: 12, color: GREY, background: WHITE }}>{notice}</div>}
      {reason !== undefined && <div style={{ padding: '6px 12px', fontSize: 14, lineHeight: 1.5, color: argbToCss(AppColors.textSecondary), background: '#FFF1F0' }}>{reason}</div>}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <header style={{ padding: '16px 16px 12px' }}>
          <div data-role="status" style={{ fontSize: 20, fontWeight: 600, color: TEXT }}>
            {header.status}
          </div>
          {header.note !== undefined && (
            <div data-role="status-note" style={{ fontSize: 13, marginTop: 4, color: RED }}>
              {header.note}
            </div>
          )}
        </header>
        {logistics && (
          <div role="button" data-role="logistics-row" onClick={() => showOrderLogistics(order)} style={{ cursor: 'pointer' }}>
            {card(
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, color: TEXT }}>
                <img alt="" src={assetUrl(logistics.icon)} style={{ width: 20, height: 20 }} />
                <b>{logistics.title}</b>
                {logistics.time !== undefined && <span style={{ color: GREY, fontSize: 12 }}>{logistics.time}</span>}
                <img alt="" src={assetUrl('lib/assets/iconExpressNext.webp')} style={{ width: 16, height: 16, marginLeft: 'auto' }} />
              </div>
              <div style={{ fontSize: 13, color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{logistics.description}</div>
            </>,
            'logistics',
            )}
          </div>
        )}
        <PrintItems order={order} c={c} />
        {delivery &&
          card(
            delivery.map((r) => (
              <div key={r.label} role={r.copy ? 'button' : undefined} data-copy={r.copy ? r.label : undefined} onClick={r.copy ? () => copyRow(r.label, r.value) : undefined} style={{ cursor: r.copy ? 'pointer' : undefined }}>
                {line(
                  r.label,
                  <>
                    {r.value}
                    {r.copy && <span style={{ color: BLUE, borderLeft: `1px solid ${BLUE}`, marginLeft: 6, paddingLeft: 6 }}>复制</span>}
                  </>,
                )}
              </div>
            )),
            'delivery',
          )}
      </div>
      {bar && (
        <BottomActionBar>
          <div data-role="actions" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {bar.menu !== undefined && <MoreMenu labels={[bar.menu]} onChoose={(l) => tap[l]?.()} />}
            <span style={{ marginLeft: 'auto', display: 'flex', gap: 8 }}>
              {bar.buttons.map((b) => (
                <BarButton key={b} label={b} primary={b === '立即支付' || b === '下载照片'} onTap={() => tap[b]?.()} />
              ))}
            </span>
          </div>
        </BottomActionBar>
      )}
    </div>
  );
}
