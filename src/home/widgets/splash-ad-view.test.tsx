// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from '../../ui/images/asset-url';
import { SplashAdView } from './splash-ad-view';
import { render } from '../../testing/render-in-app';

// Drives the ad view on fake timers to check its countdown, its single close and the source of its
// picture. After each test the view is unmounted while the fake clock is still installed, so its
// interval is cleared on the clock that created it, and only then do real timers return.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const content = { mainImage: 'ad.webp', buttonImage: 'b.webp', durationSeconds: 3, trackId: 't' };

describe('SplashAdView', () => {
  it('shows the ad’s own count at once, counts down each second and closes once at the end', () => {
    const onClose = vi.fn();
    const view = render(<SplashAdView content={content} onTap={() => {}} onClose={onClose} />);
    expect(screen.getByRole('button').textContent).toBe('跳过 3');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('跳过 2');
    // Rendering again halfway with a fresh onTap must not restart the interval: the count goes on
    // from 2 to 1 instead of returning to 3.
    view.rerender(<SplashAdView content={content} onTap={() => {}} onClose={onClose} />);
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button').textContent).toBe('跳过 1');
    // Only one second is left, so 5000 ms runs far past zero and would expose an interval that
    // kept calling onClose.
    act(() => void vi.advanceTimersByTime(5000));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a skip closes once, and no timer runs after the view is gone', () => {
    const onClose = vi.fn();
    const view = render(<SplashAdView content={content} onTap={() => {}} onClose={onClose} />);
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    view.unmount();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The skip itself leaves the interval running; it is the unmount that clears it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['an address', 'https://cdn.example.invalid/ad/splash.webp', 'https://cdn.example.invalid/ad/splash.webp'],
    ['one of the app’s pictures', 'lib/assets/image_home_recommend2.webp', assetUrl('lib/assets/image_home_recommend2.webp')],
  ])('the main picture of %s is drawn from where it lives', (_kind, mainImage, src) => {
    render(<SplashAdView content={{ ...content, mainImage }} onTap={() => {}} onClose={() => {}} />);
    expect(document.querySelector('.splash-ad img')?.getAttribute('src')).toBe(src);
    expect(src).not.toBe('lib/assets/image_home_recommend2.webp');
  });
});
