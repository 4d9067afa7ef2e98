/**
 * The page name of click tracking.
 */
import { container } from '../../platform/state/container';
import { appDataService } from '../app/app-data-service';

export interface RouteLike {
  readonly settings?: { readonly name?: string | null; readonly arguments?: unknown };
  readonly name?: string | null;
  readonly arguments?: unknown;
}

/**
 * Where tracking reads the current route's name: the root view puts one over its navigator; without
 * it there is no current route.
 */
export class CurrentRouteNameSource {
  constructor(readonly read: () => string | undefined = () => undefined) {}
}

function stripSlash(name: string): string {
  return name.length > 1 && name.startsWith('/') ? name.slice(1) : name;
}

/**
 * "pageName" of map arguments, else the route's name. A leading "/" is dropped; "/" itself is the
 * default page name.
 */
export function pageNameOfRoute(route: RouteLike | null | undefined): string | undefined {
  if (!route) return undefined;
  const args = route.settings?.arguments ?? route.arguments;
  if (args instanceof Map || isPlainMap(args)) {
    const pn: unknown = args instanceof Map ? args.get('pageName') : args['pageName'];
    // Arguments that carry only tracking members still name the page by its route.
    if (typeof pn === 'string') return pageNameText(pn);
  }
  const name = route.settings?.name ?? route.name ?? undefined;
  if (name === undefined || name === null) return undefined;
  return pageNameText(name);
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function pageNameText(name: string): string {
  return name === '/' ? appDataService().defaultPageName : stripSlash(name);
}

/** The navigation's current route name without its first "/", or the default page name. */
export function fallbackPageName(): string {
  const name = container.tryFind(CurrentRouteNameSource)?.read() ?? '';
  const stripped = name.startsWith('/') ? name.slice(1) : name;
  return stripped === '' ? appDataService().defaultPageName : stripped;
}
