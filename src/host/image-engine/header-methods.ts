import { argMap, badArgument, bytesArg, toBytes } from '../channel-args';
import { headerOf } from './engine-core';

/*
 * The methods that only read the header (no decode). The module answers them on the calling thread:
 * they take well under a millisecond and must not wait in the worker's queue behind a matting call.
 * Both follow the orientation rule of image-header.ts (the size is the oriented one).
 */

export type HeaderMethod = (args: unknown) => Promise<unknown>;

const getImageSize: HeaderMethod = async (args) => {
  const bytes = toBytes(args);
  if (!bytes) throw badArgument('image bytes expected');
  const h = headerOf(bytes);
  return { width: h.width, height: h.height };
};

const getImageExifInfo: HeaderMethod = async (args) => {
  const h = headerOf(bytesArg(argMap(args), 'data'));
  // The app treats only 0 as "normal".
  return { orientation: h.orientation === 1 ? 0 : h.orientation };
};

export const headerMethods: Record<string, HeaderMethod> = { getImageSize, getImageExifInfo };
