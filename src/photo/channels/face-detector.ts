import { MethodChannel } from '../../platform/channels/channel-host';
import { platform } from '../../platform/platform';
import { ChannelAnswerError, bytesOrNone } from './channel-answer';
import type { ImageRect } from './image-engine';
import { FACE_DETECTOR_CHANNEL } from '../../platform/channels/channel-names';
import { type ImageHandle, handleAnswer, handleArg, isImageHandle } from './image-handles';

/** The detector's interpolation code for the face warp: Lanczos-4. */
export const FACE_WARP_INTER = 4;

export const DetectedPointType = { original: 'original', normalized: 'normalized' } as const;
export type DetectedPointType = (typeof DetectedPointType)[keyof typeof DetectedPointType];

export interface FacePoint {
  x: number;
  y: number;
}

/** One face with its texts parsed: rect in image pixels, imageSize as (x = width, y = height). */
export interface DetectedFace {
  faceRect: ImageRect;
  imageSize: FacePoint;
  allFeaturePoints: FacePoint[];
  /** In-plane rotation in radians, as the detector gave it. */
  roll: unknown;
  [key: string]: unknown;
}

/** A face map exactly as the detector answers it. */
export type RawFaceMap = Record<string, unknown>;

const FACE_RECT = 'faceRect';
const IMAGE_SIZE = 'imageSize';
const ALL_FEATURE_POINTS = 'allFeaturePoints';

const detector = () => new MethodChannel(platform().channels, FACE_DETECTOR_CHANNEL);

/** A detectFace answer that is not of the promised form. */
const answerError = (what: string) => new ChannelAnswerError(FACE_DETECTOR_CHANNEL, 'detectFace', what);

function numberList(text: unknown, what: string): number[] {
  if (typeof text !== 'string') throw answerError(`no ${what} text`);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    throw answerError(`an unreadable ${what} "${text}"`);
  }
  if (!Array.isArray(list) || !list.every((v) => typeof v === 'number')) {
    throw answerError(`an unreadable ${what} "${text}"`);
  }
  return list as number[];
}

/** "{{x,y},{w,h}}" → (x, y, x + w, y + h); fewer than four numbers give the empty rectangle. */
export function parseFaceRect(text: unknown): ImageRect {
  const s = typeof text === 'string' ? text.replaceAll('{{', '[').replaceAll('}}', ']').replace(/[{}]/g, '') : text;
  const n = numberList(s, FACE_RECT);
  if (n.length < 4) return { left: 0, top: 0, right: 0, bottom: 0 };
  const [x, y, w, h] = n as [number, number, number, number];
  return { left: x, top: y, right: x + w, bottom: y + h };
}

/** "{a,b}" → (x = first, y = last). */
export function parseBracePair(text: unknown, what: string): FacePoint {
  const s = typeof text === 'string' ? text.replaceAll('{', '[').replaceAll('}', ']') : text;
  const n = numberList(s, what);
  if (n.length === 0) throw answerError(`an empty ${what}`);
  return { x: n[0]!, y: n[n.length - 1]! };
}

function faceMaps(answer: unknown): RawFaceMap[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw answerError('no list');
  return answer.map((f) => {
    if (f === null || typeof f !== 'object' || Array.isArray(f)) throw answerError('a face that is no map');
    return f as RawFaceMap;
  });
}

function rectWidth(r: ImageRect): number {
  return r.right - r.left;
}

function convert(face: RawFaceMap): DetectedFace {
  const points = face[ALL_FEATURE_POINTS];
  if (!Array.isArray(points)) throw answerError(`no ${ALL_FEATURE_POINTS} list`);
  return {
    ...face,
    faceRect: parseFaceRect(face[FACE_RECT]),
    imageSize: parseBracePair(face[IMAGE_SIZE], IMAGE_SIZE),
    allFeaturePoints: points.map((p) => parseBracePair(p, ALL_FEATURE_POINTS)),
    roll: face.roll,
  };
}

/**
 * The detector's faces. `normalized` passes the answer list on unchanged; `original` (the default)
 * keeps only the widest face (a later face of equal width wins), with its texts parsed.
 */
