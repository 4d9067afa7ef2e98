/**
 * A small zlib-format (RFC 1950 / 1951) compressor for PNG scanlines of mattes. A matte's filtered
 * rows are long runs of one byte (mostly 0) with short soft edges, and an edge row often repeats the
 * row above, so the only matches looked for are a run of the byte before (distance 1) and the same
 * bytes one row up (distance = the row's length); no hash chains, no lazy matching. Each 256 KB of
 * input becomes one block, written with the cheapest of a Huffman table made for it, the fixed
 * table, or no compression at all, so noise costs only a few bytes more than its raw size.
 *
 * The browser's CompressionStream spent most of a full-size matte's encode time on its general
 * search; this does the same stream in a fraction of it.
 *
 * The stream can be made in bands of blocks, each on its own (deflateBlocks), and joined after
 * (joinDeflated): a band reads the window before its first block again from the input, and its bits
 * are shifted into place when joined, so the joined stream is the very one a single pass writes.
 */
import { releaseBuffer } from './raster';

/** The longest back-reference deflate has, and the shortest. */
const MAX_MATCH = 258;
const MIN_MATCH = 3;
/** How far back a match may reach. */
const WINDOW = 32768;
/** Input bytes per block: a table fits a matte's band of rows, and its cost is spread over many. */
const BLOCK_BYTES = 1 << 18;
/** The longest stored block. */
const MAX_STORED = 65535;
/** Code lengths are at most 15 bits; the code-length code's own at most 7. */
const MAX_BITS = 15;
const MAX_CL_BITS = 7;

const END_OF_BLOCK = 256;
const LIT_SYMBOLS = 286;
const DIST_SYMBOLS = 30;
const CL_SYMBOLS = 19;
/** The order the code-length code's lengths are written in. */
const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

const LENGTH_BASE = [3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258];
const LENGTH_EXTRA = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
const DIST_BASE = [1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577];
const DIST_EXTRA = [0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13];

/** For each match length, its length code's index (0 = symbol 257). */
const LENGTH_CODE = lookup(MAX_MATCH + 1, LENGTH_BASE);
/** For each distance, its distance code. */
const DIST_CODE = lookup(WINDOW + 1, DIST_BASE);

function lookup(size: number, bases: readonly number[]): Uint8Array {
  const table = new Uint8Array(size);
  for (let code = 0; code < bases.length; code++) table.fill(code, bases[code], code + 1 < bases.length ? bases[code + 1] : size);
  return table;
}

/** Extra bits of every literal/length symbol and every distance symbol (0 for literals). */
const LIT_EXTRA = new Uint8Array(LIT_SYMBOLS);
LIT_EXTRA.set(LENGTH_EXTRA, 257);
const DIST_EXTRA_BITS = Uint8Array.from(DIST_EXTRA);

/** The fixed table's code lengths. */
const FIXED_LIT_LENGTHS = new Uint8Array(288).fill(8, 0, 144).fill(9, 144, 256).fill(7, 256, 280).fill(8, 280, 288);
const FIXED_DIST_LENGTHS = new Uint8Array(30).fill(5);
const FIXED_LIT_CODES = canonicalCodes(FIXED_LIT_LENGTHS);
const FIXED_DIST_CODES = canonicalCodes(FIXED_DIST_LENGTHS);

/**
 * Writes the stream's bytes [from, to) into `out` from `at`, where `out` holds zeros: the input of
 * deflateBlocks, read a block at a time and never kept.
 */
export type StreamBytes = (out: Uint8Array, at: number, from: number, to: number) => void;

/**
 * A band of the deflated stream, to be joined with the others: its bits in pieces, each given as the
 * byte of `bytes` it starts at and its length in bits (pairs in `pieces`). A piece after the first
 * starts on a byte boundary of the whole stream (a stored block's bytes are byte-aligned), which a
 * band made on its own cannot know. And the Adler-32 sums of the band's own input, from 0.
 */
export interface DeflatedBand {
  bytes: Uint8Array;
  pieces: Float64Array;
  adlerA: number;
  adlerB: number;
  length: number;
}

