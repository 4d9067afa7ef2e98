import { argMap, badArgument, boolArg, bytesArg, bytesValue, imageTooLarge, intArg, numberArg } from '../channel-args';
import { decodeChecked, decodeWhole, encodeLike, headerOf } from '../image-engine/engine-core';
import { MAX_PIXELS, MAX_SIDE, MAX_SOURCE_PIXELS, checkEnlargementSize, checkPixelCount } from '../imaging/pixel-limits';
import { type ChannelReorder, type GreyValues, type ImageCodec, type Plane, type Raster, createRaster, releaseBuffer } from '../imaging/raster';
import { encodeGreyPngOn } from '../imaging/banded-passes';
import { TO_RGBA } from '../imaging/band-kernels';
import { AsideBands, type BandRunner } from '../imaging/row-bands';
import { similarityFromPoints, warpAffine, type Point } from '../imaging/warp';
import { DETECT_DECODE_BOUND, detectFacesInRaster, widestFace } from './face-detector';
import { type DetectedFace, faceToWire, type Pt } from './face-landmarks';
import { enlargeInBands } from './enlarge-bands';
import { enlargePicture } from './enlarge-model';
import { autoColourCorrect, restore, whitenTeeth } from './photo-enhance';
import { emptyPlane } from './pixel-filters';
import { fitInside, resample } from '../imaging/resize';
import { greyResized, greyToRaster, mattePortrait, matteToGrey, restrictToHead } from './portrait-matting';
import { isRetouchFunction, retouch } from './skin-retouch';
import type { VisionRuntime } from './vision-runtime';
import type { ImageStore, KeptImage } from '../image-engine/image-store';
import { answerKept, carryFace, copyRaster, isCertainFace, keptArg, resizeKept } from '../image-engine/kept-images';
import { plainText } from '../../platform/text/plain-text';

/*
 * The learned side of the image engine (channel "mv_image_editor") and the face detector (channel
 * "mv_universal_detector"). The image-engine module merges these handlers into its channels; argument
 * keys and answers are those the app sends and reads. Bad input is answered with a PlatformError (which
 * the callers treat as a failed call), "no face" with [] or the unchanged picture, never with a hang.
 */

export interface VisionDeps {
  codec: ImageCodec;
  bands?: BandRunner;
  /** The models' runtime of the thread the engine runs in. */
  vision: VisionRuntime;
  /** The pictures kept under image handles (image-engine/kept-images.ts). */
  images?: ImageStore;
}

export type VisionMethod = (args: unknown, deps: VisionDeps) => Promise<unknown>;

/*
 * The detector, the matting and the orientation fix decode a bounded copy (the decoder shrinks while
 * decoding), so they accept photos larger than the pixel methods do, up to MAX_SOURCE_PIXELS.
 */

/**
 * Largest copy of a photo that the matting and the orientation fix work on (4096 × 4096, the app's
 * largest work size): a larger photo is decoded reduced to it, and the answer is made at the size the
 * caller asked for (the matte at the photo's size: one byte a pixel, a quarter of a picture's cost).
 */
const MODEL_MAX_PIXELS = 4096 * 4096;

/** The photo's oriented size, and a copy of it within MODEL_MAX_PIXELS. */
async function decodeBounded(codec: ImageCodec, bytes: Uint8Array, bands?: BandRunner): Promise<{ raster: Raster; width: number; height: number }> {
  const header = headerOf(bytes);
  if (header.width * header.height > MAX_SOURCE_PIXELS) {
    throw imageTooLarge(`${header.width}x${header.height} is too large`);
  }
  const raster = await decodeChecked(codec, bytes, bands ? { maxPixels: MODEL_MAX_PIXELS, allocate: (length) => bands.pixels(length), ...decodeOrder(bands) } : { maxPixels: MODEL_MAX_PIXELS });
  return { raster, width: header.width, height: header.height };
}

/**
 * Who puts a decode's channels in order: the runner's helper threads, or, on a runner without them
 * (a photo matted with a task aside only, a pool given up), the browser's own conversion, which costs
 * less than one thread's pass.
 */
