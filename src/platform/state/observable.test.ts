/*
 * Checks when observable values, lists and maps notify, and that lists and maps replace their
 * contents instead of changing them in place. Each case subscribes a mock and compares its total
 * call count at the end, so a missing notification and a surplus one both fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { observable, observableList, observableMap } from './observable';

describe('observable values', () => {
  it('notifies on a change only, on refresh, and stops after unsubscribing', () => {
    const o = observable(1);
    const heard = vi.fn();
    const stop = o.subscribe(heard);
    // Setting the value already held is not a change.
    o.set(1);
    expect(heard).not.toHaveBeenCalled();
    o.update((v) => v + 1);
    o.value = 5;
    o.refresh();
    // The three are the update to 2, the assignment of 5, and the refresh, which notifies without
    // a change.
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    o.set(6);
    expect(heard).toHaveBeenCalledTimes(3);
    expect(o.value).toBe(6);
  });

  it('gives a list a fresh array on every change and leaves out-of-range edits alone', () => {
    const list = observableList(['a']);
    const heard = vi.fn();
    list.subscribe(heard);
    // Keeps the old array, so the push can be shown to leave it untouched.
    const before = list.value;
    list.push('b', 'c');
    expect(list.value).not.toBe(before);
    expect(before).toEqual(['a']);
    list.replaceAt(1, 'B');
    expect(list.removeAt(0)).toBe('a');
    expect(list.remove('c')).toBe(true);
    expect(list.value).toEqual(['B']);
    expect(list.removeAt(5)).toBeUndefined();
    list.replaceAt(-1, 'x');
    expect(list.remove('missing')).toBe(false);
    list.clear();
    list.clear();
    expect(list.length).toBe(0);
    // Five: the push (once for both items), `replaceAt(1)`, `removeAt(0)`, the removal of `c` and
    // the first `clear`. Edits that find nothing to change stay silent.
    expect(heard).toHaveBeenCalledTimes(5);
  });

  it('gives a map a fresh map on every change', () => {
    const map = observableMap<string, number>([['a', 1]]);
    const heard = vi.fn();
    map.subscribe(heard);
    const before = map.value;
    map.setEntry('b', 2);
    expect(before.has('b')).toBe(false);
    expect(map.get('b')).toBe(2);
    expect(map.delete('a')).toBe(true);
    expect(map.delete('a')).toBe(false);
    expect([...map.value]).toEqual([['b', 2]]);
    map.clear();
    expect(map.has('b')).toBe(false);
    // `setEntry`, the first `delete` and `clear` count; deleting the absent key does not.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
