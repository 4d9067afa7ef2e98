import {
  type ChannelHost,
  type ErrorListener,
  type EventListener,
  NotImplementedError,
  PlatformError,
} from '../platform/channels/channel-host';
import type { HostContext, HostModule } from './host-module';

/** Routes each channel name to its handler module. */
export class HostBus implements ChannelHost {
  private readonly modules = new Map<string, HostModule>();
  private readonly eventSources = new Map<string, HostModule>();
  private readonly emitted = new Map<string, Set<EventListener>>();
  private readonly ctx: HostContext = {
    emit: (channel, event) => {
      for (const l of Array.from(this.emitted.get(channel) ?? [])) l(event);
    },
  };

  register(module: HostModule): this {
    this.modules.set(module.channel, module);
    for (const name of Object.keys(module.events ?? {})) this.eventSources.set(name, module);
    return this;
  }

  /** Channels whose name is made per view ("mv_unity_view_3") resolve through a prefix. */
  private readonly prefixModules: Array<{ prefix: string; make: (name: string) => HostModule }> = [];

  registerPrefix(prefix: string, make: (name: string) => HostModule): this {
    this.prefixModules.push({ prefix, make });
    return this;
  }

  has(channel: string): boolean {
    return this.resolve(channel) !== undefined;
  }

  private resolve(channel: string): HostModule | undefined {
    const direct = this.modules.get(channel);
    if (direct) return direct;
    const p = this.prefixModules.find((m) => channel.startsWith(m.prefix));
    if (!p) return undefined;
    const made = p.make(channel);
    this.modules.set(channel, made);
    return made;
  }

  /** Forgets a per-view module (after its view is disposed). */
  unregister(channel: string): void {
    this.modules.delete(channel);
  }

  async invoke<T = unknown>(channel: string, method: string, args?: unknown): Promise<T> {
    const module = this.resolve(channel);
    const fn = module?.methods[method];
    if (!fn) throw new NotImplementedError(channel, method);
    try {
      return (await fn(args ?? null, this.ctx)) as T;
    } catch (e) {
      if (e instanceof PlatformError) throw e;
      throw new PlatformError('error', e instanceof Error ? e.message : String(e), null);
    }
  }

  listen(channel: string, onEvent: EventListener, onError?: ErrorListener, args?: unknown): () => void {
    const source = this.eventSources.get(channel)?.events?.[channel];
    const errors: ErrorListener = onError ?? (() => {});
    let set = this.emitted.get(channel);
    if (!set) this.emitted.set(channel, (set = new Set()));
    set.add(onEvent);
    const stop = source ? source(onEvent, errors, args ?? null) : () => {};
    return () => {
      set?.delete(onEvent);
      stop();
    };
  }
}
