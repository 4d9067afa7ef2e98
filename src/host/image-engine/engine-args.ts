import { PlatformError } from '../../platform/channels/channel-host';

/** Codes of the image engine's errors. */
export const ENGINE_BAD_ARGUMENT = '-2';
export const ENGINE_BAD_IMAGE = 'invalidImage';
export const ENGINE_FILE_NOT_FOUND = 'fileNotFound';

/** Sizes are clamped to what a browser canvas can hold without exhausting the tab. */
export const MAX_SIDE = 10000;
/** Bigger photos are decoded reduced (about 5000 x 5000 at most). */
export const MAX_DECODE_PIXELS = 25_000_000;

export function badArgument(message: string): PlatformError {
  return new PlatformError(ENGINE_BAD_ARGUMENT, message);
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Uint8Array);
}

export function argMap(args: unknown): Record<string, unknown> {
  if (!isRecord(args)) throw badArgument('argument map expected');
  return args;
}

/** Image bytes as the channel carries them: Uint8Array, or a list of byte values. */
export function toBytes(v: unknown): Uint8Array | null {
  if (v instanceof Uint8Array) return v;
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return Uint8Array.from(v as number[]);
  return null;
}

export function bytesArg(map: Record<string, unknown>, key: string): Uint8Array {
  const b = toBytes(map[key]);
  if (!b) throw badArgument(`"${key}" must be image bytes`);
  return b;
}

export function numberArg(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badArgument(`"${key}" must be a number`);
  return v;
}

export function intArg(map: Record<string, unknown>, key: string): number {
  const v = numberArg(map, key);
  if (!Number.isInteger(v)) throw badArgument(`"${key}" must be an integer`);
  return v;
}

/**
 * A positive size of at most MAX_SIDE. A bounding box (`clamp`) is clamped to it, since fitting
 * inside a smaller box is still a correct answer; an exact size beyond it is refused.
 */
export function sizeArg(map: Record<string, unknown>, key: string, opts: { integer?: boolean; clamp?: boolean } = {}): number {
  const v = opts.integer ? intArg(map, key) : numberArg(map, key);
  if (v <= 0) throw badArgument(`"${key}" must be positive`);
  if (v > MAX_SIDE) {
    if (opts.clamp) return MAX_SIDE;
    throw badArgument(`"${key}" exceeds ${MAX_SIDE}`);
  }
  return v;
}

export function boolArg(map: Record<string, unknown>, key: string): boolean {
  return map[key] === true;
}