/** How many blocks a stream of `total` bytes has: whole blocks, then a last one (empty when the stream ends on a block's end). */
export function deflatedBlockCount(total: number): number {
  return Math.floor(total / BLOCK_BYTES) + 1;
}

/**
 * Blocks [first, end) of the deflated stream of `total` bytes that `source` writes, as a band to be
 * joined by joinDeflated (the bands, in order, together covering every block). The last block of the
 * stream is marked final. `rowBytes` as for deflateScanlines.
 */
export function deflateBlocks(total: number, rowBytes: number, source: StreamBytes, first: number, end: number): DeflatedBand {
  const blocks = new BlockWriter(rowBytes);
  const last = deflatedBlockCount(total) - 1;
  blocks.startAt(source, first * BLOCK_BYTES);
  for (let b = first; b < end; b++) {
    blocks.fillBlock(source, b * BLOCK_BYTES, Math.min(total, (b + 1) * BLOCK_BYTES));
    blocks.flush(b === last);
  }
  const band = blocks.result();
  blocks.release();
  return band;
}

/** The zlib stream of the bands, in order: header, their bits joined, the Adler-32 of all input. */
export function joinDeflated(bands: readonly DeflatedBand[]): Uint8Array {
  const out = new BitWriter();
  // CMF: deflate, 32 KB window; FLG: fastest level, check bits
  out.byte(0x78);
  out.byte(0x01);
  let adlerA = 1;
  let adlerB = 0;
  for (const band of bands) {
    const { bytes, pieces } = band;
    for (let q = 0; q < pieces.length; q += 2) {
      if (q > 0) out.alignToByte();
      out.appendBits(bytes, pieces[q]!, pieces[q + 1]!);
    }
    // the band's sums were taken from 0: each of its bytes adds the sum before it once more to b
    adlerB = (adlerB + (band.length % 65521) * adlerA + band.adlerB) % 65521;
    adlerA = (adlerA + band.adlerA) % 65521;
  }
  out.alignToByte();
  const adler = ((adlerB << 16) | adlerA) >>> 0;
  out.byte(adler >>> 24);
  out.byte((adler >>> 16) & 0xff);
  out.byte((adler >>> 8) & 0xff);
  out.byte(adler & 0xff);
  return out.result();
}

/**
 * Adler-32 carried on over `bytes`. The sums are reduced modulo 65521 every 2600 bytes, before the
 * second one could pass 2^30, so that both stay small integers for the engine. Zero words, most of
 * a matte's filtered rows, only add four times the first sum to the second.
 */
