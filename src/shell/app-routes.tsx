/**
 * The route table of the app: the main frame under "/", the login page under "loginmain", the pages
 * of the features by their names, and the main frame for any name the table does not know.
 */
import { useEffect, useRef } from 'react';
import { LOGIN_MAIN_ROUTE, MOBILE_LOGIN_ROUTE, PASSWORD_REGISTER_ROUTE, PRIVATE_ROLLBACK_ROUTE, SETTINGS_ROUTE, SMS_CODE_ROUTE } from '../account/route-args';
import { CUSTOMER_SERVICE_ROUTE, DIGITAL_REFUND_ROUTE, FEEDBACK_ROUTE, PRINT_REFUND_ROUTE } from '../aftersale/route-args';
import { CAMERA_PAGE_ROUTE, DETECT_RESULT_ROUTE, EDIT_PAGE_ROUTE } from '../capture/route-args';
import { CUSTOM_SIZE_ROUTE, PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE } from '../catalogue/route-args';
import { MV_WEB_VIEW_ROUTE } from '../config/web-page-route';
import { appController } from '../core/app/app-controller';
import { MainFrameController, createMainFrameController } from '../home/controllers/main-frame-controller';
import { MainFramePage } from '../home/pages/main-frame-page';
import {
  INVOICE_COMMIT_ROUTE,
  INVOICE_HISTORY_DETAILS_ROUTE,
  INVOICE_HISTORY_ROUTE,
  INVOICE_HOME_ROUTE,
  INVOICE_ORDER_LIST_ROUTE,
  INVOICE_SUCCESS_ROUTE,
  INVOICE_TITLE_EDIT_ROUTE,
  INVOICE_TITLE_ROUTE,
} from '../invoices/route-args';
import { COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE, DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE } from '../orders/route-args';
import { PrintTabView } from '../output/services/save-host-views';
import { PhotoEntry } from '../photo/ports/photo-entry';
import { PhotoPurchase } from '../photo/ports/photo-purchase';
import { DIGITAL_PHOTO_SAVE_ROUTE, PHOTO_ALBUM_ROUTE, SAVE_PAGE_ROUTE, SAVE_RESULT_ROUTE } from '../output/route-args';
import { HOME_ROUTE, ORDER_LIST_ROUTE } from '../photo/routes/frame-routes';
import { SIZE_SELECT_ROUTE, ToolRoutes } from '../photo/routes/tool-routes';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import { platform } from '../platform/platform';
import type { LazyRouteGroup, RouteEntry, RouteSettings } from '../platform/navigation/navigator';
import type { RouteArgs, RouteNameOf } from '../platform/navigation/route-args';
import { useObservable } from '../platform/state/use-observable';
import { useRouteController } from '../platform/navigation/route-context';
import { DELIVERY_ADDRESS_EDIT_ROUTE, MORE_SIZE_PAGE_ROUTE, SUBMIT_ORDER_ROUTE } from '../print/route-args';
import { AI_CLOTHES_RESULT_ROUTE, AI_CLOTHES_ROUTE, AI_CLOTHES_SIZE_ROUTE } from '../tools/ai-clothes-route-args';
import {
  AI_RESTORATION_ROUTE,
  GRAY_PHOTO_CROP_RESULT_ROUTE,
  GRAY_PHOTO_CROP_ROUTE,
  GRAY_PHOTO_ROUTE,
  SUPER_RESOLUTION_RESULT_ROUTE,
  SUPER_RESOLUTION_ROUTE,
  TOOTH_RESTORATION_ROUTE,
} from '../tools/ai-tools-route-args';
import { CROP_RESULT_ROUTE, FORMAT_CONVERT_ROUTE, TOOL_PHOTO_PENDING_ROUTE, TOOLS_SELECT_IMAGE_ROUTE } from '../tools/route-args';
import { onToolkitError } from './crash-handlers';
import { registerDevtoolRoutes } from './devtool-routes';
import { guardedPage } from './page-guard';
import { preloadPorts } from './feature-ports';
import { pageLoads, prefetchInIdle } from './feature-prefetch';
import { MainBodyGate } from './main-body-gate';
import { RouteLoadingPage } from './route-loading-page';
import { ABOUT_PAGE_ROUTE } from './route-args';
import { useOverlays } from '../ui/overlays/app-overlays';

