/*
 * Runs the core application services and helpers against an in-memory platform whose channel host
 * returns scripted answers and records calls. Before each test the container, host, platform and
 * store are set up afresh, so a test scripts its answers first and then calls the service. Results
 * are checked where they land: controller state, stored text, request headers, files or recorded
 * channel calls.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { MvLogLevel, configureLogger } from '../logging/logger';
import { commonHeadersToMap, fillCommonParams } from '../params/common-params';
import { keyValueStore, openKeyValueStore } from '../storage/key-value-store';
import { AppController, appController } from './app-controller';
import { appDataService } from './app-data-service';
import { ImageSizeAnswerError, getImageSize } from '../channels/image-size-client';
import { md5Hex } from './md5-hex';
import { MvRequestStatus } from './mv-request-status';
import { RANDOM_ALPHABET, randomString10 } from './random-string';
import { CouponItemBase } from './shared-models';
import { UserInfo, parseUserInfo } from './user-info';

let host: RecordingChannelHost;
let p: MemoryPlatform;

beforeEach(async () => {
  // Clearing the container first drops cached singletons, such as the common-parameters client
  // with its kept answers, so the services built below use this test's host.
  container.reset();
  host = new RecordingChannelHost();
  p = createMemoryPlatform(host);
  setPlatform(p);
  await openKeyValueStore();
  configureLogger({ appName: 'app', minLevel: MvLogLevel.debug, enabled: true, sink: { write: () => {} } });
});
afterEach(() => {
  container.reset();
});

describe('AppDataService and AppController', () => {
  it('registers the application controller with its initial state on first use', () => {
    const data = appDataService();
    // This test never calls appController() itself, so finding the controller here shows that
    // appDataService() registered it.
    const c = container.find(AppController);
    expect(data.appController).toBe(c);
    expect(data.defaultPageName).toBe('home_page');
    expect(data.trackingReady).toBe(false);
    expect(data.savedPhotoRecords.value).toBeUndefined();
    expect(c.configReady.value).toBe(false);
    expect(c.isLoggedIn.value).toBe(false);
    expect(c.screenshotRuleOn.value).toBe(true);
    expect(c.couponLoadStatus.value).toBe(MvRequestStatus.none);
    expect(c.selectedDigitalCouponItem.value).toMatchObject({ count: 0, distinctKey: '' });
    // The held coupon is a blank record, not undefined, yet the accessor answers undefined because
    // the record has no identifier.
    expect(c.selectedDigitalCoupon()).toBeUndefined();
    expect(c.currentSettings()).toBeUndefined();
  });

  it('answers no user while the user has no identifier, even with a token', () => {
    const c = appController();
    // The arguments are positional: no userId, suid 1, mobile '138', no avatar, token 'tok'.
    // Emptiness depends on userId alone, so the other values do not make this a user.
    c.user.set(new UserInfo(undefined, 1, '138', undefined, 'tok'));
    expect(c.currentUserOrNull()).toBeUndefined();
    c.user.set(new UserInfo('u1'));
    expect(c.currentUserOrNull()?.userId).toBe('u1');
  });

  it('answers a chosen coupon only when its identifier is set', () => {
    const c = appController();
    c.selectedPrintCouponItem.set(new CouponItemBase(9, 1, 'k'));
    expect(c.selectedPrintCoupon()?.id).toBe(9);
  });

  it('sets and persists the user, and clears it with none', async () => {
    // The header checks below read the common parameters, so these are filled before the login.
    await fillCommonParamsWithDefaults();
    const c = appController();
    // The suid 12.7 must come back as 12 in the controller and in the store: it is cut, where
    // rounding would give 13.
    expect(c.applyLoginResult({ userId: 'u1', suid: 12.7, token: 't', tokenExpire: 100 })).toBe(true);
    expect(c.isLoggedIn.value).toBe(true);
    expect(c.user.value).toMatchObject({ userId: 'u1', suid: 12, token: 't', tokenExpire: 100 });
    // The exact match on parsed JSON shows that mobile, avatar and tokenEnd are left out of the
    // text, not written as null.
    expect(JSON.parse(keyValueStore().getString('userinfo'))).toEqual({ userId: 'u1', suid: 12, token: 't', tokenExpire: 100 });
    expect(commonHeadersToMap()).toMatchObject({ 'MV-UserID': 'u1', 'MV-UserToken': 't' });
    c.setUser(null, true);
    expect([c.isLoggedIn.value, c.user.value.userId, keyValueStore().getString('userinfo')]).toEqual([false, undefined, '']);
    // toBeNull fails on undefined, so the header key must stay in the map with a null value after
    // the logout.
    expect(commonHeadersToMap()['MV-UserID']).toBeNull();
  });

  // The rows are no answer at all, a map without userId, and a userId of the wrong type. Each is
  // refused with false, not with an exception, and leaves the login state off.
  it.each([[null], [{}], [{ userId: 7 }]])('refuses the login result %j', (map) => {
    expect(appController().applyLoginResult(map as Record<string, unknown> | null)).toBe(false);
    expect(appController().isLoggedIn.value).toBe(false);
  });

  it('creates the application sub-folder and remembers the documents path', async () => {
    const data = appDataService();
    const path = await data.appDirectoryPath();
    expect(path).toBe(`${p.files.dirs.documents}/successAlbum`);
    expect(await p.files.exists(path)).toBe(true);
    expect(data.documentsPath).toBe(p.files.dirs.documents);
    // A given sub-folder replaces the default successAlbum and may have several levels.
    expect(await data.appDirectoryPath('material_package/a')).toBe(`${p.files.dirs.documents}/material_package/a`);
  });
});

/**
 * Scripts a text answer for ten common-parameter methods, then fills the parameters. The answers
 * have to be in place first because filling asks the channel, and they belong to the current
 * test's host only.
 */
