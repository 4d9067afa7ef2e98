/**
 * What the order lists show, as plain data: the entries of a list (rows and the banner card), and
 * for each row its status text and colour, its title and size lines and its buttons.
 */
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { DigitalOrderStatus } from '../../photo/orders/digital-order-status';
import type { OrderStatus } from '../../photo/orders/order-status';
import type { PrintOrder, PrintOrderItem } from '../../photo/orders/print-order';
import { AppColors } from '../../ui/theme/tokens';
import { isOlderThan24Hours } from './digital-order-detail-model';

/** The print row's grey for an unpaid order that has closed by age. */
export const LAPSED_PRINT_GREY = AppColors.textSecondary;

/**
 * Tagged by `kind`, so a reader must check it before using `order`. `index` is the place among the
 * orders, not among the entries: with a banner shown, order 2 is entry 3.
 */
export type ListEntry<T> =
  | { readonly kind: 'row'; readonly order: T; readonly index: number }
  | { readonly kind: 'banner' }
  | { readonly kind: 'emptyCard' }
  | { readonly kind: 'emptyView' }
  | { readonly kind: 'noNetwork' };

/** The list's entries: the banner card after the second row (or after the only one, or the empty card). */
export function orderListEntries<T>(items: readonly T[], hasBanners: boolean, loadFailed: boolean): ListEntry<T>[] {
  // The annotated return type keeps `kind` as the literal 'row'; without it the type would widen
  // to string and the returns below would not compile.
  const rows = items.map((order, index): ListEntry<T> => ({ kind: 'row', order, index }));
  // The one place where a failed load shows, and only if no order is held.
  if (!hasBanners) return rows.length > 0 ? rows : [{ kind: loadFailed ? 'noNetwork' : 'emptyView' }];
  if (rows.length === 0) return [{ kind: 'emptyCard' }, { kind: 'banner' }];
  // `slice` tolerates short lists: one row gives [row, banner], five give two rows, the banner,
  // then three rows.
  return [...rows.slice(0, 2), { kind: 'banner' }, ...rows.slice(2)];
}
export interface RowStatus {
  readonly text: string;
  readonly color: number;
}

const CORAL = AppColors.accent;
const GREY = AppColors.textHint;

/**
 * The Record type makes the compiler demand an entry for each status, so a new status cannot be
 * left without text. A failed refund reads as a completed order. Lapsed unpaid orders are not in
 * the table, because they depend on the clock.
 */
const DIGITAL_STATUS: Record<DigitalOrderStatus, RowStatus> = {
  orderCreated: { text: '待付款', color: CORAL },
  orderFinished: { text: '交易完成', color: GREY },
  orderClosed: { text: '交易关闭', color: GREY },
  orderUnknown: { text: '', color: GREY },
  orderRefunded: { text: '交易关闭', color: GREY },
  orderRefunding: { text: '退款中', color: CORAL },
  orderRefundFailed: { text: '交易完成', color: GREY },
};

/**
 * Making, made and remaking share one text, as do delivered and reissued; their buttons are chosen
 * separately in `printRowActions`.
 */
const PRINT_STATUS: Record<OrderStatus, RowStatus> = {
  orderCreated: { text: '待付款', color: CORAL },
  orderPaid: { text: '待制作', color: CORAL },
  orderMaking: { text: '已冲印', color: CORAL },
  orderDelivered: { text: '已发货', color: CORAL },
  orderRemaking: { text: '已冲印', color: CORAL },
  orderReissued: { text: '已发货', color: CORAL },
  orderRefunding: { text: '退款中', color: CORAL },
  orderRefunded: { text: '交易关闭', color: GREY },
  orderFinished: { text: '交易完成', color: GREY },
  orderClosed: { text: '交易关闭', color: GREY },
  orderMade: { text: '已冲印', color: CORAL },
  orderUnknown: { text: '', color: GREY },
};

/**
 * Only an unpaid order can lapse; a missing status counts as unknown and so never does. The
 * creation time is in seconds, `nowMs` in milliseconds.
 */
const digitalLapsed = (o: DigitalOrder, nowMs: number) => (o.status ?? 'orderUnknown') === 'orderCreated' && isOlderThan24Hours(o.createdAt, nowMs);
const printLapsed = (o: PrintOrder, nowMs: number) => (o.status ?? 'orderUnknown') === 'orderCreated' && isOlderThan24Hours(o.createdAt, nowMs);

