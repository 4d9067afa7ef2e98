/**
 * The detail page of a print order: its state, the shipment's latest news, what was printed and
 * paid, the delivery, and the actions its state allows.
 */
import type { PrintOrder } from '../../photo/orders/print-order';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { PrintOrderDetailController, printItemsExpansion } from '../controllers/print-order-detail-controller';
import { showOrderLogistics } from '../services/order-actions';
import { fileSizeText, yuan } from '../services/digital-order-detail-model';
import {
  deliveryRows,
  ePhotoPriceSection,
  logisticsRow,
  printBar,
  printCouponName,
  printDeletionNotice,
  printDeliveryLine,
  printHeader,
  printItemParts,
  printPhotoColumns,
  printPhotoExpandedRows,
  refundReason,
} from '../services/print-order-detail-model';
import {
  CopyLine,
  DetailBand,
  DetailColours as C,
  DetailsToggle,
  FadingRows,
  OrderDetailFrame,
  OrderPhotoCard,
  PriceCard,
  SpecPreview,
  couponLine,
  detailCard,
  detailDivider,
  detailLine,
  greyText,
} from '../widgets/order-detail-parts';
import { useNavigator } from '../../platform/navigation/route-context';
import { useContainer } from '../../platform/state/container-context';
import { useOverlays } from '../../ui/overlays/app-overlays';
import { showToast } from '../../ui/overlays/show-toast';

/**
 * The keys are row labels, so they must be spelled exactly as deliveryRows labels its copyable
 * rows. A copyable row with another label still gets its CopyLine, but with an empty toast text.
 */
const COPY_TOASTS: Record<string, string> = { 订单编号: '已经复制订单号码', 快递单号: '已经复制快递单号' };

/**
 * The printed sizes, each with its preview and rows (one expansion for all of them), the delivery,
 * the coupon chosen and the total. The first item offers the refund: "申请退款" while paid, "取消退款"
 * while refunding.
 */
function PrintItems({ order, c }: { order: PrintOrder; c: PrintOrderDetailController }) {
  // This expansion comes from printItemsExpansion and not from the controller, so it is separate
  // from the photoDetailsExpanded flag that PhotoCard uses.
  const expansion = printItemsExpansion();
  // Reading through useObservable subscribes the card, so one toggle re-renders it and the rows of
  // the whole list open or fade together.
  const expanded = useObservable(expansion.expanded);
  const delivery = printDeliveryLine(order);
  // Undefined means there is no coupon to name, and the coupon line is then left out entirely.
  const coupon = printCouponName(order, 'last');
  const outline = argbToCss(AppColors.outlineGrey);
  // The total is in fen and goes through yuan, so an orderPrice of 1990 reads ￥19.90, and an order
  // without reducedFee reads ￥0.00. The delivery line and the total stand outside the item loop,
  // so they show even when there are no items.
  return detailCard(
    <>
      {printItemParts(order).map((part, i) => {
        // Parts and products are paired by position. printItemParts must therefore return one part
        // per product in the same order: a skipped part would put the wrong preview under a title,
        // and a surplus one would read widthPx of undefined and throw. With no parts the loop body
        // never runs, so the assertion on products is not reached.
        const item = order.products![i]!;
        return (
          <div key={`p${i}`} data-role="print-item" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span style={{ fontSize: 15, fontWeight: 600, color: C.text }}>{part.title}</span>
              {part.refund !== undefined && (
                <button
                  type="button"
                  data-action={part.refund}
                  onClick={() => void (part.refund === '申请退款' ? c.openRefundApplication() : c.cancelRefund())}
                  style={{ border: `1px solid ${outline}`, borderRadius: 12, background: C.white, color: C.text, fontSize: 12, padding: '2px 8px', cursor: 'pointer' }}
                >
                  {part.refund}
                </button>
              )}
              <DetailsToggle expanded={expanded} onTap={() => expansion.toggle()} />
            </div>
            <div style={{ background: C.page, borderRadius: 8, padding: 12, display: 'flex', justifyContent: 'center' }}>
              <SpecPreview widthPx={item.widthPx ?? 0} heightPx={item.heightPx ?? 0} url={item.photoUrl} />
            </div>
            <FadingRows shown={expanded}>
              {part.rows.map((r) => (
                <div key={r.label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, color: C.text, fontWeight: r.medium ? 500 : undefined }}>
                  <span>
                    {r.label}
                    {r.badge !== undefined && <span style={{ marginLeft: 6, fontSize: 11, color: C.grey, border: `1px solid ${outline}`, borderRadius: 3, padding: '0 3px' }}>{r.badge}</span>}
                  </span>
                  <span>{r.value}</span>
                </div>
              ))}
            </FadingRows>
            {detailDivider()}
          </div>
        );
      })}
      {detailLine(delivery.label, delivery.price)}
      {detailDivider()}
      {coupon !== undefined && couponLine({ title: coupon, free: false })}
      {detailLine('合计', <span style={{ color: C.red }}>{yuan(order.reducedFee?.orderPrice)}</span>)}
    </>,
    'print-items',
  );
}

