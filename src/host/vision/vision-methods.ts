import { PlatformError } from '../../platform/channels/channel-host';
import { ENGINE_BAD_ARGUMENT } from '../image-engine/engine-args';
import { readImageHeader } from '../../platform/exif/image-header';
import type { ImageCodec, Raster } from '../imaging/raster';
import { similarityFromPoints, warpAffine, type Point } from '../imaging/warp';
import { DETECT_DECODE_BOUND, detectFacesInRaster, widestFace } from './face-detector';
import { type DetectedFace, faceToWire, type Pt } from './face-landmarks';
import { autoColourCorrect, enlarge, restore, whitenTeeth } from './photo-enhance';
import { emptyPlane } from './pixel-filters';
import { mattePortrait, matteToGrey, matteToRaster, restrictToHead } from './portrait-matting';
import { isRetouchFunction, retouch } from './skin-retouch';
import { argMap, boolArg, bytesArg, decodeImage, encodeLike, MAX_PIXELS, numberArg } from './vision-args';

/*
 * The learned side of the image engine (channel "mv_image_editor") and the face detector (channel
 * "mv_universal_detector"). The image-engine module merges these handlers into its channels; argument
 * keys and answers are those the app sends and reads. Bad input is answered with a PlatformError (which
 * the callers treat as a failed call), "no face" with [] or the unchanged picture, never with a hang.
 */

export interface VisionDeps {
  codec: ImageCodec;
}

export type VisionMethod = (args: unknown, deps: VisionDeps) => Promise<unknown>;

/** The detector decodes a bounded copy, so it accepts larger photos than the pixel methods. */
const DETECT_MAX_PIXELS = 4 * MAX_PIXELS;
const MAX_OUTPUT_SIDE = 16384;

async function facesOf(raster: Raster): Promise<DetectedFace[]> {
  return detectFacesInRaster(raster);
}

/** The widest face for the retouching methods, or null when there is none. */
async function mainFace(raster: Raster): Promise<DetectedFace | null> {
  return widestFace(await facesOf(raster));
}

