import type { LegacyPreferences } from '../storage/key-value-container';

/** Where the older web build kept its preferences: one JSON-encoded value per key under this prefix. */
export const LEGACY_PREFS_PREFIX = 'flutter.';

/** Read-only view of the older app's preferences in localStorage; empty when there are none. */
export class BrowserLegacyPreferences implements LegacyPreferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = LEGACY_PREFS_PREFIX,
  ) {}

  async load(): Promise<ReadonlyMap<string, unknown>> {
    const out = new Map<string, unknown>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || !k.startsWith(this.prefix)) continue;
      const raw = this.storage.getItem(k);
      if (raw === null) continue;
      out.set(k.slice(this.prefix.length), decode(raw));
    }
    return out;
  }
}

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // A value written without JSON encoding is kept as the text it is.
    return raw;
  }
}
