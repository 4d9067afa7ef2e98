/*
 * Checks the order list rules as plain data, with no page drawn. Two builders make a digital or
 * print order that is one hour old, and each table overrides only the fields its cases are about.
 * Status text, colour and buttons are checked on the same order and the same fixed clock, so a row
 * whose text and buttons disagree about its state fails. The remaining groups cover titles, size
 * lines, coupons, the position of the banner and the time format.
 */
import { describe, expect, it } from 'vitest';
import { DigitalOrder } from '../../photo/orders/digital-order';
import type { DigitalOrderStatus } from '../../photo/orders/digital-order-status';
import type { OrderStatus } from '../../photo/orders/order-status';
import { PrintOrder } from '../../photo/orders/print-order';
import { AppColors } from '../../ui/theme/tokens';
import { formatUnixTime } from './digital-order-detail-model';
import {
  LAPSED_PRINT_GREY,
  digitalOrderSizeText,
  digitalRowActions,
  digitalRowStatus,
  digitalRowTitle,
  orderListEntries,
  printHasCoupon,
  printItemSizeText,
  printRowActions,
  printRowStatus,
} from './order-list-model';

/**
 * A fixed clock keeps the age cases repeatable. Orders carry their creation time in seconds, while
 * the rules take the current time in milliseconds, hence the two constants.
 */
const NOW = Date.UTC(2024, 4, 8, 12) ;
const NOW_S = NOW / 1000;
const CORAL = AppColors.accent;
const GREY = AppColors.textHint;
/**
 * The overrides are spread last, so a case can replace the default age and source, even with
 * undefined, as the case without a creation time does.
 */
const digital = (status: DigitalOrderStatus | undefined, extra: Partial<DigitalOrder> = {}): DigitalOrder => ({ ...DigitalOrder.fromJson({}), status, createdAt: NOW_S - 3600, source: 0, ...extra });
const print = (status: OrderStatus | undefined, extra: Partial<PrintOrder> = {}): PrintOrder => ({ ...PrintOrder.fromJson({}), status, createdAt: NOW_S - 3600, ...extra });

describe('electronic-photo rows by state', () => {
  // The two finished cases differ only in source: 0 offers resizing, 3 does not.
  it.each([
    ['orderCreated', 0, '待付款', CORAL, ['cancel', 'pay']],
    ['orderFinished', 0, '交易完成', GREY, ['delete', 'resize', 'download']],
    ['orderFinished', 3, '交易完成', GREY, ['delete', 'download']],
    ['orderRefundFailed', 0, '交易完成', GREY, ['delete', 'resize', 'download']],
    ['orderClosed', 0, '交易关闭', GREY, ['delete']],
    ['orderRefunded', 0, '交易关闭', GREY, ['delete']],
    ['orderRefunding', 0, '退款中', CORAL, []],
    ['orderUnknown', 0, '', GREY, []],
    [undefined, 0, '', GREY, []],
  ] as const)('%s (source %i): %s with its buttons', (status, source, text, color, actions) => {
    const o = digital(status, { source });
    expect(digitalRowStatus(o, NOW)).toEqual({ text, color });
    expect(digitalRowActions(o, NOW)).toEqual(actions);
  });

  // The limit is inclusive: at 24 hours minus 60 seconds the order can still be paid, at exactly
  // 24 hours it is closed. A missing creation time counts as too old.
  it.each([
    ['23 h 59 min old', NOW_S - 24 * 3600 + 60, '待付款', ['cancel', 'pay']],
    ['exactly 24 h old', NOW_S - 24 * 3600, '交易关闭', ['delete']],
    ['without created_at', undefined, '交易关闭', ['delete']],
  ] as const)('an unpaid order %s: %s', (_what, createdAt, text, actions) => {
    const o = digital('orderCreated', { createdAt });
    expect(digitalRowStatus(o, NOW).text).toBe(text);
    expect(digitalRowActions(o, NOW)).toEqual(actions);
    const p = print('orderCreated', { createdAt });
    // Print orders share the age limit but turn a different grey when they lapse, so the expected
    // colour is chosen from the text.
    expect(printRowStatus(p, NOW)).toEqual({ text, color: text === '待付款' ? CORAL : LAPSED_PRINT_GREY });
    expect(printRowActions(p, NOW)).toEqual(actions);
  });

  // A name that already holds a bracket of either width is kept as it is; a missing name still
  // yields an empty pair. Source 0 has no suffix key at all.
  it.each([
    [1, '一寸照', { title: '裁剪', suffix: '(一寸照)' }],
    [1, '头像(方)', { title: '裁剪', suffix: '头像(方)' }],
    [6, '西装（男）', { title: '换服装', suffix: '西装（男）' }],
    [6, undefined, { title: '换服装', suffix: '()' }],
    [0, '一寸照', { title: '一寸照' }],
    [0, undefined, { title: '' }],
  ] as const)('source %i named %s is titled %o', (source, name, title) => {
    expect(digitalRowTitle(digital('orderFinished', { source, name }))).toEqual(title);
  });

  // A missing side leaves its place blank but keeps the sign and the unit. Source 3 has no size
  // line even when both pixel sides are present.
  it.each([
    [0, { standardWidthPx: 295, standardHeightPx: 413 }, '295 × 413px'],
    [6, { standardWidthPx: 295 }, '295 × px'],
    [4, { compressedSize: 40 }, '40KB'],
    [3, { standardWidthPx: 295, standardHeightPx: 413 }, ''],
  ] as const)('source %i size line %o → "%s"', (source, extra, text) => {
    expect(digitalOrderSizeText(digital('orderFinished', { source, ...extra }))).toBe(text);
  });
});

