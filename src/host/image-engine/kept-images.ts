import { argMap, badArgument, bytesArg } from '../channel-args';
import type { PixelRect, Raster } from '../imaging/raster';
import { resample } from '../imaging/resize';
import type { Affine } from '../imaging/warp';
import { type DetectedFace, type Pt, faceFromMesh } from '../vision/face-landmarks';
import { decodeChecked, encodeLike, headerOf } from './engine-core';
import { type HandleArg, type ImageStore, type KeptImage, isHandleArg } from './image-store';
import type { ImageCodec } from '../imaging/raster';

/*
 * The image handle's side of the engine: a photo is decoded once into the engine's store
 * (`putImage`), the steps of a preparation work on the kept pixels and keep their results
 * (`{ imageHandle }` in place of image bytes; such a call answers a handle to its own result), and
 * bytes are encoded only when the app asks for them (`imageBytes`), where a file is made.
 */

export interface KeptDeps {
  codec: ImageCodec;
  images?: ImageStore;
}

/** What a method given a handle answers: the handle of its result and the result's size. */
export interface HandleAnswer extends HandleArg {
  width: number;
  height: number;
}

export function storeOf(deps: KeptDeps): ImageStore {
  if (!deps.images) throw badArgument('this engine keeps no images');
  return deps.images;
}

/** The kept image an argument names, or null when the argument is not a handle. */
export function keptArg(v: unknown, deps: KeptDeps): KeptImage | null {
  return isHandleArg(v) ? storeOf(deps).get(v.imageHandle) : null;
}

export function answerKept(deps: KeptDeps, image: KeptImage): HandleAnswer {
  return { imageHandle: storeOf(deps).put(image), width: image.width, height: image.height };
}

/** The same picture under its own handle again (a call that had nothing to change). */
export function answerSame(v: HandleArg, image: KeptImage): HandleAnswer {
  return { imageHandle: v.imageHandle, width: image.width, height: image.height };
}

/**
 * A face is carried to a picture made from its own only when the search was sure of it: a score of
 * at least this, and a mesh box clear of the picture's edges. A face cut by the edge, or a weak
 * answer, has its mesh partly guessed, and the picture made from it is searched afresh instead.
 */
export const CARRY_MIN_SCORE = 0.75;
/** The clearance, as a share of the face box's own width, that the box keeps from every edge. */
export const CARRY_EDGE_SHARE = 0.05;

export function isCertainFace(face: DetectedFace, width: number, height: number): boolean {
  const [x, y, w, h] = face.rect;
  const margin = CARRY_EDGE_SHARE * w;
  return face.score >= CARRY_MIN_SCORE && x >= margin && y >= margin && x + w <= width - margin && y + h <= height - margin;
}

/** The face of a picture carried through the map that made a `width` × `height` picture from it. */
export function carryFace(face: DetectedFace | undefined, m: Affine, width: number, height: number): DetectedFace | undefined {
  if (!face) return undefined;
  const [a, b, c, d, e, f] = m;
  const mesh: Pt[] = face.mesh.map(([x, y]) => [a * x + b * y + c, d * x + e * y + f] as const);
  const carried = faceFromMesh(mesh, width, height, face.score);
  return isCertainFace(carried, width, height) ? carried : undefined;
}

/** A resampling of the whole picture to (w, h), as an affine map of pixel centres. */
export function scaleMap(fromW: number, fromH: number, w: number, h: number, rect = { x: 0, y: 0, width: fromW, height: fromH }): Affine {
  const kx = w / rect.width;
  const ky = h / rect.height;
  return [kx, 0, (0.5 - rect.x) * kx - 0.5, 0, ky, (0.5 - rect.y) * ky - 0.5];
}

/** {data}: the photo decoded (oriented, bounded like every decode) and kept; answers its handle. */
async function putImage(args: unknown, deps: KeptDeps): Promise<HandleAnswer> {
  const data = bytesArg(argMap(args), 'data');
  const header = headerOf(data);
  const raster = await decodeChecked(deps.codec, data);
  return answerKept(deps, { raster, width: header.width, height: header.height, format: header.format });
}

/** {imageHandle}: the kept picture encoded like the photo it came from (PNG stays PNG, else JPEG). */
async function imageBytes(args: unknown, deps: KeptDeps): Promise<Uint8Array> {
  const image = keptArg(args, deps);
  if (!image) throw badArgument('"imageHandle" expected');
  return encodeLike(deps.codec, image, image.raster);
}

/** {imageHandle}: the picture is let go (a handle that has gone already is no error). */
async function releaseImage(args: unknown, deps: KeptDeps): Promise<null> {
  if (!isHandleArg(args)) throw badArgument('"imageHandle" expected');
  storeOf(deps).release(args.imageHandle);
  return null;
}

export const keptImageMethods = { putImage, imageBytes, releaseImage };

/**
 * Kept pixels resampled: by the codec's own filter where it has one (in the browser several times
 * faster than a pass in script) and the rectangle is of whole pixels, else in script.
 */
export async function resizeKept(codec: ImageCodec, raster: Raster, width: number, height: number, rect?: PixelRect): Promise<Raster> {
  const whole = !rect || [rect.x, rect.y, rect.width, rect.height].every(Number.isInteger);
  const shared = typeof SharedArrayBuffer === 'function' && raster.data.buffer instanceof SharedArrayBuffer;
  if (codec.resize && whole && !shared) return codec.resize(raster, width, height, rect);
  return resample(raster, width, height, rect);
}

/** A copy of kept pixels for a method that works in its input or frees it (the kept ones stay as they are). */
export function copyRaster(src: Raster, allocate?: (length: number) => Uint8ClampedArray): Raster {
  const data = allocate ? allocate(src.data.length) : new Uint8ClampedArray(src.data.length);
  data.set(src.data);
  return { width: src.width, height: src.height, data };
}
