import {
  type ChannelHost,
  type ErrorListener,
  type EventListener,
  NotImplementedError,
  PlatformError,
} from '../platform/channels/channel-host';
import type { HostContext, HostModule } from './host-module';

interface LazyGroup {
  load: () => Promise<readonly HostModule[]>;
  loading: Promise<void> | undefined;
}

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

  /**
   * Channels whose modules load on their first call, so that the page's first load does not carry
   * them: a call (or a listen) on one of `channels` waits for `load`, which registers what it
   * answers. A load that fails fails the calls waiting for it; the next call tries again.
   */
  registerLazy(channels: readonly string[], load: () => Promise<readonly HostModule[]>): this {
    const group: LazyGroup = { load, loading: undefined };
    for (const c of channels) this.lazy.set(c, group);
    return this;
  }

  private readonly lazy = new Map<string, LazyGroup>();
  private readonly lazyPrefixes: Array<{ prefix: string; group: LazyGroup }> = [];

  /** Per-view channels whose prefix `load` registers, loaded on the first call on one of them. */
  registerLazyPrefix(prefix: string, load: () => Promise<void>): this {
    this.lazyPrefixes.push({ prefix, group: { load: async () => (await load(), []), loading: undefined } });
    return this;
  }

  /** Loads the lazy module of a channel, once; nothing for a channel that is not lazy. */
  private loaded(channel: string): Promise<void> | undefined {
    const group = this.lazy.get(channel) ?? (this.modules.has(channel) ? undefined : this.lazyPrefixes.find((p) => channel.startsWith(p.prefix))?.group);
    if (!group) return undefined;
    group.loading ??= group.load().then(
      (modules) => {
        for (const m of modules) this.register(m);
        for (const [c, g] of this.lazy) if (g === group) this.lazy.delete(c);
        const p = this.lazyPrefixes.findIndex((l) => l.group === group);
        if (p >= 0) this.lazyPrefixes.splice(p, 1);
      },
      (e: unknown) => {
        group.loading = undefined;
        throw e;
      },
    );
    return group.loading;
  }

  /** Channels whose name is made per view ("mv_unity_view_3") resolve through a prefix. */
  private readonly prefixModules: Array<{ prefix: string; make: (name: string) => HostModule }> = [];

  registerPrefix(prefix: string, make: (name: string) => HostModule): this {
    this.prefixModules.push({ prefix, make });
    return this;
  }

  has(channel: string): boolean {
    return this.lazy.has(channel) || this.resolve(channel) !== undefined || this.lazyPrefixes.some((p) => channel.startsWith(p.prefix));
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
    const loading = this.loaded(channel);
    if (loading) {
      try {
        await loading;
      } catch (e) {
        throw new PlatformError('error', e instanceof Error ? e.message : String(e), null);
      }
    }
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
    const errors: ErrorListener = onError ?? (() => {});
    let set = this.emitted.get(channel);
    if (!set) this.emitted.set(channel, (set = new Set()));
    set.add(onEvent);
    let stopped = false;
    let stop = () => {};
    const start = () => {
      const source = this.eventSources.get(channel)?.events?.[channel];
      if (source && !stopped) stop = source(onEvent, errors, args ?? null);
    };
    const loading = this.loaded(channel);
    if (loading) {
      loading.then(start, (e: unknown) => {
        if (!stopped) errors(new PlatformError('error', e instanceof Error ? e.message : String(e), null));
      });
    } else start();
    return () => {
      stopped = true;
      set?.delete(onEvent);
      stop();
    };
  }
}
