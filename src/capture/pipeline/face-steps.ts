/** The face steps of the preparation: detection, reducing large inputs, crop and face correction. */
import { logInfo } from '../../core/logging/logger';
import type { ProductMeta } from '../../photo/sizes/product';
import { type DetectedFace, type FacePoint, detectLargestFace, fixFaceOrientation } from '../../photo/channels/face-detector';
import { getImageSize } from '../../core/channels/image-size-client';
import { cropAndScale, scaleImage } from '../../photo/channels/image-engine';
import { type ImageHandle, cropAndScaleKept, isImageHandle, releaseImage, scaleKept } from '../../photo/channels/image-handles';
import { fixFaceOrientationKept } from '../../photo/channels/face-detector';
import { ProcessErrorType } from '../models/process-error-type';
import { cropOutputSize, cropScaleFactor, destinationPoints, pointsOf, REFERENCE_WIDTH, sourcePoints, specAspect } from './face-geometry';
import type { StepContext } from './step-context';
import { pipelineServices } from './pipeline-services';
import { type WorkingImage, refreshImageSize, setWorkingBytes, setWorkingHandle } from '../../photo/images/working-image';
import { type Size, fitInsideFrame, regionDensity, scaleFace, similarityOf, warpSourceRegion } from './work-scale';

export const PREPROCESS_TAG = '[照片预处理]';
export const INPUT_MAX_SIDE = 4000;
/** The frame the enlargement step brings every result into (and so the largest size the crop is kept at). */
export const ENLARGE_FRAME = 1500;
/** The detector works on at most this many pixels on the longer side, so a larger copy only costs time. */
export const DETECT_COPY_SIDE = 1280;

/** Decimal text of a limit as the logs write it ("4000.0"). */
export const decimalText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

export const rollOf = (face: DetectedFace | null | undefined): number => (typeof face?.roll === 'number' && Number.isFinite(face.roll) ? face.roll : 0);

/** What a step hands the engine: the pixels kept for the image where there are some, else its bytes. */
export const pixelsOf = (image: WorkingImage | undefined): Uint8Array | ImageHandle | null => image?.handle ?? image?.bytes ?? null;

/**
 * The widest face of the picture into `faceData`; without one the failure dialog is shown and awaited.
 * A kept picture made from one whose face was certain is answered without a search (the engine
 * carries the face through the geometry that made it).
 */
export async function detectFaceStep(controller: StepContext, bytes: Uint8Array | ImageHandle | null): Promise<DetectedFace | null> {
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]人脸检测');
  const known = controller.lastDetection;
  if (bytes && !isImageHandle(bytes) && known && sameBytes(known.bytes, bytes)) {
    controller.faceData = known.face;
  } else {
    controller.faceData = bytes ? await detectLargestFace(bytes) : null;
    controller.lastDetection = bytes && !isImageHandle(bytes) && controller.faceData ? { bytes, face: controller.faceData } : undefined;
  }
  clocks.logElapsed('[time]人脸检测');
  if (!controller.faceData) {
    await controller.showProcessErrorDialog(ProcessErrorType.faceDetectFailed);
    return null;
  }
  return controller.faceData;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Step 2 on a copy no larger than the detector works at (decoding the full photo for every search
 * would cost more than the search); the face comes back in the working image's pixels.
 */
export async function detectInputFace(controller: StepContext): Promise<DetectedFace | null> {
  const image = controller.workingImage;
  // kept pixels: the engine searches its own reduced copy, and answers in the image's pixels
  if (image?.handle) return detectFaceStep(controller, image.handle);
  if (!image?.bytes) return detectFaceStep(controller, null);
  let copy = image.bytes;
  let k = 1;
  if (Math.max(image.size.width, image.size.height) > DETECT_COPY_SIDE) {
    const reduced = await scaleImage(image.bytes, DETECT_COPY_SIDE, DETECT_COPY_SIDE);
    if (reduced) {
      copy = reduced;
      k = (await getImageSize(reduced)).width / image.size.width;
    }
  }
  const face = await detectFaceStep(controller, copy);
  if (!face) return null;
  controller.faceData = scaleFace(face, 1 / k);
  return controller.faceData;
}

export async function scaleWorkingImage(controller: StepContext, maxWidth: number, maxHeight: number): Promise<boolean> {
  const image = controller.workingImage!;
  if (image.handle) {
    const scaled = await scaleKept(image.handle, maxWidth, maxHeight);
    if (scaled) await setWorkingHandle(image, scaled);
    else await setWorkingBytes(image, null);
    await refreshImageSize(image);
    return true;
  }
  await setWorkingBytes(image, image.bytes ? await scaleImage(image.bytes, maxWidth, maxHeight) : null);
  await refreshImageSize(image);
  return true;
}

/**
 * Step 3: an input larger than 4000 × 4000 is reduced. Only its size is reduced here: the crop takes
 * its region from the full photo at the size it keeps, so reducing all 12 MP first would be work
 * thrown away. The face was found on a copy smaller than either, so the smaller frame finds the same
 * face, scaled with it.
 */
