/**
 * What the older tools home page's banner carousel and size entry card show: banner items with the
 * picture for the screen's density, the carousel's self-advance (every 4 s while the home tab is shown
 * and the carousel visible, never within 2 s of a page change), and the three size cards.
 */
import type { SettingsBanner } from '../../config/banners/popup-config';
import { BannerJumpType, parseBannerJumpType } from '../../config/banners/banner-jump-type';
import type { Product, ProductMeta } from '../../photo/sizes/product';

/** The jump types a home banner can carry; the ad-only `timesCard` is not one of them. */
export type BannerType = Exclude<BannerJumpType, typeof BannerJumpType.timesCard>;

export interface HomeBannerItem {
  readonly image: string;
  readonly type?: BannerType;
  readonly link: string;
  readonly title: string;
}

export const HOME_BANNER_ADVANCE_MS = 4000;
/** A tick this soon after a page change (a swipe, say) is skipped. */
export const HOME_BANNER_QUIET_MS = 2000;
export const HOME_BANNER_MOVE_MS = 300;
export const HOME_BANNER_VISIBLE_FRACTION = 0.1;

/** "x1", "x2" or "x3" by the device pixel ratio rounded to the nearest whole number. */
export function bannerPictureKey(pixelRatio: number): 'x1' | 'x2' | 'x3' {
  const r = Math.round(pixelRatio);
  if (r === 2) return 'x2';
  if (r >= 3) return 'x3';
  return 'x1';
}

export function homeBannerType(name: string | undefined): BannerType | undefined {
  const t = parseBannerJumpType(name);
  return t === BannerJumpType.timesCard ? undefined : t;
}

export function homeBannerItems(banners: readonly SettingsBanner[], pixelRatio: number): HomeBannerItem[] {
  const key = bannerPictureKey(pixelRatio);
  return banners.map((b) => ({
    image: b.bannerUrl?.[key] ?? '',
    type: homeBannerType(b.type),
    link: b.gotoUrl ?? '',
    title: b.title ?? '',
  }));
}

/** The carousel's height for a screen width: the banners are drawn 1500 × 494. */
export const homeBannerHeight = (screenWidth: number): number => Math.floor((screenWidth * 494) / 1500);

export interface AutoPlayClock {
  now(): number;
  every(ms: number, tick: () => void): () => void;
}

export const systemAutoPlayClock: AutoPlayClock = {
  now: () => Date.now(),
  every(ms, tick) {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/**
 * The carousel's page counter and timer. The counter grows without bound; items are taken modulo
 * their count. `onShow` hears of every item that comes into view while the carousel is visible, and
 * `animateTo` asks the pager to move (its settling comes back through `pageChanged`).
 */
export class HomeBannerAutoPlay {
  currentIndex = 0;
  visible = false;
  lastChangeMs = 0;
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly deps: {
      readonly clock?: AutoPlayClock;
      readonly itemCount: () => number;
      readonly homeTabShown: () => boolean;
      readonly onShow: (index: number) => void;
      readonly animateTo: (index: number) => void;
    },
  ) {}

  private get clock(): AutoPlayClock {
    return this.deps.clock ?? systemAutoPlayClock;
  }

  get running(): boolean {
    return this.stopTimer !== undefined;
  }

  visibilityChanged(fraction: number): void {
    this.visible = fraction > HOME_BANNER_VISIBLE_FRACTION;
    if (!this.visible) {
      this.stop();
      return;
    }
    if (this.deps.itemCount() > 0) this.deps.onShow(this.currentIndex);
    this.start();
  }

  pageChanged(index: number): void {
    this.currentIndex = index;
    this.lastChangeMs = this.clock.now();
    if (this.visible && this.deps.itemCount() > 0) this.deps.onShow(index);
  }

  /** A dot's tap sets the counter; the page itself does not move. */
  dotTapped(index: number): void {
    this.currentIndex = index;
  }

  start(): void {
    if (this.stopTimer) return;
    this.stopTimer = this.clock.every(HOME_BANNER_ADVANCE_MS, () => this.tick());
  }

  stop(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
  }

  private tick(): void {
    const now = this.clock.now();
    if (!this.deps.homeTabShown() || Math.abs(now - this.lastChangeMs) < HOME_BANNER_QUIET_MS) return;
    this.lastChangeMs = now;
    this.currentIndex += 1;
    if (this.deps.itemCount() >= 2) this.deps.animateTo(this.currentIndex);
  }
}

/** The three cards' products: the large one, then the two small ones, repeating the first when short. */
export function sizeEntryCardProducts(products: readonly Product[] | undefined): Product[] {
  const list = products ?? [];
  const first = list[0];
  if (!first) return [];
  if (list.length === 1) return [first, first, first];
  if (list.length === 2) return [first, list[1]!, first];
  return [first, list[1]!, list[2]!];
}

/** A card's template: its first specification that is not a gift. */
export const sizeEntrySpec = (p: Product): ProductMeta | undefined => p.meta_set?.find((m): m is ProductMeta => m !== null && m !== undefined && m.is_gift !== true);

/** "25×35mm" of the first specification, or "" when it lacks a print size. */
export function sizeEntryPrintText(p: Product): string {
  const m = p.meta_set?.[0];
  const w = m?.width_si ?? 0;
  const h = m?.height_si ?? 0;
  if (w < 1 || h < 1) return '';
  return `${Math.floor(w / 1000)}×${Math.floor(h / 1000)}mm`;
}
