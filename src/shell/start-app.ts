/**
 * The spine of the start: hold the launch screen, run the start-up sequence, record the start and
 * show the root view.
 */
import { createElement } from 'react';
import { MainTabViews } from '../home/services/main-tab-views';
import { OrdersPage } from '../print/pages/orders-page';
import { PhotoAlbumTab } from '../output/pages/saved-album-page';
import { MvWebView } from '../web/pages/mv-web-view';
import { OutputLinks } from '../output/services/output-links';
import { PrintConsent } from '../output/services/print-consent';
import { ServiceAgreementKind, showServiceAgreementDialog } from './service-agreement-dialog';
import { ensureConsentStartup } from '../account/startup/post-consent-start';
import { dismissAppDialog } from '../ui/overlays/show-app-dialog';
import { installConfigSources } from '../config/config-sources';
import { currentEnv, isDebugEnv } from '../core/app-mode';
import { logInfoRecord } from '../core/logging/logger';
import { type AppNavigator, appNavigator } from '../platform/navigation/app-navigator';
import { installRootRoutes, startRootNavigation } from './app-routes';
import { logAndReportCrash } from './crash-handlers';
import { type StartupSteps, initializeApp } from './initialize-app';
import { holdLaunchScreen, removeLaunchScreen } from './launch-screen';
import { installRouteObservers } from './root-view';
import { PostConsentStart, type StartupDataSteps } from '../account/startup/post-consent-start';
import { container } from '../platform/state/container';
import { type OpsSignLibrary, OpsSignLibraryLoader } from '../network/ops-http-client';
import { shellStartupDataSteps } from './startup-data-wiring';
import { PhotoEntry } from '../catalogue/services/photo-entry';
import { CapturePhotoEntry } from '../capture/services/capture-photo-entry';
import { LinkDispatcher } from '../home/services/link-dispatcher';
import { registerHomeBannerTargets } from '../home/services/banner-targets';
import { bannerJumpRouter } from '../config/banners/ops-banners';
import { dispatchDeepLink } from './deep-link-dispatcher';
import { appExitPoint } from '../core/app/app-exit-point';
import { exitApp } from './app-exit';
import { wireOrdersWithOutput } from './order-output-wiring';
import { ChangeBackgroundAlbum } from '../editor/services/change-background-album';
import { savePhotoToAlbum } from '../output/channels/output-imaging';

export const APP_STARTED = 'app_started';
/** What the servers and analytics expect as the platform. */
export const PLATFORM_NAME = 'android';

export interface StartAppOptions {
  /** Takes the platform's launch picture away. */
  releaseLaunchScreen: () => void;
  /** Attaches the root view. */
  showRootView: () => void;
  steps?: StartupSteps;
  /** What the post-consent start runs of the other subsystems; the shell's wiring by default. */
  startupData?: StartupDataSteps;
  navigator?: AppNavigator;
  /**
   * Loads the operations API's request-signing library (the host's, from the composition root); it
   * is loaded on the first signed request.
   */
  opsSignLibrary: () => OpsSignLibrary;
}

export async function startApp(o: StartAppOptions): Promise<void> {
  const navigator = o.navigator ?? appNavigator;
  holdLaunchScreen(o.releaseLaunchScreen);
  container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(o.opsSignLibrary));
  container.replace(PostConsentStart, new PostConsentStart(o.startupData ?? shellStartupDataSteps()));
  // The catalogue's pages start photos through photo capture.
  container.replace(PhotoEntry, new CapturePhotoEntry(navigator));
  wireOrdersWithOutput();
  // The main frame's album tab is the output's saved-photo album; the explore tab embeds the web page;
  // the older layout's orders tab is the print feature's orders page.
  container.replace(
    MainTabViews,
    new MainTabViews(
      () => createElement(PhotoAlbumTab),
      (args) => createElement(MvWebView, { args }),
      () => createElement(OrdersPage, { showBack: false, showAlbumEntry: false }),
    ),
  );
  // The batch change-background page saves through photo output's album, which builds on the editor.
  container.replace(ChangeBackgroundAlbum, new ChangeBackgroundAlbum((bytes) => savePhotoToAlbum(bytes)));
  container.replace(LinkDispatcher, new LinkDispatcher(dispatchDeepLink));
  container.replace(
    PrintConsent,
    new PrintConsent(() => {
      void showServiceAgreementDialog(ServiceAgreementKind.print, (agreed) => {
        void dismissAppDialog(undefined);
        if (agreed) void ensureConsentStartup();
      });
    }),
  );
  container.replace(OutputLinks, new OutputLinks((link) => container.find(LinkDispatcher).dispatch(link)));
  registerHomeBannerTargets(bannerJumpRouter(), container, navigator);
  installConfigSources();
  // Features end the app through the exit point; the shell's exit leaves its closed state on screen.
  appExitPoint().register(exitApp);
  try {
    await initializeApp(o.steps);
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
