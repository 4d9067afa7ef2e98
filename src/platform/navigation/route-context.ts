import { createContext, useContext } from 'react';
import type { Key } from '../state/container';
import { container } from '../state/container';
import type { Route } from './navigator';

/** The route a page is rendered for; the navigator view provides it. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/**
 * The controller of the page's own route when it is of that class, else the one in the container.
 * A page that is leaving keeps reading its own (closed) controller while it slides out.
 */
export function useRouteController<T>(cls: Key<T>): T {
  const route = useContext(RouteContext);
  const own = route?.controller;
  if (own instanceof (cls as unknown as Function)) return own as T;
  return container.find(cls);
}
