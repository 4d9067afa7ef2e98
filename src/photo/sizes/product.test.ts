/*
 * Pins how products and size lists are read from JSON, written back and classified. A single
 * record is read strictly, so a wrong type throws JsonFormatError, while a list of records drops
 * the entries that fail, logs a warning for each and keeps the rest. Absent fields are undefined
 * in memory and null in the written JSON. The log sink set up before each test turns the written
 * lines back into records, which the list tests then filter by level.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../core/json-fields';
import { parseLogLine } from '../../core/logging/log-line-codec';
import type { LogRecord } from '../../core/logging/log-record';
import { MvLogLevel, configureLogger } from '../../core/logging/logger';
import { container } from '../../platform/state/container';
import { DetectItemConfig, Product, ProductMeta, isCustomSizeEntry, isRegularProduct, ownMeta } from './product';
import { CategoryProductGroups, HomeSizeData, ProductCategory, productsFromJson } from './size-lists';

/**
 * Replaced before each test; the sink reads the variable at each write, so lines land in the
 * current array.
 */
let logs: LogRecord[];
beforeEach(() => {
  logs = [];
  configureLogger({ appName: 't', minLevel: MvLogLevel.debug, enabled: true, sink: { write: (l) => void logs.push(parseLogLine(l)!) } });
});
// Resets the shared container so that state held there does not carry over into the next test.
afterEach(() => container.reset());

/** A server product with every field set, the way the services send one. */
const fullProduct = {
  id: 'p1',
  name: '一寸照',
  status: 1,
  icons: { general: 'lib/assets/iconHomeOne.webp', general_url: 'https://cdn.example/one.png' },
  meta_set: [
    {
      meta_id: 'm1',
      is_gift: false,
      name: '一寸照',
      original_price: 990,
      overprint_price: 1990,
      width_si: 25000,
      height_si: 35000,
      width_px: 295,
      height_px: 413,
      dpi: 300,
      bg_colors: ['red', 'blue', 'white', 'gradient_blue'],
      dst_points: '110,224,297,224,205,233,205,285,206,390',
      bg_material_id: 'bg-1',
      others: ['照片规格:295像素（宽）×413像素（高），分辨率300dpi'],
      edition: '8张/版',
      crop_mode: 1,
      file_size: [150, 300],
      file_format: 'JPG',
      is_allow_print: true,
      detect_list: [{ name: '头顶', code: 'head_top_loss', max: 10, min: 0, type: 'range' }],
      spec_list: [{ name: '背景', code: 'bg_color', max: null, min: null, type: null }],
      group_code: 'g1',
      compressSizeKB: 200,
    },
  ],
  group_code: 'g1',
  curBgColors: 'blue',
  enterType: 0,
  WHRatio: 0.714,
  searchUpload: false,
};

/**
 * Goes through real JSON text, not just toJson, so a value that JSON cannot carry would show up as
 * a difference.
 */
const roundTrip = (p: Product): Product => Product.fromJson(JSON.parse(JSON.stringify(p.toJson())));

