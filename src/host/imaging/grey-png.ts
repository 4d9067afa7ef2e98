/**
 * A PNG writer for 8-bit greyscale pictures (mattes): one byte per pixel instead of the canvas
 * encoder's four, written straight from the plane, so a full-size matte needs neither an RGBA copy
 * nor a general-purpose encoder. The filtered rows go to the compressor a band at a time, so no
 * full-size byte copy of the picture is made either. `deflate` is any zlib-format (RFC 1950)
 * compressor fed in chunks: CompressionStream "deflate" in the browser, node:zlib in Node. Decoders
 * answer R = G = B = value, A = 255.
 */

import { pngChunk } from '../../platform/exif/exif-writer';
import type { GreyValues } from './raster';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Filtered bytes handed to the compressor at a time (whole rows, at least one). */
const BAND_BYTES = 1 << 18;

/** A zlib compressor that takes its input in chunks, in order, and answers the whole compressed stream. */
export type ChunkedDeflate = (chunks: Iterable<Uint8Array>) => Promise<Uint8Array>;

export async function encodeGreyPng(width: number, height: number, grey: GreyValues, deflate: ChunkedDeflate): Promise<Uint8Array> {
  if (!(width > 0 && height > 0) || grey.length !== width * height) throw new Error('grey plane does not match its size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // colour type: greyscale
  // compression, filter method, interlace: all 0
  const parts = [new Uint8Array(SIGNATURE), pngChunk('IHDR', header), pngChunk('IDAT', await deflate(filteredBands(width, height, grey))), pngChunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Whether the machine stores the low byte of a word first. */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/**
 * The picture's rows as PNG scanlines, in bands. Each row: filter type 1 (Sub: the difference to the
 * left neighbour), which turns a matte's flat areas and soft ramps into runs of near-zero bytes that
 * deflate well. Each band is a new array: the compressor may still hold the previous one.
 */
function* filteredBands(width: number, height: number, grey: GreyValues): Generator<Uint8Array> {
  const rowsPerBand = Math.max(1, Math.floor(BAND_BYTES / (width + 1)));
  // the row's bytes and their differences, word-aligned so that four are taken at a time
  const words = (width + 3) >> 2;
  const rowBytes = new Uint8Array(words * 4);
  const floats = grey instanceof Float32Array ? grey : null;
  const bits = floats ? new Int32Array(floats.buffer, floats.byteOffset, floats.length) : null;
  const rowWords = new Uint32Array(rowBytes.buffer);
  const diffBytes = new Uint8Array(words * 4);
  const diffWords = new Uint32Array(diffBytes.buffer);
  const diffRow = diffBytes.subarray(0, width);
  for (let y0 = 0; y0 < height; y0 += rowsPerBand) {
    const rows = Math.min(rowsPerBand, height - y0);
    const band = new Uint8Array((width + 1) * rows);
    for (let y = y0, o = 0; y < y0 + rows; y++, o += width + 1) {
      if (floats && bits) greyBytes(floats, bits, y * width, width, rowBytes);
      else rowBytes.set(grey.subarray(y * width, (y + 1) * width));
      band[o] = 1;
      if (LITTLE_ENDIAN) {
        // byte-wise differences of four bytes at once, each to the byte before it (0 before the first),
        // without borrows from one byte into the next
        let before = 0;
        for (let q = 0; q < words; q++) {
          const cur = rowWords[q]!;
          const prev = ((cur << 8) | (before >>> 24)) >>> 0;
          diffWords[q] = ((cur | 0x80808080) - (prev & 0x7f7f7f7f)) ^ ((cur ^ ~prev) & 0x80808080);
          before = cur;
        }
        band.set(diffRow, o + 1);
        continue;
      }
      let left = 0;
      for (let x = 0; x < width; x++) {
        const v = rowBytes[x]!;
        band[o + 1 + x] = (v - left) & 0xff;
        left = v;
      }
    }
    yield band;
  }
}

/**
 * `count` values of a plane from `from` as bytes, rounded and clamped as a grey picture's bytes are
 * (a Uint8ClampedArray's rule: halves to even, NaN to 0). A matte is mostly exactly 0 or 255, told
 * apart by their bits before any arithmetic.
 */
function greyBytes(floats: Float32Array, bits: Int32Array, from: number, count: number, out: Uint8Array): void {
  for (let x = 0, i = from; x < count; x++, i++) {
    const word = bits[i]!;
    if (word === 0) {
      out[x] = 0;
      continue;
    }
    if (word === FLOAT_255_BITS) {
      out[x] = 255;
      continue;
    }
    const v = floats[i]!;
    if (!(v > 0)) {
      out[x] = 0;
      continue;
    }
    if (v >= 255) {
      out[x] = 255;
      continue;
    }
    let f = Math.floor(v);
    const rest = v - f;
    if (rest > 0.5 || (rest === 0.5 && (f & 1) === 1)) f++;
    out[x] = f;
  }
}

/** The bits of 255 as a 32-bit float. */
const FLOAT_255_BITS = 0x437f0000;

/** zlib-format deflate with the platform's CompressionStream (browsers, workers), fed chunk by chunk. */
export async function streamDeflate(chunks: Iterable<Uint8Array>): Promise<Uint8Array> {
  const stream = new CompressionStream('deflate');
  const output = new Response(stream.readable).arrayBuffer();
  // a failed write also fails the output; its rejection is read below, never left unhandled
  output.catch(() => undefined);
  const writer = stream.writable.getWriter();
  try {
    for (const chunk of chunks) {
      await writer.ready;
      await writer.write(chunk as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  } catch (e) {
    await writer.abort(e).catch(() => undefined);
    throw e;
  }
  return new Uint8Array(await output);
}
