/**
 * The detail page of a print order: its state, the shipment's latest news, what was printed and
 * paid, the delivery, and the actions its state allows.
 */
import type { ReactNode } from 'react';
import type { PrintOrder } from '../../orders/models/print-order';
import { appNavigator } from '../../platform/navigation/app-navigator';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { PrintOrderDetailController } from '../controllers/print-order-detail-controller';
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

/** The printed sizes with their copies, and what was paid. */
function PrintItems({ order }: { order: PrintOrder }) {
  return card(
    <>
      {(order.products ?? []).map((p, i) =>
        line(
          <span style={{ color: TEXT }}>{p.productName ?? ''}</span>,
          <>
            {yuan(p.originalPrice)} <span style={{ color: GREY }}>×{p.quantity ?? 0}</span>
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
  const back = (
    <button type="button" aria-label="返回" onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', padding: '0 12px', cursor: 'pointer' }}>
      <img alt="" src={assetUrl('lib/assets/iconDetailsBack.webp')} style={{ width: 24, height: 24 }} />
    </button>
  );
  return (
    <div data-page="print_order_detail_page" data-order-id={order.id ?? ''} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BG }}>
      {buildAppBar(back, '订单详情', { centerTitle: true })}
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
        {logistics &&
          card(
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
        <PrintItems order={order} />
        {delivery &&
          card(
            delivery.map((r) =>
              line(
                r.label,
                <>
                  {r.value}
                  {r.copy && <span style={{ color: BLUE, borderLeft: `1px solid ${BLUE}`, marginLeft: 6, paddingLeft: 6 }}>复制</span>}
                </>,
                r.label,
              ),
            ),
            'delivery',
          )}
      </div>
      {bar && (
        <BottomActionBar>
          <div data-role="actions" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
            {bar.menu !== undefined && (
              <span data-role="more-menu" data-labels={bar.menu} style={{ fontSize: 14, color: GREY }}>
                更多
              </span>
            )}
            <span style={{ marginLeft: 'auto', display: 'flex', gap: 16 }}>
              {bar.buttons.map((b) => (
                <button
                  key={b}
                  type="button"
                  disabled
                  style={{ padding: '8px 16px', borderRadius: 18, border: b === '立即支付' || b === '下载照片' ? 0 : '1px solid #CCCCCC', background: b === '立即支付' || b === '下载照片' ? BLUE : WHITE, color: b === '立即支付' || b === '下载照片' ? WHITE : TEXT, fontSize: 14 }}
                >
                  {b}
                </button>
              ))}
            </span>
          </div>
        </BottomActionBar>
      )}
    </div>
  );
}
