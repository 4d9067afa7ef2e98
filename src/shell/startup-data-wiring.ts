/**
 * Hands the post-consent start the operations of the subsystems it runs.
 */
import type { StartupDataSteps } from '../account/startup/post-consent-start';
import { SizeCatalogController } from '../photo/sizes/size-catalog-controller';
import { logError } from '../core/logging/logger';
import { AbTestController, abTestController, fetchSettingsWithRetry } from '../config/abtest/ab-test-controller';
import { runStartupTracking } from '../config/attribution/attribution-reports';
import { registerMaterialSlots, registeredSlots } from '../config/ops/position-slots';
import { fetchRegisteredSlots } from '../config/ops/slot-cache';
import { container } from '../platform/state/container';
import { refreshTimesCardFlag } from '../orders/services/order-flow-helpers';
import { checkPrivacyPolicyUpdate } from './privacy-policy-check';
import { initShareSdk } from './channels/share-sdk';

/**
 * Can run again on a retried start. `init` is called before the controller goes into the
 * container, and the one it replaces is closed last, once lookups already give the new one.
 */
function registerAbTestController(): void {
  const c = new AbTestController();
  c.init(undefined);
  // Read before `replace`; afterwards the lookup would give the new controller and the old one
  // would stay open.
  const old = container.tryFind(AbTestController);
  container.replace(AbTestController, c);
  if (old !== c) old?.close();
}

/**
 * Starts five requests side by side and returns without waiting. Each has its own `catch`, so one
 * failure is logged and leaves the other four running. With no catalog in the container nothing is
 * requested.
 */
function startCatalogPrefetches(): void {
  const catalog = container.tryFind(SizeCatalogController);
  if (!catalog) return;
  const failed = (e: unknown) => logError(`preData 请求失败 ${String(e)}`);
  void catalog.fetchHomeSizeData().catch(failed);
  void catalog.fetchProductList().catch(failed);
  void catalog.fetchPopularSearches().catch(failed);
  void catalog.refreshHomeCategories().catch(failed);
  void catalog.uploadSearchHistory().catch(failed);
}

/**
 * Building the object runs none of the steps; lookups inside the arrow functions happen when a
 * step is called.
 */
export function shellStartupDataSteps(): StartupDataSteps {
  return {
    registerAbTestController,
    fetchSettingsWithRetry,
    // `abTestController()` is called when the step runs. Called while this object is built, it
    // would come before `registerAbTestController` has had its turn.
    fetchAbTestConfigWithRetry: () => abTestController().fetchConfigWithRetry(),
    applyAbTestConfig: () => abTestController().apply(),
    // Re-evaluated on the settings the start has just fetched; the start does not wait on it.
    refreshTimesCardFlag: (reset, app) => {
      // The step receives `reset` first, but the function takes it last, after a fixed `false`.
      // The `catch` keeps a failed refresh from becoming an unhandled rejection, as nobody holds
      // the promise.
      void refreshTimesCardFlag(app, false, reset).catch((e: unknown) => logError(`preData 请求失败 ${String(e)}`));
    },
    initShareSdk,
    runStartupTracking: () => runStartupTracking(),
    // The materials' code (and its unzipper) is not on the first page: home does not show them.
    registerMaterialController: () => {
      // The step returns before the module has loaded, so the controller is not yet there for code
      // that runs directly after it. A failed load is logged and leaves the start running.
      void import('../capture/controllers/material-controller').then(
        (m) => m.registerMaterialController(),
        (e: unknown) => logError(`preData 请求失败 ${String(e)}`),
      );
    },
    startCatalogPrefetches,
    checkPrivacyPolicyUpdate: () => checkPrivacyPolicyUpdate(),
    registerMaterialSlots: () => {
      registerMaterialSlots();
    },
    // The slots are read when this step runs, so `registerMaterialSlots` has to come first for its
    // slots to be among those fetched.
    loadRegisteredSlots: () => fetchRegisteredSlots(registeredSlots()),
  };
}
