/**
 * The secrets the services check signatures with: the same build settings as the app's (read from
 * the environment when `npm start` is given them), else the shared development values.
 */
import { DEV_OPS_SIGN_KEY } from '../../src/host/signing/ops-sign-key';
import { DEV_NETWORK_SECRETS } from '../../src/network/network-build-settings';
import type { ServiceHost } from '../service-hosts';

function env(name: string, fallback: string): string {
  const v = process.env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export interface ServiceSecrets {
  serviceSecret: string;
  hostKeys: Record<'cdn' | 'config' | 'common' | 'further', string>;
  opsSignKey: string;
}

export function serviceSecrets(): ServiceSecrets {
  const d = DEV_NETWORK_SECRETS;
  return {
    serviceSecret: env('VITE_SERVICE_SECRET', d.serviceSecret),
    hostKeys: {
      cdn: env('VITE_HOST_KEY_CDN', d.cdnKey),
      config: env('VITE_HOST_KEY_CONFIG', d.configKey),
      common: env('VITE_HOST_KEY_COMMON', d.commonKey),
      further: env('VITE_HOST_KEY_FURTHER', d.furtherKey),
    },
    opsSignKey: env('VITE_OPS_SIGN_KEY', DEV_OPS_SIGN_KEY),
  };
}

export function isSharedHost(host: ServiceHost): host is 'cdn' | 'config' | 'common' | 'further' {
  return host === 'cdn' || host === 'config' || host === 'common' || host === 'further';
}