/** The main frame behind its launch overlay; its start-up popups run once its first frame is drawn. */
export function MainFrameRoute({ navigator }: { navigator: AppNavigator }) {
  const overlays = useOverlays();
  const configReady = useObservable(appController().configReady);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The popups' code loads after home's first frame; home does not wait for it.
    navigator.scheduleFrame(() => {
      void import('./startup-popups').then(
        ({ startupPopupChain }) => startupPopupChain({ navigator, overlays }).start(),
        (error: unknown) => onToolkitError({ exception: error, stack: error instanceof Error ? error.stack : undefined, library: 'navigation', context: 'while loading the start-up popups' }),
      );
    });
  }, [navigator, overlays]);
  // Once the launch picture gives way to a usable home, the rest of the app loads in idle moments.
  const homeDrawn = useObservable(useRouteController(MainFrameController).homeDrawn);
  const prefetching = useRef(false);
  useEffect(() => {
    if (!configReady || !homeDrawn || prefetching.current) return;
    prefetching.current = true;
    navigator.scheduleFrame(() => {
      // The photo entry after the size pages, as a user who opens a size goes on to pick a photo.
      const [catalogue, ...others] = pageLoads(navigator, featureRouteGroups());
      prefetchInIdle(platform().idle, [
        ...(catalogue ? [catalogue] : []),
        () => preloadPorts(PhotoEntry),
        ...others,
        () => preloadPorts(PhotoPurchase, PrintTabView),
        () => registerDevtoolRoutes(navigator),
      ]);
    });
  }, [configReady, homeDrawn, navigator]);
  return (
    <MainBodyGate visible={!configReady}>
      <MainFramePage />
    </MainBodyGate>
  );
}

/** The page the first page draws: the main frame (and its fallback). */
export function appRouteTable(navigator: AppNavigator): RouteEntry[] {
  const table: RouteEntry[] = [
    { name: HOME_ROUTE, page: () => <MainFrameRoute navigator={navigator} />, controller: createMainFrameController },
  ];
  return table.map(guardedPage);
}

function featurePages(label: string, names: readonly RouteNameOf<RouteArgs>[], load: () => Promise<RouteEntry[]>): LazyRouteGroup {
  return {
    label,
    names,
    load: async () => (await load()).map(guardedPage),
    loading: () => <RouteLoadingPage />,
    failed: (error) => onToolkitError({ exception: error, stack: error instanceof Error ? error.stack : undefined, library: 'navigation', context: `while loading the pages of ${label}` }),
  };
}

/**
 * The features' pages, each feature's loaded when one of its pages first opens (or ahead of that,
 * in idle time once home is usable), so the first page carries none of their code. The names are
 * those each feature's `routes.tsx` registers; the route table's test holds the two together.
 */
