/**
 * The shapes that both order detail pages (electronic photo and print) show, so that one frame and
 * one set of cards draw either: the status header, the action bar and the electronic photo's price
 * card, with the extras a photo was saved with.
 */
import type { PriceItem } from '../../photo/orders/order-fees';

export interface OrderHeader {
  readonly status: string;
  /** The countdown of a young unpaid order, "退款成功", "退款失败", or none. */
  readonly note?: { readonly text: string; readonly kind: 'countdown' | 'refunded' | 'refundFailed' };
}

/** The action bar: the "更多" menu's entries at the left (none: no menu), the buttons at the right. */
export interface OrderBar {
  readonly menu?: readonly string[];
  readonly buttons: readonly string[];
}

export interface PriceLine {
  readonly title: string;
  /** The smaller note after the title ("（一寸）"). */
  readonly note?: string;
  readonly price: string;
}

/** An electronic photo's price card: the photo, what came with it for free, its extras and what was paid. */
export interface PriceSection {
  readonly title: string;
  /** The photo's own price, its extras taken out. */
  readonly price: string;
  readonly description?: string;
  readonly gifts: readonly string[];
  readonly extras: readonly PriceLine[];
  /** The print's share of what was paid, with its note; only an order that was printed too. */
  readonly printShare?: { readonly price: string; readonly note: string };
  /** The coupon shown; `free` draws the free-order mark in place of its title. */
  readonly coupon?: { readonly title: string; readonly free: boolean };
  readonly paid: string;
}

const SAVED_EXTRAS: readonly { match: (t: number | undefined) => boolean; title: string; note?: string }[] = [
  { match: (t) => t === 4 || t === 7, title: '保存常用背景色（标准）' },
  { match: (t) => t === 8, title: '保存常用背景色（标准+高清）' },
  { match: (t) => t === 5, title: '保存常用尺寸', note: '（一寸）' },
  { match: (t) => t === 6, title: '保存常用尺寸', note: '（二寸）' },
];

/** The extras a photo was saved with, in their fixed order: for each kind the first addition of it that carries a price. */
export function savedExtras(additions: readonly PriceItem[]): { title: string; note?: string; item: PriceItem }[] {
  return SAVED_EXTRAS.flatMap((e) => {
    const item = additions.find((a) => e.match(a.type) && a.originalPrice !== undefined);
    return item ? [{ title: e.title, ...(e.note !== undefined ? { note: e.note } : {}), item }] : [];
  });
}
