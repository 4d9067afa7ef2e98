/**
 * The double's own material art, drawn in code: the neck layers of clothes sets (the clothes
 * themselves are clothes-art.ts's), makeup suits as colour sets, and the PNG encoder they use.
 * Nothing here is taken from elsewhere.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  out.set(new TextEncoder().encode(type), 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** An RGBA image as PNG bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Uint8Array {
  const raw = new Uint8Array((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const parts = [new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * A set's neck layers, drawn from just under the chin down under the collar (the render engine fits
 * them to the person): the neck, a column with soft sides in a skin colour the engine recolours;
 * the shadows under the chin and of the collar; two faint lines of the neck's muscles.
 */
export function neckLayerPngs(width = 120, height = 160): { neck: Uint8Array; shadow: Uint8Array; line: Uint8Array } {
  const neck = new Uint8Array(width * height * 4);
  const shadow = new Uint8Array(width * height * 4);
  const line = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    const v = y / height;
    for (let x = 0; x < width; x++) {
      const u = Math.abs(x - width / 2) / (width / 2);
      const o = (y * width + x) * 4;
      // Full across the middle, falling off smoothly over the outer half of each side.
      const t = Math.max(0, Math.min(1, (1 - u) / 0.5));
      const side = t * t * (3 - 2 * t);
      neck.set([224, 180, 150, Math.round(255 * side)], o);
      const chinShadow = Math.max(0, 1 - v / 0.2) * 0.45;
      const collarShadow = Math.pow(Math.max(0, (v - 0.6) / 0.4), 2) * 0.5;
      shadow.set([150, 105, 85, Math.round(255 * side * Math.min(1, chinShadow + collarShadow))], o);
      const muscle = Math.max(0, 1 - Math.abs(u - 0.42) / 0.1) * Math.min(1, v * 2) * 0.1;
      line.set([140, 100, 80, Math.round(255 * muscle)], o);
    }
  }
  return { neck: encodePng(width, height, neck), shadow: encodePng(width, height, shadow), line: encodePng(width, height, line) };
}

export interface MakeupSuitColours {
  lip: string;
  blush: string;
  brow?: string;
}

/** The makeup suits of the default package and of the double's makeup list. */
export const MAKEUP_SUITS: readonly MakeupSuitColours[] = [
  { lip: 'c8505a', blush: 'f0a0a0', brow: '4a3428' },
  { lip: 'b03040', blush: 'e89090', brow: '3a2a20' },
  { lip: 'd87068', blush: 'f4b8a8' },
  { lip: '9a2a3a', blush: 'd88080', brow: '2a2018' },
  { lip: 'e08080', blush: 'f8c0c0' },
];

export function suitJson(s: MakeupSuitColours): string {
  return JSON.stringify(s);
}
