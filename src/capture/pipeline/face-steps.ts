/** The face steps of the preparation: detection, reducing large inputs, crop and face correction. */
import { logInfo } from '../../core/logging/logger';
import type { ProductMeta } from '../../catalogue/models/product';
import { type DetectedFace, detectLargestFace, fixFaceOrientation } from '../channels/face-detector';
import { scaleImage } from '../channels/image-engine';
import { ProcessErrorType } from '../models/process-error-type';
import { cropOutputSize, cropScaleFactor, destinationPoints, pointsOf, REFERENCE_WIDTH, sourcePoints, specAspect } from './face-geometry';
import type { StepContext } from './step-context';
import { pipelineServices } from './pipeline-services';
import { refreshImageSize, setWorkingBytes } from './working-image';

export const PREPROCESS_TAG = '[照片预处理]';
export const INPUT_MAX_SIDE = 4000;

/** Decimal text of a limit as the logs write it ("4000.0"). */
export const decimalText = (v: number): string => (Number.isInteger(v) ? v.toFixed(1) : String(v));

export const rollOf = (face: DetectedFace | null | undefined): number => (typeof face?.roll === 'number' && Number.isFinite(face.roll) ? face.roll : 0);

/** The widest face of the bytes into `faceData`; without one the failure dialog is shown and awaited. */
export async function detectFaceStep(controller: StepContext, bytes: Uint8Array | null): Promise<DetectedFace | null> {
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]人脸检测');
  controller.faceData = bytes ? await detectLargestFace(bytes) : null;
  clocks.logElapsed('[time]人脸检测');
  if (!controller.faceData) {
    await controller.showProcessErrorDialog(ProcessErrorType.faceDetectFailed);
    return null;
  }
  return controller.faceData;
}

export async function scaleWorkingImage(controller: StepContext, maxWidth: number, maxHeight: number): Promise<boolean> {
  const image = controller.workingImage!;
  await setWorkingBytes(image, image.bytes ? await scaleImage(image.bytes, maxWidth, maxHeight) : null);
  await refreshImageSize(image);
  return true;
}

/** Step 3: an input larger than 4000 × 4000 is reduced and must show its face again. */
export async function scaleInputIfLarge(controller: StepContext): Promise<boolean> {
  const image = controller.workingImage;
  if (!image) return false;
  if (image.size.width <= INPUT_MAX_SIDE && image.size.height <= INPUT_MAX_SIDE) return true;
  logInfo(`${PREPROCESS_TAG}需要缩放到${decimalText(INPUT_MAX_SIDE)}x${decimalText(INPUT_MAX_SIDE)}以内`);
  await scaleWorkingImage(controller, INPUT_MAX_SIDE, INPUT_MAX_SIDE);
  return (await detectFaceStep(controller, image.bytes)) !== null;
}

/**
 * Step 5: the photo warped so that the five face points land on the template's points, in a frame of
 * face width × factor at the size specification's aspect ratio. True on success, false on failure.
 */
export async function cropAndCorrectFace(controller: StepContext, spec: ProductMeta): Promise<boolean> {
  const face = controller.faceData;
  const image = controller.workingImage;
  if (!image?.bytes) return false;
  const rect = face?.faceRect;
  const factor = cropScaleFactor(rect, image.size, rollOf(face), spec);
  if (factor === null || !rect || !face) {
    await controller.showProcessErrorDialog(ProcessErrorType.faceDetectFailed);
    return false;
  }
  const out = cropOutputSize(specAspect(spec), factor, { width: rect.right - rect.left, height: rect.bottom - rect.top });
  const src = sourcePoints(face.allFeaturePoints);
  if (!src || !Number.isFinite(out.width) || !Number.isFinite(out.height) || out.width < 1 || out.height < 1) return false;
  const clocks = pipelineServices();
  clocks.startStopwatch('[time]人脸矫正+裁剪');
  clocks.startTrackedTimer('correct_crop');
  let warped: Uint8Array | null;
  try {
    const dst = pointsOf(destinationPoints(spec, out.width / REFERENCE_WIDTH, factor));
    warped = await fixFaceOrientation(image.bytes, src, Math.trunc(out.width), Math.trunc(out.height), dst);
  } catch (e) {
    logInfo(`${PREPROCESS_TAG}人脸矫正失败: ${String(e)}`);
    return false;
  }
  if (!warped) return false;
  await setWorkingBytes(image, warped);
  clocks.logElapsed('[time]人脸矫正+裁剪');
  clocks.stopTrackedTimer('correct_crop');
  await refreshImageSize(image, out);
  return (await detectFaceStep(controller, warped)) !== null;
}
