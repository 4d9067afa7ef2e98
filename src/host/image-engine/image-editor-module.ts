import { PlatformError } from '../../platform/channels/channel-host';
import { type FileStore, FileNotFoundError, basename, dirname, joinPath } from '../../platform/files/file-store';
import type { HostModule } from '../host-module';
import { ENGINE_FILE_NOT_FOUND, argMap, badArgument, toBytes } from '../channel-args';
import { headerMethods } from './header-methods';
import {
  DETECTOR_METHOD_NAMES,
  EDITOR_PIXEL_METHOD_NAMES,
  EDITOR_VISION_METHOD_NAMES,
  engineKey,
} from './imaging-channels';
import type { ImagingCompute } from './imaging-compute';
import { FACE_DETECTOR_CHANNEL, IMAGE_EDITOR_CHANNEL } from '../../platform/channels/channel-names';

export interface ImagingModuleDeps {
  /** Where the pixel work runs: `createLocalCompute(codec)` in Node, the image worker in the browser. */
  compute: ImagingCompute;
  files: FileStore;
  now?: () => number;
}

type Handler = HostModule['methods'][string];

export function forwarding(compute: ImagingCompute, channel: string, names: readonly string[]): Record<string, Handler> {
  return Object.fromEntries(names.map((name) => [name, (args: unknown) => compute.run(engineKey(channel, name), args)]));
}

export async function readFileOrFail(files: FileStore, path: unknown): Promise<Uint8Array> {
  if (typeof path !== 'string' || path === '') throw badArgument('"path" must be a file path');
  try {
    return await files.readFile(path);
  } catch (e) {
    if (e instanceof FileNotFoundError) throw new PlatformError(ENGINE_FILE_NOT_FOUND, `no file at ${path}`);
    throw e;
  }
}

/** Names a module's new files. */
export type UniqueName = (stem: string, extension: string, now: () => number) => string;

/**
 * A namer of one module's new files: each name is one that no earlier call of this namer produced,
 * even within one millisecond (a count of the calls follows the time). The modules name their files
 * with stems of their own, so the counts are theirs.
 */
export function uniqueNamer(): UniqueName {
  let sequence = 0;
  return (stem, extension, now) => {
    sequence = (sequence + 1) % 1000;
    return `${stem}_${now()}${String(sequence).padStart(3, '0')}.${extension}`;
  };
}

function bytesAnswer(v: unknown): Uint8Array {
  const b = toBytes(v);
  if (!b) throw new PlatformError('error', 'the engine gave no image');
  return b;
}

/**
 * The channel `mv_image_editor`. The header-only methods are answered here at once; pixel methods go
 * to the compute as they are; the two methods that
 * deal in files read and write them here, in the app's file store, and hand only bytes to the compute.
 */
export function createImageEditorModule(deps: ImagingModuleDeps): HostModule {
  const { compute, files } = deps;
  const now = deps.now ?? Date.now;
  const uniqueName = uniqueNamer();
  return {
    channel: IMAGE_EDITOR_CHANNEL,
    methods: {
      ...forwarding(compute, IMAGE_EDITOR_CHANNEL, EDITOR_VISION_METHOD_NAMES),
      ...forwarding(compute, IMAGE_EDITOR_CHANNEL, EDITOR_PIXEL_METHOD_NAMES),
      ...headerMethods,

      /** {path, left, top, width, height, isJPG} → the path of a new file beside the source. */
      async cropImage(args) {
        const m = argMap(args);
        const data = await readFileOrFail(files, m.path);
        const isJpg = m.isJPG === true;
        const out = bytesAnswer(
          await compute.run(engineKey(IMAGE_EDITOR_CHANNEL, 'cropImageBytes'), {
            data,
            left: m.left,
            top: m.top,
            width: m.width,
            height: m.height,
            isJPG: isJpg,
          }),
        );
        const source = m.path as string;
        const stem = basename(source).replace(/\.[^.]*$/, '') || 'image';
        const path = joinPath(dirname(source), uniqueName(`${stem}_crop`, isJpg ? 'jpg' : 'png', now));
        await files.writeFile(path, out);
        return path;
      },

      /** {imageByte, left, top, width, height, targetWidth, targetHeight, compressKbMin, compressKbMax, dpi} → path. */
      async customCropAndCompressImage(args) {
        const out = bytesAnswer(await compute.run(engineKey(IMAGE_EDITOR_CHANNEL, 'customCropAndCompressBytes'), args));
        const path = joinPath(files.dirs.temporary, uniqueName('custom_crop', 'jpg', now));
        await files.writeFile(path, out);
        return path;
      },
    },
  };
}

/** The channel `mv_universal_detector`: face detection and the five-point face warp. */
export function createFaceDetectorModule(deps: Pick<ImagingModuleDeps, 'compute'>): HostModule {
  return {
    channel: FACE_DETECTOR_CHANNEL,
    methods: forwarding(deps.compute, FACE_DETECTOR_CHANNEL, DETECTOR_METHOD_NAMES),
  };
}
