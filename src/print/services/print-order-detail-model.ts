/**
 * What the print order detail page shows of an order, as plain data: its status header, the
 * deletion and refund notices, the logistics row, the delivery card and the action bar.
 */
import type { OrderStatus } from '../../orders/models/order-status';
import type { PrintOrder, TrackEntry } from '../../orders/models/print-order';
import { autoCloseCountdownText, formatDay, formatUnixTime, isOlderThan24Hours } from './digital-order-detail-model';

const HEADER_TEXT: Record<OrderStatus, string> = {
  orderCreated: '待付款',
  orderPaid: '待制作',
  orderMaking: '已冲印',
  orderDelivered: '已发货',
  orderRemaking: '已冲印',
  orderReissued: '已发货',
  orderRefunding: '退款中',
  orderRefunded: '交易关闭',
  orderFinished: '交易完成',
  orderClosed: '交易关闭',
  orderMade: '已冲印',
  orderUnknown: '',
};

export const printStatus = (order: PrintOrder | undefined): OrderStatus => order?.status ?? 'orderUnknown';
/** An unpaid order 24 hours old is shown as closed; its status stays as it is. */
export const isExpired = (order: PrintOrder, nowMs: number): boolean => printStatus(order) === 'orderCreated' && isOlderThan24Hours(order.createdAt, nowMs);

export function printHeader(order: PrintOrder, nowMs: number): { status: string; note?: string } {
  const s = printStatus(order);
  if (isExpired(order, nowMs)) return { status: '交易关闭' };
  if (s === 'orderCreated') return { status: HEADER_TEXT[s], note: autoCloseCountdownText(order.createdAt, nowMs) };
  if (s === 'orderRefunded') return { status: HEADER_TEXT[s], note: '退款成功' };
  return { status: HEADER_TEXT[s] };
}

const keptUntilExpiry = (s: OrderStatus) => s === 'orderFinished' || s === 'orderReissued' || s === 'orderDelivered' || s === 'orderRefunded';
/** "*订单信息将在" date "后删除", for the states whose order is kept until expire_at. */
export const printDeletionNotice = (order: PrintOrder): string | undefined =>
  order.expireAt !== undefined && keptUntilExpiry(printStatus(order)) ? `*订单信息将在${formatDay(order.expireAt)}后删除` : undefined;

/** "退款原因：" and the refund's note, for a refunded order whose refund has one. */
export const refundReason = (order: PrintOrder): string | undefined =>
  printStatus(order) === 'orderRefunded' && order.refund?.note ? `退款原因：${order.refund.note}` : undefined;

/** The first shipment's track entries, when there are any. */
export const trackEntries = (order: PrintOrder): readonly TrackEntry[] | undefined => {
  const list = order.expresses?.[0]?.trackInfo;
  return list && list.length > 0 ? list : undefined;
};

const two = (n: number) => String(n).padStart(2, '0');
export interface LogisticsRow {
  readonly icon: string;
  readonly title: string;
  readonly time?: string;
  readonly description: string;
}

/** The logistics row of a shipped order: its latest track entry, or the waiting text. */
export function logisticsRow(order: PrintOrder): LogisticsRow | undefined {
  const s = printStatus(order);
  if (s !== 'orderReissued' && s !== 'orderDelivered' && s !== 'orderFinished') return undefined;
  const latest = trackEntries(order)?.at(-1);
  const icon = s === 'orderFinished' ? 'lib/assets/iconExpressSign.webp' : 'lib/assets/iconExpressInfo.webp';
  if (!latest) return { icon, title: '已发货', description: '已发货，包裹正在等待揽收' };
  const d = new Date((latest.createdAt ?? 0) * 1000);
  return {
    icon,
    title: s === 'orderFinished' ? '已签收' : '物流信息',
    time: `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
    description: latest.description ?? '',
  };
}

export interface DeliveryRow {
  readonly label: string;
  readonly value: string;
  /** A "复制" link after the value. */
  readonly copy?: boolean;
}

/** The delivery card's rows, from the first shipment; none without a shipment. */
export function deliveryRows(order: PrintOrder): DeliveryRow[] | undefined {
  const e = order.expresses?.[0];
  if (!e) return undefined;
  return [
    { label: '收货人信息', value: `${e.receiverName ?? ''}  ${e.mobile ?? ''}` },
    { label: '收货地址', value: `${e.province ?? ''} ${e.city ?? ''} ${e.county ?? ''} ${e.address ?? ''}` },
    { label: '订单编号', value: order.id ?? '', copy: true },
    ...(e.mailNo ? [{ label: '快递单号', value: e.mailNo, copy: true }] : []),
    { label: '下单时间', value: formatUnixTime(order.createdAt) },
  ];
}

export interface PrintBar {
  readonly menu?: string;
  readonly buttons: readonly string[];
}

/** The bottom bar by status; none where the order offers no action at the bottom. */
export function printBar(order: PrintOrder, nowMs: number): PrintBar | undefined {
  const s = printStatus(order);
  if (s === 'orderCreated') return isExpired(order, nowMs) ? { buttons: ['删除订单'] } : { menu: '取消订单', buttons: ['立即支付'] };
  if (s === 'orderRefunded' || s === 'orderClosed') return { buttons: ['删除订单'] };
  if (s === 'orderUnknown' || order.isDigitalAttached !== true) return undefined;
  return { ...(s === 'orderPaid' ? { menu: '申请退款' } : {}), buttons: [...(s === 'orderFinished' ? ['删除订单'] : []), '修改大小', '下载照片'] };
}
