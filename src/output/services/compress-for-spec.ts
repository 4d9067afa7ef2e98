/**
 * A finished photo at a specification: its pixel size, its KB range and its print resolution.
 */
import { compressImageAdv } from '../../photo/channels/albums';
import { scaleWithTarget } from '../../photo/channels/image-engine';
import { setDpiExif } from '../../platform/exif/exif-writer';

/**
 * Scaled to width x height; with both bounds non-zero re-encoded into minKB..maxKB, leaving room for
 * the DPI stamp; stamped with the DPI (EXIF ResolutionUnit inches, X/YResolution dpi/1); padded with
 * 0xFF bytes up to minKB x 1024 when still shorter. null when the scaling gives nothing, and when
 * the file would end above maxKB: the compressor answers its nearest miss when no quality reaches
 * the range, and a file over the range is not the specification's.
 */
export async function compressForSpec(
  bytes: Uint8Array,
  width: number,
  height: number,
  dpi = 300,
  maxKB?: number | null,
  minKB?: number | null,
): Promise<Uint8Array | null> {
  let out = await scaleWithTarget(bytes, width, height);
  if (!out || out.length === 0) return null;
  const ranged = !!maxKB && !!minKB;
  if (ranged) {
    // The stamp adds the same bytes to the compressed file as to the scaled one (neither carries EXIF).
    const stamp = Math.max(0, (setDpiExif(out, dpi)?.length ?? out.length) - out.length);
    const top = (maxKB * 1024 - stamp) / 1024;
    if (top > 0) out = (await compressImageAdv(out, Math.min(minKB, top), top, false)) ?? out;
  }
  out = setDpiExif(out, dpi) ?? out;
  const minBytes = (minKB ?? 0) * 1024;
  if (out.length < minBytes) {
    const padded = new Uint8Array(minBytes).fill(0xff);
    padded.set(out);
    out = padded;
  }
  if (ranged && out.length > maxKB * 1024) return null;
  return out;
}