function intArg(map: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = numberArg(map, key);
  if (!Number.isInteger(v) || v < min || v > max) {
    throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must be an integer in ${min}..${max}`);
  }
  return v;
}

function pointPairs(value: unknown, key: string): Point[] {
  if (!Array.isArray(value) || value.length !== 5) throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must hold 5 points`);
  return value.map((p) => {
    if (!Array.isArray(p) || p.length < 2 || !p.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must hold [x, y] pairs`);
    }
    return [p[0] as number, p[1] as number];
  });
}

function flatPoints(value: unknown, key: string): Point[] {
  if (!Array.isArray(value) || value.length !== 10 || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw new PlatformError(ENGINE_BAD_ARGUMENT, `${key} must hold 10 numbers`);
  }
  const v = value as number[];
  return [0, 2, 4, 6, 8].map((i) => [v[i]!, v[i + 1]!]);
}

export const detectorMethods: Record<string, VisionMethod> = {
  /** Argument: the bytes themselves. Answer: one wire map per face, [] when there is none. */
  async detectFace(args, { codec }) {
    const bytes = bytesArg(args, 'data');
    let header;
    try {
      header = readImageHeader(bytes);
    } catch (err) {
      throw new PlatformError('invalidImage', err instanceof Error ? err.message : 'not an image');
    }
    if (header.width * header.height > DETECT_MAX_PIXELS) {
      throw new PlatformError('imageTooLarge', `${header.width}x${header.height} is too large`);
    }
    const raster = await decodeImage(codec, bytes, { ...DETECT_DECODE_BOUND, maxPixels: MAX_PIXELS });
    const full = { width: header.width, height: header.height };
    const faces = await detectFacesInRaster(raster, full);
    return faces.map((f) => faceToWire(f, full.width, full.height));
  },

  /**
   * The similarity taking the five source points onto the destination points, applied to the photo in
   * a dstWidth × dstHeight frame, edges replicated. No result when the source points coincide.
   */
  async fixFaceOrientation(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['srcData'], 'srcData');
    const points = pointPairs(map['points'], 'points');
    const dst = flatPoints(map['dstPoints'], 'dstPoints');
    const dstW = intArg(map, 'dstWidth', 1, MAX_OUTPUT_SIDE);
    const dstH = intArg(map, 'dstHeight', 1, MAX_OUTPUT_SIDE);
    if (dstW * dstH > MAX_PIXELS) throw new PlatformError('imageTooLarge', `${dstW}x${dstH} is too large`);
    const src = await decodeImage(codec, bytes);
    let m;
    try {
      m = similarityFromPoints(points, dst);
    } catch {
      return null;
    }
    return encodeLike(codec, warpAffine(src, m, dstW, dstH), bytes);
  },
};

export const visionEditorMethods: Record<string, VisionMethod> = {
  /** {imageData, width, height, function, value}: face retouching by function number, same size. */
  async deepRetouch(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const fn = numberArg(map, 'function', 0);
    if (!isRetouchFunction(fn)) throw new PlatformError(ENGINE_BAD_ARGUMENT, `unknown retouch function ${fn}`);
    const value = numberArg(map, 'value', 0.5);
    const src = await decodeImage(codec, bytes);
    const face = await mainFace(src);
    return encodeLike(codec, retouch(src, face, fn, value), bytes);
  },

  /**
   * {imageData, aiMatterType "main" | "head", netSize, channel}: a grey PNG matte of the photo's size,
   * white (255) = person. "head" keeps the head only (all black when no face is found). channel is a
   * vendor hint of the native engine and has no meaning here.
   */
  async aiSalientMatter(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const type = map['aiMatterType'] ?? 'main';
    if (type !== 'main' && type !== 'head') throw new PlatformError(ENGINE_BAD_ARGUMENT, `unknown aiMatterType ${String(type)}`);
    const netSize = numberArg(map, 'netSize', 1024);
    const src = await decodeImage(codec, bytes);
    let matte = await mattePortrait(src, netSize);
    if (type === 'head') {
      const face = await mainFace(src);
      matte = face ? restrictToHead(matte, face) : emptyPlane(src.width, src.height);
    }
    // One byte per pixel straight to PNG where the codec can: the RGBA picture of a full-size matte
    // and its general encode cost more than the rest of the refinement.
    if (codec.encodeGreyPng) return codec.encodeGreyPng(matte.width, matte.height, matteToGrey(matte));
    return codec.encode(matteToRaster(matte), 'png');
  },

  /** {imageData, fourfold, netSize}: enlarged ×4 when fourfold, else ×2 (netSize, a tile size, unused). */
  async aiRealWeakSR(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const factor = boolArg(map, 'fourfold') ? 4 : 2;
    const src = await decodeImage(codec, bytes);
    const w = src.width * factor;
    const h = src.height * factor;
    if (w > MAX_OUTPUT_SIDE || h > MAX_OUTPUT_SIDE || w * h > MAX_PIXELS) {
      throw new PlatformError('imageTooLarge', `${w}x${h} is too large to enlarge to`);
    }
    return encodeLike(codec, enlarge(src, factor), bytes);
  },

  /** {imageData, modelPath}: automatic white balance and levels; the native model file is not needed. */
  async aiColorCorrection(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const src = await decodeImage(codec, bytes);
    // the face only anchors the white balance; the correction also works without one
    const face = await mainFace(src).catch(() => null);
    return encodeLike(codec, autoColourCorrect(src, face), bytes);
  },

  /** {imageData, isStrong}: teeth whitened in the mouth opening, same size; unchanged without a face. */
  async aiToothRestoration(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const src = await decodeImage(codec, bytes);
    const face = await mainFace(src);
    return encodeLike(codec, whitenTeeth(src, face, boolArg(map, 'isStrong')), bytes);
  },

  /**
   * {imageData, faceRestoration, facePoints (10 doubles: eyes, nose tip, mouth corners)}: denoise,
   * sharpen, levels; the face sharpened more when asked. Same size.
   */
  async aiRestoration(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map['imageData'], 'imageData');
    const src = await decodeImage(codec, bytes);
    let points: Pt[] | null = null;
    if (boolArg(map, 'faceRestoration') && Array.isArray(map['facePoints']) && map['facePoints'].length === 10) {
      points = flatPoints(map['facePoints'], 'facePoints');
    }
    return encodeLike(codec, restore(src, points), bytes);
  },
};
