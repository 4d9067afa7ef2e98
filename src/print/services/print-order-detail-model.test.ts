/*
 * Checks the plain data that the print order detail page draws, with orders built from only the
 * fields a case needs. The status and the clock decide the header and the bottom bar; the first
 * shipment feeds the logistics row and the delivery card; products, additions, coupons and fees
 * feed the price parts. The functions under test take the order, and where needed the current
 * time, as arguments, so nothing is mocked and no state passes between cases. Amounts go in as
 * hundredths of a yuan and come out as ￥ texts.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../../photo/orders/order-status';
import type { PrintOrder } from '../../photo/orders/print-order';
import { deliveryRows, ePhotoPriceSection, logisticsRow, printBar, printCouponName, printDeletionNotice, printDeliveryLine, printHeader, printItemParts, printPhotoColumns, refundReason } from './print-order-detail-model';

/**
 * Order times are in Unix seconds, while the `nowMs` argument is in milliseconds; `at` converts
 * and adds an offset counted from the creation.
 */
const CREATED = 1_700_000_000;
const at = (ms: number) => CREATED * 1000 + ms;
const DAY = 24 * 3600 * 1000;
const order = (o: Partial<PrintOrder>): PrintOrder => ({ id: 'P1', createdAt: CREATED, ...o });
/**
 * Flattens a bar to one list, with the menu entries in brackets after 更多, and gives null for no
 * bar so that the table can state it.
 */
const barText = (o: PrintOrder, now = at(0)) => {
  const b = printBar(o, now);
  return b ? [...(b.menu !== undefined ? [`更多[${b.menu.join(',')}]`] : []), ...b.buttons] : null;
};

describe('the print order header and bar', () => {
  // Every status appears here except orderCreated and orderRefunded, which have their own tests
  // below. The digital flag matters only after the unpaid, refunded and closed branches: a closed
  // order keeps 删除订单 without digital photos, whereas a finished one without them has no bar at
  // all.
  it.each<[OrderStatus | undefined, boolean, string, string[] | null]>([
    ['orderPaid', false, '待制作', null],
    ['orderPaid', true, '待制作', ['更多[申请退款]', '修改大小', '下载照片']],
    ['orderMaking', true, '已冲印', ['修改大小', '下载照片']],
    ['orderRemaking', false, '已冲印', null],
    ['orderMade', false, '已冲印', null],
    ['orderDelivered', false, '已发货', null],
    ['orderReissued', false, '已发货', null],
    ['orderRefunding', false, '退款中', null],
    ['orderFinished', true, '交易完成', ['删除订单', '修改大小', '下载照片']],
    ['orderFinished', false, '交易完成', null],
    ['orderClosed', false, '交易关闭', ['删除订单']],
    ['orderUnknown', true, '', null],
    [undefined, true, '', null],
  ])('%s (digital photos %s)', (status, digital, text, bar) => {
    // An undefined status is left out of the order, which then reads as orderUnknown: empty header
    // text and no bar, even with digital photos.
    const o = order({ ...(status ? { status } : {}), isDigitalAttached: digital });
    expect(printHeader(o, at(0)).status).toBe(text);
    expect(barText(o)).toEqual(bar);
  });

  it('counts an unpaid order 24 hours old, or without a creation time, as closed', () => {
    const o = order({ status: 'orderCreated' });
    // Thirty seconds before the limit the countdown has no whole minute left, yet the order can
    // still be paid or cancelled.
    expect(printHeader(o, at(DAY - 30_000))).toEqual({ status: '待付款', note: { text: '剩0小时0分自动关闭', kind: 'countdown' } });
    expect(barText(o, at(DAY - 30_000))).toEqual(['更多[取消订单]', '立即支付']);
    // The stored status is still orderCreated; only the passed time turns the header and the bar
    // into those of a closed order.
    expect(printHeader(o, at(DAY + 30_000))).toEqual({ status: '交易关闭' });
    expect(barText(o, at(DAY + 30_000))).toEqual(['删除订单']);
    expect(barText(order({ status: 'orderCreated', createdAt: undefined }))).toEqual(['删除订单']);
  });

  it('shows a refunded order closed, with its refund reason when there is one', () => {
    const o = order({ status: 'orderRefunded', refund: { note: '照片不清晰' } });
    expect([printHeader(o, at(0)), refundReason(o), barText(o)]).toEqual([{ status: '交易关闭', note: { text: '退款成功', kind: 'refunded' } }, '退款原因：照片不清晰', ['删除订单']]);
    // An empty note counts as no reason, so the page does not show the label with nothing after
    // it.
    expect(refundReason(order({ status: 'orderRefunded', refund: { note: '' } }))).toBeUndefined();
  });

  it('shows the deletion date only for the kept states', () => {
    // Built from local time parts (month 4 is May) at noon, so the expected day holds in whatever
    // time zone the test runs.
    const expireAt = new Date(2026, 4, 7, 12).getTime() / 1000;
    expect(printDeletionNotice(order({ status: 'orderDelivered', expireAt }))).toBe('*订单信息将在2026-05-07后删除');
    // The expiry time is present here too; it is the closed status that suppresses the notice.
    expect(printDeletionNotice(order({ status: 'orderClosed', expireAt }))).toBeUndefined();
  });
});

