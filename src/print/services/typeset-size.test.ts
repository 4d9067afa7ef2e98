/*
 * Runs typesetPixelSize through its choices as a table: each row gives an order name and a home
 * list, and the same built-in pair stands behind them all. The rows cover a match at home, home
 * lists that yield no candidate, and a name found nowhere.
 */
import { describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { FALLBACK_TYPESET_SIZE, typesetPixelSize } from './typeset-size';

/**
 * The overrides are spread last, so a row can add is_gift or group_code to a specification.
 */
const meta = (name: string, w: number, h: number, o: Partial<ProductMeta> = {}) => new ProductMeta({ name, width_px: w, height_px: h, ...o });
const product = (name: string, metas: ProductMeta[], group_code?: string) => new Product({ name, meta_set: metas, ...(group_code ? { group_code } : {}) });
const BUILTIN = [meta('一寸照', 295, 413), meta('二寸照', 413, 579)];

describe('the typeset size of an order without its standard size', () => {
  // Rejected home entries carry tiny sizes such as 9 × 9, unlike the built-in 295 × 413, so a
  // wrongly accepted one shows in the result.
  it.each([
    { name: 'the first non-gift specification of a home product', order: '教师证', home: [product('教师证', [meta('赠品', 1, 1, { is_gift: true }), meta('教师证', 360, 480)]), product('一寸照', [meta('一寸照', 1, 2)])], size: { width: 360, height: 480 } },
    { name: 'custom products are no candidates, so the built-in catalogue answers', order: '一寸照', home: [product('自定义尺寸', [meta('一寸照', 9, 9)]), product('x', [meta('一寸照', 8, 8)], 'customSizeEntry')], size: { width: 295, height: 413 } },
    { name: 'a custom specification of an ordinary product is no candidate', order: '一寸照', home: [product('a', [meta('自定义一寸照', 7, 7)]), product('b', [meta('一寸照', 6, 6, { group_code: 'customSizeEntry' })])], size: { width: 295, height: 413 } },
    { name: 'a home list of one product is not used', order: '二寸照', home: [product('二寸照', [meta('二寸照', 1, 1)])], size: { width: 413, height: 579 } },
    { name: 'with nothing of that name the fallback', order: '护照', home: undefined, size: FALLBACK_TYPESET_SIZE },
  ])('$name', ({ order, home, size }) => {
    expect(typesetPixelSize(order, home, () => BUILTIN)).toEqual(size);
  });
});
