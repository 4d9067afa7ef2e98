/**
 * The A/B tests: fetching the configuration, assigning the device to one group per test and keeping
 * the assignment stable across starts.
 */
import { debugSwitch, isDebugEnv } from '../../core/app-mode';
import { logDebug, logDebugAlways, logError, logInfo } from '../../core/logging/logger';
import { currentDeviceId, hasCommonParams } from '../../core/params/common-params';
import { OpsNameSpace } from '../../core/params/ops-environment';
import { type KeyValueStore, keyValueStore } from '../../core/storage/key-value-store';
import { trackElement } from '../../core/tracking/element-tracking';
import { TableRequest } from '../../network/api-request';
import { requestApi } from '../../network/http-manager';
import { MvNetError } from '../../network/mv-net-error';
import { Controller } from '../../platform/state/controller';
import { container } from '../../platform/state/container';
import { type ObservableMap, observableMap } from '../../platform/state/observable';
import { isJsonMap } from '../../core/json-fields';
import { type AppSettings, FUNC_TAG_PAYMENT_BEFORE_TIMELINE } from '../settings/app-settings';
import { currentAppSettings, fetchAppSettings } from '../settings/app-settings-service';
import {
  abSeed,
  drawAbValue,
  pickAbGroup,
  pickAbInstance,
  transferAbRanges,
  updateAbRanges,
} from './ab-ranges';
import { type AbRangeEntry, AbTestConfig, type AbTestGroup, abRangeEntriesToJson, parseAbRangeEntries } from './ab-test-models';
import { TEST_PLANS, TestPlanType } from './test-plan-type';

/**
 * Holds the whole configuration as JSON text; the empty text means there is none.
 */
export const AB_TEST_DATA_KEY = 'ab_test_data';
export const OPS_NAMESPACE_KEY = 'ops_nameSpace';
/**
 * The three suffixes follow the test's name. Changing one of them, or a test's name, cuts devices
 * off from their stored ranges, instance and random value, so they would be assigned anew.
 */
export const AB_INSTANCE_IDS_SUFFIX = '_instance_ids';
export const AB_VALID_INSTANCE_SUFFIX = '_valid_instance_id';
export const AB_RANDOM_VALUE_SUFFIX = '_ab_random_value';
export const AB_TEST_EVENT = 'ab_test_event';
export const DATA_ENV_HEADER = 'MV-DataEnv';
const TAG = '[abtest]';
/**
 * Total attempts, the first included.
 */
const RETRIES = 3;

/** Debug lines of the assignment carry the tag as their module; they are written in debug mode only. */
const abLog = (text: string): void => {
  if (isDebugEnv()) logDebugAlways(TAG, text);
};

/** What the controller reads and sends through; the app's own by default. */
export interface AbTestDeps {
  store(): KeyValueStore;
  send(request: TableRequest): Promise<unknown>;
  /**
   * Undefined while no settings are known, which keeps the custom price test from being resolved.
   */
  settings(): AppSettings | undefined;
}

const appAbTestDeps: AbTestDeps = {
  store: () => keyValueStore(),
  send: (request) => requestApi(request),
  settings: () => currentAppSettings(),
};

/**
 * The A/B tests of the app: the configuration (stored and fetched), the operations name space it is
 * fetched for, and the chosen group of each test.
 */
export class AbTestController extends Controller {
  /**
   * resolve() and apply() read only this field and never the store, so getConfig() or saveConfig()
   * must have filled it first.
   */
  config: AbTestConfig | undefined;
  /**
   * An entry holding undefined means the test was resolved without a group; a missing entry means
   * it was skipped or not reached yet.
   */
  readonly groups: ObservableMap<TestPlanType, AbTestGroup | undefined> = observableMap<TestPlanType, AbTestGroup | undefined>();
  private nameSpace: OpsNameSpace | undefined;

  constructor(private readonly deps: AbTestDeps = appAbTestDeps) {
    super();
  }

  /** Observers rebuild after each resolved test and once at the end of an apply. */
  refreshAbGroups(): void {
    this.groups.refresh();
  }

