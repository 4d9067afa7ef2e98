/*
 * Runs the settings service against a test world that answers requests and records logs and
 * tracking events. The service keeps its state in the key-value store, the application controller
 * and the data service, so each test seeds or reads those three and counts requests to tell a
 * reuse from a fetch. The world is built anew before each test and torn down after it, and Date is
 * frozen so that ages can be set to the millisecond. The parse tests need none of this and call
 * the reader and writer directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../../core/app/app-controller';
import { appDataService } from '../../core/app/app-data-service';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { JsonFormatError } from '../../core/json-fields';
import { AppSettings, appSettingsToJson, parseAppSettings } from './app-settings';
import {
  SETTING_INTERVAL_KEY,
  SETTING_KEY,
  applyAppSettings,
  fetchAppSettings,
  getCachedAppSettings,
  loadCachedAppSettings,
} from './app-settings-service';

let world: ConfigWorld;
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 04:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 4, 0, 0);

beforeEach(async () => {
  world = await createConfigWorld();
  // Only Date is replaced. Real timers keep running, so waiting and polling still make progress
  // while Date.now() stands still until a test moves it.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
});

afterEach(async () => {
  vi.useRealTimers();
  await world.teardown();
});

/**
 * The count is cumulative within a test, so an unchanged number means the held settings were
 * reused.
 */
const settingsRequests = () => world.requestsTo('/settings').length;

describe('fetchAppSettings', () => {
  it('applies, caches and stamps the settings, then reuses them for ten minutes unless forced', async () => {
    const s = await fetchAppSettings();
    expect(s?.deviceId).toBe('double-device');
    expect(s?.uptoken).not.toBe('');
    // Identity, not equality: the fetch returns the very object the controller holds after
    // applying it.
    expect(appController().currentSettings()).toBe(s);
    const request = world.requestsTo('/settings')[0]!;
    expect(request.query.get('mode')).toBe('nocache');
    expect(request.query.get('oaid')).toBe('oaid-1');

    const store = keyValueStore();
    expect(parseAppSettings(JSON.parse(store.getString(SETTING_KEY)))).toEqual(s);
    // The stamp is written without being awaited by the fetch, so it has to be polled for, while
    // the cached text above is already there.
    await vi.waitFor(() => expect(store.getInt(SETTING_INTERVAL_KEY)).toBe(NOW));

    // An age of 599,000 ms is just under the 600,000 ms limit, so the held object comes back and
    // no request goes out.
    vi.setSystemTime(NOW + 599_000);
    expect(await fetchAppSettings()).toBe(s);
    expect(settingsRequests()).toBe(1);
    await fetchAppSettings(true);
    expect(settingsRequests()).toBe(2);
    // The forced fetch stamped NOW + 599,000, which makes the age here 601,000 ms, just over the
    // limit.
    vi.setSystemTime(NOW + 1_200_000);
    await fetchAppSettings();
    expect(settingsRequests()).toBe(3);
  });

  it('never reuses held settings without an upload token, and counts a stamp a little in the future as fresh', async () => {
    const held = parseAppSettings({ device_id: 'd', uptoken: '' });
    // Applied without saving or stamping, so only the controller changes. The fresh stamp is set
    // by hand below, leaving the empty upload token as the sole reason to fetch.
    await applyAppSettings(held, appController());
    await keyValueStore().setInt(SETTING_INTERVAL_KEY, NOW);
    await fetchAppSettings();
    expect(settingsRequests()).toBe(1);

    // The age is compared as an absolute difference: 300,000 ms ahead is within 600,000, and the
    // settings fetched above carry a token, so the count stays at 1.
    await keyValueStore().setInt(SETTING_INTERVAL_KEY, NOW + 300_000);
    await fetchAppSettings();
    expect(settingsRequests()).toBe(1);
  });

  it('logs and tracks a failed fetch and answers none', async () => {
    world.double.faults.inject({ host: 'photo', path: '/settings', status: 500 });
    expect(await fetchAppSettings(true)).toBeUndefined();
    expect(world.logs.some((r) => r.level === 'error' && r.message.includes('拉取setting失败'))).toBe(true);
    await vi.waitFor(() =>
      expect(world.elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'request_failed', sub_element_id: 'setting' })),
    );
  });

  it('takes a 204 answer as "no settings", without the failure event', async () => {
    // No error event may follow here: "no content" ends in undefined before anything is applied,
    // which is why the controller still holds nothing.
    world.fixture('settings', null);
    await expect(fetchAppSettings(true)).resolves.toBeUndefined();
    expect(appController().currentSettings()).toBeUndefined();
    expect(world.elementEvents().filter((e) => e['element_id'] === 'request_failed')).toEqual([]);
  });

  it('lets a malformed answer reach the caller', async () => {
    // Parsing happens after the try block around the request, so its error is not turned into
    // undefined as a network failure is.
    world.fixture('settings', { device_id: 42 });
    await expect(fetchAppSettings(true)).rejects.toBeInstanceOf(JsonFormatError);
  });
});