/** An order with electronic photos: its first item's photo, sizes and (per page) file details. */
function PhotoCard({ order, c }: { order: PrintOrder; c: PrintOrderDetailController }) {
  // The hook has to stay above the early return. React needs the same hooks on each render, and an
  // order may gain its first product between two renders.
  const expanded = useObservable(c.photoDetailsExpanded);
  const p = order.products?.[0];
  // Without a product only this card disappears; the price card beside it is still rendered by the
  // page.
  if (!p) return null;
  // The new value is taken from the observable at the moment of the click, not from the `expanded`
  // captured by the render, so a handler from an older render still flips the current state.
  const onToggle = () => c.photoDetailsExpanded.set(!c.photoDetailsExpanded.value);
  return (
    <OrderPhotoCard
      title={p.productName ?? ''}
      photoUrl={p.photoUrl}
      preview={{ widthPx: p.widthPx ?? 0, heightPx: p.heightPx ?? 0 }}
      sizes={{ columns: printPhotoColumns(p), rows: printPhotoExpandedRows(p, fileSizeText), expanded, onToggle }}
    />
  );
}

/**
 * Holds no state of its own: it subscribes to the controller's order data and derives the bands,
 * header, bar and cards from that order on each render. User actions go back to the controller,
 * whose changes to orderData bring the next render.
 */
export function PrintOrderDetailPage() {
  const navigator = useNavigator();
  const overlays = useOverlays();
  const container = useContainer();
  // The controller is looked up here, not created; the factory for it is in this page's entry in
  // printRoutes.
  const c = container.find(PrintOrderDetailController);
  // While orderData has no order, an empty one stands in, so the model functions below must accept
  // an order with no fields. The default covers undefined only. In that state the order id is an
  // empty string and the page takes the PrintItems branch.
  const { order = {} } = useObservable(c.orderData);
  // Each render reads the clock afresh: a payment window may run out while the order is shown.
  // oxlint-disable-next-line react/purity
  const now = Date.now();
  const notice = printDeletionNotice(order);
  const reason = refundReason(order);
  // Undefined leaves out the whole row, including its click target, so showOrderLogistics can only
  // be opened for an order that has a logistics row.
  const logistics = logisticsRow(order);
  const delivery = deliveryRows(order);
  // The keys are the button texts, so a label produced by printBar needs an entry with the same
  // spelling to have a handler here. Each handler starts the controller's work without waiting for
  // it. Cancelling a refund has no entry because the button in PrintItems calls the controller
  // directly.
  const actions: Record<string, () => void> = {
    立即支付: () => void c.payUnpaidPrintOrder(),
    删除订单: () => void c.deleteOrder(),
    修改大小: () => void c.changeSize(),
    下载照片: () => void c.openPrintDownloadSheet(),
    取消订单: () => void c.confirmCancelOrder(),
    申请退款: () => void c.openRefundApplication(),
  };
  // The header and the bar get the same `now`, so the status text and the offered buttons judge
  // the payment window at one instant. Only isDigitalAttached being exactly true selects the photo
  // and price cards; false or absent gives the printed items. The delivery card follows in both
  // cases.
  return (
    <OrderDetailFrame
      page="print_order_detail_page"
      orderId={order.id ?? ''}
      header={printHeader(order, now)}
      bands={
        <>
          {notice !== undefined && <DetailBand tone="notice">{notice}</DetailBand>}
          {reason !== undefined && <DetailBand tone="refund">{reason}</DetailBand>}
        </>
      }
      bar={printBar(order, now)}
      actions={actions}
      onBack={() => c.handleBack()}
    >
      {logistics && (
        <div role="button" data-role="logistics-row" onClick={() => showOrderLogistics(navigator, order, (t) => showToast(overlays, t))} style={{ cursor: 'pointer' }}>
          {detailCard(
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 15, color: C.text }}>
                <img alt="" src={assetUrl(logistics.icon)} style={{ width: 20, height: 20 }} />
                <b>{logistics.title}</b>
                {logistics.time !== undefined && <span style={{ color: C.grey, fontSize: 12 }}>{logistics.time}</span>}
                <img alt="" src={assetUrl('lib/assets/iconExpressNext.webp')} style={{ width: 16, height: 16, marginLeft: 'auto' }} />
              </div>
              <div style={{ fontSize: 13, color: C.grey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{logistics.description}</div>
            </>,
            'logistics',
          )}
        </div>
      )}
      {order.isDigitalAttached === true ? (
        <>
          <PhotoCard order={order} c={c} />
          <PriceCard section={ePhotoPriceSection(order)} role="e-photo-price" />
        </>
      ) : (
        <PrintItems order={order} c={c} />
      )}
      {delivery &&
        detailCard(
          delivery.map((r) => (r.copy ? <CopyLine key={r.label} label={r.label} value={r.value} toast={COPY_TOASTS[r.label] ?? ''} /> : <div key={r.label}>{detailLine(greyText(r.label), r.value)}</div>)),
          'delivery',
        )}
    </OrderDetailFrame>
  );
}
