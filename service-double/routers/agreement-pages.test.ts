/*
 * Fetches both agreement pages from a running double over HTTP, as a client would, and checks
 * status, headers and HTML. One double serves both cases and is closed at the end.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AgreementPaths } from '../../src/network/agreement-paths';
import { createDouble, type Double } from '../double';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';

let double: Double;
beforeAll(async () => {
  // No built app exists at this path, so the pages have to be served without one.
  double = await createDouble({ distDir: '/nonexistent' });
});
afterAll(() => double.close());

it.each([
  ['the user agreement', AgreementPaths.userAgreement, '用户协议'],
  ['the privacy policy', AgreementPaths.privacyPolicy, '隐私政策'],
])('%s is a page of our own on the CDN host, at the address the consent dialog links to', async (_name, path, title) => {
  const res = await fetch(`${double.hostUrl('cdn')}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.headers.get('content-security-policy')).toBe(STATIC_PAGE_CONTENT_SECURITY_POLICY);
  const html = await res.text();
  expect(html).toContain(`<title>${title}</title>`);
  expect(html).toContain('name="viewport" content="width=device-width');
  // The placeholder must have been replaced by the stylesheet when the page was read.
  expect(html).not.toContain('{{STYLE}}');
  // Catches script tags and inline handlers such as " onclick=".
  expect(html).not.toMatch(/<script|\son\w+=/i);
  // Real text, not a stub: several sections of Chinese prose.
  expect((html.match(/<h2>/g) ?? []).length).toBeGreaterThanOrEqual(6);
  // Counts only characters from U+4E00 to U+9FFF, so markup, digits and Chinese punctuation do not
  // help reach 600.
  expect((html.match(/[\u4e00-\u9fff]/g) ?? []).length).toBeGreaterThan(600);
});
