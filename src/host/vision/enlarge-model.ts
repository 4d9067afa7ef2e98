import type { Human } from '@vladmandic/human';
import type { Raster } from '../imaging/raster';
import { resample } from '../imaging/resize';
import { ENLARGE_NET_TILE, type EnlargeNet, type EnlargeNetJson, buildEnlargeNet, enlargeTiled } from './enlarge-net';
import { enlarge } from './photo-enhance';
import { type VisionRuntime, readModelFiles } from './vision-runtime';

/*
 * Enlargement on the device: the learned network where it was measured to beat the resampler and to
 * end in time, else (and whenever the network cannot be loaded or fails) the resampler's heuristic.
 */

export type EnlargeMethod = 'model' | 'heuristic';

/**
 * The largest input, in pixels, that each factor enlarges with the network. Past it the network's
 * time in the browser's image worker comes too near the app's 15 s limit for a local enlargement,
 * and the heuristic is used. 0: never.
 */
export const ENLARGE_MODEL_MAX_INPUT: Readonly<Record<number, number>> = {
  2: 0,
  4: 0,
};

/** Which method enlarges a width × height picture by factor on this device. */
export function enlargeMethodFor(vision: VisionRuntime, width: number, height: number, factor: number, limits: Readonly<Record<number, number>> = ENLARGE_MODEL_MAX_INPUT): EnlargeMethod {
  if (!vision.settings.enlargeWithModel) return 'heuristic';
  const max = limits[factor] ?? 0;
  return width * height <= max ? 'model' : 'heuristic';
}

/** The network for `factor` on this runtime, loaded once (a failed load is tried again next time). */
export function enlargeNet(vision: VisionRuntime, human: Human, factor: number): Promise<EnlargeNet> {
  return vision.modelOnce(human, `enlarge x${factor}`, async () => {
    const { json, weights } = await readModelFiles<EnlargeNetJson>(new URL(`x${factor}/model.json`, vision.enlargeModelPath(human)));
    const built = buildEnlargeNet(human.tf, json, weights);
    if (built.factor !== factor) {
      built.dispose();
      throw new Error(`enlargement network x${factor} enlarges x${built.factor}`);
    }
    return built;
  });
}

export interface ModelEnlargeOptions {
  /** Kept part of each tile, in input pixels (the network's patch size unless given). */
  tile?: number;
  /** Picture around each tile, in input pixels; never less than the network's reach. */
  margin?: number;
  /** Loads the network; the runtime's own files unless given. */
  loadNet?: (vision: VisionRuntime, human: Human, factor: number) => Promise<EnlargeNet>;
}

/** Extra picture around each tile beyond the network's reach, for safety against rounding at joins. */
const EXTRA_MARGIN = 2;

/**
 * The picture enlarged by the network. Alpha, which the network does not see, is enlarged by the
 * resampler (only when the picture has any).
 */
export async function enlargeWithModel(vision: VisionRuntime, src: Raster, factor: number, opts: ModelEnlargeOptions = {}): Promise<Raster> {
  const done = await vision.run<{ out: Raster } | { loadError: unknown }>(async (human) => {
    let net: EnlargeNet;
    try {
      net = await (opts.loadNet ?? enlargeNet)(vision, human, factor);
    } catch (loadError) {
      // answered, not thrown: a missing file leaves the runtime sound, unlike a fault while it runs
      return { loadError };
    }
    return { out: await enlargeTiled(human.tf, net, src, { tile: opts.tile ?? ENLARGE_NET_TILE, margin: opts.margin ?? net.reach + EXTRA_MARGIN }) };
  });
  if (!('out' in done)) throw done.loadError;
  const out = done.out;
  let opaque = true;
  for (let k = 3; k < src.data.length; k += 4) {
    if (src.data[k] !== 255) {
      opaque = false;
      break;
    }
  }
  if (!opaque) {
    const alpha = resample(src, out.width, out.height).data;
    for (let k = 3; k < out.data.length; k += 4) out.data[k] = alpha[k]!;
  }
  return out;
}

export interface EnlargeOptions extends ModelEnlargeOptions {
  /** The method to use; by the device's settings and the picture's size unless given. */
  method?: EnlargeMethod;
}

/**
 * The picture enlarged by factor: by the network where enlargeMethodFor chooses it, with the heuristic
 * as the answer when the network cannot be loaded or fails.
 */
export async function enlargePicture(vision: VisionRuntime, src: Raster, factor: number, opts: EnlargeOptions = {}): Promise<Raster> {
  const method = opts.method ?? enlargeMethodFor(vision, src.width, src.height, factor);
  if (method === 'model') {
    try {
      return await enlargeWithModel(vision, src, factor, opts);
    } catch {
      // the heuristic's answer is still a correct enlargement
    }
  }
  return enlarge(src, factor);
}
