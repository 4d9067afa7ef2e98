/*
 * Checks the captured screen metrics and the design-pixel scaling against a shared test screen.
 * ScreenMetrics takes some answers from its one-time capture and others from the live screen, so
 * the tests set the two separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenMetrics } from './screen-metrics';
import { testScreen } from '../../testing/test-page-services';

const media = (width: number, height: number, pixelRatio = 2) => ({
  width,
  height,
  pixelRatio,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  keyboardInset: 0,
});

// The test screen is shared, so each test must leave it at 375 × 812; the scaling test expects
// identity before it sets any media.
afterEach(() => testScreen().setMedia(media(375, 812, 1)));

describe('ScreenMetrics', () => {
  // 320 × 533 has a ratio of 1.6656, just under 5/3, so it picks 150. 360 × 640 is low (at most
  // 667) but not compact (at most 600).
  it.each([
    // width, height, long, short, small, low, compact, compactScale, aspect pick
    [360, 640, false, false, true, true, false, 1.0, 260],
    [375, 812, true, false, true, false, false, 1.0, 311],
    [320, 533, false, true, true, true, true, 0.7, 150],
    [414, 896, true, false, false, false, false, 1.0, 311],
    [1000, 1900, true, false, false, false, false, 1.0, 311], // exactly 1.9 is long
    [600, 1000, false, false, false, false, false, 1.0, 260], // exactly 5/3 is normal
  ])('%d × %d', (width, height, long, short, small, low, compact, scale, pick) => {
    // isShortScreen, isSmallScreen and sizeByScreenAspect read this live screen, the other flags
    // the capture below, so both get the same size.
    testScreen().setMedia(media(width, height));
    const m = new ScreenMetrics(testScreen());
    m.captureScreenMetrics(media(width, height));
    expect({
      long: m.isLongScreen,
      short: m.isShortScreen,
      small: m.isSmallScreen,
      low: m.isLowScreen,
      compact: m.isCompactScreen,
      scale: m.compactScale,
      pick: m.sizeByScreenAspect(260, 311, 150),
    }).toEqual({ long, short, small, low, compact, scale, pick });
  });

  it('keeps the first non-empty capture for the whole run', () => {
    const m = new ScreenMetrics(testScreen());
    // An empty size leaves measured false, so the next capture is still accepted.
    m.captureScreenMetrics(media(0, 0));
    expect(m.measured).toBe(false);
    m.captureScreenMetrics(media(414, 896, 3));
    m.captureScreenMetrics(media(320, 533));
    expect([m.measured, m.screenWidth, m.pixelRatio, m.widthRatio]).toEqual([true, 414, 3, 414 / 375]);
    expect(m.scaleByDesignHeight(812)).toBe(896);
  });

  it('scales design pixels to the screen: identity at 375 × 812, width-led text on 414', () => {
    expect([testScreen().w(100), testScreen().h(100), testScreen().sp(100)]).toEqual([100, 100, 100]);
    testScreen().setMedia(media(414, 896));
    expect(testScreen().w(375)).toBeCloseTo(414);
    expect(testScreen().h(812)).toBeCloseTo(896);
    expect(testScreen().sp(18)).toBeCloseTo(19.872);
  });
});
