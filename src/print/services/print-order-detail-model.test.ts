import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../../orders/models/order-status';
import type { PrintOrder } from '../../orders/models/print-order';
import { deliveryRows, logisticsRow, printBar, printDeletionNotice, printHeader, refundReason } from './print-order-detail-model';

const CREATED = 1_700_000_000;
const at = (ms: number) => CREATED * 1000 + ms;
const DAY = 24 * 3600 * 1000;
const order = (o: Partial<PrintOrder>): PrintOrder => ({ id: 'P1', createdAt: CREATED, ...o });
const barText = (o: PrintOrder, now = at(0)) => {
  const b = printBar(o, now);
  return b ? [...(b.menu !== undefined ? [`更多[${b.menu}]`] : []), ...b.buttons] : null;
};

describe('the print order header and bar', () => {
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
    const o = order({ ...(status ? { status } : {}), isDigitalAttached: digital });
    expect(printHeader(o, at(0)).status).toBe(text);
    expect(barText(o)).toEqual(bar);
  });

  it('counts an unpaid order 24 hours old, or without a creation time, as closed', () => {
    const o = order({ status: 'orderCreated' });
    expect(printHeader(o, at(DAY - 30_000))).toEqual({ status: '待付款', note: '剩0小时0分自动关闭' });
    expect(barText(o, at(DAY - 30_000))).toEqual(['更多[取消订单]', '立即支付']);
    expect(printHeader(o, at(DAY + 30_000))).toEqual({ status: '交易关闭' });
    expect(barText(o, at(DAY + 30_000))).toEqual(['删除订单']);
    expect(barText(order({ status: 'orderCreated', createdAt: undefined }))).toEqual(['删除订单']);
  });

  it('shows a refunded order closed, with its refund reason when there is one', () => {
    const o = order({ status: 'orderRefunded', refund: { note: '照片不清晰' } });
    expect([printHeader(o, at(0)), refundReason(o), barText(o)]).toEqual([{ status: '交易关闭', note: '退款成功' }, '退款原因：照片不清晰', ['删除订单']]);
    expect(refundReason(order({ status: 'orderRefunded', refund: { note: '' } }))).toBeUndefined();
  });

  it('shows the deletion date only for the kept states', () => {
    const expireAt = new Date(2026, 4, 7, 12).getTime() / 1000;
    expect(printDeletionNotice(order({ status: 'orderDelivered', expireAt }))).toBe('*订单信息将在2026-05-07后删除');
    expect(printDeletionNotice(order({ status: 'orderClosed', expireAt }))).toBeUndefined();
  });
});

describe('the logistics row and the delivery card', () => {
  it('shows the latest track entry, or the waiting text without one', () => {
    const entry = { createdAt: new Date(2026, 4, 7, 9, 5).getTime() / 1000, description: '已到达杭州' };
    const first = { createdAt: 1, description: '已揽收' };
    expect(logisticsRow(order({ status: 'orderDelivered', expresses: [{ trackInfo: [first, entry] }] }))).toEqual({
      icon: 'lib/assets/iconExpressInfo.webp',
      title: '物流信息',
      time: '05-07 09:05',
      description: '已到达杭州',
    });
    expect(logisticsRow(order({ status: 'orderFinished', expresses: [{ trackInfo: [entry] }] }))?.title).toBe('已签收');
    expect(logisticsRow(order({ status: 'orderDelivered', expresses: [{}] }))).toEqual({ icon: 'lib/assets/iconExpressInfo.webp', title: '已发货', description: '已发货，包裹正在等待揽收' });
    expect(logisticsRow(order({ status: 'orderPaid', expresses: [{ trackInfo: [entry] }] }))).toBeUndefined();
  });

  it('lists the receiver, the address, the numbers and the time of the first shipment', () => {
    expect(deliveryRows(order({}))).toBeUndefined();
    const rows = deliveryRows(order({ expresses: [{ receiverName: '张三', mobile: '13800000000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路 1 号' }] }));
    expect(rows?.map((r) => `${r.label}=${r.value}`).slice(0, 3)).toEqual(['收货人信息=张三  13800000000', '收货地址=浙江省 杭州市 西湖区 文三路 1 号', '订单编号=P1']);
    expect(rows?.map((r) => r.label)).toEqual(['收货人信息', '收货地址', '订单编号', '下单时间']);
    expect(deliveryRows(order({ expresses: [{ mailNo: 'SF1' }] }))?.find((r) => r.label === '快递单号')?.value).toBe('SF1');
  });
});