describe('parseAppSettings', () => {
  it('cuts numbers to integers and writes back what it read, in its key order', () => {
    const json = {
      device_id: 'd',
      questionnaire_version: 3.9,
      func_tags: ['grey_mode'],
      version: { min: '1.0.0', exclude_val: [3.2] },
      ad_list: [{ position: 'home_page', start_time: 10.7, banner_url: { x2: 'a' }, popup_setting: { max_display_times_per_day: 1, display_value: 2, display_interval: 'day', max_close_times: 3, reset_times_after_clicking: true } }],
      black_list: [{ brand: 'x' }],
      price_config: [{ target: 'digital', source: 2.7, product_id: 'p1' }],
    };
    const s = parseAppSettings(json);
    expect(s.questionnaireVersion).toBe(3);
    expect(s.priceConfig?.[0]?.source).toBe(2);
    expect(s.version?.excludeVal).toEqual([3]);
    expect(s.adList?.[0]?.startTime).toBe(10);
    const back = appSettingsToJson(s);
    // The order comes from the writer's own literal, and keys absent from the input do not appear.
    expect(Object.keys(back)).toEqual(['device_id', 'questionnaire_version', 'func_tags', 'version', 'ad_list', 'black_list', 'price_config']);
    expect(parseAppSettings(back)).toEqual(s);
  });

  // The faults sit at different depths, from a top-level key to a rule inside a list entry, and
  // each must reject the whole object. The last case shows that a popup rule, unlike the settings
  // themselves, has required fields.
  it.each([
    ['a number where a text is expected', { token: 1 }],
    ['a non-text tag', { func_tags: ['a', 2] }],
    ['a flag of another type', { upload_origin: 'yes' }],
    ['a price entry whose source is a text', { price_config: [{ source: 'app' }] }],
    ['a popup rule missing a field', { ad_list: [{ popup_setting: { max_display_times_per_day: 1 } }] }],
  ])('fails as a whole on %s', (_, json) => {
    expect(() => parseAppSettings(json)).toThrow(JsonFormatError);
  });
});

describe('loadCachedAppSettings', () => {
  it('publishes the cached settings, and gives false for nothing or text that is not JSON', async () => {
    expect(await loadCachedAppSettings()).toBe(false);
    keyValueStore().setValue(SETTING_KEY, '{not json');
    expect(await loadCachedAppSettings()).toBe(false);
    expect(world.logs.some((r) => r.level === 'error')).toBe(true);

    // The two failed loads left the data service empty, so this third call reads the store again
    // instead of answering from memory.
    keyValueStore().setValue(SETTING_KEY, JSON.stringify({ device_id: 'cached', uptoken: 'tok' }));
    expect(await loadCachedAppSettings()).toBe(true);
    const s = await getCachedAppSettings();
    expect(s).toBeInstanceOf(AppSettings);
    expect(s?.deviceId).toBe('cached');
    expect(appDataService().cachedSettings).toBe(s);
    expect(appController().currentSettings()).toBe(s);
    expect(settingsRequests()).toBe(0);
  });
});
