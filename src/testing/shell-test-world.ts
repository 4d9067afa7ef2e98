/**
 * The world of the shell's tests: a memory platform with a scripted native side that answers like a
 * phone, the app's container emptied but for fresh page services, and readers of what was logged and
 * tracked.
 */
import { appMode, Env } from '../core/app-mode';
import { type LogRecord, configureLogger, startupLogConfig } from '../core/logging/logger';
import { RecentLogBuffer } from '../core/logging/recent-log-buffer';
import { BASE_ELEMENT_ACTION } from '../core/tracking/element-tracking';
import { trackingState } from '../core/tracking/tracking-queue';
import { type MemoryPlatform, createMemoryPlatform } from '../platform/memory/create-memory-platform';
import { setPlatform } from '../platform/platform';
import { container } from '../platform/state/container';
import { RecordingChannelHost } from './recording-channel-host';
import { clearAppState } from './clear-app-state';
import { type PageServices, installPageServices } from '../ui/page/page-services';
import { MakerWebHostList } from '../network/maker-web-hosts';

/**
 * Answers by channel, then method. A null here is a real answer: the call resolves with null,
 * whereas a method absent from the table is rejected as not implemented.
 */
export const PHONE_ANSWERS: Record<string, Record<string, unknown>> = {
  mv_common_params: {
    getDeviceID: 'device-1',
    getAppVersion: '3.2.1',
    getAppName: 'Fotelle',
    getChannel: 'huawei',
    getTrackId: '',
    getPackageName: 'com.lumet.idphoto',
    getPlatform: 'android',
    getPlatformVersion: '14',
    getDeviceType: 'Pixel',
    getDeviceBrand: 'google',
    getLocale: 'zh_CN',
    getLocalLanguage: 'zh',
    getNetworkType: 'wifi',
    getScreenSize: '1080x2400',
    getutcOffset: '28800',
    getOaid: '',
    getMemory: { memoryTotal: 8000 },
    getGPUModel: 'gpu',
    getCPUModel: 'cpu',
    getUa: 'ua',
    getHairCutHeight: 0,
    openUrl: true,
    gotoAppstoreByUrl: true,
  },
  mv_stats: { reportCrash: null, initOAID: null, initReportSdk: null },
  mv_collect_plugin: { start: null, recordEvent: null },
  screenshot_controller: { preventScreenshotOn: true, preventScreenshotOff: true },
  mv_sharesdk: { initShareSDK: null },
};

export interface ShellWorld extends PageServices {
  platform: MemoryPlatform;
  host: RecordingChannelHost;
  logs(): readonly LogRecord[];
  /** Messages of the records, optionally of one level. */
  messages(level?: string): string[];
  /** The element events tracked so far (queued or sent), as their parameter maps. */
  events(): Array<Record<string, unknown>>;
}

export function createShellWorld(opts: { kv?: Record<string, string>; initialLink?: string | null } = {}): ShellWorld {
  const host = new RecordingChannelHost();
  // These answers stay in force for repeated calls. A test may replace one through host.answer;
  // answerOnce also replaces it, and once its queue runs out the method is unscripted rather than
  // back to the value from the table.
  for (const [channel, methods] of Object.entries(PHONE_ANSWERS)) {
    for (const [method, answer] of Object.entries(methods)) host.answer(channel, method, answer);
  }
  const platform = createMemoryPlatform(host, { kv: opts.kv, initialLink: opts.initialLink ?? null });
  // Clearing has to come before the page services and the web host list are put in, since it
  // empties the same container they go into.
  clearAppState(container);
  setPlatform(platform);
  const pages = installPageServices(container);
  appMode().setEnv(Env.release);
  configureLogger(startupLogConfig(true));
  // Drops what was logged up to here, so that a test's log checks don't see records from an
  // earlier world or from the setup above.
  RecentLogBuffer.instance().clear();
  container.put(MakerWebHostList, new MakerWebHostList(['web.lumet.test']));
  // Reads the buffer afresh at each call, so records logged after the world was made are included.
  const logs = () => RecentLogBuffer.instance().records;
  return {
    ...pages,
    platform,
    host,
    logs,
    messages: (level) => logs().filter((r) => level === undefined || r.level === level).map((r) => r.message),
    // Queued events come first, then those already handed to the native side, so the list isn't in
    // order of time: if A was sent and B is still queued, the result is B, A.
    events: () => [
      ...trackingState().pending.filter((e) => e.name === BASE_ELEMENT_ACTION).map((e) => e.params),
      ...host.callsOf('mv_collect_plugin', 'recordEvent').map((c) => {
        const a = c.args as { eventId?: string; dataJson?: string };
        // Calls for other event ids become an empty map, which the filter below removes. A sent
        // element event without parameters is dropped the same way.
        return a.eventId === BASE_ELEMENT_ACTION ? (JSON.parse(a.dataJson ?? '{}') as Record<string, unknown>) : {};
      }).filter((m) => Object.keys(m).length > 0),
    ],
  };
}