function decodeOrder(bands: BandRunner): { reorder?: ChannelReorder } {
  if (!bands.pooled) return {};
  return {
    reorder: async (args, rows) => {
      await bands.run(TO_RGBA, args, rows);
    },
  };
}

/**
 * Encodes a method's result like the photo, then frees the decoded photo and the result: both are
 * this call's own, and at 4000 px they are 64 MB each that the next call would otherwise find still
 * waiting for the collector.
 */
async function answerLike(codec: ImageCodec, bytes: Uint8Array, src: Raster, out: Raster): Promise<Uint8Array> {
  try {
    return await encodeLike(codec, headerOf(bytes), out);
  } finally {
    releaseBuffer(out.data);
    releaseBuffer(src.data);
  }
}

/** The widest face for the retouching methods, or null when there is none. */
async function mainFace(vision: VisionRuntime, raster: Raster): Promise<DetectedFace | null> {
  return widestFace(await detectFacesInRaster(vision, raster));
}

/**
 * The faces of a kept picture: the one it carries when it was made from a picture whose face was
 * certain (no search), else a search, whose widest face the picture then carries.
 */
async function detectKept(codec: ImageCodec, vision: VisionRuntime, kept: KeptImage): Promise<Record<string, unknown>[]> {
  const k = kept.width / kept.raster.width;
  const toWire = (f: DetectedFace) => faceToWire(k === 1 ? f : scaledFace(f, k), kept.width, kept.height);
  if (kept.face) return [toWire(kept.face)];
  const faces = await searchKept(codec, vision, kept.raster);
  const widest = widestFace(faces);
  if (widest && isCertainFace(widest, kept.raster.width, kept.raster.height)) kept.face = widest;
  return faces.map(toWire);
}

/** The faces of kept pixels, searched on a copy of the detector's size made by the codec where it can. */
async function searchKept(codec: ImageCodec, vision: VisionRuntime, raster: Raster): Promise<DetectedFace[]> {
  const t = fitInside(raster.width, raster.height, DETECT_DECODE_BOUND.maxWidth, DETECT_DECODE_BOUND.maxHeight);
  if (t.width === raster.width && t.height === raster.height) return detectFacesInRaster(vision, raster);
  const copy = await resizeKept(codec, raster, t.width, t.height);
  try {
    return await detectFacesInRaster(vision, copy, raster);
  } finally {
    releaseBuffer(copy.data);
  }
}

/**
 * {workWidth, workHeight} of a retouch of a kept picture: the size the retouched photo is made at in
 * the end (the template's pixels), when smaller than the picture on both sides; else none.
 */
function workSizeArg(map: Record<string, unknown>, raster: Raster): { width: number; height: number } | null {
  const w = map['workWidth'];
  const h = map['workHeight'];
  if (typeof w !== 'number' || typeof h !== 'number' || !(w >= 16 && h >= 16)) return null;
  const k = Math.max(w / raster.width, h / raster.height);
  if (k >= 1) return null;
  return { width: Math.max(16, Math.round(raster.width * k)), height: Math.max(16, Math.round(raster.height * k)) };
}

/**
 * The retouch worked out at the size the photo is made at in the end, and its change carried to the
 * picture's own size: the picture plus the enlarged difference the retouch made there. At that size
 * the result is the retouch's own; above it, the picture keeps the detail that no output shows.
 */
async function retouchAtSize(codec: ImageCodec, src: Raster, face: DetectedFace | null, fn: number, value: number, work: { width: number; height: number }): Promise<Raster> {
  const small = await resizeKept(codec, src, work.width, work.height);
  const smallFace = face ? scaledFace(face, work.width / src.width) : null;
  const done = retouch(small, smallFace, fn, value);
  const delta = new Int16Array(small.width * small.height * 3);
  let x0 = small.width, y0 = small.height, x1 = -1, y1 = -1;
  for (let y = 0; y < small.height; y++) {
    for (let x = 0; x < small.width; x++) {
      const p = y * small.width + x;
      let any = false;
      for (let c = 0; c < 3; c++) {
        const d = done.data[p * 4 + c]! - small.data[p * 4 + c]!;
        delta[p * 3 + c] = d;
        any ||= d !== 0;
      }
      if (any) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
    }
  }
  releaseBuffer(small.data);
  releaseBuffer(done.data);
  const out = new Uint8ClampedArray(src.data);
  if (x1 >= 0) addEnlarged(out, src.width, src.height, delta, work.width, work.height, { x0, y0, x1, y1 });
  return { width: src.width, height: src.height, data: out };
}

