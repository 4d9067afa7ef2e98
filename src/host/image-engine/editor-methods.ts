import type { BandRunner } from '../imaging/row-bands';
import type { VisionRuntime } from '../vision/vision-runtime';
import { setDpiExif } from '../../platform/exif/exif-writer';
import { estimateForeground, withEstimatedForeground } from '../imaging/foreground';
import {
  alphaFromMask,
  compositeOverColor,
  compositeOverGradient,
  crop,
  flattenOnWhite,
  flipHorizontal,
  grayscale,
  parseHexColor,
  roundedClampedRect,
} from '../imaging/pixel-ops';
import { type ImageCodec, releaseBuffer } from '../imaging/raster';
import { coverBox, fitInside, resample } from '../imaging/resize';
import { argMap, badArgument, boolArg, bytesArg, intArg, numberArg } from '../channel-args';
import { MAX_PIXELS, checkPictureSize, sizeArg } from '../imaging/pixel-limits';
import { JPEG_QUALITY_HIGH, decodeChecked, decodeWhole, encodeJpeg, encodeLike, headerOf } from './engine-core';
import { headerMethods } from './header-methods';
import { searchQuality } from './quality-search';
import type { ImageStore } from './image-store';
import { answerKept, answerSame, carryFace, keptArg, keptImageMethods, resizeKept, scaleMap } from './kept-images';

export interface EngineDeps {
  codec: ImageCodec;
  /** Where the full-size passes of the matting run (the calling thread when absent). */
  bands?: BandRunner;
  /** The models' runtime of the engine's thread (the face detector, the matting, the enlargement). */
  vision: VisionRuntime;
  /** The pictures kept under image handles (kept-images.ts); an engine without it takes bytes only. */
  images?: ImageStore;
}

/** One engine operation on encoded bytes; the same signature as the vision methods. */
export type EngineMethod = (args: unknown, deps: EngineDeps) => Promise<unknown>;

/*
 * Orientation rule (see image-header.ts): every decode is oriented, every encode strips EXIF. Hence
 * getImageSize (header-methods.ts) answers the oriented size, and fixImageOrientation's "rotate" needs no pixel work of
 * its own: decoding already turned the pixels, re-encoding drops the tag.
 *
 * A method that finds nothing to do answers its input bytes unchanged (no needless re-encode).
 */

/**
 * rotate: the decode turns the pixels, the encode drops the tag. mirror: a horizontal flip of the
 * upright picture (front-lens shots). A tag with rotate false is still applied once mirroring needs
 * a decode, by the orientation rule.
 */
const fixImageOrientation: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const rotate = boolArg(m, 'rotate');
  const mirror = boolArg(m, 'mirror');
  const h = headerOf(data);
  if (!mirror && !(rotate && h.orientation !== 1)) return data;
  let r = await decodeChecked(codec, data);
  if (mirror) r = flipHorizontal(r);
  return encodeLike(codec, h, r, JPEG_QUALITY_HIGH);
};

/**
 * Fits inside the box keeping the aspect; never enlarges (a smaller image is answered as it is). The
 * box is also bounded by MAX_PIXELS: fitting inside a smaller box is still a correct answer.
 */
const scaleImage: EngineMethod = async (args, deps) => {
  const { codec } = deps;
  const m = argMap(args);
  const maxW = sizeArg(m, 'maxWidth', { clamp: true });
  const maxH = sizeArg(m, 'maxHeight', { clamp: true });
  const kept = keptArg(m['data'], deps);
  if (kept) {
    const t = fitInside(kept.width, kept.height, maxW, maxH, false, MAX_PIXELS);
    if (t.width === kept.width && t.height === kept.height) return answerSame(m['data'] as { imageHandle: string }, kept);
    const raster = await resizeKept(codec, kept.raster, t.width, t.height);
    const face = carryFace(kept.face, scaleMap(kept.raster.width, kept.raster.height, t.width, t.height), t.width, t.height);
    return answerKept(deps, { raster, width: t.width, height: t.height, format: kept.format, face });
  }
  const data = bytesArg(m, 'data');
  const h = headerOf(data);
  const t = fitInside(h.width, h.height, maxW, maxH, false, MAX_PIXELS);
  if (t.width === h.width && t.height === h.height) return data;
  // The decoder shrinks straight to the target with its own high-quality filter (libvips Lanczos-3,
  // createImageBitmap "high"); resample only evens out its rounding.
  const r = await decodeChecked(codec, data, { cover: t });
  return encodeLike(codec, h, resample(r, t.width, t.height));
};

/** Exactly width x height (a stretch when the aspect differs); JPEG, since DPI and KB range follow. */
const scaleWithTarget: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const w = sizeArg(m, 'width', { integer: true });
  const hh = sizeArg(m, 'height', { integer: true });
  checkPictureSize(w, hh);
  const r = await decodeChecked(codec, data, { cover: { width: w, height: hh } });
  return encodeJpeg(codec, resample(r, w, hh));
};

