/**
 * The image engine's crop for the crop tool: a region of the photo resampled to the target pixel
 * size, compressed into the KB range and stamped with the DPI, in one call. The engine writes the
 * result to a file and answers its path.
 */
import { MethodChannel } from '../../platform/channels/channel-host';
import { IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

export const CUSTOM_CROP_METHOD = 'customCropAndCompressImage';

export interface CustomCropRequest {
  readonly photo: Uint8Array;
  /** The region in photo pixels (real numbers). */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly targetWidth: number;
  readonly targetHeight: number;
  readonly minKb: number;
  readonly maxKb: number;
  readonly dpi: number;
}

/** The path of the result file; none when the engine answers no path. */
export async function customCropAndCompress(r: CustomCropRequest): Promise<string | undefined> {
  // The keys in the order the engine documents them.
  const answer = await new MethodChannel(platform().channels, IMAGE_EDITOR_CHANNEL).invoke(CUSTOM_CROP_METHOD, {
    imageByte: r.photo,
    left: r.left,
    top: r.top,
    width: r.width,
    height: r.height,
    targetWidth: Math.round(r.targetWidth),
    targetHeight: Math.round(r.targetHeight),
    compressKbMin: Math.round(r.minKb),
    compressKbMax: Math.round(r.maxKb),
    dpi: Math.round(r.dpi),
  });
  return typeof answer === 'string' && answer !== '' ? answer : undefined;
}