describe('print rows by state', () => {
  it.each([
    ['orderPaid', '待制作', CORAL, []],
    ['orderMaking', '已冲印', CORAL, []],
    ['orderMade', '已冲印', CORAL, []],
    ['orderRemaking', '已冲印', CORAL, []],
    ['orderDelivered', '已发货', CORAL, ['logistics']],
    ['orderReissued', '已发货', CORAL, ['logistics']],
    ['orderFinished', '交易完成', GREY, ['delete', 'logistics']],
    ['orderRefunding', '退款中', CORAL, []],
    ['orderRefunded', '交易关闭', GREY, ['delete']],
    ['orderClosed', '交易关闭', GREY, ['delete']],
    ['orderUnknown', '', GREY, []],
  ] as const)('%s: %s with its buttons', (status, text, color, actions) => {
    expect(printRowStatus(print(status), NOW)).toEqual({ text, color });
    expect(printRowActions(print(status), NOW)).toEqual(actions);
  });

  it('reads print sizes in whole millimetres and notes only coupons of tag 2', () => {
    // 25400 / 1000 is 25.4 and 35600 / 1000 is 35.6; both are cut down, so the second reads 35 and
    // not 36.
    expect(printItemSizeText({ widthSi: 25400, heightSi: 35600 })).toBe('25 × 35mm');
    expect(printItemSizeText({})).toBe(' × mm');
    expect(printHasCoupon(print('orderPaid', { coupons: [{ tag: '1' }] }))).toBe(false);
    expect(printHasCoupon(print('orderPaid', { coupons: [{ tag: '1' }, { tag: '2' }] }))).toBe(true);
  });
});

describe('list entries', () => {
  // Each order is its own index, so in the result numbers stand for rows and strings for the other
  // kinds of entry.
  const kinds = (n: number, banners: boolean, failed = false) => orderListEntries(Array.from({ length: n }, (_, i) => i), banners, failed).map((e) => (e.kind === 'row' ? e.order : e.kind));
  // The failed flag matters only when there are neither rows nor banners; loaded rows stay visible
  // after a failure.
  it.each([
    [0, false, false, ['emptyView']],
    [0, false, true, ['noNetwork']],
    [2, false, true, [0, 1]],
    [0, true, false, ['emptyCard', 'banner']],
    [0, true, true, ['emptyCard', 'banner']],
    [1, true, false, [0, 'banner']],
    [5, true, false, [0, 1, 'banner', 2, 3, 4]],
  ] as const)('%i orders, banners %s, failed %s', (n, banners, failed, entries) => {
    expect(kinds(n, banners, failed)).toEqual(entries);
  });
});

describe('order times', () => {
  it.each([
    [new Date(2024, 4, 7, 0, 5).getTime() / 1000, '2024-05-07 00:05'],
    [new Date(2024, 11, 12, 13, 5).getTime() / 1000, '2024-12-12 13:05'],
    [undefined, ''],
  ])('%s reads %s (midnight is hour 00)', (seconds, text) => {
    expect(formatUnixTime(seconds)).toBe(text);
  });
});
