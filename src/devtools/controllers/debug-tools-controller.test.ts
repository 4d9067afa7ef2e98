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
import { AIGC_HOME_PATH, DebugToolsController, ENV_STORE_KEY } from './debug-tools-controller';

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
