import { jpegSegments, readOrientation, sniffFormat, u32be } from './image-header';

/**
 * Stamps the print resolution into encoded image bytes: for JPEG the EXIF fields ResolutionUnit = 2
 * (inches) and XResolution = YResolution = dpi/1, plus the JFIF density so that viewers reading
 * either agree; for PNG a pHYs chunk. Pixels are not touched and bytes after the image's end
 * (KB padding) are kept.
 *
 * An existing EXIF block is replaced, not edited: only its orientation tag is carried over (so the
 * picture still displays the same way); camera and location tags are dropped with it.
 *
 * Answers null for data that is neither a readable JPEG nor PNG, or a DPI out of 1..65535.
 */
export function setDpiExif(bytes: Uint8Array, dpi: number): Uint8Array | null {
  if (!Number.isInteger(dpi) || dpi < 1 || dpi > 0xffff) return null;
  try {
    const format = sniffFormat(bytes);
    if (format === 'jpeg') return stampJpeg(bytes, dpi);
    if (format === 'png') return stampPng(bytes, dpi);
  } catch {
    return null;
  }
  return null;
}

// ---- JPEG ----

const TAG_ORIENTATION = 0x0112;
const TAG_X_RESOLUTION = 0x011a;
const TAG_Y_RESOLUTION = 0x011b;
const TAG_RESOLUTION_UNIT = 0x0128;
const TYPE_SHORT = 3;
const TYPE_RATIONAL = 5;
const UNIT_INCH = 2;

function stampJpeg(b: Uint8Array, dpi: number): Uint8Array {
  const orientation = readOrientation(b);
  const { segments } = jpegSegments(b);
  const sos = segments[segments.length - 1]!;
  const parts: Uint8Array[] = [Uint8Array.of(0xff, 0xd8)];
  const jfif = segments.find((s) => s.marker === 0xe0 && isJfif(b, s.dataStart));
  parts.push(jfif ? patchedJfif(b.subarray(jfif.start, jfif.end), dpi) : newJfif(dpi));
  parts.push(exifSegment(dpi, orientation));
  for (const s of segments) {
    if (s === sos || s === jfif) continue;
    if (s.marker === 0xe1 && isExif(b, s.dataStart)) continue;
    parts.push(b.subarray(s.start, s.end));
  }
  parts.push(b.subarray(sos.start));
  return concatBytes(parts);
}

const isJfif = (b: Uint8Array, at: number) =>
  b[at] === 0x4a && b[at + 1] === 0x46 && b[at + 2] === 0x49 && b[at + 3] === 0x46 && b[at + 4] === 0;
const isExif = (b: Uint8Array, at: number) =>
  b[at] === 0x45 && b[at + 1] === 0x78 && b[at + 2] === 0x69 && b[at + 3] === 0x66;

/** JFIF APP0 layout: FF E0, length, "JFIF\0", version (2), units (1), Xdensity (2), Ydensity (2), thumbnail. */
function patchedJfif(seg: Uint8Array, dpi: number): Uint8Array {
  const out = seg.slice();
  if (out.length >= 18) {
    out[11] = 1;
    out[12] = dpi >> 8;
    out[13] = dpi & 0xff;
    out[14] = dpi >> 8;
    out[15] = dpi & 0xff;
  }
  return out;
}

function newJfif(dpi: number): Uint8Array {
  return Uint8Array.of(0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 1, dpi >> 8, dpi & 0xff, dpi >> 8, dpi & 0xff, 0, 0);
}

function exifSegment(dpi: number, orientation: number): Uint8Array {
  const tiff = tiffBlock(dpi, orientation);
  const header = Uint8Array.of(0x45, 0x78, 0x69, 0x66, 0, 0);
  const len = 2 + header.length + tiff.length;
  return concatBytes([Uint8Array.of(0xff, 0xe1, len >> 8, len & 0xff), header, tiff]);
}

/** A TIFF block with IFD0 holding the resolution tags (and the orientation when it is not 1). */
function tiffBlock(dpi: number, orientation: number): Uint8Array {
  const entries: Array<{ tag: number; type: number; value: number }> = [];
  if (orientation !== 1) entries.push({ tag: TAG_ORIENTATION, type: TYPE_SHORT, value: orientation });
  entries.push({ tag: TAG_X_RESOLUTION, type: TYPE_RATIONAL, value: dpi });
  entries.push({ tag: TAG_Y_RESOLUTION, type: TYPE_RATIONAL, value: dpi });
  entries.push({ tag: TAG_RESOLUTION_UNIT, type: TYPE_SHORT, value: UNIT_INCH });

  const ifdSize = 2 + entries.length * 12 + 4;
  const rationals = entries.filter((e) => e.type === TYPE_RATIONAL).length;
  const tiffSize = 8 + ifdSize + rationals * 8;
  const tiff = new DataView(new ArrayBuffer(tiffSize));
  // Big-endian ("MM"), IFD0 right after the header.
  tiff.setUint16(0, 0x4d4d);
  tiff.setUint16(2, 42);
  tiff.setUint32(4, 8);
  tiff.setUint16(8, entries.length);
  let dataAt = 8 + ifdSize;
  entries.forEach((e, i) => {
    const at = 10 + i * 12;
    tiff.setUint16(at, e.tag);
    tiff.setUint16(at + 2, e.type);
    tiff.setUint32(at + 4, 1);
    if (e.type === TYPE_SHORT) {
      tiff.setUint16(at + 8, e.value);
    } else {
      tiff.setUint32(at + 8, dataAt);
      tiff.setUint32(dataAt, e.value);
      tiff.setUint32(dataAt + 4, 1);
      dataAt += 8;
    }
  });
  tiff.setUint32(10 + entries.length * 12, 0);
  return new Uint8Array(tiff.buffer);
}

// ---- PNG ----

const METRES_PER_INCH = 0.0254;

/** pHYs after IHDR; an eXIf chunk (which readers prefer) is rewritten like a JPEG's EXIF. */
function stampPng(b: Uint8Array, dpi: number): Uint8Array {
  const orientation = readOrientation(b);
  const parts: Uint8Array[] = [b.subarray(0, 8)];
  const ppm = Math.round(dpi / METRES_PER_INCH);
  const phys = new Uint8Array(9);
  const dv = new DataView(phys.buffer);
  dv.setUint32(0, ppm);
  dv.setUint32(4, ppm);
  phys[8] = 1; // unit: metre
  let p = 8;
  let ended = false;
  while (!ended) {
    if (p + 12 > b.length) throw new Error('PNG data is cut off');
    const len = u32be(b, p);
    const type = String.fromCharCode(b[p + 4]!, b[p + 5]!, b[p + 6]!, b[p + 7]!);
    const end = p + 12 + len;
    if (end > b.length) throw new Error('PNG data is cut off');
    if (type === 'eXIf') parts.push(pngChunk('eXIf', tiffBlock(dpi, orientation)));
    else if (type !== 'pHYs') parts.push(b.subarray(p, end));
    if (type === 'IHDR') parts.push(pngChunk('pHYs', phys));
    if (type === 'IEND') ended = true;
    p = end;
  }
  parts.push(b.subarray(p));
  return concatBytes(parts);
}

/** One PNG chunk: length, type, data and the CRC of type and data. */
export function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  dv.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

let crcTable: Uint32Array | undefined;

export function crc32(data: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = crcTable[(c ^ data[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The parts, one after the other, in one array. */
export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
