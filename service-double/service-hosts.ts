/**
 * The maker's service hosts the app talks to. Each is mounted on the double at `/svc/<name>/`,
 * so that one loopback origin can stand in for all of them.
 */
export const SERVICE_HOSTS = ['photo', 'cdn', 'config', 'common', 'further', 'upload', 'ops'] as const;

export type ServiceHost = (typeof SERVICE_HOSTS)[number];

export const SERVICE_PREFIX = '/svc/';

export function isServiceHost(name: string): name is ServiceHost {
  return (SERVICE_HOSTS as readonly string[]).includes(name);
}
