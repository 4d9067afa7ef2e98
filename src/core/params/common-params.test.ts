/*
 * Exercises the common-parameter records, the device identity and the operations client against a
 * scripted channel host and an in-memory platform. The install helper rebuilds this world before
 * every test, and a test calls it again to change the answers or to imitate a restart. Channel
 * answers and stored values flow through fillCommonParams into the records, which the tests read
 * back through the map builders. Order matters: writes to the records have no effect until the
 * fill has succeeded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../platform/channels/channel-host';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { Env, appMode } from '../app-mode';
import { appController } from '../app/app-controller';
import { UserInfo } from '../app/user-info';
import { MvLogLevel, configureLogger } from '../logging/logger';
import { keyValueStore, openKeyValueStore } from '../storage/key-value-store';
import { APP_KEY } from './build-settings';
import {
  buildDefaultDataParams,
  buildLumetTrelParams,
  buildTrelParams,
  commonHeadersToMap,
  currentDeviceId,
  fillCommonParams,
  hasCommonParams,
  initCommonParamsRecords,
  initDeviceIdentity,
  setOpsHeaderDataEnv,
  setOpsHeaderUser,
} from './common-params';
import { getDeviceID, getMemory, getPlatform, getUa } from '../channels/common-params-client';
import { configureOpsClient } from './ops-client-config';
import { OpsEnvType, OpsEnvironment, OpsNameSpace } from './ops-environment';

const CH = 'mv_common_params';
/**
 * Channel method names with their answers. The device identifier is missing here because install
 * takes it as a separate option.
 */
const FACTS: Record<string, unknown> = {
  getPlatformVersion: '14',
  getAppName: '证件照',
  getAppVersion: '3.2.1',
  getPlatform: 'Android',
  getLocale: 'zh_CN',
  getLocalLanguage: 'zh',
  getChannel: 'huawei',
  getDeviceType: 'Pixel 8',
  getScreenSize: '1080x2400',
  getNetworkType: 'wifi',
  getutcOffset: '+08:00',
};

let host: RecordingChannelHost;
let p: MemoryPlatform;

async function install(opts: { kv?: Record<string, string>; deviceId?: unknown; facts?: Record<string, unknown> } = {}): Promise<void> {
  // The records live in the container, so without this reset a second install in one test would
  // leave fillCommonParams returning true at once with the old values. The logger configuration
  // lives there too and therefore has to follow the reset.
  container.reset();
  configureLogger({ appName: 'app', minLevel: MvLogLevel.debug, enabled: true, sink: { write: () => {} } });
  host = new RecordingChannelHost();
  for (const [m, v] of Object.entries(opts.facts ?? FACTS)) host.answer(CH, m, v);
  // The key's presence is tested, not its value, so that null can be scripted as an answer.
  if ('deviceId' in opts) host.answer(CH, 'getDeviceID', opts.deviceId);
  p = createMemoryPlatform(host, { kv: opts.kv });
  setPlatform(p);
  await openKeyValueStore();
}

beforeEach(async () => {
  await install({ deviceId: 'dev-1' });
});
afterEach(() => {
  // Several tests freeze the clock and do not restore it themselves; doing it here also covers a
  // test that fails halfway.
  vi.useRealTimers();
  container.reset();
});

describe('common-parameters channel client', () => {
  it('keeps answers after the first call but asks the user agent every time', async () => {
    host.answer(CH, 'getUa', 'UA/1');
    await getPlatform();
    await getPlatform();
    await getUa();
    await getUa();
    expect(host.callsOf(CH, 'getPlatform')).toHaveLength(1);
    expect(host.callsOf(CH, 'getUa')).toHaveLength(2);
  });

  it('keeps the device identifier only when it is not empty, and a missing answer never', async () => {
    // Three scripted answers serve four reads: the empty text and the null are not kept, so the
    // channel is asked again, while "id-3" is kept and answers the fourth read.
    host.answerOnce(CH, 'getDeviceID', '', null, 'id-3');
    expect(await getDeviceID()).toBe('');
    expect(await getDeviceID()).toBeUndefined();
    expect(await getDeviceID()).toBe('id-3');
    expect(await getDeviceID()).toBe('id-3');
    expect(host.callsOf(CH, 'getDeviceID')).toHaveLength(3);
  });

  it('reads the memory map', async () => {
    host.answer(CH, 'getMemory', { memoryTotal: 5800 });
    expect(await getMemory()).toEqual({ memoryTotal: 5800 });
  });
});

