import { NotImplementedError, PlatformError } from '../../platform/channels/channel-host';

/** main → worker */
export interface EngineRequest {
  id: number;
  key: string;
  args: unknown;
}

export interface WireError {
  code: string;
  message: string;
  details: unknown;
}

/** worker → main */
export type EngineResponse = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** PlatformError's text is "PlatformError(code, message)"; the wire carries the message alone. */
function rawMessage(e: PlatformError): string {
  const m = /^PlatformError\([^,)]*(?:, ([\s\S]*))?\)$/.exec(e.message);
  return m ? (m[1] ?? '') : e.message;
}

export function toWireError(e: unknown): WireError {
  if (e instanceof PlatformError) return { code: e.code, message: rawMessage(e), details: cloneable(e.details) };
  return { code: 'error', message: e instanceof Error ? e.message : String(e), details: null };
}

export function fromWireError(w: WireError): PlatformError {
  if (w.code === 'notImplemented') {
    const m = /^(.*)\.([^.]*) is not implemented$/.exec(w.message);
    if (m) return new NotImplementedError(m[1]!, m[2]!);
  }
  return new PlatformError(w.code, w.message, w.details);
}

function cloneable(v: unknown): unknown {
  try {
    structuredClone(v);
    return v;
  } catch {
    return null;
  }
}

/** The buffers of the byte arrays in an answer (top level, or one level down in lists and maps). */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  const add = (v: unknown) => {
    if (v instanceof Uint8Array && v.buffer instanceof ArrayBuffer && v.byteLength === v.buffer.byteLength) out.add(v.buffer);
  };
  add(value);
  if (Array.isArray(value)) value.forEach(add);
  else if (value && typeof value === 'object') Object.values(value).forEach(add);
  return [...out];
}

/**
 * The byte arrays of a request's arguments (top level, or one level down in lists and maps): the
 * worker's own copies, which it frees once the call is answered.
 */
export function argumentBytes(args: unknown): Uint8Array[] {
  const out: Uint8Array[] = [];
  const add = (v: unknown) => {
    if (v instanceof Uint8Array && v.buffer instanceof ArrayBuffer) out.push(v);
  };
  add(args);
  if (Array.isArray(args)) args.forEach(add);
  else if (args && typeof args === 'object') Object.values(args).forEach(add);
  return out;
}
