/*
 * Exercises event tracking, page names, lifecycle hooks, the analytics start and crash reports
 * together, on a memory platform whose channel host records each call. Events pass from the
 * tracking functions through the queue or the direct send to the collect channel, where the tests
 * read them back. Container, host, log lines and fake clock are set up anew before each test,
 * since the queue and its flags live in the container. Tests that expect analytics traffic first
 * run the start sequence, because nothing is recorded while the plug-in counts as not started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { appController } from '../app/app-controller';
import { appDataService } from '../app/app-data-service';
import { UserInfo } from '../app/user-info';
import { MvLogLevel, configureLogger } from '../logging/logger';
import { configureOpsClient } from '../params/ops-client-config';
import { OpsEnvironment, OpsNameSpace } from '../params/ops-environment';
import { openKeyValueStore } from '../storage/key-value-store';
import { formatMemoryGb, initReportSdks, parseScreenSize, startAnalytics, trackDeviceInfo } from './analytics-start';
import { trackAdvanceElementAction, trackClick, trackElement, trackPageClick, trackShow } from './element-tracking';
import { AppLifecycleState, mainFrameLifecycleHook, mainTabsLifecycleHook, rootLifecycleHook } from './lifecycle-hooks';
import { CurrentRouteNameSource, fallbackPageName, pageNameOfRoute } from './page-name';
import { reportCrash } from '../channels/stats-client';
import { sendCollectEvent, trackEvent } from './tracking-queue';

const CP = 'mv_common_params';
const COLLECT = 'mv_collect_plugin';
/**
 * Both are replaced before each test, so a test sees just its own channel calls and log lines.
 */
let host: RecordingChannelHost;
let lines: string[];

/**
 * Decodes the events that reached the plug-in, in call order. The parameters travel as JSON text,
 * already masked, and parsing keeps their member order, which the key-order checks below rely on.
 * Each use reads the host again, so an earlier result does not grow.
 */
const sent = (): Array<{ eventId: string; data: Record<string, unknown> }> =>
  host.callsOf(COLLECT, 'recordEvent').map((c) => {
    const a = c.args as { eventId: string; dataJson: string };
    return { eventId: a.eventId, data: JSON.parse(a.dataJson) as Record<string, unknown> };
  });

beforeEach(async () => {
  // Installed before the start sequence runs, so the delayed channel report is scheduled on the
  // fake clock and fires when a test advances it.
  vi.useFakeTimers();
  // Drops the previous test's tracking state; otherwise its ready flag, started flag and waiting
  // events would carry over.
  container.reset();
  host = new RecordingChannelHost();
  // Default device answers; a test may answer a method again to override one. The track id is JSON
  // inside JSON: the inner text carries channel "ads" and task "T7", which show up later in the
  // market-spread event.
  for (const [m, v] of Object.entries({
    getAppVersion: '3.2.1',
    getChannel: 'huawei',
    getDeviceID: 'dev-1',
    getDeviceType: 'Pixel 8',
    getLocalLanguage: 'zh',
    getNetworkType: 'wifi',
    getPlatformVersion: '14',
    getPlatform: 'Android',
    getScreenSize: '1080x2400',
    getutcOffset: '+08:00',
    getOaid: 'oaid-1',
    getTrackId: JSON.stringify({ trackId: JSON.stringify({ channel: 'ads', taskid: 'T7' }) }),
  })) {
    host.answer(CP, m, v);
  }
  host.answer('mv_stats', 'initOAID', null).answer('mv_stats', 'initReportSdk', null).answer('mv_stats', 'reportCrash', null);
  host.answer(COLLECT, 'start', null).answer(COLLECT, 'recordEvent', null);
  setPlatform(createMemoryPlatform(host));
  await openKeyValueStore();
  lines = [];
  // Tracking records are written at info level, so a debug minimum lets them through to the sink.
  // Each line it receives is one JSON text.
  configureLogger({ appName: 'app', minLevel: MvLogLevel.debug, enabled: true, sink: { write: (l) => lines.push(l) } });
});

afterEach(() => {
  vi.useRealTimers();
  container.reset();
});

/**
 * The start sequence as a whole: configuring the operations client first is what fills the
 * header's appId, and the SDK start then marks the plug-in started and tracking ready.
 */
async function postConsentStart(): Promise<void> {
  await configureOpsClient();
  await initReportSdks();
}