describe('fillCommonParams and the records', () => {
  it('builds the records from the channel answers, with "unknown" for missing ones', async () => {
    await install({ facts: { ...FACTS, getNetworkType: null }, deviceId: 'dev-1' });
    expect(await fillCommonParams()).toBe(true);
    // The clock is frozen only after the fill, because the builders set the time fields at each
    // call. Month index 11 is December, so both spellings name the same instant.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-21T08:00:00Z'));
    const now = String(Date.UTC(2026, 11, 21, 8) / 1000);
    const data = buildDefaultDataParams();
    expect(Object.keys(data)).toEqual([
      'os_version', 'appname', 'appversion', 'platform', 'locale', 'language', 'channel', 'device',
      'deviceId', 'screen_size', 'network', 'appkey', 'time',
    ]);
    // The channel would answer "dev-1", but the fill does not ask for the identifier; the records
    // keep "unknown" until initDeviceIdentity runs.
    expect(data).toMatchObject({ platform: 'Android', network: 'unknown', deviceId: 'unknown', appkey: APP_KEY, time: now });
    expect(APP_KEY).toMatch(/^[0-9a-f]{16}$/);
    const trel = buildTrelParams();
    const lumet = buildLumetTrelParams();
    expect(trel).toMatchObject({ appName: 'pictra', platform: 'android', localTime: now, rTime: now, eid: 'unknown' });
    // Replacing the one field that may differ makes any other difference between the two records
    // fail the comparison.
    expect({ ...lumet, appName: 'pictra' }).toEqual(trel);
    expect(lumet['appName']).toBe('Lumet');
    const headers = commonHeadersToMap();
    expect(Object.keys(headers)[0]).toBe('MV-AppID');
    // MV-UtcOffset comes from the JavaScript time zone, not from the getutcOffset answer: at UTC+8
    // getTimezoneOffset() gives -480, and 480 * 60 is 28800. The expectation therefore holds only
    // when the tests run in such a zone.
    expect(headers).toMatchObject({ 'MV-AppID': 'Pictra', 'MV-Platform': 'Android', 'MV-UtcOffset': 28800, 'MV-DataEnv': 'prod', 'MV-UserID': null });
  });

  it('answers false on a channel failure, leaves the records absent and tries again later', async () => {
    // The type of the error matters: fillCommonParams turns a PlatformError into false and
    // rethrows anything else.
    host.answerOnce(CH, 'getAppName', () => {
      throw new PlatformError('unavailable');
    });
    expect(await fillCommonParams()).toBe(false);
    expect(hasCommonParams()).toBe(false);
    host.answer(CH, 'getAppName', 'x');
    expect(await fillCommonParams()).toBe(true);
  });

  it('stores the stamps on a first start, keeps them for the same version and renews the upgrade for a new one', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(1_700_000_000_000));
    await fillCommonParams();
    const store = keyValueStore();
    expect([store.getInt('initTimeStamp'), store.getString('lastVersion'), store.getInt('upgradeTimeStamp')]).toEqual([1_700_000_000, '3.2.1', 1_700_000_000]);

    // Copies the raw stored texts before install replaces p, so the next install acts as a restart
    // of the app on the same storage.
    const kv = Object.fromEntries(p.kv.keys().map((k) => [k, p.kv.read(k) ?? '']));
    vi.setSystemTime(new Date(1_700_100_000_000));
    await install({ kv, deviceId: 'dev-1' });
    await fillCommonParams();
    expect(commonHeadersToMap()).toMatchObject({ 'MV-InitStamp': 1_700_000_000, 'MV-UpgradeStamp': 1_700_000_000 });

    const kv2 = Object.fromEntries(p.kv.keys().map((k) => [k, p.kv.read(k) ?? '']));
    vi.setSystemTime(new Date(1_700_200_000_000));
    // The stored version is "3.2.1", so "3.3.0" counts as an upgrade: only the upgrade stamp moves
    // to 1,700,200,000 seconds, and the install stamp stays at its first value.
    await install({ kv: kv2, facts: { ...FACTS, getAppVersion: '3.3.0' }, deviceId: 'dev-1' });
    await fillCommonParams();
    expect(commonHeadersToMap()).toMatchObject({ 'MV-InitStamp': 1_700_000_000, 'MV-UpgradeStamp': 1_700_200_000 });
    expect(keyValueStore().getString('lastVersion')).toBe('3.3.0');
  });
});