function adler32(bytes: Uint8Array, a: number, b: number): [number, number] {
  const n = bytes.length;
  const head = (4 - (bytes.byteOffset & 3)) & 3;
  let i = 0;
  if (n < head + 4) {
    for (; i < n; i++) {
      a += bytes[i]!;
      b += a;
    }
    return [a % 65521, b % 65521];
  }
  for (; i < head; i++) {
    a += bytes[i]!;
    b += a;
  }
  const words = new Uint32Array(bytes.buffer, bytes.byteOffset + head, (n - head) >> 2);
  // every stretch but the last is a whole number of words, so each starts on a word
  while (i < n) {
    const end = Math.min(n, i + 2600);
    let q = (i - head) >> 2;
    const qEnd = (end - head) >> 2;
    while (q < qEnd) {
      const zeros = q;
      while (q < qEnd && words[q] === 0) q++;
      b += 4 * (q - zeros) * a;
      if (q === qEnd) break;
      const p = head + 4 * q;
      a += bytes[p]!;
      b += a;
      a += bytes[p + 1]!;
      b += a;
      a += bytes[p + 2]!;
      b += a;
      a += bytes[p + 3]!;
      b += a;
      q++;
    }
    for (i = head + 4 * q; i < end; i++) {
      a += bytes[i]!;
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return [a, b];
}

/** Writes bits least significant first, as deflate packs them, into a growing byte array. */
class BitWriter {
  private bytes = new Uint8Array(1 << 16);
  private at = 0;
  private bits = 0;
  private count = 0;
  /** The pieces closed so far (start byte, length in bits), and where the open one starts. */
  private readonly pieces: number[] = [];
  private pieceStart = 0;

  /** Room for at least `bits` more bits, so that the writes below need no bounds check. */
  reserve(bits: number): void {
    const need = this.at + Math.ceil(bits / 8) + 8;
    if (need <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(need, this.bytes.length * 2));
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
  }

  /** `n` ≤ 16 bits of `value`. */
  write(value: number, n: number): void {
    this.bits |= value << this.count;
    this.count += n;
    while (this.count >= 8) {
      this.bytes[this.at++] = this.bits & 0xff;
      this.bits >>>= 8;
      this.count -= 8;
    }
  }

  alignToByte(): void {
    if (this.count > 0) this.write(0, 8 - this.count);
  }

  byte(value: number): void {
    this.reserve(8);
    this.write(value, 8);
  }

  /** Raw bytes; the writer must be at a byte boundary. */
  copy(from: Uint8Array): void {
    this.reserve(from.length * 8);
    this.bytes.set(from, this.at);
    this.at += from.length;
  }

  /**
   * Where the stream must be byte-aligned (a stored block's length): the open piece ends here, and the
   * next starts on a byte of its own. Joined, each piece is aligned where it is placed.
   */
  breakToByte(): void {
    this.pieces.push(this.pieceStart, (this.at - this.pieceStart) * 8 + this.count);
    this.alignToByte();
    this.pieceStart = this.at;
  }

  /** `bits` bits of `from`, from its byte `start` (a piece written by another writer). */
  appendBits(from: Uint8Array, start: number, bits: number): void {
    this.reserve(bits + 8);
    const whole = Math.floor(bits / 8);
    const rest = bits - whole * 8;
    if (this.count === 0) {
      this.bytes.set(from.subarray(start, start + whole), this.at);
      this.at += whole;
    } else {
      for (let i = start, end = start + whole; i < end; i++) this.write(from[i]!, 8);
    }
    if (rest > 0) this.write(from[start + whole]! & ((1 << rest) - 1), rest);
  }

  result(): Uint8Array {
    return this.bytes.slice(0, this.at);
  }

  /** Lets the bytes go (result() gave a copy of them). */
  release(): void {
    releaseBuffer(this.bytes);
  }

  /** The bits written, as pieces (see breakToByte), the open piece closed. */
  pieced(): { bytes: Uint8Array; pieces: Float64Array } {
    this.pieces.push(this.pieceStart, (this.at - this.pieceStart) * 8 + this.count);
    this.alignToByte();
    this.pieceStart = this.at;
    return { bytes: this.result(), pieces: Float64Array.from(this.pieces) };
  }
}

/**
 * Gathers the input into blocks of BLOCK_BYTES (the last may be shorter): finds the matches (with the
 * window of earlier input to reach back into), counts the symbols, and writes each block in its
 * cheapest form. Blocks of their own size, not the caller's chunks: a block's table costs tens of
 * bytes, and a chunk of one row would pay it for every row. The input comes as chunks (add), or is
 * written a block at a time straight into the buffer (startAt, fillBlock).
 */
export class BlockWriter {
  private readonly out = new BitWriter();
  private readonly rowDistance: number;
  /** Adler-32 sums of the input taken, from 0, and its length. */
  private adlerA = 0;
  private adlerB = 0;
  private length = 0;
  /** The window of earlier input, then the block being gathered. */
  private readonly buffer = new Uint8Array(WINDOW + BLOCK_BYTES);
  /** The same bytes as words, for long runs. */
  private readonly words = new Uint32Array(this.buffer.buffer);
  private history = 0;
  private gathered = 0;
  /** Literals as their byte; matches as length << 16 | distance. */
  private readonly tokens = new Uint32Array(BLOCK_BYTES);
  private readonly litFreq = new Uint32Array(LIT_SYMBOLS);
  private readonly distFreq = new Uint32Array(DIST_SYMBOLS);

  constructor(rowBytes: number) {
    this.rowDistance = rowBytes >= MIN_MATCH && rowBytes <= WINDOW ? rowBytes : 0;
  }

  add(chunk: Uint8Array): void {
    for (let at = 0; at < chunk.length; ) {
      const take = Math.min(chunk.length - at, BLOCK_BYTES - this.gathered);
      this.buffer.set(chunk.subarray(at, at + take), this.history + this.gathered);
      this.gathered += take;
      at += take;
      if (this.gathered === BLOCK_BYTES) this.flush(false);
    }
  }

  /** Starts at the stream's byte `start` (a block's start), with the window before it read from `source`. */
  startAt(source: StreamBytes, start: number): void {
    const keep = Math.min(WINDOW, start);
    this.buffer.fill(0, 0, keep);
    if (keep > 0) source(this.buffer, 0, start - keep, start);
    this.history = keep;
    this.gathered = 0;
  }

  /** The stream's bytes [from, to), at most a block, as the block being gathered. */
  fillBlock(source: StreamBytes, from: number, to: number): void {
    const at = this.history;
    this.buffer.fill(0, at, at + to - from);
    if (to > from) source(this.buffer, at, from, to);
    this.gathered = to - from;
  }

  /** Writes the block gathered (the stream's last one when `final`: then it may be empty). */
  flush(final: boolean): void {
    const start = this.history;
    const end = start + this.gathered;
    const raw = this.buffer.subarray(start, end);
    [this.adlerA, this.adlerB] = adler32(raw, this.adlerA, this.adlerB);
    this.length += raw.length;
    const count = this.findMatches(start, end);
    this.writeBlock(raw, count, final);
    // keep the last window for the next block's matches
    const keep = Math.min(WINDOW, end);
    this.buffer.copyWithin(0, end - keep, end);
    this.history = keep;
    this.gathered = 0;
  }

  /** The blocks written, as a band of the stream. */
  result(): DeflatedBand {
    return { ...this.out.pieced(), adlerA: this.adlerA, adlerB: this.adlerB, length: this.length };
  }

  /**
   * Lets the working buffers go once the result is taken (about 1.3 MB; on a helper thread, which
   * seldom collects its garbage, they would stay until it did). The writer is not used again.
   */
  release(): void {
    releaseBuffer(this.buffer);
    releaseBuffer(this.tokens);
    this.out.release();
  }

  /** Greedy: at each byte the longer of the run and the row-above match, if at least 3 long. */
  private findMatches(start: number, end: number): number {
    const buf = this.buffer;
    const words = this.words;
    const tokens = this.tokens;
    const litFreq = this.litFreq;
    const distFreq = this.distFreq;
    const row = this.rowDistance;
    litFreq.fill(0);
    distFreq.fill(0);
    let count = 0;
    let i = start;
    while (i < end) {
      const b = buf[i]!;
      const limit = Math.min(MAX_MATCH, end - i);
      let best = 0;
      let dist = 0;
      if (i > 0 && buf[i - 1] === b) {
        // bytes up to a word boundary, whole words of four b, then bytes again
        let n = 1;
        while (n < limit && ((i + n) & 3) !== 0 && buf[i + n] === b) n++;
        if (((i + n) & 3) === 0) {
          const four = (b * 0x01010101) >>> 0;
          // the words wholly inside the limit, two at a time while there are two
          let q = (i + n) >> 2;
          const qEnd = (i + limit) >> 2;
          while (q + 2 <= qEnd && words[q] === four && words[q + 1] === four) q += 2;
          if (q < qEnd && words[q] === four) q++;
          n = 4 * q - i;
        }
        while (n < limit && buf[i + n] === b) n++;
        best = n;
        dist = 1;
      }
      if (best < limit && row > 0 && i >= row) {
        const j = i - row;
        let n = 0;
        while (n + 4 <= limit && buf[j + n] === buf[i + n] && buf[j + n + 1] === buf[i + n + 1] && buf[j + n + 2] === buf[i + n + 2] && buf[j + n + 3] === buf[i + n + 3]) n += 4;
        while (n < limit && buf[j + n] === buf[i + n]) n++;
        if (n > best) {
          best = n;
          dist = row;
        }
      }
      if (best >= MIN_MATCH) {
        tokens[count++] = (best << 16) | dist;
        litFreq[257 + LENGTH_CODE[best]!]!++;
        distFreq[DIST_CODE[dist]!]!++;
        i += best;
      } else {
        tokens[count++] = b;
        litFreq[b]!++;
        i++;
      }
    }
    litFreq[END_OF_BLOCK] = 1;
    return count;
  }

  private writeBlock(raw: Uint8Array, count: number, final: boolean): void {
    const out = this.out;
    const litFreq = this.litFreq;
    const distFreq = this.distFreq;
    // every decoder takes a complete code; a table of one symbol is not one
    ensureTwoSymbols(litFreq);
    ensureTwoSymbols(distFreq);
    let extra = 0;
    for (let s = 257; s < LIT_SYMBOLS; s++) extra += litFreq[s]! * LIT_EXTRA[s]!;
    for (let s = 0; s < DIST_SYMBOLS; s++) extra += distFreq[s]! * DIST_EXTRA_BITS[s]!;

    const litLengths = huffmanLengths(litFreq, MAX_BITS);
    const distLengths = huffmanLengths(distFreq, MAX_BITS);
    const header = new DynamicHeader(litLengths, distLengths);
    const dynamicBits = 3 + header.bits + weighted(litFreq, litLengths) + weighted(distFreq, distLengths) + extra;
    const fixedBits = 3 + weighted(litFreq, FIXED_LIT_LENGTHS) + weighted(distFreq, FIXED_DIST_LENGTHS) + extra;
    const pieces = Math.max(1, Math.ceil(raw.length / MAX_STORED));
    const storedBits = pieces * (3 + 7 + 32) + raw.length * 8;

    if (storedBits <= dynamicBits && storedBits <= fixedBits) {
      for (let p = 0, at = 0; p < pieces; p++) {
        const piece = raw.subarray(at, Math.min(raw.length, at + MAX_STORED));
        at += piece.length;
        out.reserve(3 + 7 + 32);
        out.write(final && p === pieces - 1 ? 1 : 0, 1);
        out.write(0, 2);
        out.breakToByte();
        out.write(piece.length, 16);
        out.write(~piece.length & 0xffff, 16);
        out.copy(piece);
      }
      return;
    }
    if (fixedBits <= dynamicBits) {
      out.reserve(fixedBits);
      out.write(final ? 1 : 0, 1);
      out.write(1, 2);
      this.writeTokens(count, FIXED_LIT_LENGTHS, FIXED_LIT_CODES, FIXED_DIST_LENGTHS, FIXED_DIST_CODES);
      return;
    }
    out.reserve(dynamicBits);
    out.write(final ? 1 : 0, 1);
    out.write(2, 2);
    header.write(out);
    this.writeTokens(count, litLengths, canonicalCodes(litLengths), distLengths, canonicalCodes(distLengths));
  }

  private writeTokens(count: number, litLengths: Uint8Array, litCodes: Uint16Array, distLengths: Uint8Array, distCodes: Uint16Array): void {
    const out = this.out;
    const tokens = this.tokens;
    for (let t = 0; t < count; t++) {
      const token = tokens[t]!;
      if (token < 256) {
        out.write(litCodes[token]!, litLengths[token]!);
        continue;
      }
      const length = token >>> 16;
      const dist = token & 0xffff;
      const lc = LENGTH_CODE[length]!;
      out.write(litCodes[257 + lc]!, litLengths[257 + lc]!);
      if (LENGTH_EXTRA[lc]! > 0) out.write(length - LENGTH_BASE[lc]!, LENGTH_EXTRA[lc]!);
      const dc = DIST_CODE[dist]!;
      out.write(distCodes[dc]!, distLengths[dc]!);
      if (DIST_EXTRA[dc]! > 0) out.write(dist - DIST_BASE[dc]!, DIST_EXTRA[dc]!);
    }
    out.write(litCodes[END_OF_BLOCK]!, litLengths[END_OF_BLOCK]!);
  }
}

function ensureTwoSymbols(freq: Uint32Array): void {
  let used = 0;
  for (let s = 0; s < freq.length; s++) if (freq[s]! > 0) used++;
  for (let s = 0; used < 2; s++) {
    if (freq[s] === 0) {
      freq[s] = 1;
      used++;
    }
  }
}

function weighted(freq: Uint32Array, lengths: Uint8Array): number {
  let bits = 0;
  for (let s = 0; s < freq.length; s++) bits += freq[s]! * lengths[s]!;
  return bits;
}

/**
 * The code lengths of a Huffman code for the frequencies, none longer than `maxBits`. Symbols of
 * frequency 0 get no code. With two or more used symbols the code is complete.
 */
export function huffmanLengths(freq: ArrayLike<number>, maxBits: number): Uint8Array {
  const n = freq.length;
  const lengths = new Uint8Array(n);
  const symbols: number[] = [];
  for (let s = 0; s < n; s++) if (freq[s]! > 0) symbols.push(s);
  if (symbols.length === 0) return lengths;
  if (symbols.length === 1) {
    lengths[symbols[0]!] = 1;
    return lengths;
  }
  // least frequent first
  symbols.sort((a, b) => freq[a]! - freq[b]! || a - b);
  const leaves = symbols.length;
  // nodes 0 … leaves-1 are the sorted leaves, then the inner nodes in the order they are made
  // (their weights never decrease, so two queues give the two lightest at each step)
  const weight = new Float64Array(2 * leaves - 1);
  const parent = new Int32Array(2 * leaves - 1);
  for (let k = 0; k < leaves; k++) weight[k] = freq[symbols[k]!]!;
  let nextLeaf = 0;
  let nextInner = leaves;
  for (let made = leaves; made < 2 * leaves - 1; made++) {
    let pick = 0;
    const children: number[] = [];
    for (let c = 0; c < 2; c++) {
      if (nextLeaf < leaves && (nextInner >= made || weight[nextLeaf]! <= weight[nextInner]!)) pick = nextLeaf++;
      else pick = nextInner++;
      children.push(pick);
    }
    weight[made] = weight[children[0]!]! + weight[children[1]!]!;
    parent[children[0]!] = made;
    parent[children[1]!] = made;
  }
  // depths, root last: each node's depth is one more than its parent's
  const depth = new Int32Array(2 * leaves - 1);
  for (let k = 2 * leaves - 3; k >= 0; k--) depth[k] = depth[parent[k]!]! + 1;
  const perLength = new Int32Array(Math.max(maxBits, leaves) + 1);
  for (let k = 0; k < leaves; k++) perLength[depth[k]!]!++;
  limitLengths(perLength, maxBits);
  // the most frequent symbols take the shortest codes
  let k = leaves - 1;
  for (let len = 1; len <= maxBits; len++) {
    for (let c = perLength[len]!; c > 0; c--) lengths[symbols[k--]!] = len;
  }
  return lengths;
}

/**
 * Moves the codes longer than `maxBits` to `maxBits`, then lengthens shorter codes until the code is
 * complete again (each step takes one unit of 2^-maxBits off the Kraft sum, keeping the count).
 */
function limitLengths(perLength: Int32Array, maxBits: number): void {
  for (let len = maxBits + 1; len < perLength.length; len++) {
    perLength[maxBits]! += perLength[len]!;
    perLength[len] = 0;
  }
  let total = 0;
  for (let len = 1; len <= maxBits; len++) total += perLength[len]! * 2 ** (maxBits - len);
  while (total > 2 ** maxBits) {
    perLength[maxBits]!--;
    for (let len = maxBits - 1; len > 0; len--) {
      if (perLength[len]! > 0) {
        perLength[len]!--;
        perLength[len + 1]! += 2;
        break;
      }
    }
    total--;
  }
}

/** The canonical codes of the lengths, bit-reversed for writing least significant bit first. */
function canonicalCodes(lengths: Uint8Array): Uint16Array {
  const perLength = new Uint16Array(MAX_BITS + 1);
  for (const len of lengths) perLength[len]!++;
  perLength[0] = 0;
  const next = new Uint16Array(MAX_BITS + 1);
  for (let len = 1, code = 0; len <= MAX_BITS; len++) {
    code = (code + perLength[len - 1]!) << 1;
    next[len] = code;
  }
  const codes = new Uint16Array(lengths.length);
  for (let s = 0; s < lengths.length; s++) {
    const len = lengths[s]!;
    if (len === 0) continue;
    let code = next[len]!++;
    let reversed = 0;
    for (let b = 0; b < len; b++) {
      reversed = (reversed << 1) | (code & 1);
      code >>>= 1;
    }
    codes[s] = reversed;
  }
  return codes;
}

/** A dynamic block's header: the two tables' code lengths, run-length coded with the code-length code. */
class DynamicHeader {
  readonly bits: number;
  private readonly hlit: number;
  private readonly hdist: number;
  private readonly hclen: number;
  /** Code-length symbols, each with its repeat count in the high bits. */
  private readonly runs: number[] = [];
  private readonly clLengths: Uint8Array;
  private readonly clCodes: Uint16Array;

  constructor(litLengths: Uint8Array, distLengths: Uint8Array) {
    let hlit = LIT_SYMBOLS;
    while (hlit > 257 && litLengths[hlit - 1] === 0) hlit--;
    let hdist = DIST_SYMBOLS;
    while (hdist > 1 && distLengths[hdist - 1] === 0) hdist--;
    this.hlit = hlit;
    this.hdist = hdist;
    const all = new Uint8Array(hlit + hdist);
    all.set(litLengths.subarray(0, hlit));
    all.set(distLengths.subarray(0, hdist), hlit);
    const clFreq = new Uint32Array(CL_SYMBOLS);
    for (let i = 0; i < all.length; ) {
      const len = all[i]!;
      let run = 1;
      while (i + run < all.length && all[i + run] === len) run++;
      i += run;
      if (len === 0) {
        while (run >= 11) {
          const r = Math.min(run, 138);
          this.push(clFreq, 18, r);
          run -= r;
        }
        if (run >= 3) {
          this.push(clFreq, 17, run);
          run = 0;
        }
      } else {
        this.push(clFreq, len, 1);
        run--;
        while (run >= 3) {
          const r = Math.min(run, 6);
          this.push(clFreq, 16, r);
          run -= r;
        }
      }
      for (; run > 0; run--) this.push(clFreq, len, 1);
    }
    // zlib refuses a code-length code of one symbol
    ensureTwoSymbols(clFreq);
    this.clLengths = huffmanLengths(clFreq, MAX_CL_BITS);
    this.clCodes = canonicalCodes(this.clLengths);
    let hclen = CL_SYMBOLS;
    while (hclen > 4 && this.clLengths[CL_ORDER[hclen - 1]!] === 0) hclen--;
    this.hclen = hclen;
    let bits = 5 + 5 + 4 + 3 * hclen;
    for (let s = 0; s < CL_SYMBOLS; s++) bits += clFreq[s]! * (this.clLengths[s]! + (s === 16 ? 2 : s === 17 ? 3 : s === 18 ? 7 : 0));
    this.bits = bits;
  }

  private push(clFreq: Uint32Array, symbol: number, repeat: number): void {
    this.runs.push(symbol | (repeat << 8));
    clFreq[symbol]!++;
  }

  write(out: BitWriter): void {
    out.write(this.hlit - 257, 5);
    out.write(this.hdist - 1, 5);
    out.write(this.hclen - 4, 4);
    for (let k = 0; k < this.hclen; k++) out.write(this.clLengths[CL_ORDER[k]!]!, 3);
    for (const entry of this.runs) {
      const symbol = entry & 0xff;
      const repeat = entry >>> 8;
      out.write(this.clCodes[symbol]!, this.clLengths[symbol]!);
      if (symbol === 16) out.write(repeat - 3, 2);
      else if (symbol === 17) out.write(repeat - 3, 3);
      else if (symbol === 18) out.write(repeat - 11, 7);
    }
  }
}
