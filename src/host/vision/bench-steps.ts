import type { ImageCodec, Raster } from '../imaging/raster';
import { detectFacesInRaster, widestFace } from './face-detector';
import { mattePortrait } from './portrait-matting';
import { retouch } from './skin-retouch';

/** The model-backed steps of the preparation pipeline, for the image-engine benchmark. */
export const visionBenchSteps: Array<{ name: string; run(input: Raster, codec: ImageCodec): Promise<unknown> }> = [
  {
    name: 'face detection',
    run: (input) => detectFacesInRaster(input),
  },
  {
    name: 'portrait matting',
    run: (input) => mattePortrait(input, 1024),
  },
  {
    name: 'skin smoothing',
    async run(input) {
      const face = widestFace(await detectFacesInRaster(input));
      return retouch(input, face, 0, 0.5);
    },
  },
];
