/** An error answered by the native side of a channel. */
export class PlatformError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message ? `PlatformError(${code}, ${message})` : `PlatformError(${code})`);
    this.name = 'PlatformError';
    this.code = code;
    this.details = details;
  }
}

/** Raised when no handler answers a method: never resolved as success. */
export class NotImplementedError extends PlatformError {
  constructor(channel: string, method: string) {
    super('notImplemented', `${channel}.${method} is not implemented`);
    this.name = 'NotImplementedError';
  }
}

export type EventListener = (event: unknown) => void;
export type ErrorListener = (error: unknown) => void;

/**
 * The native side reached through named channels. Argument maps keep the exact keys the callers use;
 * images travel as Uint8Array of encoded bytes; "no result" is null.
 */
export interface ChannelHost {
  invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T>;
  /** Listens to an event channel; returns the cancel function. */
  listen(channel: string, onEvent: EventListener, onError?: ErrorListener, args?: unknown): () => void;
}

/** A typed handle on one method channel. */
export class MethodChannel {
  constructor(
    private readonly host: ChannelHost,
    readonly name: string,
  ) {}

  invoke<T = unknown>(method: string, args?: unknown): Promise<T> {
    return this.host.invoke<T>(this.name, method, args);
  }
}
