/**
 * The start-up sequence every other part relies on having run, in its fixed order.
 *
 * Every step is guarded: a failing step is logged and reported and the sequence goes on, so the root
 * view is always shown and the launch screen always released.
 */
import { isStartupAgreed, loadConsentFlag } from '../core/app/consent-state';
import { startPostConsentOnce } from '../account/startup/post-consent-start';
import { Env, debugSwitch, envFromName, appMode, isDebugEnv } from '../core/app-mode';
import { appController } from '../core/app/app-controller';
import { appDataService } from '../core/app/app-data-service';
import { USER_INFO_KEY } from '../core/app/user-info';
import { configureLogger, logDebug, startupLogConfig } from '../core/logging/logger';
import { keyValueStore, openKeyValueStore } from '../core/storage/key-value-store';
import { loadCachedAppSettings } from '../config/settings/app-settings-service';
import { registerSizeCatalog } from '../photo/sizes/size-catalog-controller';
import { loadClothesTipsShown } from '../editor/services/clothes-tips';
import { defaultNetworkInterceptors } from '../network/http-client';
import { httpManager } from '../network/http-manager';
import { savedAlbumStore } from '../output/models/saved-album-store';
import { joinPath } from '../platform/files/file-store';
import { platform } from '../platform/platform';
import { applyOverlayDefaults } from '../ui/overlays/overlay-defaults';
import type { AppOverlays } from '../ui/overlays/app-overlays';
import { showToast } from '../ui/overlays/show-toast';
import type { PageServices } from '../ui/page/page-services';
import { installAdjustModel } from './adjust-model-installer';
import { logAndReportCrash, onUncaughtError } from './crash-handlers';
import { bindDialogsToPages } from './dialog-page-binding';
import { removeLaunchScreen } from './launch-screen';
import { readMap } from '../core/json-fields';

export const ENV_KEY = 'env';
export const DOWNLOAD_DIR = 'download';
export const STARTUP_STEP_FAILED = 'startup_step_failed';
const MIN_PROXY_HOST_LENGTH = 6;

export interface StartupSteps {
  resetAppMode(): void;
  configureLogging(): void;
  configureOverlayDefaults(): void;
  /** Not awaited. */
  clearDownloadDirectory(): Promise<boolean>;
  openKeyValueStore(): Promise<unknown>;
  loadAppData(): Promise<void>;
  loadSavedAlbum(): Promise<unknown>;
  registerSizeCatalog(): void;
  applyDebugMode(): void;
  /** Not awaited. */
  installAdjustModel(): Promise<void>;
  /** Only in the debug environment. */
  applyDebugProxy(): void;
  startIfConsented(): Promise<void>;
}

function reportStepFailure(step: string, e: unknown): void {
  logAndReportCrash(e, e instanceof Error ? e.stack : undefined, STARTUP_STEP_FAILED, { step });
}

async function guarded(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (e) {
    reportStepFailure(step, e);
  }
}

/** Started and left to finish; what escapes it goes to the guarded handler. */
function detached(run: () => Promise<unknown>): void {
  try {
    run().catch((e: unknown) => onUncaughtError(e, e instanceof Error ? e.stack : undefined));
  } catch (e) {
    onUncaughtError(e, e instanceof Error ? e.stack : undefined);
  }
}

export async function initializeApp(steps: StartupSteps): Promise<void> {
  await guarded('resetAppMode', () => steps.resetAppMode());
  await guarded('configureLogging', () => steps.configureLogging());
  await guarded('configureOverlayDefaults', () => steps.configureOverlayDefaults());
  detached(() => steps.clearDownloadDirectory());
  await guarded('openKeyValueStore', () => steps.openKeyValueStore());
  await guarded('loadAppData', () => steps.loadAppData());
  await guarded('loadSavedAlbum', () => steps.loadSavedAlbum());
  await guarded('registerSizeCatalog', () => steps.registerSizeCatalog());
  await guarded('applyDebugMode', () => steps.applyDebugMode());
  detached(() => steps.installAdjustModel());
  if (isDebugEnv()) await guarded('applyDebugProxy', () => steps.applyDebugProxy());
  await guarded('startIfConsented', () => steps.startIfConsented());
}

