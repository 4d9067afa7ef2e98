// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screen } from '../../platform/screen/screen-metrics';
import { countIntegerPart } from './animated-count-text';
import { appText, appTextBold, appTextMedium, appTextWeighted } from './app-text';

afterEach(() => screen.setMedia({ width: 375, height: 812 }));

describe('AppText constructors', () => {
  it('appText without text: empty, 0xFF333333, size 16 unscaled, line height 1.4, regular family', () => {
    screen.setMedia({ width: 414, height: 896 });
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

  it.each([
    ['appTextMedium scaled on 414', () => appTextMedium('a', { scale: true }), 19.872, 'SourceHanSansSC-Medium'],
    ['appTextMedium unscaled', () => appTextMedium('a'), 18, 'SourceHanSansSC-Medium'],
    ['appTextBold never scales', () => appTextBold('a', { fontSize: 20 }), 20, 'SourceHanSansSC-Bold'],
    ['appTextWeighted bold kind', () => appTextWeighted('a', { weightType: 'bold' }), 12, 'SourceHanSansSC-Bold'],
  ])('%s', (_n, make, size, family) => {
    screen.setMedia({ width: 414, height: 896 });
    const el = make();
    expect(el.props.style.fontSize).toBeCloseTo(size);
    expect(el.props.style.fontFamily).toBe(family);
  });

  it('appTextWeighted is a plain style in black without a decoration colour', () => {
    expect(appTextWeighted('x').props.style).toMatchObject({ color: 0xff000000, decoration: 'none' });
    expect(appTextWeighted('x').props.style.decorationColor).toBeUndefined();
  });
});

describe('countIntegerPart', () => {
  it.each([
    [99.9, '99'],
    [100, '100'],
    [12.5, '12'],
    [0, '0'],
  ])('%d shows %s', (v, text) => expect(countIntegerPart(v)).toBe(text));
});
