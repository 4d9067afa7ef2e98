/**
 * The matting network's graph as it is run here, loaded from the same model files as before (our origin
 * in the browser, node_modules in Node).
 *
 * Two costs of the shipped graph are taken out without changing its answer:
 * - Its encoder writes each dilated depthwise convolution the way TensorFlow exports them, as
 *   SpaceToBatchND → depthwise convolution → BatchToSpaceND. On the WASM backend the two reshuffles
 *   run in JavaScript and took a third of the network's time on tensors of a few hundred thousand
 *   values; they are replaced by the same convolution with its dilation set, which XNNPACK runs natively.
 * - Its recurrent state enters as BroadcastTo(state, shape of the features); photos are unrelated and
 *   every call starts from the zero state, so that is zeros of the features' shape (ZerosLike), not a
 *   tiling that also ran in JavaScript.
 * - Its last stage is a fast guided filter that upsamples the coarse result (fgr and alpha, split and
 *   joined again at full size). We read that filter's coefficients A and b at the coarse size instead
 *   and apply them for the alpha only (alpha = A · mean(RGB) + b), at whatever size is needed.
 */

/** A node of a TensorFlow graph as the converter writes it into model.json. */
interface GraphNode {
  name: string;
  op: string;
  input?: string[];
  attr?: Record<string, unknown>;
}

interface WeightSpec {
  name: string;
  shape: number[];
  dtype: string;
  quantization?: { dtype: string };
}

export interface GraphModelJson {
  modelTopology: { node: GraphNode[] };
  weightsManifest: Array<{ paths: string[]; weights: WeightSpec[] }>;
  [key: string]: unknown;
}

const REFINER = 'StatefulPartitionedCall/matting_network_wrapper/StatefulPartitionedCall/cond_1/else/_663/cond_1/fast_guided_filter_refiner/fast_guided_filter/';

/** The refiner's coefficients at the coarse size: A (its division) and b (its subtraction), 4 channels (R, G, B, alpha). */
export const RVM_COEFFICIENT_NODES = [`${REFINER}truediv`, `${REFINER}sub_2`] as const;

/** Bytes one stored value of a weight takes in the weight file. */
function storedBytes(spec: WeightSpec): number {
  const q = spec.quantization?.dtype;
  if (q === 'uint8') return 1;
  if (q === 'uint16' || q === 'float16') return 2;
  return spec.dtype === 'bool' ? 1 : 4;
}

/** The int32 values of an unquantized weight, read from the concatenated weight files; null if it is not one. */
function int32Weight(json: GraphModelJson, data: ArrayBuffer, name: string): Int32Array | null {
  let offset = 0;
  for (const group of json.weightsManifest) {
    for (const spec of group.weights) {
      const count = spec.shape.reduce((a, b) => a * b, 1);
      const bytes = count * storedBytes(spec);
      if (spec.name === name) {
        if (spec.dtype !== 'int32' || spec.quantization || offset + bytes > data.byteLength) return null;
        return new Int32Array(data.slice(offset, offset + bytes));
      }
      offset += bytes;
    }
  }
  return null;
}

/**
 * Rewrites each SpaceToBatchND → DepthwiseConv2dNative → BatchToSpaceND chain (same square block on
 * both ends) into the depthwise convolution with that dilation on the chain's own input. The
 * SpaceToBatchND paddings only round the size up to a multiple of the block and the BatchToSpaceND crops
 * take that back off, so a VALID dilated convolution gives the same values. Returns how many chains
 * were rewritten; the topology is changed in place.
 */
export function dilateSpaceToBatchChains(json: GraphModelJson, weightData: ArrayBuffer): number {
  const nodes = json.modelTopology.node;
  const byName = new Map(nodes.map((n) => [n.name, n]));
  const consumers = new Map<string, GraphNode[]>();
  for (const n of nodes) {
    for (const i of n.input ?? []) {
      const key = i.replace(/^\^/, '').split(':')[0]!;
      consumers.set(key, [...(consumers.get(key) ?? []), n]);
    }
  }
  const block = (name: string | undefined): number | null => {
    if (!name) return null;
    const v = int32Weight(json, weightData, name);
    return v && v.length === 2 && v[0] === v[1] && v[0]! > 1 ? v[0]! : null;
  };
  let rewritten = 0;
  for (const s2b of nodes) {
    if (s2b.op !== 'SpaceToBatchND' || !s2b.input || s2b.input.length < 2) continue;
    const conv = consumers.get(s2b.name);
    if (conv?.length !== 1 || conv[0]!.op !== 'DepthwiseConv2dNative') continue;
    const dw = conv[0]!;
    const after = consumers.get(dw.name);
    if (after?.length !== 1 || after[0]!.op !== 'BatchToSpaceND') continue;
    const b2s = after[0]!;
    const rate = block(s2b.input[1]);
    if (rate === null || rate !== block(b2s.input?.[1])) continue;
    const attr = (dw.attr ?? {}) as Record<string, { list?: { i?: string[] }; s?: string }>;
    const dil = attr['dilations']?.list?.i;
    const strides = attr['strides']?.list?.i;
    if (dil && dil.some((d) => d !== '1')) continue;
    if (strides && strides.some((d) => d !== '1')) continue;
    dw.input = [s2b.input[0]!, ...dw.input!.slice(1)];
    attr['dilations'] = { list: { i: ['1', String(rate), String(rate), '1'] } };
    dw.attr = attr;
    for (const c of consumers.get(b2s.name) ?? []) {
      c.input = c.input!.map((i) => (i === b2s.name ? dw.name : i));
    }
    // the signature's outputs never name these, so the unused pair drops out of the executed graph
    byName.delete(s2b.name);
    byName.delete(b2s.name);
    rewritten++;
  }
  json.modelTopology.node = nodes.filter((n) => byName.has(n.name));
  return rewritten;
}

/**
 * Rewrites each BroadcastTo of a recurrent state input (r1i ... r4i) to the shape of some features into
 * ZerosLike of those features: the graph then only answers for the zero state, which is the one every
 * call feeds. Returns how many were rewritten.
 */
export function zeroRecurrentState(json: GraphModelJson): number {
  const nodes = json.modelTopology.node;
  const byName = new Map(nodes.map((n) => [n.name, n]));
  let rewritten = 0;
  for (const n of nodes) {
    if (n.op !== 'BroadcastTo' || n.input?.length !== 2) continue;
    const [state, shape] = n.input as [string, string];
    if (!/^r[1-4]i$/.test(state)) continue;
    const shapeOf = byName.get(shape.split(':')[0]!);
    if (shapeOf?.op !== 'Shape' || !shapeOf.input?.[0]) continue;
    n.op = 'ZerosLike';
    n.input = [shapeOf.input[0]];
    n.attr = { T: { type: 'DT_FLOAT' } };
    rewritten++;
  }
  return rewritten;
}