export function featureRouteGroups(): LazyRouteGroup[] {
  return [
    featurePages('catalogue', [PRODUCT_DETAIL_ROUTE, SEARCH_PAGE_ROUTE], async () => (await import('../catalogue/routes')).catalogueRoutes()),
    featurePages('capture', [CAMERA_PAGE_ROUTE, DETECT_RESULT_ROUTE], async () => (await import('../capture/routes')).captureRoutes()),
    featurePages('editor', [EDIT_PAGE_ROUTE, ToolRoutes.changeBackground], async () => (await import('../editor/routes')).editorRoutes()),
    // The save pages' purchase host shows the orders' purchase view and the print order tab at once.
    featurePages('output', [SAVE_RESULT_ROUTE, PHOTO_ALBUM_ROUTE, SAVE_PAGE_ROUTE, DIGITAL_PHOTO_SAVE_ROUTE], async () => {
      const [{ outputRoutes }] = await Promise.all([import('../output/routes'), preloadPorts(PhotoPurchase, PrintTabView)]);
      return outputRoutes();
    }),
    featurePages('orders', [COUPONS_AVAILABLE_ROUTE, COUPONS_PAGE_ROUTE], async () => (await import('../orders/routes')).orderRoutes()),
    featurePages(
      'print',
      [SUBMIT_ORDER_ROUTE, MORE_SIZE_PAGE_ROUTE, DIGITAL_ORDER_DETAIL_ROUTE, PRINT_ORDER_DETAIL_ROUTE, ORDER_LIST_ROUTE, DELIVERY_ADDRESS_EDIT_ROUTE],
      async () => (await import('../print/routes')).printRoutes(),
    ),
    featurePages(
      'tools',
      [
        ToolRoutes.superResolution,
        ToolRoutes.formatConversion,
        ToolRoutes.restoration,
        ToolRoutes.toothCorrection,
        ToolRoutes.greyPhoto,
        TOOLS_SELECT_IMAGE_ROUTE,
        TOOL_PHOTO_PENDING_ROUTE,
        FORMAT_CONVERT_ROUTE,
        ToolRoutes.compress,
        ToolRoutes.crop,
        CROP_RESULT_ROUTE,
        CUSTOM_SIZE_ROUTE,
        SIZE_SELECT_ROUTE,
        GRAY_PHOTO_ROUTE,
        GRAY_PHOTO_CROP_ROUTE,
        GRAY_PHOTO_CROP_RESULT_ROUTE,
        TOOTH_RESTORATION_ROUTE,
        AI_RESTORATION_ROUTE,
        SUPER_RESOLUTION_ROUTE,
        SUPER_RESOLUTION_RESULT_ROUTE,
        ToolRoutes.portraitPro,
        AI_CLOTHES_ROUTE,
        AI_CLOTHES_SIZE_ROUTE,
        AI_CLOTHES_RESULT_ROUTE,
      ],
      async () => (await import('../tools/routes')).toolRoutes(),
    ),
    featurePages('about', [ABOUT_PAGE_ROUTE], async () => {
      const { AboutPage } = await import('./about-page');
      return [{ name: ABOUT_PAGE_ROUTE, page: () => <AboutPage /> }];
    }),
    featurePages('web', [MV_WEB_VIEW_ROUTE], async () => (await import('../web/routes')).webRoutes()),
    featurePages(
      'account',
      [LOGIN_MAIN_ROUTE, PASSWORD_REGISTER_ROUTE, MOBILE_LOGIN_ROUTE, SMS_CODE_ROUTE, SETTINGS_ROUTE, PRIVATE_ROLLBACK_ROUTE],
      async () => (await import('../account/routes')).accountRoutes(),
    ),
    featurePages('aftersale', [CUSTOMER_SERVICE_ROUTE, FEEDBACK_ROUTE, DIGITAL_REFUND_ROUTE, PRINT_REFUND_ROUTE], async () => (await import('../aftersale/routes')).aftersaleRoutes()),
    featurePages(
      'invoices',
      [
        INVOICE_HOME_ROUTE,
        INVOICE_ORDER_LIST_ROUTE,
        INVOICE_COMMIT_ROUTE,
        INVOICE_SUCCESS_ROUTE,
        INVOICE_TITLE_ROUTE,
        INVOICE_TITLE_EDIT_ROUTE,
        INVOICE_HISTORY_ROUTE,
        INVOICE_HISTORY_DETAILS_ROUTE,
      ],
      async () => (await import('../invoices/routes')).invoiceRoutes(),
    ),
  ];
}

/** Names the table does not know open the main frame, as a route without name or arguments. */
export function generateRoute(_settings: RouteSettings): RouteSettings {
  return { name: '' };
}

export function installRootRoutes(navigator: AppNavigator): void {
  navigator.register(...appRouteTable(navigator));
  navigator.registerLazy(...featureRouteGroups());
  navigator.setFallback(guardedPage({ name: '', page: () => <MainFramePage />, controller: createMainFrameController }), generateRoute);
}

/** Opens the main frame when nothing has been opened yet. */
export function startRootNavigation(navigator: AppNavigator): void {
  if (navigator.stack.value.length === 0) void navigator.toNamed(HOME_ROUTE);
}