export async function scaleInputIfLarge(controller: StepContext): Promise<boolean> {
  const image = controller.workingImage;
  if (!image) return false;
  if (image.size.width <= INPUT_MAX_SIDE && image.size.height <= INPUT_MAX_SIDE) return true;
  logInfo(`${PREPROCESS_TAG}需要缩放到${decimalText(INPUT_MAX_SIDE)}x${decimalText(INPUT_MAX_SIDE)}以内`);
  const reduced = fitInsideFrame(image.size.width, image.size.height, INPUT_MAX_SIDE, INPUT_MAX_SIDE);
  const kx = reduced.width / image.size.width;
  const ky = reduced.height / image.size.height;
  image.pixelScale = (image.pixelScale ?? 1) / kx;
  image.size = reduced;
  controller.faceData = controller.faceData ? scaleFace(controller.faceData, kx, ky) : null;
  controller.lastDetection = undefined;
  return controller.faceData !== null;
}

/** The pixels brought to the working image's size, where a step needs them so (the skipped crop). */
export async function realiseWorkingSize(controller: StepContext): Promise<void> {
  const image = controller.workingImage;
  if (!(image?.bytes || image?.handle) || image.pixelScale === undefined || image.pixelScale === 1) return;
  const { width, height } = image.size;
  await scaleWorkingImage(controller, width, height);
  // The face data is already in the working image's pixels, which the scaled bytes now are.
}

/**
 * The part of the full photo that the warp samples, at the density the result keeps: decoding and
 * warping a region of about the result's size instead of the whole photo. Falls back to the whole
 * photo when no region can be told. Kept pixels are cut in the engine and stay there.
 */
async function warpSource<T extends Uint8Array | ImageHandle>(
  source: T,
  points: FacePoint[],
  dst: FacePoint[],
  out: Size,
): Promise<{ source: T; points: FacePoint[] }> {
  const m = similarityOf(points, dst);
  if (!m) return { source, points };
  const photo = isImageHandle(source) ? { width: source.width, height: source.height } : await getImageSize(source);
  const density = regionDensity(m);
  const region = warpSourceRegion(m, out, photo, density);
  if (!region) return { source, points };
  const whole = region.width * region.height >= 0.7 * photo.width * photo.height;
  if (density >= 1 && whole) return { source, points };
  const target = { width: Math.max(1, Math.round(region.width * density)), height: Math.max(1, Math.round(region.height * density)) };
  const cut = isImageHandle(source) ? await cropAndScaleKept(source, region, target.width, target.height) : await cropAndScale(source, region, target.width, target.height);
  if (!cut) return { source, points };
  const kx = target.width / region.width;
  const ky = target.height / region.height;
  return { source: cut as T, points: points.map((p) => ({ x: (p.x - region.left) * kx, y: (p.y - region.top) * ky })) };
}

/**
 * Step 5: the photo warped so that the five face points land on the template's points, in a frame of
 * face width × factor at the size specification's aspect ratio. True on success, false on failure.
 */
export async function cropAndCorrectFace(controller: StepContext, spec: ProductMeta): Promise<boolean> {
  const face = controller.faceData;
  const image = controller.workingImage;
  const pixels = pixelsOf(image);
  if (!image || !pixels) return false;
  const rect = face?.faceRect;
  const factor = cropScaleFactor(rect, image.size, rollOf(face), spec);
  if (factor === null || !rect || !face) {
    await controller.showProcessErrorDialog(ProcessErrorType.faceDetectFailed);
    return false;
  }
  const out = cropOutputSize(specAspect(spec), factor, { width: rect.right - rect.left, height: rect.bottom - rect.top });
  const src = sourcePoints(face.allFeaturePoints);
  if (!src || !Number.isFinite(out.width) || !Number.isFinite(out.height) || out.width < 1 || out.height < 1) return false;
  // A frame that the next step would bring within 1500 × 1500 is made at that size at once.
  const frame = { width: Math.trunc(out.width), height: Math.trunc(out.height) };
  const made = out.width > ENLARGE_FRAME || out.height > ENLARGE_FRAME ? fitInsideFrame(frame.width, frame.height, ENLARGE_FRAME, ENLARGE_FRAME) : frame;
  const kx = made.width / frame.width;
  const ky = made.height / frame.height;
  const p = image.pixelScale ?? 1;
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]人脸矫正+裁剪');
  clocks.startTrackedTimer('correct_crop');
  let warped: Uint8Array | ImageHandle | null;
  try {
    const dst = pointsOf(destinationPoints(spec, out.width / REFERENCE_WIDTH, factor)).map((q) => ({ x: q.x * kx, y: q.y * ky }));
    const scaled = src.map((q) => ({ x: q.x * p, y: q.y * p }));
    if (isImageHandle(pixels)) {
      const cut = await warpSource(pixels, scaled, dst, made);
      try {
        warped = await fixFaceOrientationKept(cut.source, cut.points, made.width, made.height, dst);
      } finally {
        if (cut.source !== pixels) await releaseImage(cut.source);
      }
    } else {
      const cut = await warpSource(pixels, scaled, dst, made);
      warped = await fixFaceOrientation(cut.source, cut.points, made.width, made.height, dst);
    }
  } catch (e) {
    logInfo(`${PREPROCESS_TAG}人脸矫正失败: ${String(e)}`);
    return false;
  }
  if (!warped) return false;
  if (isImageHandle(warped)) await setWorkingHandle(image, warped);
  else await setWorkingBytes(image, warped);
  clocks.logElapsed('[time]人脸矫正+裁剪');
  clocks.stopTrackedTimer('correct_crop');
  await refreshImageSize(image, out);
  if (kx === 1 && ky === 1) delete image.pixelScale;
  else image.pixelScale = kx;
  const found = await detectFaceStep(controller, warped);
  if (!found) return false;
  controller.faceData = scaleFace(found, 1 / kx, 1 / ky);
  return true;
}