describe('Product JSON', () => {
  it('reads every field and writes them back in the fixed key order, equal after a round trip', () => {
    const p = Product.fromJson(fullProduct);
    expect(p.toJson()).toEqual(fullProduct);
    // toEqual ignores key order, so the order is compared separately through Object.keys, here and
    // for the nested records.
    expect(Object.keys(p.toJson())).toEqual(['id', 'name', 'status', 'icons', 'meta_set', 'group_code', 'curBgColors', 'enterType', 'WHRatio', 'searchUpload']);
    expect(Object.keys(p.meta_set![0]!.toJson())).toEqual(Object.keys(fullProduct.meta_set[0]!));
    expect(Object.keys(p.meta_set![0]!.detect_list![0]!.toJson())).toEqual(['name', 'code', 'max', 'min', 'type']);
    expect(roundTrip(p)).toEqual(p);
  });

  it('keeps integer parts, reads reals as they are, and never reads searchUpload back', () => {
    const p = Product.fromJson({ WHRatio: 1, searchUpload: true, meta_set: [{ width_si: 25000.9, height_si: -35000.7, file_size: [150.9, 300.2] }] });
    expect(p.meta_set![0]!.width_si).toBe(25000);
    // The fraction is cut toward zero: -35000.7 becomes -35000, where rounding down would give
    // -35001.
    expect(p.meta_set![0]!.height_si).toBe(-35000);
    expect(p.meta_set![0]!.file_size).toEqual([150, 300]);
    expect(p.WHRatio).toBe(1.0);
    // The input said true, yet reading gives false; the flag is written out but does not survive a
    // round trip.
    expect(p.searchUpload).toBe(false);
    p.searchUpload = true;
    expect(p.toJson()['searchUpload']).toBe(true);
    expect(roundTrip(p).searchUpload).toBe(false);
  });

  it('gives absent fields for missing keys and nulls, keeps null meta entries, ignores unknown keys', () => {
    const p = Product.fromJson({ id: null, meta_set: [null, { is_gift: false, name: 'x' }], extra: 1 });
    expect(p.id).toBeUndefined();
    expect(p.icons).toBeUndefined();
    expect(p.meta_set).toHaveLength(2);
    // The null keeps its slot, so code that walks meta_set has to allow for null entries.
    expect(p.meta_set![0]).toBeNull();
    // Absent fields are written as explicit nulls: width_si was not in the input but appears in
    // the output.
    expect(p.toJson()['meta_set']).toEqual([null, expect.objectContaining({ name: 'x', width_si: null })]);
    expect(Product.fromJson({}).meta_set).toBeUndefined();
    expect(roundTrip(p)).toEqual(p);
  });

  it.each([
    ['a text for a number', { meta_set: [{ width_px: '295' }] }],
    ['a number in bg_colors', { meta_set: [{ bg_colors: ['red', 1] }] }],
    ['a number in others', { meta_set: [{ others: [3] }] }],
    ['a number for the name', { name: 5 }],
    ['a text for is_gift', { meta_set: [{ is_gift: 'false' }] }],
    ['a list for icons', { icons: [] }],
    ['a text for the record', '一寸照'],
  ])('fails on %s instead of substituting a default', (_, json) => {
    // A wrong type deep inside meta_set fails the whole product, not just the nested entry.
    expect(() => Product.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ownMeta', () => {
  const gift = { is_gift: true, name: 'gift' };
  const own = { is_gift: false, name: 'own' };
  // An entry counts as the own specification only when is_gift is false; one without the field is
  // passed over like a gift, and with no match the answer is undefined, not the first entry.
  it.each([
    ['a gift then the own specification', [gift, own], 'own'],
    ['a null entry first', [null, own], 'own'],
    ['an entry without is_gift first', [{ name: 'unknown' }, own], 'own'],
    ['only gifts', [gift, gift], undefined],
    ['no meta_set', undefined, undefined],
  ])('%s', (_, metaSet, expected) => {
    expect(ownMeta(Product.fromJson({ meta_set: metaSet }))?.name).toBe(expected);
  });
});

describe('isRegularProduct and isCustomSizeEntry', () => {
  // The custom-size word rules a product out wherever it stands in the name, at the start or at
  // the end. The group code does so even under an ordinary name, and a product without a name is
  // not regular either.
  it.each([
    [{ name: '一寸照' }, true],
    [{ name: '自定义尺寸' }, false],
    [{ name: '一寸照', group_code: 'customSizeEntry' }, false],
    [{ name: undefined }, false],
    [{ name: '我的自定义' }, false],
  ])('%o is regular: %s', (init, expected) => {
    expect(isRegularProduct(new Product(init))).toBe(expected);
  });

  it('marks the custom-size specification by its group code', () => {
    expect(isCustomSizeEntry(new ProductMeta({ group_code: 'customSizeEntry' }))).toBe(true);
    expect(isCustomSizeEntry(new ProductMeta({}))).toBe(false);
    expect(isCustomSizeEntry(undefined)).toBe(false);
  });
});

describe('size lists', () => {
  it('an empty home object has three absent lists and writes three nulls', () => {
    // A missing list stays undefined, which keeps it apart from a list the server sent empty.
    const h = HomeSizeData.fromJson({});
    expect([h.common, h.hot, h.product_categories]).toEqual([undefined, undefined, undefined]);
    expect(h.toJson()).toEqual({ common: null, hot: null, product_categories: null });
  });

  it('round-trips home data and category groups', () => {
    const home = HomeSizeData.fromJson({ common: [fullProduct], hot: [], product_categories: [{ id: 'c1', name: '热门' }] });
    expect(HomeSizeData.fromJson(JSON.parse(JSON.stringify(home.toJson())))).toEqual(home);
    expect(home.product_categories).toEqual([new ProductCategory('c1', '热门')]);
    const groups = CategoryProductGroups.fromJson({ special: [fullProduct], hot: [fullProduct], other: null });
    expect(CategoryProductGroups.fromJson(JSON.parse(JSON.stringify(groups.toJson())))).toEqual(groups);
    // The null list in the input still gets its key in the output.
    expect(Object.keys(groups.toJson())).toEqual(['special', 'hot', 'other']);
  });

  it('leaves out and logs product entries that cannot be read, keeping the rest in order', () => {
    // Entry 2 fails only through its nested width_px, yet the whole product is left out.
    const list = productsFromJson([{ id: 'a' }, null, { id: 'b', meta_set: [{ width_px: 'wide' }] }, 'x', { id: 'c' }], 'products');
    expect(list.map((p) => p.id)).toEqual(['a', 'c']);
    const warnings = logs.filter((r) => r.level === MvLogLevel.warn);
    // The logged numbers are positions in the input array counted from 0, not in the shortened
    // result.
    expect(warnings.map((r) => r.message)).toEqual([
      expect.stringContaining('products: entry 1 skipped'),
      expect.stringContaining('products: entry 2 skipped'),
      expect.stringContaining('products: entry 3 skipped'),
    ]);
    // The lists inside the home data are just as tolerant, categories included: the numeric id
    // drops only its own entry.
    const home = HomeSizeData.fromJson({ hot: [null, { id: 'h' }], product_categories: [{ id: 1 }, { id: 'c' }] });
    expect(home.hot!.map((p) => p.id)).toEqual(['h']);
    expect(home.product_categories!.map((c) => c.id)).toEqual(['c']);
  });

  it('fails a record whose list member is not a list at all', () => {
    // Tolerance covers entries only; a text in place of the list, or an array in place of the
    // record, still throws.
    expect(() => HomeSizeData.fromJson({ common: 'none' })).toThrow(JsonFormatError);
    expect(() => CategoryProductGroups.fromJson([])).toThrow(JsonFormatError);
  });

  it('reads detection items strictly', () => {
    expect(DetectItemConfig.fromJson({ code: 'x', max: 3.9 }).max).toBe(3);
    expect(() => DetectItemConfig.fromJson({ code: 3 })).toThrow(JsonFormatError);
  });
});
