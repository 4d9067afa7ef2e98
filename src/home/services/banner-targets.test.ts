/*
 * Resolves home ad ids against a hand-filled catalogue that holds a match, a second entry with the
 * same id, and entries that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { builtinCustomProduct } from '../../photo/sizes/builtin-catalog';
import { Product } from '../../photo/sizes/product';
import { SizeCatalogController } from '../../photo/sizes/size-catalog-controller';
import { findAdProduct } from './banner-targets';

describe('the product of a home ad', () => {
  it('is the built-in custom size without an id, else the regular template of that id, never the custom-size entry', () => {
    const catalog = new SizeCatalogController();
    const entry = new Product({ id: 'c', name: '入口', group_code: 'customSizeEntry' });
    const custom = new Product({ id: 'x', name: '自定义尺寸' });
    const unnamed = new Product({ id: 'u' });
    const one = new Product({ id: 'p1', name: '一寸' });
    // Two entries share the id p1, so `toBe(one)` holds only while the lookup takes the first in
    // list order.
    catalog.productList.set([entry, custom, unnamed, one, new Product({ id: 'p1', name: '一寸照（第二条）' })]);
    for (const id of [undefined, null, '']) expect(findAdProduct(id, catalog)?.name).toBe(builtinCustomProduct().name);
    expect(findAdProduct('p1', catalog)).toBe(one);
    // c, x and u are in the list, so `isRegularProduct` is what refuses them.
    for (const id of ['c', 'x', 'u', 'missing']) expect(findAdProduct(id, catalog)).toBeUndefined();
    expect(findAdProduct('p1', undefined)).toBeUndefined();
  });
});