/**
 * Adds the three-channel difference of a small picture, enlarged bilinearly (pixel centres on pixel
 * centres), to the RGBA pixels of the large one; only over the part the difference's box reaches.
 */
function addEnlarged(out: Uint8ClampedArray, width: number, height: number, delta: Int16Array, sw: number, sh: number, box: { x0: number; y0: number; x1: number; y1: number }): void {
  const kx = sw / width;
  const ky = sh / height;
  // the large pixels whose sample reaches a small pixel of the box
  const left = Math.max(0, Math.floor((box.x0 - 1 + 0.5) / kx - 0.5));
  const right = Math.min(width - 1, Math.ceil((box.x1 + 1 + 0.5) / kx - 0.5));
  const top = Math.max(0, Math.floor((box.y0 - 1 + 0.5) / ky - 0.5));
  const bottom = Math.min(height - 1, Math.ceil((box.y1 + 1 + 0.5) / ky - 0.5));
  for (let y = top; y <= bottom; y++) {
    const sy = Math.min(sh - 1, Math.max(0, (y + 0.5) * ky - 0.5));
    const ya = Math.floor(sy);
    const yb = Math.min(sh - 1, ya + 1);
    const fy = sy - ya;
    for (let x = left; x <= right; x++) {
      const sx = Math.min(sw - 1, Math.max(0, (x + 0.5) * kx - 0.5));
      const xa = Math.floor(sx);
      const xb = Math.min(sw - 1, xa + 1);
      const fx = sx - xa;
      const a = (ya * sw + xa) * 3;
      const b = (ya * sw + xb) * 3;
      const c = (yb * sw + xa) * 3;
      const d = (yb * sw + xb) * 3;
      const o = (y * width + x) * 4;
      for (let ch = 0; ch < 3; ch++) {
        const top0 = delta[a + ch]! + (delta[b + ch]! - delta[a + ch]!) * fx;
        const bottom0 = delta[c + ch]! + (delta[d + ch]! - delta[c + ch]!) * fx;
        out[o + ch] = out[o + ch]! + top0 + (bottom0 - top0) * fy;
      }
    }
  }
}

function scaledFace(f: DetectedFace, k: number): DetectedFace {
  const [x, y, w, h] = f.rect;
  const scale = (p: Pt): Pt => [p[0] * k, p[1] * k];
  return { ...f, rect: [x * k, y * k, w * k, h * k], points: f.points.map(scale), mesh: f.mesh.map(scale) };
}

/** The face a retouching method works with: the kept picture's own where it has one. */
async function faceOfKept(codec: ImageCodec, vision: VisionRuntime, kept: KeptImage): Promise<DetectedFace | null> {
  if (kept.face) return kept.face;
  const face = widestFace(await searchKept(codec, vision, kept.raster));
  if (face && isCertainFace(face, kept.raster.width, kept.raster.height)) kept.face = face;
  return face;
}

function pointPairs(value: unknown, key: string): Point[] {
  if (!Array.isArray(value) || value.length !== 5) throw badArgument(`${key} must hold 5 points`);
  return value.map((p) => {
    if (!Array.isArray(p) || p.length < 2 || !p.every((v) => typeof v === 'number' && Number.isFinite(v))) {
      throw badArgument(`${key} must hold [x, y] pairs`);
    }
    return [p[0] as number, p[1] as number];
  });
}

function flatPoints(value: unknown, key: string): Point[] {
  if (!Array.isArray(value) || value.length !== 10 || !value.every((v) => typeof v === 'number' && Number.isFinite(v))) {
    throw badArgument(`${key} must hold 10 numbers`);
  }
  const v = value as number[];
  return [0, 2, 4, 6, 8].map((i) => [v[i]!, v[i + 1]!]);
}

