import type { ComponentType, ReactNode } from 'react';
import { createDouble, type Double, type DoubleOptions } from '../../service-double/double';
import type { ServiceHost } from '../../service-double/service-hosts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/create-memory-platform';
import type { AppOverlayManager } from '../platform/overlays/app-overlay-manager';
import { setPlatform } from '../platform/platform';
import { type Container, container } from '../platform/state/container';
import { type PageServices, installPageServices } from '../ui/page/page-services';
import { RecordingChannelHost } from './recording-channel-host';
import { AppContainerWrapper } from './app-container-wrapper';
import { clearAppState } from './clear-app-state';

export interface TestAppOptions {
  /** The local services: started unless false; options are passed on (the port is always free). */
  double?: false | Omit<DoubleOptions, 'port'>;
  /** A host scripted beforehand; a fresh one otherwise. */
  host?: RecordingChannelHost;
  kv?: Record<string, string>;
  legacy?: Record<string, unknown>;
  initialLink?: string | null;
}

export interface TestApp extends PageServices {
  platform: MemoryPlatform;
  host: RecordingChannelHost;
  /**
   * The app's container, empty at the start but for the page services: services made on first use
   * take their defaults, and a test puts or replaces the ones it configures.
   */
  container: Container;
  /** The overlay manager under `overlays` (its entries, as the overlay layer shows them). */
  overlayManager: AppOverlayManager;
  /** Provides the app's container to a rendered view, as the root view does (`render(x, { wrapper })`). */
  wrapper: ComponentType<{ children?: ReactNode }>;
  /** Undefined when started with `double: false`. */
  double: Double | undefined;
  /** The base address of a service host on the double. */
  hostUrl(host: ServiceHost): string;
  /** Empties the navigator, the overlays and the container (closing their controllers) and stops the double. */
  teardown(): Promise<void>;
}

/**
 * The app's world for a flow or feature test: a memory platform installed as the platform, the page
 * services in the emptied container, a scripted native side, and the local services on a free
 * loopback port.
 */
export async function createTestApp(opts: TestAppOptions = {}): Promise<TestApp> {
  const host = opts.host ?? new RecordingChannelHost();
  const platform = createMemoryPlatform(host, { kv: opts.kv, legacy: opts.legacy, initialLink: opts.initialLink });
  const double = opts.double === false ? undefined : await createDouble({ ...opts.double, port: 0 });
  clearAppState(container);
  setPlatform(platform);
  const services = installPageServices(container);

  let tornDown = false;
  return {
    ...services,
    platform,
    host,
    container,
    overlayManager: services.overlays.manager,
    wrapper: AppContainerWrapper,
    double,
    hostUrl(name) {
      if (!double) throw new Error('this test app runs without the double');
      return double.hostUrl(name);
    },
    async teardown() {
      if (tornDown) return;
      tornDown = true;
      clearAppState(container);
      await double?.close();
    },
  };
}
