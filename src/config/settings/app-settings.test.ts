/*
 * Pins the hand-joined text forms, through the helper functions and through String() on parsed
 * objects.
 */
import { describe, expect, it } from 'vitest';
import { CouponTarget, appSettingsText, couponTargetText, parseAppSettings } from './app-settings';

describe('settings text forms', () => {
  it('join the values as quoted texts, an absent one as "null"', () => {
    // The number 7 comes out quoted, and a null token and a missing uptoken both read "null".
    expect(appSettingsText({ deviceId: 'd', userId: 7, token: null })).toBe('{"device_id":"d","user_id":"7","token":"null","uptoken":"null"}');
    expect(couponTargetText({ target: 't', source: 2, productId: 'p' })).toBe('{"target":"t","source":"2","product_id":"p"}');
    expect(String(CouponTarget.fromJson({ target: 't', source: 2, product_id: 'p' }))).toBe('{"target":"t","source":"2","product_id":"p"}');
    expect(String(parseAppSettings({ device_id: 'd', uptoken: 'u' }))).toBe('{"device_id":"d","user_id":"null","token":"null","uptoken":"u"}');
  });
});
