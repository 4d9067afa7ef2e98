/*
 * Covers the mapping of settings banners to carousel items, the carousel's self-advance and the
 * choice of size cards. The auto-play tests fire ticks by hand through `FakeClock`, and their
 * `animateTo` reports straight back through `pageChanged`, as a settling pager would. One tick can
 * therefore move the counter, renew the time of the last change and report the item shown.
 */
import { describe, expect, test } from 'vitest';
import { SettingsBanner } from '../../config/banners/popup-config';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { type AutoPlayClock, HomeBannerAutoPlay, bannerPictureKey, homeBannerHeight, homeBannerItems, sizeEntryCardProducts, sizeEntryPrintText, sizeEntrySpec } from './home-banner-items';

/**
 * Ignores the requested period: time moves only when a test changes `t` or calls `tick`. The
 * function returned by `every` removes just its own callback, so the length of `ticks` is the
 * number of running timers.
 */
class FakeClock implements AutoPlayClock {
  /**
   * `lastChangeMs` starts at 0, so a first tick at 104000 is well outside the 2 s quiet time.
   */
  t = 100_000;
  ticks: Array<() => void> = [];
  now = () => this.t;
  every(_ms: number, tick: () => void) {
    this.ticks.push(tick);
    return () => {
      this.ticks = this.ticks.filter((x) => x !== tick);
    };
  }
  /** Advances 4 s and fires the timer once, as the periodic timer would. */
  tick() {
    this.t += 4000;
    // Iterates over a copy, so a timer started during a tick waits for the next one.
    for (const t of Array.from(this.ticks)) t();
  }
}

const product = (name: string, meta: Partial<ProductMeta>[] = [{ width_si: 25000, height_si: 35000 }]) =>
  new Product({ name, meta_set: meta.map((m) => new ProductMeta(m)) });

describe('banner items', () => {
  // The ratio is rounded before the choice: 2.4 becomes 2 and 2.6 becomes 3, while 0 falls through
  // to x1.
  test.each([
    [2.6, 'x3'],
    [3.4, 'x3'],
    [2.4, 'x2'],
    [1.0, 'x1'],
    [1.6, 'x2'],
    [0, 'x1'],
  ])('pixel ratio %f picks %s', (ratio, key) => {
    expect(bannerPictureKey(ratio)).toBe(key);
  });

  test('entries become items: picture of the density key, type by name, link and title; missing parts default', () => {
    const banners = [
      new SettingsBanner('camera', undefined, undefined, 'lumet://x', { x1: 'a1', x2: 'a2', x3: 'a3' }, '拍照'),
      new SettingsBanner('nothing', undefined, undefined, undefined, { x1: 'b1' }, undefined),
      new SettingsBanner('timesCard', undefined, undefined, 'l', undefined, 't'),
    ];
    // At ratio 2 only the x2 picture counts, so the second banner, which has just x1, gets an
    // empty image and no fallback. `timesCard` loses its type but keeps its link and title.
    expect(homeBannerItems(banners, 2)).toEqual([
      { image: 'a2', type: 'camera', link: 'lumet://x', title: '拍照' },
      { image: '', type: undefined, link: '', title: '' },
      { image: '', type: undefined, link: 'l', title: 't' },
    ]);
  });

  test('the carousel is 494/1500 of the screen width, rounded down', () => {
    // 375 × 494 / 1500 is 123.5, which is floored.
    expect(homeBannerHeight(375)).toBe(123);
  });
});

describe('banner auto-play', () => {
  const make = (count = 3) => {
    const clock = new FakeClock();
    const shown: number[] = [];
    const moves: number[] = [];
    let homeTab = true;
    const play = new HomeBannerAutoPlay({
      clock,
      itemCount: () => count,
      homeTabShown: () => homeTab,
      onShow: (i) => shown.push(i),
      animateTo: (i) => {
        moves.push(i);
        play.pageChanged(i);
      },
    });
    return { clock, shown, moves, play, setHomeTab: (v: boolean) => (homeTab = v) };
  };

  test('becoming visible reports the current item and starts one timer; hidden stops it', () => {
    const { play, shown, clock } = make();
    play.visibilityChanged(0.5);
    // Still visible, so the item is reported again, but `start` returns early because a timer is
    // running.
    play.visibilityChanged(0.8);
    expect(shown).toEqual([0, 0]);
    expect(clock.ticks).toHaveLength(1);
    play.visibilityChanged(0.05);
    expect(play.running).toBe(false);
  });

  test('a swipe 1 s before a tick skips it; the next tick advances', () => {
    const { play, clock, moves } = make();
    play.visibilityChanged(1);
    clock.t += 3000;
    play.pageChanged(1);
    // The swipe was stamped at 103000; setting the clock back makes the tick land at 104000, 1 s
    // after it, and be skipped. The next tick, at 108000, is 5 s after and moves from 1 to 2.
    clock.t -= 3000;
    clock.tick();
    expect(moves).toEqual([]);
    clock.tick();
    expect(moves).toEqual([2]);
  });

  test('ticks do nothing while another tab is shown', () => {
    const { play, clock, moves, setHomeTab } = make();
    play.visibilityChanged(1);
    setHomeTab(false);
    clock.tick();
    clock.tick();
    expect(moves).toEqual([]);
    // Ticks on another tab return before the counter grows, so the first move is to 1 and not 3.
    setHomeTab(true);
    clock.tick();
    expect(moves).toEqual([1]);
  });

  test('one banner: the counter ticks but the pager never moves', () => {
    const { play, clock, moves } = make(1);
    play.visibilityChanged(1);
    clock.tick();
    clock.tick();
    expect(moves).toEqual([]);
    expect(play.currentIndex).toBe(2);
  });

  test('a page change while visible reports that item', () => {
    const { play, shown } = make();
    // Nothing is reported while hidden; item 4 is reported once the carousel becomes visible. The
    // index may exceed the three items because the counter is unbounded.
    play.pageChanged(4);
    play.visibilityChanged(1);
    play.pageChanged(5);
    expect(shown).toEqual([4, 5]);
  });
});

describe('size entry card', () => {
  const a = product('一寸');
  const b = product('二寸');
  const c = product('小一寸');
  test.each([
    ['none', [], []],
    ['one', [a], [a, a, a]],
    ['two: the third card repeats the first', [a, b], [a, b, a]],
    ['four: only three shown', [a, b, c, product('x')], [a, b, c]],
  ])('%s', (_name, list, cards) => {
    expect(sizeEntryCardProducts(list)).toEqual(cards);
  });

  // Sizes are divided by 1000 and floored, so 25999 prints as 25; a zero or absent side gives an
  // empty text.
  test.each([
    [{ width_si: 25000, height_si: 35000 }, '25×35mm'],
    [{ width_si: 25999, height_si: 35000 }, '25×35mm'],
    [{ width_si: 0, height_si: 35000 }, ''],
    [{}, ''],
  ])('print size of %o: "%s"', (meta, text) => {
    expect(sizeEntryPrintText(product('p', [meta]))).toBe(text);
  });

  test('the card names the first specification that is not a gift', () => {
    const p = product('p', [{ is_gift: true, name: 'gift' }, { is_gift: false, name: 'own' }]);
    expect(sizeEntrySpec(p)?.name).toBe('own');
  });
});
