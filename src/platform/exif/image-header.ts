/**
 * Reading what an encoded image says about itself without decoding its pixels: the container
 * format, the stored pixel size, the EXIF orientation, and whether the data is complete.
 *
 * Orientation rule of the whole engine: every decode is oriented (EXIF orientation applied exactly
 * once) and every encode strips EXIF. So the size this module reports to callers is the *oriented*
 * size, the one the decoded pixels have.
 */

export type ImageFormat = 'jpeg' | 'png' | 'webp' | 'gif' | 'bmp';

export interface ImageHeader {
  format: ImageFormat;
  /** The size as stored in the file, before orientation. */
  storedWidth: number;
  storedHeight: number;
  /** EXIF orientation 1..8; 1 when there is no tag or it is out of range. */
  orientation: number;
  /** The size of the decoded (oriented) pixels. */
  width: number;
  height: number;
}

export class ImageHeaderError extends Error {
  constructor(
    readonly reason: 'empty' | 'unknownFormat' | 'truncated' | 'corrupt',
    message: string,
  ) {
    super(message);
    this.name = 'ImageHeaderError';
  }
}

export function sniffFormat(b: Uint8Array): ImageFormat | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (b.length >= 6 && ascii(b, 0, 3) === 'GIF') return 'gif';
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) return 'bmp';
  return null;
}

/** Orientations 5..8 turn the picture a quarter, so width and height swap. */
export function swapsAxes(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * Parses the header and checks the data is whole (a JPEG reaches its end-of-image marker, a PNG its
 * IEND chunk; bytes appended after those, as the KB padding does, are fine).
 */
export function readImageHeader(b: Uint8Array): ImageHeader {
  if (b.length === 0) throw new ImageHeaderError('empty', 'no image data');
  const format = sniffFormat(b);
  if (!format) throw new ImageHeaderError('unknownFormat', 'not an image');
  let size: { w: number; h: number; orientation: number };
  switch (format) {
    case 'jpeg':
      size = readJpeg(b);
      break;
    case 'png':
      size = readPng(b);
      break;
    case 'webp':
      size = readWebp(b);
      break;
    case 'gif':
      size = { w: u16le(b, 6), h: u16le(b, 8), orientation: 1 };
      break;
    case 'bmp':
      size = { w: Math.abs(i32le(b, 18)), h: Math.abs(i32le(b, 22)), orientation: 1 };
      break;
  }
  if (!(size.w > 0 && size.h > 0)) throw new ImageHeaderError('corrupt', 'image has no size');
  const swap = swapsAxes(size.orientation);
  return {
    format,
    storedWidth: size.w,
    storedHeight: size.h,
    orientation: size.orientation,
    width: swap ? size.h : size.w,
    height: swap ? size.w : size.h,
  };
}

/** The EXIF orientation (1..8) of any supported container; 1 when absent. Never throws. */
export function readOrientation(b: Uint8Array): number {
  try {
    return readImageHeader(b).orientation;
  } catch {
    return 1;
  }
}

const CM_PER_INCH = 2.54;

/**
 * The print resolution an image declares, in dots per inch: a JPEG's JFIF density or a PNG's pHYs
 * chunk, when given in inches or centimetres (metres); none for an aspect ratio only, another
 * format or unreadable data. Never throws.
 */
export function readDeclaredDpi(b: Uint8Array): number | undefined {
  try {
    const format = sniffFormat(b);
    if (format === 'jpeg') {
      for (const s of jpegSegments(b).segments) {
        if (s.marker !== 0xe0 || ascii(b, s.dataStart, 5) !== 'JFIF\0' || s.end - s.dataStart < 12) continue;
        const units = b[s.dataStart + 7];
        const x = u16be(b, s.dataStart + 8);
        if (x === 0) return undefined;
        return units === 1 ? x : units === 2 ? Math.round(x * CM_PER_INCH) : undefined;
      }
    } else if (format === 'png') {
      let p = 8;
      while (p + 12 <= b.length) {
        const len = u32be(b, p);
        const type = ascii(b, p + 4, 4);
        if (type === 'pHYs' && len >= 9 && b[p + 16] === 1) {
          const ppm = u32be(b, p + 8);
          return ppm > 0 ? Math.round((ppm * CM_PER_INCH) / 100) : undefined;
        }
        if (type === 'IDAT' || type === 'IEND') break;
        p += 12 + len;
      }
    }
  } catch {
    // unreadable headers declare nothing
  }
  return undefined;
}

// ---- JPEG ----

const SOF_MARKERS: ReadonlySet<number> = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

export interface JpegSegment {
  marker: number;
  /** Offset of the 0xFF of the marker. */
  start: number;
  /** Offset just past the segment (for SOS: past its header only). */
  end: number;
  /** Payload offsets (after the two length bytes). */
  dataStart: number;
}

/** The marker segments before the first scan. Throws when they run past the data. */
export function jpegSegments(b: Uint8Array): { segments: JpegSegment[]; scanStart: number } {
  const segments: JpegSegment[] = [];
  let p = 2;
  for (;;) {
    // Fill bytes (0xFF repeated) may precede a marker.
    while (p < b.length && b[p] === 0xff && b[p + 1] === 0xff) p++;
    if (p + 4 > b.length) throw new ImageHeaderError('truncated', 'JPEG ends inside its header');
    if (b[p] !== 0xff) throw new ImageHeaderError('corrupt', 'JPEG marker expected');
    const marker = b[p + 1] ?? 0;
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      p += 2;
      continue;
    }
    if (marker === 0xd9) throw new ImageHeaderError('corrupt', 'JPEG ends before any scan');
    const len = u16be(b, p + 2);
    if (len < 2) throw new ImageHeaderError('corrupt', 'bad JPEG segment length');
    const end = p + 2 + len;
    if (end > b.length) throw new ImageHeaderError('truncated', 'JPEG ends inside a segment');
    segments.push({ marker, start: p, end, dataStart: p + 4 });
    if (marker === 0xda) return { segments, scanStart: end };
    p = end;
  }
}

