import type { ReactNode } from 'react';
import type { Container, Key } from '../state/container';
import type { Controller } from '../state/controller';
import { type Observable, type ReadonlyObservable, observable } from '../state/observable';
import type {
  FallbackRouteDefinition,
  LazyRouteGroup,
  Navigator,
  Route,
  RouteDefinition,
  RouteEntry,
  RouteKind,
  RouteObserver,
  PushPageOptions,
  RouteSettings,
  ShowRouteOptions,
} from './navigator';
import type { RouteArgs, RouteArgsParam, RouteNameOf, RouteResult } from './route-args';

/** Runs a callback after the next frame has been drawn. */
export type FrameScheduler = (callback: () => void) => void;

/** Outside the browser there is no frame; a microtask stands in for it. */
export const microtaskScheduler: FrameScheduler = (callback) => queueMicrotask(callback);

export const DIALOG_ROUTE_MASK = 0x7f000000;
export const SHEET_ROUTE_MASK = 0x80000000;

interface LazyGroupLoad {
  group: LazyRouteGroup<any>;
  loaded: Promise<void> | undefined;
}

/** A route of the stack, as the navigator view renders it. */
export class AppRoute implements Route {
  readonly popped: Promise<unknown>;
  /** Set once the route has left the stack. */
  isDisposed = false;
  private resolvePopped!: (result: unknown) => void;
  /** An instance of the controller's class that this route's controller displaced in the container. */
  shadowed?: Controller<any>;
  backHandler?: (() => boolean) | undefined;
  /** Counts the times the route's page changed under it (a lazily loaded page arriving). */
  readonly revision: Observable<number> = observable(0);

  constructor(
    readonly id: number,
    readonly settings: RouteSettings,
    readonly kind: RouteKind,
    private builder: (route: AppRoute) => ReactNode,
    private ownController: Controller<any> | undefined,
    readonly maskColor: number,
    readonly maskClosable: boolean,
    readonly backDismiss: boolean,
  ) {
    this.popped = new Promise((resolve) => {
      this.resolvePopped = resolve;
    });
  }

  get controller(): Controller<any> | undefined {
    return this.ownController;
  }

  /** @internal The page whose code has loaded takes the place of the loading one. */
  settle(builder: (route: AppRoute) => ReactNode, controller: Controller<any> | undefined): void {
    this.builder = builder;
    this.ownController = controller;
    this.revision.set(this.revision.value + 1);
  }

  get name(): string {
    return this.settings.name;
  }

  get isPage(): boolean {
    return this.kind === 'page';
  }

  render(): ReactNode {
    return this.builder(this);
  }

  /** @internal */
  finish(result: unknown): void {
    this.isDisposed = true;
    this.resolvePopped(result);
  }

  toString(): string {
    return `Route(${this.settings.name || '<anonymous>'}#${this.id}, ${this.kind})`;
  }
}

export interface AppNavigatorOptions {
  /** Where route controllers are put while their routes live; route factories take what they need from it. */
  container: Container;
  scheduleFrame?: FrameScheduler;
}

/**
 * The app's navigator: a stack of pages, dialogs and bottom sheets built from a route table.
 * It owns the lifecycle of page controllers: a route's controller is created and put in the container
 * when the route is pushed, made ready after the first frame, and deleted (closed) when it leaves.
 */
export class AppNavigator<M extends object = RouteArgs> implements Navigator<M> {
  // Each entry was registered under its own name, so the arguments pushed with that name are its own.
  private readonly table = new Map<string, RouteDefinition<any, any>>();
  /** Names whose pages have not loaded yet, with the load of their group. */
  private readonly lazy = new Map<string, LazyGroupLoad>();
  private fallback?: { definition: FallbackRouteDefinition; settingsOf: (requested: RouteSettings) => RouteSettings };
  private readonly routes: Observable<readonly AppRoute[]> = observable<readonly AppRoute[]>([]);
  private nextId = 1;
  private lastPrevious = '';
  /** Where the routes' controllers live; the navigator view provides it to the pages. */
  readonly container: Container;
  readonly observers: RouteObserver[] = [];
  /** The browser's composition root gives a requestAnimationFrame scheduler. */
  readonly scheduleFrame: FrameScheduler;

  constructor(options: AppNavigatorOptions) {
    this.container = options.container;
    this.scheduleFrame = options.scheduleFrame ?? microtaskScheduler;
  }

  get stack(): ReadonlyObservable<readonly AppRoute[]> {
    return this.routes;
  }

  get current(): AppRoute | null {
    const s = this.routes.value;
    return s[s.length - 1] ?? null;
  }

  get arguments(): unknown {
    return this.current?.settings.arguments;
  }

  get previousRouteName(): string {
    return this.lastPrevious;
  }

  register(...definitions: RouteEntry<M>[]): this {
    for (const d of definitions) this.table.set(d.name, d);
    return this;
  }

