import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { abTestController, OPS_NAMESPACE_KEY } from '../../config/abtest/ab-test-controller';
import { currentOpsUrlEnv, OPS_ENV_KEY } from '../../config/ops/ops-tracking';
import { appController } from '../../core/app/app-controller';
import { appMode, currentEnv, Env } from '../../core/app-mode';
import { defaultOpsHeader } from '../../core/params/common-params';
import { OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { keyValueStore } from '../../core/storage/key-value-store';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { fillTestCommonParams } from '../../testing/network-test-world';
import { PayWaySlot } from '../../config/ops/position-slots';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { currentDeviceId, FAKE_ID_KEY, initCommonParamsRecords, overrideDeviceId } from '../../core/params/common-params';
import { AIGC_HOME_PATH, DebugToolsController, ENV_STORE_KEY, FAKE_ID_ALPHABET, generateFakeDeviceId, payWayLabel } from './debug-tools-controller';

let world: ConfigWorld;
beforeEach(async () => {
  world = await createConfigWorld();
  appMode().setEnv(Env.debug);
});
afterEach(async () => {
  await world.teardown();
});

function openController(): DebugToolsController {
  const c = new DebugToolsController();
  c.onInit();
  return c;
}

describe('DebugToolsController', () => {
  it('opens on the current environment, operations environment and name space, and the AIGC home', () => {
    keyValueStore().setValue(OPS_NAMESPACE_KEY, 'qa');
    abTestController().forgetOpsNameSpace();
    const c = openController();
    expect([c.env.value, c.opsEnv.value, c.opsNameSpace.value]).toEqual([Env.debug, currentOpsUrlEnv(), OpsNameSpace.qa]);
    expect(c.h5Address.value.endsWith(AIGC_HOME_PATH)).toBe(true);
  });

  it.each([
    [Env.pre, 'pre'],
    [Env.release, 'release'],
    [Env.debug, 'debug'],
  ])('switching the environment to %s takes effect at once and stores %s', (env, stored) => {
    const c = openController();
    c.selectEnv(env);
    expect(currentEnv()).toBe(env);
    expect(c.env.value).toBe(env);
    expect(keyValueStore().getString(ENV_STORE_KEY)).toBe(stored);
  });

  it('the operations environment is read by every later reader and stored under ops_env', () => {
    const c = openController();
    c.selectOpsEnv(UrlEnv.qa);
    expect(currentOpsUrlEnv()).toBe(UrlEnv.qa);
    expect(keyValueStore().getString(OPS_ENV_KEY)).toBe('qa');
  });

  it('the name space is stored, read again, and becomes the data environment of the web pages’ header', () => {
    fillTestCommonParams();
    const c = openController();
    c.selectOpsNameSpace(OpsNameSpace.operation);
    expect(keyValueStore().getString(OPS_NAMESPACE_KEY)).toBe('operation');
    expect(abTestController().opsNameSpace()).toBe(OpsNameSpace.operation);
    expect(defaultOpsHeader()?.dataEnv).toBe('operation');
    // Choosing the selected row again stores it again.
    keyValueStore().setValue(OPS_NAMESPACE_KEY, '');
    c.selectOpsNameSpace(OpsNameSpace.operation);
    expect(keyValueStore().getString(OPS_NAMESPACE_KEY)).toBe('operation');
  });

  it('screenshot prevention changes the application flag only', () => {
    const c = openController();
    c.setScreenshotPrevention(false);
    expect(appController().screenshotRuleOn.value).toBe(false);
    c.setScreenshotPrevention(true);
    expect(appController().screenshotRuleOn.value).toBe(true);
  });
});

describe('device identifier tools', () => {
  const abValues = () => Object.values(TestPlanType).map((t) => keyValueStore().getCachedDouble(`${t}_ab_random_value`));

  it('the alphabet pairs each capital with its small letter, then 1 to 9 and 0; an id has 20 of its characters', () => {
    expect(FAKE_ID_ALPHABET.slice(0, 4)).toBe('AaBb');
    expect(FAKE_ID_ALPHABET.slice(50)).toBe('Zz1234567890');
    expect(FAKE_ID_ALPHABET).toHaveLength(62);
    expect(generateFakeDeviceId(1)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(generateFakeDeviceId(1)).toBe(generateFakeDeviceId(1));
    expect(generateFakeDeviceId(2)).not.toBe(generateFakeDeviceId(1));
  });

  it('a fake id acts at once, is stored, redraws the A/B tests and counts at a debug start only', async () => {
    fillTestCommonParams();
    for (const t of Object.values(TestPlanType)) await keyValueStore().putDouble(`${t}_ab_random_value`, 0.5);
    const c = openController();
    expect(c.deviceIdText.value).toBe('dev-1');
    c.regenerateDeviceId();
    const fake = keyValueStore().getString(FAKE_ID_KEY);
    expect(fake).toMatch(/^[A-Za-z0-9]{20}$/);
    expect([currentDeviceId(), c.deviceIdText.value]).toEqual([fake, fake]);
    expect(keyValueStore().getBool('has_times_opportunity')).toBe(true);
    await Promise.resolve();
    expect(abValues().every((v) => v === 0)).toBe(true);
    // The next start: the platform's id first, then the stored one in a debug environment only.
    for (const [env, expected] of [
      [Env.release, 'dev-1'],
      [Env.debug, fake],
    ] as const) {
      overrideDeviceId('dev-1');
      appMode().setEnv(env);
      initCommonParamsRecords();
      expect(currentDeviceId()).toBe(expected);
    }
  });

  it('"恢复ID" takes the platform id back and empties the stored one', async () => {
    fillTestCommonParams();
    world.app.host.answer('mv_common_params', 'getDeviceID', 'device-9');
    const c = openController();
    c.regenerateDeviceId();
    await c.restoreDeviceId();
    expect([currentDeviceId(), c.deviceIdText.value, keyValueStore().getString(FAKE_ID_KEY)]).toEqual(['device-9', 'device-9', '']);
    overrideDeviceId('dev-1');
    initCommonParamsRecords();
    expect(currentDeviceId()).toBe('dev-1');
  });
});

describe('pay-way tools', () => {
  const material = (extra: Record<string, unknown>) => JSON.stringify({ id: '1', version: '1', name: 'pay', hash: 'h', fieldCode: 'f', ...extra });

  it.each([
    [undefined, '', '未获取/无缓存'],
    [material({}), 'iap', 'IAP'],
    [material({ digitalPhotoPayWay: 'wechatOrAlipay' }), 'wechatOrAlipay', '微信/支付宝'],
    [material({ digitalPhotoPayWay: 'card' }), 'card', '未知(card)'],
    ['{"id": 1}', '', '未获取/无缓存'],
  ])('cache %s reads as %j, %j', (cached, raw, label) => {
    if (cached !== undefined) keyValueStore().setValue(PayWaySlot.cacheKey, cached);
    const c = openController();
    expect([c.payWayRaw.value, c.payWayLabel.value]).toEqual([raw, label]);
  });

  it('an empty value has the no-cache label', () => {
    expect(payWayLabel('')).toBe('未获取/无缓存');
  });

  it('"重新拉取" fetches the slot and shows what the cache then holds', async () => {
    keyValueStore().setValue(PayWaySlot.cacheKey, material({ digitalPhotoPayWay: 'wechatOrAlipay' }));
    const c = openController();
    expect(c.payWayLabel.value).toBe('微信/支付宝');
    await c.refetchPayWay();
    // The services deliver no active material for the slot: the cache is replaced and the card follows it.
    expect(world.requestsTo('/v4/operational-positions/digital_photo_iap_pay_way/activities')).toHaveLength(1);
    expect([keyValueStore().getString(PayWaySlot.cacheKey), c.payWayLabel.value, c.payWayRaw.value]).toEqual(['[]', '未获取/无缓存', '']);
  });
});
