import type { Human, Tensor } from '@vladmandic/human';
import { type Raster, createRaster } from '../imaging/raster';

/*
 * The learned enlargement network (ESRGAN "slim" of UpscalerJS, a small residual dense network, one
 * file per factor). Its files are a Keras layers model, and Human's tfjs carries no layers runtime, so
 * the few layer kinds it uses are run here as tfjs operations on the vision runtime's backend. The
 * network is fully convolutional: it runs on tiles with a margin of at least its reach, and the inner
 * part of each tile comes out as from a run on the whole picture, so tiles join without seams while
 * the memory stays that of one tile.
 */

type Tf = Human['tf'];

interface LayerJson {
  class_name: string;
  name: string;
  config: Record<string, unknown>;
  inbound_nodes: unknown[][][];
}

export interface EnlargeNetJson {
  format?: string;
  modelTopology: { model_config: { config: { layers: LayerJson[]; input_layers: unknown[][]; output_layers: unknown[][] } } };
  weightsManifest: Array<{ paths: string[]; weights: Array<{ name: string; shape: number[]; dtype: string }> }>;
}

/** One step of the network: its kind, the steps it reads and what it needs. */
export type NetLayer =
  | { kind: 'input'; name: string }
  | { kind: 'conv'; name: string; from: string; kernel: Tensor; bias: Tensor | null; size: number; relu: boolean }
  | { kind: 'relu'; name: string; from: string }
  | { kind: 'add'; name: string; from: string[] }
  | { kind: 'concat'; name: string; from: string[] }
  | { kind: 'upsample'; name: string; from: string; factor: number };

export interface EnlargeNet {
  readonly factor: number;
  readonly layers: readonly NetLayer[];
  readonly output: string;
  /**
   * How far, in input pixels, one output pixel sees: a tile needs this much picture around the part
   * of it that is kept.
   */
  readonly reach: number;
  dispose(): void;
}

function inbound(l: LayerJson): string[] {
  const node = l.inbound_nodes[0] ?? [];
  return node.map((n) => String(n[0]));
}

/**
 * Builds the network from its model file and weights. Throws on a layer kind or an option it does not
 * run (a different model file), rather than answering a wrong picture.
 */
export function buildEnlargeNet(tf: Tf, json: EnlargeNetJson, weights: ArrayBuffer): EnlargeNet {
  const specs = json.weightsManifest.flatMap((g) => g.weights);
  const tensors = tf.io.decodeWeights(weights, specs as Parameters<Tf['io']['decodeWeights']>[1]) as Record<string, Tensor>;
  const config = json.modelTopology.model_config.config;
  const layers: NetLayer[] = [];
  const scaleAt = new Map<string, number>();
  const reachAt = new Map<string, number>();
  let factor = 1;
  const unsupported = (l: LayerJson, why: string) => new Error(`enlargement network: layer ${l.name} (${l.class_name}): ${why}`);
  for (const l of config.layers) {
    const c = l.config;
    const from = inbound(l);
    const scale = Math.max(1, ...from.map((f) => scaleAt.get(f) ?? 1));
    const reach = Math.max(0, ...from.map((f) => reachAt.get(f) ?? 0));
    scaleAt.set(l.name, scale);
    reachAt.set(l.name, reach);
    switch (l.class_name) {
      case 'InputLayer':
        layers.push({ kind: 'input', name: l.name });
        break;
      case 'Conv2D': {
        const k = c['kernel_size'] as number[];
        const strides = c['strides'] as number[];
        const dilation = c['dilation_rate'] as number[];
        const activation = c['activation'];
        if (k[0] !== k[1] || k[0]! % 2 !== 1) throw unsupported(l, 'kernel must be square and odd');
        if (strides.some((s) => s !== 1) || dilation.some((d) => d !== 1) || (c['groups'] ?? 1) !== 1) throw unsupported(l, 'strides, dilation and groups must be 1');
        if (c['data_format'] !== 'channels_last') throw unsupported(l, 'channels must be last');
        if (c['padding'] !== 'same' && k[0] !== 1) throw unsupported(l, 'padding must be "same"');
        if (activation !== 'linear' && activation !== 'relu') throw unsupported(l, `activation ${String(activation)}`);
        const kernel = tensors[`${l.name}/kernel`];
        if (!kernel) throw unsupported(l, 'kernel weights missing');
        const bias = c['use_bias'] ? tensors[`${l.name}/bias`] : null;
        if (bias === undefined) throw unsupported(l, 'bias weights missing');
        layers.push({ kind: 'conv', name: l.name, from: from[0]!, kernel, bias, size: k[0]!, relu: activation === 'relu' });
        reachAt.set(l.name, reach + (k[0]! - 1) / 2 / scale);
        break;
      }
      case 'Activation':
        if (c['activation'] !== 'relu' && c['activation'] !== 'linear') throw unsupported(l, `activation ${String(c['activation'])}`);
        layers.push(c['activation'] === 'relu' ? { kind: 'relu', name: l.name, from: from[0]! } : { kind: 'add', name: l.name, from: [from[0]!] });
        break;
      case 'Add':
        layers.push({ kind: 'add', name: l.name, from });
        break;
      case 'Concatenate':
        if (c['axis'] !== 3 && c['axis'] !== -1) throw unsupported(l, 'must join the channels');
        layers.push({ kind: 'concat', name: l.name, from });
        break;
      case 'UpSampling2D': {
        const size = c['size'] as number[];
        if (size[0] !== size[1] || c['interpolation'] !== 'nearest') throw unsupported(l, 'must repeat pixels evenly');
        layers.push({ kind: 'upsample', name: l.name, from: from[0]!, factor: size[0]! });
        scaleAt.set(l.name, scale * size[0]!);
        factor = Math.max(factor, scale * size[0]!);
        break;
      }
      default:
        throw unsupported(l, 'kind not run here');
    }
  }
  const output = String(config.output_layers[0]?.[0]);
  if (!layers.some((l) => l.name === output)) throw new Error('enlargement network: output layer missing');
  const used = new Set(layers.flatMap((l) => (l.kind === 'conv' ? [l.kernel, ...(l.bias ? [l.bias] : [])] : [])));
  for (const t of Object.values(tensors)) if (!used.has(t)) t.dispose();
  return {
    factor,
    layers,
    output,
    reach: Math.ceil((reachAt.get(output) ?? 0) - 1e-9),
    dispose() {
      for (const t of used) t.dispose();
    },
  };
}

