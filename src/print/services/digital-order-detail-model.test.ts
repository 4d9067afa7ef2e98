/*
 * Checks the display rules of digital orders by passing plain order objects to the model functions
 * and comparing the texts that come back. Times are offsets from one fixed creation time, so no
 * result depends on the real clock. Small helpers fill in a minimal order and flatten bars and
 * rows into strings, which keeps each table case on one line. The cases share only constants and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import type { DigitalOrderStatus } from '../../photo/orders/digital-order-status';
import {
  autoCloseCountdownText,
  digitalBar,
  digitalHeader,
  expiryNotice,
  idPhotoItems,
  photoCardTitle,
  toolDetailRows,
  toolItems,
} from './digital-order-detail-model';

const CREATED = 1_700_000_000;
const DAY_MS = 24 * 3600 * 1000;
/**
 * Orders carry seconds while the model takes the current time in milliseconds, hence the factor:
 * at(0) is 1_700_000_000_000.
 */
const at = (msAfterCreation: number) => CREATED * 1000 + msAfterCreation;
/**
 * The overrides are spread last, so a case can also remove a default, as the one with createdAt
 * undefined does.
 */
const order = (o: Partial<DigitalOrder>): DigitalOrder => ({ id: 'D1', createdAt: CREATED, source: 0, ...o });
/**
 * The menu comes first as one bracketed entry, so a bar without a menu differs from one whose menu
 * is empty.
 */
const bar = (o: DigitalOrder, now: number) => {
  const b = digitalBar(o, now);
  return [...(b.menu !== undefined ? [`更多[${b.menu.join(',')}]`] : []), ...b.buttons];
};

// One minute and one second before the limit, 61 seconds remain, which gives 0 hours and 1 whole
// minute; seconds are cut off, not rounded.
describe('the status header and the action bar', () => {
  it.each<[DigitalOrderStatus, number, string, string | undefined, string[]]>([
    ['orderCreated', 0, '待付款', '剩24小时0分自动关闭', ['更多[取消订单]', '立即支付']],
    ['orderCreated', DAY_MS - 61_000, '待付款', '剩0小时1分自动关闭', ['更多[取消订单]', '立即支付']],
    // Exactly 24 hours old counts as closed: only deletion is offered, with no countdown.
    ['orderCreated', DAY_MS, '交易关闭', undefined, ['删除订单']],
    ['orderFinished', DAY_MS * 3, '交易完成', undefined, ['更多[删除订单,申请退款]', '修改大小', '立即下载']],
    ['orderClosed', 0, '交易关闭', undefined, ['删除订单']],
    ['orderUnknown', 0, '', undefined, []],
    ['orderRefunded', 0, '交易关闭', '退款成功', ['删除订单']],
    ['orderRefunding', 0, '退款中', undefined, ['修改大小', '立即下载']],
    ['orderRefundFailed', 0, '交易完成', '退款失败', ['更多[删除订单,申请退款]', '修改大小', '立即下载']],
  ])('%s at +%i ms: %j', (status, after, text, note, controls) => {
    const o = order({ status });
    const h = digitalHeader(o, at(after));
    // A header without a note yields undefined here, so the table also proves that no note
    // appears. The note's kind is not compared.
    expect([h.status, h.note?.text]).toEqual([text, note]);
    expect(bar(o, at(after))).toEqual(controls);
  });

  it('offers a file-size change only for ID-photo orders, and counts a missing creation time as old', () => {
    expect(bar(order({ status: 'orderFinished', source: 3 }), at(0))).toEqual(['更多[删除订单,申请退款]', '立即下载']);
    // A missing creation time counts as 0, so the 24 hours ended in 1970 and the unpaid order is
    // treated as closed.
    expect(bar(order({ status: 'orderCreated', createdAt: undefined }), at(0))).toEqual(['删除订单']);
    // 90.5 minutes are 5430 seconds, leaving 80970 of 86400: 22 hours, then 1349 - 1320 = 29
    // minutes.
    expect(autoCloseCountdownText(CREATED, at(90 * 60_000 + 30_000))).toBe('剩22小时29分自动关闭');
  });

  it('shows the deletion date only for kept orders with an expiry', () => {
    // Built in local time, as formatDay reads it, so the expected day holds in any time zone.
    const expireAt = new Date(2026, 0, 5, 12).getTime() / 1000;
    expect(expiryNotice(order({ status: 'orderFinished', expireAt }))).toBe('*订单信息将在2026-01-05后删除');
    expect(expiryNotice(order({ status: 'orderRefunding', expireAt }))).toBeUndefined();
    expect(expiryNotice(order({ status: 'orderFinished' }))).toBeUndefined();
  });
});

