/*
 * Wraps three vision calls as named steps over one shared runtime; building the list runs none of
 * them, and each `run` works from the raster it is handed, not from another step's result.
 */
import type { ImageCodec, Raster } from '../imaging/raster';
import { detectFacesInRaster, widestFace } from './face-detector';
import { mattePortrait } from './portrait-matting';
import { retouch } from './skin-retouch';
import type { VisionRuntime } from './vision-runtime';

/** The model-backed steps of the preparation pipeline on `vision`, for the image-engine benchmark. */
export function visionBenchSteps(vision: VisionRuntime): Array<{ name: string; run(input: Raster, codec: ImageCodec): Promise<unknown> }> {
  return [
    {
      name: 'face detection',
      run: (input) => detectFacesInRaster(vision, input),
    },
    {
      name: 'portrait matting',
      run: (input) => mattePortrait(vision, input, 1024),
    },
    {
      name: 'skin smoothing',
      async run(input) {
        // Detects again because steps pass nothing on, so a timing of this step includes face
        // detection as well as the retouch.
        const face = widestFace(await detectFacesInRaster(vision, input));
        return retouch(input, face, 0, 0.5);
      },
    },
  ];
}