export function digitalRowStatus(o: DigitalOrder, nowMs: number): RowStatus {
  // Must run before the table lookup, which would still answer '待付款' for an order past its limit.
  if (digitalLapsed(o, nowMs)) return { text: '交易关闭', color: GREY };
  return DIGITAL_STATUS[o.status ?? 'orderUnknown'];
}
export function printRowStatus(o: PrintOrder, nowMs: number): RowStatus {
  if (printLapsed(o, nowMs)) return { text: '交易关闭', color: LAPSED_PRINT_GREY };
  return PRINT_STATUS[o.status ?? 'orderUnknown'];
}

export type RowAction = 'cancel' | 'pay' | 'delete' | 'resize' | 'download' | 'logistics';
export const ROW_ACTION_LABEL: Record<RowAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  delete: '删除订单',
  resize: '修改大小',
  download: '立即下载',
  logistics: '查看物流',
};

/**
 * Uses the same lapse test as `digitalRowStatus`. Pass both the same `nowMs`, or a row near the
 * 24-hour limit could read as closed and still offer payment.
 */
export function digitalRowActions(o: DigitalOrder, nowMs: number): RowAction[] {
  const s = o.status ?? 'orderUnknown';
  if (s === 'orderCreated') return digitalLapsed(o, nowMs) ? ['delete'] : ['cancel', 'pay'];
  // Resizing is offered for source 0 alone; an absent source gets only delete and download.
  if (s === 'orderFinished' || s === 'orderRefundFailed') return o.source === 0 ? ['delete', 'resize', 'download'] : ['delete', 'download'];
  if (s === 'orderClosed' || s === 'orderRefunded') return ['delete'];
  return [];
}

export function printRowActions(o: PrintOrder, nowMs: number): RowAction[] {
  switch (o.status ?? 'orderUnknown') {
    case 'orderCreated':
      return printLapsed(o, nowMs) ? ['delete'] : ['cancel', 'pay'];
    case 'orderReissued':
    case 'orderDelivered':
      return ['logistics'];
    case 'orderFinished':
      return ['delete', 'logistics'];
    case 'orderClosed':
    case 'orderRefunded':
      return ['delete'];
    // Paid, making, made, remaking, refunding and unknown orders end here, without buttons.
    default:
      return [];
  }
}

/** The name in round brackets, unless it already holds one (half- or full-width). */
export const orderNameInBrackets = (name: string | undefined): string => {
  // An absent name becomes '()', while '西装（男）' passes through unchanged.
  const n = name ?? '';
  return n.includes('(') || n.includes('（') ? n : `(${n})`;
};

/**
 * Source 1 named '一寸照' gives '裁剪' with the suffix '(一寸照)'; other sources, apart from 6, use the
 * name itself as title and leave `suffix` out.
 */
export function digitalRowTitle(o: DigitalOrder): { title: string; suffix?: string } {
  if (o.source === 1) return { title: '裁剪', suffix: orderNameInBrackets(o.name) };
  if (o.source === 6) return { title: '换服装', suffix: orderNameInBrackets(o.name) };
  return { title: o.name ?? '' };
}

/**
 * Only undefined turns blank; a real 0 is printed as "0".
 */
const num = (n: number | undefined) => (n === undefined ? '' : String(n));
export function digitalOrderSizeText(o: DigitalOrder): string {
  const s = o.source;
  if (s === 0 || s === 1 || s === 2 || s === 6) return `${num(o.standardWidthPx)} × ${num(o.standardHeightPx)}px`;
  if (s === 4) return `${num(o.compressedSize)}KB`;
  // Other sources, including an absent one, have no size line, whatever sizes the order carries.
  return '';
}

/** Whole millimetres of the print size in micrometres, rounded down; an absent side reads as empty. */
export function printItemSizeText(p: PrintOrderItem): string {
  const mm = (si: number | undefined) => (si === undefined ? '' : String(Math.floor(si / 1000)));
  return `${mm(p.widthSi)} × ${mm(p.heightSi)}mm`;
}
export const printItemTitle = (o: PrintOrder, p: PrintOrderItem): string => (o.source === 1 ? '裁剪' : (p.productName ?? ''));

/**
 * Any coupon counts here, whereas a print order needs one whose tag is the string '2'.
 */
export const digitalHasCoupon = (o: DigitalOrder): boolean => (o.coupons ?? []).length > 0;
export const printHasCoupon = (o: PrintOrder): boolean => (o.coupons ?? []).some((c) => c.tag === '2');
