/**
 * The one place where page entries and exits are logged and tracked, where screenshot prevention is
 * switched per page and where the system UI mode is chosen per page.
 */
import { container } from '../platform/state/container';
import { appController } from '../core/app/app-controller';
import { debugLogRecord, logError, logInfoRecord } from '../core/logging/logger';
import { getDeviceBrand } from '../core/channels/common-params-client';
import { trackElement } from '../core/tracking/element-tracking';
import { pageNameOfRoute } from '../core/tracking/page-name';
import { HOME_ROUTE } from '../photo/routes/frame-routes';
import { homeAdDialogCancelShow, showHomeAdDialogIfDue } from '../home/services/home-ad-dialog';
import type { Route, RouteObserver } from '../platform/navigation/navigator';
import { observable } from '../platform/state/observable';
import { ToolRoutes } from '../photo/routes/tool-routes';
import { allowScreenshots, preventScreenshots } from './main-frame-helpers';
import { plainText } from '../platform/text/plain-text';

export const SCREENSHOT_GUARD_PAGES: ReadonlySet<string> = new Set([
  'edit_page',
  'photo_album_page',
  'save_page',
  ToolRoutes.portraitPro,
  ToolRoutes.changeBackground,
  'more_size_page',
]);
export const IMMERSIVE_PAGES: readonly string[] = ['edit_page'];
export const RETRACK_DELAY_MS = 300;
/** The sub-element of a show event whose route arguments name none: the user's account status. */
export const DEFAULT_SHOW_SUB_ELEMENT = { loggedIn: 'login', loggedOut: 'unlogin' } as const;
export const PAGE_ENTER = 'page_enter';
export const PAGE_EXIT = 'page_exit';
export const HOME_MAIN = 'HOME_MAIN';
const MODULE = 'route_observer';
const EVENT = 'route';

export type SystemUiMode = 'immersiveSticky' | 'manual';

/** A page that wants to know when a page is pushed over its route and when that page is popped. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

function argsMap(route: Route | null): Record<string, unknown> | undefined {
  const a = route?.settings.arguments;
  return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : undefined;
}

const textArg = (m: Record<string, unknown>, k: string): string | undefined => {
  const v = m[k];
  return v === undefined || v === null ? undefined : plainText(v);
};

/**
 * The page name of a route as the observer reads it: a "pageName" in map arguments, else the name of
 * the route itself. Arguments that carry only the source of a show event (page, action, content) do
 * not take the page's own name away.
 */
function routePageName(route: Route | null): string | undefined {
  if (!route) return undefined;
  const fromArgs = pageNameOfRoute(route);
  if (fromArgs !== undefined) return fromArgs;
  return pageNameOfRoute({ settings: { name: route.settings.name } });
}

function pageRouteName(route: Route | null): string {
  const n = routePageName(route);
  return n !== undefined && n !== '' ? n : (route?.settings.name ?? '');
}

const text = (route: Route | null): string => (route ? String(route) : 'null');

