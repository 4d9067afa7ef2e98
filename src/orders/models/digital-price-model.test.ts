/*
 * Checks the price arithmetic of the electronic photo in fen, from reading the price table to the
 * lines sent with an order. The first group covers the defaults and the rejection of bad tables,
 * the second the totals, coupons, product ids and yuan texts, the third the price lines. Each test
 * builds its own model and changes its fields directly, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  DigitalPriceModel,
  applyCouponPrice,
  buildPriceAdditions,
  computePhotoPrice,
  priceModelFromTable,
  priceOfProductId,
  productIdOfPrice,
  realNumberPaths,
  yuanText,
} from './digital-price-model';

/**
 * Switches the features on cumulatively: 1 is makeup, 2 adds clothes, 3 adds refinement. It
 * changes the given model and returns the same one.
 */
const withFeatures = (m: DigitalPriceModel, n: number): DigitalPriceModel => {
  m.usesAdvancedMakeup = n >= 1;
  m.usesAdvancedClothes = n >= 2;
  m.usesPortraitRefinement = n >= 3;
  return m;
};

describe('price table', () => {
  it('without a group: 599; two advanced features with advanced selected 1197, without 599', () => {
    const m = withFeatures(priceModelFromTable(undefined), 2);
    expect(m.photoPrice).toBe(599);
    expect(computePhotoPrice(m)).toBe(1197);
    m.advancedSelected = false;
    expect(computePhotoPrice(m)).toBe(599);
  });

  // With only 499 given, the price for one feature stays at its default of 798 and is not
  // recalculated from the new photo price.
  it('a partial table keeps the other defaults; photo_price is index 0 of both lists', () => {
    const m = priceModelFromTable('{"photo_price": 499}');
    expect([m.photoPrice, m.originPrices[0], m.discountPrices[0], m.oneFeatureOriginPrice, m.backgroundHdPrice]).toEqual([499, 499, 499, 798, 399]);
    expect(computePhotoPrice(m)).toBe(499);
  });

  // One bad value rejects the entire table: in the second row the good `common_bg_price` of 1 is
  // dropped too. 599.0 and 9e2 are whole numbers once parsed, so only the source text shows that
  // they were written as reals.
  it.each([
    ['a text price', '{"photo_price": "5"}'],
    ['a real written 599.0 beside a good value', '{"common_bg_price": 1, "photo_price": 599.0}'],
    ['a real inside a price pair', '{"vip_2_item": {"origin": 1197, "discount": 9e2}}'],
    ['a price pair that is not an object', '{"vip_1_item": 798}'],
    ['text that is not JSON', '{photo_price'],
  ])('%s: the whole default model is used and the reason reported', (_name, text) => {
    const reports: string[] = [];
    const m = priceModelFromTable(text, (r) => reports.push(r));
    expect(m).toEqual(new DigitalPriceModel());
    expect(reports).toHaveLength(1);
  });

  // An array is reported under its key without an index, and the quoted "1.5" is not a number at
  // all.
  it('finds reals by path, ignoring numbers inside texts and other keys', () => {
    expect([...realNumberPaths('{"a": "1.5", "b": [1.5, 2], "vip_1_item": {"origin": 1.0}, "c": 3}')]).toEqual(['b', 'vip_1_item.origin']);
  });
});

describe('computed prices', () => {
  // The sum is 599 + 399 + 199 + 199 = 1396.
  it('no advanced feature with advanced selected costs the photo price; HD backgrounds and both sizes add up', () => {
    const m = new DigitalPriceModel();
    expect(computePhotoPrice(m)).toBe(599);
    m.backgroundSaveType = 'heightQuality';
    m.oneInchSelected = true;
    m.twoInchSelected = true;
    expect(computePhotoPrice(m)).toBe(599 + 399 + 199 + 199);
  });

  // 85 % of 1197 is 1017.45, hence 1017. The 0 row guards against reading a zero discount as no
  // discount.
  it.each([
    ['no coupon', undefined, 1197],
    ['a free-order coupon (0)', { discount: 0 }, 0],
    ['85 % of 1197, floored', { discount: 85 }, 1017],
    ['a coupon without a discount', {}, 1197],
  ])('%s', (_name, coupon, expected) => {
    const m = withFeatures(new DigitalPriceModel(), 2);
    m.coupon = coupon;
    expect(applyCouponPrice(m)).toBe(expected);
    // The same id is expected in each row, because the coupon does not enter the product id.
    expect(productIdOfPrice(computePhotoPrice(m))).toBe('androidProduct_1197');
  });

  it.each([
    ['androidProduct_599', 599],
    ['', undefined],
    ['androidProduct_x', undefined],
    ['androidProduct_', undefined],
  ])('priceOfProductId(%j) is %j', (id, price) => {
    expect(priceOfProductId(id)).toBe(price);
  });

  it('shows fen as yuan with two places', () => {
    expect([yuanText(797), yuanText(997 + 2990), yuanText(0)]).toEqual(['￥7.97', '￥39.87', '￥0.00']);
  });
});

describe('price lines', () => {
  // The photo line carries the whole total, 1197 + 3 × 199 = 1794, while the lines after it have a
  // reduced price of 0 so that nothing is charged twice.
  it('lists the photo line (print only), each feature, the backgrounds and the sizes in order', () => {
    const m = withFeatures(new DigitalPriceModel(), 3);
    m.backgroundSaveType = 'normal';
    m.oneInchSelected = true;
    m.twoInchSelected = true;
    const lines = buildPriceAdditions(m, true);
    expect(lines.map((l) => [l.name, l.type, l.originalPrice, l.reducedPrice])).toEqual([
      ['电子照片+高级功能', 0, 1197 + 199 + 199 + 199, 1197 + 199 + 199 + 199],
      ['高级妆容', 1, 199, 0],
      ['高级服装', 2, 199, 0],
      ['精修', 3, 199, 0],
      ['其他背景', 7, 199, 0],
      ['一寸', 5, 199, 0],
      ['二寸', 6, 199, 0],
    ]);
    // Without the advanced option the three feature lines go, and HD backgrounds change the type
    // from 7 to 8; passing false leaves out the photo line.
    m.advancedSelected = false;
    m.backgroundSaveType = 'heightQuality';
    expect(buildPriceAdditions(m, false).map((l) => [l.name, l.type])).toEqual([['其他背景', 8], ['一寸', 5], ['二寸', 6]]);
  });
});
