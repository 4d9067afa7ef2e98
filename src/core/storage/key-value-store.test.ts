/*
 * Checks the store against an in-memory platform, looking both at what the getters return and at
 * the JSON text left in the container. Before each test a new platform is installed and the
 * container emptied, so keyValueStore() builds a new store over that platform. Most tests open the
 * store first, because its synchronous methods throw until the legacy preferences are loaded; two
 * construct a store directly to control that load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, createMemoryPlatform } from '../../platform/memory/create-memory-platform';
import { setPlatform } from '../../platform/platform';
import { container } from '../../platform/state/container';
import { RecordingChannelHost } from '../../testing/recording-channel-host';
import { MvLogLevel, configureLogger } from '../logging/logger';
import { KeyValueStore, KeyValueStoreNotOpenError, keyValueStore, openKeyValueStore } from './key-value-store';

let p: MemoryPlatform;
let lines: string[];

/**
 * Tests that need seeded storage call this again after beforeEach. The reset drops the store built
 * over the previous platform, which keyValueStore() would otherwise keep returning. Entries in kv
 * are raw JSON text, while legacy entries are plain typed values.
 */
function install(opts: { kv?: Record<string, string>; legacy?: Record<string, unknown> } = {}): void {
  container.reset();
  p = createMemoryPlatform(new RecordingChannelHost(), opts);
  setPlatform(p);
  lines = [];
  configureLogger({ appName: 'app', minLevel: MvLogLevel.debug, enabled: true, sink: { write: (l) => lines.push(l) } });
}

beforeEach(() => install());
afterEach(() => {
  container.reset();
});

describe('KeyValueStore', () => {
  it('gives the typed defaults for keys stored nowhere', async () => {
    const store = keyValueStore();
    await openKeyValueStore();
    expect(store.getString('a')).toBe('');
    expect(store.getInt('b')).toBe(0);
    expect(store.getBool('c')).toBeUndefined();
    expect(store.getCachedDouble('d')).toBe(0);
    expect(await store.getFlag('e')).toBe(false);
    // getInt leaves 0 stored; getString leaves the key without a value
    expect(p.kv.read('b')).toBe('0');
    expect(p.kv.read('a')).toBeUndefined();
  });

  it('ignores the empty key without touching storage', async () => {
    const store = keyValueStore();
    await store.open();
    // Counted after the opening, so only the empty-key calls below could change the number.
    const before = p.kv.keys().length;
    store.setValue('', 'x');
    await store.writeValue('', 1);
    expect(store.getString('')).toBe('');
    expect(store.getBool('')).toBeUndefined();
    expect(p.kv.keys()).toHaveLength(before);
  });

  it('moves a legacy value over on first read; a later setter wins', async () => {
    install({ legacy: { userinfo: '{"userId":"7"}', launches: 3, flag: true, ratio: 0.5 } });
    const store = keyValueStore();
    await store.open();
    expect(store.getString('userinfo')).toBe('{"userId":"7"}');
    expect(store.getInt('launches')).toBe(3);
    expect(store.getBool('flag')).toBe(true);
    expect(store.getCachedDouble('ratio')).toBe(0.5);
    // Migration encodes the legacy string as JSON, so the stored text has outer quotes and escaped
    // inner ones, while the number 3 becomes just '3'.
    expect(p.kv.read('userinfo')).toBe(JSON.stringify('{"userId":"7"}'));
    expect(p.kv.read('launches')).toBe('3');
    // The key now exists in the container, so the next read finds 9 there and no longer consults
    // the legacy 3.
    await store.setInt('launches', 9);
    expect(store.getInt('launches')).toBe(9);
  });

  it('round-trips every value type through the container and sees setValue at once', async () => {
    const store = keyValueStore();
    await store.open();
    store.setValue('s', 'text');
    store.setFlagTrue('f');
    // setInt truncates before storing, so 42.9 is kept as 42; putDouble keeps its fraction.
    await store.setInt('i', 42.9);
    await store.putDouble('d', 1.25);
    expect([store.getString('s'), store.getBool('f'), store.getInt('i'), store.getCachedDouble('d')]).toEqual(['text', true, 42, 1.25]);
    expect(await store.getFlag('f')).toBe(true);
    // a fresh store on the same container reads them back
    container.reset();
    const again = keyValueStore();
    await again.open();
    expect(again.getString('s')).toBe('text');
  });

  it('loads the legacy preferences once for two openings at the same time', async () => {
    // The constructor's own opening joins these three, and all wait on one load promise. The later
    // call finds the map already set.
    await Promise.all([openKeyValueStore(), openKeyValueStore(), keyValueStore().open()]);
    await openKeyValueStore();
    expect(p.legacyPrefs.loads).toBe(1);
  });

  it('reports a failed legacy load to every waiting opener and tries again next time', async () => {
    let calls = 0;
    const legacy = {
      load: async (): Promise<ReadonlyMap<string, unknown>> => {
        calls++;
        if (calls === 1) throw new Error('prefs unavailable');
        return new Map([['k', 'v']]);
      },
    };
    const store = new KeyValueStore(p.kv, legacy);
    // the constructor's own opening shares the first, failing load
    const results = await Promise.allSettled([store.open(), store.open()]);
    // The constructor swallows its own rejection, but these two callers receive theirs. The failed
    // promise is then forgotten, which lets the next open() call load again.
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(calls).toBe(1);
    await expect(store.open()).resolves.toBe(true);
    expect(calls).toBe(2);
    expect(store.getString('k')).toBe('v');
  });

  it('treats an unreadable stored value as absent and logs it', async () => {
    // The first text fails when the store decodes it. The second is a valid JSON string whose
    // content is cut off, so only getJson fails on it. That makes one error line each.
    install({ kv: { broken: '{not json', cached: JSON.stringify('{"a":') } });
    const store = keyValueStore();
    await store.open();
    expect(store.getString('broken')).toBe('');
    expect(store.getJson('cached')).toBeUndefined();
    expect(lines.filter((l) => l.includes('"level":"ERROR"'))).toHaveLength(2);
    store.setValue('ok', JSON.stringify({ a: 1 }));
    expect(store.getJson('ok')).toEqual({ a: 1 });
  });

  it('refuses synchronous use before the store has been opened', () => {
    // This load never settles, so the store stays unopened however long the test runs.
    const store = new KeyValueStore(p.kv, { load: () => new Promise(() => {}) });
    expect(() => store.getString('x')).toThrow(KeyValueStoreNotOpenError);
    expect(() => store.setValue('x', 1)).toThrow(KeyValueStoreNotOpenError);
  });

  it('raises when a key is read with another type than it holds', async () => {
    const store = keyValueStore();
    await store.open();
    store.setValue('n', 5);
    // The container holds '5', which decodes to a number; the string check throws instead of
    // converting it.
    expect(() => store.getString('n')).toThrow(/holds number/);
  });
});
