/*
 * Pins the text `plainText` gives each kind of value, mostly through a table of name, input and
 * expected text. Symbols and functions have a test of their own, and `typeTag` is checked directly
 * on a Map.
 */
import { describe, expect, it } from 'vitest';
import { plainText, typeTag } from './plain-text';

describe('plainText', () => {
  const selfRef: Record<string, unknown> = { a: 1 };
  // The cycle makes `JSON.stringify` throw, which is how the last table row reaches the type tag
  // fallback.
  selfRef['me'] = selfRef;
  it.each<[string, unknown, string]>([
    ['a string as it is', 'abc', 'abc'],
    ['a number as written', 12.5, '12.5'],
    ['a flag', false, 'false'],
    ['a big integer', 12n, '12'],
    ['null by name', null, 'null'],
    ['undefined by name', undefined, 'undefined'],
    ['an error through its own toString', new Error('boom'), 'Error: boom'],
    ['a URL through its own toString', new URL('https://a.test/x?y=1'), 'https://a.test/x?y=1'],
    ['a map as JSON', { id: 7, tags: ['x'] }, '{"id":7,"tags":["x"]}'],
    ['a list as String writes it', [1, 'b'], '1,b'],
    ['a map that refers to itself by its type tag', selfRef, '[object Object]'],
  ])('%s', (_name, value, text) => {
    expect(plainText(value)).toBe(text);
  });

  it('writes a symbol and a function as String does', () => {
    const f = function named() {};
    expect(plainText(Symbol('s'))).toBe('Symbol(s)');
    // Compared with `String(f)` because a function's text is its source, which depends on how the
    // test was transformed.
    expect(plainText(f)).toBe(String(f));
  });

  it('gives the type tag String gives a plain object', () => {
    expect(typeTag(new Map())).toBe('[object Map]');
  });
});