  /**
   * The definition used for names the table does not know. `settingsOf` decides what the route
   * records as its settings (by default the name and arguments that were asked for).
   */
  setFallback(definition: FallbackRouteDefinition, settingsOf: (requested: RouteSettings) => RouteSettings = (s) => s): this {
    this.fallback = { definition, settingsOf };
    return this;
  }

  /** Registers pages that load on first use; see `LazyRouteGroup`. */
  registerLazy(...groups: LazyRouteGroup<M>[]): this {
    for (const group of groups) {
      const load: LazyGroupLoad = { group: group as LazyRouteGroup<any>, loaded: undefined };
      for (const name of group.names) this.lazy.set(name, load);
    }
    return this;
  }

  /** Whether the pages of `name` are still to load. */
  isPending(name: string): boolean {
    return this.lazy.has(name);
  }

  /**
   * Loads the pages of `name`'s group now, ahead of their first use; resolves when they are in the
   * table (at once for a page that is already there) and rejects when their code did not load.
   */
  preload(name: string): Promise<void> {
    const load = this.lazy.get(name);
    return load ? this.loadGroup(load) : Promise.resolve();
  }

  hasRoute(name: string): boolean {
    return this.table.has(name) || this.lazy.has(name);
  }

  canPop(): boolean {
    return this.routes.value.length > 1;
  }

  toNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined> {
    const route = this.makeNamed(name, args[0]);
    const previous = this.current;
    this.setStack([...this.routes.value, route]);
    this.didEnter(route);
    this.notePrevious(previous);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<RouteResult<N> | undefined>;
  }

  back(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    this.popTop(result);
    return true;
  }

  readonly backHandlerChanges: Observable<number> = observable(0);

  setBackHandler(route: Route, handler: (() => boolean) | undefined): void {
    if (route.backHandler === handler) return;
    route.backHandler = handler;
    this.backHandlerChanges.set(this.backHandlerChanges.value + 1);
  }

  handleBack(): boolean {
    const top = this.current;
    if (top?.backHandler?.()) return true;
    if (!top || !this.canPop()) return false;
    if (!top.backDismiss) return true;
    this.popTop(undefined);
    return true;
  }

  offNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined> {
    const old = this.current;
    if (!old) return this.toNamed(name, ...args);
    const route = this.makeNamed(name, args[0]);
    this.setStack([...this.routes.value.slice(0, -1), route]);
    this.didEnter(route);
    this.notePrevious(old);
    this.notify((o) => o.didReplace?.(route, old));
    this.leave(old, undefined);
    return route.popped as Promise<RouteResult<N> | undefined>;
  }

  offAllNamed<N extends RouteNameOf<M>>(name: N, ...args: RouteArgsParam<M, N>): Promise<RouteResult<N> | undefined> {
    const old = [...this.routes.value];
    const previous = this.current;
    const route = this.makeNamed(name, args[0]);
    this.setStack([route]);
    this.didEnter(route);
    this.notePrevious(previous);
    this.notify((o) => o.didPush?.(route, previous));
    // Removed from the top down, each with the route that was below it.
    for (let i = old.length - 1; i >= 0; i--) {
      const r = old[i]!;
      const below = old[i - 1] ?? null;
      this.notify((o) => o.didRemove?.(r, below));
      this.leave(r, undefined);
    }
    return route.popped as Promise<RouteResult<N> | undefined>;
  }

  until(predicate: (route: Route) => boolean): void {
    for (let top = this.current; top && this.canPop() && !predicate(top); top = this.current) this.popTop(undefined);
  }

  popUntilNamed(name: RouteNameOf<M>): void {
    this.until((r) => r.settings.name === name);
  }