describe('the logistics row and the delivery card', () => {
  it('shows the latest track entry, or the waiting text without one', () => {
    const entry = { createdAt: new Date(2026, 4, 7, 9, 5).getTime() / 1000, description: '已到达杭州' };
    const first = { createdAt: 1, description: '已揽收' };
    // The last element of trackInfo is taken as the latest; the entries are not sorted by
    // createdAt, so their order in the list matters.
    expect(logisticsRow(order({ status: 'orderDelivered', expresses: [{ trackInfo: [first, entry] }] }))).toEqual({
      icon: 'lib/assets/iconExpressInfo.webp',
      title: '物流信息',
      time: '05-07 09:05',
      description: '已到达杭州',
    });
    expect(logisticsRow(order({ status: 'orderFinished', expresses: [{ trackInfo: [entry] }] }))?.title).toBe('已签收');
    // A shipment without track entries gives a row with no `time` key and the text that the parcel
    // awaits pickup.
    expect(logisticsRow(order({ status: 'orderDelivered', expresses: [{}] }))).toEqual({ icon: 'lib/assets/iconExpressInfo.webp', title: '已发货', description: '已发货，包裹正在等待揽收' });
    // A paid order has no row even when track entries exist, because the status is checked first.
    expect(logisticsRow(order({ status: 'orderPaid', expresses: [{ trackInfo: [entry] }] }))).toBeUndefined();
  });

  it('lists the receiver, the address, the numbers and the time of the first shipment', () => {
    expect(deliveryRows(order({}))).toBeUndefined();
    const rows = deliveryRows(order({ expresses: [{ receiverName: '张三', mobile: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' }] }));
    // Name and mobile are joined by two spaces, the address parts by one.
    expect(rows?.map((r) => `${r.label}=${r.value}`).slice(0, 3)).toEqual(['收货人信息=张三  13800000000', '收货地址=浙江省 杭州市 西湖区 文三路 1 号', '订单编号=P1']);
    // 快递单号 is missing because this shipment has no mailNo; the row is added only when there is
    // one.
    expect(rows?.map((r) => r.label)).toEqual(['收货人信息', '收货地址', '订单编号', '下单时间']);
    expect(deliveryRows(order({ expresses: [{ mailNo: 'SF1' }] }))?.find((r) => r.label === '快递单号')?.value).toBe('SF1');
  });
});

describe('what a print order printed and paid', () => {
  // Writes each row as label[badge]=value, so one comparison covers the texts, the badges and the
  // order of the rows.
  const rowsOf = (o: PrintOrder) => printItemParts(o).map((p) => p.rows.map((r) => `${r.label}${r.badge !== undefined ? `[${r.badge}]` : ''}=${r.value}`));

  it('prices the first copy of the first item as such and every further copy at the overprint price', () => {
    const o = order({
      products: [
        { productName: '一寸', quantity: 1, originalPrice: 1000, overprintPrice: 300, widthSi: 25_400, heightSi: 35_600, dpi: 300 },
        { productName: '二寸', quantity: 2, originalPrice: 1200, overprintPrice: 400, widthSi: 35_000, heightSi: 49_000, dpi: 300 },
      ],
    });
    // The first item has one copy, so no further copies and no 加印 row. The second has no 首版 row:
    // both its copies cost the overprint price, 2 × 400 = 800, shown as ￥8.00.
    expect(rowsOf(o)).toEqual([
      ['冲印尺寸=25x35mm', '分辨率=300DPI', '冲印版数=×1', '首版=￥10.00'],
      ['冲印尺寸=35x49mm', '分辨率=300DPI', '冲印版数=×2', '加印[数量×2]=￥8.00'],
    ]);
    const three = order({ products: [{ productName: '一寸', quantity: 3, originalPrice: 1000, overprintPrice: 300 }] });
    // With three copies of the first item, one costs 1000 and the other two 2 × 300 = 600.
    expect(rowsOf(three)[0]!.slice(-2)).toEqual(['首版=￥10.00', '加印[数量×2]=￥6.00']);
  });

  it('titles every item of a cropped order "裁剪" with its size as "规格"', () => {
    // Source 1 marks the cropped order; the product name then moves from the title to the 规格 row.
    const parts = printItemParts(order({ source: 1, products: [{ productName: '一寸' }, { productName: '二寸' }] }));
    expect(parts.map((p) => p.title)).toEqual(['裁剪', '裁剪']);
    expect(parts[1]!.rows.find((r) => r.label === '规格')?.value).toBe('二寸');
  });

  it.each<[OrderStatus, string | undefined]>([
    ['orderPaid', '申请退款'],
    ['orderRefunding', '取消退款'],
    ['orderMaking', undefined],
  ])('%s: only the first item carries the refund entry %s', (status, refund) => {
    // The refund entry concerns the whole order, so it depends on the order's status and the
    // item's index, and empty products are enough here.
    const parts = printItemParts(order({ status, products: [{}, {}, {}] }));
    expect(parts.map((p) => p.refund)).toEqual([refund, undefined, undefined]);
  });

  it.each<[number | undefined, string]>([
    [undefined, '包邮'],
    [0, '包邮'],
    [1000, '￥10.00'],
  ])('delivery fee %s shows %s', (fee, price) => {
    // A missing fee and a fee of 0 both count as free delivery.
    expect(printDeliveryLine(order({ expresses: [{ expressName: '顺丰' }], reducedFee: fee === undefined ? {} : { expressPrice: fee } }))).toEqual({ label: '物流（顺丰）', price });
  });

  it('reads the chosen coupon from the last record for the print items and from the first for the electronic photos', () => {
    const chosenFirst = order({ coupons: [{ source: 2, name: '满减' }, { source: 1, name: '系统' }] });
    const chosenLast = order({ coupons: [{ source: 1, name: '系统' }, { source: 2, name: '满减' }] });
    // Only the record at the asked end is looked at: a chosen coupon at the other end is not
    // searched for and gives undefined.
    expect([printCouponName(chosenFirst, 'last'), printCouponName(chosenLast, 'last')]).toEqual([undefined, '满减']);
    expect([printCouponName(chosenFirst, 'first'), printCouponName(chosenLast, 'first')]).toEqual(['满减', undefined]);
    expect(printCouponName(order({ coupons: [] }), 'last')).toBeUndefined();
  });

  it('splits what was paid into the electronic photo, its extras and the print share', () => {
    const s = ePhotoPriceSection(
      order({
        isDigitalAttached: true,
        reducedFee: { orderPrice: 3500 },
        expresses: [{ expressName: '顺丰' }],
        additions: [
          { name: '电子照', type: 0, reducedPrice: 1500 },
          { name: 'A', type: 1 },
          { name: '一寸', type: 5, originalPrice: 199 },
          { name: '总价', type: 2 },
          { name: '背景', type: 4, originalPrice: 199 },
          { name: 'B', type: 2 },
        ],
      }),
    );
    // The photo's 1500 includes the two extras, so its own price is 1500 - 199 - 199 = 1102. The
    // print share is 3500 - 1500 = 2000, and 1102 + 398 + 2000 gives the 3500 paid. The 总价 line
    // has a feature type but is a total, so it stays out of A+B.
    expect(s).toMatchObject({ title: '电子照', price: '￥11.02', description: 'A+B', printShare: { price: '￥20.00', note: '冲印（顺丰）' }, paid: '￥35.00' });
    // The extras in their fixed order, not the additions' order.
    expect(s.extras).toEqual([
      { title: '保存常用背景色（标准）', price: '￥1.99' },
      { title: '保存常用尺寸', note: '（一寸）', price: '￥1.99' },
    ]);
    // Type 4 is an extra and not a feature, so the description is left out instead of being an
    // empty text.
    expect(ePhotoPriceSection(order({ additions: [{ type: 4, name: 'x' }] })).description).toBeUndefined();
  });

  it('cuts micrometres to whole millimetres in the photo card', () => {
    // 35,600 µm is 35.6 mm and shows as 35; rounding would give 36.
    expect(printPhotoColumns({ widthSi: 25_400, heightSi: 35_600, widthPxHd: 600, heightPxHd: 800, widthPx: 295, heightPx: 413 }).map((c) => c.value)).toEqual(['25x35mm', '600x800px', '295x413px']);
  });
});
