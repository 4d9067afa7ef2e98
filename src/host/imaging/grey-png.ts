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

/**
 * The picture's rows as PNG scanlines, in bands. Each row: filter type 1 (Sub: the difference to the
 * left neighbour), which turns a matte's flat areas and soft ramps into runs of near-zero bytes that
 * deflate well. Each band is a new array: the compressor may still hold the previous one.
 */
function* filteredBands(width: number, height: number, grey: GreyValues): Generator<Uint8Array> {
  const rowsPerBand = Math.max(1, Math.floor(BAND_BYTES / (width + 1)));
  // a plane's values pass through a clamped row, which rounds them as a grey picture's bytes are
  const row = grey instanceof Float32Array ? new Uint8ClampedArray(width) : null;
  for (let y0 = 0; y0 < height; y0 += rowsPerBand) {
    const rows = Math.min(rowsPerBand, height - y0);
    const band = new Uint8Array((width + 1) * rows);
    for (let y = y0, o = 0; y < y0 + rows; y++) {
      let src: ArrayLike<number> = grey.subarray(y * width, (y + 1) * width);
      if (row) {
        row.set(src);
        src = row;
      }
      band[o++] = 1;
      let left = 0;
      for (let x = 0; x < width; x++) {
        const v = src[x]!;
        band[o++] = (v - left) & 0xff;
        left = v;
      }
    }
    yield band;
  }
}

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
