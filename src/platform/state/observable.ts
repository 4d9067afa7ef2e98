/**
 * Holds a value and calls its subscribers once it is replaced, for single values, lists and maps.
 * The list and map forms wrap a single-value observable, `base`, and turn an edit into a new array
 * or Map handed to `base.set`, which stores it and then notifies. `set` compares by identity, so
 * editing the held value in place stays silent until `refresh` is called. Subscribers get no
 * arguments; they read `value`, which is already the new one when they run.
 */
export type Listener = () => void;

export interface ReadonlyObservable<T> {
  readonly value: T;
  subscribe(listener: Listener): () => void;
}

export interface Observable<T> extends ReadonlyObservable<T> {
  value: T;
  set(next: T): void;
  update(fn: (current: T) => T): void;
  /** Tells listeners to rebuild without changing the value (for values mutated in place). */
  refresh(): void;
}

class ObservableImpl<T> implements Observable<T> {
  private current: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    // `Object.is` counts NaN as equal to itself, but two arrays with the same contents as
    // different. Setting 3 over 3 calls no listener.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  update(fn: (current: T) => T): void {
    this.set(fn(this.current));
  }

  refresh(): void {
    this.notify();
  }

  subscribe(listener: Listener): () => void {
    // The Set keeps one entry per function: subscribing the same function twice still gives one
    // call per change, and either returned closure ends it.
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    // Walks a copy because a listener may subscribe others while it runs, and a Set walked
    // directly would also visit entries added during the pass.
    for (const l of Array.from(this.listeners)) l();
  }
}

export function observable<T>(initial: T): Observable<T> {
  return new ObservableImpl(initial);
}

/** A list whose mutations notify; `value` is a fresh array after each change so hooks see it. */
export interface ObservableList<T> extends Observable<readonly T[]> {
  push(...items: T[]): void;
  removeAt(index: number): T | undefined;
  remove(item: T): boolean;
  replaceAt(index: number, item: T): void;
  assignAll(items: readonly T[]): void;
  clear(): void;
  readonly length: number;
}

export function observableList<T>(initial: readonly T[] = []): ObservableList<T> {
  const base = observable<readonly T[]>([...initial]);
  const list: ObservableList<T> = {
    get value() {
      return base.value;
    },
    set value(next: readonly T[]) {
      base.set([...next]);
    },
    get length() {
      return base.value.length;
    },
    // The copy keeps the caller's later edits to its own array out of the list. It also means that
    // setting the very array already held still notifies.
    set: (next) => base.set([...next]),
    update: (fn) => base.set([...fn(base.value)]),
    refresh: () => base.refresh(),
    subscribe: (l) => base.subscribe(l),
    push: (...items) => base.set([...base.value, ...items]),
    // Index 1 of ['a', 'b', 'c'] leaves ['a', 'c'] and answers 'b'; index 3 or -1 answers
    // undefined and notifies nobody.
    removeAt: (index) => {
      const item = base.value[index];
      if (index < 0 || index >= base.value.length) return undefined;
      base.set(base.value.filter((_, i) => i !== index));
      return item;
    },
    // Drops the first match only, found by strict equality: removing 1 from [1, 2, 1] leaves [2,
    // 1].
    remove: (item) => {
      const i = base.value.indexOf(item);
      if (i < 0) return false;
      base.set(base.value.filter((_, j) => j !== i));
      return true;
    },
    replaceAt: (index, item) => {
      // An index equal to the length is refused too, so this never appends.
      if (index < 0 || index >= base.value.length) return;
      const next = [...base.value];
      next[index] = item;
      base.set(next);
    },
    assignAll: (items) => base.set([...items]),
    clear: () => {
      if (base.value.length > 0) base.set([]);
    },
  };
  return list;
}

export interface ObservableMap<K, V> extends Observable<ReadonlyMap<K, V>> {
  get(key: K): V | undefined;
  setEntry(key: K, value: V): void;
  delete(key: K): boolean;
  has(key: K): boolean;
  clear(): void;
}

export function observableMap<K, V>(initial?: Iterable<readonly [K, V]>): ObservableMap<K, V> {
  const base = observable<ReadonlyMap<K, V>>(new Map(initial));
  return {
    get value() {
      return base.value;
    },
    set value(next: ReadonlyMap<K, V>) {
      base.set(new Map(next));
    },
    set: (next) => base.set(new Map(next)),
    update: (fn) => base.set(new Map(fn(base.value))),
    refresh: () => base.refresh(),
    subscribe: (l) => base.subscribe(l),
    get: (key) => base.value.get(key),
    has: (key) => base.value.has(key),
    setEntry: (key, value) => {
      // Changing the held Map itself would give `base.set` the same reference, which it ignores.
      const next = new Map(base.value);
      next.set(key, value);
      base.set(next);
    },
    delete: (key) => {
      if (!base.value.has(key)) return false;
      const next = new Map(base.value);
      next.delete(key);
      base.set(next);
      return true;
    },
    clear: () => {
      if (base.value.size > 0) base.set(new Map());
    },
  };
}
