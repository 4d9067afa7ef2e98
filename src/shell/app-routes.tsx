/**
 * The route table of the app: the main frame under "/", the login page under "loginmain", the pages
 * of the features by their names, and the main frame for any name the table does not know.
 */
import { Component, type ErrorInfo, type ReactNode, useEffect, useRef } from 'react';
import { accountRoutes } from '../account/routes';
import { aftersaleRoutes } from '../aftersale/routes';
import { captureRoutes } from '../capture/routes';
import { catalogueRoutes } from '../catalogue/routes';
import { appController } from '../core/app/app-controller';
import { createMainFrameController } from '../home/controllers/main-frame-controller';
import { MainFramePage } from '../home/pages/main-frame-page';
import { HOME_ROUTE } from '../photo/routes/frame-routes';
import type { AppNavigator } from '../platform/navigation/app-navigator';
import type { FallbackRouteDefinition, Route, RouteEntry, RouteSettings } from '../platform/navigation/navigator';
import { useObservable } from '../platform/state/use-observable';
import { toolRoutes } from '../tools/routes';
import { editorRoutes } from '../editor/routes';
import { invoiceRoutes } from '../invoices/routes';
import { outputRoutes } from '../output/routes';
import { orderRoutes } from '../orders/routes';
import { printRoutes } from '../print/routes';
import { webRoutes } from '../web/routes';
import { AboutPage } from './about-page';
import { onToolkitError } from './crash-handlers';
import { MainBodyGate } from './main-body-gate';
import { ABOUT_PAGE_ROUTE } from './route-args';
import { startupPopupChain } from './startup-popups';
import { useOverlays } from '../ui/overlays/app-overlays';

/** A page that fails to render is reported; the rest of the app stays usable. */
export class PageErrorBoundary extends Component<{ name: string; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onToolkitError({ exception: error, stack: info.componentStack ?? undefined, library: 'react-dom', context: `while building page ${this.props.name}` });
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="page-error" /> : this.props.children;
  }
}

/** The main frame behind its launch overlay; its start-up popups run once its first frame is drawn. */
export function MainFrameRoute({ navigator }: { navigator: AppNavigator }) {
  const overlays = useOverlays();
  const configReady = useObservable(appController().configReady);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigator.scheduleFrame(() => startupPopupChain({ navigator, overlays }).start());
  }, [navigator, overlays]);
  return (
    <MainBodyGate visible={!configReady}>
      <MainFramePage />
    </MainBodyGate>
  );
}

function guardedPage<D extends RouteEntry | FallbackRouteDefinition>(d: D): D {
  const page = d.page as (route: Route, args: unknown) => ReactNode;
  return { ...d, page: (route: Route, args: unknown) => <PageErrorBoundary name={d.name}>{page(route, args)}</PageErrorBoundary> };
}

export function appRouteTable(navigator: AppNavigator): RouteEntry[] {
  const table: RouteEntry[] = [
    { name: HOME_ROUTE, page: () => <MainFrameRoute navigator={navigator} />, controller: createMainFrameController },
    ...accountRoutes(),
    { name: ABOUT_PAGE_ROUTE, page: () => <AboutPage /> },
    ...toolRoutes(),
    ...catalogueRoutes(),
    ...captureRoutes(),
    ...editorRoutes(),
    ...outputRoutes(),
    ...orderRoutes(),
    ...printRoutes(),
    ...webRoutes(),
    ...aftersaleRoutes(),
    ...invoiceRoutes(),
  ];
  return table.map(guardedPage);
}

/** Names the table does not know open the main frame, as a route without name or arguments. */
export function generateRoute(_settings: RouteSettings): RouteSettings {
  return { name: '' };
}

/**
 * The developer pages of a debug build. The condition is written out so that a release build drops
 * the import and holds none of their code.
 */
export async function loadDevtoolRoutes(): Promise<RouteEntry[]> {
  if (import.meta.env.VITE_DEBUG !== 'true') return [];
  // The shell's unit tests start the route table without waiting for these pages, whose late import
  // would outlive the test; a test of the developer routes asks for them.
  if (import.meta.env.MODE === 'test' && import.meta.env['VITE_TEST_DEVTOOL_ROUTES'] !== 'true') return [];
  const [{ devtoolRoutes }, { editorDebugRoutes }] = await Promise.all([import('../devtools/routes'), import('../editor/debug-routes')]);
  return [...devtoolRoutes(), ...editorDebugRoutes()].map(guardedPage);
}

export function installRootRoutes(navigator: AppNavigator): void {
  navigator.register(...appRouteTable(navigator));
  void loadDevtoolRoutes().then((routes) => {
    if (routes.length > 0) navigator.register(...routes);
  });
  navigator.setFallback(guardedPage({ name: '', page: () => <MainFramePage />, controller: createMainFrameController }), generateRoute);
}

/** Opens the main frame when nothing has been opened yet. */
export function startRootNavigation(navigator: AppNavigator): void {
  if (navigator.stack.value.length === 0) void navigator.toNamed(HOME_ROUTE);
}
