import { describe, expect, it } from 'vitest';
import { toRgbaInPlace } from './channel-order';

describe('toRgbaInPlace', () => {
  // two pixels, each byte different, and a view that starts inside its buffer
  const rgba = [10, 20, 30, 40, 200, 150, 100, 0];
  const cases: [string, number[], number[]][] = [
    ['RGBA', rgba, rgba],
    ['RGBX', [10, 20, 30, 7, 200, 150, 100, 0], [10, 20, 30, 255, 200, 150, 100, 255]],
    ['BGRA', [30, 20, 10, 40, 100, 150, 200, 0], rgba],
    ['BGRX', [30, 20, 10, 7, 100, 150, 200, 0], [10, 20, 30, 255, 200, 150, 100, 255]],
  ];
  it.each(cases)('%s pixels come out as RGBA, in place', (format, bytes, expected) => {
    const buffer = new Uint8ClampedArray(4 + bytes.length + 4).fill(99);
    const view = buffer.subarray(4, 4 + bytes.length);
    view.set(bytes);
    toRgbaInPlace(view, format);
    expect(Array.from(view)).toEqual(expected);
    // the bytes around the view are not touched
    expect([...buffer.subarray(0, 4), ...buffer.subarray(4 + bytes.length)]).toEqual([99, 99, 99, 99, 99, 99, 99, 99]);
  });
});
