/**
 * The face-direction test: a picked photo straightened by its face's roll, and a generous area
 * around the face cut out of the straightened photo. No compliance check runs.
 */
import { detectFaces, warpFaceToTemplate } from '../../photo/channels/face-detector';
import { cropImageNative, fixImageOrientation, getImageSizeOrDefault } from '../../photo/channels/image-engine';
import { getDownloadDir } from '../../photo/images/working-image';
import { sourcePoints } from '../../capture/pipeline/face-geometry';
import { rollOf } from '../../capture/pipeline/face-steps';
import { savePhotoBytes } from '../../output/services/album-save';
import { platform } from '../../platform/platform';
import { Controller } from '../../platform/state/controller';
import { observable } from '../../platform/state/observable';
import { dismissLoading, showLoading } from '../../ui/overlays/show-loading';
import { showToast } from '../../ui/overlays/show-toast';
import type { ImageRect } from '../../photo/channels/image-engine';
import type { PageServices } from '../../ui/page/page-services';

/** The area around a face: 1.4 face heights above, 0.6 below, half a face width on each side, inside the image. */
export function faceArea(rect: ImageRect, width: number, height: number): ImageRect {
  // Each side is clamped only against the edge it grows towards. A face from (400, 500) to (600,
  // 760) in a 1000 × 1600 image has h = 260 and w = 200, giving top 136, bottom 916, left 300 and
  // right 700.
  const h = rect.bottom - rect.top;
  const w = rect.right - rect.left;
  return {
    top: Math.max(0, rect.top - 1.4 * h),
    bottom: Math.min(height, rect.bottom + 0.6 * h),
    left: Math.max(0, rect.left - 0.5 * w),
    right: Math.min(width, rect.right + 0.5 * w),
  };
}

/**
 * A run fills the three observables stage by stage, and a save reads the last two. A run that
 * stops early keeps what it had published up to then, so a set `corrected` does not imply a set
 * `faceAreaImage`.
 */
export class FaceDirectionController extends Controller {
  readonly source = observable<Uint8Array | undefined>(undefined);
  readonly corrected = observable<Uint8Array | undefined>(undefined);
  readonly faceAreaImage = observable<Uint8Array | undefined>(undefined);

  constructor(private readonly pages: Pick<PageServices, 'navigator' | 'overlays'>) {
    super();
  }

  async runFaceDirectionTest(picked: Uint8Array | undefined): Promise<void> {
    // Results of an earlier run are cleared first, so a failed run cannot leave an old photo to be
    // shown or saved.
    this.source.set(undefined);
    this.corrected.set(undefined);
    this.faceAreaImage.set(undefined);
    showLoading(this.pages.overlays, '矫正中...');
    try {
      // The await keeps the loading overlay up until the work settles; the `finally` then closes
      // it after an early return or a throw as well.
      await this.run(picked);
    } finally {
      await dismissLoading(this.pages.overlays);
    }
  }

  /**
   * Each failing stage shows one toast and returns normally, so the caller sees a rejection only
   * when a call throws.
   */
  private async run(picked: Uint8Array | undefined): Promise<void> {
    if (!picked || picked.length === 0) return showToast(this.pages.overlays, '这个图用不了,换一个');
    // The warp takes the oriented photo with its own size, since the face points are found on it.
    const oriented = await fixImageOrientation(picked, false, true);
    if (!oriented) return showToast(this.pages.overlays, '这个图用不了,换一个');
    const face = (await detectFaces(oriented))[0];
    if (!face) return showToast(this.pages.overlays, '人脸都没有传什么传！');
    // The bytes published are the picked ones, not the oriented copy, and only once a face has
    // been found.
    this.source.set(picked);
    const size = await getImageSizeOrDefault(oriented);
    // The engine may report fractional sizes. The rounded pair serves both as the warp's output
    // size and as the limits of the face area, so the two agree.
    const W = Math.round(size.width);
    const H = Math.round(size.height);
    const points = sourcePoints(face.allFeaturePoints);
    if (!points) return showToast(this.pages.overlays, '人脸都没有传什么传！');
    // Height comes before width here, while `faceArea` takes width first; swapping them would
    // distort a photo that is not square.
    const corrected = await warpFaceToTemplate(oriented, H, W, points, rollOf(face));
    if (!corrected) return showToast(this.pages.overlays, '这个图用不了,换一个');
    this.corrected.set(corrected);
    // The warp moves the face, so the first rectangle no longer fits and the face is looked for
    // again in the corrected photo.
    const again = (await detectFaces(corrected))[0];
    if (!again) return showToast(this.pages.overlays, '人脸都没有传什么传！');
    const files = platform().files;
    const path = `${await getDownloadDir()}/faceArea${Date.now()}.png`;
    // The crop works on a path rather than bytes, so the corrected photo must be on disk before
    // the call.
    await files.writeFile(path, corrected);
    const cut = await cropImageNative(faceArea(again.faceRect, W, H), path, false);
    if (!cut) return showToast(this.pages.overlays, '这个图用不了,换一个');
    this.faceAreaImage.set(await files.readFile(cut));
  }

  async saveFaceDirectionResults(): Promise<void> {
    showLoading(this.pages.overlays, '保存中...');
    try {
      // Both values are read before the first save is awaited, so a run started meanwhile cannot
      // change which pair is saved.
      const corrected = this.corrected.value;
      const area = this.faceAreaImage.value;
      if (!corrected || !area) {
        showToast(this.pages.overlays, '不选原图我拿什么给你存？');
        return;
      }
      // The saves go one after the other, corrected photo first; if the first throws, the second
      // and the success toast are skipped.
      await savePhotoBytes(corrected);
      await savePhotoBytes(area);
      showToast(this.pages.overlays, '存好了，去相册看吧');
    } finally {
      await dismissLoading(this.pages.overlays);
    }
  }
}
