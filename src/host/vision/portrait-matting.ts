import { createRaster, type Plane, type Raster, releaseBuffer } from '../imaging/raster';
import { resamplePlaneToBytes } from '../imaging/resize';
import { type BandRunner, LocalBands } from '../imaging/row-bands';
import type { DetectedFace } from './face-landmarks';
import { emptyPlane, fillEllipse, smoothstep } from './pixel-filters';
import { MATTE_MAX_SIDE } from './matting-networks';
import { newMattingRun, releaseRun, runStages } from './matting-stages';
import type { MattingModel, VisionRuntime } from './vision-runtime';

export interface MatteOptions {
  /** The network: by default the one the vision settings name. */
  model?: MattingModel;
  /** Where the full-size passes run: by default on the calling thread alone. */
  bands?: BandRunner;
  /** Optional stages to leave out (matting-stages.ts), for measuring what each one does. */
  off?: ReadonlySet<string>;
}

/**
 * Portrait alpha matte (0..255, 255 = person) at the photo's size: the stages of matting-stages.ts,
 * the network on a reduced copy, its alpha cleaned there and brought to the photo's size, then its
 * soft band refined on the photo's colours.
 */
export async function mattePortrait(vision: VisionRuntime, src: Raster, netSize: number, options: MatteOptions = {}): Promise<Plane> {
  // netSize is the native network's resolution; ours is capped for speed
  const side = Math.min(Math.max(netSize > 0 ? Math.min(netSize, MATTE_MAX_SIDE) : MATTE_MAX_SIDE, 256), MATTE_MAX_SIDE);
  const run = newMattingRun(vision, src, side, options.model ?? vision.settings.matting, options.bands ?? new LocalBands());
  try {
    await runStages(run, options.off);
  } catch (err) {
    releaseRun(run);
    throw err;
  }
  const matte = run.matte!;
  releaseRun(run);
  return matte;
}

/**
 * Restricts a matte to the head: hair, face and ears, cut off softly just below the chin. The region is
 * an ellipse about the face box, turned with the face. The answer is a plane of its own, written only
 * inside the region: the rest of a fresh plane is never touched, so its memory is not taken up.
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
  releaseBuffer(region.data);
  return out;
}

/** The matte as one byte per pixel, rounded and clamped as the grey picture's channels are. */
export function matteToGrey(matte: Plane): Uint8Array {
  const grey = new Uint8ClampedArray(matte.width * matte.height);
  grey.set(matte.data);
  return new Uint8Array(grey.buffer);
}

/** The matte resampled to width × height (bilinear when enlarging) as one byte per pixel. */
export function greyResized(matte: Plane, width: number, height: number): Uint8Array {
  return resamplePlaneToBytes(matte, width, height);
}

/** A grey picture of one byte per pixel: R = G = B = the byte, opaque (white = person). */
export function greyToRaster(width: number, height: number, grey: Uint8Array): Raster {
  const out = createRaster(width, height);
  const d = out.data;
  for (let i = 0, j = 0; i < grey.length; i++, j += 4) {
    const v = grey[i]!;
    d[j] = v;
    d[j + 1] = v;
    d[j + 2] = v;
    d[j + 3] = 255;
  }
  return out;
}