/** Runs the network on a [1, h, w, 3] tensor of 0..255 values; answers [1, h·f, w·f, 3], 0..255. */
export function runEnlargeNet(tf: Tf, net: EnlargeNet, input: Tensor): Tensor {
  return tf.tidy(() => {
    const values = new Map<string, Tensor>();
    const get = (name: string) => {
      const v = values.get(name);
      if (!v) throw new Error(`enlargement network: ${name} not computed`);
      return v;
    };
    for (const l of net.layers) {
      let out: Tensor;
      switch (l.kind) {
        case 'input':
          out = input;
          break;
        case 'conv': {
          const x = get(l.from) as unknown as Parameters<Tf['conv2d']>[0];
          let y = tf.conv2d(x, l.kernel as unknown as Parameters<Tf['conv2d']>[1], 1, 'same') as unknown as Tensor;
          if (l.bias) y = tf.add(y, l.bias) as unknown as Tensor;
          out = l.relu ? (tf.relu(y) as unknown as Tensor) : y;
          break;
        }
        case 'relu':
          out = tf.relu(get(l.from)) as unknown as Tensor;
          break;
        case 'add':
          out = l.from.length === 1 ? get(l.from[0]!) : (tf.addN(l.from.map(get)) as unknown as Tensor);
          break;
        case 'concat':
          out = tf.concat(l.from.map(get), 3) as unknown as Tensor;
          break;
        case 'upsample': {
          const x = get(l.from);
          const [, h, w] = x.shape as number[];
          out = tf.image.resizeNearestNeighbor(x as unknown as Parameters<Tf['image']['resizeNearestNeighbor']>[0], [h! * l.factor, w! * l.factor]) as unknown as Tensor;
          break;
        }
      }
      values.set(l.name, out);
    }
    return tf.clipByValue(get(net.output), 0, 255) as unknown as Tensor;
  }) as unknown as Tensor;
}

export interface TileOptions {
  /** Side of the part of each tile that is kept, in input pixels. */
  tile: number;
  /** Picture added around it on every side (at least the network's reach; more costs time only). */
  margin: number;
}

/** Tile side used when the caller gives none: the patch size the network was trained on. */
export const ENLARGE_NET_TILE = 128;

/**
 * The picture enlarged by the network, tile by tile: each tile with `margin` input pixels of picture
 * around it (past the picture's edges, its edge pixels repeated), of which the inner part is kept.
 * Colour only: alpha is left to the caller.
 */
export async function enlargeTiled(tf: Tf, net: EnlargeNet, src: Raster, opts: TileOptions): Promise<Raster> {
  const f = net.factor;
  const { width: w, height: h } = src;
  const tile = Math.max(1, Math.floor(opts.tile));
  const margin = Math.max(net.reach, Math.floor(opts.margin));
  const out = createRaster(w * f, h * f);
  const od = out.data;
  for (let ty = 0; ty < h; ty += tile) {
    for (let tx = 0; tx < w; tx += tile) {
      const cw = Math.min(tile, w - tx);
      const ch = Math.min(tile, h - ty);
      // The window reaches past the picture's edges with the edge pixels repeated: the network pads
      // its input with zeros, which left dark stripes along the picture's edges.
      const x0 = tx - margin;
      const y0 = ty - margin;
      const ww = cw + 2 * margin;
      const wh = ch + 2 * margin;
      const rgb = new Float32Array(ww * wh * 3);
      for (let y = 0, i = 0; y < wh; y++) {
        const row = Math.min(h - 1, Math.max(0, y0 + y)) * w;
        for (let x = 0; x < ww; x++) {
          const k = (row + Math.min(w - 1, Math.max(0, x0 + x))) * 4;
          rgb[i++] = src.data[k]!;
          rgb[i++] = src.data[k + 1]!;
          rgb[i++] = src.data[k + 2]!;
        }
      }
      const input = tf.tensor4d(rgb, [1, wh, ww, 3]) as unknown as Tensor;
      let result: Tensor;
      try {
        result = runEnlargeNet(tf, net, input);
      } finally {
        input.dispose();
      }
      let values: Float32Array;
      try {
        values = (await result.data()) as Float32Array;
      } finally {
        result.dispose();
      }
      const rowLen = ww * f;
      const offX = (tx - x0) * f;
      const offY = (ty - y0) * f;
      for (let y = 0; y < ch * f; y++) {
        let i = ((offY + y) * rowLen + offX) * 3;
        let k = (((ty * f + y) * w * f) + tx * f) * 4;
        for (let x = 0; x < cw * f; x++, k += 4) {
          od[k] = values[i++]!;
          od[k + 1] = values[i++]!;
          od[k + 2] = values[i++]!;
          od[k + 3] = 255;
        }
      }
    }
  }
  return out;
}
