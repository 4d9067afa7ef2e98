/*
 * Checks both device limits at their boundaries by scripting the host's memory and device type and
 * placing parsed settings in the app data service. The weak-device answer is kept in the app's
 * container, so a case needs its own app; the memory check asks anew and needs no settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { parseAppSettings } from '../../config/settings/app-settings';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { isEnoughMemory, isLowPerformanceDevice } from './device-limits';

const CP = 'mv_common_params';
let app: TestApp;

beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(() => app.teardown());

/**
 * Must run before the check under test, as the first completed answer is kept. `memory` is unknown
 * so that null and maps without a total can be passed.
 */
function device(memory: unknown, settings: Record<string, unknown> = {}, type = 'PHONE-1'): void {
  app.host.answer(CP, 'getMemory', memory).answer(CP, 'getDeviceType', type);
  appDataService().cachedSettings = parseAppSettings({ device_id: 'd', ...settings });
}

describe('isLowPerformanceDevice', () => {
  // Both bounds count as weak when met exactly: 4096 without a limit, and 3000 against a limit of
  // 3000. The black list matters only above the limit, so 6000 over 3000 is weak just when PHONE-1
  // is listed.
  it.each([
    ['no limit, 4096 MB', { memoryTotal: 4096 }, {}, true],
    ['no limit, 4097 MB', { memoryTotal: 4097 }, {}, false],
    ['no limit, no memory map', null, {}, true],
    ['limit 3000, total 3000', { memoryTotal: 3000 }, { memory_limit: 3000 }, true],
    ['limit 3000, total 6000, empty black list', { memoryTotal: 6000 }, { memory_limit: 3000, black_list: [] }, false],
    ['limit 3000, total 6000, listed device', { memoryTotal: 6000 }, { memory_limit: 3000, black_list: ['X', 'PHONE-1'] }, true],
    ['limit 3000, total 6000, other devices listed', { memoryTotal: 6000 }, { memory_limit: 3000, black_list: ['X'] }, false],
    ['limit 3000, no memory map', null, { memory_limit: 3000 }, true],
    ['limit 3000, a map without a total', { other: 1 }, { memory_limit: 3000 }, true],
  ])('%s', async (_, memory, settings, low) => {
    device(memory, settings);
    expect(await isLowPerformanceDevice()).toBe(low);
  });

  it('keeps the first answer: later calls ask nothing and ignore new settings', async () => {
    device({ memoryTotal: 8000 });
    expect(await isLowPerformanceDevice()).toBe(false);
    const asked = app.host.calls.length;
    // A limit of 9000 over a total of 8000 would make the device weak if it were decided again;
    // the answer stays false and the host call count does not move.
    appDataService().cachedSettings = parseAppSettings({ device_id: 'd', memory_limit: 9000 });
    expect(await isLowPerformanceDevice()).toBe(false);
    expect(app.host.calls.length).toBe(asked);
  });
});

describe('isEnoughMemory', () => {
  // A missing total counts as enough here, the opposite of the weak-device check, where it counts
  // as weak.
  it.each([
    [{ memoryTotal: 4096 }, false],
    [{ memoryTotal: 4097 }, true],
    [null, true],
    [{}, true],
  ])('memory %j → %s', async (memory, enough) => {
    app.host.answer(CP, 'getMemory', memory);
    expect(await isEnoughMemory()).toBe(enough);
  });
});