  clearAbGroups(): void {
    this.groups.clear();
    this.groups.refresh();
  }

  /** Read once from the store; anything but the four known names (the empty text too) is prod. */
  opsNameSpace(): OpsNameSpace {
    if (this.nameSpace !== undefined) return this.nameSpace;
    // Only the developer tools write the key: a build without them keeps prod.
    if (!debugSwitch) return OpsNameSpace.prod;
    let stored = '';
    try {
      stored = this.deps.store().getString(OPS_NAMESPACE_KEY);
    } catch {
      // The fallback is not remembered, so the next call tries the store again.
      return OpsNameSpace.prod;
    }
    // prod is left out because the fallback below yields it anyway.
    const known: readonly string[] = [OpsNameSpace.dev, OpsNameSpace.qa, OpsNameSpace.operation, OpsNameSpace.pre];
    this.nameSpace = known.includes(stored) ? (stored as OpsNameSpace) : OpsNameSpace.prod;
    return this.nameSpace;
  }

  /** Forgets the name space read (the developer tools' switch). */
  forgetOpsNameSpace(): void {
    // The next request reads the store again; the configuration already held stays until a fetch
    // replaces it.
    this.nameSpace = undefined;
  }

  loadStoredConfig(): AbTestConfig | undefined {
    if (this.config) return this.config;
    const text = this.deps.store().getString(AB_TEST_DATA_KEY);
    if (text === '') return undefined;
    try {
      // Text that cannot be parsed is logged and treated as no configuration, so a damaged entry
      // does not stop the start.
      return AbTestConfig.fromJson(JSON.parse(text));
    } catch (e) {
      logError(`_parseABTestData：parse error:${text}`, e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  getConfig(): AbTestConfig | undefined {
    abLog('get ab config');
    // Without a stored configuration the field stays undefined, and each call looks into the store
    // again.
    if (!this.config) this.config = this.loadStoredConfig();
    return this.config;
  }

  async saveConfig(config: AbTestConfig): Promise<void> {
    // Memory is updated before the awaited write, so an apply that runs meanwhile already uses the
    // new configuration.
    this.config = config;
    await this.deps.store().writeValue(AB_TEST_DATA_KEY, JSON.stringify(config.toJson()));
    logInfo(TAG, 'abtest update config');
  }

  async clearConfig(): Promise<void> {
    this.config = undefined;
    // The empty text is what loadStoredConfig() reads as none. With the field undefined too, the
    // next apply() empties the groups.
    await this.deps.store().writeValue(AB_TEST_DATA_KEY, '');
    logError(TAG, 'abtest clear config');
  }

  private configRequest(): TableRequest {
    const request = new TableRequest('abTestConfig');
    request.headers[DATA_ENV_HEADER] = this.opsNameSpace();
    return request;
  }

  /** One attempt; true when it completed (with or without a configuration). */
  async fetchConfig(): Promise<boolean> {
    // Loaded before sending for two reasons: it is the side to compare the answer with, and it
    // stays in memory as the fallback for apply() when the request fails.
    const old = this.getConfig();
    let body: unknown;
    try {
      body = await this.deps.send(this.configRequest());
    } catch (e) {
      if (e instanceof MvNetError) logError(`ab拉取失败: ${e.toString()}`);
      // Rethrown so that fetchConfigWithRetry() counts a failed attempt and the old configuration
      // survives.
      throw e;
    }
    const data = isJsonMap(body) ? body['data'] : undefined;
    // A missing or null "data", an empty list and a body that is no JSON object all mean that the
    // server has no configuration.
    const empty = data === undefined || data === null || (Array.isArray(data) && data.length === 0);
    if (!empty) {
      // Anything else that is not an object, such as a list with items, is an error and not an
      // empty answer, so it must not clear what is stored.
      if (!isJsonMap(data)) throw new TypeError('abtest config: "data" is not an object');
      const next = AbTestConfig.fromJson(data);
      // Both sides go through toJson(), which fixes the field order and writes absent fields as
      // null, so only differences in known fields cause a write. Without an old configuration the
      // right side is the text null, which never matches.
      if (JSON.stringify(next.toJson()) !== JSON.stringify(old?.toJson() ?? null)) {
        abLog('update abconfig');
        await this.saveConfig(next);
      }
      return true;
    }
    if (old) await this.clearConfig();
    abLog('config from serve is empty');
    return true;
  }

  /**
   * Never throws: attempts follow one another without a pause, the first that completes ends the
   * loop, and false means all three failed.
   */
  async fetchConfigWithRetry(): Promise<boolean> {
    let result = false;
    for (let i = 0; i < RETRIES; i++) {
      try {
        result = await this.fetchConfig();
        return result;
      } catch {
        logError('ab request failed');
        result = false;
      }
    }
    return result;
  }

  /** The stored random value, or a fresh draw (stored without waiting). */
  randomValue(storeKey: string, seed: number | undefined, forced = false, min = 0.01, max = 1.0): number {
    const store = this.deps.store();
    // Rounded to hundredths, the scale of the ranges: a stored 0.214 is used as 0.21. A result of
    // 0 means nothing usable is stored.
    const stored = Number(store.getCachedDouble(storeKey).toFixed(2));
    if (stored !== 0 && !forced) return stored;
    logDebug('abtest random value generate');
    const value = drawAbValue(seed, min, max);
    try {
      // Written at once (not awaited): a read straight after sees the new value.
      store.setValue(storeKey, value);
    } catch (e) {
      // A failed write costs only the persistence; the caller still gets the drawn value.
      logError(TAG, `random value not stored: ${String(e)}`);
    }
    return value;
  }

  /**
   * The name prefixes the stored keys while the key finds the level in the configuration. The
   * steps are: read the last assignment, adjust the ranges, draw again if the device lost its
   * place, pick instance and group, then store the result.
   */
  async resolve(name: string, key: string): Promise<AbTestGroup | undefined> {
    if (key === '') return undefined;
    const store = this.deps.store();
    const config = this.config;
    const idsText = store.getString(name + AB_INSTANCE_IDS_SUFFIX);
    let stored: AbRangeEntry[] = [];
    if (idsText !== '') {
      try {
        stored = parseAbRangeEntries(JSON.parse(idsText));
      } catch (e) {
        // The list stays empty here, so the ranges are built from the configuration as on a first
        // assignment, while the stored random value is kept.
        logError(TAG, `unreadable ranges of ${name}: ${String(e)}`);
      }
    }
    const validId = store.getString(name + AB_VALID_INSTANCE_SUFFIX);
    const levelIds = config?.levelOf(key)?.instanceIds;
    // Without common parameters there is no device id to seed from.
    const seed = abSeed(key, hasCommonParams() ? currentDeviceId() : undefined);
    const randomKey = name + AB_RANDOM_VALUE_SUFFIX;
    let v = this.randomValue(randomKey, seed);
    abLog(`${key}  random Value is ${v}`);

    let ranges: AbRangeEntry[] | undefined;
    if (stored.length > 0) {
      abLog(`${key} has cache info`);
      // Known ranges are adjusted instead of rebuilt, so a device's value keeps pointing at its
      // instance. With "b" on 0.51 to 1.00 and a value of 0.7, a rebuild after other instances
      // joined could move the device elsewhere.
      const update = updateAbRanges(config, stored, levelIds);
      ranges = update.ranges;
      logDebug(`abtest update ${listText(levelIds ?? [])} to ${listText(abRangeEntriesToJson(ranges ?? []))}`);
      const first = update.freeSnapshot[0];
      const last = update.freeSnapshot[update.freeSnapshot.length - 1];
      // A device draws again only if its instance is no longer in the level, or it never had one,
      // and some values were free. Otherwise its value must stay, or a running test would change
      // groups.
      if (!(levelIds ?? []).includes(validId) && first !== undefined && last !== undefined) {
        abLog(`${key} need to remake random value`);
        // The snapshot counts in hundredths: 51 and 100 bound the new draw to 0.51 and 1.
        v = this.randomValue(randomKey, seed, true, first / 100, last / 100);
      }
    } else {
      abLog(`${key} has no cache info`);
      ranges = transferAbRanges(config, levelIds);
      logDebug(`abtest transfer ${listText(levelIds ?? [])} to ${listText(abRangeEntriesToJson(ranges ?? []))}`);
    }
    if (!ranges) abLog(`${key} has no Ab config`);

    const chosen = pickAbInstance(ranges, v);
    // The clock is passed as whole seconds since the epoch, not milliseconds.
    const group = pickAbGroup(config, chosen, v, Math.floor(Date.now() / 1000), (id) => abLog(`${id} abtest instance does not expired`));
    if (group && chosen) reportAbAssignment(key, chosen.id, group);
    // Stored even when no instance was chosen, so the next apply can tell which values were free.
    if (ranges) await store.writeValue(name + AB_INSTANCE_IDS_SUFFIX, JSON.stringify(abRangeEntriesToJson(ranges)));
    // Without a chosen instance the earlier id is left as it is.
    if (chosen) await store.writeValue(name + AB_VALID_INSTANCE_SUFFIX, chosen.id);
    return group;
  }

  /** Resolves every test plan of the configuration into its group. */
  async apply(): Promise<void> {
    if (!this.config) {
      abLog('abtest data is empty, clear');
      this.clearAbGroups();
      return;
    }
    for (const plan of TEST_PLANS) {
      // Skipping leaves the map untouched, so this test gets no entry rather than an undefined
      // one.
      if (plan.test === TestPlanType.customPriceTest && !customPriceTestApplies(this.deps.settings())) continue;
      // Awaited one at a time, so tests are resolved and reported in table order.
      const group = await this.resolve(plan.test, plan.android);
      this.groups.setEntry(plan.test, group);
      this.refreshAbGroups();
    }
    this.refreshAbGroups();
  }
}

export function abTestController(): AbTestController {
  const found = container.tryFind(AbTestController);
  if (found) return found;
  const c = new AbTestController();
  // Initialised before it is put into the container, so later callers find it ready.
  c.init(undefined);
  return container.put(AbTestController, c);
}

/** The chosen group of a test, or none (before the apply, or without a group). */
export function abTestValue(test: TestPlanType): AbTestGroup | undefined {
  // Unlike abTestController(), this lookup creates nothing, so reading a group early has no side
  // effect.
  return container.tryFind(AbTestController)?.groups.get(test);
}

/** The operations name space the A/B configuration is fetched for (and the other operations calls). */
export function currentOpsNameSpace(): OpsNameSpace {
  return abTestController().opsNameSpace();
}

export async function fetchSettingsWithRetry(): Promise<boolean> {
  for (let i = 0; i < RETRIES; i++) {
    try {
      // An answer of false uses up an attempt just as an error does, but only the error is logged.
      if (await fetchAppSettings(true)) return true;
    } catch {
      logError('request setting failed');
    }
  }
  return false;
}

/**
 * Sends four events with one element id; each carries its field name as the sub-element and its
 * value as the page. It runs on every apply that yields a group, not only when the group changes.
 */
export function reportAbAssignment(key: string, instanceId: string, group: AbTestGroup): void {
  abLog(` ${key} valid testplan is ${group.gid ?? ''}`);
  const send = (field: string, value: string | undefined) => trackElement(AB_TEST_EVENT, value ?? '', undefined, undefined, field);
  send('level_id', key);
  send('test_name', instanceId);
  send('test_group_id', group.gid);
  send('test_group_name', group.gname);
}

/**
 * Texts appear bare and other items as JSON, so the ids a and b read [a, b].
 */
const listText = (items: readonly unknown[]): string => `[${items.map((i) => (typeof i === 'string' ? i : JSON.stringify(i))).join(', ')}]`;

function customPriceTestApplies(s: AppSettings | undefined): boolean {
  // Unknown settings and absent tags both refuse; an empty tag list is enough to allow the test.
  return s !== undefined && s.funcTags !== undefined && !s.funcTags.includes(FUNC_TAG_PAYMENT_BEFORE_TIMELINE);
}