/** Proportional scale whose result covers width x height (at least that wide and high). */
const scaleWithMax: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const w = sizeArg(m, 'width');
  const hh = sizeArg(m, 'height');
  const h = headerOf(data);
  const t = coverBox(h.width, h.height, w, hh);
  checkPictureSize(t.width, t.height, 'covering size');
  if (t.width === h.width && t.height === h.height) return data;
  const r = await decodeChecked(codec, data, { cover: t });
  return encodeLike(codec, h, resample(r, t.width, t.height));
};

/** The pixel work of cropImage; the module reads and writes the files around it. */
const cropImageBytes: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const isJpg = boolArg(m, 'isJPG');
  const h = headerOf(data);
  const r = await decodeChecked(codec, data);
  // A reduced decode (huge photos only) scales the rectangle with it.
  const k = r.width / h.width;
  const rect = roundedClampedRect(
    numberArg(m, 'left') * k,
    numberArg(m, 'top') * k,
    numberArg(m, 'width') * k,
    numberArg(m, 'height') * k,
    r.width,
    r.height,
  );
  if (!rect) throw badArgument('the rectangle lies outside the image');
  const out = crop(r, rect);
  return isJpg ? encodeJpeg(codec, out, JPEG_QUALITY_HIGH) : codec.encode(out, 'png');
};

/**
 * The pixel work of customCropAndCompressImage: the real-valued rectangle resampled straight to
 * targetWidth x targetHeight, as JPEG with the DPI stamped, at the highest quality whose stamped
 * size stays within compressKbMax (when above 0) and reaches compressKbMin when it can.
 */
const customCropAndCompressBytes: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'imageByte');
  const left = numberArg(m, 'left');
  const top = numberArg(m, 'top');
  const cw = numberArg(m, 'width');
  const ch = numberArg(m, 'height');
  const tw = sizeArg(m, 'targetWidth', { integer: true });
  const th = sizeArg(m, 'targetHeight', { integer: true });
  const minKb = Math.max(0, numberArg(m, 'compressKbMin'));
  const maxKb = numberArg(m, 'compressKbMax');
  const dpi = intArg(m, 'dpi');
  if (!(cw > 0 && ch > 0)) throw badArgument('empty rectangle');
  checkPictureSize(tw, th);
  const h = headerOf(data);
  if (left >= h.width || top >= h.height || left + cw <= 0 || top + ch <= 0) {
    throw badArgument('the rectangle lies outside the image');
  }
  const s = Math.max((2 * tw) / cw, (2 * th) / ch);
  const r = await decodeChecked(codec, data, { cover: { width: h.width * s, height: h.height * s } });
  const k = r.width / h.width;
  const out = flattenOnWhite(resample(r, tw, th, { x: left * k, y: top * k, width: cw * k, height: ch * k }));
  const stamp = (b: Uint8Array) => (dpi > 0 ? (setDpiExif(b, dpi) ?? b) : b);
  const encode = async (q: number) => stamp(await encodeJpeg(codec, out, q));
  if (!(maxKb > 0)) return encode(JPEG_QUALITY_HIGH);
  const found = await searchQuality(encode, minKb * 1024, maxKb * 1024);
  return found.bytes;
};

/**
 * {data, left, top, width, height, targetWidth, targetHeight}: the real-valued rectangle of the photo
 * at targetWidth x targetHeight, in the photo's format (PNG stays PNG). The photo is
 * decoded only as large as the target's sharpness needs, so a region of a 12 MP photo costs one
 * reduced decode; the rectangle must lie inside the photo.
 */
const cropAndScale: EngineMethod = async (args, deps) => {
  const { codec } = deps;
  const m = argMap(args);
  const left = numberArg(m, 'left');
  const top = numberArg(m, 'top');
  const cw = numberArg(m, 'width');
  const ch = numberArg(m, 'height');
  const tw = sizeArg(m, 'targetWidth', { integer: true });
  const th = sizeArg(m, 'targetHeight', { integer: true });
  checkPictureSize(tw, th);
  const kept = keptArg(m['data'], deps);
  if (kept) {
    if (!(cw > 0 && ch > 0) || left < 0 || top < 0 || left + cw > kept.width + 1e-6 || top + ch > kept.height + 1e-6) {
      throw badArgument('the rectangle must lie inside the image');
    }
    // the kept pixels are the photo's own (or its reduced copy): the rectangle is resampled from them
    const k = kept.raster.width / kept.width;
    const rect = { x: left * k, y: top * k, width: cw * k, height: ch * k };
    const raster = await resizeKept(codec, kept.raster, tw, th, rect);
    const face = carryFace(kept.face, scaleMap(kept.raster.width, kept.raster.height, tw, th, rect), tw, th);
    return answerKept(deps, { raster, width: tw, height: th, format: kept.format, face });
  }
  const data = bytesArg(m, 'data');
  const h = headerOf(data);
  if (!(cw > 0 && ch > 0) || left < 0 || top < 0 || left + cw > h.width + 1e-6 || top + ch > h.height + 1e-6) {
    throw badArgument('the rectangle must lie inside the image');
  }
  // The decoder shrinks straight to the target's density; the rectangle is then cut from that copy.
  const s = Math.max(tw / cw, th / ch);
  const r = await decodeChecked(codec, data, s < 1 ? { cover: { width: h.width * s, height: h.height * s } } : {});
  const k = r.width / h.width;
  const rect = { x: left * k, y: top * k, width: cw * k, height: ch * k };
  // At the target's own density (up to the decoder's rounding: a pixel, or 0.2 % of a large region) a
  // plain cut is exact enough and costs nothing; otherwise the rectangle is resampled.
  const x = Math.round(rect.x);
  const y = Math.round(rect.y);
  const slack = Math.max(1, 0.002 * Math.max(tw, th));
  const exact =
    Math.abs(rect.width - tw) <= slack && Math.abs(rect.height - th) <= slack && x >= 0 && y >= 0 && x + tw <= r.width && y + th <= r.height;
  const out = exact ? crop(r, { left: x, top: y, width: tw, height: th }) : resample(r, tw, th, rect);
  return encodeLike(codec, h, out, JPEG_QUALITY_HIGH);
};

