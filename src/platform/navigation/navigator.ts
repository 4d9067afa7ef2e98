import type { ReactNode } from 'react';
import type { Controller } from '../state/controller';
import type { ReadonlyObservable } from '../state/observable';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** One entry of the route table: the page view and the factory of its controller. */
export interface RouteDefinition {
  name: string;
  /** The page view; it finds its controller in the container. */
  page: (route: Route) => ReactNode;
  controller?: () => Controller<any>;
  /** Opaque (non-full-screen) routes keep the page below visible. */
  kind?: RouteKind;
}

export interface Route {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly controller?: Controller<any>;
  /** Resolves with the popped result. */
  readonly popped: Promise<unknown>;
}

export interface RouteObserver {
  didPush?(route: Route, previous: Route | null): void;
  didPop?(route: Route, previous: Route | null): void;
  didReplace?(newRoute: Route | null, oldRoute: Route | null): void;
  didRemove?(route: Route, previous: Route | null): void;
}

/** How a dialog or bottom sheet pushed as a route sits over the page. */
export interface ShowRouteOptions {
  /** ARGB colour of the mask over the page below; dialogs default to 0x7F000000, sheets to 0x80000000. */
  maskColor?: number;
  /** A tap on the mask pops the route (default true). */
  maskClosable?: boolean;
  /** The back key pops the route (default true); when false the back key is swallowed. */
  backDismiss?: boolean;
  arguments?: unknown;
}

export interface Navigator {
  readonly stack: ReadonlyObservable<readonly Route[]>;
  readonly current: Route | null;
  readonly observers: RouteObserver[];

  /** Pushes a named route; resolves with the result it is popped with. Unknown names use the fallback route. */
  toNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  back(result?: unknown): boolean;
  /** Replaces the top route. */
  offNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Clears the stack and pushes the route. */
  offAllNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pops until the predicate holds for the top route. */
  until(predicate: (route: Route) => boolean): void;
  popUntilNamed(name: string): void;
  /** Pushes a dialog or bottom sheet as a route. */
  showRoute<T = unknown>(
    kind: 'dialog' | 'bottomSheet',
    build: () => ReactNode,
    name?: string,
    options?: ShowRouteOptions,
  ): Promise<T | undefined>;
  canPop(): boolean;
  /** The arguments of the current route. */
  readonly arguments: unknown;
  /** The name of the route that was current before the last navigation ("" at first). */
  readonly previousRouteName: string;
  /** Takes a route out of the stack wherever it is; the top route is popped with the result. */
  removeRoute(route: Route, result?: unknown): boolean;
  /** The back key: pops the top route unless it refuses; answers whether the key was consumed. */
  handleBack(): boolean;
}