export async function detectFaces(bytes: Uint8Array | ImageHandle, opts: { type: 'normalized' }): Promise<RawFaceMap[]>;
export async function detectFaces(bytes: Uint8Array | ImageHandle, opts?: { type?: 'original' }): Promise<DetectedFace[]>;
export async function detectFaces(
  bytes: Uint8Array | ImageHandle,
  opts: { type?: DetectedPointType } = {},
): Promise<DetectedFace[] | RawFaceMap[]> {
  // a kept picture is named by its handle; the engine may answer the face it carries without a search
  const answer = await detector().invoke('detectFace', isImageHandle(bytes) ? handleArg(bytes) : bytes);
  const faces = faceMaps(answer);
  if ((opts.type ?? DetectedPointType.original) === DetectedPointType.normalized) return faces;
  if (faces.length === 0) return [];
  let chosen = faces[0]!;
  let chosenWidth = rectWidth(parseFaceRect(chosen[FACE_RECT]));
  for (const f of faces) {
    const w = rectWidth(parseFaceRect(f[FACE_RECT]));
    if (w >= chosenWidth) {
      chosen = f;
      chosenWidth = w;
    }
  }
  return [convert(chosen)];
}

/** The widest face, or null; a detector error is reported on the debug console, not passed on. */
export async function detectLargestFace(bytes: Uint8Array | ImageHandle): Promise<DetectedFace | null> {
  try {
    const faces = await detectFaces(bytes);
    if (faces.length === 0) {
      console.debug('face count < 1.');
      return null;
    }
    return faces[0]!;
  } catch {
    console.debug('Failed to get face points.');
    return null;
  }
}

/** Every point turned about `centre` by `angle`, order and length kept. */
export function rotatePoints(points: readonly FacePoint[], centre: FacePoint, angle: number): FacePoint[] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return points.map((p) => ({ x: centre.x + (p.x - centre.x) * cos - (p.y - centre.y) * sin, y: centre.y + (p.x - centre.x) * sin + (p.y - centre.y) * cos }));
}

/** x0, y0, x1, y1, …: the form in which the face warp sends point lists. */
export function flattenPoints(points: readonly FacePoint[]): number[] {
  return points.flatMap((p) => [p.x, p.y]);
}

/**
 * The photo warped by the similarity that takes the five `points` onto `dstPoints`, in a
 * dstWidth × dstHeight frame; null when the detector gives nothing.
 */
export async function fixFaceOrientation(
  bytes: Uint8Array,
  points: readonly FacePoint[],
  dstWidth: number,
  dstHeight: number,
  dstPoints: readonly FacePoint[],
): Promise<Uint8Array | null> {
  const answer = await detector().invoke('fixFaceOrientation', {
    srcData: bytes,
    points: points.map((p) => [p.x, p.y]),
    dstWidth: Math.trunc(dstWidth),
    dstHeight: Math.trunc(dstHeight),
    dstPoints: flattenPoints(dstPoints),
    inter: FACE_WARP_INTER,
  });
  return bytesOrNone(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', answer);
}

/** `fixFaceOrientation` on a picture the engine keeps: a handle to the warped picture. */
export async function fixFaceOrientationKept(
  h: ImageHandle,
  points: readonly FacePoint[],
  dstWidth: number,
  dstHeight: number,
  dstPoints: readonly FacePoint[],
): Promise<ImageHandle | null> {
  const answer = await detector().invoke('fixFaceOrientation', {
    srcData: handleArg(h),
    points: points.map((p) => [p.x, p.y]),
    dstWidth: Math.trunc(dstWidth),
    dstHeight: Math.trunc(dstHeight),
    dstPoints: dstPoints.flatMap((p) => [p.x, p.y]),
    inter: FACE_WARP_INTER,
  });
  return handleAnswer(FACE_DETECTOR_CHANNEL, 'fixFaceOrientation', answer);
}

/**
 * The photo straightened about the target's centre by the face's roll: the five points go to
 * themselves turned by `roll`, in a targetWidth × targetHeight frame; null when the detector gives nothing.
 */
export async function warpFaceToTemplate(
  bytes: Uint8Array,
  targetHeight: number,
  targetWidth: number,
  points: readonly FacePoint[],
  roll: number,
): Promise<Uint8Array | null> {
  const dst = rotatePoints(points, { x: targetWidth / 2, y: targetHeight / 2 }, roll);
  return fixFaceOrientation(bytes, points, targetWidth, targetHeight, dst);
}