const formatImage: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'imageData');
  const format = typeof m.format === 'string' ? m.format.toLowerCase() : '';
  const target = format === 'jpg' || format === 'jpeg' ? 'jpeg' : format === 'png' ? 'png' : null;
  if (!target) throw badArgument('"format" must be "jpg" or "png"');
  const h = headerOf(data);
  if (h.format === target && h.orientation === 1) return data;
  const r = await decodeChecked(codec, data);
  return target === 'png' ? codec.encode(r, 'png') : encodeJpeg(codec, r, JPEG_QUALITY_HIGH);
};

const toGrayscale: EngineMethod = async (args, { codec }) => {
  const data = bytesArg(argMap(args), 'imageData');
  const h = headerOf(data);
  const r = await decodeChecked(codec, data);
  return encodeLike(codec, h, grayscale(r), JPEG_QUALITY_HIGH);
};

/**
 * The cut-out over a vertical gradient from colorUp (top) to colorDown (bottom); JPEG of the cut-out's
 * size. Soft edges are composed with their estimated foreground colour, so hair takes on the new
 * background instead of keeping the old one's. A cut-out too large to decode whole is refused rather
 * than answered at another size.
 */
const dealImageBGColor: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const data = bytesArg(m, 'data');
  const up = parseHexColor(m.colorUp);
  const down = parseHexColor(m.colorDown);
  if (!up || !down) throw badArgument('colours must be six hexadecimal digits');
  // The decoded cut-out is this call's own: the foreground and the composition are made in it, and
  // it is released once encoded (at 4000 px each full-size copy is 48 MB).
  const r = await decodeWhole(codec, data);
  try {
    return await encodeJpeg(codec, compositeOverGradient(withEstimatedForeground(r, true), up, down, r), JPEG_QUALITY_HIGH);
  } finally {
    releaseBuffer(r.data);
  }
};

/**
 * The photo with its background made white: {imageData, maskData} (the matte, white = person) → PNG of
 * the photo's size; a matte of another size is resampled to the photo's first. This is the picture the
 * compliance check looks at; its soft edge takes the estimated foreground colour, as every
 * composition on a new colour does.
 */
const composeOnWhite: EngineMethod = async (args, { codec }) => {
  const m = argMap(args);
  const image = await decodeWhole(codec, bytesArg(m, 'imageData'));
  let mask = await decodeWhole(codec, bytesArg(m, 'maskData'));
  if (mask.width !== image.width || mask.height !== image.height) mask = resample(mask, image.width, image.height);
  // the cut-out is this call's own copy: its foreground and the composition are made in it
  const cutout = alphaFromMask(image, mask);
  releaseBuffer(image.data);
  releaseBuffer(mask.data);
  try {
    return await codec.encode(compositeOverColor(estimateForeground(cutout, true), [255, 255, 255], cutout), 'png');
  } finally {
    releaseBuffer(cutout.data);
  }
};

/** Method names as the channel knows them (the file-based ones get their files in the module). */
export const editorPixelMethods: Record<string, EngineMethod> = {
  // Also in the engine's table, so that a compute alone (benchmarks, the worker) answers them too.
  ...headerMethods,
  fixImageOrientation,
  scaleImage,
  scaleWithTarget,
  scaleWithMax,
  formatImage,
  toGrayscale,
  dealImageBGColor,
  composeOnWhite,
  cropAndScale,
  ...keptImageMethods,
};

/** Internal steps of the file-based methods cropImage and customCropAndCompressImage. */
export const editorFileSteps: Record<string, EngineMethod> = {
  cropImageBytes,
  customCropAndCompressBytes,
};
