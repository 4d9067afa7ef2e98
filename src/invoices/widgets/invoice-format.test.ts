/*
 * Pins down the texts on the invoice pages: fen split into yuan parts, local times, and the lines
 * of an order card. The cases cover missing values as well as ordinary ones, and the time checks
 * hold only when the process runs in the Asia/Shanghai zone.
 */
import { describe, expect, it } from 'vitest';
import { orderCardLines } from './invoice-order-card';
import { InvoiceOrderMeta, InvoiceOrderProduct, InvoiceableOrder } from '../models/invoiceable-order';
import { invoiceTimeText, yuanParts, yuanText } from './invoice-format';

describe('invoice formats', () => {
  it.each([
    [1990, '19.90', ['19', '.90']],
    [5, '0.05', ['0', '.05']],
    [undefined, '0.00', ['0', '.00']],
    [100000, '1000.00', ['1000', '.00']],
  ])('%s fen', (fen, text, parts) => {
    expect(yuanText(fen)).toBe(text);
    expect(yuanParts(fen)).toEqual(parts);
  });

  it('writes local times with two-digit fields and no seconds (TZ Asia/Shanghai)', () => {
    expect(invoiceTimeText(undefined)).toBe('1970-01-01 08:00');
    // Months count from zero, so 2 is March; 01:07:59 UTC is 09:07:59 at UTC+8, and the seconds
    // are cut off, not rounded up.
    expect(invoiceTimeText(Date.UTC(2024, 2, 5, 1, 7, 59) / 1000)).toBe('2024-03-05 09:07');
  });

  it('lists the sizes of a print order and the products of an electronic one; crop-by-size reads so on every line', () => {
    const sizes = [new InvoiceOrderMeta(25, 35, 295, 413, '一寸', 1), new InvoiceOrderMeta(35, 49, 413, 579, '二寸', 2)];
    expect(orderCardLines(new InvoiceableOrder('P', [new InvoiceOrderProduct('冲印', sizes)], 0, 100, 1))).toEqual(['一寸', '二寸']);
    expect(orderCardLines(new InvoiceableOrder('D', [new InvoiceOrderProduct('一寸照'), new InvoiceOrderProduct('二寸照')], 0, 100, 0))).toEqual(['一寸照', '二寸照']);
    expect(orderCardLines(new InvoiceableOrder('D', [new InvoiceOrderProduct('一寸照'), new InvoiceOrderProduct('x')], 0, 100, 0, 1))).toEqual(['按尺寸裁剪', '按尺寸裁剪']);
  });
});
