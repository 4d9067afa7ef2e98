/*
 * Runs the A/B controller end to end against a local test world: a fixture supplies the
 * configuration, a real fetch and apply turn it into groups, and the tests read back the groups,
 * the stored keys, the log lines and the requests sent. The world is rebuilt around each test, so
 * stored values pass between starts only through restart(). Tests that need a known outcome write
 * the random value into the store before the first apply, because a stored value other than 0 is
 * used instead of a draw. Fetching must come before applying, since the apply looks only at the
 * configuration held in memory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Env, appMode } from '../../core/app-mode';
import { appController } from '../../core/app/app-controller';
import { commonParams } from '../../core/params/common-params';
import { keyValueStore } from '../../core/storage/key-value-store';
import { fillTestCommonParams } from '../../testing/network-test-world';
import { OpsSignLibraryLoader } from '../../network/ops-http-client';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { parseAppSettings } from '../settings/app-settings';
import { applyAppSettings } from '../settings/app-settings-service';
import {
  AB_TEST_DATA_KEY,
  OPS_NAMESPACE_KEY,
  abTestController,
  abTestValue,
} from './ab-test-controller';
import { TestPlanType } from './test-plan-type';

let world: ConfigWorld;

beforeEach(async () => {
  world = await createConfigWorld();
  // The assignment's own log lines are written only in debug mode.
  appMode().setEnv(Env.debug);
});
afterEach(async () => {
  await world.teardown();
});

/**
 * Looked up at each use instead of being held, because restart() opens the store afresh.
 */
const store = () => keyValueStore();
/**
 * Stored keys start with the test's name, not with its level key 'abtest_new_home_ui_test'.
 */
const HOME = 'newHomeUITest';

/** A level "abtest_new_home_ui_test" of instances with these ids and percents, one group each. */
function homeConfig(instances: Array<[string, number]>) {
  // The group id repeats the instance id, so a result of 'b-g' proves that instance "b" was
  // chosen. With one group of value 1 per instance, the random value decides the instance and
  // nothing else. Both times are 0, which does not keep an instance from being chosen here.
  return {
    level: [{ lid: 'abtest_new_home_ui_test', lname: 'home', instance_ids: instances.map(([id]) => id) }],
    instance: instances.map(([tid, percent]) => ({ tid, tname: tid, percent, startTime: 0, endTime: 0, plan: [{ gid: `${tid}-g`, gname: tid, customJSON: '', value: 1 }] })),
  };
}

/** A new start: the container is emptied (as after a restart) but the device's store stays. */
async function restart(): Promise<void> {
  // The store is opened last, and the next abTestController() call builds a controller without a
  // configuration, which has to come from the store or a new fetch.
  world.restart([OpsSignLibraryLoader]);
  fillTestCommonParams();
  await store().open();
}

async function fetchAndApply(): Promise<void> {
  expect(await abTestController().fetchConfigWithRetry()).toBe(true);
  await abTestController().apply();
}

