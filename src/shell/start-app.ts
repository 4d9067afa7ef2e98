/**
 * The spine of the start: hold the launch screen, run the start-up sequence, record the start and
 * show the root view.
 */
import { installConfigSources } from '../config/config-sources';
import { currentEnv, isDebugEnv } from '../core/app-mode';
import { logInfoRecord } from '../core/logging/logger';
import { installRootRoutes, startRootNavigation } from './app-routes';
import { logAndReportCrash } from './crash-handlers';
import { type StartupSteps, defaultStartupSteps, initializeApp } from './initialize-app';
import { holdLaunchScreen, removeLaunchScreen } from './launch-screen';
import { installRouteObservers } from './root-view';
import { PostConsentStart, type StartupDataSteps } from '../account/startup/post-consent-start';
import { container } from '../platform/state/container';
import { pageServices } from '../ui/page/page-services';
import { type OpsSignLibrary, OpsSignLibraryLoader } from '../network/ops-http-client';
import { shellStartupDataSteps } from './startup-data-wiring';
import { appExitPoint } from '../core/app/app-exit-point';
import { exitApp } from './app-exit';
import { wireFeaturePorts } from './feature-ports';

export const APP_STARTED = 'app_started';
/** What the servers and analytics expect as the platform. */
export const PLATFORM_NAME = 'android';

export interface StartAppOptions {
  /** Takes the platform's launch picture away. */
  releaseLaunchScreen: () => void;
  /** Attaches the root view. */
  showRootView: () => void;
  /** The start-up's steps; those of `defaultStartupSteps` by default. */
  steps?: StartupSteps;
  /** What the post-consent start runs of the other subsystems; the shell's wiring by default. */
  startupData?: StartupDataSteps;
  /**
   * Loads the operations API's request-signing library (the host's, from the composition root); it
   * is loaded on the first signed request.
   */
  opsSignLibrary: () => OpsSignLibrary;
}

/** Starts the app whose page services the composition root has put in the container. */
export async function startApp(o: StartAppOptions): Promise<void> {
  const pages = pageServices(container);
  const { navigator } = pages;
  holdLaunchScreen(o.releaseLaunchScreen);
  container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(o.opsSignLibrary));
  container.replace(PostConsentStart, new PostConsentStart(o.startupData ?? shellStartupDataSteps()));
  wireFeaturePorts(pages);
  installConfigSources();
  // Features end the app through the exit point; the shell's exit leaves its closed state on screen.
  appExitPoint().register(exitApp);
  try {
    await initializeApp(o.steps ?? defaultStartupSteps(pages));
  } catch (e) {
    // Every step is guarded; this is the last line, so the root view is shown all the same.
    logAndReportCrash(e, e instanceof Error ? e.stack : undefined, 'startup_failed');
    // The sequence may have ended before it asked for the release; a second request does nothing.
    navigator.scheduleFrame(() => removeLaunchScreen());
  }
  logInfoRecord(APP_STARTED, { debug: isDebugEnv(), env: currentEnv(), platform: PLATFORM_NAME }, 'app');
  installRootRoutes(navigator);
  installRouteObservers(navigator);
  startRootNavigation(navigator);
  o.showRootView();
}
