/**
 * What the digital order detail page shows of an order, as plain data: its status line, the detail
 * rows of its photo card, its items card and the controls of its action bar. Kept apart from the
 * view so each rule can be checked on its own.
 */
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { DigitalOrderStatus } from '../../photo/orders/digital-order-status';
import type { PriceItem } from '../../photo/orders/order-fees';
import { type OrderBar, type OrderHeader, type PriceSection, savedExtras } from './order-detail-model';

const DAY_S = 24 * 60 * 60;

/** An unpaid order closes once now is not before created_at + 24 hours; no created_at counts as 0. */
export const isOlderThan24Hours = (createdAt: number | undefined, nowMs: number): boolean => nowMs >= ((createdAt ?? 0) + DAY_S) * 1000;

/** "剩" H "小时" M "分" "自动关闭": the time left before an unpaid order closes. */
export function autoCloseCountdownText(createdAt: number | undefined, nowMs: number): string {
  const leftS = Math.max(0, (createdAt ?? 0) + DAY_S - Math.floor(nowMs / 1000));
  const hours = Math.floor(leftS / 3600);
  const minutes = Math.floor(leftS / 60) - 60 * hours;
  return `剩${hours}小时${minutes}分自动关闭`;
}

const two = (n: number) => String(n).padStart(2, '0');
/** Unix seconds as "yyyy-MM-dd" in local time. */
export function formatDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
/** Unix seconds as "yyyy-MM-dd HH:mm" (hours 00 to 23, so midnight never reads as 24); empty when absent. */
export function formatUnixTime(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const d = new Date(seconds * 1000);
  return `${formatDay(seconds)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "￥" and the yuan of an amount in fen, two decimals. */
/** "无要求", "≤30KB" or "150-300KB" from a size template's [minimum, maximum] KB. */
export function fileSizeText(range: readonly number[] | undefined): string {
  if (!range || range.length === 0) return '无要求';
  const min = range[0]!;
  const max = range[range.length - 1]!;
  if (min === 0 && max === 0) return '无要求';
  return min === 0 ? `≤${max}KB` : `${min}-${max}KB`;
}

export const yuan = (fen: number | undefined): string => `￥${((fen ?? 0) / 100).toFixed(2)}`;

const HEADER_TEXT: Record<DigitalOrderStatus, string> = {
  orderCreated: '待付款',
  orderFinished: '交易完成',
  orderClosed: '交易关闭',
  orderUnknown: '',
  orderRefunded: '交易关闭',
  orderRefunding: '退款中',
  orderRefundFailed: '交易完成',
};

/** An unpaid order that is already 24 hours old: shown as closed, its status left as it is. */
export const isLapsed = (order: DigitalOrder, nowMs: number): boolean => order.status === 'orderCreated' && isOlderThan24Hours(order.createdAt, nowMs);

export function digitalHeader(order: DigitalOrder, nowMs: number): OrderHeader {
  const s = order.status;
  if (s === undefined) return { status: '' };
  if (isLapsed(order, nowMs)) return { status: '交易关闭' };
  if (s === 'orderCreated') return { status: HEADER_TEXT[s], note: { text: autoCloseCountdownText(order.createdAt, nowMs), kind: 'countdown' } };
  if (s === 'orderRefunded') return { status: HEADER_TEXT[s], note: { text: '退款成功', kind: 'refunded' } };
  if (s === 'orderRefundFailed') return { status: HEADER_TEXT[s], note: { text: '退款失败', kind: 'refundFailed' } };
  return { status: HEADER_TEXT[s] };
}

/** The deletion notice line above the header, for orders whose photos are kept until expire_at. */
export function expiryNotice(order: DigitalOrder): string | undefined {
  const kept = order.status === 'orderFinished' || order.status === 'orderRefunded' || order.status === 'orderRefundFailed';
  return kept && order.expireAt !== undefined ? `*订单信息将在${formatDay(order.expireAt)}后删除` : undefined;
}

/** The action bar by the order's status and age; an order of no known status gets an empty bar. */
export function digitalBar(order: DigitalOrder, nowMs: number): OrderBar {
  const s = order.status;
  const lapsed = isLapsed(order, nowMs);
  if (s === 'orderCreated' && !lapsed) return { menu: ['取消订单'], buttons: ['立即支付'] };
  if (s === 'orderClosed' || s === 'orderRefunded' || lapsed) return { buttons: ['删除订单'] };
  if (s === 'orderFinished' || s === 'orderRefunding' || s === 'orderRefundFailed') {
    const buttons = [...(order.source === 0 ? ['修改大小'] : []), '立即下载'];
    return s === 'orderRefunding' ? { buttons } : { menu: ['删除订单', '申请退款'], buttons };
  }
  return { buttons: [] };
}

/** The photo card's title and, for the crop and clothes orders, the order's name beside it. */
export function photoCardTitle(order: DigitalOrder): { title: string; subtitle?: string } {
  const name = order.name ?? '';
  if (order.source !== 1 && order.source !== 6) return { title: name };
  const subtitle = name === '' ? undefined : name.includes('(') || name.includes('（') ? name : `(${name})`;
  return { title: order.source === 1 ? '裁剪' : '换服装', ...(subtitle !== undefined ? { subtitle } : {}) };
}

export interface DetailRow {
  readonly label: string;
  readonly value: string;
  /** A "赠" badge before the label. */
  readonly gift?: boolean;
  /** A background swatch in place of a text value. */
  readonly swatch?: string;
}

const n = (v: number | undefined) => v ?? 0;
const mm = (o: DigitalOrder, x = 'x') => `${Math.trunc(n(o.widthSi) / 1000)}${x}${Math.trunc(n(o.heightSi) / 1000)}mm`;
const hd = (o: DigitalOrder, x = 'x') => `${n(o.widthPx)}${x}${n(o.heightPx)}px`;
const sd = (o: DigitalOrder) => `${n(o.standardWidthPx)}x${n(o.standardHeightPx)}px`;
const kb = (o: DigitalOrder) => `${n(o.compressedSize)}KB`;
const dpi = (o: DigitalOrder) => `${n(o.dpi)}DPI`;

/** The three size columns of an ID-photo order (source 0). */
export const idPhotoColumns = (o: DigitalOrder): DetailRow[] => [
  { label: '冲印尺寸', value: mm(o) },
  { label: '高清尺寸', value: hd(o) },
  { label: '标清尺寸', value: sd(o) },
];

/** The rows an ID-photo order shows once its details are expanded; `fileSizeText` renders file_size. */
export const idPhotoExpandedRows = (o: DigitalOrder, fileSizeText: (range: readonly number[] | undefined) => string): DetailRow[] => [
  { label: '打印分辨率', value: dpi(o) },
  { label: '文件大小', value: o.name === '自定义尺寸' ? kb(o) : fileSizeText(o.fileSize) },
  { label: '文件格式', value: 'JPG' },
];

/** The detail rows of a tool order (sources 1 to 12). */
export function toolDetailRows(o: DigitalOrder): DetailRow[] {
  switch (o.source) {
    case 1:
    case 2:
      return [
        { label: '冲印尺寸', value: mm(o) },
        { label: '像素', value: hd(o) },
        { label: '文件大小', value: kb(o) },
        { label: '分辨率', value: dpi(o) },
      ];
    case 3:
    case 7:
      return [{ label: '更换背景色', value: '', swatch: o.bgColor ?? 'white' }];
    case 4:
      return [
        { label: '文件大小', value: kb(o) },
        { label: '像素尺寸', value: hd(o) },
      ];
    case 5:
      return [{ label: '像素尺寸', value: hd(o) }, ...(o.compressedSize !== undefined ? [{ label: '文件大小', value: kb(o) }] : [])];
    case 6:
      return [
        { label: '冲印尺寸', value: mm(o) },
        { label: '标清照', value: sd(o) },
        { label: '高清照', value: hd(o), gift: true },
        { label: '文件大小', value: kb(o) },
        { label: '分辨率', value: dpi(o) },
      ];
    case 8:
    case 10:
      return [
        { label: '像素尺寸', value: sd(o) },
        { label: '文件大小', value: kb(o) },
      ];
    case 11:
      return [{ label: '格式', value: (o.additions?.[0]?.name ?? '').toUpperCase() }];
    case 12:
      return [
        ...(n(o.widthSi) !== 0 && n(o.heightSi) !== 0 ? [{ label: '冲印尺寸', value: mm(o, '×') }] : []),
        { label: '像素尺寸', value: hd(o, '×') },
        { label: '文件大小', value: kb(o) },
      ];
    default:
      return [];
  }
}

/** Makeup, clothes and portrait refinement; an item without a type counts as one too. */
const isAdvanced = (item: PriceItem) => item.type === undefined || item.type === 1 || item.type === 2 || item.type === 3;
const isExtraType = (t: number | undefined) => t !== undefined && t >= 4 && t <= 8;

/** The title of an ID-photo order's items: with advanced features when any addition is one. */
export const idPhotoItemsTitle = (o: DigitalOrder): string => ((o.additions ?? []).some(isAdvanced) ? '电子照片+高级功能' : '电子照片');

/** The items card of an ID-photo order (source 0). */
export function idPhotoItems(o: DigitalOrder): PriceSection {
  const additions = o.additions ?? [];
  // Only a photo saved with its argument pack carries the extras it was saved with.
  const extras = o.unityArgumentPack !== undefined ? savedExtras(additions) : [];
  const photoPrice = n(o.reducedFee?.photoPrice) - extras.reduce((sum, e) => sum + n(e.item.originalPrice), 0);
  const names = additions.filter((a) => !isExtraType(a.type) && a.name !== '总价').map((a) => a.name ?? '');
  const coupon = o.coupons?.[0]?.title;
  return {
    title: idPhotoItemsTitle(o),
    price: yuan(photoPrice),
    ...(additions.length > 0 && names.length > 0 ? { description: names.join('+') } : {}),
    gifts: ['电子高清照', ...(o.isAllowPrint === true ? ['电子照片排版'] : []), '无限次修改文件大小'],
    extras: extras.map((e) => ({ title: e.title, ...(e.note !== undefined ? { note: e.note } : {}), price: yuan(e.item.originalPrice) })),
    ...((o.coupons?.length ?? 0) > 0 ? { coupon: { title: coupon ?? '', free: (coupon ?? '').includes('免单') } } : {}),
    paid: yuan(o.reducedFee?.orderPrice),
  };
}

export interface ToolItems {
  readonly title: string;
  readonly price: string;
  readonly description?: string;
  /** The six-colour line of a background order with its extra colours. */
  readonly colours?: { readonly name: string; readonly price: string };
  readonly paid: string;
}

const TOOL_ITEM_TITLES: Record<number, string> = { 1: '按尺寸裁剪', 2: '自定义裁剪照', 3: '换背景电子照', 7: '换背景电子照', 4: '修改文件大小' };

/** The background keys shown on the six-colour line. */
export const SIX_COLOUR_KEYS = ['white', 'blue', 'red', 'gradient_blue', 'deep_blue', 'deep_red'] as const;

/** The items card of a tool order. */
export function toolItems(o: DigitalOrder): ToolItems {
  const s = o.source;
  const title = s === 6 ? idPhotoItemsTitle(o) : s !== undefined && TOOL_ITEM_TITLES[s] !== undefined ? TOOL_ITEM_TITLES[s] : (o.name ?? '');
  const first = o.additions?.[0];
  const colours = s === 7 ? o.additions?.find((a) => a.type === 4) : undefined;
  return {
    title,
    price: yuan(o.reducedFee?.photoPrice),
    ...((s === 6 || s === 9 || s === 10) && first ? { description: first.name ?? '' } : {}),
    ...(s === 7 && colours ? { colours: { name: colours.name ?? '', price: `￥ ${(n(colours.originalPrice) / 100).toFixed(2)}` } } : {}),
    paid: yuan(o.reducedFee?.orderPrice),
  };
}
