/**
 * The persistent key-value container under the app's key-value store: text values by key,
 * loaded once and written through.
 */
export interface KeyValueContainer {
  /** Loads the persisted contents; safe to call more than once. */
  open(): Promise<void>;
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
  clear(): void;
  /** Resolves once every write so far is durable. */
  flush(): Promise<void>;
}

/** Read-only view of the platform's older preferences (migrated into the store on first read). */
export interface LegacyPreferences {
  /** All entries; values keep their stored type. */
  load(): Promise<ReadonlyMap<string, unknown>>;
}

export class MemoryKeyValueContainer implements KeyValueContainer {
  readonly data = new Map<string, string>();

  constructor(initial?: Record<string, string>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async open(): Promise<void> {}
  read(key: string): string | undefined {
    return this.data.get(key);
  }
  write(key: string, value: string): void {
    this.data.set(key, value);
  }
  remove(key: string): void {
    this.data.delete(key);
  }
  keys(): string[] {
    return [...this.data.keys()];
  }
  clear(): void {
    this.data.clear();
  }
  async flush(): Promise<void> {}
}

export class MemoryLegacyPreferences implements LegacyPreferences {
  loads = 0;
  constructor(private readonly entries: Record<string, unknown> = {}) {}
  async load(): Promise<ReadonlyMap<string, unknown>> {
    this.loads++;
    return new Map(Object.entries(this.entries));
  }
}
