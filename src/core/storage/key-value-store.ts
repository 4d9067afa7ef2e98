/**
 * The application's persistent store of small values, over `platform().kv`, with migration from the
 * platform's older preferences (`platform().legacyPrefs`).
 *
 * Values are kept in the container as JSON text of the typed value. A stored text that cannot be
 * decoded is logged and treated as absent. Empty keys are never read or written.
 */
import { container } from '../../platform/state/container';
import { platform } from '../../platform/platform';
import type { KeyValueContainer, LegacyPreferences } from '../../platform/storage/key-value-container';
import { logError } from '../logging/logger';

export type KeyValueStoreValue = string | number | boolean | null;

export class KeyValueStoreNotOpenError extends Error {
  constructor(key: string) {
    super(`KeyValueStore read/write of "${key}" before the store was opened`);
    this.name = 'KeyValueStoreNotOpenError';
  }
}

export class KeyValueTypeError extends Error {
  constructor(key: string, expected: string, found: unknown) {
    super(`KeyValueStore key "${key}" holds ${typeof found}, read as ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}

const LOG_TAG = '[KeyValueStore]';

export class KeyValueStore {
  private legacy: ReadonlyMap<string, unknown> | undefined;
  private legacyLoad: Promise<ReadonlyMap<string, unknown>> | undefined;
  private primaryReady = false;

  constructor(
    private readonly primary: KeyValueContainer,
    private readonly legacyPrefs: LegacyPreferences,
  ) {
    // First use starts the opening; a failure here is seen again by whoever awaits the next opening.
    this.open().catch(() => {});
  }

  get isOpen(): boolean {
    return this.legacy !== undefined;
  }

  /** Idempotent; concurrent callers share one load of the legacy preferences. */
  async open(): Promise<boolean> {
    if (this.legacy) return true;
    if (!this.primaryReady) {
      await this.primary.open();
      this.primaryReady = true;
    }
    if (this.legacy) return true;
    if (!this.legacyLoad) {
      const load = this.legacyPrefs.load();
      this.legacyLoad = load;
      load.then(
        (map) => {
          this.legacy = map;
        },
        () => {
          // forgotten, so that the next opening tries again
          if (this.legacyLoad === load) this.legacyLoad = undefined;
        },
      );
    }
    const map = await this.legacyLoad;
    this.legacy = map;
    return true;
  }

  getString(key: string): string {
    const v = this.read(key, 'string', (legacy) => legacy ?? null);
    return v ?? '';
  }

  getInt(key: string): number {
    const v = this.read(key, 'int', (legacy) => legacy ?? 0);
    return v ?? 0;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key, 'bool', (legacy) => legacy ?? null);
    return v ?? undefined;
  }

  getCachedDouble(key: string): number {
    const v = this.read(key, 'double', (legacy) => legacy ?? 0);
    return v ?? 0;
  }

  async getFlag(key: string): Promise<boolean> {
    return this.getBool(key) ?? false;
  }

  /**
   * The JSON content that callers cache as text: undefined when the key holds nothing or text that
   * does not decode (which is logged).
   */
  getJson(key: string): unknown {
    const text = this.getString(key);
    if (text === '') return undefined;
    try {
      return JSON.parse(text);
    } catch (e) {
      logError(LOG_TAG, `unreadable JSON under "${key}": ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  }

  /** Awaits the opening, then sets the value; an empty key completes at once. */
  async writeValue(key: string, value: KeyValueStoreValue | undefined): Promise<void> {
    if (key === '') return;
    await this.open();
    this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.writeValue(key, Math.trunc(value));
  }

  putDouble(key: string, value: number): Promise<void> {
    return this.writeValue(key, value);
  }

  /** Sets the value at once (a read straight after sees it) and starts the opening without waiting. */
  setValue(key: string, value: KeyValueStoreValue | undefined): void {
    if (key === '') return;
    this.open().catch(() => {});
    this.requireOpen(key);
    this.put(key, value);
  }

  setFlagTrue(key: string): void {
    this.setValue(key, true);
  }

  private requireOpen(key: string): void {
    if (!this.legacy) throw new KeyValueStoreNotOpenError(key);
  }

  private put(key: string, value: KeyValueStoreValue | undefined): void {
    if (value === null || value === undefined) this.primary.remove(key);
    else this.primary.write(key, JSON.stringify(value));
  }

  /** The stored value, decoded; undefined when absent or unreadable. */
  private readPrimary(key: string): unknown {
    const raw = this.primary.read(key);
    if (raw === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      return v === null ? undefined : v;
    } catch {
      logError(LOG_TAG, `unreadable stored value under "${key}", treated as absent`);
      return undefined;
    }
  }

  private read<K extends Kind>(key: string, kind: K, migrate: (legacy: TypeOf<K> | undefined) => TypeOf<K> | null): TypeOf<K> | undefined {
    if (key === '') return undefined;
    this.requireOpen(key);
    const found = this.readPrimary(key);
    if (found !== undefined) return check(key, kind, found);
    const legacyRaw = this.legacy?.get(key);
    const legacy = legacyRaw === undefined || legacyRaw === null ? undefined : check(key, kind, legacyRaw);
    const migrated = migrate(legacy);
    this.put(key, migrated);
    return legacy;
  }
}

type Kind = 'string' | 'int' | 'bool' | 'double';
type TypeOf<K extends Kind> = K extends 'string' ? string : K extends 'bool' ? boolean : number;

function check<K extends Kind>(key: string, kind: K, value: unknown): TypeOf<K> {
  switch (kind) {
    case 'string':
      if (typeof value === 'string') return value as TypeOf<K>;
      break;
    case 'bool':
      if (typeof value === 'boolean') return value as TypeOf<K>;
      break;
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value) as TypeOf<K>;
      break;
    case 'double':
      if (typeof value === 'number') return value as TypeOf<K>;
      break;
  }
  throw new KeyValueTypeError(key, kind, value);
}

/** The one store of the process (first use creates it and starts its opening). */
export function keyValueStore(): KeyValueStore {
  const found = container.tryFind(KeyValueStore);
  if (found) return found;
  const p = platform();
  return container.put(KeyValueStore, new KeyValueStore(p.kv, p.legacyPrefs));
}

/** Start-up awaits this before anything reads the store. */
export async function openKeyValueStore(): Promise<boolean> {
  return keyValueStore().open();
}
