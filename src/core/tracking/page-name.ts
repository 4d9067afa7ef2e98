/**
 * The page name of click tracking.
 *
 * Exports: `RouteLike`, `pageNameOfRoute(route)`, `fallbackPageName()`,
 * `setCurrentRouteNameSource(fn)` (registered by the shell with the navigator's current route name).
 */
import { appDataService } from '../app/app-data-service';

export interface RouteLike {
  readonly settings?: { readonly name?: string | null; readonly arguments?: unknown };
  readonly name?: string | null;
  readonly arguments?: unknown;
}

let currentRouteName: () => string | undefined = () => undefined;

export function setCurrentRouteNameSource(source: () => string | undefined): void {
  currentRouteName = source;
}

function stripSlash(name: string): string {
  return name.length > 1 && name.startsWith('/') ? name.slice(1) : name;
}

/** "pageName" of map arguments, else the route's name; "/" is the default page name. */
export function pageNameOfRoute(route: RouteLike | null | undefined): string | undefined {
  if (!route) return undefined;
  const args = route.settings?.arguments ?? route.arguments;
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    const pn = (args as Record<string, unknown>)['pageName'];
    if (typeof pn === 'string') return pn;
  }
  const name = route.settings?.name ?? route.name ?? undefined;
  if (name === undefined || name === null) return undefined;
  if (name === '/') return appDataService().defaultPageName;
  return stripSlash(name);
}

/** The navigation's current route name without its first "/", or the default page name. */
export function fallbackPageName(): string {
  const name = currentRouteName() ?? '';
  const stripped = name.startsWith('/') ? name.slice(1) : name;
  return stripped === '' ? appDataService().defaultPageName : stripped;
}
