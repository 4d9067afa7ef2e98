import type { ReactNode } from 'react';
import type { Container } from '../state/container';
import type { Controller } from '../state/controller';
import type { ReadonlyObservable } from '../state/observable';
import type { RouteArgs, RouteArgsParam, RouteNameOf, RouteResult } from './route-args';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/**
 * One entry of the route table: the page view and the factory of its controller, typed by the
 * route's arguments in the table `M` (the app's `RouteArgs` unless a navigator says otherwise).
 */
export interface RouteDefinition<M extends object = RouteArgs, N extends RouteNameOf<M> = RouteNameOf<M>> {
  name: N;
  /** The page view, given the route's arguments; it finds its controller in the container. */
  page: (route: Route, args: M[N]) => ReactNode;
  /**
   * Makes the route's controller, taking what it needs from the navigator's container; the
   * controller's `onInit` receives the route's arguments.
   */
  controller?: (container: Container) => Controller<M[N]>;
  /** Opaque (non-full-screen) routes keep the page below visible. */
  kind?: RouteKind;
}

/** Any one definition of the table `M`, each with the arguments of its own name. */
export type RouteEntry<M extends object = RouteArgs> = { [N in RouteNameOf<M>]: RouteDefinition<M, N> }[RouteNameOf<M>];

/**
 * Pages whose code loads with their module the first time one of them opens (or when it is loaded
 * ahead, in idle time). `names` are known at once, so the names count as the table's and a push of
 * one shows `loading` until the module is in; its entries are then registered as any others.
 */
export interface LazyRouteGroup<M extends object = RouteArgs> {
  /** What the group is called in logs (the feature). */
  label: string;
  /** Every name the loaded entries register; each is a page. */
  names: readonly RouteNameOf<M>[];
  load: () => Promise<readonly RouteEntry<M>[]>;
  /** The page shown while the code loads. */
  loading?: () => ReactNode;
  /** The code did not load: the pushed page has left the stack again; a later push tries anew. */
  failed?: (error: unknown, group: string) => void;
}

/** The definition used for names a table does not know; its arguments are whatever was asked for. */
export interface FallbackRouteDefinition {
  name: string;
  page: (route: Route, args: unknown) => ReactNode;
  controller?: (container: Container) => Controller<any>;
  kind?: RouteKind;
}

export interface Route {
  readonly id: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly controller?: Controller<any>;
  /** Resolves with the popped result. */
  readonly popped: Promise<unknown>;
  /** The route's name, id and kind, for logs. */
  toString(): string;
  /**
   * The page's own back key, asked first while the route is on top (set by `useBackHandler`): true
   * means the page handled the key and stays.
   */
  backHandler?: (() => boolean) | undefined;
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

/** What a built page pushed as a page route carries. */
export interface PushPageOptions {
  controller?: Controller<any>;
  arguments?: unknown;
}

/** A navigator over the route table `M`: names and arguments are checked against it. */
export interface Navigator<M extends object = RouteArgs> {
  readonly stack: ReadonlyObservable<readonly Route[]>;
  readonly current: Route | null;
  readonly observers: RouteObserver[];

  /**
   * Pushes a named route; resolves with the result it is popped with. A name the table was not given
   * at run time opens the fallback route.
   */
  toNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined>;
  back(result?: unknown): boolean;
  /** Replaces the top route. */
  offNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined>;
  /** Clears the stack and pushes the route. */
  offAllNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined>;
  /** Pops until the predicate holds for the top route. */
  until(predicate: (route: Route) => boolean): void;
  popUntilNamed(name: RouteNameOf<M>): void;
  /** Pushes a dialog or bottom sheet as a route. */
  showRoute<T = unknown>(
    kind: 'dialog' | 'bottomSheet',
    build: () => ReactNode,
    name?: string,
    options?: ShowRouteOptions,
  ): Promise<T | undefined>;
  /**
   * Pushes a built page that is not in the route table (a page route); resolves with the result it
   * is popped with. Its controller, when given, lives as a named route's does.
   */
  pushPage<T = unknown>(build: () => ReactNode, name?: string, options?: PushPageOptions): Promise<T | undefined>;
  canPop(): boolean;
  /** The arguments of the current route. */
  readonly arguments: unknown;
  /** The name of the route that was current before the last navigation ("" at first). */
  readonly previousRouteName: string;
  /** Takes a route out of the stack wherever it is; the top route is popped with the result. */
  removeRoute(route: Route, result?: unknown): boolean;
  /** The back key: pops the top route unless it refuses; answers whether the key was consumed. */
  handleBack(): boolean;
  /** Counts the changes of the routes' back handlers, so the browser's history can follow them. */
  readonly backHandlerChanges?: ReadonlyObservable<number>;
  /** Sets (or, with none, clears) a route's own back key and tells `backHandlerChanges`. */
  setBackHandler?(route: Route, handler: (() => boolean) | undefined): void;
}
