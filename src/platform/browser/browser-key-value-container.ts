import type { KeyValueContainer } from '../storage/key-value-container';

export const KV_STORAGE_PREFIX = 'idphoto.kv.';

/**
 * The key-value container in localStorage: every key under one prefix, held in memory once opened and
 * written through at once (localStorage writes are synchronous, so a flush has nothing left to wait for).
 */
export class BrowserKeyValueContainer implements KeyValueContainer {
  private readonly data = new Map<string, string>();
  private opened = false;

  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = KV_STORAGE_PREFIX,
  ) {}

  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || !k.startsWith(this.prefix)) continue;
      const v = this.storage.getItem(k);
      if (v !== null) this.data.set(k.slice(this.prefix.length), v);
    }
  }

  read(key: string): string | undefined {
    return this.data.get(key);
  }

  write(key: string, value: string): void {
    this.data.set(key, value);
    try {
      this.storage.setItem(this.prefix + key, value);
    } catch (e) {
      // Full or blocked storage: the value still holds for this run.
      console.error('[kv] write failed', key, e);
    }
  }

  remove(key: string): void {
    this.data.delete(key);
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    return [...this.data.keys()];
  }

  clear(): void {
    for (const k of this.data.keys()) this.storage.removeItem(this.prefix + k);
    this.data.clear();
  }

  async flush(): Promise<void> {}
}