describe('A/B assignment against the local services', () => {
  it('assigns a group per test, reports it, and keeps it across restarts', async () => {
    await fetchAndApply();
    const first = abTestValue(TestPlanType.newHomeUITest)?.gid;
    // The draw depends on the device, so any of the three groups is right; the later checks only
    // ask that it stays the same.
    expect(['new_home_ui', 'old_home_ui', 'new_home_ui_none_camera']).toContain(first);
    expect(abTestValue(TestPlanType.androidUploadTest)?.gid).toBe('show');
    expect(abTestValue(TestPlanType.aiClothesTest)).toBeUndefined();
    // A test that was resolved without a group still has an entry, with undefined as its value;
    // has() tells it apart from a test that was skipped.
    expect(abTestController().groups.has(TestPlanType.aiClothesTest)).toBe(true);
    const request = world.requestsTo('/api/iap/abtest-config')[0]!;
    // No name space is stored in this test, so the header falls back to prod.
    expect(request.headers['mv-dataenv']).toBe('prod');
    // One assignment sends four events with the same element id; the level key travels as the page
    // of the 'level_id' event. A count of 1 shows that the apply reported this test once.
    const reported = world.elementEvents().filter((e) => e['element_id'] === 'ab_test_event' && e['page'] === 'android_update_dialog');
    expect(reported).toHaveLength(1);
    expect(world.elementEvents()).toContainEqual(expect.objectContaining({ element_id: 'ab_test_event', sub_element_id: 'test_group_id', page: 'show' }));
    const value = store().getCachedDouble(`${HOME}_ab_random_value`);

    await restart();
    await fetchAndApply();
    expect(store().getCachedDouble(`${HOME}_ab_random_value`)).toBe(value);
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe(first);
  });

  it('draws the same value for the same device and level key, and keeps an unseeded draw', async () => {
    world.fixture('abtest', homeConfig([['a', 1]]));
    await fetchAndApply();
    const seeded = store().getCachedDouble(`${HOME}_ab_random_value`);
    // A stored 0 counts as no value, so the apply draws again and must reach the same number from
    // the same seed.
    store().setValue(`${HOME}_ab_random_value`, 0);
    await abTestController().apply();
    expect(store().getCachedDouble(`${HOME}_ab_random_value`)).toBe(seeded);

    commonParams().records!.defaultData.deviceId = 'unknown';
    store().setValue(`${HOME}_ab_random_value`, null);
    const drawn = abTestController().randomValue(`${HOME}_ab_random_value`, undefined);
    expect(drawn).toBeGreaterThanOrEqual(0.01);
    // This call has no seed to repeat the draw from, so equality comes from the first call having
    // stored its value.
    expect(abTestController().randomValue(`${HOME}_ab_random_value`, undefined)).toBe(drawn);
  });

  it('keeps a device in its instance when another joins, and redraws between the free values when its instance left', async () => {
    world.fixture('abtest', homeConfig([['a', 0.5], ['b', 0.5]]));
    // With two halves "a" holds 0.01 to 0.50 and "b" 0.51 to 1.00, so 0.7 falls into "b".
    store().setValue(`${HOME}_ab_random_value`, 0.7);
    await fetchAndApply();
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe('b-g');
    expect(store().getString(`${HOME}_valid_instance_id`)).toBe('b');

    // A new instance joins in front: the device stays in "b".
    world.fixture('abtest', homeConfig([['c', 0.2], ['a', 0.3], ['b', 0.5]]));
    // The stored id "b" is still among the level's ids, which is what prevents a new draw and
    // leaves 0.7 in place.
    await fetchAndApply();
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe('b-g');
    expect(store().getCachedDouble(`${HOME}_ab_random_value`)).toBe(0.7);

    // "b" leaves and "d" takes its values: the device draws again among the values that were free.
    world.fixture('abtest', homeConfig([['a', 0.5], ['d', 0.5]]));
    await fetchAndApply();
    const v = store().getCachedDouble(`${HOME}_ab_random_value`);
    // The free values run from 51 to 100 hundredths, so the forced draw is bounded by 0.51 and 1,
    // and each possible result lands in "d".
    expect(v).toBeGreaterThanOrEqual(0.51);
    expect(v).toBeLessThanOrEqual(1);
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe('d-g');
  });

  it('draws again for a device that had no instance when a new instance joins the level', async () => {
    world.fixture('abtest', homeConfig([['a', 0.5]]));
    // Only 0.01 to 0.50 is taken, so 0.8 belongs to no instance and no valid id is written.
    store().setValue(`${HOME}_ab_random_value`, 0.8);
    await fetchAndApply();
    expect(abTestValue(TestPlanType.newHomeUITest)).toBeUndefined();
    expect(store().getString(`${HOME}_valid_instance_id`)).toBe('');

    world.fixture('abtest', homeConfig([['a', 0.5], ['b', 0.5]]));
    // The empty valid id is never among the level's ids, so the free values 0.51 to 1.00 lead to a
    // forced draw, now all covered by "b".
    await fetchAndApply();
    const v = store().getCachedDouble(`${HOME}_ab_random_value`);
    expect(v).toBeGreaterThanOrEqual(0.51);
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe('b-g');
  });

  it('reads assignments stored by earlier versions, floating-point edges included', async () => {
    world.fixture('abtest', homeConfig([['a', 0.1], ['b', 0.1], ['c', 0.1], ['d', 0.7]]));
    store().setValue(
      `${HOME}_instance_ids`,
      JSON.stringify([
        { id: 'a', range: { min: 0.01, max: 0.1 } },
        { id: 'b', range: { min: 0.11, max: 0.2 } },
        { id: 'c', range: { min: 0.21000000000000002, max: 0.30000000000000004 } },
        { id: 'd', range: { min: 0.31000000000000005, max: 1 } },
      ]),
    );
    store().setValue(`${HOME}_valid_instance_id`, 'c');
    // The stored lower edge of "c" is 0.21000000000000002, and a plain 0.21 >= 0.21000000000000002
    // is false. Compared without tolerance for such edges, the device would fall between "b" and
    // "c" and lose its group.
    store().setValue(`${HOME}_ab_random_value`, 0.21);
    await fetchAndApply();
    expect(abTestValue(TestPlanType.newHomeUITest)?.gid).toBe('c-g');
    expect(store().getCachedDouble(`${HOME}_ab_random_value`)).toBe(0.21);
  });

  it('clears the stored configuration when the server sends none, and the apply empties the groups', async () => {
    await fetchAndApply();
    expect(store().getString(AB_TEST_DATA_KEY)).not.toBe('');
    world.fixture('abtest', []);
    await fetchAndApply();
    expect(store().getString(AB_TEST_DATA_KEY)).toBe('');
    // The apply finds no configuration in memory and clears the map, so even entries without a
    // group are gone.
    expect(abTestController().groups.value.size).toBe(0);

    // Nothing stored: nothing to clear.
    expect(await abTestController().fetchConfig()).toBe(true);
    // The second empty answer finds no old configuration, so the count stays at one.
    expect(world.logs.filter((r) => r.message === 'abtest clear config')).toHaveLength(1);
  });

  it('writes the same configuration only once', async () => {
    await fetchAndApply();
    // The second answer serialises to the same text as the configuration in memory, so nothing is
    // saved or logged.
    await fetchAndApply();
    expect(world.logs.filter((r) => r.message === 'abtest update config')).toHaveLength(1);
  });

  it('falls back to the stored configuration when every attempt fails', async () => {
    await fetchAndApply();
    await restart();
    world.double.faults.inject({ host: 'config', path: '/api/iap/abtest-config', status: 500 });
    expect(await abTestController().fetchConfigWithRetry()).toBe(false);
    // Three is the total number of attempts, not the number of repeats after a first one.
    expect(world.double.faults.list()[0]!.hits).toBe(3);
    expect(world.logs.filter((r) => r.message === 'ab request failed')).toHaveLength(3);
    // The new controller has a configuration although no request succeeded, because each attempt
    // loads the stored one before sending.
    await abTestController().apply();
    expect(abTestValue(TestPlanType.androidUploadTest)?.gid).toBe('show');
  });

  it.each([
    ['no settings', undefined, false],
    ['payment before the timeline', { device_id: 'd', func_tags: ['has_payment_before_timeline'] }, false],
    ['no func_tags', { device_id: 'd' }, false],
    ['other tags', { device_id: 'd', func_tags: ['grey_mode'] }, true],
  ])('resolves the custom price test only with settings that allow it (%s)', async (_, settings, resolved) => {
    world.fixture('abtest', {
      level: [{ lid: 'android_custom_price_test', instance_ids: ['p'] }],
      instance: [{ tid: 'p', percent: 1, startTime: 0, endTime: 0, plan: [{ gid: 'price', value: 1, customJSON: '{"price":990}' }] }],
    });
    if (settings) await applyAppSettings(parseAppSettings(settings), appController());
    await fetchAndApply();
    // has() is checked instead of the value, because a skipped test leaves no entry at all. Absent
    // settings and absent tags both count as not allowed.
    expect(abTestController().groups.has(TestPlanType.customPriceTest)).toBe(resolved);
    if (resolved) expect(abTestValue(TestPlanType.customPriceTest)?.customJSON).toBe('{"price":990}');
  });

  it('sends the stored name space as MV-DataEnv', async () => {
    // Stored before the first fetch, because the controller keeps the name space once it has read
    // it.
    store().setValue(OPS_NAMESPACE_KEY, 'qa');
    await abTestController().fetchConfig();
    expect(world.requestsTo('/api/iap/abtest-config')[0]!.headers['mv-dataenv']).toBe('qa');
  });
});
