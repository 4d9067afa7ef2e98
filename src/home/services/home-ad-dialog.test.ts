/*
 * Plays the ad dialog through successive runs of the app on a fake clock. Each call of `run`
 * builds a new `HomeAdDialog`, so its in-memory flags start afresh, while the counters in the
 * key-value store carry over within a test. A test sets the time with `at` before it opens or
 * closes the dialog, because a close stores the current time as the start of the next interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { isBannerInWindow } from '../../config/banners/ops-banners';
import { PopupConfig, PopupDisplayRule } from '../../config/banners/popup-config';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AdCounter, HomeAdDialog, adCounterKey, displayIntervalMs } from './home-ad-dialog';

let app: TestApp;
beforeEach(async () => {
  vi.useFakeTimers();
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

/**
 * The text is read as UTC+8, but `nextLocalMidnightMs` uses the process's own zone, so the
 * day-boundary cases need the two to agree: 07:00 on the 11th is still the 10th in UTC.
 */
const at = (text: string) => vi.setSystemTime(new Date(`${text}+08:00`).getTime());
/**
 * In seconds, as `showIfDue` compares `endTime`; the clock and the stored last time are in
 * milliseconds.
 */
const END = new Date('2027-01-01T00:00:00+08:00').getTime() / 1000;
/**
 * Two hours between shows, two counted closes a day and three in total.
 */
const rule = (reset = false) => new PopupDisplayRule(2, 2, 'hour', 3, reset);
const ad = (popupSetting?: PopupDisplayRule, endTime = END, startTime = 1) =>
  new PopupConfig('home_page_popup', 'inner', startTime, endTime, 'https://example.test/a', { x2: 'a.webp' }, '活动', 'ad1', popupSetting);

/** One run of the app: a new dialog (process state), tried at tab 0; answers whether it showed. */
async function run(entry: PopupConfig, opts: { newLayout?: boolean } = {}): Promise<HomeAdDialog> {
  const dialog = new HomeAdDialog({ newLayout: () => opts.newLayout ?? false, ads: (now) => [entry].filter((e) => isBannerInWindow(e, now)) });
  await dialog.showIfDue();
  // `showIfDue` resolves once its timer is set, so the 500 ms must pass before `shownAds` can be
  // filled.
  await vi.advanceTimersByTimeAsync(500);
  return dialog;
}
const counters = () => [AdCounter.total, AdCounter.today].map((c) => keyValueStore().getInt(adCounterKey('ad1', c)));

describe('HomeAdDialog rules', () => {
  it('follows the day, interval and close limits of its popup setting', async () => {
    const entry = ad(rule());
    at('2026-03-10T09:59:00');
    const first = await run(entry);
    expect(first.shownAds.value).toHaveLength(1);
    at('2026-03-10T10:00:00');
    await first.closeByIcon();
    expect(counters()).toEqual([1, 1]);

    // The close at 10:00 plus two hours gives 12:00, so 11:00 is too early and 13:00 is not.
    at('2026-03-10T11:00:00');
    const refused = await run(entry);
    expect(refused.shownAds.value).toBeUndefined();
    await refused.showIfDue(); // the interval's refusal counts as this run's show
    await vi.advanceTimersByTimeAsync(500);
    expect(refused.shownAds.value).toBeUndefined();

    at('2026-03-10T13:00:00');
    const second = await run(entry);
    expect(second.shownAds.value).toEqual([entry]);
    at('2026-03-10T13:05:00');
    await second.closeByIcon();
    expect(counters()).toEqual([2, 2]);

    // The interval ended at 15:05; it is the day count, 2 of 2, that refuses here.
    at('2026-03-10T15:30:00');
    expect((await run(entry)).shownAds.value).toBeUndefined();

    // Past midnight the day count goes back to 0 before the limits are read, and the total of 2 is
    // still under 3.
    at('2026-03-11T09:00:00');
    const third = await run(entry);
    expect(third.shownAds.value).toEqual([entry]);
    await third.closeByIcon();
    expect(counters()).toEqual([3, 1]);

    // The day count is reset again, but the total has reached 3 and no new day clears it.
    at('2026-03-12T09:00:00');
    expect((await run(entry)).shownAds.value).toBeUndefined();
  });

  it('a banner tap with reset sets the total back to 0 and keeps the per-day count', async () => {
    const entry = ad(rule(true));
    at('2026-03-10T09:00:00');
    const d = await run(entry);
    await d.onBannerTap(entry);
    expect(counters()).toEqual([0, 0]);
    // A tap with reset leaves the day count alone, so it is set to 1 by hand to show that it
    // survives. Noon is past the two-hour interval and on the same day, so the show is due and the
    // count is not zeroed.
    keyValueStore().setValue(adCounterKey('ad1', AdCounter.today), 1);
    at('2026-03-10T12:00:00');
    const e = await run(entry);
    await e.onBannerTap(entry);
    expect(counters()).toEqual([0, 1]);
  });

  it('without a popup setting: once per calendar day', async () => {
    const entry = ad();
    const shows: boolean[] = [];
    for (const time of ['2026-03-10T08:00:00', '2026-03-10T20:00:00', '2026-03-11T07:00:00']) {
      at(time);
      const d = await run(entry);
      shows.push(d.shownAds.value !== undefined);
      // In the refused run no ad is on screen, so this close returns before it touches the
      // counters and the stored last time stays that of the first close.
      await d.closeByIcon();
    }
    expect(shows).toEqual([true, false, true]);
  });

  it.each([
    ['the newer layout', ad(rule()), { newLayout: true }],
    ['an ad without start and end (never shown here)', ad(rule(), 0, 0), {}],
    ['an ad without an end time', ad(rule(), 0, 1), {}],
  ])('shows nothing for %s', async (_n, entry, opts) => {
    at('2026-03-10T09:00:00');
    // An end time of 0 lies before the current second, so `showIfDue` refuses such an ad even if
    // the window filter lets it through.
    expect((await run(entry, opts)).shownAds.value).toBeUndefined();
  });

  it('a tab change within the 500 ms delay cancels the show; back on tab 0 it tries again', async () => {
    at('2026-03-10T09:00:00');
    const d = new HomeAdDialog({ newLayout: () => false, ads: () => [ad(rule())] });
    await d.showIfDue();
    await vi.advanceTimersByTimeAsync(200);
    d.currentTab = 1;
    // Clearing the timer at 200 ms leaves `shownThisRun` false, which is why the later try can
    // still show the ad.
    d.cancelShow();
    await vi.advanceTimersByTimeAsync(500);
    expect(d.shownAds.value).toBeUndefined();
    d.currentTab = 0;
    await d.showIfDue();
    await vi.advanceTimersByTimeAsync(500);
    expect(d.shownAds.value).toHaveLength(1);
  });

  // Months count as 30 days and years as 365; an unknown unit gives 0, so no interval holds the ad
  // back.
  it.each([
    ['second', 1000],
    ['hour', 3_600_000],
    ['month', 2_592_000_000],
    ['year', 31_536_000_000],
    ['fortnight', 0],
  ])('interval unit %s is %i ms', (unit, ms) => {
    expect(displayIntervalMs(unit)).toBe(ms);
  });
});