export function resetAppMode(): void {
  // The build's debug switch is fixed at build time; nothing at run time turns it on.
  appMode().setEnv(Env.release);
}

export function configureLogging(overlays: AppOverlays): void {
  configureLogger(startupLogConfig(debugSwitch));
  configureNetwork(overlays);
}

/**
 * What the network layer takes from the shell: its interceptors and the kit's toast for failed
 * requests (the operations API's signing library comes from the composition root, see `startApp`).
 */
export function configureNetwork(overlays: AppOverlays): void {
  const http = httpManager();
  http.clients.useInterceptors(defaultNetworkInterceptors());
  http.useToast((text) => showToast(overlays, text));
}

/**
 * The kit's default sets for dialogs and toasts (toasts have no debounce and let touches through);
 * custom dialogs are bound to the page that opened them and close when its route closes.
 */
export function configureOverlayDefaults(pages: Pick<PageServices, 'navigator' | 'overlays'>): void {
  applyOverlayDefaults(pages.overlays.manager);
  bindDialogsToPages(pages.navigator, pages.overlays.manager);
}

/** True when the folder is gone (or was not there), false when deleting it failed. */
export async function clearDownloadDirectory(): Promise<boolean> {
  const data = appDataService();
  data.documentsPath ??= platform().files.dirs.documents;
  const dir = joinPath(data.documentsPath, DOWNLOAD_DIR);
  try {
    if (await platform().files.exists(dir)) await platform().files.delete(dir);
    return true;
  } catch {
    return false;
  }
}

/** The cached settings, the user, the editor's tip flags and the consent flag, each on its own. */
export async function loadAppData(): Promise<void> {
  await guarded('loadCachedAppSettings', () => loadCachedAppSettings());
  await guarded('restoreUserInfo', () => restoreUserInfo());
  await guarded('loadClothesTipsShown', () => loadClothesTipsShown());
  await guarded('loadConsentFlag', () => loadConsentFlag());
}

/** An unreadable user leaves the app logged out. */
export function restoreUserInfo(): boolean {
  const text = keyValueStore().getString(USER_INFO_KEY);
  if (text === '') return false;
  try {
    const map = readMap(JSON.parse(text));
    if (!map) throw new Error('not a JSON object');
    appController().applyLoginResult(map);
    return true;
  } catch (e) {
    logDebug(`parse userinfo failed:${String(e)},${text}`);
    return false;
  }
}

export function applyDebugMode(debug: boolean = debugSwitch): void {
  const app = appController();
  if (!debug) {
    app.screenshotRuleOn.set(true);
    return;
  }
  app.screenshotRuleOn.set(false);
  appMode().setEnv(envFromName(keyValueStore().getString(ENV_KEY)));
}

export function applyDebugProxy(): void {
  const data = appDataService();
  const host = data.getProxyHost();
  const proxy = httpManager().clients.debugProxy;
  if (host && host.length >= MIN_PROXY_HOST_LENGTH) proxy.host = host.trim();
  const port = data.getProxyPort();
  if (port) proxy.port = port;
}

/** The launch screen is released after the next frame in every case. */
export async function startIfConsented(pages: Pick<PageServices, 'navigator' | 'overlays'>): Promise<void> {
  const { navigator } = pages;
  try {
    if (isStartupAgreed()) await startPostConsentOnce(appController(), pages);
  } finally {
    navigator.scheduleFrame(() => removeLaunchScreen());
  }
}

/** The steps of the app whose page services are given. */
export function defaultStartupSteps(pages: PageServices): StartupSteps {
  return {
    resetAppMode,
    configureLogging: () => configureLogging(pages.overlays),
    configureOverlayDefaults: () => configureOverlayDefaults(pages),
    clearDownloadDirectory,
    openKeyValueStore,
    loadAppData,
    loadSavedAlbum: () => savedAlbumStore().loadSavedAlbum(),
    registerSizeCatalog: () => {
      registerSizeCatalog();
    },
    applyDebugMode: () => applyDebugMode(),
    installAdjustModel,
    applyDebugProxy,
    startIfConsented: () => startIfConsented(pages),
  };
}
