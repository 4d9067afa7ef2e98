/*
 * Checks how the JSON readers treat ill-typed, absent and fractional values. The lenient readers
 * take a bare value and share one table. The strict ones read members of a map that `asMap` has
 * accepted, and are tested for the error they raise as well as for their result.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonFormatError,
  asMap,
  mapOrEmpty,
  optInt,
  optRecord,
  optRecordList,
  optText,
  optTextMap,
  optWhole,
  readFlag,
  readInt,
  readList,
  readMap,
  readNumber,
  readText,
  readTextList,
  reqInt,
} from './json-fields';

describe('lenient readers', () => {
  // Infinity and NaN have the type number, so it is the finite test that turns them into
  // undefined.
  it.each([
    ['a text', readText, 'a', 'a'],
    ['a number as text', readText, 3, undefined],
    ['an integer', readInt, 7.9, 7],
    ['a negative integer, cut toward zero', readInt, -7.9, -7],
    ['a text as integer', readInt, '7', undefined],
    ['an infinite number', readNumber, Number.POSITIVE_INFINITY, undefined],
    ['NaN', readNumber, Number.NaN, undefined],
    ['a flag', readFlag, false, false],
    ['a number as flag', readFlag, 0, undefined],
    ['a map as list', readList, {}, undefined],
    ['a list as map', readMap, [], undefined],
    ['null', readText, null, undefined],
  ])('read %s', (_what, read: (v: unknown) => unknown, value, expected) => {
    expect(read(value)).toEqual(expected);
  });

  it('keep the texts of a list and read anything but a map as the empty map', () => {
    expect(readTextList(['a', 1, null, 'b'])).toEqual(['a', 'b']);
    expect(readTextList('a')).toBeUndefined();
    expect(mapOrEmpty([1])).toEqual({});
    expect(mapOrEmpty({ a: 1 })).toEqual({ a: 1 });
  });
});

describe('strict readers', () => {
  it('give absent for missing or null, and fail on a present value of another type', () => {
    const m = asMap({ name: 'x', count: '3', empty: null }, 'Probe');
    expect(optText(m, 'name', 'Probe')).toBe('x');
    expect(optText(m, 'empty', 'Probe')).toBeUndefined();
    expect(optInt(m, 'missing', 'Probe')).toBeUndefined();
    // Matching against an error object compares its message, so the source name, the key and the
    // expected kind all have to agree.
    expect(() => optInt(m, 'count', 'Probe')).toThrow(new JsonFormatError('Probe', 'count', 'a number'));
    expect(() => reqInt(m, 'missing', 'Probe')).toThrow(JsonFormatError);
    expect(() => asMap([], 'Probe')).toThrow('Probe: "(root)" is not an object');
  });

  it('read whole numbers, maps of texts and nested objects strictly', () => {
    const m = asMap({ n: 990.0, f: 1.5, urls: { x1: 'a' }, bad: { x1: 2 }, one: { v: 1 }, list: [{ v: 1 }, { v: 2 }], mixed: [{ v: 1 }, 3] }, 'Probe');
    // 990.0 is the same JavaScript number as 990 and passes as whole. 1.5 is cut to 1 by `optInt`,
    // yet fails in `optWhole` below.
    expect([optWhole(m, 'n', 'Probe'), optInt(m, 'f', 'Probe')]).toEqual([990, 1]);
    expect(() => optWhole(m, 'f', 'Probe')).toThrow(new JsonFormatError('Probe', 'f', 'an integer'));
    expect(optTextMap(m, 'urls', 'Probe')).toEqual({ x1: 'a' });
    expect(() => optTextMap(m, 'bad', 'Probe')).toThrow(JsonFormatError);
    const v = (j: Record<string, unknown>) => j['v'];
    expect([optRecord(m, 'one', 'Probe', v), optRecord(m, 'missing', 'Probe', v)]).toEqual([1, undefined]);
    expect(optRecordList(m, 'list', 'Probe', v)).toEqual([1, 2]);
    // The entry 3 fails inside `asMap`, which isn't given the list's key, so the message names
    // "(root)" and not "mixed".
    expect(() => optRecordList(m, 'mixed', 'Probe', v)).toThrow('Probe: "(root)" is not an object');
  });
});
