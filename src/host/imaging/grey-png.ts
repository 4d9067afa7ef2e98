/**
 * A PNG writer for 8-bit greyscale pictures (mattes): one byte per pixel instead of the canvas
 * encoder's four, written straight from the plane, so a full-size matte needs neither an RGBA copy
 * nor a general-purpose encoder. `deflate` is any zlib-format (RFC 1950) compressor: CompressionStream
 * "deflate" in the browser, node:zlib in Node. Decoders answer R = G = B = value, A = 255.
 */

import { pngChunk } from '../../platform/exif/exif-writer';

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export async function encodeGreyPng(
  width: number,
  height: number,
  grey: Uint8Array,
  deflate: (raw: Uint8Array) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  if (!(width > 0 && height > 0) || grey.length !== width * height) throw new Error('grey plane does not match its size');
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, width);
  hv.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // colour type: greyscale
  // compression, filter method, interlace: all 0
  // Each row: filter type 1 (Sub: the difference to the left neighbour), which turns a matte's flat
  // areas and soft ramps into runs of near-zero bytes that deflate well.
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0, o = 0, i = 0; y < height; y++) {
    raw[o++] = 1;
    let left = 0;
    for (let x = 0; x < width; x++, i++) {
      const v = grey[i]!;
      raw[o++] = (v - left) & 0xff;
      left = v;
    }
  }
  const parts = [new Uint8Array(SIGNATURE), pngChunk('IHDR', header), pngChunk('IDAT', await deflate(raw)), pngChunk('IEND', new Uint8Array(0))];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** zlib-format deflate with the platform's CompressionStream (browsers, workers). */
export async function streamDeflate(raw: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([raw as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}
