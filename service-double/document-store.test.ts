/*
 * Runs one set of behaviour tests against both implementations of `DocumentStore`, in memory and
 * in SQLite, so that the two stay interchangeable. The tests in the shared group build a fresh
 * store through a factory and close it at the end, so no state passes from one to the next. A last
 * test, for SQLite alone, opens the same file twice to check what outlives a close. The database
 * files share one temporary directory, removed when the tests are done.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import type { DocumentStore } from './document-store';
import { MemoryDocumentStore } from './memory-document-store';
import { SqliteDocumentStore } from './sqlite-document-store';

const dir = mkdtempSync(join(tmpdir(), 'double-store-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Factories rather than instances: a shared store would carry documents and counters from one test
 * into the next. The random file name keeps the SQLite databases apart within the shared
 * directory.
 */
const stores: Array<[string, () => DocumentStore]> = [
  ['memory', () => new MemoryDocumentStore()],
  ['sqlite', () => new SqliteDocumentStore(join(dir, `${Math.random()}.sqlite`))],
];

describe.each(stores)('%s store', (_name, make) => {
  test('collections keep JSON copies by id, in first-put order, apart from each other', () => {
    const store = make();
    const orders = store.collection<{ no: string; items: number[] }>('orders');
    const doc = { no: 'A1', items: [1] };
    orders.put('a', doc);
    orders.put('b', { no: 'B1', items: [] });
    orders.put('a', { no: 'A2', items: [1, 2] }); // update keeps the place
    doc.items.push(99); // the caller's object is not the stored one
    store.collection('users').put('a', { name: 'u' });

    expect(orders.get('a')).toEqual({ no: 'A2', items: [1, 2] });
    expect(orders.list()).toEqual([
      { id: 'a', doc: { no: 'A2', items: [1, 2] } },
      { id: 'b', doc: { no: 'B1', items: [] } },
    ]);
    const got = orders.get('a')!;
    got.items.push(7);
    expect(orders.get('a')!.items).toEqual([1, 2]);
    expect(orders.size()).toBe(2);
    expect(orders.get('missing')).toBeUndefined();

    expect(orders.delete('a')).toBe(true);
    expect(orders.delete('a')).toBe(false);
    // 'b' is still stored at this point, so `clear` has something to remove. The `users` document
    // with the same id 'a' must survive both the delete and the clear.
    orders.clear();
    expect(orders.size()).toBe(0);
    expect(store.collection('users').get('a')).toEqual({ name: 'u' });
    store.close();
  });

  test('key/values and sequences', () => {
    const store = make();
    expect(store.getValue('uptoken')).toBeUndefined();
    store.setValue('uptoken', 'tok');
    store.setValue('limits', { quota: 3, list: [null, true] });
    store.setValue('uptoken', 'tok2');
    expect(store.getValue('uptoken')).toBe('tok2');
    expect(store.getValue('limits')).toEqual({ quota: 3, list: [null, true] });
    expect(store.deleteValue('uptoken')).toBe(true);
    expect(store.deleteValue('uptoken')).toBe(false);
    expect([store.nextSequence('order'), store.nextSequence('order'), store.nextSequence('photo')]).toEqual([1, 2, 1]);
    // `JSON.stringify(undefined)` returns undefined instead of a string, so there is no JSON text
    // to keep.
    expect(() => store.setValue('bad', undefined)).toThrow(TypeError);
    store.close();
  });

  test('bytes are kept as they are, as copies, and replaced or deleted by id', () => {
    const store = make();
    // 255 is not valid UTF-8 on its own, so a store that passed the bytes through text would
    // change it.
    const bytes = new Uint8Array([0, 255, 10, 13]);
    store.putBytes('object:a', bytes);
    bytes[0] = 9;
    expect([...store.getBytes('object:a')!]).toEqual([0, 255, 10, 13]);
    store.putBytes('object:a', new Uint8Array([1]));
    expect([...store.getBytes('object:a')!]).toEqual([1]);
    expect(store.getBytes('object:b')).toBeUndefined();
    expect([store.deleteBytes('object:a'), store.deleteBytes('object:a')]).toEqual([true, false]);
    store.close();
  });
});

test('the SQLite store keeps its state across reopening the file', () => {
  // Nothing here creates `nested`, so the store has to make the parent directory itself.
  const file = join(dir, 'nested', 'kept.sqlite');
  const first = new SqliteDocumentStore(file);
  first.collection('orders').put('o1', { paid: true });
  first.setValue('seen', 1);
  first.nextSequence('order');
  first.close();

  const second = new SqliteDocumentStore(file);
  expect(second.collection('orders').get('o1')).toEqual({ paid: true });
  expect(second.getValue('seen')).toBe(1);
  // The counter goes on from the stored 1, so a number handed out before the reopening does not
  // come up again.
  expect(second.nextSequence('order')).toBe(2);
  second.close();
});
