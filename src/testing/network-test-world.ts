/**
 * Test support of the network layer: the app's world (memory platform, scripted host, local services
 * on loopback) with every service host pointed at the services, common parameters filled, and log
 * records and analytics events captured.
 */
import { routers as defaultRouters } from '../../service-double/routers';
import type { HostRouter } from '../../service-double/router';
import { AppMode, Env, appMode } from '../core/app-mode';
import { appController } from '../core/app/app-controller';
import { UserInfo } from '../core/app/user-info';
import { parseLogLine } from '../core/logging/log-line-codec';
import type { LogRecord } from '../core/logging/log-record';
import { AppLogger, MvLogLevel, configureLogger } from '../core/logging/logger';
import { DefaultData, DefaultOpsHeader, DefaultTrelData, commonParams } from '../core/params/common-params';
import { markCollectPluginStarted } from '../core/tracking/tracking-queue';
import { type TestApp, createTestApp } from './test-app';
import type { Key } from '../platform/state/container';
import { HttpClientFactory, defaultNetworkInterceptors, httpClientFactory } from '../network/http-client';
import { HttpManager, httpManager } from '../network/http-manager';
import { SERVICE_HOST_NAMES } from '../network/network-build-settings';
import { ServiceHosts, serviceHosts } from '../network/service-hosts';
import { PAGE_SERVICE_KEYS } from '../ui/page/page-services';
import { COLLECT_CHANNEL } from '../platform/channels/channel-names';

/** The services a start wires the same way every time (the page services: the world's app keeps its own). */
const STARTUP_WIRING: readonly Key<unknown>[] = [...PAGE_SERVICE_KEYS, ServiceHosts, AppMode, AppLogger, HttpClientFactory, HttpManager];

export interface NetworkWorld {
  app: TestApp;
  logs: LogRecord[];
  toasts: string[];
  /** Events sent to the analytics plug-in: name and decoded parameters. */
  events(): Array<{ name: string; params: Record<string, unknown> }>;
  url(host: (typeof SERVICE_HOST_NAMES)[number], path?: string): string;
  login(user?: UserInfo): void;
  /**
   * A new start of the app on the same device and services: the container is emptied but for what a
   * start wires the same way again (the page services, the hosts, the mode, the logger, the HTTP
   * clients and their toast, and `keep`); the common parameters and the analytics start are the
   * test's to redo.
   */
  restart(keep?: readonly Key<unknown>[]): void;
  teardown(): Promise<void>;
}

export function fillTestCommonParams(): void {
  const data = new DefaultData();
  Object.assign(data, {
    osVersion: '14',
    appName: 'Pictra',
    appVersion: '3.2.0',
    platform: 'Android',
    locale: 'zh_CN',
    language: 'zh',
    channel: 'web',
    device: 'Pixel',
    deviceId: 'dev-1',
    screenSize: '1080x2400',
    network: 'wifi',
  });
  const trel = new DefaultTrelData();
  Object.assign(trel, { appName: 'pictra', appVersion: '3.2.0', platform: 'android', language: 'zh', channel: 'web', device: 'Pixel', locale: 'zh_CN', deviceId: 'dev-1', eid: 'dev-1' });
  commonParams().records = { defaultData: data, trelData: trel, lumetTrelData: trel.copyWith('Lumet'), opsHeader: new DefaultOpsHeader() };
}

export async function createNetworkWorld(
  opts: { routers?: readonly HostRouter[]; env?: Env; delay?: (ms: number) => Promise<void> } = {},
): Promise<NetworkWorld> {
  const app = await createTestApp({ double: { routers: [...(opts.routers ?? []), ...defaultRouters], delay: opts.delay } });
  const double = app.double!;
  const map: Record<string, string> = {};
  for (const h of SERVICE_HOST_NAMES) map[h] = double.hostUrl(h);
  const logs: LogRecord[] = [];
  const toasts: string[] = [];
  serviceHosts().override(map);
  appMode().setEnv(opts.env ?? Env.release);
  configureLogger({
    appName: 'test',
    minLevel: MvLogLevel.debug,
    enabled: true,
    sink: {
      write(line: string) {
        const r = parseLogLine(line);
        if (r) logs.push(r);
      },
    },
  });
  httpManager().useToast((t) => toasts.push(t));
  httpClientFactory().useInterceptors(defaultNetworkInterceptors());
  fillTestCommonParams();
  markCollectPluginStarted();
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
  return {
    app,
    logs,
    toasts,
    events() {
      return app.host.callsOf(COLLECT_CHANNEL, 'recordEvent').map((c) => {
        const a = c.args as { eventId: string; dataJson: string };
        return { name: a.eventId, params: JSON.parse(a.dataJson) as Record<string, unknown> };
      });
    },
    url: (host, path = '') => `${double.hostUrl(host)}${path}`,
    login(user = new UserInfo('u-42', 7, '13800000000', '', 'tok-secret-1')) {
      appController().setUser(user, false);
    },
    restart(keep = []) {
      const c = app.container;
      const carried = [...STARTUP_WIRING, ...keep].map((k) => [k, c.tryFind(k)] as const);
      c.reset();
      for (const [k, v] of carried) if (v !== undefined) c.put(k, v);
    },
    async teardown() {
      await app.teardown();
    },
  };
}