  showRoute<T = unknown>(
    kind: 'dialog' | 'bottomSheet',
    build: () => ReactNode,
    name = '',
    options: ShowRouteOptions = {},
  ): Promise<T | undefined> {
    const route = new AppRoute(
      this.nextId++,
      { name, arguments: options.arguments },
      kind,
      () => build(),
      undefined,
      options.maskColor ?? (kind === 'dialog' ? DIALOG_ROUTE_MASK : SHEET_ROUTE_MASK),
      options.maskClosable ?? true,
      options.backDismiss ?? true,
    );
    const previous = this.current;
    this.setStack([...this.routes.value, route]);
    this.notePrevious(previous);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  pushPage<T = unknown>(build: () => ReactNode, name = '', options: PushPageOptions = {}): Promise<T | undefined> {
    const route = new AppRoute(this.nextId++, { name, arguments: options.arguments }, 'page', () => build(), options.controller, 0, true, true);
    const previous = this.current;
    this.setStack([...this.routes.value, route]);
    this.didEnter(route);
    this.notePrevious(previous);
    this.notify((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  removeRoute(route: Route, result?: unknown): boolean {
    const s = this.routes.value;
    const i = s.findIndex((r) => r === route);
    if (i < 0) return false;
    if (i === s.length - 1) {
      if (s.length === 1) return false;
      this.popTop(result);
      return true;
    }
    const r = s[i]!;
    this.setStack(s.filter((x) => x !== r));
    this.notify((o) => o.didRemove?.(r, s[i - 1] ?? null));
    this.leave(r, result);
    return true;
  }

  /** Empties the stack without telling observers (tests and environment switches). */
  reset(): void {
    const old = [...this.routes.value];
    this.setStack([]);
    for (const r of old.reverse()) this.leave(r, undefined);
    this.lastPrevious = '';
  }

  private popTop(result: unknown): void {
    const s = this.routes.value;
    const top = s[s.length - 1]!;
    const below = s[s.length - 2] ?? null;
    this.setStack(s.slice(0, -1));
    this.notePrevious(top);
    this.notify((o) => o.didPop?.(top, below));
    this.leave(top, result);
  }

  private loadGroup(load: LazyGroupLoad): Promise<void> {
    load.loaded ??= load.group.load().then(
      (entries) => {
        for (const e of entries) this.table.set(e.name, e);
        for (const name of load.group.names) if (this.lazy.get(name) === load) this.lazy.delete(name);
      },
      (error: unknown) => {
        load.loaded = undefined;
        throw error;
      },
    );
    return load.loaded;
  }

  /** A page whose code is still loading: it shows the group's loading view and settles once it is in. */
  private makePending(load: LazyGroupLoad, settings: RouteSettings): AppRoute {
    const route = new AppRoute(this.nextId++, settings, 'page', () => load.group.loading?.() ?? null, undefined, 0, true, true);
    void this.loadGroup(load)
      .then(() => {
        if (route.isDisposed) return;
        // A name the loaded entries do not hold after all opens the fallback's page.
        const def: RouteDefinition<any, any> | FallbackRouteDefinition | undefined = this.table.get(settings.name) ?? this.fallback?.definition;
        if (!def) throw new Error(`no route named "${settings.name}" in the pages of ${load.group.label}`);
        route.settle((r) => def.page(r, r.settings.arguments), def.controller?.(this.container));
        this.didEnter(route);
      })
      .catch((error: unknown) => {
        if (!route.isDisposed) this.removeRoute(route);
        if (load.group.failed) load.group.failed(error, load.group.label);
        else console.error(`[navigator] the pages of ${load.group.label} did not load`, error);
      });
    return route;
  }

  private makeNamed(name: string, args: unknown): AppRoute {
    const requested: RouteSettings = { name, arguments: args };
    const pending = this.table.has(name) ? undefined : this.lazy.get(name);
    if (pending) return this.makePending(pending, requested);
    let definition: FallbackRouteDefinition | RouteDefinition<any, any> | undefined = this.table.get(name);
    let settings = requested;
    if (!definition) {
      if (!this.fallback) throw new Error(`no route named "${name}" and no fallback route`);
      definition = this.fallback.definition;
      settings = this.fallback.settingsOf(requested);
    }
    const kind = definition.kind ?? 'page';
    const def = definition;
    return new AppRoute(
      this.nextId++,
      settings,
      kind,
      (route) => def.page(route, route.settings.arguments),
      def.controller?.(this.container),
      kind === 'page' ? 0 : kind === 'dialog' ? DIALOG_ROUTE_MASK : SHEET_ROUTE_MASK,
      true,
      true,
    );
  }

  private didEnter(route: AppRoute): void {
    const c = route.controller;
    if (!c) return;
    const cls = c.constructor as Key<Controller<any>>;
    const existing = this.container.tryFind(cls);
    if (existing !== undefined && existing !== c) {
      route.shadowed = existing;
      this.container.replace(cls, c);
    } else {
      this.container.put(cls, c);
    }
    c.init(route.settings.arguments);
    this.scheduleFrame(() => {
      if (!route.isDisposed) c.ready();
    });
  }

  private leave(route: AppRoute, result: unknown): void {
    route.finish(result);
    const c = route.controller;
    if (!c) return;
    const cls = c.constructor as Key<Controller<any>>;
    if (this.container.tryFind(cls) === c) {
      this.container.delete(cls);
      const shadowed = route.shadowed;
      // The page below that uses the same controller class finds its own instance again.
      if (shadowed && !shadowed.isClosed && this.routes.value.some((r) => r.controller === shadowed)) {
        this.container.put(cls, shadowed);
      }
    } else {
      this.container.deleteInstance(c);
      c.close();
    }
  }

  /** An observer that fails must not leave the stack half changed for the others. */
  private notify(call: (o: RouteObserver) => void): void {
    for (const o of Array.from(this.observers)) {
      try {
        call(o);
      } catch (e) {
        console.error('[navigator] route observer failed', e);
      }
    }
  }

  private notePrevious(route: Route | null): void {
    this.lastPrevious = route?.settings.name ?? '';
  }

  private setStack(next: readonly AppRoute[]): void {
    this.routes.set(next);
  }
}
