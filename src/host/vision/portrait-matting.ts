import { createRaster, type Plane, type Raster } from '../imaging/raster';
import { fitWithin, resamplePlane } from '../imaging/resize';
import type { DetectedFace } from './face-landmarks';
import { clamp, emptyPlane, fillEllipse, guidedFilterCoefficients, lumaPlane, smoothstep } from './pixel-filters';
import { MODEL_FILES, type MattingModel, rgbTensor, visionSettings, withVision } from './vision-runtime';

/** The networks see at most this many pixels on the longer side; the matte is then upsampled and refined. */
export const MATTE_MAX_SIDE = 768;

/**
 * Width of RVM's coarse pass, from which its downsample ratio follows. The coarse pass dominates the
 * cost: 768 px at 192 runs in about the time of 512 px at 256 and keeps finer hair, while below ~190
 * px the network starts taking flags and posters for people.
 */
const RVM_TARGET_SIDE = 192;

const REFINE_MAX_SIDE = 1600;

/** The guided filter's regularisation (squared 0..255 units): how strong an edge must be to be followed. */
const MATTE_EPS = 0.02 * 255 * 255;

let lastRatio = 0;

/**
 * RVM is a video network: it carries recurrent state from one frame to the next, and Human only resets
 * that state when the downsample ratio changes. Photos are unrelated, so every call gets a ratio that
 * differs (by a negligible amount) from the previous one, which starts it from a clean state.
 */
function freshRatio(side: number): number {
  let ratio = clamp(RVM_TARGET_SIDE / side, 0.25, 1);
  if (Math.abs(ratio - lastRatio) < 1e-9) ratio += ratio >= 1 ? -1e-6 : 1e-6;
  lastRatio = ratio;
  return ratio;
}

/** The network's alpha (0..255) for a picture no larger than MATTE_MAX_SIDE. */
async function runMattingNetwork(small: Raster, model: MattingModel): Promise<Plane> {
  return withVision(async (human) => {
    const tensor = rgbTensor(human, small.width, small.height, small.data);
    try {
      const out = await human.segmentation(tensor, {
        segmentation: {
          enabled: true,
          modelPath: model === 'rvm' ? MODEL_FILES.rvm : MODEL_FILES.selfie,
          mode: 'alpha',
          ratio: freshRatio(Math.max(small.width, small.height)),
        },
      });
      // Human keeps the merged settings: switch segmentation off again so face detection never runs it.
      human.config.segmentation.enabled = false;
      if (!out) throw new Error('matting network gave no answer');
      try {
        const shape = out.shape;
        const channels = shape[2] ?? 1;
        const values = (await out.data()) as ArrayLike<number>;
        const plane = emptyPlane(small.width, small.height);
        if ((shape[0] ?? 0) !== small.height || (shape[1] ?? 0) !== small.width) {
          throw new Error(`matting network answered ${shape.join('x')}`);
        }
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
 * Portrait alpha matte (0..255, 255 = person) at the photo's size: the network on a reduced copy, then a
 * bilinear upsample snapped to the photo's edges with a guided filter (luma as guide).
 */
export async function mattePortrait(src: Raster, netSize: number, model = visionSettings().matting): Promise<Plane> {
  const side = clamp(netSize > 0 ? Math.min(netSize, MATTE_MAX_SIDE) : MATTE_MAX_SIDE, 256, MATTE_MAX_SIDE);
  // netSize is the native network's resolution; ours is capped for speed (above)
  const { raster: small } = fitWithin(src, side);
  const alpha = await runMattingNetwork(small, model);
  if (small === src) return alpha;
  // refine at up to REFINE_MAX_SIDE: beyond it the guided filter's buffers cost more than they add
  const guide = fitWithin(src, REFINE_MAX_SIDE).raster;
  const factor = guide.width / small.width;
  let matte: Plane;
  if (factor >= 1.2) {
    // Fast guided filter: the local linear model is fitted at the network's resolution (where the
    // alpha is), its coefficients are upsampled and applied to the full-size luma, which puts the
    // matte's edges on the photo's. Same radius in guide pixels as a filter at full size, a fraction
    // of the work.
    const radius = Math.max(1, Math.round(Math.max(2, Math.round(2 * factor)) / factor));
    const { a, b } = guidedFilterCoefficients(lumaPlane(small), alpha, radius, MATTE_EPS);
    const A = resamplePlane(a, guide.width, guide.height).data;
    const B = resamplePlane(b, guide.width, guide.height).data;
    matte = lumaPlane(guide);
    const d = matte.data;
    for (let i = 0; i < d.length; i++) d[i] = A[i]! * d[i]! + B[i]!;
  } else {
    matte = resamplePlane(alpha, guide.width, guide.height);
  }
  if (guide !== src) matte = resamplePlane(matte, src.width, src.height);
  const d = matte.data;
  for (let i = 0; i < d.length; i++) d[i] = clamp(d[i]!, 0, 255);
  return matte;
}

/**
 * Restricts a matte to the head: hair, face and ears, cut off softly just below the chin. The region is
 * an ellipse about the face box, turned with the face.
 */
export function restrictToHead(matte: Plane, face: DetectedFace): Plane {
  const [x, y, w, h] = face.rect;
  const region = emptyPlane(matte.width, matte.height);
  const cx = x + w / 2;
  const cy = y + h * 0.3;
  fillEllipse(region, cx, cy, w * 0.95, h * 1.0, -face.roll, w * 0.2);
  const chin = face.points[16]!;
  const cos = Math.cos(face.roll);
  const sin = Math.sin(face.roll);
  const cut = h * 0.08;
  const out = emptyPlane(matte.width, matte.height);
  for (let py = 0; py < matte.height; py++) {
    for (let px = 0; px < matte.width; px++) {
      const i = py * matte.width + px;
      const r = region.data[i]!;
      if (r <= 0) continue;
      // distance below the chin along the face's own vertical axis
      const dx = px + 0.5 - chin[0];
      const dy = py + 0.5 - chin[1];
      const below = dx * sin + dy * cos;
      const keep = 1 - smoothstep(0, cut * 2, below - cut);
      out.data[i] = matte.data[i]! * r * keep;
    }
  }
  return out;
}

/** The matte as one byte per pixel, rounded and clamped as the grey picture's channels are. */
export function matteToGrey(matte: Plane): Uint8Array {
  const grey = new Uint8ClampedArray(matte.width * matte.height);
  grey.set(matte.data);
  return new Uint8Array(grey.buffer);
}

/** A grey picture of the matte: R = G = B = alpha, opaque (white = person). */
export function matteToRaster(matte: Plane): Raster {
  const out = createRaster(matte.width, matte.height);
  const d = out.data;
  for (let i = 0, j = 0; i < matte.data.length; i++, j += 4) {
    const v = matte.data[i]!;
    d[j] = v;
    d[j + 1] = v;
    d[j + 2] = v;
    d[j + 3] = 255;
  }
  return out;
}
