/*
 * Pins down how the invoice models translate between service JSON and typed objects, and how state
 * codes turn into texts and flags. Parsing is strict about wrong types but lenient about absent
 * values, which stay undefined when read and become null when written. The writing cases also fix
 * the key order and the rule that a personal title sends no tax number. The cases share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceApplication, InvoiceOrderInfo } from './invoice-application';
import { InvoiceHistoryList, InvoiceRecord } from './invoice-record';
import { invoiceStateText, isDeletableState, isHighlightedState, recordTitleTypeText } from './invoice-state';
import { InvoiceTitle, InvoiceTitleList } from './invoice-title';
import { InvoiceOrderPage, InvoiceableOrder } from './invoiceable-order';

/**
 * The order counts as well as the names, since the array is compared with Object.keys position by
 * position.
 */
const TWELVE_KEYS = ['id', 'titleType', 'name', 'taxID', 'address', 'telephoneNumber', 'bank', 'bankNumber', 'email', 'createdAt', 'updatedAt', 'default'];

describe('invoice titles', () => {
  it('reads types 1 and 2 and no type for null; any other code fails the whole list', () => {
    const list = InvoiceTitleList.fromJson({ entities: [{ id: 'a', titleType: 1 }, { id: 'b', titleType: 2 }, { id: 'c', titleType: null }] });
    expect(list.entities?.map((t) => t.titleType)).toEqual(['corporate', 'personal', undefined]);
    // The first entry is valid, so this shows that one unknown code rejects the list as a whole
    // instead of being skipped.
    expect(() => InvoiceTitleList.fromJson({ entities: [{ id: 'a', titleType: 1 }, { id: 'x', titleType: 3 }] })).toThrow();
    expect(() => InvoiceTitle.fromJson({ name: 7 })).toThrow();
  });

  it('keeps absent values absent and integer parts of numbers', () => {
    const t = InvoiceTitle.fromJson({ id: 'a', createdAt: 12.9 });
    // The fraction is cut off, not rounded: 12.9 gives 12, where rounding would give 13.
    expect(t.createdAt).toBe(12);
    expect(t.name).toBeUndefined();
    expect(t.default).toBeUndefined();
    expect(new InvoiceTitleList().defaultFirstTitles).toBeUndefined();
    expect(InvoiceTitleList.fromJson({}).entities).toBeUndefined();
  });

  // Each row gives a name, the default flag of each title and the expected ids. With flags false,
  // true, false, false, t1 moves to the front and t0, t2, t3 follow in their old order.
  it.each([
    ['no default keeps the order', [false, false, false], ['t0', 't1', 't2']],
    ['a default last comes first', [false, false, true], ['t2', 't0', 't1']],
    ['a default in the middle comes first, the rest keep their order', [false, true, false, false], ['t1', 't0', 't2', 't3']],
  ])('default-first view: %s', (_, defaults, order) => {
    const list = new InvoiceTitleList(defaults.map((d, i) => new InvoiceTitle({ id: `t${i}`, default: d })));
    expect(list.defaultFirstTitles?.map((t) => t.id)).toEqual(order);
    // toBe compares identity, so repeated reads must return the same array and not a newly sorted
    // one.
    expect(list.defaultFirstTitles).toBe(list.defaultFirstTitles);
    // The view must not sort in place: entities still has its original order after the reads
    // above.
    expect(list.entities?.map((t) => t.id)).toEqual(defaults.map((_, i) => `t${i}`));
  });

  it('writes all twelve keys, absent ones as null; a personal title without its tax number', () => {
    const json = InvoiceTitle.newCorporate().toJson();
    expect(Object.keys(json)).toEqual(TWELVE_KEYS);
    expect(json['id']).toBeNull();
    expect(json['default']).toBeNull();
    expect(json['titleType']).toBe(1);
    const personal = new InvoiceTitle({ titleType: 'personal', taxID: '91330106MA2KQ7H3XA' });
    expect(personal.toJson()['taxID']).toBeNull();
    // The number is left out only while writing; the object keeps it, so switching back to a
    // corporate title can restore it.
    expect(personal.taxID).toBe('91330106MA2KQ7H3XA');
  });
});

