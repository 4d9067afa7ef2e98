/*
 * Checks how ad entries are chosen for a page position and where a tap on one leads. Settings are
 * applied to the app controller and filtered by position and time window; taps go through
 * routeBannerEntry to the shared router, which picks a handler by jump type. Navigation is
 * observed by swapping the navigator's toNamed for a recorder, and links that leave the app by
 * reading the calls made on the common-params channel.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { Env, appMode } from '../../core/app-mode';
import { cdnHost } from '../../network/service-hosts';
import { MV_WEB_VIEW_ROUTE } from '../web-page-route';
import { createTestApp, type TestApp } from '../../testing/test-app';
import { parseAppSettings } from '../settings/app-settings';
import { applyAppSettings } from '../settings/app-settings-service';
import { BannerJumpType, parseBannerJumpType } from './banner-jump-type';
import {
  activityBaseUrl,
  appendTimeParam,
  densityKey,
  opsBannersForPage,
  bannerJumpRouter,
  routeBannerEntry,
  timesCardWebPage,
} from './ops-banners';
import { PopupConfig } from './popup-config';
import { COMMON_PARAMS_CHANNEL } from '../../platform/channels/channel-names';

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  await app.teardown();
});

/**
 * Unix seconds, the unit of the entries' start and end times.
 */
const NOW = 1_750_000_000;

describe('opsBannersForPage', () => {
  // A zero end counts as open only when the start is zero too: with the start set and end 0, now
  // <= 0 is false and the entry is dropped.
  it.each([
    ['both times 0', 0, 0, true],
    ['start 0 and end in the future', 0, NOW + 60, true],
    ['end passed', 0, NOW - 1, false],
    ['start set, end 0', NOW - 60, 0, false],
    ['inside the window', NOW - 60, NOW + 60, true],
    ['not yet started', NOW + 60, NOW + 120, false],
  ])('%s', async (_, start, end, kept) => {
    // The second entry has no time limits but another position, so it must be missing from every
    // result below.
    await applyAppSettings(
      parseAppSettings({
        device_id: 'd',
        ad_list: [
          { position: 'my_page', id: 'x', start_time: start, end_time: end },
          { position: 'home_page', id: 'other' },
        ],
      }),
      appController(),
    );
    expect(opsBannersForPage(appController(), 'my_page', NOW).map((e) => e.id)).toEqual(kept ? ['x'] : []);
  });

  it('gives nothing without settings', () => {
    expect(opsBannersForPage(appController(), 'home_page')).toEqual([]);
  });
});

