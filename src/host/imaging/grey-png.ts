/**
 * A PNG writer for 8-bit greyscale pictures (mattes): one byte per pixel instead of the canvas
 * encoder's four, written straight from the plane, so a full-size matte needs neither an RGBA copy
 * nor a general-purpose encoder. The filtered rows go to the compressor a band at a time, so no
 * full-size byte copy of the picture is made either. The compressor is our own scanline deflate,
 * in the browser and in Node alike: for a matte it is several times faster than CompressionStream
 * and node:zlib, and its files are no larger. Decoders answer R = G = B = value, A = 255.
 */

import { concatBytes, pngChunk } from '../../platform/exif/exif-writer';
import type { GreyValues } from './raster';
import { deflateScanlines } from './scanline-deflate';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Filtered bytes made at a time (whole rows, at least one). */
const BAND_BYTES = 1 << 18;

export function encodeGreyPng(width: number, height: number, grey: GreyValues): Uint8Array {
  if (!(width > 0 && height > 0) || grey.length !== width * height) throw new Error('grey plane does not match its size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // colour type: greyscale
  // compression, filter method, interlace: all 0
  return concatBytes([new Uint8Array(SIGNATURE), pngChunk('IHDR', header), pngChunk('IDAT', deflateScanlines(filteredBands(width, height, grey), width + 1)), pngChunk('IEND', new Uint8Array(0))]);
}

/**
 * The picture's rows as PNG scanlines, in bands. Each row: filter type 1 (Sub: the difference to the
 * left neighbour), which turns a matte's flat areas and soft ramps into runs of near-zero bytes that
 * deflate well.
 *
 * A band starts as zeros, and a pixel equal to its left neighbour has the difference 0, so only the
 * pixels where the value changes are converted and written: a matte is mostly long stretches of
 * exactly 0 or 255. Float pixels are told equal by their bits (equal bits, equal byte).
 */
function* filteredBands(width: number, height: number, grey: GreyValues): Generator<Uint8Array> {
  const rowsPerBand = Math.max(1, Math.floor(BAND_BYTES / (width + 1)));
  const floats = grey instanceof Float32Array ? grey : null;
  const bits = floats ? new Int32Array(floats.buffer, floats.byteOffset, floats.length) : null;
  for (let y0 = 0; y0 < height; y0 += rowsPerBand) {
    const rows = Math.min(rowsPerBand, height - y0);
    const band = new Uint8Array((width + 1) * rows);
    for (let y = y0, o = 0; y < y0 + rows; y++, o += width + 1) {
      band[o] = 1;
      if (floats && bits) subFloatRow(floats, bits, y * width, width, band, o + 1);
      else subByteRow(grey as Uint8Array, y * width, width, band, o + 1);
    }
    yield band;
  }
}

/** Sub-filtered bytes of `count` bytes from `from`, into the zeroed `out` at `at`. */
function subByteRow(grey: Uint8Array, from: number, count: number, out: Uint8Array, at: number): void {
  let left = 0;
  for (let x = 0, i = from; x < count; x++, i++) {
    const v = grey[i]!;
    if (v === left) continue;
    out[at + x] = (v - left) & 0xff;
    left = v;
  }
}

/**
 * Sub-filtered bytes of `count` floats from `from`, into the zeroed `out` at `at`, each float rounded
 * and clamped as a grey picture's bytes are (a Uint8ClampedArray's rule: halves to even, NaN to 0).
 */
function subFloatRow(floats: Float32Array, bits: Int32Array, from: number, count: number, out: Uint8Array, at: number): void {
  const end = from + count;
  // the left neighbour of the first pixel is 0, whose bits are 0
  let leftBits = 0;
  let left = 0;
  for (let i = from; ; i++) {
    // over the pixels equal to their left neighbour, four at a time while there are four
    while (i + 4 <= end && bits[i] === leftBits && bits[i + 1] === leftBits && bits[i + 2] === leftBits && bits[i + 3] === leftBits) i += 4;
    while (i < end && bits[i] === leftBits) i++;
    if (i >= end) return;
    const word = bits[i]!;
    leftBits = word;
    const v = word === FLOAT_255_BITS ? 255 : toByte(floats[i]!);
    out[at + i - from] = (v - left) & 0xff;
    left = v;
  }
}

function toByte(v: number): number {
  if (!(v > 0)) return 0;
  if (v >= 255) return 255;
  let f = Math.floor(v);
  const rest = v - f;
  if (rest > 0.5 || (rest === 0.5 && (f & 1) === 1)) f++;
  return f;
}

/** The bits of 255 as a 32-bit float. */
const FLOAT_255_BITS = 0x437f0000;
