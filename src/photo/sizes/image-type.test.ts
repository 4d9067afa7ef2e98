/*
 * Checks that imageTypeOf decides from the first two bytes, so a single byte falls through to
 * unknown.
 */
import { describe, expect, it } from 'vitest';
import { imageTypeOf } from './image-type';

describe('imageTypeOf', () => {
  it('tells image formats by their first two bytes', () => {
    expect(imageTypeOf(new Uint8Array([0xff, 0xd8, 0xff]))).toBe('jpg');
    expect(imageTypeOf(new Uint8Array([0x89, 0x50, 0x4e]))).toBe('png');
    expect(imageTypeOf(new Uint8Array([0x52]))).toBe('unknown');
  });
});
