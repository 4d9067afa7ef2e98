/*
 * Runs concat, slice and split through the loaded WASM backend and compares the results, bit for
 * bit, with slow references that address each element by its coordinates. Inputs start as
 * Int32Array words, become float32 or int32 tensors, and are read back as words, so no float
 * comparison can hide a changed NaN or -0. The tests share one runtime and get `tf` from `wasmTf`.
 * The last test relies on loading having already installed the word copies.
 */
import { describe, expect, it } from 'vitest';
import { VisionRuntime } from './vision-runtime';
import { installWasmCopyKernels, type KernelRegistry } from './wasm-copy-kernels';

/** Bit patterns that a copy through numbers could change: NaNs with payloads, -0, denormals. */
const ODD_BITS = [0x7fc00123, 0xffc00001, 0x7f800001, 0x80000000, 0x00000001, 0x7f800000];

/** n words: mostly counting up (every value tells where it came from), some of them odd bits. */
function wordsOf(n: number, seed: number): Int32Array {
  const w = new Int32Array(n);
  // With seed 1, word 3 is ODD_BITS[4] and word 4 is 100004. Storing 0xffc00001 in an Int32Array
  // wraps it to a negative number but keeps its bits.
  for (let i = 0; i < n; i++) w[i] = i % 7 === 3 ? ODD_BITS[(i + seed) % ODD_BITS.length]! : seed * 100_000 + i;
  return w;
}

/** Index of an element of `shape` from its coordinates. */
function flat(shape: readonly number[], at: readonly number[]): number {
  let i = 0;
  // Row-major order: for shape [2, 3, 4] and coordinates [1, 2, 3], i goes 1, 5, 23.
  for (let d = 0; d < shape.length; d++) i = i * shape[d]! + at[d]!;
  return i;
}

/**
 * Yields coordinates with the last axis moving fastest, the order of the words in a tensor, so the
 * references can simply push their output. A zero in the shape yields nothing.
 */
function* coordinates(shape: readonly number[]): Generator<number[]> {
  const n = shape.reduce((a, s) => a * s, 1);
  for (let i = 0; i < n; i++) {
    const at: number[] = [];
    let r = i;
    // Peels off the last axis first: for shape [2, 3], i = 4 gives 4 % 3 = 1, then 1 % 2 = 1, so
    // [1, 1].
    for (let d = shape.length - 1; d >= 0; d--) {
      at.unshift(r % shape[d]!);
      r = Math.floor(r / shape[d]!);
    }
    yield at;
  }
}

function sliceReference(x: Int32Array, shape: number[], begin: number[], size: number[]): Int32Array {
  // A size of -1 runs to the end of its axis: length 5 from begin 2 leaves 3.
  const sz = size.map((s, d) => (s === -1 ? shape[d]! - begin[d]! : s));
  const out: number[] = [];
  for (const at of coordinates(sz)) out.push(x[flat(shape, at.map((c, d) => c + begin[d]!))]!);
  return Int32Array.from(out);
}

function concatReference(parts: Array<{ w: Int32Array; shape: number[] }>, axis: number): Int32Array {
  const rank = parts[0]!.shape.length;
  const a = axis < 0 ? axis + rank : axis;
  const outShape = parts[0]!.shape.slice();
  outShape[a] = parts.reduce((n, p) => n + p.shape[a]!, 0);
  const out: number[] = [];
  for (const at of coordinates(outShape)) {
    let c = at[a]!;
    let k = 0;
    // Finds the input that holds output coordinate c. With axis lengths 3, 1 and 5, c = 5 becomes
    // 2, then 1, and stops at the third input, position 1.
    while (c >= parts[k]!.shape[a]!) c -= parts[k++]!.shape[a]!;
    const local = at.slice();
    local[a] = c;
    out.push(parts[k]!.w[flat(parts[k]!.shape, local)]!);
  }
  return Int32Array.from(out);
}