describe('orders and applications', () => {
  it('reads a page without entities as no orders, and the snake-case sizes', () => {
    expect(InvoiceOrderPage.fromJson({ page: 1, totalPage: 3 }).entities).toBeUndefined();
    const o = InvoiceableOrder.fromJson({ orderNumber: 'P1', orderType: 1, orderProducts: [{ productName: 'p', metaSet: [{ name: '一寸', width_si: 25, quantity: 2 }] }] });
    expect(o.orderProducts?.[0]?.metaSet?.[0]).toMatchObject({ name: '一寸', widthSi: 25, quantity: 2 });
    // A price given as text is refused, not converted, because the totals add prices as numbers.
    expect(() => InvoiceableOrder.fromJson({ orderPrice: '19.90' })).toThrow();
  });

  it('sends an order without a type as 0 and a missing price as null, keys in the services’ order', () => {
    // Only the order number is given, so the type falls back to 0 while the price stays absent and
    // is written as null.
    const info = InvoiceOrderInfo.of(new InvoiceableOrder('D1'));
    expect(info.toJson()).toEqual({ orderID: 'D1', orderType: 0, orderPrice: null });
    const a = new InvoiceApplication({ titleType: 'personal', name: 'n', taxID: 'typed before', email: 'a@b.cn', amount: 1990, content: '电子照片', orderInfos: [info], appName: 'pictra' });
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(['titleType', 'name', 'taxID', 'address', 'telephoneNumber', 'bank', 'bankNumber', 'email', 'amount', 'content', 'orderInfos', 'appName']);
    expect(json['taxID']).toBeNull();
    expect(json['titleType']).toBe(2);
    expect(a.taxID).toBe('typed before');
    // A copy of the own fields, as an editor makes one.
    // oxlint-disable-next-line typescript/no-misused-spread
    expect(new InvoiceApplication({ ...a, titleType: 'corporate' }).toJson()['taxID']).toBe('typed before');
  });

  it('reads records and the history, ill-typed values failing', () => {
    // A record keeps its title type as the raw number, so 0 is accepted here, whereas a title
    // turns its code into a named type.
    const r = InvoiceRecord.fromJson({ id: 'INV1', titleType: 0, state: 2, amount: 5, orderIDs: ['a'] });
    expect(r).toMatchObject({ id: 'INV1', titleType: 0, state: 2, amount: 5, orderIDs: ['a'] });
    expect(InvoiceHistoryList.fromJson({}).entities).toBeUndefined();
    expect(() => InvoiceHistoryList.fromJson({ entities: [{ amount: 'x' }] })).toThrow();
  });
});

describe('invoice states', () => {
  // The columns are the code, its text, highlighted and deletable. Only 2 is highlighted, and only
  // 3 and 5 can be deleted; the unknown code 7 and an absent one give an empty text and both flags
  // false instead of throwing.
  it.each([
    [1, '已申请开票', false, false],
    [2, '开票中', true, false],
    [3, '开票成功', false, true],
    [4, '开票完成', false, false],
    [5, '开票失败', false, true],
    [7, '', false, false],
    [undefined, '', false, false],
  ])('state %s', (code, text, highlighted, deletable) => {
    expect(invoiceStateText(code)).toBe(text);
    expect(isHighlightedState(code)).toBe(highlighted);
    expect(isDeletableState(code)).toBe(deletable);
  });

  it('names the record title types', () => {
    // Code 0 has a text of its own, while 3 and an absent code give an empty one.
    expect([0, 1, 2, 3, undefined].map(recordTitleTypeText)).toEqual(['未知', '企业单位', '个人', '', '']);
  });
});
