/** An answer of a native channel that is not of the form its method promises: the plug-in's fault. */
export class ChannelAnswerError extends Error {
  constructor(channel: string, method: string, what: string) {
    super(`${channel}.${method} answered ${what}`);
    this.name = 'ChannelAnswerError';
  }
}

/** Bytes from an answer that is bytes or a list of byte values; null or undefined is no result. */
export function bytesOrNone(channel: string, method: string, v: unknown): Uint8Array | null {
  if (v === null || v === undefined) return null;
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'number')) return Uint8Array.from(v as number[]);
  throw new ChannelAnswerError(channel, method, 'no image bytes');
}
