/**
 * What the print order detail page shows of an order, as plain data: its status header, the
 * deletion and refund notices, the logistics row, the delivery card and the action bar.
 */
import type { OrderStatus } from '../../photo/orders/order-status';
import type { PriceItem } from '../../photo/orders/order-fees';
import type { PrintOrder, PrintOrderItem, TrackEntry } from '../../photo/orders/print-order';
import { autoCloseCountdownText, formatDay, formatUnixTime, isOlderThan24Hours, yuan } from './digital-order-detail-model';
import { type OrderBar, type OrderHeader, type PriceSection, savedExtras } from './order-detail-model';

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

export function printHeader(order: PrintOrder, nowMs: number): OrderHeader {
  const s = printStatus(order);
  if (isExpired(order, nowMs)) return { status: '交易关闭' };
  if (s === 'orderCreated') return { status: HEADER_TEXT[s], note: { text: autoCloseCountdownText(order.createdAt, nowMs), kind: 'countdown' } };
  if (s === 'orderRefunded') return { status: HEADER_TEXT[s], note: { text: '退款成功', kind: 'refunded' } };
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

/** The bottom bar by status; none where the order offers no action at the bottom. */
export function printBar(order: PrintOrder, nowMs: number): OrderBar | undefined {
  const s = printStatus(order);
  if (s === 'orderCreated') return isExpired(order, nowMs) ? { buttons: ['删除订单'] } : { menu: ['取消订单'], buttons: ['立即支付'] };
  if (s === 'orderRefunded' || s === 'orderClosed') return { buttons: ['删除订单'] };
  if (s === 'orderUnknown' || order.isDigitalAttached !== true) return undefined;
  return { ...(s === 'orderPaid' ? { menu: ['申请退款'] } : {}), buttons: [...(s === 'orderFinished' ? ['删除订单'] : []), '修改大小', '下载照片'] };
}

// ---- What was printed and paid ----

const n = (v: number | undefined): number => v ?? 0;
const printMm = (p: PrintOrderItem): string => `${Math.trunc(n(p.widthSi) / 1000)}x${Math.trunc(n(p.heightSi) / 1000)}mm`;

export interface PrintItemRow {
  readonly label: string;
  readonly value: string;
  /** The "数量×n" badge after the label. */
  readonly badge?: string;
  /** Label and value in the medium weight. */
  readonly medium?: boolean;
}

export interface PrintItemPart {
  readonly title: string;
  /** Only the first item carries the refund entry, and only while paid or refunding. */
  readonly refund?: '申请退款' | '取消退款';
  readonly rows: readonly PrintItemRow[];
}

/** One part per printed size: the first copy is priced as such, every further copy at the overprint price. */
export function printItemParts(order: PrintOrder): PrintItemPart[] {
  const cropped = order.source === 1;
  return (order.products ?? []).map((p, i) => {
    const first = i === 0;
    const extraCopies = first ? n(p.quantity) - 1 : n(p.quantity);
    const rows: PrintItemRow[] = [
      { label: '冲印尺寸', value: printMm(p) },
      { label: '分辨率', value: `${n(p.dpi)}DPI` },
      ...(cropped ? [{ label: '规格', value: p.productName ?? '' }] : []),
      { label: '冲印版数', value: `×${n(p.quantity)}` },
      ...(first ? [{ label: '首版', value: yuan(p.originalPrice), medium: true }] : []),
      ...(!first || extraCopies > 0 ? [{ label: '加印', badge: `数量×${extraCopies}`, value: yuan(n(p.overprintPrice) * extraCopies) }] : []),
    ];
    const refund = !first ? undefined : order.status === 'orderPaid' ? '申请退款' : order.status === 'orderRefunding' ? '取消退款' : undefined;
    return { title: cropped ? '裁剪' : (p.productName ?? ''), ...(refund ? { refund } : {}), rows };
  });
}

/** "物流（name）" with "包邮" for a delivery that costs nothing. */
export function printDeliveryLine(order: PrintOrder): { label: string; price: string } {
  const fee = order.reducedFee?.expressPrice;
  return { label: `物流（${order.expresses?.[0]?.expressName ?? ''}）`, price: fee === undefined || fee <= 0 ? '包邮' : yuan(fee) };
}

/** Coupon records of source 2 are the ones the user chose; the print items read the last record, the electronic-photo section the first. */
const USER_COUPON_SOURCE = 2;
export function printCouponName(order: PrintOrder, which: 'first' | 'last'): string | undefined {
  const list = order.coupons ?? [];
  const c = which === 'first' ? list[0] : list.at(-1);
  return c?.source === USER_COUPON_SOURCE ? (c.name ?? '') : undefined;
}

/** The three size columns and the expanded rows of the photo card of an order with electronic photos. */
export function printPhotoColumns(p: PrintOrderItem): PrintItemRow[] {
  return [
    { label: '冲印尺寸', value: printMm(p) },
    { label: '高清尺寸', value: `${n(p.widthPxHd)}x${n(p.heightPxHd)}px` },
    { label: '标清尺寸', value: `${n(p.widthPx)}x${n(p.heightPx)}px` },
  ];
}
export function printPhotoExpandedRows(p: PrintOrderItem, fileSizeText: (range: readonly number[] | undefined) => string): PrintItemRow[] {
  return [
    { label: '打印分辨率', value: `${n(p.dpi)}DPI` },
    { label: '文件大小', value: fileSizeText(p.fileSize) },
    { label: '文件格式', value: 'JPG' },
  ];
}

export const ePhotoAddition = (order: PrintOrder): PriceItem | undefined => order.additions?.find((a) => a.type === 0);
export const featureAdditions = (order: PrintOrder): PriceItem[] | undefined => order.additions?.filter((a) => a.type === 1 || a.type === 2 || a.type === 3);

/** The electronic photo, its extras, the gifts and the print share: photo, extras and print add up to what was paid. */
export function ePhotoPriceSection(order: PrintOrder): PriceSection {
  const photo = ePhotoAddition(order);
  const found = savedExtras(order.additions ?? []);
  const photoPrice = n(photo?.reducedPrice) - found.reduce((sum, e) => sum + n(e.item.originalPrice), 0);
  const features = (featureAdditions(order) ?? []).filter((a) => a.name !== '总价').map((a) => a.name ?? '');
  const couponName = printCouponName(order, 'first');
  const paid = n(order.reducedFee?.orderPrice);
  return {
    title: photo?.name ?? '',
    price: yuan(photoPrice),
    ...(features.length > 0 ? { description: features.join('+') } : {}),
    gifts: ['电子高清照', '电子照片排版', '无限次修改文件大小'],
    extras: found.map((e) => ({ title: e.title, ...(e.note ? { note: e.note } : {}), price: yuan(e.item.originalPrice) })),
    printShare: { price: yuan(paid - n(photo?.reducedPrice)), note: `冲印（${order.expresses?.[0]?.expressName ?? ''}）` },
    ...(couponName !== undefined ? { coupon: { title: couponName, free: false } } : {}),
    paid: yuan(paid),
  };
}
