import { createDouble, type Double, type DoubleOptions } from '../../service-double/double';
import type { ServiceHost } from '../../service-double/service-hosts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/create-memory-platform';
import { appNavigator } from '../platform/navigation/app-navigator';
import { overlays } from '../platform/overlays/app-overlay-manager';
import { setPlatform } from '../platform/platform';
import { type Container, container } from '../platform/state/container';
import { RecordingChannelHost } from './recording-channel-host';

export interface TestAppOptions {
  /** The local services: started unless false; options are passed on (the port is always free). */
  double?: false | Omit<DoubleOptions, 'port'>;
  /** A host scripted beforehand; a fresh one otherwise. */
  host?: RecordingChannelHost;
  kv?: Record<string, string>;
  legacy?: Record<string, unknown>;
  initialLink?: string | null;
}

export interface TestApp {
  platform: MemoryPlatform;
  host: RecordingChannelHost;
  /**
   * The app's container, empty at the start: services made on first use take their defaults, and a
   * test puts or replaces the ones it configures.
   */
  container: Container;
  /** Undefined when started with `double: false`. */
  double: Double | undefined;
  /** The base address of a service host on the double. */
  hostUrl(host: ServiceHost): string;
  /** Empties the navigator, the overlays and the container (closing their controllers) and stops the double. */
  teardown(): Promise<void>;
}

/** What one test leaves in the process-wide navigator, overlay layer and container. */
function clearProcessState(): void {
  appNavigator.reset();
  overlays.reset();
  container.reset();
}

/**
 * The app's world for a flow or feature test: a memory platform installed as the platform, a scripted
 * native side, and the local services on a free loopback port.
 */
export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const host = opts.host ?? new RecordingChannelHost();
  const platform = createMemoryPlatform(host, { kv: opts.kv, legacy: opts.legacy, initialLink: opts.initialLink });
  const double = opts.double === false ? undefined : await createDouble({ ...opts.double, port: 0 });
  clearProcessState();
  setPlatform(platform);

  let tornDown = false;
  return {
    platform,
    host,
    container,
    double,
    hostUrl(name) {
      if (!double) throw new Error('this test app runs without the double');
      return double.hostUrl(name);
    },
    async teardown() {
      if (tornDown) return;
      tornDown = true;
      clearProcessState();
      await double?.close();
    },
  };
}