const vision = new VisionRuntime();

async function wasmTf() {
  const human = await vision.load();
  // On another backend the comparisons could pass without running the WASM kernels at all.
  expect(human.tf.getBackend()).toBe('wasm');
  return human.tf;
}

type Tf = Awaited<ReturnType<typeof wasmTf>>;

function tensorOf(tf: Tf, w: Int32Array, shape: number[], dtype: 'float32' | 'int32') {
  // Reinterprets a copy of the bytes. Passing `w` itself to Float32Array would convert each
  // integer to a float value and lose the chosen bit patterns.
  const values = dtype === 'float32' ? new Float32Array(w.buffer.slice(0)) : w.slice();
  return tf.tensor(values, shape, dtype);
}

function bitsOf(values: ArrayLike<number> & ArrayBufferView): Int32Array {
  // The values may be a view into a larger buffer, so only their own byte range is copied out.
  return new Int32Array(values.buffer.slice(values.byteOffset, values.byteOffset + values.byteLength));
}

describe('the WASM backend copy kernels', () => {
  // Both ways of copying are covered: runs of 70 and 130 words exceed LOOP_WORDS (48) and go
  // through the block copy, while the rank 1 case mixes a run of 5 with one of 60.
  it.each([
    { name: 'channels of feature maps (last axis)', shapes: [[1, 5, 7, 3], [1, 5, 7, 2]], axis: 3 },
    { name: 'a negative axis', shapes: [[1, 4, 6, 4], [1, 4, 6, 5]], axis: -1 },
    { name: 'three inputs on a middle axis', shapes: [[2, 3, 4], [2, 1, 4], [2, 5, 4]], axis: 1 },
    { name: 'the first axis', shapes: [[2, 9], [3, 9]], axis: 0 },
    { name: 'runs longer than the copy loop', shapes: [[3, 70], [3, 130]], axis: 1 },
    { name: 'rank 1', shapes: [[5], [60]], axis: 0 },
  ])('concat: $name gives the same bits as an element-by-element copy', async ({ shapes, axis }) => {
    const tf = await wasmTf();
    for (const dtype of ['float32', 'int32'] as const) {
      // A seed per input gives each its own number range, so words taken from the wrong input show
      // up.
      const parts = shapes.map((shape, k) => ({ shape, w: wordsOf(shape.reduce((a, s) => a * s, 1), k + 1) }));
      const ts = parts.map((p) => tensorOf(tf, p.w, p.shape, dtype));
      const out = tf.concat(ts, axis);
      expect(bitsOf(out.dataSync() as Float32Array)).toEqual(concatReference(parts, axis));
      tf.dispose([...ts, out]);
    }
  });

  // Whole trailing axes merge into one run: [3, 4, 5, 6] with size [2, 2, 5, 6] is copied as 2
  // runs of 60 words, and the contiguous rows as a single run of 30.
  it.each([
    { name: 'a window inside every axis', shape: [1, 6, 5, 8], begin: [0, 1, 2, 3], size: [1, 4, 2, 5] },
    { name: 'to the end (size -1)', shape: [2, 5, 4, 3], begin: [1, 2, 1, 1], size: [-1, -1, 2, -1] },
    { name: 'whole trailing axes', shape: [3, 4, 5, 6], begin: [1, 1, 0, 0], size: [2, 2, 5, 6] },
    { name: 'contiguous rows', shape: [6, 10], begin: [2, 0], size: [3, 10] },
    { name: 'long runs', shape: [4, 200], begin: [1, 3], size: [2, 150] },
    { name: 'rank 1', shape: [30], begin: [7], size: [11] },
    { name: 'rank 5', shape: [2, 3, 2, 3, 4], begin: [1, 0, 1, 1, 1], size: [1, 3, 1, 2, 2] },
  ])('slice: $name gives the same bits as an element-by-element copy', async ({ shape, begin, size }) => {
    const tf = await wasmTf();
    for (const dtype of ['float32', 'int32'] as const) {
      const w = wordsOf(shape.reduce((a, s) => a * s, 1), 3);
      const x = tensorOf(tf, w, shape, dtype);
      const out = tf.slice(x, begin, size);
      expect(bitsOf(out.dataSync() as Float32Array)).toEqual(sliceReference(w, shape, begin, size));
      tf.dispose([x, out]);
    }
  });

  it.each([
    { name: 'equal parts of the channels', shape: [1, 4, 3, 6], splits: 3 as number | number[], axis: 3 },
    { name: 'sizes with one -1', shape: [1, 4, 3, 7], splits: [2, -1, 1], axis: -1 },
    { name: 'sizes on the first axis', shape: [5, 3], splits: [1, 4], axis: 0 },
  ])('split: $name gives the slices of the input', async ({ shape, splits, axis }) => {
    const tf = await wasmTf();
    const w = wordsOf(shape.reduce((a, s) => a * s, 1), 5);
    const x = tensorOf(tf, w, shape, 'float32');
    const parts = tf.split(x, splits, axis);
    const a = axis < 0 ? axis + shape.length : axis;
    // A count gives equal sizes, here 6 / 3 = 2. For a list they are read from the returned parts,
    // where -1 is already resolved: [2, -1, 1] of 7 gives 2, 4, 1.
    const sizes = typeof splits === 'number' ? parts.map(() => shape[a]! / splits) : parts.map((p: { shape: number[] }) => p.shape[a]!);
    // Start of the current part on the split axis; sizes 2, 4, 1 start at 0, 2 and 6.
    let from = 0;
    for (let k = 0; k < parts.length; k++) {
      const begin = shape.map((_, d) => (d === a ? from : 0));
      const size = shape.map((s, d) => (d === a ? sizes[k]! : s));
      expect(parts[k]!.shape).toEqual(size);
      expect(bitsOf(parts[k]!.dataSync() as Float32Array)).toEqual(sliceReference(w, shape, begin, size));
      from += sizes[k]!;
    }
    tf.dispose([x, ...parts]);
  });

  it('leaves other tensors to the backend: booleans, empty inputs, a single input', async () => {
    const tf = await wasmTf();
    // `isWords` accepts only float32 and int32, so for booleans the word copies return null and
    // the backend's own kernel answers.
    const b = tf.tensor([true, false, true, true], [2, 2], 'bool');
    const c = tf.concat([b, b], 1);
    expect(Array.from(c.dataSync())).toEqual([1, 0, 1, 0, 1, 1, 1, 1]);
    expect(Array.from(tf.slice(b, [0, 1], [2, 1]).dataSync())).toEqual([0, 1]);
    const x = tf.tensor([1, 2, 3, 4], [2, 2]);
    const empty = tf.zeros([2, 0]);
    expect(Array.from(tf.concat([x, empty], 1).dataSync())).toEqual([1, 2, 3, 4]);
    expect(Array.from(tf.concat([x], 0).dataSync())).toEqual([1, 2, 3, 4]);
    // `sliceParams` declines any size below 1, so this empty result comes from the fallback.
    expect(tf.slice(x, [1, 0], [0, 2]).shape).toEqual([0, 2]);
    tf.dispose([b, c, x, empty]);
  });

  it('is installed once: a second install keeps the same kernels', async () => {
    const tf = (await wasmTf()) as unknown as KernelRegistry;
    const before = ['Concat', 'Slice', 'SplitV'].map((k) => tf.getKernel(k, 'wasm')!.kernelFunc);
    installWasmCopyKernels(tf);
    // Functions compare by identity here, so wrapping a kernel a second time would fail.
    expect(['Concat', 'Slice', 'SplitV'].map((k) => tf.getKernel(k, 'wasm')!.kernelFunc)).toEqual(before);
  });
});
