/**
 * The part of the start that waits for privacy consent: the operations client, the report SDKs, the
 * device identity, the user of the operations headers, then the start-up data (server settings and
 * A/B tests, and the pre-fetches of the home page).
 *
 * A start that raises is reported and offered again through the retry dialog; consent counts as given
 * in this run only once a start has gone through, so a failed one can run again.
 */
import { type AppController, appController } from '../../core/app/app-controller';
import { type AppDataService, appDataService } from '../../core/app/app-data-service';
import { logError, logErrorRecord } from '../../core/logging/logger';
import { initCommonParamsRecords, initDeviceIdentity, setOpsHeaderUser } from '../../core/params/common-params';
import { configureOpsClient } from '../../core/params/ops-client-config';
import { keyValueStore } from '../../core/storage/key-value-store';
import { container } from '../../platform/state/container';
import { initReportSdks } from '../../core/tracking/analytics-start';
import { STARTUP_AGREE_KEY, isStartupAgreed } from '../../core/app/consent-state';
import { showStartupRetryDialog, type StartupRetryPages } from './startup-retry-dialog';

export const PRE_DATA_FAILED = 'preData 请求失败 ';
export const POST_CONSENT_FAILED = 'post_consent_start_failed';

/**
 * The operations of other subsystems that the start-up data loading runs, handed over by the shell,
 * which wires the remote configuration, orders, catalogue, capture and the privacy check in.
 */
export interface StartupDataSteps {
  /** Creates, initialises and registers a new A/B test controller. */
  registerAbTestController(): void;
  /** Answers whether the server settings were fetched. */
  fetchSettingsWithRetry(): Promise<boolean>;
  fetchAbTestConfigWithRetry(): Promise<unknown>;
  applyAbTestConfig(): Promise<void>;
  refreshTimesCardFlag(reset: boolean, app: AppController): unknown;
  initShareSdk(): void;
  runStartupTracking(): unknown;
  registerMaterialController(): void;
  startCatalogPrefetches(): void;
  checkPrivacyPolicyUpdate(app: AppController): Promise<void>;
  registerMaterialSlots(): void;
  /** Loads every slot of the registry in registry order, each awaited before the next. */
  loadRegisteredSlots(): Promise<unknown>;
}

const noSteps: StartupDataSteps = {
  registerAbTestController() {},
  fetchSettingsWithRetry: async () => false,
  fetchAbTestConfigWithRetry: async () => undefined,
  applyAbTestConfig: async () => {},
  refreshTimesCardFlag() {},
  initShareSdk() {},
  runStartupTracking() {},
  registerMaterialController() {},
  startCatalogPrefetches() {},
  checkPrivacyPolicyUpdate: async () => {},
  registerMaterialSlots() {},
  loadRegisteredSlots: async () => {},
};

function reportStartFailure(e: unknown): void {
  logErrorRecord(POST_CONSENT_FAILED, e, null, 'app', e instanceof Error ? e.stack : undefined);
}

/** The post-consent start of the app, over the start-up data steps the shell hands it. */
export class PostConsentStart {
  private running: Promise<void> | undefined;

  constructor(readonly steps: StartupDataSteps = noSteps) {}

  /** Each step awaited before the next; errors reach the caller. The retry dialog goes to `pages`. */
  async run(app: AppController, pages: StartupRetryPages): Promise<void> {
    await configureOpsClient();
    await initReportSdks();
    await initDeviceIdentity();
    // The stored user was set before the common-parameter records existed.
    const user = app.currentUserOrNull();
    setOpsHeaderUser(user?.userId, user?.token);
    await this.loadStartupData(app, pages);
  }

  /** Without the server settings the retry dialog is queued and nothing more happens. */
  async loadStartupData(app: AppController, pages: StartupRetryPages): Promise<void> {
    const s = this.steps;
    initCommonParamsRecords();
    s.registerAbTestController();
    const [settingsFetched] = await Promise.all([
      s.fetchSettingsWithRetry(),
      // The A/B configuration failing alone does not stop the start.
      s.fetchAbTestConfigWithRetry().catch((e: unknown) => logError('A/B 配置拉取失败: ', e)),
    ]);
    if (!settingsFetched) {
      showStartupRetryDialog(pages, () => this.loadStartupData(app, pages).catch((e: unknown) => reportStartFailure(e)));
      return;
    }
    await s.applyAbTestConfig();
    app.configReady.set(true);
    s.refreshTimesCardFlag(false, app);
    void this.preFetch(app);
  }

  private async preFetch(app: AppController): Promise<void> {
    const s = this.steps;
    try {
      s.initShareSdk();
      void Promise.resolve(s.runStartupTracking()).catch((e: unknown) => logError(`${PRE_DATA_FAILED}${String(e)}`));
      s.registerMaterialController();
      s.startCatalogPrefetches();
      void s.checkPrivacyPolicyUpdate(app).catch((e: unknown) => logError(`${PRE_DATA_FAILED}${String(e)}`));
      s.registerMaterialSlots();
      await s.loadRegisteredSlots();
    } catch (e) {
      logError(`${PRE_DATA_FAILED}${String(e)}`);
    }
  }

  /** Resolves when the start has gone through; after each failure the user is asked to retry. */
  async runUntilStarted(app: AppController, pages: StartupRetryPages): Promise<void> {
    for (;;) {
      try {
        await this.run(app, pages);
        return;
      } catch (e) {
        reportStartFailure(e);
        await new Promise<void>((retry) => showStartupRetryDialog(pages, retry));
      }
    }
  }

  /**
   * One attempt, for the launch with stored consent: the launch must go on to the root view, so a
   * failure leaves the retry dialog behind and answers false.
   */
  async startOnce(app: AppController, pages: StartupRetryPages): Promise<boolean> {
    try {
      await this.run(app, pages);
      return true;
    } catch (e) {
      reportStartFailure(e);
      showStartupRetryDialog(pages, () => {
        void this.runUntilStarted(app, pages);
      });
      return false;
    }
  }

  /** A start of a consent given now is under way (its flag is set once it has gone through). */
  get isRunning(): boolean {
    return this.running !== undefined;
  }

  /**
   * Runs the start when consent is given now. False when consent was already given in this run, or
   * while a start of this kind is running.
   */
  async ensureConsentStartup(pages: StartupRetryPages, data: AppDataService = appDataService()): Promise<boolean> {
    if (data.consentCache === true || this.running) return false;
    const run = this.runUntilStarted(appController(), pages);
    this.running = run;
    try {
      await run;
    } finally {
      this.running = undefined;
    }
    data.consentCache = true;
    try {
      await keyValueStore().setInt(STARTUP_AGREE_KEY, 1);
    } catch {
      // The start ran; without the stored flag the consent dialog returns at the next start.
    }
    return true;
  }
}

/** The app's post-consent start; one without steps until the shell puts its own. */
export function postConsentStart(): PostConsentStart {
  return container.obtain(PostConsentStart, () => new PostConsentStart());
}

export function startPostConsentOnce(app: AppController, pages: StartupRetryPages): Promise<boolean> {
  return postConsentStart().startOnce(app, pages);
}

/** The start of a consent given now; its retry dialog goes to `pages`. */
export function ensureConsentStartup(pages: StartupRetryPages, data?: AppDataService): Promise<boolean> {
  return postConsentStart().ensureConsentStartup(pages, data);
}

/**
 * Consent stored at launch, or given now: the start-up data of a consent given now is ready before
 * the start has gone through, and what waits for that readiness must count it as consent.
 */
export function isConsentGiven(data?: AppDataService): boolean {
  return isStartupAgreed(data) || postConsentStart().isRunning;
}
