/**
 * The detail page of a print order: its state, the shipment's latest news, what was printed and
 * paid, the delivery, and the actions its state allows.
 */
import type { ReactNode } from 'react';
import { computePrintLayout } from '../../catalogue/models/print-layout';
import type { PrintOrder, PrintOrderItem } from '../../orders/models/print-order';
import { PhotoThumbnail } from '../../output/cards/photo-thumbnail';
import { ExpandArrow } from '../../ui/expandable/expand-arrow';
import { PhotoSpecCard } from '../widgets/photo-spec-card';
import { useBackHandler } from '../../platform/navigation/route-context';
import { argbToCss } from '../../platform/react/css-color';
import { container } from '../../platform/state/container';
import { useObservable } from '../../platform/state/use-observable';
import { buildAppBar } from '../../ui/frame/app-app-bar';
import { BottomActionBar } from '../../ui/frame/bottom-action-bar';
import { assetUrl } from '../../ui/images/asset-url';
import { AppColors } from '../../ui/theme/tokens';
import { PrintOrderDetailController, printItemsExpansion } from '../controllers/print-order-detail-controller';
import { copyWithToast } from '../services/copy-text';
import { showOrderLogistics, showOrderNumberDialog } from '../services/order-actions';
import { BackIcon, BarButton, MoreMenu, ServiceIcon } from '../widgets/detail-controls';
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

const divider = (key?: string) => <div key={key} style={{ height: 1, background: argbToCss(AppColors.lineGrey) }} />;
const giftBadge = (text: string) => (
  <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', minWidth: 16, height: 14, padding: '0 2px', boxSizing: 'border-box', borderRadius: 3, background: RED, color: WHITE, fontSize: 10, marginRight: 6 }}>{text}</span>
);
/** Rows that cross-fade in and out over 300 ms with their flag. */
function FadingRows({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div data-role="expanded-rows" data-shown={shown} style={{ display: 'grid', gridTemplateRows: shown ? '1fr' : '0fr', opacity: shown ? 1 : 0, transition: 'opacity 300ms, grid-template-rows 300ms' }}>
      <div style={{ overflow: 'hidden', display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </div>
  );
}
function detailsToggle(expanded: boolean, onTap?: () => void) {
  return (
    <span role={onTap ? 'button' : undefined} data-role="details-toggle" onClick={onTap} style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 2, fontSize: 12, color: GREY, cursor: onTap ? 'pointer' : undefined }}>
      照片详情 <ExpandArrow expanded={expanded} />
    </span>
  );
}
function couponLine(name: string) {
  return (
    <>
      {line(
        <span style={{ color: TEXT, display: 'inline-flex', alignItems: 'center' }}>
          <img alt="" src={assetUrl('lib/assets/ic_coupon.webp')} style={{ width: 16, height: 16, marginRight: 4 }} />
          优惠券
        </span>,
        <span style={{ color: RED }}>{name}</span>,
      )}
      {divider()}
    </>
  );
}
function specPreview(p: PrintOrderItem) {
  const w = p.widthPx ?? 0;
  const h = p.heightPx ?? 0;
  return <PhotoSpecCard layout={computePrintLayout(w, h)} file={undefined} url={p.photoUrl} displayWidth={180} photoWidth={w} photoHeight={h} />;
}

/**
 * The printed sizes, each with its preview and rows (one expansion for all of them), the delivery,
 * the coupon chosen and the total. The first item offers the refund: "申请退款" while paid, "取消退款"
 * while refunding.
 */
function PrintItems({ order, c }: { order: PrintOrder; c: PrintOrderDetailController }) {
  const expansion = printItemsExpansion();
  const expanded = useObservable(expansion.expanded);
  const delivery = printDeliveryLine(order);
  const coupon = printCouponName(order, 'last');
  return card(
    <>
      {printItemParts(order).map((part, i) => (
        <div key={`p${i}`} data-role="print-item" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ fontSize: 15, fontWeight: 600, color: TEXT }}>{part.title}</span>
            {part.refund !== undefined && (
              <button
                type="button"
                data-action={part.refund}
                onClick={() => void (part.refund === '申请退款' ? c.openRefundApplication() : c.cancelRefund())}
                style={{ border: `1px solid ${argbToCss(AppColors.outlineGrey)}`, borderRadius: 12, background: WHITE, color: TEXT, fontSize: 12, padding: '2px 8px', cursor: 'pointer' }}
              >
                {part.refund}
              </button>
            )}
            {detailsToggle(expanded, () => expansion.toggle())}
          </div>
          <div style={{ background: PAGE_BG, borderRadius: 8, padding: 12, display: 'flex', justifyContent: 'center' }}>{specPreview(order.products![i]!)}</div>
          <FadingRows shown={expanded}>
            {part.rows.map((r) => (
              <div key={r.label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14, color: TEXT, fontWeight: r.medium ? 500 : undefined }}>
                <span>
                  {r.label}
                  {r.badge !== undefined && <span style={{ marginLeft: 6, fontSize: 11, color: GREY, border: `1px solid ${argbToCss(AppColors.outlineGrey)}`, borderRadius: 3, padding: '0 3px' }}>{r.badge}</span>}
                </span>
                <span>{r.value}</span>
              </div>
            ))}
          </FadingRows>
          {divider()}
        </div>
      ))}
      {line(<span style={{ color: TEXT }}>{delivery.label}</span>, delivery.price)}
      {divider()}
      {coupon !== undefined && couponLine(coupon)}
      {line(<span style={{ color: TEXT }}>合计</span>, <span style={{ color: RED }}>{yuan(order.reducedFee?.orderPrice)}</span>)}
    </>,
    'print-items',
  );
}

