import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../core/app/app-controller';
import { fetchAppSettings } from '../config/settings/app-settings-service';
import { keyValueStore } from '../core/storage/key-value-store';
import { TIMES_CARD_FLAG_KEY } from '../orders/services/order-flow-helpers';
import { type ConfigWorld, createConfigWorld } from '../testing/config-test-world';
import { shellStartupDataSteps } from './startup-data-wiring';

let world: ConfigWorld;

beforeEach(async () => {
  world = await createConfigWorld();
});

afterEach(async () => {
  await world.teardown();
});

describe('start-up data steps', () => {
  it('re-evaluate the times-card flag on the settings the start fetched, without holding up the start or fetching them again', async () => {
    world.fixture('settings', { device_id: 'double-device', uptoken: 't', func_tags: ['has_payment_before_timeline'] });
    await fetchAppSettings(true);
    await keyValueStore().writeValue(TIMES_CARD_FLAG_KEY, null);
    const before = world.requestsTo('/settings').length;
    expect(shellStartupDataSteps().refreshTimesCardFlag(false, appController())).toBeUndefined();
    expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBeUndefined();
    // An offer never closed is stored open once settings that allow it are in.
    await vi.waitFor(() => expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBe(true));
    expect(world.requestsTo('/settings').length).toBe(before);
  });
});