describe('tracking queue', () => {
  it('holds events until tracking is ready, then sends them in arrival order with the next event', async () => {
    // The first of these reads the ready flag, still false, and subscribes to its signal; all ten
    // then stay in the pending list.
    for (let i = 0; i < 10; i++) trackElement(`e${i}`);
    await postConsentStart();
    // The ready signal changes the flag but does not drain the queue, so the ten events are still
    // waiting here.
    expect(sent()).toHaveLength(0);
    // Queued as the eleventh event; its own drain then sends the ten older ones ahead of it.
    trackClick('camera_size_page', 'album_select', 'start_make');
    const events = sent();
    expect(events).toHaveLength(11);
    expect(events.map((e) => e.data['element_id'])).toEqual([...Array.from({ length: 10 }, (_, i) => `e${i}`), 'camera_size_page']);
    expect(events[10]).toEqual({
      eventId: 'base_element_action',
      data: { element_id: 'camera_size_page', sub_element_id: 'album_select', page: 'start_make', action: 'click', content_id: '' },
    });
    // Checked apart from the values because toEqual ignores the order of members.
    expect(Object.keys(events[0]?.data ?? {})).toEqual(['element_id', 'sub_element_id', 'page', 'action', 'content_id']);
  });

  it('writes each sent event as a tracking record of module gio', async () => {
    await postConsentStart();
    trackShow('banner', 'b1', 'home_page');
    // Picks the record by its event field, as the start sequence may have logged lines of its own.
    const record = lines.map((l) => JSON.parse(l) as Record<string, unknown>).find((r) => r['event'] === 'tracking');
    expect(record).toMatchObject({ module: 'gio', message: 'base_element_action', page: 'home_page', extra: { action: 'show' } });
  });

  it('drops direct sends before the plug-in has started, but not queued events', async () => {
    // This and the next call return at the started check and leave nothing behind, whereas the
    // third goes into the queue and survives until a later drain.
    sendCollectEvent('network_health_tracking_cost', { cost: 1 });
    trackAdvanceElementAction('click', 'x');
    trackEvent('queued', { a: 1 });
    await postConsentStart();
    trackAdvanceElementAction('show', 'el', 'pg');
    trackEvent('next', {});
    // The direct send overtakes "queued", which was tracked earlier but leaves only when "next"
    // triggers the drain.
    expect(sent().map((e) => e.eventId)).toEqual(['advance_element_action', 'queued', 'next']);
    // Advance events put content_id before action, the reverse of the base element event.
    expect(Object.keys(sent()[0]?.data ?? {})).toEqual(['element_id', 'sub_element_id', 'page', 'content_id', 'action']);
  });

  it('masks tokens in what goes to analytics, the start header included', async () => {
    // Set before the start, because the start header is built from the user known at that moment.
    appController().setUser(new UserInfo('42', 1, undefined, undefined, 'secret-token'), false);
    await postConsentStart();
    // The token appears twice, inside the query of an address and as a member of its own, so both
    // forms of masking are exercised.
    trackEvent('network_health_tracking_error', { uri: 'https://h/api/x?user_id=42&token=secret-token', token: 'secret-token' });
    const start = host.callsOf(COLLECT, 'start')[0]?.args as { header: Record<string, unknown> };
    expect(start.header['userId']).toBe('42');
    expect(start.header['userToken']).toBe('***');
    // Searches the arguments of each recorded call on every channel, not just the events; the next
    // check does the same for the log.
    expect(JSON.stringify(host.calls)).not.toContain('secret-token');
    expect(lines.join('\n')).not.toContain('secret-token');
  });
});