describe('the photo card', () => {
  it.each<[Partial<DigitalOrder>, { title: string; subtitle?: string }]>([
    [{ source: 1, name: '一寸' }, { title: '裁剪', subtitle: '(一寸)' }],
    [{ source: 6, name: '二寸（蓝底）' }, { title: '换服装', subtitle: '二寸（蓝底）' }],
    [{ source: 3, name: '换背景' }, { title: '换背景' }],
  ])('title of %j', (o, expected) => expect(photoCardTitle(order(o))).toEqual(expected));

  // Micrometre-like sizes are divided by 1000 and truncated, so 25_900 gives 25. For source 12,
  // one zero side is enough to drop the print size row.
  it.each<[Partial<DigitalOrder>, string[]]>([
    [{ source: 1, widthSi: 25_900, heightSi: 35_400, widthPx: 295, heightPx: 413, compressedSize: 30, dpi: 300 }, ['冲印尺寸 25x35mm', '像素 295x413px', '文件大小 30KB', '分辨率 300DPI']],
    [{ source: 3 }, ['更换背景色 swatch:white']],
    [{ source: 5, widthPx: 10, heightPx: 20 }, ['像素尺寸 10x20px']],
    [{ source: 6, standardWidthPx: 1, standardHeightPx: 2, widthPx: 3, heightPx: 4 }, ['冲印尺寸 0x0mm', '标清照 1x2px', '赠高清照 3x4px', '文件大小 0KB', '分辨率 0DPI']],
    [{ source: 9 }, []],
    [{ source: 11, additions: [{ name: 'png' }] }, ['格式 PNG']],
    [{ source: 12, widthSi: 0, heightSi: 35_000 }, ['像素尺寸 0×0px', '文件大小 0KB']],
    [{ source: 12, widthSi: 25_000, heightSi: 35_000 }, ['冲印尺寸 25×35mm', '像素尺寸 0×0px', '文件大小 0KB']],
  ])('rows of a tool order %j', (o, rows) => {
    // A swatch row has an empty value, so its colour is printed instead.
    expect(toolDetailRows(order(o)).map((r) => `${r.gift ? '赠' : ''}${r.label} ${r.swatch !== undefined ? `swatch:${r.swatch}` : r.value}`)).toEqual(rows);
  });
});

describe('the items card', () => {
  const extras = [
    { name: '美颜', type: 1, originalPrice: 100 },
    { name: '背景色', type: 4, originalPrice: 200 },
    { name: '一寸', type: 5, originalPrice: 199 },
    { name: '总价', type: 9 },
  ];

  it('takes the extras out of the photo price only when the order has an argument pack', () => {
    // With the pack, 999 - 200 - 199 = 600 fen is left as the photo price, while the paid 798
    // stays as it is. Without it nothing is subtracted and no extras are listed.
    const base = { reducedFee: { photoPrice: 999, orderPrice: 798 }, additions: extras, isAllowPrint: true };
    const withPack = idPhotoItems(order({ ...base, unityArgumentPack: 'p' }));
    expect(withPack).toMatchObject({ title: '电子照片+高级功能', price: '￥6.00', description: '美颜', paid: '￥7.98' });
    expect(withPack.extras).toEqual([
      { title: '保存常用背景色（标准）', price: '￥2.00' },
      { title: '保存常用尺寸', note: '（一寸）', price: '￥1.99' },
    ]);
    expect(withPack.gifts).toEqual(['电子高清照', '电子照片排版', '无限次修改文件大小']);
    const noPack = idPhotoItems(order(base));
    expect([noPack.price, noPack.extras]).toEqual(['￥9.99', []]);
  });

  it('shows no description when every addition is an extra, and the first coupon', () => {
    // The local `it` is the result and hides the test function inside this callback. Type 5 is
    // neither an advanced feature nor part of the description, so the title stays plain.
    const it = idPhotoItems(order({ additions: [{ name: '一寸', type: 5 }], coupons: [{ title: '免单券' }, { title: '其他' }] }));
    expect([it.title, it.description, it.coupon, it.gifts]).toEqual(['电子照片', undefined, { title: '免单券', free: true }, ['电子高清照', '无限次修改文件大小']]);
  });

  // Only the listed fields are compared. Source 7 takes its title from the table and ignores the
  // name, while source 8 has no entry there and falls back to the name.
  it.each<[Partial<DigitalOrder>, object]>([
    [{ source: 1, reducedFee: { photoPrice: 300, orderPrice: 300 } }, { title: '按尺寸裁剪', price: '￥3.00', paid: '￥3.00' }],
    [{ source: 6, additions: [{ name: '西装', type: 2 }] }, { title: '电子照片+高级功能', description: '西装' }],
    [{ source: 7, name: 'x', additions: [{ name: '六色', type: 4, originalPrice: 199 }] }, { title: '换背景电子照', colours: { name: '六色', price: '￥ 1.99' } }],
    [{ source: 8, name: '老照片修复' }, { title: '老照片修复' }],
  ])('tool order %j', (o, expected) => expect(toolItems(order(o))).toMatchObject(expected));
});
