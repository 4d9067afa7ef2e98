/** One invoiceable order: its mark, time, products, price and number; a tap flips its selection. */
import { argbToCss } from '../../platform/react/css-color';
import { CheckMark } from '../../ui/controls/check-mark';
import { assetUrl } from '../../ui/images/asset-url';
import { DashedLine } from '../../ui/selection/dashed-line';
import { appText, appTextMedium } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { CROP_BY_SIZE_SOURCE, type InvoiceableOrder, PRINT_ORDER_TYPE } from '../models/invoiceable-order';
import { invoiceTimeText, yuanParts } from './invoice-format';
import { cardStyle } from './invoice-status-views';
import { useScreen } from '../../platform/screen/use-screen';

/** A print order lists the sizes of its first product, any other order its products' names. */
export function orderCardLines(order: InvoiceableOrder): string[] {
  const lines =
    order.orderType === PRINT_ORDER_TYPE
      ? (order.orderProducts?.[0]?.metaSet ?? []).map((m) => m.name ?? '')
      : (order.orderProducts ?? []).map((p) => p.productName ?? '');
  // Runs after the lines are chosen, so it covers both kinds of order and keeps their number: two
  // products give the same text twice, and an empty list stays empty.
  return order.orderSource === CROP_BY_SIZE_SOURCE ? lines.map(() => '按尺寸裁剪') : lines;
}

/**
 * Holds no selection state of its own. A tap reports the opposite of `selected`, and the check
 * mark changes only when the parent passes the new value back, so a parent that ignores
 * `onChanged` leaves the card as it was.
 */
export function InvoiceOrderCard({ order, selected, onChanged }: { order: InvoiceableOrder; selected: boolean; onChanged: (selected: boolean) => void }) {
  const { w } = useScreen();
  // Lines can repeat, as crop-by-size orders show, so they are keyed by position and not by text.
  const lines = orderCardLines(order);
  // The space between the time row and the lines, and between the lines themselves. A print order
  // with one size, or with its sizes missing (counted as 0), gets 8; one with two sizes gets 12.
  // Other orders get 12 even with a single product.
  const gap = order.orderType === PRINT_ORDER_TYPE && (order.orderProducts?.[0]?.metaSet?.length ?? 0) < 2 ? 8 : 12;
  // Split so that the whole yuan can be drawn larger than the rest. 1990 fen gives "19" and ".90";
  // the dot stays with the decimals, so the spans need no separator. A missing price shows as
  // 0.00.
  const [whole, decimals] = yuanParts(order.orderPrice);
  const grey = AppColors.outlineGrey;
  return (
    <div
      className="invoice-order-card"
      data-order={order.orderNumber}
      data-selected={String(selected)}
      role="button"
      onClick={() => onChanged(!selected)}
      style={{ ...cardStyle(w), display: 'flex', padding: w(16), marginBottom: w(20), cursor: 'pointer' }}
    >
      <div style={{ paddingTop: w(2), marginRight: w(12) }}>
        <CheckMark selected={selected} width={w(19)} height={w(19)} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: w(gap) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(4) }}>
              <img alt="" src={assetUrl('lib/assets/iconTimer.webp')} style={{ width: w(12), height: w(12) }} />
              {appText(invoiceTimeText(order.orderCreatedAt), { fontSize: 12, color: grey })}
            </div>
            {lines.map((l, i) => (
              <div key={i}>{appTextMedium(l, { fontSize: 15, color: AppColors.textPrimary })}</div>
            ))}
          </div>
          <div className="order-price" style={{ whiteSpace: 'nowrap', color: argbToCss(AppColors.textPrimary) }}>
            <span style={{ fontSize: w(12) }}>¥</span>
            <span style={{ fontSize: w(20), fontWeight: 500 }}>{whole}</span>
            <span style={{ fontSize: w(12) }}>{decimals}</span>
          </div>
        </div>
        <div style={{ margin: `${w(12)}px 0` }}>
          <DashedLine color={AppColors.lineGrey} dashLength={4} gapLength={3} thickness={0.5} />
        </div>
        {appText(`订单编号：${order.orderNumber ?? ''}`, { fontSize: 12, color: grey })}
      </div>
    </div>
  );
}
