/**
 * The maker's service hosts the app talks to, and the analytics plug-in's collector ("collect").
 * Each is mounted on the double at `/svc/<name>/`, so that one loopback origin can stand in for all
 * of them.
 */
export const SERVICE_HOSTS = ['photo', 'cdn', 'config', 'common', 'further', 'upload', 'ops', 'collect'] as const;

export type ServiceHost = (typeof SERVICE_HOSTS)[number];

export const SERVICE_PREFIX = '/svc/';

export function isServiceHost(name: string): name is ServiceHost {
  return (SERVICE_HOSTS as readonly string[]).includes(name);
}

/**
 * Where the double answers, as route handlers see it: enough to hand out addresses of its own hosts
 * without a router depending on the whole double.
 */
export interface DoubleAddresses {
  /** The origin, without a trailing slash: "http://127.0.0.1:PORT". */
  readonly url: string;
  /** The base address of a service host: "http://127.0.0.1:PORT/svc/photo". */
  hostUrl(host: ServiceHost): string;
}
