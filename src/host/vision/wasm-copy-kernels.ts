/**
 * The WASM backend's three copy kernels (Concat, Slice, SplitV) as plain word copies. The backend
 * runs them in JavaScript: Concat makes a new typed-array view for every pixel and input (a
 * channel-axis concatenation of the matting network's feature maps makes some 100 000 of them),
 * Slice first copies its whole input out of the WASM memory and then makes a view per pixel row.
 * Together that is a large share of each matting call's network time. Here the same values are copied
 * word for word between views of the WASM memory, so the results are the very same bits (NaNs
 * included); anything outside the common case (strings, booleans, empty tensors, unusual
 * arguments) is left to the backend's own kernel.
 */

/** A tensor as the backend's kernels see it. */
interface TensorInfo {
  dataId: object;
  shape: number[];
  dtype: string;
}

/** The two methods of the WASM backend used here. */
interface WasmBackend {
  makeOutput(shape: number[], dtype: string): TensorInfo;
  typedArrayFromHeap(t: TensorInfo): ArrayBufferView & { length: number };
}

interface KernelArgs {
  inputs: unknown;
  backend: unknown;
  attrs?: Record<string, unknown>;
}

type KernelFunc = (args: KernelArgs) => unknown;

interface KernelConfig {
  kernelName: string;
  backendName: string;
  kernelFunc: KernelFunc;
  setupFunc?: unknown;
  disposeFunc?: unknown;
}

/** The parts of tfjs's namespace used to swap a kernel. */
export interface KernelRegistry {
  getKernel(kernelName: string, backendName: string): KernelConfig | undefined;
  unregisterKernel(kernelName: string, backendName: string): void;
  registerKernel(config: KernelConfig): void;
}

/** Runs of at most this many words are copied in a loop; longer ones with a block copy. */
const LOOP_WORDS = 48;

const isWords = (dtype: string) => dtype === 'float32' || dtype === 'int32';

const sizeOf = (shape: readonly number[]) => shape.reduce((n, s) => n * s, 1);

function words(backend: WasmBackend, t: TensorInfo): Int32Array {
  const v = backend.typedArrayFromHeap(t);
  return new Int32Array(v.buffer, v.byteOffset, v.length);
}

function copyRun(dst: Int32Array, at: number, src: Int32Array, from: number, n: number): void {
  if (n > LOOP_WORDS) {
    dst.set(src.subarray(from, from + n), at);
    return;
  }
  for (let i = 0; i < n; i++) dst[at + i] = src[from + i]!;
}

