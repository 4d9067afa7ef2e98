/** Rows of four-byte pixels to put in RGBA order in place (band-kernels.ts runs it over bands). */
export interface ChannelOrderArgs {
  pixels: Uint8ClampedArray | Uint8Array;
  width: number;
  /** RGBA, RGBX, BGRA or BGRX: the pixels' bytes in that order. */
  format: string;
}

/**
 * Rows [y0, y1) of four-byte pixels of `format` turned into RGBA in place; an X byte is unused, so
 * its alpha is 255. Read as little-endian words.
 */
export function toRgbaRows(args: ChannelOrderArgs, y0: number, y1: number): boolean {
  const { pixels, width, format } = args;
  const blue = format === 'BGRA' || format === 'BGRX';
  const opaque = format === 'RGBX' || format === 'BGRX';
  if (!blue && !opaque) return true;
  const words = new Uint32Array(pixels.buffer, pixels.byteOffset + y0 * width * 4, (y1 - y0) * width);
  const n = words.length;
  if (blue && opaque) {
    for (let i = 0; i < n; i++) {
      const v = words[i]!;
      words[i] = (v & 0x0000ff00) | ((v >>> 16) & 0xff) | ((v & 0xff) << 16) | 0xff000000;
    }
  } else if (blue) {
    for (let i = 0; i < n; i++) {
      const v = words[i]!;
      words[i] = (v & 0xff00ff00) | ((v >>> 16) & 0xff) | ((v & 0xff) << 16);
    }
  } else {
    for (let i = 0; i < n; i++) words[i] = words[i]! | 0xff000000;
  }
  return true;
}

/** A whole buffer of four-byte pixels of `format` turned into RGBA in place. */
export function toRgbaInPlace(pixels: Uint8ClampedArray | Uint8Array, format: string): void {
  toRgbaRows({ pixels, width: pixels.length >> 2, format }, 0, 1);
}