async function fillCommonParamsWithDefaults(): Promise<void> {
  for (const m of ['getPlatformVersion', 'getAppName', 'getAppVersion', 'getPlatform', 'getLocale', 'getLocalLanguage', 'getChannel', 'getDeviceType', 'getScreenSize', 'getNetworkType']) {
    host.answer('mv_common_params', m, 'x');
  }
  await fillCommonParams();
}

describe('UserInfo', () => {
  it('round-trips its JSON with absent fields left out', () => {
    // The unknown key extra is dropped and the unreadable tokenEnd becomes absent, so three of the
    // five fields survive.
    const u = UserInfo.fromJson({ userId: 'u', suid: 3, mobile: '138', extra: 1, tokenEnd: 'bad' });
    expect(u.toJson()).toEqual({ userId: 'u', suid: 3, mobile: '138' });
    expect(UserInfo.fromJson('nonsense').isEmpty).toBe(true);
  });

  it('parseUserInfo rejects a value of another type', () => {
    // Unlike the lenient fromJson, this reader throws on an ill-typed field, and the message has
    // to name that field.
    expect(() => parseUserInfo({ userId: 'u', suid: '3' })).toThrow(/suid/);
  });
});

describe('helpers', () => {
  // Well-known MD5 digests. The empty text still goes through one full block made of padding
  // alone.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
  ])('md5Hex(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('md5Hex digests UTF-8 bytes and inputs around the padding boundary like Node does', async () => {
    const { createHash } = await import('node:crypto');
    // The Chinese text is 9 bytes in UTF-8 but 3 UTF-16 units, which exposes a wrong encoding. 55
    // bytes plus the marker and the 8-byte length fill one 64-byte block exactly, while 56 needs a
    // second one.
    for (const t of ['证件照', ...[55, 56, 63, 64, 65, 1000].map((n) => 'a'.repeat(n))]) {
      expect(md5Hex(t)).toBe(createHash('md5').update(t, 'utf8').digest('hex'));
    }
  });

  it('randomString10 draws ten characters from the interleaved alphabet', () => {
    expect(RANDOM_ALPHABET.slice(0, 6)).toBe('AaBbCc');
    expect(RANDOM_ALPHABET.slice(-10)).toBe('1234567890');
    expect(RANDOM_ALPHABET).toHaveLength(62);
    // The injected function stands in for the random source: index 0 picks 'A' and index 61, the
    // last valid one, picks '0'.
    expect(randomString10(() => 0)).toBe('AAAAAAAAAA');
    expect(randomString10(() => 61)).toBe('0000000000');
    expect(randomString10()).toMatch(/^[A-Za-z0-9]{10}$/);
  });

  it('getImageSize sends the bytes to the image engine and reads width and height', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    host.answer('mv_image_editor', 'getImageSize', { width: 640, height: 480.5 });
    expect(await getImageSize(bytes)).toEqual({ width: 640, height: 480.5 });
    // toBe checks identity: the byte array itself is the channel argument, not wrapped in a map.
    expect(host.callsOf('mv_image_editor', 'getImageSize')[0]?.args).toBe(bytes);
  });

  // Text is not converted to a number. NaN passes a typeof check, so that row depends on the
  // separate finiteness check.
  it.each([[{ height: 3 }], [{ width: '640', height: 480 }], [null], [{ width: NaN, height: 1 }]])(
    'getImageSize fails on an answer without a numeric size (%j)',
    async (answer) => {
      host.answer('mv_image_editor', 'getImageSize', answer);
      await expect(getImageSize(Uint8Array.of(1))).rejects.toBeInstanceOf(ImageSizeAnswerError);
    },
  );
});

describe('the editor memory check', () => {
  // The limit is inclusive: 4096 is still low and 4097 is not. A missing answer or a total given
  // as text counts as low.
  it.each([
    [3072, true],
    [4096, true],
    [4097, false],
    [8192, false],
    [null, true],
    ['8192', true],
  ])('a device reporting %s MB is low on memory: %s', async (total, low) => {
    host.answer('mv_common_params', 'getMemory', total === null ? null : { memoryTotal: total });
    expect(await appDataService().isLowMemoryForEditor()).toBe(low);
    // Enough memory is remembered; the plug-in is not asked again.
    const asked = host.callsOf('mv_common_params', 'getMemory').length;
    await appDataService().isLowMemoryForEditor();
    // The count was taken after the first check, so an unchanged length proves that the second one
    // sent nothing. Low results carry no such expectation.
    if (!low) expect(host.callsOf('mv_common_params', 'getMemory')).toHaveLength(asked);
  });
});
