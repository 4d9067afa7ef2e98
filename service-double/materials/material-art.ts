/**
 * The double's own material art, drawn in code: clothes as transparent PNGs (a jacket or shirt
 * with a V collar, shoulders out to the image's edges) with their neck layers, and makeup suits as
 * colour sets. Nothing here is taken from elsewhere.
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

const hex = (c: string): [number, number, number] => [parseInt(c.slice(0, 2), 16), parseInt(c.slice(2, 4), 16), parseInt(c.slice(4, 6), 16)];

export interface ClothesStyle {
  /** Body colour, "rrggbb". */
  color: string;
  /** Colour of the shirt seen inside the collar; none for a plain top. */
  shirt?: string;
  /** Half the neck opening as a share of the width (0.11 when absent). */
  neckHalf?: number;
  /** How far the shoulders fall from the neck to the sides, as a share of the height (0.55 when absent). */
  shoulderFall?: number;
}

/**
 * Where clothes art sits on a person: the neck point (middle of the neck opening, on the shoulder
 * line) and the shoulder width, in the art's own pixels. The server's clothes change puts the neck
 * point under the chin and scales the shoulders to the face.
 */
export interface ClothesFit {
  neckX: number;
  neckY: number;
  shoulderWidth: number;
}

export function clothesFit(width = 400, height = 300): ClothesFit {
  return { neckX: width / 2, neckY: height * 0.08, shoulderWidth: width };
}

/** The clothes as raw RGBA pixels (see `clothesPng`). */
export function clothesPixels(style: ClothesStyle, width = 400, height = 300): Uint8Array {
  const [r, g, b] = hex(style.color);
  const shirt = style.shirt ? hex(style.shirt) : undefined;
  const px = new Uint8Array(width * height * 4);
  const cx = width / 2;
  const neckHalf = width * (style.neckHalf ?? 0.11);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = Math.abs(x - cx);
      // The shoulder line: flat at the neck, falling towards the edges.
      const shoulder = height * 0.08 + Math.pow(Math.max(0, dx - neckHalf) / (width / 2), 1.6) * height * (style.shoulderFall ?? 0.55);
      const edge = Math.max(0, Math.min(1, y - shoulder + 0.5));
      if (edge <= 0) continue;
      // The neck opening and the V below it.
      const vDepth = height * 0.55;
      const vHalf = neckHalf * Math.max(0, 1 - y / vDepth);
      let colour: [number, number, number] = [r, g, b];
      let alpha = edge;
      if (dx < vHalf) {
        if (!shirt || y < height * 0.12) alpha = 0;
        else colour = shirt;
      }
      // A soft shade towards the sides gives the cloth some shape.
      const shade = 1 - 0.25 * Math.pow(dx / (width / 2), 2);
      const o = (y * width + x) * 4;
      px[o] = Math.round(colour[0] * shade);
      px[o + 1] = Math.round(colour[1] * shade);
      px[o + 2] = Math.round(colour[2] * shade);
      px[o + 3] = Math.round(alpha * 255);
    }
  }
  return px;
}

/**
 * Clothes 4:3 (width : height): the neck opening at the top middle, the shoulders sloping down to
 * the sides, a V collar; transparent above the shoulders and inside the neck.
 */
export function clothesPng(style: ClothesStyle, width = 400, height = 300): Uint8Array {
  return encodePng(width, height, clothesPixels(style, width, height));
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