/** An order with electronic photos: its first item's photo, sizes and (per page) file details. */
function PhotoCard({ order, c }: { order: PrintOrder; c: PrintOrderDetailController }) {
  const expanded = useObservable(c.photoDetailsExpanded);
  const p = order.products?.[0];
  if (!p) return null;
  const toggle = () => c.photoDetailsExpanded.set(!c.photoDetailsExpanded.value);
  return card(
    <>
      <div role="button" data-role="photo-card-header" onClick={toggle} style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <span style={{ fontSize: 15, fontWeight: 600, color: TEXT }}>{p.productName ?? ''}</span>
        {detailsToggle(expanded)}
      </div>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <div style={{ width: 90, height: 120, background: PAGE_BG, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>{p.photoUrl ? <PhotoThumbnail url={p.photoUrl} width={90} /> : null}</div>
        <div style={{ width: 180, height: 120, display: 'flex', alignItems: 'center' }}>{specPreview(p)}</div>
      </div>
      <div style={{ display: 'flex', textAlign: 'center' }}>
        {printPhotoColumns(p).map((col, i) => (
          <div key={col.label} style={{ flex: 1, borderLeft: i > 0 ? `1px solid ${argbToCss(AppColors.lineGrey)}` : undefined, fontSize: 13 }}>
            <div style={{ color: GREY, fontSize: 12 }}>{col.label}</div>
            <div style={{ color: TEXT }}>{col.value}</div>
          </div>
        ))}
      </div>
      <FadingRows shown={expanded}>
        {divider()}
        {printPhotoExpandedRows(p, fileSizeText).map((r) => line(r.label, r.value, r.label))}
      </FadingRows>
    </>,
    'photo-card',
  );
}

/** What the electronic photo, its extras and the print each cost; the gifts are free. */
function EPhotoPrice({ order }: { order: PrintOrder }) {
  const s = ePhotoPriceSection(order);
  return card(
    <>
      {line(<span style={{ color: TEXT, fontWeight: 600 }}>{s.name}</span>, s.price)}
      {s.features !== undefined && <div style={{ fontSize: 12, color: GREY }}>{s.features}</div>}
      {s.gifts.map((g) =>
        line(
          <span style={{ color: TEXT, display: 'inline-flex', alignItems: 'center' }}>
            {giftBadge('赠')}
            {g}
          </span>,
          <span style={{ color: GREY }}>￥0.00</span>,
          g,
        ),
      )}
      {divider()}
      {s.extras.length > 0 && (
        <>
          {s.extras.map((e) =>
            line(
              <span style={{ color: TEXT }}>
                {e.title}
                {e.note !== undefined && <small style={{ fontSize: 11 }}>{e.note}</small>}
              </span>,
              e.price,
              `${e.title}${e.note ?? ''}`,
            ),
          )}
          {divider()}
        </>
      )}
      {line(<span style={{ color: TEXT }}>照片冲印</span>, s.printShare)}
      <div style={{ fontSize: 12, color: GREY, marginTop: -6 }}>{s.printNote}</div>
      {divider()}
      {s.couponName !== undefined && couponLine(s.couponName)}
      {line(<span style={{ color: TEXT }}>实付款</span>, <span style={{ color: RED }}>{s.paid}</span>)}
    </>,
    'e-photo-price',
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
        {order.isDigitalAttached === true ? (
          <>
            <PhotoCard order={order} c={c} />
            <EPhotoPrice order={order} />
          </>
        ) : (
          <PrintItems order={order} c={c} />
        )}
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
