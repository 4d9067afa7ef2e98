import { BlockWriter, joinDeflated } from '../../host/imaging/scanline-deflate';

/**
 * zlib-format deflate of the chunks, in order, as one stream: the block writer fed as the caller's
 * chunks come, so that tests reach every chunk boundary. `rowBytes` is the length of one scanline
 * (filter byte included): a row may be matched against the row above it within the window.
 */
export function deflateScanlines(chunks: Iterable<Uint8Array>, rowBytes: number): Uint8Array {
  const blocks = new BlockWriter(rowBytes);
  for (const chunk of chunks) blocks.add(chunk);
  blocks.flush(true);
  return joinDeflated([blocks.result()]);
}