describe('analytics start and the reports after it', () => {
  it('calls initOAID, start and initReportSdk in order with the configured header', async () => {
    container.put(OpsEnvironment, new OpsEnvironment(() => OpsNameSpace.qa));
    // A fixed clock makes the two time members predictable: 1,700,000,000,000 ms becomes
    // 1,700,000,000 s.
    vi.setSystemTime(new Date(1_700_000_000_000));
    await postConsentStart();
    // Reads of the common parameters are left out, so the check depends on the start calls alone.
    const order = host.calls.filter((c) => c.channel !== CP).map((c) => `${c.channel}.${c.method}`);
    expect(order).toEqual(['mv_stats.initOAID', 'mv_collect_plugin.start', 'mv_stats.initReportSdk']);
    const args = host.callsOf(COLLECT, 'start')[0]?.args as { config: unknown; header: Record<string, unknown> };
    expect(args.config).toEqual({ environment: 'test', enableLog: false });
    expect(Object.keys(args.header)).toEqual([
      'appId', 'channel', 'appVersion', 'languageCode', 'locale', 'deviceId', 'networkState', 'osVersion', 'model',
      'width', 'height', 'latitude', 'longitude', 'installTimeout', 'upgradeTime', 'userId', 'userToken',
    ]);
    expect(args.header).toMatchObject({ appId: 'Pictra', width: 1080, height: 2400, installTimeout: 1_700_000_000, upgradeTime: 1_700_000_000, userId: '', userToken: '' });
    expect(appDataService().trackingReady).toBe(true);
  });

  it('reports the channel 500 ms after tracking became ready', async () => {
    await postConsentStart();
    expect(sent()).toHaveLength(0);
    // The async form also lets promise steps run between timers, which the report needs while it
    // awaits channel answers.
    await vi.advanceTimersByTimeAsync(500);
    const events = sent();
    expect(events.map((e) => e.eventId)).toEqual(['base_element_action', 'base_element_action', 'track']);
    expect(events[0]?.data).toMatchObject({ element_id: 'channel_report', page: 'huawei' });
    // Built from the app channel "huawei" and the inner track text: with "ads" it gives
    // "huawei_ads", with task "T7" it gives "huawei_T7".
    expect(events[1]?.data).toMatchObject({ element_id: 'huawei_market_spread', sub_element_id: 'huawei_ads', page: 'huawei_T7' });
    expect(events[2]?.data).toEqual({ oaid: 'oaid-1', channel: 'huawei' });
  });

  it('skips only the market-spread event when the track text is not JSON', async () => {
    host.answer(CP, 'getTrackId', 'not json');
    await postConsentStart();
    await vi.advanceTimersByTimeAsync(500);
    // The "track" event has no element_id, so its event id stands in for it in the list.
    expect(sent().map((e) => e.data['element_id'] ?? e.eventId)).toEqual(['channel_report', 'track']);
  });

  // A single number serves as both width and height, and text without numbers gives 0 × 0 instead
  // of NaN.
  it.each([
    ['1080x2400', 1080, 2400],
    ['1080', 1080, 1080],
    ['axb', 0, 0],
    ['', 0, 0],
  ])('screen size %j gives %i × %i', (text, width, height) => {
    expect(parseScreenSize(text)).toEqual({ width, height });
  });

  it('sends device information with memory in whole gigabytes', async () => {
    host.answer(CP, 'getCPUModel', 'SD8').answer(CP, 'getGPUModel', 'Adreno').answer(CP, 'getMemory', { memoryTotal: 5800 });
    await postConsentStart();
    await trackDeviceInfo();
    trackEvent('flush', {});
    // The base event's members are reused for device facts: model, CPU, GPU and memory take the
    // places of sub-element, page, action and content. A total of 5800 becomes "6G", so the
    // fraction is not simply cut off.
    expect(sent().find((e) => e.data['element_id'] === 'device_info')?.data).toEqual({
      element_id: 'device_info',
      sub_element_id: 'Pixel 8',
      page: 'SD8',
      action: 'Adreno',
      content_id: '6G',
    });
    expect(formatMemoryGb(undefined)).toBe('0G');
  });

  it('starts with an empty appId when the operations client was not set up', async () => {
    // Skips the operations client on purpose; the start must still go out, just without an app id.
    await startAnalytics();
    const args = host.callsOf(COLLECT, 'start')[0]?.args as { header: Record<string, unknown> };
    expect(args.header['appId']).toBe('');
  });
});

