/**
 * A PNG writer for 8-bit greyscale pictures (mattes): one byte per pixel instead of the canvas
 * encoder's four, written straight from the plane, so a full-size matte needs neither an RGBA copy
 * nor a general-purpose encoder. The filtered rows are written into the compressor's own buffer a
 * block at a time, so no full-size byte copy of the picture is made either. The compressor is our
 * own scanline deflate, in the browser and in Node alike: for a matte it is several times faster
 * than CompressionStream and node:zlib, and its files are no larger. Decoders answer R = G = B = value, A = 255.
 */

import { concatBytes, pngChunk } from '../../platform/exif/exif-writer';
import type { GreyValues } from './raster';
import { type DeflatedBand, deflateBlocks, deflatedBlockCount, joinDeflated } from './scanline-deflate';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function encodeGreyPng(width: number, height: number, grey: GreyValues): Uint8Array {
  checkSize(width, height, grey);
  return greyPngOf(width, height, [deflateGreyBlocks(width, height, grey, 0, deflatedBlockCount((width + 1) * height))]);
}

export function checkSize(width: number, height: number, grey: GreyValues): void {
  if (!(width > 0 && height > 0) || grey.length !== width * height) throw new Error('grey plane does not match its size');
}

export function greyPngOf(width: number, height: number, parts: readonly DeflatedBand[]): Uint8Array {
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // colour type: greyscale
  // compression, filter method, interlace: all 0
  return concatBytes([new Uint8Array(SIGNATURE), pngChunk('IHDR', header), pngChunk('IDAT', joinDeflated(parts)), pngChunk('IEND', new Uint8Array(0))]);
}

/** What a band of the compressor's blocks reads. */
export interface GreyPngArgs {
  width: number;
  height: number;
  grey: GreyValues;
}

/** The blocks [b0, b1) of the PNG's compressed data, a band for joinDeflated. */
export function greyPngBlocks(a: GreyPngArgs, b0: number, b1: number): DeflatedBand {
  return deflateGreyBlocks(a.width, a.height, a.grey, b0, b1);
}

/** The compressor's blocks [b0, b1) of the plane's filtered scanlines, a band for joinDeflated. */
export function deflateGreyBlocks(width: number, height: number, grey: GreyValues, b0: number, b1: number): DeflatedBand {
  return deflateBlocks((width + 1) * height, width + 1, (out, at, from, to) => filterInto(width, grey, out, at, from, to), b0, b1);
}

/**
 * Bytes [from, to) of the picture's scanlines into the zeroed `out` at `at`, a row cut anywhere. Each
 * row: filter type 1 (Sub: the difference to the left neighbour), which turns a matte's flat areas
 * and soft ramps into runs of near-zero bytes that deflate well.
 *
 * A pixel equal to its left neighbour has the difference 0, so only the pixels where the value
 * changes are converted and written: a matte is mostly long stretches of exactly 0 or 255. Float
 * pixels are told equal by their bits (equal bits, equal byte).
 */
function filterInto(width: number, grey: GreyValues, out: Uint8Array, at: number, from: number, to: number): void {
  const rowBytes = width + 1;
  const floats = grey instanceof Float32Array ? grey : null;
  const bits = floats ? new Int32Array(floats.buffer, floats.byteOffset, floats.length) : null;
  for (let s = from; s < to; ) {
    const y = Math.floor(s / rowBytes);
    const rowEnd = Math.min(to, (y + 1) * rowBytes);
    let o = at + s - from;
    // the first pixel taken, and the bytes of this row to fill from it
    let x = s - y * rowBytes - 1;
    if (x < 0) {
      out[o++] = 1;
      x = 0;
    }
    const count = rowEnd - (y * rowBytes + 1 + x);
    const i = y * width + x;
    if (count > 0) {
      // the left neighbour of a row's first pixel is 0, whose bits are 0
      if (floats && bits) subFloatRow(floats, bits, i, count, out, o, x > 0 ? bits[i - 1]! : 0, x > 0 ? floatByte(floats, bits, i - 1) : 0);
      else subByteRow(grey as Uint8Array, i, count, out, o, x > 0 ? grey[i - 1]! : 0);
    }
    s = rowEnd;
  }
}

function floatByte(floats: Float32Array, bits: Int32Array, i: number): number {
  return bits[i] === FLOAT_255_BITS ? 255 : toByte(floats[i]!);
}

/** Sub-filtered bytes of `count` bytes from `from`, into the zeroed `out` at `at`; `left` is the byte before. */
function subByteRow(grey: Uint8Array, from: number, count: number, out: Uint8Array, at: number, left: number): void {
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
 * `leftBits` and `left` are the bits and the byte of the pixel before.
 */
function subFloatRow(floats: Float32Array, bits: Int32Array, from: number, count: number, out: Uint8Array, at: number, leftBits: number, left: number): void {
  const end = from + count;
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
