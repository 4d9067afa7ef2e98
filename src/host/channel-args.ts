import { PlatformError } from '../platform/channels/channel-host';

/*
 * The one argument reader of the host's channel methods (image engine, face detector, albums). Every
 * bad argument is answered with a PlatformError, which the app's clients treat as a failed call.
 */

/** Codes of the host's channel errors. */
export const ENGINE_BAD_ARGUMENT = '-2';
export const ENGINE_BAD_IMAGE = 'invalidImage';
export const ENGINE_FILE_NOT_FOUND = 'fileNotFound';
/** A picture that would hold more pixels than the engine makes (see imaging/pixel-limits.ts). */
export const ENGINE_IMAGE_TOO_LARGE = 'imageTooLarge';

export function badArgument(message: string): PlatformError {
  return new PlatformError(ENGINE_BAD_ARGUMENT, message);
}

export function imageTooLarge(message: string): PlatformError {
  return new PlatformError(ENGINE_IMAGE_TOO_LARGE, message);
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

/** The bytes of a method whose argument is the image itself (no map). */
export function bytesValue(v: unknown, what = 'argument'): Uint8Array {
  const b = toBytes(v);
  if (!b) throw badArgument(`${what} must be image bytes`);
  return b;
}

export function bytesArg(map: Record<string, unknown>, key: string): Uint8Array {
  return bytesValue(map[key], `"${key}"`);
}

/** A finite number; a missing value takes the fallback when there is one. */
export function numberArg(map: Record<string, unknown>, key: string, fallback?: number): number {
  const v = map[key];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badArgument(`"${key}" must be a number`);
  return v;
}

/** An integer, within [min, max] when a range is given. */
export function intArg(map: Record<string, unknown>, key: string, range?: { min: number; max: number }): number {
  const v = numberArg(map, key);
  if (!Number.isInteger(v)) throw badArgument(`"${key}" must be an integer`);
  if (range && (v < range.min || v > range.max)) throw badArgument(`"${key}" must be in ${range.min}..${range.max}`);
  return v;
}

/** True only for the value true; anything else (absent included) is false. */
export function boolArg(map: Record<string, unknown>, key: string): boolean {
  return map[key] === true;
}
