// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { countIntegerPart } from './animated-count-text';
import { appText, appTextBold, appTextMedium, appTextWeighted } from './app-text';
import { testScreen } from '../../testing/test-page-services';
import { render } from '../../testing/render-in-app';

// The cases that widen the screen to 414 share one test screen, so its size goes back to 375 × 812
// after each of them and no width leaks into the next case.
afterEach(() => testScreen().setMedia({ width: 375, height: 812 }));

describe('AppText constructors', () => {
  it('appText without text: empty, 0xFF333333, size 16 unscaled, line height 1.4, regular family', () => {
    testScreen().setMedia({ width: 414, height: 896 });
    // The constructor returns an unrendered element, so its filled-in props can be checked before
    // render() turns them into CSS.
    const el = appText(undefined);
    expect(el.props.text).toBe('');
    expect(el.props.style).toMatchObject({ color: 0xff333333, fontSize: 16, height: 1.4, fontFamily: 'SourceHanSansSC-Regular', decorationColor: 0xff333333 });
    const { container } = render(el);
    const span = container.querySelector('span')!;
    expect(span.style.fontSize).toBe('16px');
    expect(span.style.lineHeight).toBe('1.4');
    expect(span.style.fontFamily).toContain('SourceHanSansSC-Regular');
    expect(span.style.fontFamily).toContain('Noto Sans CJK SC');
    expect(span.style.direction).toBe('ltr');
  });

  // The first row scales the default size 18 by the screen width over 375: 18 × 414 / 375 =
  // 19.872. The other rows pass no scale and keep their size on the same wide screen.
  it.each([
    ['appTextMedium scaled on 414', () => appTextMedium('a', { scale: true }), 19.872, 'SourceHanSansSC-Medium'],
    ['appTextMedium unscaled', () => appTextMedium('a'), 18, 'SourceHanSansSC-Medium'],
    ['appTextBold never scales', () => appTextBold('a', { fontSize: 20 }), 20, 'SourceHanSansSC-Bold'],
    ['appTextWeighted bold kind', () => appTextWeighted('a', { weightType: 'bold' }), 12, 'SourceHanSansSC-Bold'],
  ])('%s', (_n, make, size, family) => {
    testScreen().setMedia({ width: 414, height: 896 });
    const el = make();
    // The size as drawn: a scaled style is scaled to the screen then.
    const span = render(el).container.querySelector('span')!;
    // parseFloat drops the "px" unit, and the comparison is approximate because the scaled size is
    // a floating-point product.
    expect(Number.parseFloat(span.style.fontSize)).toBeCloseTo(size);
    expect(el.props.style.fontFamily).toBe(family);
  });

  it('appTextWeighted is a plain style in black without a decoration colour', () => {
    expect(appTextWeighted('x').props.style).toMatchObject({ color: 0xff000000, decoration: 'none' });
    expect(appTextWeighted('x').props.style.decorationColor).toBeUndefined();
  });
});

// The number is cut at the point, not rounded: 99.9 gives "99", so a running count shows 100 only
// once it gets there.
describe('countIntegerPart', () => {
  it.each([
    [99.9, '99'],
    [100, '100'],
    [12.5, '12'],
    [0, '0'],
  ])('%d shows %s', (v, text) => expect(countIntegerPart(v)).toBe(text));
});
