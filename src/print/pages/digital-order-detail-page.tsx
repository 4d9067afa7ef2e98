/**
 * The detail page of an electronic-photo order: its status, the photo with the rows of its size or
 * tool, what was paid for, the order number and time, and the actions its status allows.
 */
import { useState } from 'react';
import { backgroundColorOf } from '../../photo/sizes/background-color-option';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { GradientLine } from '../../ui/text/gradient-line';
import { argbToCss } from '../../platform/react/css-color';
import { useObservable } from '../../platform/state/use-observable';
import { DigitalOrderDetailController } from '../controllers/digital-order-detail-controller';
import {
  type DetailRow,
  digitalBar,
  digitalHeader,
  expiryNotice,
  fileSizeText,
  formatUnixTime,
  idPhotoColumns,
  idPhotoExpandedRows,
  idPhotoItems,
  photoCardTitle,
  SIX_COLOUR_KEYS,
  toolDetailRows,
  toolItems,
} from '../services/digital-order-detail-model';
import {
  CopyLine,
  DetailBand,
  DetailColours as C,
  OrderDetailFrame,
  OrderPhotoCard,
  PriceCard,
  detailCard,
  detailDivider,
  detailLine,
  giftBadge,
  greyText,
} from '../widgets/order-detail-parts';
import { useContainer } from '../../platform/state/container-context';

/**
 * Draws a round sample of a background colour. Equal end colours give a flat fill; differing ones
 * give a linear gradient from color1 to color2, which runs from top to bottom as CSS does when no
 * direction is named.
 */
function swatch(key: string, size: number) {
  const c = backgroundColorOf(key);
  const fill = c.color1 === c.color2 ? argbToCss(c.color1) : `linear-gradient(${argbToCss(c.color1)}, ${argbToCss(c.color2)})`;
  return <span data-swatch={key} style={{ display: 'inline-block', width: size, height: size, borderRadius: '50%', background: fill, border: '1px solid #E5E5E5' }} />;
}

/**
 * A row shows either a colour sample or its text value. The test is against undefined, so a swatch
 * key that is an empty string would still count as a swatch.
 */
function detailRow(r: DetailRow) {
  return detailLine(
    <>
      {r.gift && giftBadge()}
      {greyText(r.label)}
    </>,
    r.swatch !== undefined ? swatch(r.swatch, 16) : r.value,
    r.label,
  );
}

/**
 * Source 0 gets the size table that can be expanded; other sources get plain tool rows and make no
 * use of expanded and onToggle.
 */
function PhotoCard({ order, expanded, onToggle }: { order: DigitalOrder; expanded: boolean; onToggle: () => void }) {
  const { title, subtitle } = photoCardTitle(order);
  // The subtitle key is left out when there is none, so the card gets no prop holding undefined.
  const titles = { title, ...(subtitle !== undefined ? { subtitle } : {}) };
  if (order.source !== 0) {
    return (
      <OrderPhotoCard {...titles} photoUrl={order.photoUrl}>
        {toolDetailRows(order).map(detailRow)}
      </OrderPhotoCard>
    );
  }
  // The print preview needs isAllowPrint to be exactly true; false, null and undefined all leave
  // it out. Missing pixel sizes are passed as 0.
  return (
    <OrderPhotoCard
      {...titles}
      photoUrl={order.photoUrl}
      {...(order.isAllowPrint === true ? { preview: { widthPx: order.standardWidthPx ?? 0, heightPx: order.standardHeightPx ?? 0 } } : {})}
      sizes={{ columns: idPhotoColumns(order), rows: idPhotoExpandedRows(order, fileSizeText), expanded, onToggle }}
    />
  );
}

/**
 * Items for sources other than 0. The description and the colour block appear only if toolItems
 * gives them, while the divider and the amount paid are drawn in any case.
 */
function ToolItemsCard({ order }: { order: DigitalOrder }) {
  const it = toolItems(order);
  return detailCard(
    <>
      {detailLine(<b>{it.title}</b>, it.price)}
      {it.description !== undefined && <div style={{ fontSize: 12, color: C.grey }}>{it.description}</div>}
      {it.colours && (
        <>
          <div style={{ fontSize: 13, color: C.text }}>{it.colours.name}</div>
          {detailLine(<span style={{ display: 'flex', gap: 15 }}>{SIX_COLOUR_KEYS.map((k) => <span key={k}>{swatch(k, 16)}</span>)}</span>, it.colours.price)}
        </>
      )}
      {detailDivider()}
      {detailLine('实付款', <span style={{ color: C.red }}>{it.paid}</span>)}
    </>,
    'items-card',
  );
}

/**
 * Draws what the controller holds and keeps just the expanded state itself, so that state is lost
 * when the page is unmounted while the order lives on in the controller.
 */
export function DigitalOrderDetailPage() {
  const container = useContainer();
  // The page only looks the controller up; it must have been put into the container before the
  // first render.
  const c = container.find(DigitalOrderDetailController);
  const order = useObservable(c.order);
  const xiaomi = useObservable(c.xiaomiChannel);
  const [expanded, setExpanded] = useState(false);
  // Each render reads the clock afresh: a payment window may run out while the order is shown.
  // oxlint-disable-next-line react/purity
  const now = Date.now();
  const notice = expiryNotice(order);
  // Handlers are keyed by the button's label, so a label renamed in the bar must be renamed here
  // too. void drops the promises: the page waits for none of these actions.
  const actions: Record<string, () => void> = {
    立即支付: () => void c.repayOrder(),
    修改大小: () => void c.openResizeDialog(),
    立即下载: () => void c.openDownloadSheet(),
    删除订单: () => void c.deleteOrder(),
    申请退款: () => void c.applyForRefund(),
    取消订单: () => void c.confirmCancel(),
  };
  // The header and the bar get the same now, so both judge the payment window at one instant and
  // cannot disagree within a render.
  return (
    <OrderDetailFrame
      page="digital_order_detail_page"
      orderId={order.id ?? ''}
      header={digitalHeader(order, now)}
      bands={notice !== undefined && <DetailBand tone="notice">{notice}</DetailBand>}
      bar={digitalBar(order, now)}
      actions={actions}
      onBack={() => c.handleBack()}
    >
      <PhotoCard order={order} expanded={expanded} onToggle={() => setExpanded((e) => !e)} />
      {order.source === 0 ? <PriceCard section={idPhotoItems(order)} role="items-card" priceTag={xiaomi && <GradientLine />} /> : <ToolItemsCard order={order} />}
      {detailCard(
        <>
          <CopyLine label="订单编号" value={order.id ?? ''} toast="已经复制订单号码" />
          {detailLine(greyText('下单时间'), formatUnixTime(order.createdAt))}
        </>,
        'order-card',
      )}
    </OrderDetailFrame>
  );
}
