/**
 * The service hosts per environment.
 *
 * Addresses are build settings: `VITE_HOST_<NAME>_<ENV>` (ENV one of DEBUG, PRE, RELEASE; for the
 * operations API one of DEV, QA, PROD), else `VITE_HOST_<NAME>`, else the local services' mount point
 * "/svc/<name>". A relative address is taken on the page's own origin, which the entry point gives the
 * app's `ServiceHosts`, so the local build talks to the services that serve it. A release build must
 * set an https address for every host (`scripts/release-settings.ts`).
 */
import { type Env, currentEnv } from '../core/app-mode';
import type { UrlEnv } from '../core/params/ops-environment';
import { container } from '../platform/state/container';
import { type ServiceHostName, hostSetting } from './network-build-settings';

const LOCAL_MOUNT = '/svc/';

function env(): Record<string, unknown> {
  return (import.meta as { env?: Record<string, unknown> }).env ?? {};
}

function setting(name: ServiceHostName, variant: string): string {
  return hostSetting(env(), name, variant) ?? `${LOCAL_MOUNT}${name}`;
}

/** The hosts' addresses on the page's origin, with the overrides tests point at the local services. */
export class ServiceHosts {
  private overrides: Partial<Record<ServiceHostName, string>> = {};

  /** origin: the page's scheme, host and port. */
  constructor(readonly pageOrigin = 'http://localhost') {}

  /** The base address (scheme, host, and for the local services their mount path), no trailing slash. */
  address(name: ServiceHostName, e: Env = currentEnv()): string {
    const o = this.overrides[name];
    return this.absolute(o ?? setting(name, e));
  }

  /** The operations API's base address for an address environment. */
  opsBaseUrl(urlEnv: UrlEnv): string {
    return this.absolute(this.overrides.ops ?? setting('ops', urlEnv));
  }

  /** Tests point hosts at the started local services. */
  override(map: Partial<Record<ServiceHostName, string>>): void {
    this.overrides = { ...this.overrides, ...map };
  }

  private absolute(address: string): string {
    const trimmed = address.replace(/\/+$/, '');
    if (/^https?:\/\//i.test(trimmed)) return trimmed;
    return `${this.pageOrigin.replace(/\/+$/, '')}${trimmed.startsWith('/') ? '' : '/'}${trimmed}`;
  }
}

export function serviceHosts(): ServiceHosts {
  return container.obtain(ServiceHosts, () => new ServiceHosts());
}

export function hostAddress(name: ServiceHostName, e?: Env): string {
  return serviceHosts().address(name, e);
}

export const cdnHost = (): string => hostAddress('cdn');
export function opsApiBaseUrl(urlEnv: UrlEnv): string {
  return serviceHosts().opsBaseUrl(urlEnv);
}