export const detectorMethods: Record<string, VisionMethod> = {
  /** Argument: the bytes themselves. Answer: one wire map per face, [] when there is none. */
  async detectFace(args, deps) {
    const { codec, vision } = deps;
    const kept = keptArg(args, deps);
    if (kept) return detectKept(codec, vision, kept);
    const bytes = bytesValue(args, 'data');
    const header = headerOf(bytes);
    if (header.width * header.height > MAX_SOURCE_PIXELS) {
      throw imageTooLarge(`${header.width}x${header.height} is too large`);
    }
    const raster = await decodeChecked(codec, bytes, DETECT_DECODE_BOUND);
    const full = { width: header.width, height: header.height };
    let faces: DetectedFace[];
    try {
      faces = await detectFacesInRaster(vision, raster, full);
    } finally {
      releaseBuffer(raster.data);
    }
    return faces.map((f) => faceToWire(f, full.width, full.height));
  },

  /**
   * The similarity taking the five source points onto the destination points, applied to the photo in
   * a dstWidth × dstHeight frame, edges replicated. No result when the source points coincide.
   */
  async fixFaceOrientation(args, deps) {
    const { codec } = deps;
    const map = argMap(args);
    const points = pointPairs(map['points'], 'points');
    const dst = flatPoints(map['dstPoints'], 'dstPoints');
    const dstW = intArg(map, 'dstWidth', { min: 1, max: MAX_SIDE });
    const dstH = intArg(map, 'dstHeight', { min: 1, max: MAX_SIDE });
    checkPixelCount(dstW, dstH, 'frame');
    const kept = keptArg(map['srcData'], deps);
    if (kept) {
      const k = kept.raster.width / kept.width;
      let km;
      try {
        km = similarityFromPoints(points.map(([x, y]) => [x * k, y * k] as Point), dst);
      } catch {
        return null;
      }
      const raster = warpAffine(kept.raster, km, dstW, dstH);
      return answerKept(deps, { raster, width: dstW, height: dstH, format: kept.format, face: carryFace(kept.face, km, dstW, dstH) });
    }
    const bytes = bytesArg(map, 'srcData');
    const { raster: src, width } = await decodeBounded(codec, bytes);
    // the points are in the photo's pixels; a reduced copy takes them scaled with it
    const k = src.width / width;
    let m;
    try {
      m = similarityFromPoints(points.map(([x, y]) => [x * k, y * k] as Point), dst);
    } catch {
      return null;
    }
    return answerLike(codec, bytes, src, warpAffine(src, m, dstW, dstH));
  },
};

/**
 * The portrait matte at the photo's size (values 0..255, white = person), from a decoded copy that
 * is released as soon as the matte is made: at 4000 px the photo and the matte are 48 MB each, and
 * the grey picture is encoded from the matte itself.
 */
async function portraitMask({ codec, vision }: VisionDeps, input: MattingInput, type: 'main' | 'head', netSize: number, bands?: BandRunner): Promise<{ width: number; height: number; values: GreyValues }> {
  // with helper threads the photo is decoded into memory they share (copied there, it would cost a
  // pass over 64 MB at 4000 px), and that memory is handed back for the next call
  const free = freeWith(bands);
  const { raster: src, width, height } = 'kept' in input ? keptForMatting(input.kept, bands) : await decodeBounded(codec, input.bytes, bands);
  let matte: Plane;
  let face: DetectedFace | null = null;
  try {
    matte = await mattePortrait(vision, src, netSize, { bands });
    if (type === 'head') face = ('kept' in input && input.kept.raster.width === src.width ? input.kept.face : undefined) ?? (await mainFace(vision, src));
  } finally {
    free(src.data);
  }
  // the head is cut once the photo is gone (all black without a face)
  if (type === 'head') {
    const whole = matte;
    matte = face ? restrictToHead(whole, face) : emptyPlane(whole.width, whole.height);
    free(whole.data);
  }
  // the mask has the photo's size, also when the work ran on a reduced copy
  if (matte.width === width && matte.height === height) return { width, height, values: matte.data };
  const grey = greyResized(matte, width, height);
  free(matte.data);
  return { width, height, values: grey };
}

type MattingInput = { bytes: Uint8Array } | { kept: KeptImage };