describe('jump types and targets', () => {
  // The ratio is rounded before the choice: 2.6 becomes 3 and picks x3, while 2.4 becomes 2 and
  // picks x2.
  it.each([
    [2.6, 'x3'],
    [1.4, 'x1'],
    [2.4, 'x2'],
    [3.0, 'x3'],
  ])('a pixel ratio of %d picks %s', (ratio, key) => expect(densityKey(ratio)).toBe(key));

  it('matches jump type names exactly', () => {
    expect(parseBannerJumpType('timesCard')).toBe(BannerJumpType.timesCard);
    expect(parseBannerJumpType('TimesCard')).toBeUndefined();
    expect(parseBannerJumpType(undefined)).toBeUndefined();
  });

  it('opens web pages, the store and outside links by jump type', async () => {
    const pushed: Array<[string, unknown]> = [];
    const nav = app.navigator;
    // Keeps the bound original, which the finally block puts back even when a route fails.
    const toNamed = nav.toNamed.bind(nav);
    nav.toNamed = (async (name: string, args?: unknown) => {
      pushed.push([name, args]);
      return undefined;
    }) as typeof nav.toNamed;
    app.host.answer(COMMON_PARAMS_CHANNEL, 'openUrl', true).answer(COMMON_PARAMS_CHANNEL, 'gotoAppstoreByUrl', true);
    try {
      await routeBannerEntry(PopupConfig.fromJson({ type: 'inner', goto_url: `${cdnHost()}/activity/p?x=1`, title: '活动' }), app.navigator);
      await routeBannerEntry(PopupConfig.fromJson({ type: 'timesCard' }), app.navigator);
      await routeBannerEntry(PopupConfig.fromJson({ type: 'third', goto_url: 'https://out.example' }), app.navigator);
      await routeBannerEntry(PopupConfig.fromJson({ type: 'appstore', goto_url: 'market://details?id=x' }), app.navigator);
      // An unknown type has no target, so it adds neither a page nor a channel call.
      await routeBannerEntry(PopupConfig.fromJson({ type: 'nothing' }), app.navigator);
    } finally {
      nav.toNamed = toNamed;
    }
    expect(pushed[0]![0]).toBe(MV_WEB_VIEW_ROUTE);
    const inner = pushed[0]![1] as { title: string; url: string };
    expect(inner.title).toBe('活动');
    expect(new URL(inner.url).searchParams.get('x')).toBe('1');
    // Thirteen digits: the time is added in milliseconds, next to the query the link already had.
    expect(new URL(inner.url).searchParams.get('time')).toMatch(/^\d{13}$/);
    // This target ignores the entry's own link and gets no time parameter.
    expect(pushed[1]![1]).toEqual(expect.objectContaining({ title: '新人专享次卡', url: `${activityBaseUrl()}/coupon_sales` }));
    expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'openUrl').map((c) => c.args)).toEqual([{ url: 'https://out.example' }]);
    expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'gotoAppstoreByUrl').map((c) => c.args)).toEqual([{ url: 'market://details?id=x' }]);
    // Only the "inner" and "timesCard" entries open the in-app page; the other three must not.
    expect(pushed).toHaveLength(2);
  });

  // Sharing the app's origin is not enough to open inside the app, since the path counts as well.
  // URL parsing treats "%2e%2e" as "..", so "/activity/%2e%2e/objects/" becomes "/objects/", which
  // is outside the maker's pages.
  it.each([
    ['another site', 'https://a.example/p?x=1'],
    ['a look-alike host', 'http://localhost.evil.example/svc/cdn/p'],
    ['an upload in object storage on the app’s own origin', `${cdnHost()}/objects/evil.html`],
    ['an upload reached through dots', `${cdnHost()}/activity/%2e%2e/objects/evil.html`],
    ['a page of the app outside the maker’s pages', 'http://localhost/svc/photo/x'],
  ])('an "inner" banner link to %s opens outside the app, never in the in-app page', async (_name, link) => {
    const pushed: string[] = [];
    const nav = app.navigator;
    const toNamed = nav.toNamed.bind(nav);
    nav.toNamed = (async (name: string) => {
      pushed.push(name);
      return undefined;
    }) as typeof nav.toNamed;
    app.host.answer(COMMON_PARAMS_CHANNEL, 'openUrl', true);
    try {
      await routeBannerEntry(PopupConfig.fromJson({ type: 'inner', goto_url: link, title: '活动' }), app.navigator);
    } finally {
      nav.toNamed = toNamed;
    }
    // Both checks are needed: the link must stay out of the in-app page and still open outside,
    // rather than being dropped.
    expect(pushed).toEqual([]);
    expect(app.host.callsOf(COMMON_PARAMS_CHANNEL, 'openUrl')).toHaveLength(1);
  });

  it('hands the feature targets to the handlers the home pages register', async () => {
    const seen: string[] = [];
    // These types have no built-in handler; set adds one to the router that routeBannerEntry takes
    // from the container.
    for (const t of [BannerJumpType.camera, BannerJumpType.product, BannerJumpType.crop]) bannerJumpRouter().set(t, (e) => seen.push(`${t}:${e.gotoUrl ?? ''}`));
    await routeBannerEntry(PopupConfig.fromJson({ type: 'camera', goto_url: '' }), app.navigator);
    await routeBannerEntry(PopupConfig.fromJson({ type: 'product', goto_url: '42' }), app.navigator);
    await routeBannerEntry(PopupConfig.fromJson({ type: 'crop' }), app.navigator);
    // Nothing is registered for "refine", so the router logs that and returns without an error,
    // and the list keeps three items.
    await routeBannerEntry(PopupConfig.fromJson({ type: 'refine' }), app.navigator);
    expect(seen).toEqual(['camera:', 'product:42', 'crop:']);
  });

  it('keeps addresses it cannot parse, and picks the activity host by environment', () => {
    expect(appendTimeParam('')).toBe('');
    // The URL constructor throws on this text, and the address comes back unchanged.
    expect(appendTimeParam('not a url')).toBe('not a url');
    expect(appendTimeParam('https://a.example/', 5)).toBe('https://a.example/?time=5');
    appMode().setEnv(Env.debug);
    // Only the ending is compared, because the host in front depends on the build settings or,
    // without them, on the CDN host.
    expect(timesCardWebPage().url.endsWith('/coupon_sales')).toBe(true);
  });
});