describe('device identity', () => {
  it('writes the device identifier into every record', async () => {
    // No fill is needed beforehand, since initDeviceIdentity fills absent records itself before
    // writing the identifier.
    await initDeviceIdentity();
    expect(currentDeviceId()).toBe('dev-1');
    expect(buildTrelParams()).toMatchObject({ deviceId: 'dev-1', eid: 'dev-1' });
    expect(buildLumetTrelParams()).toMatchObject({ deviceId: 'dev-1', eid: 'dev-1' });
    expect(commonHeadersToMap()['MV-EID']).toBe('dev-1');
  });

  it('falls back to "unknown" without an answer', async () => {
    await install({ deviceId: null });
    await initDeviceIdentity();
    expect(currentDeviceId()).toBe('unknown');
  });

  it.each([
    [Env.debug, 'fake-9'],
    [Env.release, 'dev-1'],
  ])('with Env %s and a stored fake_id the records carry %s', async (env, expected) => {
    await install({ kv: { fake_id: JSON.stringify('fake-9') }, deviceId: 'dev-1' });
    appMode().setEnv(env);
    // This order is required. The first call creates the records and writes "dev-1", which the
    // second replaces in debug mode. The other way round, the fake identifier would find no
    // records to write to and "dev-1" would remain.
    await initDeviceIdentity();
    initCommonParamsRecords();
    expect(currentDeviceId()).toBe(expected);
    expect(commonHeadersToMap()['MV-EID']).toBe(expected);
  });

  it('sets the operations user and data environment only once the records exist', async () => {
    // Calls made before the fill are dropped, not remembered, so the same values have to be set
    // again afterwards.
    setOpsHeaderUser('u1', 't1');
    setOpsHeaderDataEnv('qa');
    await fillCommonParams();
    expect(commonHeadersToMap()).toMatchObject({ 'MV-UserID': null, 'MV-DataEnv': 'prod' });
    setOpsHeaderUser('u1', 't1');
    setOpsHeaderDataEnv('qa');
    expect(commonHeadersToMap()).toMatchObject({ 'MV-UserID': 'u1', 'MV-UserToken': 't1', 'MV-DataEnv': 'qa' });
    setOpsHeaderUser(undefined, undefined);
    expect(commonHeadersToMap()).toMatchObject({ 'MV-UserID': null, 'MV-UserToken': null });
  });
});

describe('configureOpsClient', () => {
  it('fills the app info, maps the name space and reads the user when asked', async () => {
    container.put(OpsEnvironment, new OpsEnvironment(() => OpsNameSpace.operation, () => 'https://ops.local'));
    const config = await configureOpsClient();
    expect(config.appInfo).toMatchObject({ appVersion: '3.2.1', channel: 'huawei', deviceId: 'dev-1', deviceModel: 'Pixel 8', utcOffset: '+08:00' });
    // The name space "operation" maps to the environment type prod here, while the header below
    // carries the name-space value itself.
    expect(config.dataEnv).toBe(OpsEnvType.prod);
    await fillCommonParams();
    expect(commonHeadersToMap()['MV-DataEnv']).toBe('operation');
    expect(config.baseUrl).toBe('https://ops.local');
    expect(config.proxy).toBeUndefined();
    expect(config.userInfo?.userId).toBe('');
    appController().setUser(new UserInfo('42', undefined, undefined, undefined, 'tok'), false);
    // The configuration was built before the user was set, so its user info has to be read on
    // access and not copied at creation.
    expect([config.userInfo?.userId, config.userInfo?.userToken]).toEqual(['42', 'tok']);
  });

  // Unlike the common-parameter records, which write "unknown" for a missing answer, the app info
  // uses an empty text.
  it('records an empty text for facts the channel does not answer', async () => {
    await install({ facts: { ...FACTS, getutcOffset: null }, deviceId: null });
    const config = await configureOpsClient();
    expect(config.appInfo).toMatchObject({ deviceId: '', utcOffset: '' });
  });

  // Values are in their stored form: texts as JSON with quotes, numbers as bare digits. A host or
  // a port alone gives no proxy.
  it.each([
    [{ proxy_ip: JSON.stringify('192.168.1.9'), proxy_port: '8888' }, '192.168.1.9:8888'],
    [{ proxy_ip: JSON.stringify('192.168.1.9') }, undefined],
    [{ proxy_port: '8888' }, undefined],
  ])('sets the proxy only with a host and a non-zero port (%j)', async (kv, proxy) => {
    await install({ kv, deviceId: 'dev-1' });
    expect((await configureOpsClient()).proxy).toBe(proxy);
  });
});