/**
 * The matting's own copy of kept pixels, in the memory a decode for it would use (the runner's, which
 * it hands back), within the matting's largest work size; the kept picture stays as it is.
 */
function keptForMatting(kept: KeptImage, bands?: BandRunner): { raster: Raster; width: number; height: number } {
  const { raster } = kept;
  const pixels = raster.width * raster.height;
  const bounded = pixels > MODEL_MAX_PIXELS ? resample(raster, Math.max(1, Math.floor(raster.width * Math.sqrt(MODEL_MAX_PIXELS / pixels))), Math.max(1, Math.floor(raster.height * Math.sqrt(MODEL_MAX_PIXELS / pixels)))) : raster;
  const copy = copyRaster(bounded, bands ? (length) => bands.pixels(length) : undefined);
  if (bounded !== raster) releaseBuffer(bounded.data);
  return { raster: copy, width: kept.width, height: kept.height };
}

/**
 * Photos from this many pixels on are matted on the helper threads. Below it the matting's passes
 * are quick on one thread, and the shared buffers that the pool keeps for its next call would hold
 * far more memory than such a photo needs. A smaller photo still has the network's alpha cleaned on
 * a helper while this thread looks for the face, and is decoded into memory the pool keeps (AsideBands): that shares only the photo's
 * buffer and a few planes of the network's size.
 */
export const POOLED_MIN_PIXELS = 4_000_000;

/** The runner a matting call uses: the helper threads for a large photo, a task aside for the rest. */
function bandsFor(size: { width: number; height: number }, bands: BandRunner | undefined): BandRunner | undefined {
  if (!bands?.pooled) return bands;
  return size.width * size.height >= POOLED_MIN_PIXELS ? bands : new AsideBands(bands);
}

/** Frees a buffer of the matting's: back to the runner that made it, which may reuse it. */
function freeWith(bands: BandRunner | undefined): (view: ArrayBufferView) => void {
  return (view) => (bands ? bands.recycle(view) : releaseBuffer(view));
}

/** The side of the small picture the models are warmed on (above the models' smallest input). */
const WARM_SIDE = 256;
/** The net size a photo's matting asks for, so that the warm-up loads the same network. */
const MATTING_WARM_NET = 1024;

