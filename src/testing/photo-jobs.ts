/** Photo jobs as a finished edit hands them on, for tests that start after the editor. */
import { type EditUsage, type EditedJob, type PhotoEdit, startPhotoJob, withEdit } from '../photo/jobs/photo-job';
import type { Product } from '../photo/sizes/product';

/** The usage of an edit that used nothing advanced, at the given pixel size. */
export function plainUsage(pixelSize = { width: 0, height: 0 }, over: Partial<EditUsage> = {}): EditUsage {
  return {
    refinement: { skinUsed: false, wrinkleUsed: false },
    makeup: { name: undefined, used: false },
    background: { key: undefined, color1: undefined, color2: undefined },
    clothes: { name: undefined, used: false },
    pixelSize,
    ...over,
  };
}

/** A job whose edit is finished with what is given; no files, no renderings otherwise. */
export function editedJob(product: Product | undefined, edit: Partial<PhotoEdit> = {}): EditedJob {
  return withEdit(startPhotoJob(new Uint8Array(0), product), {
    targetPath: '',
    maskPath: '',
    normalMaskPath: '',
    advancedImage: new Uint8Array(0),
    normalImage: new Uint8Array(0),
    usage: plainUsage(),
    sourcePath: '',
    ...edit,
  });
}
