import { MethodChannel } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { ALBUMS_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';

/** What the channel answered, as bytes; null/undefined is no result. */
function bytesOrNone(channel: string, method: string, v: unknown): Uint8Array | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return Uint8Array.from(v as number[]);
  throw new Error(`${channel}.${method} answered no image bytes`);
}

export interface TypesetSheetRequest {
  /** Copy size in pixels. */
  width: number;
  height: number;
  rows: number;
  columns: number;
  /** Copies turned a quarter turn (the layout's horizontal direction). */
  turned: boolean;
  /** Cutting lines; left out, the engine draws them for a white-backed photo. */
  cutLines?: boolean;
}

/** The 1800 x 1200 print sheet (PNG) with the copies laid out as asked; null when the engine gives none. */
export async function composeTypesetSheet(bytes: Uint8Array, r: TypesetSheetRequest): Promise<Uint8Array | null> {
  const args: Record<string, unknown> = {
    data: bytes,
    width: Math.round(r.width),
    height: Math.round(r.height),
    rows: r.rows,
    columns: r.columns,
    turned: r.turned,
  };
  if (r.cutLines !== undefined) args.cutLines = r.cutLines;
  const answer = await new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL).invoke('composeTypesetSheet', args);
  return bytesOrNone(IMAGE_EDITOR_CHANNEL, 'composeTypesetSheet', answer);
}

/** Re-encoded by the album plug-in at the quality (0..100). */
export async function compressImageQuality(bytes: Uint8Array, quality: number): Promise<Uint8Array | null> {
  const answer = await new MethodChannel(platform().channels, ALBUMS_CHANNEL).invoke('compressImageQuality', {
    assetData: bytes,
    quality,
  });
  return bytesOrNone(ALBUMS_CHANNEL, 'compressImageQuality', answer);
}

/** Saves into the phone's album; answers the saved file's path ("" when nothing was saved). */
export async function savePhotoToAlbum(bytes: Uint8Array, keepFormat = false): Promise<string> {
  const answer = await new MethodChannel(platform().channels, ALBUMS_CHANNEL).invoke('savePhoto', { assetData: bytes, keepFormat });
  if (answer === null || answer === undefined) return '';
  if (typeof answer !== 'string') throw new Error(`${ALBUMS_CHANNEL}.savePhoto answered no path`);
  return answer;
}