const isIndex = (v: unknown, below: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < below;

/** Concat, or null where the backend's own kernel is to run. */
export function concatWords(args: KernelArgs): TensorInfo | null {
  const list = args.inputs as TensorInfo[];
  const backend = args.backend as WasmBackend;
  if (!Array.isArray(list) || list.length < 2) return null;
  const first = list[0]!;
  const rank = first.shape.length;
  const raw = args.attrs?.['axis'];
  const axis = typeof raw === 'number' && raw < 0 ? raw + rank : raw;
  if (!isIndex(axis, rank) || !isWords(first.dtype)) return null;
  for (const t of list) {
    if (t.dtype !== first.dtype || t.shape.length !== rank || sizeOf(t.shape) === 0) return null;
    for (let d = 0; d < rank; d++) if (d !== axis && t.shape[d] !== first.shape[d]) return null;
  }
  const outShape = first.shape.slice();
  outShape[axis] = list.reduce((n, t) => n + t.shape[axis]!, 0);
  const out = backend.makeOutput(outShape, first.dtype);
  // views only now: making the output may have grown the WASM memory
  const dst = words(backend, out);
  const srcs = list.map((t) => words(backend, t));
  const inner = list.map((t) => sizeOf(t.shape.slice(axis)));
  const outer = sizeOf(first.shape.slice(0, axis));
  let at = 0;
  for (let b = 0; b < outer; b++) {
    for (let i = 0; i < srcs.length; i++) {
      const n = inner[i]!;
      copyRun(dst, at, srcs[i]!, b * n, n);
      at += n;
    }
  }
  return out;
}

/** The slice of x from `begin`, `size` long on each axis (both already checked), into a new tensor. */
function sliceInto(backend: WasmBackend, x: TensorInfo, begin: readonly number[], size: readonly number[]): TensorInfo {
  const out = backend.makeOutput(size.slice(), x.dtype);
  const dst = words(backend, out);
  const src = words(backend, x);
  const shape = x.shape;
  let rank = shape.length;
  // trailing axes taken whole join the contiguous run of the last axis taken in part
  let run = 1;
  while (rank > 1 && size[rank - 1] === shape[rank - 1]) run *= shape[--rank]!;
  run *= size[rank - 1] ?? 1;
  const strides = Array.from({ length: rank }, () => 0);
  let s = sizeOf(shape.slice(rank));
  for (let d = rank - 1; d >= 0; d--) {
    strides[d] = s;
    s *= shape[d]!;
  }
  const rows = sizeOf(size.slice(0, rank - 1));
  const counter = Array.from({ length: Math.max(0, rank - 1) }, () => 0);
  let at = 0;
  for (let r = 0; r < rows; r++) {
    let from = (begin[rank - 1] ?? 0) * strides[rank - 1]!;
    for (let d = 0; d < rank - 1; d++) from += (begin[d]! + counter[d]!) * strides[d]!;
    copyRun(dst, at, src, from, run);
    at += run;
    for (let d = rank - 2; d >= 0; d--) {
      if (++counter[d]! < size[d]!) break;
      counter[d] = 0;
    }
  }
  return out;
}

/** begin and size of a slice of `shape` (size -1: to the end), or null where they are not plain. */
function sliceParams(shape: readonly number[], rawBegin: unknown, rawSize: unknown): { begin: number[]; size: number[] } | null {
  const rank = shape.length;
  if (!Array.isArray(rawBegin) || !Array.isArray(rawSize) || rawBegin.length !== rank || rawSize.length !== rank || rank === 0) return null;
  const begin: number[] = [];
  const size: number[] = [];
  for (let d = 0; d < rank; d++) {
    const b = rawBegin[d] as unknown;
    const n = rawSize[d] === -1 ? shape[d]! - (b as number) : (rawSize[d] as unknown);
    if (!isIndex(b, shape[d]!) || !Number.isInteger(n) || (n as number) < 1 || b + (n as number) > shape[d]!) return null;
    begin.push(b);
    size.push(n as number);
  }
  return { begin, size };
}

/** Slice, or null where the backend's own kernel is to run. */
export function sliceWords(args: KernelArgs): TensorInfo | null {
  const x = (args.inputs as { x?: TensorInfo }).x;
  if (!x || !isWords(x.dtype)) return null;
  const p = sliceParams(x.shape, args.attrs?.['begin'], args.attrs?.['size']);
  return p ? sliceInto(args.backend as WasmBackend, x, p.begin, p.size) : null;
}

/** SplitV, or null where the backend's own kernel is to run. */
export function splitWords(args: KernelArgs): TensorInfo[] | null {
  const x = (args.inputs as { x?: TensorInfo }).x;
  if (!x || !isWords(x.dtype) || sizeOf(x.shape) === 0) return null;
  const rank = x.shape.length;
  const raw = args.attrs?.['axis'];
  const axis = typeof raw === 'number' && raw < 0 ? raw + rank : raw;
  if (!isIndex(axis, rank)) return null;
  const length = x.shape[axis]!;
  const splits = args.attrs?.['numOrSizeSplits'];
  let sizes: number[];
  if (typeof splits === 'number') {
    if (!Number.isInteger(splits) || splits < 1 || length % splits !== 0) return null;
    sizes = Array.from({ length: splits }, () => length / splits);
  } else if (Array.isArray(splits) && splits.length > 0) {
    sizes = splits.map(Number);
    const open = sizes.filter((s) => s === -1).length;
    const known = sizes.reduce((n, s) => (s === -1 ? n : n + s), 0);
    if (open > 1 || sizes.some((s) => !Number.isInteger(s) || s < -1)) return null;
    if (open === 1) sizes = sizes.map((s) => (s === -1 ? length - known : s));
    if (sizes.reduce((n, s) => n + s, 0) !== length || sizes.some((s) => s < 1)) return null;
  } else {
    return null;
  }
  const backend = args.backend as WasmBackend;
  const begin = Array.from({ length: rank }, () => 0);
  return sizes.map((s) => {
    const size = x.shape.slice();
    size[axis] = s;
    const part = sliceInto(backend, x, begin, size);
    begin[axis]! += s;
    return part;
  });
}

const COPY_KERNELS: ReadonlyArray<[string, (args: KernelArgs) => unknown]> = [
  ['Concat', concatWords],
  ['Slice', sliceWords],
  ['SplitV', splitWords],
];

/** Marks a kernel function as one of ours, on the function itself: the registry is tfjs's, shared by the thread. */
const WORD_COPY = Symbol('word copy kernel');

function isWordCopy(fn: KernelFunc): boolean {
  return (fn as KernelFunc & { [WORD_COPY]?: true })[WORD_COPY] === true;
}

/**
 * Puts the word copies in front of the WASM backend's Concat, Slice and SplitV in `tf`'s kernel
 * registry (once: a second call leaves them as they are). Kernels of other backends are untouched.
 */
export function installWasmCopyKernels(tf: KernelRegistry): void {
  for (const [name, fast] of COPY_KERNELS) {
    const own = tf.getKernel(name, 'wasm');
    if (!own || isWordCopy(own.kernelFunc)) continue;
    const fallback = own.kernelFunc;
    const kernelFunc = Object.assign((args: KernelArgs) => fast(args) ?? fallback(args), { [WORD_COPY]: true as const });
    tf.unregisterKernel(name, 'wasm');
    tf.registerKernel({ ...own, kernelFunc });
  }
}