function readJpeg(b: Uint8Array): { w: number; h: number; orientation: number } {
  const { segments, scanStart } = jpegSegments(b);
  let w = 0;
  let h = 0;
  let orientation = 1;
  for (const s of segments) {
    if (SOF_MARKERS.has(s.marker) && w === 0) {
      h = u16be(b, s.dataStart + 1);
      w = u16be(b, s.dataStart + 3);
    } else if (s.marker === 0xe1 && ascii(b, s.dataStart, 4) === 'Exif' && orientation === 1) {
      orientation = tiffOrientation(b, s.dataStart + 6, s.end);
    }
  }
  if (w === 0) throw new ImageHeaderError('corrupt', 'JPEG without frame header');
  // The entropy-coded data cannot contain 0xFF 0xD9 (0xFF is always stuffed), so the first one is
  // the end of the image. Progressive files have several scans before it; all are covered.
  if (indexOfPair(b, 0xff, 0xd9, scanStart) < 0) throw new ImageHeaderError('truncated', 'JPEG data is cut off');
  return { w, h, orientation };
}

function indexOfPair(b: Uint8Array, x: number, y: number, from: number): number {
  let i = b.indexOf(x, from);
  while (i >= 0 && i + 1 < b.length) {
    if (b[i + 1] === y) return i;
    i = b.indexOf(x, i + 1);
  }
  return -1;
}

// ---- PNG ----

