/**
 * The debug menu's state: the environment, the operations environment and name space it switches,
 * and the H5 address it opens. Every switch acts at once; the stored value is written in the
 * background and read back at the next start.
 */
import { aigcWebOrigin } from '../../config/aigc-web-host';
import { AB_RANDOM_VALUE_SUFFIX, abTestController, OPS_NAMESPACE_KEY } from '../../config/abtest/ab-test-controller';
import { TestPlanType } from '../../config/abtest/test-plan-type';
import { PayWaySlot } from '../../config/ops/position-slots';
import { fetchPositionSlot, readCachedSlotMaterial } from '../../config/ops/slot-cache';
import { getDeviceID } from '../../core/channels/common-params-client';
import { currentOpsUrlEnv, opsUrlEnvSetting } from '../../config/ops/ops-tracking';
import { appController } from '../../core/app/app-controller';
import { appMode, currentEnv, Env } from '../../core/app-mode';
import { FAKE_ID_KEY, currentDeviceId, hasCommonParams, overrideDeviceId, setOpsHeaderDataEnv } from '../../core/params/common-params';
import { type OpsNameSpace, UrlEnv } from '../../core/params/ops-environment';
import { keyValueStore } from '../../core/storage/key-value-store';
import { TIMES_CARD_FLAG_KEY } from '../../orders/services/order-flow-helpers';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';

/** The store key of the application mode, read back at start while the debug switch is on. */
export const ENV_STORE_KEY = 'env';
/** The AIGC portrait home page, on the development address environment's AIGC host. */
export const AIGC_HOME_PATH = '/aigc-h5-v3/index.html#/home';

export function defaultH5Address(): string {
  return `${aigcWebOrigin(UrlEnv.dev)}${AIGC_HOME_PATH}`;
}

export function setOpsUrlEnv(value: UrlEnv): void {
  opsUrlEnvSetting().set(value);
}

export function setOpsNameSpace(value: OpsNameSpace): void {
  keyValueStore().setValue(OPS_NAMESPACE_KEY, value);
  // The next reader takes the stored name again.
  abTestController().forgetOpsNameSpace();
  setOpsHeaderDataEnv(value);
}

export function setAppEnv(value: Env): void {
  appMode().setEnv(value);
  keyValueStore().setValue(ENV_STORE_KEY, value);
}

/** Capitals each followed by their small letter, then the digits one to nine and zero. */
export const FAKE_ID_ALPHABET = Array.from('ABCDEFGHIJKLMNOPQRSTUVWXYZ').map((c) => c + c.toLowerCase()).join('') + '1234567890';
export const FAKE_ID_LENGTH = 20;

/** A small seeded generator (mulberry32): the seed is the clock, so each press gives a new id. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function generateFakeDeviceId(now: number = Date.now()): string {
  const next = seededRandom(now % 4294967296 ^ Math.floor(now / 4294967296));
  let id = '';
  for (let i = 0; i < FAKE_ID_LENGTH; i++) id += FAKE_ID_ALPHABET[Math.floor(next() * FAKE_ID_ALPHABET.length)];
  return id;
}

/** A stored 0 makes the A/B assignment draw and store a new value for that test at the next start. */
export function resetAbRandomValues(): void {
  for (const test of Object.values(TestPlanType)) void keyValueStore().putDouble(`${test}${AB_RANDOM_VALUE_SUFFIX}`, 0.0);
}

/** The pay way the operations platform delivered, as cached; "iap" for a material without one. */
export function readCachedPayWay(): string | undefined {
  const material = readCachedSlotMaterial(PayWaySlot);
  if (!material) return undefined;
  return material.digitalPhotoPayWay ?? 'iap';
}

export function payWayLabel(value: string | undefined): string {
  if (value === undefined || value === '') return '未获取/无缓存';
  if (value === 'iap') return 'IAP';
  if (value === 'wechatOrAlipay') return '微信/支付宝';
  return `未知(${value})`;
}

export class DebugToolsController extends Controller {
  readonly deviceIdText = observable('');
  readonly payWayRaw = observable('');
  readonly payWayLabel = observable('');
  readonly env = observable<Env>(currentEnv());
  readonly opsEnv = observable<UrlEnv>(currentOpsUrlEnv());
  readonly opsNameSpace = observable<OpsNameSpace>(abTestController().opsNameSpace());
  readonly h5Address = observable(defaultH5Address());

  override onInit(): void {
    this.refreshDeviceIdText();
    this.env.set(currentEnv());
    this.loadPayWayCache();
  }

  /** Before privacy consent there are no common parameters: the card shows an empty id then. */
  refreshDeviceIdText(): void {
    this.deviceIdText.set(hasCommonParams() ? currentDeviceId() : '');
  }

  regenerateDeviceId(): void {
    const id = generateFakeDeviceId();
    overrideDeviceId(id);
    keyValueStore().setValue(FAKE_ID_KEY, id);
    this.afterDeviceIdChange();
  }

  async restoreDeviceId(): Promise<void> {
    const id = (await getDeviceID()) ?? '';
    overrideDeviceId(id);
    keyValueStore().setValue(FAKE_ID_KEY, '');
    this.afterDeviceIdChange();
  }

  private afterDeviceIdChange(): void {
    keyValueStore().setValue(TIMES_CARD_FLAG_KEY, true);
    resetAbRandomValues();
    this.refreshDeviceIdText();
  }

  loadPayWayCache(): void {
    const value = readCachedPayWay();
    this.payWayRaw.set(value ?? '');
    this.payWayLabel.set(payWayLabel(value));
  }

  /** The fetch logs its own failures and ends quietly; the card then shows what the cache holds. */
  async refetchPayWay(): Promise<void> {
    await fetchPositionSlot(PayWaySlot);
    this.loadPayWayCache();
  }

  selectEnv(value: Env): void {
    setAppEnv(value);
    this.env.set(value);
  }

  selectOpsEnv(value: UrlEnv): void {
    this.opsEnv.set(value);
    setOpsUrlEnv(value);
  }

  selectOpsNameSpace(value: OpsNameSpace): void {
    this.opsNameSpace.set(value);
    setOpsNameSpace(value);
  }

  /** Screenshot prevention is not stored: start-up sets it again. */
  setScreenshotPrevention(on: boolean): void {
    appController().screenshotRuleOn.set(on);
  }
}
