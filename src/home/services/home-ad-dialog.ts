/**
 * The older home layout's ad dialog: when the settings' "home_page_popup" ad is due, the per-ad
 * counters that decide it, and what closing or tapping it counts. The dialog is shown at most once a
 * run, 500 ms after it was found due, unless another page or tab came first.
 */
import { appController } from '../../core/app/app-controller';
import { logDebug, logError } from '../../core/logging/logger';
import { keyValueStore } from '../../core/storage/key-value-store';
import { trackClick } from '../../core/tracking/element-tracking';
import { opsBannersForPage } from '../../config/banners/ops-banners';
import type { PopupConfig } from '../../config/banners/popup-config';
import { container } from '../../platform/state/container';
import { observable } from '../../platform/state/observable';
import { isNewHomeLayout } from '../../config/abtest/home-layout';
import { type Clock, systemClock } from './show-rules';

export const HOME_AD_POSITION = 'home_page_popup';
export const HOME_AD_SHOW_DELAY_MS = 500;
export const HOME_AD_PAGE = 'home_popup';
const DAY_MS = 86_400_000;

export const AdCounter = {
  total: 'ad_show_count',
  today: 'ad_show_pre_day_count',
  last: 'ad_last_show_count',
} as const;
export type AdCounter = (typeof AdCounter)[keyof typeof AdCounter];

export const adCounterKey = (adId: string, counter: AdCounter): string => `${adId}_${counter}`;

const INTERVAL_UNIT_MS: Readonly<Record<string, number>> = {
  second: 1000,
  minute: 60_000,
  hour: 3_600_000,
  day: DAY_MS,
  month: 30 * DAY_MS,
  year: 365 * DAY_MS,
};

/** A unit word the table does not know counts 0 ms. */
export function displayIntervalMs(unit: string): number {
  return INTERVAL_UNIT_MS[unit] ?? 0;
}

/** Local midnight of the calendar day after the day of the time (ms). */
export function nextLocalMidnightMs(ms: number): number {
  const d = new Date(ms + DAY_MS);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export interface HomeAdDialogDeps {
  readonly clock?: Clock;
  readonly newLayout?: () => boolean;
  /** The ads of the position active now, in list order. */
  readonly ads?: (nowSeconds: number) => readonly PopupConfig[];
}

export class HomeAdDialog {
  /** The ads the dialog shows while it is on screen; none while it is not. */
  readonly shownAds = observable<readonly PopupConfig[] | undefined>(undefined);
  /** Written by the main frame at every tab change. */
  currentTab = 0;
  private shownThisRun = false;
  private cancelled = false;
  private pendingShow: ReturnType<typeof setTimeout> | undefined;
  private readonly clock: Clock;

  constructor(private readonly deps: HomeAdDialogDeps = {}) {
    this.clock = deps.clock ?? systemClock;
  }

  cancelShow(): void {
    logDebug('[HomeAdDialog], CancelShow');
    this.cancelled = true;
    if (this.pendingShow !== undefined) clearTimeout(this.pendingShow);
    this.pendingShow = undefined;
  }

  /** The start-up data is there: with consent given, the dialog is tried. */
  async onStartupReady(ready: boolean, consented: boolean): Promise<void> {
    if (ready && consented) await this.showIfDue();
  }

  async showIfDue(): Promise<void> {
    if ((this.deps.newLayout ?? isNewHomeLayout)()) return;
    logDebug('[HomeAdDialog], ShowAd');
    this.cancelled = false;
    if (this.pendingShow !== undefined || this.currentTab !== 0 || this.shownThisRun) return;
    const now = this.clock();
    const ads = (this.deps.ads ?? defaultAds)(Math.floor(now / 1000));
    const ad = ads[0];
    if (!ad) return;
    // An ad without an end never shows here: the dialog is for campaigns that end.
    if ((ad.endTime ?? 0) < Math.floor(now / 1000)) return;
    const id = ad.id ?? '';
    const store = keyValueStore();
    const last = store.getInt(adCounterKey(id, AdCounter.last));
    const nextDay = nextLocalMidnightMs(last);
    if (now >= nextDay) await store.setInt(adCounterKey(id, AdCounter.today), 0);
    const rule = ad.popupSetting;
    if (rule) {
      const total = store.getInt(adCounterKey(id, AdCounter.total));
      const today = store.getInt(adCounterKey(id, AdCounter.today));
      if (total >= rule.maxCloseTimes || today >= rule.maxDisplayTimesPerDay) return;
      const span = rule.displayValue * displayIntervalMs(rule.displayInterval);
      if (now < nextDay && now < last + span) {
        this.shownThisRun = true;
        return;
      }
    } else if (now < nextDay) {
      return;
    }
    if (this.pendingShow !== undefined) return;
    this.pendingShow = setTimeout(() => {
      this.pendingShow = undefined;
      logDebug('[HomeAdDialog], ShowNow!!!!!');
      if (this.cancelled) return;
      this.shownThisRun = true;
      this.shownAds.set(ads);
    }, HOME_AD_SHOW_DELAY_MS);
  }

  /** The close icon (reset false) or a banner tap (reset as the ad's rule says): closes and counts. */
  async recordClose(reset = false): Promise<void> {
    const ads = this.shownAds.value;
    this.shownAds.set(undefined);
    logDebug('HomeAdDialogIsClose!!!');
    const ad = ads?.[0];
    if (!ad) return;
    const id = ad.id ?? '';
    const store = keyValueStore();
    try {
      const total = store.getInt(adCounterKey(id, AdCounter.total));
      const today = store.getInt(adCounterKey(id, AdCounter.today));
      if (reset) {
        await store.setInt(adCounterKey(id, AdCounter.total), 0);
      } else {
        await store.setInt(adCounterKey(id, AdCounter.total), total + 1);
        await store.setInt(adCounterKey(id, AdCounter.today), today + 1);
      }
      await store.setInt(adCounterKey(id, AdCounter.last), this.clock());
    } catch (e) {
      logError('[HomeAdDialog] counters not saved: ', e);
    }
  }

  async closeByIcon(): Promise<void> {
    trackClick(HOME_AD_PAGE, 'close');
    await this.recordClose(false);
  }

  /** The banner's tap; the banner then opens the ad's target. */
  async onBannerTap(ad: PopupConfig): Promise<void> {
    await this.recordClose(ad.popupSetting?.resetTimesAfterClicking ?? false);
  }

  /** A show still pending when the container lets the dialog go never comes. */
  dispose(): void {
    if (this.pendingShow !== undefined) clearTimeout(this.pendingShow);
    this.pendingShow = undefined;
  }
}

function defaultAds(nowSeconds: number): readonly PopupConfig[] {
  return opsBannersForPage(appController(), HOME_AD_POSITION, nowSeconds);
}

export function homeAdDialog(): HomeAdDialog {
  return container.obtain(HomeAdDialog, () => new HomeAdDialog());
}

export function homeAdDialogCancelShow(): void {
  homeAdDialog().cancelShow();
}

export function showHomeAdDialogIfDue(): void {
  homeAdDialog()
    .showIfDue()
    .catch((e: unknown) => logError('[HomeAdDialog] ', e));
}
