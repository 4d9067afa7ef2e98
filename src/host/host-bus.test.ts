/*
 * Pins down how HostBus routes calls and events between callers and host modules. Calls go by
 * channel and method name to a module that was registered directly, made on demand for a channel
 * prefix, or loaded lazily, and failures come back as platform errors. Events reach listeners from
 * a module's own source or from an emit inside a method, until the listener cancels. Small fake
 * modules and counting mocks show when a module is made, loaded or stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotImplementedError, PlatformError } from '../platform/channels/channel-host';
import { HostBus } from './host-bus';
import type { HostModule } from './host-module';

/**
 * One method for each outcome of a call: a value, an asynchronous null, a PlatformError and an
 * ordinary exception.
 */
const echo: HostModule = {
  channel: 'echo',
  methods: {
    say: (args) => ({ heard: args }),
    later: async () => null,
    refuse: () => {
      throw new PlatformError('denied', 'no camera', { permission: 'camera' });
    },
    crash: () => {
      throw new TypeError('bad input');
    },
  },
};

describe('HostBus', () => {
  it('routes each call to the module of its channel and answers what it answers, null for no result', async () => {
    const bus = new HostBus().register(echo);
    expect(await bus.invoke('echo', 'say', { a: 1 })).toEqual({ heard: { a: 1 } });
    // Arguments left out reach the method as null, not undefined.
    expect(await bus.invoke('echo', 'say')).toEqual({ heard: null });
    expect(await bus.invoke('echo', 'later')).toBeNull();
  });

  it('rejects as not implemented a method nobody implements, on a known or an unknown channel', async () => {
    const bus = new HostBus().register(echo);
    for (const [channel, method] of [
      ['echo', 'missing'],
      ['nobody', 'say'],
    ] as const) {
      const call = bus.invoke(channel, method);
      await expect(call).rejects.toBeInstanceOf(NotImplementedError);
      await expect(call).rejects.toMatchObject({ code: 'notImplemented' });
    }
    expect(bus.has('nobody')).toBe(false);
  });

  it('passes a platform error through and turns any other failure into one', async () => {
    const bus = new HostBus().register(echo);
    await expect(bus.invoke('echo', 'refuse')).rejects.toMatchObject({
      code: 'denied',
      details: { permission: 'camera' },
    });
    // The promise is kept so that both expectations look at the same single failure. The TypeError
    // arrives under the general code "error", with its own text inside the message.
    const crash = bus.invoke('echo', 'crash');
    await expect(crash).rejects.toBeInstanceOf(PlatformError);
    await expect(crash).rejects.toMatchObject({ code: 'error', message: expect.stringContaining('bad input') });
  });

  it('makes a module per view channel through a prefix, once, and forgets it when unregistered', async () => {
    const make = vi.fn((name: string): HostModule => ({ channel: name, methods: { id: () => name } }));
    const bus = new HostBus().registerPrefix('view_', make);
    expect(await bus.invoke('view_1', 'id')).toBe('view_1');
    expect(await bus.invoke('view_1', 'id')).toBe('view_1');
    // The second call reuses the module made by the first, so a module may keep state for its view
    // until it is unregistered.
    expect(make).toHaveBeenCalledOnce();
    bus.unregister('view_1');
    await bus.invoke('view_1', 'id');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('delivers events of a module and of emits to listeners until they cancel', () => {
    const stopSource = vi.fn();
    let push: ((e: unknown) => void) | undefined;
    const bus = new HostBus().register({
      channel: 'sensor',
      methods: { ping: (_args, ctx) => ctx.emit('sensor_events', 'pong') },
      events: {
        sensor_events: (onEvent) => {
          push = onEvent;
          return stopSource;
        },
      },
    });
    const heard: unknown[] = [];
    const cancel = bus.listen('sensor_events', (e) => heard.push(e));
    // push is set only once the listener has started the module's source, so this works only after
    // listen.
    push?.('from source');
    // The promise is not awaited: the expectation right below holds only because the bus runs the
    // method, and with it the emit, before invoke returns.
    void bus.invoke('sensor', 'ping');
    expect(heard).toEqual(['from source', 'pong']);
    cancel();
    // The emit after the cancel reaches nobody, so the count stays at two; cancelling the only
    // listener also stopped the source.
    void bus.invoke('sensor', 'ping');
    expect(heard).toHaveLength(2);
    expect(stopSource).toHaveBeenCalledOnce();
  });

  describe('a lazily loaded module', () => {
    const sensor: HostModule = {
      channel: 'sensor',
      methods: { read: () => 7 },
      events: { sensor_events: (onEvent) => (onEvent('first'), () => {}) },
    };

    it('is known at once, loads once on its first calls, which wait for it, and then answers as a registered one', async () => {
      const load = vi.fn(async () => [echo, sensor]);
      // The names stand in for the modules until they load, and include the event channel, so a
      // listener can be registered before the load as well.
      const bus = new HostBus().registerLazy(['echo', 'sensor', 'sensor_events'], load);
      expect(bus.has('echo')).toBe(true);
      expect(load).not.toHaveBeenCalled();
      // Both calls start before anything is loaded and share one load, which brings both modules.
      const [a, b] = await Promise.all([bus.invoke('echo', 'say', 1), bus.invoke('sensor', 'read')]);
      expect([a, b]).toEqual([{ heard: 1 }, 7]);
      await expect(bus.invoke('echo', 'missing')).rejects.toBeInstanceOf(NotImplementedError);
      await expect(bus.invoke('echo', 'refuse')).rejects.toMatchObject({ code: 'denied' });
      expect(load).toHaveBeenCalledTimes(1);
    });

    it('starts a listener\'s events once it has loaded, and not at all for a listener that left before', async () => {
      const bus = new HostBus().registerLazy(['sensor', 'sensor_events'], async () => [sensor]);
      const stayed = vi.fn();
      const left = vi.fn();
      bus.listen('sensor_events', stayed);
      // The returned cancel function is called at once, so this listener is gone before the load
      // can finish.
      bus.listen('sensor_events', left)();
      // The call waits for the load, which makes it certain that the source has started when the
      // expectations run.
      await bus.invoke('sensor', 'read');
      expect(stayed).toHaveBeenCalledWith('first');
      expect(left).not.toHaveBeenCalled();
    });

    it('fails the calls waiting for a load that fails, as a platform error, and tries again on the next call', async () => {
      // The first load fails and later ones succeed, so the result of each call tells which load
      // it waited for.
      const load = vi.fn<() => Promise<HostModule[]>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValue([echo]);
      const bus = new HostBus().registerLazy(['echo'], load);
      const onError = vi.fn();
      // Listening already starts the failing load, and the call below joins it instead of starting
      // another. Both therefore see "chunk gone", and only the next call loads again, two loads in
      // total.
      bus.listen('echo', () => {}, onError);
      await expect(bus.invoke('echo', 'say', 1)).rejects.toSatisfy((e) => e instanceof PlatformError && e.code === 'error' && String(e.message).includes('chunk gone'));
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 'error' }));
      expect(await bus.invoke('echo', 'say', 2)).toEqual({ heard: 2 });
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
