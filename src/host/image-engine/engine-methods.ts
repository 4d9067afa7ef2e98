import { albumPixelMethods, albumSteps } from '../albums/album-compression';
import type { ImageCodec } from '../imaging/raster';
import type { BandRunner } from '../imaging/row-bands';
import { VisionRuntime } from '../vision/vision-runtime';
import { detectorMethods, visionEditorMethods } from '../vision/vision-methods';
import { type EngineMethod, editorFileSteps, editorPixelMethods } from './editor-methods';
import { engineKey } from './imaging-channels';
import { typesetMethods } from './typeset-sheet';
import { LocalImagingCompute } from './imaging-compute';
import { ImageStore } from './image-store';
import { ALBUMS_CHANNEL, FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';

function prefixed(channel: string, methods: Record<string, EngineMethod>): Record<string, EngineMethod> {
  return Object.fromEntries(Object.entries(methods).map(([name, fn]) => [engineKey(channel, name), fn]));
}

/** Every operation of the engine, pixel and learned, keyed "<channel>.<method>". */
export function engineMethodTable(): Record<string, EngineMethod> {
  return {
    ...prefixed(IMAGE_EDITOR_CHANNEL, visionEditorMethods),
    ...prefixed(IMAGE_EDITOR_CHANNEL, editorPixelMethods),
    ...prefixed(IMAGE_EDITOR_CHANNEL, editorFileSteps),
    ...prefixed(IMAGE_EDITOR_CHANNEL, typesetMethods),
    ...prefixed(FACE_DETECTOR_CHANNEL, detectorMethods),
    ...prefixed(ALBUMS_CHANNEL, albumPixelMethods),
    ...prefixed(ALBUMS_CHANNEL, albumSteps),
  };
}

export interface LocalComputeOptions {
  /** Runs the matting's full-size passes (the image worker's helper threads); the calling thread alone unless given. */
  bands?: BandRunner;
  /** The models' runtime of this thread; one of the engine's own unless given (a harness may share one). */
  vision?: VisionRuntime;
  /** The pictures kept under image handles; a store of the engine's own unless given. */
  images?: ImageStore;
}

/** The engine in this thread (Node tests and benchmarks, or inside the worker). */
export function createLocalCompute(codec: ImageCodec, options: LocalComputeOptions = {}): LocalImagingCompute {
  return new LocalImagingCompute(engineMethodTable(), {
    codec,
    bands: options.bands,
    vision: options.vision ?? new VisionRuntime(),
    images: options.images ?? new ImageStore(),
  });
}
