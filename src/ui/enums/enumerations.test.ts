/*
 * Pins the strings, codes and declaration order that the enumeration modules expose. The first
 * suite goes from the shared helpers to the code tables, the lookups by lower-cased name and the
 * image format check, then loads the sibling modules to compare export names with enumeration
 * names. The second suite compares formatted texts character by character. The cases share no
 * mutable state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { bannerTypeOf, BannerType } from './banner-type';
import { digitalOrderStatusCodes, DigitalOrderStatus } from './digital-order-status';
import { bareName } from './enumeration';
import { imageTypeOf } from './image-type';
import { invoiceTitleTypeCodes } from './invoice-title-type';
import { normalPaymentOrderTypeCodes } from './normal-payment-order-type';
import { normalPaymentWayCodes } from './normal-payment-way';
import { orderStatusCodes, OrderStatus } from './order-status';
import { resourceTypeOf } from './resource-type';
import { SavePhotoType } from './save-photo-type';
import { TestPlanType } from './test-plan-type';
import { toolOrderTypeCodes, ToolOrderType } from './tool-order-type';
import { _SearchBody } from './search-body';
import {
  apiResponseText,
  appSettingsText,
  couponTargetText,
  jsBridgeText,
  mvImageErrorText,
  payProcessErrorText,
} from './text-forms';

describe('enumerations', () => {
  it('write the text form as "<Enumeration>.<member>" and travel by bare name', () => {
    expect(SavePhotoType.textOf(SavePhotoType.standard)).toBe('SavePhotoType.standard');
    expect(_SearchBody.textOf('results')).toBe('_SearchBody.results');
    // Members are plain strings, so a literal works like SavePhotoType.standard; bareName keeps
    // what follows the last full stop.
    expect(bareName(SavePhotoType.textOf('extraBgHeightQuality'))).toBe('extraBgHeightQuality');
    expect(SavePhotoType.fromName('hd')).toBe('hd');
    // Lookup is exact: "HD" misses "hd", and a non-string is rejected before the index is
    // consulted.
    expect(SavePhotoType.fromName('HD')).toBeUndefined();
    expect(SavePhotoType.fromName(3)).toBeUndefined();
  });

  it('declare the code tables in code order, so ordinals equal codes', () => {
    for (const [e, codes] of [
      [OrderStatus, orderStatusCodes],
      [DigitalOrderStatus, digitalOrderStatusCodes],
    ] as const) {
      // Inserting a member mid-list without renumbering the codes breaks this: orderMade must have
      // both ordinal 10 and code 10. The casts are needed because the two enumerations have
      // different member types.
      for (const m of e.values) expect(codes.codeOf(m as never)).toBe(e.ordinalOf(m as never));
    }
    expect(digitalOrderStatusCodes.fromCode(3)).toBe('orderUnknown');
    expect(digitalOrderStatusCodes.codeOf('orderUnknown')).toBe(3);
    expect(orderStatusCodes.fromCode(11)).toBe('orderUnknown');
    // Codes end at 11, so 12 finds no entry and yields undefined instead of falling back to
    // orderUnknown.
    expect(orderStatusCodes.fromCode(12)).toBeUndefined();
  });

  // Rows hold title, actual and expected value. Code lookup does not convert types, so "201" finds
  // wechat while the number 201 finds nothing; a member left out of its table gives undefined.
  it.each([
    ['ToolOrderType aiSuperResolution', toolOrderTypeCodes.codeOf('aiSuperResolution'), 10],
    ['ToolOrderType formatCover has no code', toolOrderTypeCodes.codeOf(ToolOrderType.formatCover), undefined],
    ['ToolOrderType grayPhoto has no code', toolOrderTypeCodes.codeOf('grayPhoto'), undefined],
    ['NormalPaymentOrderType printOrder', normalPaymentOrderTypeCodes.codeOf('printOrder'), 0],
    ['NormalPaymentOrderType digitalOrder', normalPaymentOrderTypeCodes.codeOf('digitalOrder'), 1],
    ['InvoiceTitleType corporate', invoiceTitleTypeCodes.codeOf('corporate'), 1],
    ['InvoiceTitleType personal', invoiceTitleTypeCodes.codeOf('personal'), 2],
    ['NormalPaymentWay miPay (a text code)', normalPaymentWayCodes.codeOf('miPay'), '1103'],
    ['NormalPaymentWay from "201"', normalPaymentWayCodes.fromCode('201'), 'wechat'],
    ['NormalPaymentWay from 201 (not a text)', normalPaymentWayCodes.fromCode(201), undefined],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps the walking order of the A/B tests and finds jump targets by lower-cased name', () => {
    expect(TestPlanType.values[0]).toBe('customPriceTest');
    expect(TestPlanType.values.at(-1)).toBe('newHomeUITest');
    expect(TestPlanType.values).toHaveLength(14);
    expect(resourceTypeOf('timescard')).toBe('timesCard');
    // Only the member's name is lower-cased, not the input, so "timesCard" fails to match even its
    // own member.
    expect(resourceTypeOf('timesCard')).toBeUndefined();
    expect(resourceTypeOf('nothing')).toBeUndefined();
    expect(bannerTypeOf('share')).toBe(BannerType.share);
  });

  it('tells image formats by their first two bytes', () => {
    expect(imageTypeOf(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('jpg');
    expect(imageTypeOf(new Uint8Array([0x89, 0x50, 0x4e]))).toBe('png');
    // Input shorter than two bytes must give "unknown" rather than throw.
    expect(imageTypeOf(new Uint8Array([0x52]))).toBe('unknown');
  });

  it('has one module per enumeration, each exporting its own name', async () => {
    const modules = import.meta.glob<Record<string, { enumName?: string }>>(['./*.ts', '!./*.test.ts', '!./enumeration.ts', '!./text-forms.ts']);
    // Adding or removing an enumeration module means changing this count; the glob leaves out
    // tests, the helper module and the text forms.
    expect(Object.keys(modules)).toHaveLength(81);
    for (const [f, load] of Object.entries(modules)) {
      const mod = await load();
      // Code tables and lookup functions carry no enumName, so the search passes over them to the
      // enumeration itself.
      const e = Object.values(mod).find((v) => typeof v === 'object' && v !== null && 'enumName' in v);
      expect(e, f).toBeDefined();
      // Looking the export up by enumName catches a name string that differs from its constant;
      // the file path labels a failure.
      expect(mod[e!.enumName!], f).toBe(e);
    }
  });
});

describe('text forms', () => {
  it('match the fixed texts', () => {
    // Both spaces before the closing brace belong to the expected text.
    expect(jsBridgeText('getUserInfo', '{}')).toBe('JsBridge: {type: getUserInfo, data: {}  }');
    expect(mvImageErrorText(3, 'bad')).toBe('MvImageError{code: 3, message: bad}');
    expect(payProcessErrorText(undefined)).toBe('unknown PayProcessError');
    expect(payProcessErrorText('支付失败')).toBe('支付失败');
    expect(apiResponseText({ a: 1 })).toBe('{"a":1}');
    // A string comes back unquoted, whereas an object is written as JSON.
    expect(apiResponseText('ok')).toBe('ok');
    // Key order matters because strings are compared: 7 becomes "7", and both the null token and
    // the absent uptoken become "null".
    expect(appSettingsText({ deviceId: 'd', userId: 7, token: null })).toBe(
      '{"device_id":"d","user_id":"7","token":"null","uptoken":"null"}',
    );
    expect(couponTargetText({ target: 't', source: 2, productId: 'p' })).toBe('{"target":"t","source":"2","product_id":"p"}');
  });
});