describe('page names', () => {
  // A pageName argument wins over the route's name and loses its leading slash too. Map arguments
  // without pageName, or arguments that are plain text, fall through to the route's name, and "/"
  // turns into the default page name.
  it.each([
    [{ settings: { name: '/' } }, 'home_page'],
    [{ settings: { name: '/ai_clothes_size_page' } }, 'ai_clothes_size_page'],
    [{ settings: { name: 'edit_page', arguments: { pageName: 'custom' } } }, 'custom'],
    [{ name: 'ToolsSelectImageView' }, 'ToolsSelectImageView'],
    [{ settings: { name: '/edit_page', arguments: { pageName: '/from_home' } } }, 'from_home'],
    [{ settings: { name: '/edit_page', arguments: { sub_element_id: 'album_select' } } }, 'edit_page'],
    [{ settings: { name: '/edit_page', arguments: 'photo.png' } }, 'edit_page'],
  ])('%j → %s', (route, name) => {
    expect(pageNameOfRoute(route)).toBe(name);
  });

  it('falls back to the current route name, then the default page name', async () => {
    await postConsentStart();
    // With no route, no given name and no current route name, the default page name becomes the
    // element.
    trackPageClick(null);
    container.replace(CurrentRouteNameSource, new CurrentRouteNameSource(() => '/save_page'));
    // The undefined action takes the parameter's default, click; the name comes from the replaced
    // source, "/save_page" without its slash.
    trackPageClick(undefined, 'p', undefined, undefined, 'sub');
    // An explicit page name is looked at first, so route "/x" plays no part.
    trackPageClick({ settings: { name: '/x' } }, undefined, 'show', 'given');
    expect(sent().map((e) => [e.data['element_id'], e.data['action']])).toEqual([
      ['home_page', 'click'],
      ['save_page', 'click'],
      ['given', 'show'],
    ]);
    container.replace(CurrentRouteNameSource, new CurrentRouteNameSource(() => ''));
    expect(fallbackPageName()).toBe('home_page');
  });
});

describe('lifecycle hooks', () => {
  it('tracks the home page show only when resumed on the first tab at the root route', async () => {
    await postConsentStart();
    // Each of the first two calls breaks one condition, the tab or the route; the third meets both
    // and accounts for the single "show" below.
    mainFrameLifecycleHook(AppLifecycleState.resumed, { currentTabIndex: 1, currentRoute: '/' });
    mainFrameLifecycleHook(AppLifecycleState.resumed, { currentTabIndex: 0, currentRoute: '/edit' });
    mainFrameLifecycleHook(AppLifecycleState.resumed, { currentTabIndex: 0, currentRoute: '/' });
    trackEvent('flush', {});
    expect(sent().filter((e) => e.data['element_id'] === 'home_page').map((e) => e.data['action'])).toEqual(['show']);
  });

  it('calls the page listeners with the tab index at the root route only', () => {
    const seen: string[] = [];
    const frame = {
      currentTabIndex: 2,
      currentRoute: '/',
      pageResumedListeners: [(t: number) => seen.push(`r${t}`)],
      pagePausedListeners: [(t: number) => seen.push(`p${t}`)],
    };
    mainTabsLifecycleHook(AppLifecycleState.resumed, frame);
    mainTabsLifecycleHook(AppLifecycleState.paused, frame);
    // The last two calls return before reaching a listener: one is off the root route, the other
    // has no tab index yet. Hence only "r2" and "p2" are seen.
    mainTabsLifecycleHook(AppLifecycleState.resumed, { ...frame, currentRoute: '/x' });
    mainTabsLifecycleHook(AppLifecycleState.resumed, { ...frame, currentTabIndex: undefined });
    expect(seen).toEqual(['r2', 'p2']);
  });

  it('closes the loading overlay one second after the app becomes inactive', () => {
    const dismiss = vi.fn();
    rootLifecycleHook(AppLifecycleState.inactive, dismiss);
    // Paused follows inactive when the app is hidden; it must not start a second timer, which the
    // single call below confirms.
    rootLifecycleHook(AppLifecycleState.paused, dismiss);
    // Stops 1 ms short of the 1000 ms delay, so the next step pins the exact moment.
    vi.advanceTimersByTime(999);
    expect(dismiss).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('crash reports', () => {
  it('sends the error and stack and never throws, even when the reporter fails', async () => {
    reportCrash(new Error('boom'), 'at a\nat b');
    // Replaces the null answer for later calls, so the first report succeeds and the second meets
    // a failing reporter.
    host.answer('mv_stats', 'reportCrash', () => {
      throw new Error('reporter down');
    });
    expect(() => reportCrash('x')).not.toThrow();
    // Lets pending promise steps finish before the recorded calls are read. The first call's error
    // arrives as text, "Error: boom".
    await vi.advanceTimersByTimeAsync(0);
    expect(host.callsOf('mv_stats', 'reportCrash')[0]?.args).toEqual({ error: 'Error: boom', stackTrace: 'at a\nat b' });
  });
});