function readPng(b: Uint8Array): { w: number; h: number; orientation: number } {
  if (b.length < 33 || ascii(b, 12, 4) !== 'IHDR') throw new ImageHeaderError('truncated', 'PNG header missing');
  const w = u32be(b, 16);
  const h = u32be(b, 20);
  let orientation = 1;
  let p = 8;
  for (;;) {
    if (p + 12 > b.length) throw new ImageHeaderError('truncated', 'PNG data is cut off');
    const len = u32be(b, p);
    const type = ascii(b, p + 4, 4);
    const end = p + 12 + len;
    if (end > b.length) throw new ImageHeaderError('truncated', 'PNG data is cut off');
    if (type === 'eXIf') orientation = tiffOrientation(b, p + 8, p + 8 + len);
    if (type === 'IEND') break;
    p = end;
  }
  return { w, h, orientation };
}

// ---- WebP ----

function readWebp(b: Uint8Array): { w: number; h: number; orientation: number } {
  let w = 0;
  let h = 0;
  let orientation = 1;
  let p = 12;
  while (p + 8 <= b.length) {
    const type = ascii(b, p, 4);
    const len = u32le(b, p + 4);
    const d = p + 8;
    if (d + len > b.length) throw new ImageHeaderError('truncated', 'WebP data is cut off');
    if (type === 'VP8X') {
      w = 1 + (b[d + 4]! | (b[d + 5]! << 8) | (b[d + 6]! << 16));
      h = 1 + (b[d + 7]! | (b[d + 8]! << 8) | (b[d + 9]! << 16));
    } else if (type === 'VP8 ' && w === 0) {
      w = u16le(b, d + 6) & 0x3fff;
      h = u16le(b, d + 8) & 0x3fff;
    } else if (type === 'VP8L' && w === 0) {
      const bits = u32le(b, d + 1);
      w = (bits & 0x3fff) + 1;
      h = ((bits >>> 14) & 0x3fff) + 1;
    } else if (type === 'EXIF') {
      const off = ascii(b, d, 4) === 'Exif' ? d + 6 : d;
      orientation = tiffOrientation(b, off, d + len);
    }
    p = d + len + (len & 1);
  }
  return { w, h, orientation };
}

// ---- TIFF (EXIF) ----

/** Orientation tag (0x0112) of IFD0 of a TIFF block at [start, end); 1 when absent or unreadable. */
export function tiffOrientation(b: Uint8Array, start: number, end: number): number {
  try {
    const le = b[start] === 0x49;
    const r16 = (o: number) => (le ? u16le(b, o) : u16be(b, o));
    const r32 = (o: number) => (le ? u32le(b, o) : u32be(b, o));
    if (r16(start + 2) !== 42) return 1;
    const ifd = start + r32(start + 4);
    if (ifd + 2 > end) return 1;
    const n = r16(ifd);
    for (let i = 0; i < n; i++) {
      const e = ifd + 2 + i * 12;
      if (e + 12 > end) return 1;
      if (r16(e) === 0x0112) {
        const v = r16(e + 8);
        return v >= 1 && v <= 8 ? v : 1;
      }
    }
  } catch {
    // unreadable EXIF counts as none
  }
  return 1;
}

// ---- byte helpers ----

function ascii(b: Uint8Array, at: number, n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String.fromCharCode(b[at + i] ?? 0);
  return s;
}
export const u16be = (b: Uint8Array, o: number): number => ((b[o] ?? 0) << 8) | (b[o + 1] ?? 0);
const u16le = (b: Uint8Array, o: number): number => (b[o] ?? 0) | ((b[o + 1] ?? 0) << 8);
export const u32be = (b: Uint8Array, o: number): number =>
  (((b[o] ?? 0) << 24) >>> 0) + (((b[o + 1] ?? 0) << 16) | ((b[o + 2] ?? 0) << 8) | (b[o + 3] ?? 0));
const u32le = (b: Uint8Array, o: number): number =>
  (((b[o + 3] ?? 0) << 24) >>> 0) + (((b[o + 2] ?? 0) << 16) | ((b[o + 1] ?? 0) << 8) | (b[o] ?? 0));
const i32le = (b: Uint8Array, o: number): number => u32le(b, o) | 0;
