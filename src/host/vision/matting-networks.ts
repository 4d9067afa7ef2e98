import { createRaster, type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { resample, resamplePlane } from '../imaging/resize';
import { refineOn } from '../imaging/banded-passes';
import { REFINE } from '../imaging/band-kernels';
import type { BandRunner } from '../imaging/row-bands';
import { applyUpsampled } from '../imaging/upsample';
import type { Tensor } from '@vladmandic/human';
import { clamp, emptyPlane, guidedFilterCoefficients, lumaPlane } from './pixel-filters';
import type { FaceBox } from './face-core';
import { clearDetached } from './matte-cleaning';
import { RVM_COEFFICIENT_NODES } from './rvm-graph';
import { MODEL_FILES, type MattingModel, type VisionRuntime, rgbTensor } from './vision-runtime';

/** The networks see at most this many pixels on the longer side; the matte is then upsampled and refined. */
export const MATTE_MAX_SIDE = 768;

/**
 * Longer side of RVM's coarse pass, from which its downsample ratio follows. The coarse pass is
 * nearly all of the network's time (its full-size step is done here, rvm-graph.ts): a smaller one
 * leaves see-through patches in clothes, a larger one costs more for no gain.
 */
const RVM_TARGET_SIDE = 256;

/**
 * A head-and-shoulders frame (the face's box at least FRAME_FACE_SHARE of the picture's width, as the
 * app frames a photo) whose torso the network doubts (FRAME_DOUBT of the pixels below the face between
 * alpha 24 and 230) is seen again with its last row repeated below it for FRAME_EXTENSION of its
 * height, where a torso goes on; where the two answers still doubt it (FRAME_STILL_DOUBT), a third
 * time with its rows mirrored below it for FRAME_REFLECTION of its height. The network reads a torso
 * cut off short by the frame as something other than the person.
 */
const FRAME_FACE_SHARE = 0.5;
const FRAME_DOUBT = 0.02;
const FRAME_EXTENSION = 0.3;
const FRAME_STILL_DOUBT = 0.1;
const FRAME_REFLECTION = 0.8;

/**
 * The networks' smallest input side: their encoders halve the picture five times, and a side that
 * ends below one pixel faults the WASM backend. Thinner pictures are padded (edges replicated).
 */
const NET_MIN_SIDE = 96;

/**
 * The guided filter that brings the light network's alpha to the photo's size: its regularisation
 * (squared 0..255 units), how strong an edge must be to be followed; and its radius in network
 * pixels. A small regularisation follows the photo's edges closely and keeps the soft band narrow.
 */
const MATTE_EPS = 0.005 * 255 * 255;
const MATTE_RADIUS = 4;

/**
 * The picture grown to at least `min` on both sides and by `below` rows at the bottom, edges
 * replicated (the original at the top left); `mirrored`: the rows below are its own last rows
 * mirrored (its first row repeated where they run out).
 */
function padTo(src: Raster, min: number, below = 0, mirrored = false): Raster {
  if (src.width >= min && src.height >= min && below === 0) return src;
  const w = Math.max(min, src.width);
  const h = Math.max(min, src.height + below);
  const out = createRaster(w, h);
  const s = new Uint32Array(src.data.buffer, src.data.byteOffset, src.width * src.height);
  const d = new Uint32Array(out.data.buffer);
  const last = src.height - 1;
  for (let y = 0; y < h; y++) {
    const row = (y <= last ? y : mirrored ? Math.max(0, 2 * last + 1 - y) : last) * src.width;
    for (let x = 0; x < w; x++) d[y * w + x] = s[row + Math.min(x, src.width - 1)]!;
  }
  return out;
}

/**
 * RVM's refiner: alpha · 255 = A · mean(R, G, B) + B, A and B on the coarse grid, bilinear between its
 * samples. It holds at any size of the same picture, so it can be applied at the photo's own.
 */
export interface AlphaCoefficients {
  a: Plane;
  b: Plane;
}

/** What a network answers: its alpha (0..255) at the input's size, and RVM's coefficients. */
export interface NetworkMatte {
  alpha: Plane;
  coefficients: AlphaCoefficients | null;
}

/**
 * The network's alpha (0..255) for a picture no larger than MATTE_MAX_SIDE, seen with `below` rows
 * more at the bottom, its last row repeated or (`mirrored`) its last rows mirrored (those rows'
 * answer is left out). A picture that grows past MATTE_MAX_SIDE so is seen reduced to it, as every
 * photo is, and its answer brought back to its size.
 */
export async function runMattingNetwork(vision: VisionRuntime, small: Raster, model: MattingModel, below = 0, mirrored = false): Promise<NetworkMatte> {
  const padded = padTo(small, NET_MIN_SIDE, below, mirrored);
  const k = MATTE_MAX_SIDE / Math.max(padded.width, padded.height);
  const input = k < 1 ? resample(padded, Math.max(NET_MIN_SIDE, Math.round(padded.width * k)), Math.max(NET_MIN_SIDE, Math.round(padded.height * k)), undefined, 'area') : padded;
  const answer = model === 'rvm' ? await runRvm(vision, input) : { alpha: await runSelfie(vision, input), coefficients: null };
  if (input === small) return answer;
  releaseBuffer(input.data);
  const alpha = input === padded ? answer.alpha : resamplePlane(answer.alpha, padded.width, padded.height);
  if (input !== padded) {
    releaseBuffer(padded.data);
    releaseBuffer(answer.alpha.data);
  }
  const out = emptyPlane(small.width, small.height);
  for (let y = 0; y < small.height; y++) out.data.set(alpha.data.subarray(y * padded.width, y * padded.width + small.width), y * small.width);
  releaseBuffer(alpha.data);
  // the coefficients cover the padded picture: they do not map onto the photo
  if (answer.coefficients) {
    releaseBuffer(answer.coefficients.a.data);
    releaseBuffer(answer.coefficients.b.data);
  }
  return { alpha: out, coefficients: null };
}

/**
 * RVM from a clean recurrent state (photos are unrelated), its coarse pass at RVM_TARGET_SIDE; the
 * refiner's coefficients are read at the coarse size and applied at the input's size on the mean of
 * R, G and B, as the network's own last step does (rvm-graph.ts).
 */
async function runRvm(vision: VisionRuntime, input: Raster): Promise<NetworkMatte> {
  return vision.run(async (human) => {
    const graph = await vision.rvmGraph(human);
    const tf = human.tf;
    const rgb = rgbTensor(human, input.width, input.height, input.data);
    const ratio = clamp(RVM_TARGET_SIDE / Math.max(input.width, input.height), 0.25, 1);
    const feeds = {
      src: tf.tidy(() => tf.div(tf.expandDims(tf.cast(rgb, 'float32'), 0), 255)),
      r1i: tf.scalar(0),
      r2i: tf.scalar(0),
      r3i: tf.scalar(0),
      r4i: tf.scalar(0),
      downsample_ratio: tf.scalar(ratio),
    };
    tf.dispose(rgb);
    let out: Tensor[] = [];
    try {
      if (ratio >= 1) {
        // a picture no larger than the coarse pass has no refiner: the alpha is the network's own
        out = [(await graph.executeAsync(feeds, ['pha'])) as Tensor];
        const pha = out[0]!;
        if (pha.shape[1] !== input.height || pha.shape[2] !== input.width) throw new Error(`matting network answered ${pha.shape.join('x')}`);
        const v = (await pha.data()) as Float32Array;
        const plane = emptyPlane(input.width, input.height);
        for (let i = 0; i < v.length; i++) plane.data[i] = Math.trunc(clamp(v[i]!, 0, 1) * 255);
        return { alpha: plane, coefficients: null };
      }
      out = (await graph.executeAsync(feeds, [...RVM_COEFFICIENT_NODES])) as Tensor[];
      const [A, b] = out as [Tensor, Tensor];
      const [n, ch, cw, c] = A.shape;
      if (n !== 1 || c !== 4 || !ch || !cw) throw new Error(`matting network answered ${A.shape.join('x')}`);
      const coefA = emptyPlane(cw, ch);
      const coefB = emptyPlane(cw, ch);
      const av = (await A.data()) as Float32Array;
      const bv = (await b.data()) as Float32Array;
      // alpha · 255 = A · mean(RGB) + 255 · b, with RGB in 0..255
      for (let i = 0; i < cw * ch; i++) {
        coefA.data[i] = av[i * 4 + 3]!;
        coefB.data[i] = bv[i * 4 + 3]! * 255;
      }
      const plane = emptyPlane(input.width, input.height);
      applyUpsampled(coefA, coefB, input, plane, 'mean');
      // the network's answer was cast to whole steps of 1/255
      for (let i = 0; i < plane.data.length; i++) plane.data[i] = Math.trunc(plane.data[i]!);
      return { alpha: plane, coefficients: { a: coefA, b: coefB } };
    } finally {
      tf.dispose([...Object.values(feeds), ...out]);
    }
  });
}

/** MediaPipe Selfie through Human (the light network for devices with little memory). */
async function runSelfie(vision: VisionRuntime, input: Raster): Promise<Plane> {
  return vision.run(async (human) => {
    const modelPath = MODEL_FILES.selfie;
    await vision.prepareSegmentation(human, modelPath);
    const tensor = rgbTensor(human, input.width, input.height, input.data);
    try {
      const out = await human.segmentation(tensor, { segmentation: { enabled: true, modelPath, mode: 'alpha' } });
      // Human keeps the merged settings: switch segmentation off again so face detection never runs it.
      human.config.segmentation.enabled = false;
      if (!out) throw new Error('matting network gave no answer');
      try {
        const shape = out.shape;
        const channels = shape[2] ?? 1;
        const values = (await out.data()) as ArrayLike<number>;
        if ((shape[0] ?? 0) !== input.height || (shape[1] ?? 0) !== input.width) {
          throw new Error(`matting network answered ${shape.join('x')}`);
        }
        const plane = emptyPlane(input.width, input.height);
        for (let i = 0, j = channels - 1; i < plane.data.length; i++, j += channels) plane.data[i] = values[j]!;
        return plane;
      } finally {
        human.tf.dispose(out);
      }
    } finally {
      human.tf.dispose(tensor);
    }
  });
}

/**
 * The cleaned alpha of the reduced copy brought to the photo's size. With RVM its own refiner (a fast
 * guided filter fitted on its coarse pass) is applied straight at the photo's size, and what the
 * cleaning changed is carried over as a smooth correction; the light network has no refiner: a fast
 * guided filter is fitted at the network's resolution and its coefficients applied to the full-size
 * luma. A photo no larger than the network's input keeps the alpha itself.
 */
export async function bringToPhotoSize(bands: BandRunner, src: Raster, small: Raster, network: NetworkMatte, alpha: Plane): Promise<Plane> {
  if (small === src) return alpha;
  // a buffer handed back is not cleared first: the refiner then writes every value
  const target = bands.planeToWrite(src.width, src.height);
  const { coefficients } = network;
  if (coefficients) {
    const refiner = sharedCoefficients(bands, coefficients);
    const delta = emptyPlane(small.width, small.height);
    const changed = differenceInto(alpha.data, network.alpha.data, delta.data);
    await bands.run(REFINE, { ...refiner, photo: src, out: target.plane, guide: 'mean', zeroed: target.zeroed, delta: changed ? delta : null }, src.height);
    bands.recycle(refiner.a.data);
    bands.recycle(refiner.b.data);
    releaseBuffer(delta.data);
  } else {
    const luma = lumaPlane(small);
    const { a, b } = guidedFilterCoefficients(luma, alpha, MATTE_RADIUS, MATTE_EPS);
    releaseBuffer(luma.data);
    await refineOn(bands, a, b, src, target.plane, 'luma', target.zeroed, null);
    releaseBuffer(a.data);
    releaseBuffer(b.data);
  }
  return target.plane;
}

/**
 * The torso of a head-and-shoulders frame, which the network may leave see-through (see
 * FRAME_FACE_SHARE): below the face a pixel is the person as far as any of the network's answers on
 * the extended frame has it, on top of what the stages before made of the alpha; regions detached
 * from the person are then cleared again. Answers whether the frame was seen again.
 */
export async function keepFramedTorso(vision: VisionRuntime, small: Raster, model: MattingModel, alpha: Plane, face: FaceBox): Promise<boolean> {
  const { width: w, height: h } = alpha;
  if (face.width < FRAME_FACE_SHARE * w) return false;
  const from = Math.min(h, Math.max(0, Math.ceil(face.y + face.height)));
  if (doubtedShare(alpha.data, from * w, h * w) < FRAME_DOUBT) return false;
  const second = await runMattingNetwork(vision, small, model, Math.round(small.height * FRAME_EXTENSION));
  takeLarger(alpha.data, second.alpha.data, from * w, h * w);
  releaseBuffer(second.alpha.data);
  if (doubtedShare(alpha.data, from * w, h * w) >= FRAME_STILL_DOUBT) {
    const third = await runMattingNetwork(vision, small, model, Math.round(small.height * FRAME_REFLECTION), true);
    takeLarger(alpha.data, third.alpha.data, from * w, h * w);
    releaseBuffer(third.alpha.data);
  }
  clearDetached(alpha);
  return true;
}

/** The share of [i0, i1) that the matte leaves between open and solid (a loop of its own: see cleanMatte's passes). */
function doubtedShare(a: Float32Array, i0: number, i1: number): number {
  let doubted = 0;
  for (let i = i0; i < i1; i++) if (a[i]! > 24 && a[i]! < 230) doubted++;
  return i1 > i0 ? doubted / (i1 - i0) : 0;
}

/** a = max(a, b) over [i0, i1) (a loop of its own: see cleanMatte's passes). */
function takeLarger(a: Float32Array, b: Float32Array, i0: number, i1: number): void {
  for (let i = i0; i < i1; i++) if (b[i]! > a[i]!) a[i] = b[i]!;
}

/**
 * The refiner's coefficients in planes of the runner's (shared memory where there are threads): a
 * pass that runs beside a task aside, whose own inputs hold the pool's staging buffer, would
 * otherwise post each helper a copy.
 */
function sharedCoefficients(bands: BandRunner, c: AlphaCoefficients): AlphaCoefficients {
  const a = bands.plane(c.a.width, c.a.height);
  const b = bands.plane(c.b.width, c.b.height);
  a.data.set(c.a.data);
  b.data.set(c.b.data);
  return { a, b };
}

/** out = a − b; answers whether any value differs (a loop of its own: see cleanMatte's passes). */
function differenceInto(a: Float32Array, b: Float32Array, out: Float32Array): boolean {
  let changed = false;
  for (let i = 0; i < out.length; i++) {
    const d = a[i]! - b[i]!;
    out[i] = d;
    if (d !== 0) changed = true;
  }
  return changed;
}
