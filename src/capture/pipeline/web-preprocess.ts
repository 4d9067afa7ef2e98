/**
 * The preprocessing calls that web pages reach through the bridge: straightening the face, cropping
 * the face area and scaling. They answer a `ProcessOutcome` instead of raising.
 */
import { platform } from '../../platform/platform';
import { detectFaces, warpFaceToTemplate } from '../../photo/channels/face-detector';
import { cropImageNative, getImageSizeOrDefault, scaleImage } from '../../photo/channels/image-engine';
import { sourcePoints } from './face-geometry';
import { rollOf } from './face-steps';
import { saveBytesToAppFile } from '../../photo/images/working-image';

export const NO_FACE_TEXT = '未检测到人脸，请重新上传';
export const FACE_FIX_FAILED_TEXT = '人像矫正失败，请重新上传';
export const SCALE_FAILED_TEXT = '尺寸缩放失败';
export const FACE_AREA_FILE_NAME = 'faceArea';
/** The largest side a web page may ask for: the image engine's own limit for a requested side. */
export const WEB_MAX_SIDE = 10000;

export interface ProcessOutcome {
  data: Uint8Array | null;
  message: string;
  /** 0 success, −1 no face or straightening failed, −2 scaling failed. */
  code: 0 | -1 | -2;
}

const outcome = (code: ProcessOutcome['code'], message: string, data: Uint8Array | null = null): ProcessOutcome => ({ code, message, data });

async function firstFace(bytes: Uint8Array) {
  try {
    return (await detectFaces(bytes))[0] ?? null;
  } catch {
    return null;
  }
}

export async function faceCorrectForWeb(bytes: Uint8Array): Promise<ProcessOutcome> {
  const size = await getImageSizeOrDefault(bytes);
  const face = await firstFace(bytes);
  const points = face ? sourcePoints(face.allFeaturePoints) : null;
  if (!face || !points) return outcome(-1, NO_FACE_TEXT);
  let warped: Uint8Array | null = null;
  try {
    warped = await warpFaceToTemplate(bytes, Math.round(size.height), Math.round(size.width), points, rollOf(face));
  } catch {
    warped = null;
  }
  return warped ? outcome(0, '', warped) : outcome(-1, FACE_FIX_FAILED_TEXT);
}

export async function cropFaceAreaForWeb(bytes: Uint8Array): Promise<ProcessOutcome> {
  const size = await getImageSizeOrDefault(bytes);
  const face = await firstFace(bytes);
  if (!face) return outcome(-1, NO_FACE_TEXT);
  const r = face.faceRect;
  const w = r.right - r.left;
  const h = r.bottom - r.top;
  const rect = {
    top: Math.max(0, r.top - 0.7 * 2 * h),
    bottom: Math.min(size.height, r.bottom + 0.3 * 2 * h),
    left: Math.max(0, r.left - w / 2),
    right: Math.min(size.width, r.right + w / 2),
  };
  const file = await saveBytesToAppFile(bytes, { name: FACE_AREA_FILE_NAME, ext: 'png' });
  const cropped = await cropImageNative(rect, file, false);
  if (!cropped) return outcome(-1, NO_FACE_TEXT);
  return outcome(0, '', await platform().files.readFile(cropped));
}

/**
 * The picture scaled to fit the size a web page asks for. The size is the page's input: a size that
 * is not a positive number is refused, and one past the engine's side limit is clamped to it, so that
 * a page cannot make the engine allocate an arbitrarily large picture.
 */
export async function scaleImageForWeb(request: { width?: unknown; height?: unknown }, bytes: Uint8Array): Promise<ProcessOutcome> {
  const side = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.min(v, WEB_MAX_SIDE) : null);
  const width = side(request.width);
  const height = side(request.height);
  if (width === null || height === null) return outcome(-2, SCALE_FAILED_TEXT);
  let scaled: Uint8Array | null = null;
  try {
    scaled = await scaleImage(bytes, width, height);
  } catch {
    scaled = null;
  }
  return scaled ? outcome(0, '', scaled) : outcome(-2, SCALE_FAILED_TEXT);
}
