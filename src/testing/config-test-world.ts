/**
 * Test support of the remote configuration: the network layer's world (memory platform, scripted
 * host, local services with their fixtures) plus the operations client's set-up, the native signing
 * library, a scripted common-parameters channel and tracking switched on. Test-only.
 */
import type { Double } from '../../service-double/double';
import { resetConfigFixtures, setConfigFixture, type ConfigFixture } from '../../service-double/routers/remote-config';
import { appDataService } from '../core/app/app-data-service';
import { OpsAppInfo, OpsUserInfo, opsClientConfig } from '../core/params/ops-client-config';
import { openKeyValueStore } from '../core/storage/key-value-store';
import { NetworkSignLibrary } from '../host/signing/network-sign-library';
import { type NetworkWorld, createNetworkWorld } from './network-test-world';
import { OpsSignLibraryLoader } from '../network/ops-http-client';
import { ImagePreloads } from '../config/ops/image-preload';
import { COMMON_PARAMS_CHANNEL } from '../platform/channels/channel-names';

export interface ConfigWorld extends NetworkWorld {
  double: Double;
  /** URLs asked to be downloaded ahead of display. */
  preloads: string[];
  /** Element events ("base_element_action") sent to analytics. */
  elementEvents(): Array<Record<string, unknown>>;
  fixture(name: ConfigFixture, value: unknown): void;
  /** Requests the services received on a path (of any host), oldest first. */
  requestsTo(path: string): Double['requests'];
}

export interface ConfigWorldOptions {
  channel?: string;
  oaid?: string | null;
  trackId?: string;
  ua?: string;
  packageName?: string;
}

export async function createConfigWorld(opts: ConfigWorldOptions = {}): Promise<ConfigWorld> {
  const world = await createNetworkWorld();
  const double = world.app.double!;
  const host = world.app.host;
  const answers: Record<string, unknown> = {
    getOaid: opts.oaid === undefined ? 'oaid-1' : opts.oaid,
    getUa: opts.ua ?? 'Mozilla/5.0 test',
    getChannel: opts.channel ?? 'web',
    getTrackId: opts.trackId ?? '',
    getPackageName: opts.packageName ?? 'com.example.idphoto',
    openUrl: true,
    gotoAppstoreByUrl: true,
  };
  for (const [method, value] of Object.entries(answers)) host.answer(COMMON_PARAMS_CHANNEL, method, value);
  await openKeyValueStore();
  const config = opsClientConfig();
  const info = new OpsAppInfo();
  Object.assign(info, { appVersion: '3.2.0', channel: 'web', deviceId: 'dev-1', deviceModel: 'Pixel', language: 'zh', platform: 'Android', utcOffset: '28800' });
  config.appInfo = info;
  config.userInfo = new OpsUserInfo();
  config.baseUrl = double.hostUrl('ops');
  world.app.container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(() => new NetworkSignLibrary()));
  appDataService().markTrackingReady();
  const preloads: string[] = [];
  world.app.container.replace(
    ImagePreloads,
    new ImagePreloads(async (url) => {
      preloads.push(url);
    }),
  );
  resetConfigFixtures(double.state);
  return {
    ...world,
    double,
    preloads,
    elementEvents: () => world.events().filter((e) => e.name === 'base_element_action').map((e) => e.params),
    fixture: (name, value) => setConfigFixture(double.state, name, value),
    requestsTo: (path) => double.requests.filter((r) => r.path === path),
  };
}
