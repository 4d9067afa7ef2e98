import { createContext, useContext, useEffect } from 'react';
import type { Key } from '../state/container';
import { useContainer } from '../state/container-context';
import type { Route } from './navigator';
import { AppNavigator } from './app-navigator';
import { useLatest } from '../state/use-latest';

/** The route a page is rendered for; the navigator view provides it. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** The app's navigator, from the container the root view provides. */
export function useNavigator(): AppNavigator {
  return useContainer().find(AppNavigator);
}

/**
 * The controller of the page's own route when it is of that class, else the one in the container.
 * A page that is leaving keeps reading its own (closed) controller while it slides out.
 */
export function useRouteController<T>(cls: Key<T>): T {
  const route = useContext(RouteContext);
  const container = useContainer();
  const own = route?.controller;
  if (own instanceof (cls as unknown as Function)) return own as T;
  return container.find(cls);
}

/**
 * The page's own back key while its route is on top: `handler` answers true when it handled the key
 * (the route stays), false to let the navigator pop the route as usual.
 */
export function useBackHandler(handler: () => boolean): void {
  const route = useContext(RouteContext);
  const nav = useNavigator();
  const latest = useLatest(handler);
  useEffect(() => {
    if (!route) return undefined;
    const own = () => latest.current();
    nav.setBackHandler(route, own);
    return () => {
      if (route.backHandler === own) nav.setBackHandler(route, undefined);
    };
  }, [route, nav, latest]);
}
