/*
 * Checks that aigcWebOrigin gives each address environment its own configured host without the
 * trailing slash, and that an empty setting falls back to an address built from the ServiceHosts
 * placed in the container.
 */
import { afterEach, expect, it } from 'vitest';
import { container } from '../platform/state/container';
import { ServiceHosts } from '../network/service-hosts';
import { aigcWebOrigin } from './aigc-web-host';

// Removes the replaced hosts, which would otherwise outlive the test.
afterEach(() => {
  container.delete(ServiceHosts);
});

it('takes each address environment’s own host, and the maker’s pages where its setting is empty', () => {
  container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8123'));
  const settings = { VITE_AIGC_HOST_DEV: 'https://aigc-dev.example/', VITE_AIGC_HOST_QA: '', VITE_AIGC_HOST_PROD: 'https://aigc.example' };
  expect([aigcWebOrigin('dev', settings), aigcWebOrigin('qa', settings), aigcWebOrigin('prod', settings)]).toEqual(['https://aigc-dev.example', 'http://127.0.0.1:8123/svc/cdn', 'https://aigc.example']);
});
