/*
 * Checks the size catalogue twice over: the fixture rows directly, read through the app's own
 * `Product` model, and the services over HTTP. One double serves all the tests, so the catalogue
 * and the recorded uploads held in its state carry over from test to test. A test that replaces
 * the catalogue has to reset it before it ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPLIANCE_ITEMS } from '../../src/capture/models/compliance-items';
import { Product, ownMeta } from '../../src/photo/sizes/product';
import { type Double, createDouble } from '../double';
import { catalogueFixture, fixtureProducts, recordedSearchHistoryUploads, resetCatalogueFixture, setCatalogueFixture } from './catalogue';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  // The requests below are plain unsigned fetches, so signature checking is turned off for them to
  // reach the handlers.
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());

const url = (path: string) => `${double.hostUrl('photo')}${path}`;

describe('the catalogue services', () => {
  it('serve fixture products the app reads without loss, with the real one- and two-inch sizes', () => {
    const list = fixtureProducts(double.state).map((j) => Product.fromJson(j));
    // Reading a record and writing it back may add `searchUpload: false`, which the fixture
    // records lack, and may change nothing else.
    expect(list.map((p) => p.toJson())).toEqual(fixtureProducts(double.state).map((j) => ({ ...j, searchUpload: false })));
    const size = (name: string) => {
      const m = ownMeta(list.find((p) => p.name === name))!;
      return [m.width_si, m.height_si, m.width_px, m.height_px];
    };
    // Rows give millimetres and `expandSizeRow` multiplies them by 1000, so 25 × 35 mm becomes
    // 25000 × 35000; the pixel sizes pass through as they are.
    expect(size('一寸照')).toEqual([25000, 35000, 295, 413]);
    expect(size('二寸照')).toEqual([35000, 49000, 413, 579]);
    expect(size('大二寸')).toEqual([35000, 53000, 413, 626]);
    expect(list.filter((p) => p.group_code === 'customSizeEntry').map((p) => p.name)).toEqual(['自定义尺寸']);
    expect(list.some((p) => (ownMeta(p)?.spec_list?.length ?? 0) > 0)).toBe(true);
    // A check item the app has no texts for would show as an empty row of the compliance result.
    const codes = list.flatMap((p) => ownMeta(p)?.spec_list?.map((item) => item?.code ?? '') ?? []);
    expect(codes.filter((code) => !COMPLIANCE_ITEMS.has(code))).toEqual([]);
    expect(list.some((p) => ownMeta(p)?.dst_points?.split(',').length === 10)).toBe(true);
  });

  it('name only products of the fixture in the home lists, categories and hot searches', () => {
    const f = catalogueFixture(double.state);
    // Index 1 of a row is the name. The services drop a name that matches no product without an
    // error, so a misspelt one would show up only here.
    const known = new Set(f.products.map((r) => r[1]));
    const named = [...f.home.common, ...f.home.hot, ...f.popular, ...Object.values(f.categories).flatMap((c) => [...(c.special ?? []), ...(c.hot ?? []), ...(c.other ?? [])])];
    expect(named.filter((n) => !known.has(n))).toEqual([]);
    // `toEqual` on arrays also compares order, so the category keys must stand in the same order
    // as the home page's category list.
    expect(Object.keys(f.categories)).toEqual(f.home.product_categories.map(([id]) => id));
  });

  it('answer grouped products per category and 404 for an unknown one', async () => {
    const r = await fetch(url('/categories/category/products/grouped?category_id=655d6f1a9103e004ddab0c31'));
    const body = (await r.json()) as Record<string, Array<{ name: string }> | null>;
    expect(body['hot']!.map((p) => p.name)).toEqual(['英语四六级考试', '雅思考试（IELTS）']);
    // A section the fixture leaves out is answered as null, not as an empty list.
    expect(body['other']).toBeNull();
    expect((await fetch(url('/categories/category/products/grouped?category_id=nope'))).status).toBe(404);
  });

  it('record search-history uploads and refuse a body without a list of ids', async () => {
    const post = (body: string) => fetch(url('/products/search-history'), { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    expect((await post(JSON.stringify({ product_ids: ['a', 'b'] }))).status).toBe(200);
    expect((await post(JSON.stringify({ product_ids: [1] }))).status).toBe(400);
    expect((await post('{')).status).toBe(400);
    // Only the accepted upload is in the ring. The comparison covers the whole ring, so no earlier
    // test may post a valid upload.
    expect(recordedSearchHistoryUploads(double.state)).toEqual([{ product_ids: ['a', 'b'] }]);
  });

  it('let a test replace the catalogue', async () => {
    const f = catalogueFixture(double.state);
    // The spread builds a new fixture and leaves `f` as it was, so its product count can still be
    // compared after the reset.
    setCatalogueFixture(double.state, { ...f, products: [], popular: [] });
    expect(await (await fetch(url('/products'))).json()).toEqual([]);
    resetCatalogueFixture(double.state);
    expect(((await (await fetch(url('/products'))).json()) as unknown[]).length).toBe(f.products.length);
  });
});
