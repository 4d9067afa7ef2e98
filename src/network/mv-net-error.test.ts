/*
 * Pins the text form of response data: a map becomes JSON, a string stays bare, and `String()`
 * gives the same.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse, apiResponseText } from './mv-net-error';

describe('ApiResponse text form', () => {
  it('is the JSON of map data, else the data\'s own text', () => {
    expect(apiResponseText({ a: 1 })).toBe('{"a":1}');
    expect(apiResponseText('ok')).toBe('ok');
    expect(String(new ApiResponse({ a: 1 }, 200))).toBe('{"a":1}');
  });
});