export const visionEditorMethods: Record<string, VisionMethod> = {
  /**
   * {}: the models loaded and each run once on a small plain picture, so that the first photo of a
   * launch does not wait for their files, their backend's start and their first call. Answers null;
   * a failure here is left to the photo's own call, which loads afresh.
   */
  async warmUp(_args, { vision, bands }) {
    const picture = createRaster(WARM_SIDE, Math.round(WARM_SIDE * 1.25), [196, 168, 150, 255]);
    try {
      await detectFacesInRaster(vision, picture);
      const matte = await mattePortrait(vision, picture, MATTING_WARM_NET, { bands });
      releaseBuffer(matte.data);
    } catch {
      // nothing kept: the photo's call loads what it needs
    } finally {
      releaseBuffer(picture.data);
    }
    return null;
  },

  /** {imageData, width, height, function, value}: face retouching by function number, same size. */
  async deepRetouch(args, deps) {
    const { codec, vision } = deps;
    const map = argMap(args);
    const fn = numberArg(map, 'function', 0);
    if (!isRetouchFunction(fn)) throw badArgument(`unknown retouch function ${fn}`);
    const value = numberArg(map, 'value', 0.5);
    const kept = keptArg(map['imageData'], deps);
    if (kept) {
      // retouching moves nothing: the result carries the face it was made with
      const face = await faceOfKept(codec, vision, kept);
      const work = workSizeArg(map, kept.raster);
      const raster = work ? await retouchAtSize(codec, kept.raster, face, fn, value, work) : retouch(kept.raster, face, fn, value);
      return answerKept(deps, { raster, width: kept.width, height: kept.height, format: kept.format, face: face ?? undefined });
    }
    const bytes = bytesArg(map, 'imageData');
    const src = await decodeWhole(codec, bytes);
    const face = await mainFace(vision, src);
    return answerLike(codec, bytes, src, retouch(src, face, fn, value));
  },

  /**
   * {imageData, aiMatterType "main" | "head", netSize, channel}: a grey PNG matte of the photo's size,
   * white (255) = person. "head" keeps the head only (all black when no face is found). channel is a
   * vendor hint of the native engine and has no meaning here.
   */
  async aiSalientMatter(args, deps) {
    const { codec, bands } = deps;
    const map = argMap(args);
    const kept = keptArg(map['imageData'], deps);
    const input: MattingInput = kept ? { kept } : { bytes: bytesArg(map, 'imageData') };
    const type = map['aiMatterType'] ?? 'main';
    if (type !== 'main' && type !== 'head') throw badArgument(`unknown aiMatterType ${plainText(type)}`);
    const netSize = numberArg(map, 'netSize', 1024);
    const runner = bandsFor('kept' in input ? input.kept.raster : headerOf(input.bytes), bands);
    const { width, height, values } = await portraitMask(deps, input, type, netSize, runner);
    try {
      // One byte per pixel straight to PNG where the codec can: the RGBA picture of a full-size matte
      // and its general encode cost more than the rest of the refinement.
      if (runner?.pooled) return await encodeGreyPngOn(runner, width, height, values);
      if (codec.encodeGreyPng) return await codec.encodeGreyPng(width, height, values);
      return await codec.encode(greyToRaster(width, height, values instanceof Float32Array ? matteToGrey({ width, height, data: values }) : values), 'png');
    } finally {
      freeWith(runner)(values);
    }
  },

  /**
   * {imageData, fourfold, netSize}: enlarged ×4 when fourfold, else ×2, by the network where it is
   * used (enlarge-model.ts; netSize is the host's tile choice for memory, the network's tiles are its
   * own patch size), else by the heuristic. A result past MAX_PIXELS (only a fourfold one of up to
   * 1500 x 1500 is allowed) is the heuristic's, made in bands and answered as a JPEG (enlarge-bands.ts).
   */
  async aiRealWeakSR(args, { codec, vision }) {
    const map = argMap(args);
    const bytes = bytesArg(map, 'imageData');
    const factor = boolArg(map, 'fourfold') ? 4 : 2;
    // Checked on the header, before any decode: the whole decode is the header's size.
    const header = headerOf(bytes);
    checkEnlargementSize(header.width, header.height, factor);
    if (header.width * factor * header.height * factor > MAX_PIXELS) return enlargeInBands(codec, bytes, factor);
    const src = await decodeWhole(codec, bytes);
    return answerLike(codec, bytes, src, await enlargePicture(vision, src, factor));
  },

  /** {imageData, modelPath}: automatic white balance and levels; the native model file is not needed. */
  async aiColorCorrection(args, { codec, vision }) {
    const map = argMap(args);
    const bytes = bytesArg(map, 'imageData');
    const src = await decodeWhole(codec, bytes);
    // the face only anchors the white balance; the correction also works without one
    const face = await mainFace(vision, src).catch(() => null);
    return answerLike(codec, bytes, src, autoColourCorrect(src, face));
  },

  /** {imageData, isStrong}: teeth whitened in the mouth opening, same size; unchanged without a face. */
  async aiToothRestoration(args, { codec, vision }) {
    const map = argMap(args);
    const bytes = bytesArg(map, 'imageData');
    const src = await decodeWhole(codec, bytes);
    const face = await mainFace(vision, src);
    return answerLike(codec, bytes, src, whitenTeeth(src, face, boolArg(map, 'isStrong')));
  },

  /**
   * {imageData, faceRestoration, facePoints (10 doubles: eyes, nose tip, mouth corners)}: denoise,
   * sharpen, levels; the face sharpened more when asked. Same size.
   */
  async aiRestoration(args, { codec }) {
    const map = argMap(args);
    const bytes = bytesArg(map, 'imageData');
    const src = await decodeWhole(codec, bytes);
    let points: Pt[] | null = null;
    if (boolArg(map, 'faceRestoration') && Array.isArray(map['facePoints']) && map['facePoints'].length === 10) {
      points = flatPoints(map['facePoints'], 'facePoints');
    }
    return answerLike(codec, bytes, src, restore(src, points));
  },
};
