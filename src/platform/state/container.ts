import { Controller } from './controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Key<T> = abstract new (...args: any[]) => T;

/** A service that holds timers or subscriptions: the container releases them as it lets it go. */
export interface Disposable {
  dispose(): void;
}

function release(instance: unknown): void {
  if (instance instanceof Controller) instance.close();
  else if (typeof (instance as Partial<Disposable> | null | undefined)?.dispose === 'function') (instance as Disposable).dispose();
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  tag?: string;
}

/** Dependency container looked up by class, optionally with a tag for several instances. */
export class Container {
  private readonly entries = new Map<string, Entry>();
  private readonly ids = new Map<Function, number>();
  private nextId = 1;

  private keyOf(cls: Function, tag?: string): string {
    let id = this.ids.get(cls);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(cls, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }

  put<T>(cls: Key<T>, instance: T, tag?: string): T {
    const key = this.keyOf(cls, tag);
    const old = this.entries.get(key);
    if (old?.instance !== undefined && old.instance !== instance) return old.instance as T;
    this.entries.set(key, { instance, tag });
    return instance;
  }

  /** Replaces whatever is registered (tests and environment switches). */
  replace<T>(cls: Key<T>, instance: T, tag?: string): T {
    this.entries.set(this.keyOf(cls, tag), { instance, tag });
    return instance;
  }

  lazyPut<T>(cls: Key<T>, factory: () => T, tag?: string): void {
    const key = this.keyOf(cls, tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, { factory, tag });
  }

  find<T>(cls: Key<T>, tag?: string): T {
    const found = this.tryFind(cls, tag);
    if (found === undefined) throw new Error(`${cls.name}${tag ? `#${tag}` : ''} is not registered`);
    return found;
  }

  tryFind<T>(cls: Key<T>, tag?: string): T | undefined {
    const entry = this.entries.get(this.keyOf(cls, tag));
    if (!entry) return undefined;
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T | undefined;
  }

  /** The registered instance, or `make()`'s result put in its place: a service with a default. */
  obtain<T>(cls: Key<T>, make: () => T, tag?: string): T {
    return this.tryFind(cls, tag) ?? this.put(cls, make(), tag);
  }

  isRegistered<T>(cls: Key<T>, tag?: string): boolean {
    return this.entries.has(this.keyOf(cls, tag));
  }

  /** Removes the entry; a controller is closed as it goes, a disposable service disposed. */
  delete<T>(cls: Key<T>, tag?: string): boolean {
    const key = this.keyOf(cls, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    release(entry.instance);
    return true;
  }

  /** Deletes an instance wherever it is registered. */
  deleteInstance(instance: unknown): boolean {
    for (const [key, entry] of this.entries) {
      if (entry.instance === instance) {
        this.entries.delete(key);
        release(instance);
        return true;
      }
    }
    return false;
  }

  reset(): void {
    const all = [...this.entries.values()];
    this.entries.clear();
    for (const e of all) release(e.instance);
  }
}

/**
 * The app's container: the one installed root of every global controller and service (with the
 * platform). The entry point fills it; `createTestApp` empties it before and after every test, so each
 * test starts from the services' defaults.
 */
export const container = new Container();
