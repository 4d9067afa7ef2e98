/**
 * The user agreement and the privacy policy, pages of our own on the CDN host under the paths the
 * consent dialog links to. Plain HTML without script, laid out for a phone screen; their policy lets
 * only the app's own pages frame them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AgreementPaths } from '../../src/network/agreement-paths';
import { type HostRouter, Router, type RouteResponse } from '../router';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';

const PAGES_DIR = resolve(import.meta.dirname, '..', 'fixtures', 'pages');

const pathOf = (linked: string): string => linked.split('?')[0]!;

function page(file: string): () => RouteResponse {
  let html: string | undefined;
  return () => {
    html ??= readFileSync(resolve(PAGES_DIR, file), 'utf8').replace('{{STYLE}}', readFileSync(resolve(PAGES_DIR, 'agreement-page.css'), 'utf8'));
    return {
      body: html,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': STATIC_PAGE_CONTENT_SECURITY_POLICY,
        'Cache-Control': 'no-cache',
      },
    };
  };
}

export const agreementPageRouters: readonly HostRouter[] = [
  {
    host: 'cdn',
    router: new Router().get(pathOf(AgreementPaths.userAgreement), page('disclaimer.html')).get(pathOf(AgreementPaths.privacyPolicy), page('privacy.html')),
  },
];
