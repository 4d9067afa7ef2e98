import type { ErrorListener, EventListener } from '../platform/channels/channel-host';

/** What a host handler may use of its surroundings. */
export interface HostContext {
  /** Emits an event on an event channel of this host. */
  emit(channel: string, event: unknown): void;
}

/**
 * The native side of one channel: each entry of `methods` answers its method or throws a
 * PlatformError. The bus rejects a method missing from `methods` with `NotImplementedError`.
 */
export interface HostModule {
  readonly channel: string;
  /** Each method answers with a value or a promise of one. */
  readonly methods: Record<string, (args: unknown, ctx: HostContext) => unknown>;
  /** Event channels this module serves: start listening, return the stop function. */
  readonly events?: Record<string, (onEvent: EventListener, onError: ErrorListener, args: unknown) => () => void>;
}