export class PageRouteObserver implements RouteObserver {
  /** A browser has no system bars to hide; the root view shows the mode for pages and tests to read. */
  readonly systemUiMode = observable<SystemUiMode>('manual');
  private readonly subscribers = new Map<Route, Set<RouteAware>>();
  private retrackTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe(route: Route, state: RouteAware): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(state);
  }

  unsubscribe(state: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(state);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  get hasPendingRetrack(): boolean {
    return this.retrackTimer !== undefined;
  }

  didPush(route: Route, previous: Route | null): void {
    if (previous) for (const s of Array.from(this.subscribers.get(previous) ?? [])) s.didPushNext?.();
    this.guard(async () => {
      let pageName = '';
      if (route.kind === 'page') {
        pageName = (await this.trackPageShow(route)) ?? '';
        await this.applyScreenshotRule(route);
        this.logPageEnter(route);
      } else if (route.kind === 'bottomSheet') {
        pageName = (await this.trackPageShow(route)) ?? '';
        if (pageName !== '') {
          await this.applyScreenshotRule(route);
          this.logPageEnter(route);
        }
      }
      // By the route's name: the home route's tracked page name is "home_page", and its own push must
      // not cancel the home ad dialog it is about to start.
      const routeName = route.settings.name ?? '';
      if (routeName !== HOME_MAIN && routeName !== HOME_ROUTE) homeAdDialogCancelShow();
      this.applySystemUiMode(pageName);
      debugLogRecord('didPush', MODULE, { route: text(route), previousRoute: text(previous) }, EVENT);
    });
  }

  didPop(route: Route, previous: Route | null): void {
    if (previous) for (const s of Array.from(this.subscribers.get(previous) ?? [])) s.didPopNext?.();
    for (const s of Array.from(this.subscribers.get(route) ?? [])) s.didPop?.();
    this.subscribers.delete(route);
    this.logPageExit(route);
    if (route.kind === 'page' || route.kind === 'bottomSheet') {
      if (this.retrackTimer !== undefined) clearTimeout(this.retrackTimer);
      // The uncovered page becomes current before it is tracked again; a second pop replaces this one.
      this.retrackTimer = setTimeout(() => {
        this.retrackTimer = undefined;
        this.guard(async () => {
          await this.trackPageShow(previous);
          await this.applyScreenshotRule(previous);
          this.logPageEnter(previous);
        });
      }, RETRACK_DELAY_MS);
    }
    const args = argsMap(previous);
    const pn = args?.['pageName'];
    const uncovered = typeof pn === 'string' ? pn : (previous?.settings.name ?? '');
    if (uncovered === HOME_MAIN || uncovered === HOME_ROUTE) showHomeAdDialogIfDue();
    this.applySystemUiMode(uncovered);
    debugLogRecord('didPop', MODULE, { route: text(route), previousRoute: text(previous) }, EVENT);
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    this.guard(async () => {
      if (newRoute?.kind === 'page') {
        void this.trackPageShow(newRoute);
        await this.applyScreenshotRule(newRoute);
      }
      this.logPageExit(oldRoute);
      this.logPageEnter(newRoute);
      debugLogRecord('didReplace', MODULE, { newRoute: text(newRoute), oldRoute: text(oldRoute) }, EVENT);
    });
  }

  didRemove(route: Route, previous: Route | null): void {
    this.subscribers.delete(route);
    this.logPageExit(route);
    debugLogRecord('didRemove', MODULE, { route: text(route), previousRoute: text(previous) }, EVENT);
  }

  didStartUserGesture(route: Route, previous: Route | null): void {
    debugLogRecord('didStartUserGesture', MODULE, { route: text(route), previousRoute: text(previous) }, EVENT);
  }

  didStopUserGesture(): void {
    debugLogRecord('didStopUserGesture', MODULE, null, EVENT);
  }

  /** Answers the page name, or nothing when the route has none (then nothing is tracked). */
  async trackPageShow(route: Route | null): Promise<string | undefined> {
    const pageName = routePageName(route);
    if (pageName === undefined || pageName === '') return undefined;
    const args = argsMap(route);
    if (args) {
      trackElement(
        pageName,
        textArg(args, 'page'),
        textArg(args, 'action') ?? 'show',
        textArg(args, 'content_id'),
        textArg(args, 'sub_element_id') ?? defaultSubElement(),
      );
    } else {
      trackElement(pageName, undefined, 'show', undefined, defaultSubElement());
    }
    return pageName;
  }

  async applyScreenshotRule(route: Route | null): Promise<void> {
    const name = routePageName(route) ?? '';
    const app = appController();
    if (SCREENSHOT_GUARD_PAGES.has(name) && app.screenshotRuleOn.value) {
      // Some Honor builds black out the whole app while prevention is on.
      const brand = ((await getDeviceBrand()) ?? 'unknown').toLowerCase();
      if (!brand.includes('honor')) {
        await preventScreenshots(app);
        return;
      }
    }
    await allowScreenshots(app);
  }

  applySystemUiMode(pageName: string): void {
    this.systemUiMode.set(IMMERSIVE_PAGES.includes(pageName.replaceAll('/', '')) ? 'immersiveSticky' : 'manual');
  }

  logPageEnter(route: Route | null): void {
    this.logPage(PAGE_ENTER, route);
  }

  logPageExit(route: Route | null): void {
    this.logPage(PAGE_EXIT, route);
  }

  private logPage(message: string, route: Route | null): void {
    const name = pageRouteName(route);
    if (name === '') return;
    const own = route?.settings.name ?? '';
    logInfoRecord(message, { route: own !== '' ? own : name }, MODULE, name, EVENT);
  }

  /** The callbacks return at once; what they start must not fail silently or break navigation. */
  private guard(work: () => Promise<void>): void {
    work().catch((e: unknown) => logError('[route_observer]', e));
  }

  /** Forgets subscriptions and a pending re-tracking (as the container lets the observer go). */
  dispose(): void {
    if (this.retrackTimer !== undefined) clearTimeout(this.retrackTimer);
    this.retrackTimer = undefined;
    this.subscribers.clear();
  }
}

function defaultSubElement(): string {
  return appController().isLoggedIn.value ? DEFAULT_SHOW_SUB_ELEMENT.loggedIn : DEFAULT_SHOW_SUB_ELEMENT.loggedOut;
}

export function pageRouteObserver(): PageRouteObserver {
  return container.obtain(PageRouteObserver, () => new PageRouteObserver());
}
