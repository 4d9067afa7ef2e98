/*
 * Checks two of the start-up steps that begin work and return before it is done: the times-card
 * flag and the registration of the materials. Each test calls a step of `shellStartupDataSteps`
 * and then polls with `vi.waitFor` until the result shows in the store or the controller lookup.
 * Both run in a config world built anew before each test and torn down after it, which supplies
 * the settings answer, the request log and the host's channel answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appController } from '../core/app/app-controller';
import { fetchAppSettings } from '../config/settings/app-settings-service';
import { keyValueStore } from '../core/storage/key-value-store';
import { TIMES_CARD_FLAG_KEY } from '../orders/services/order-flow-helpers';
import { type ConfigWorld, createConfigWorld } from '../testing/config-test-world';
import { COMMON_PARAMS_CHANNEL } from '../platform/channels/channel-names';
import { materialController } from '../capture/controllers/material-controller';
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
    // Cleared after the fetch, so a `true` read later can have come from the refresh alone.
    await keyValueStore().writeValue(TIMES_CARD_FLAG_KEY, null);
    // Counted after the forced fetch above; a request made by the refresh itself would raise the
    // number compared at the end.
    const before = world.requestsTo('/settings').length;
    // An `undefined` result shows that the caller gets no promise to wait on, and the flag still
    // unset on the next line shows that the work has yet to finish.
    expect(shellStartupDataSteps().refreshTimesCardFlag(false, appController())).toBeUndefined();
    expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBeUndefined();
    // An offer never closed is stored open once settings that allow it are in.
    await vi.waitFor(() => expect(keyValueStore().getBool(TIMES_CARD_FLAG_KEY)).toBe(true));
    expect(world.requestsTo('/settings').length).toBe(before);
  });

  it('register the materials once their code is in, a retried start replacing the first one', async () => {
    world.app.host.answer(COMMON_PARAMS_CHANNEL, 'getAppVersion', '3.2.1');
    const steps = shellStartupDataSteps();
    steps.registerMaterialController();
    await vi.waitFor(() => expect(materialController()).toBeDefined());
    const first = materialController();
    steps.registerMaterialController();
    // Waiting for a defined controller would pass at once here, since the first is still
    // registered; a changed identity is what proves the second registration.
    await vi.waitFor(() => expect(materialController()).not.toBe(first));
    materialController()?.close();
  });
});
