import type { Human } from '@vladmandic/human';
import type { Raster } from '../imaging/raster';
import { resample } from '../imaging/resize';
import { ENLARGE_NET_TILE, type EnlargeNet, type EnlargeNetJson, buildEnlargeNet, enlargeTiled } from './enlarge-net';
import { enlarge } from './photo-enhance';
import { enlargeModelPath, visionSettings, withVision } from './vision-runtime';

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
export function enlargeMethodFor(width: number, height: number, factor: number, limits: Readonly<Record<number, number>> = ENLARGE_MODEL_MAX_INPUT): EnlargeMethod {
  if (!visionSettings().enlargeWithModel) return 'heuristic';
  const max = limits[factor] ?? 0;
  return width * height <= max ? 'model' : 'heuristic';
}

const nets = new WeakMap<Human, Map<number, Promise<EnlargeNet>>>();

async function fetchOk(url: URL): Promise<Response> {
  const res = await fetch(url.href);
  if (!res.ok) throw new Error(`${url.pathname}: ${res.status}`);
  return res;
}

/** The network for `factor` on this runtime, loaded once (a failed load is tried again next time). */
export function enlargeNet(human: Human, factor: number): Promise<EnlargeNet> {
  let byFactor = nets.get(human);
  if (!byFactor) nets.set(human, (byFactor = new Map()));
  let net = byFactor.get(factor);
  if (!net) {
    net = (async () => {
      const url = new URL(`x${factor}/model.json`, enlargeModelPath(human));
      const json = (await (await fetchOk(url)).json()) as EnlargeNetJson;
      const parts = await Promise.all(json.weightsManifest.flatMap((g) => g.paths).map(async (p) => new Uint8Array(await (await fetchOk(new URL(p, url))).arrayBuffer())));
      const weights = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        weights.set(p, at);
        at += p.length;
      }
      const built = buildEnlargeNet(human.tf, json, weights.buffer);
      if (built.factor !== factor) {
        built.dispose();
        throw new Error(`enlargement network x${factor} enlarges x${built.factor}`);
      }
      return built;
    })();
    byFactor.set(factor, net);
    net.catch(() => byFactor.delete(factor));
  }
  return net;
}

export interface ModelEnlargeOptions {
  /** Kept part of each tile, in input pixels (the network's patch size unless given). */
  tile?: number;
  /** Picture around each tile, in input pixels; never less than the network's reach. */
  margin?: number;
  /** Loads the network; the runtime's own files unless given. */
  loadNet?: (human: Human, factor: number) => Promise<EnlargeNet>;
}

/** Extra picture around each tile beyond the network's reach, for safety against rounding at joins. */
const EXTRA_MARGIN = 2;

/**
 * The picture enlarged by the network. Alpha, which the network does not see, is enlarged by the
 * resampler (only when the picture has any).
 */
export async function enlargeWithModel(src: Raster, factor: number, opts: ModelEnlargeOptions = {}): Promise<Raster> {
  const done = await withVision<{ out: Raster } | { loadError: unknown }>(async (human) => {
    let net: EnlargeNet;
    try {
      net = await (opts.loadNet ?? enlargeNet)(human, factor);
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
export async function enlargePicture(src: Raster, factor: number, opts: EnlargeOptions = {}): Promise<Raster> {
  const method = opts.method ?? enlargeMethodFor(src.width, src.height, factor);
  if (method === 'model') {
    try {
      return await enlargeWithModel(src, factor, opts);
    } catch {
      // the heuristic's answer is still a correct enlargement
    }
  }
  return enlarge(src, factor);
}
