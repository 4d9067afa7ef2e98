// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyValueContainer, KV_STORAGE_PREFIX } from './browser-key-value-container';
import { BrowserLegacyPreferences, LEGACY_PREFS_PREFIX } from './browser-legacy-preferences';

beforeEach(() => localStorage.clear());

describe('BrowserKeyValueContainer', () => {
  it('writes through under its prefix and reads back after a new open', async () => {
    // A key without the prefix stands for other data in the same storage; open() must skip it and
    // clear() must leave it.
    localStorage.setItem('unrelated', 'x');
    const kv = new BrowserKeyValueContainer(localStorage);
    await kv.open();
    kv.write('user', '{"id":1}');
    kv.write('gone', '1');
    kv.remove('gone');
    expect(localStorage.getItem(`${KV_STORAGE_PREFIX}user`)).toBe('{"id":1}');

    // A second instance starts with an empty map, so what it reads can only have come from
    // localStorage.
    const again = new BrowserKeyValueContainer(localStorage);
    await again.open();
    expect(again.read('user')).toBe('{"id":1}');
    expect(again.keys()).toEqual(['user']);
    again.clear();
    expect(localStorage.getItem('unrelated')).toBe('x');
    // Only the unrelated key remains, so clear() also removed the stored entry and not just the
    // one in memory.
    expect(localStorage.length).toBe(1);
  });
});

describe('BrowserLegacyPreferences', () => {
  it('is empty without older preferences and decodes the stored values with their types', async () => {
    const prefs = new BrowserLegacyPreferences(localStorage);
    expect((await prefs.load()).size).toBe(0);
    localStorage.setItem(`${LEGACY_PREFS_PREFIX}startup_agree`, '1');
    // The inner quotes are part of the JSON text and disappear on decoding.
    localStorage.setItem(`${LEGACY_PREFS_PREFIX}name`, '"张三"');
    localStorage.setItem(`${LEGACY_PREFS_PREFIX}flag`, 'true');
    // JSON.parse throws on this, so the raw text is kept as the value.
    localStorage.setItem(`${LEGACY_PREFS_PREFIX}raw`, 'not json');
    // Carries the container's prefix, so load() must leave it out.
    localStorage.setItem(`${KV_STORAGE_PREFIX}other`, '1');
    expect(Object.fromEntries(await prefs.load())).toEqual({
      startup_agree: 1,
      name: '张三',
      flag: true,
      raw: 'not json',
    });
  });
});
