/*
 * Pins which addresses the in-app web page may open by running `isMakerWebAddress` over a table of
 * admitted and refused URLs. The hosts it compares with come from the shared container, so a test
 * first registers its own `ServiceHosts`, and the table also a further host list; both are removed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isMakerWebAddress, MakerWebHostList, makerWebHost } from './maker-web-hosts';
import { container } from '../platform/state/container';
import { ServiceHosts } from './service-hosts';

const setPageOrigin = (origin: string) => container.replace(ServiceHosts, new ServiceHosts(origin));

afterEach(() => {
  container.delete(MakerWebHostList);
  container.delete(ServiceHosts);
});

describe('isMakerWebAddress, the one allow-list of the in-app web page', () => {
  const origin = 'http://127.0.0.1:8123';
  const pages = `${origin}/svc/cdn`;

  it('defaults the maker’s pages to the local services’ web-page host', () => {
    setPageOrigin(origin);
    expect(makerWebHost()).toBe(pages);
  });

  // Hosts are compared whole, port included, and a path must equal the base or go on with a slash,
  // so `/svc/cdnx/a` is not below `/svc/cdn`. Dots are resolved by the URL parser first:
  // `/svc/cdn/activity/../objects/evil.html` becomes `/svc/cdn/objects/evil.html`, which the
  // object storage check refuses before the allowed bases are looked at.
  it.each([
    ['the agreement page', `${pages}/disclaimer_pictra_cn.htm?show_free=0`, true],
    ['an activity page', `${pages}/activity/coupon_sales?time=1`, true],
    ['a further allowed host over https', 'https://web.lumet.test/act.html', true],
    ['a further allowed host over plain http', 'http://web.lumet.test/act.html', false],
    ['another site', 'https://evil.example/x', false],
    ['a look-alike host', 'https://web.lumet.test.evil.example/x', false],
    ['credentials before the host', `http://user:pw@127.0.0.1:8123/svc/cdn/x`, false],
    ['another port of loopback', 'http://127.0.0.1:9999/svc/cdn/x', false],
    ['the app itself', `${origin}/`, false],
    ['another service host of the origin', `${origin}/svc/photo/v1/x`, false],
    ['a path that only begins like the pages’ base', `${origin}/svc/cdnx/a`, false],
    ['an uploaded object', `${pages}/objects/evil.html`, false],
    ['an uploaded object in a folder', `${pages}/objects/aigc/evil.html`, false],
    ['an uploaded object reached through dots', `${pages}/activity/../objects/evil.html`, false],
    ['an uploaded object reached through encoded dots', `${pages}/activity/%2e%2e/objects/evil.html`, false],
    ['an uploaded object reached through a backslash', `${pages}/activity\\..\\objects/evil.html`, false],
    ['an uploaded object with the path in capitals', `${pages}/OBJECTS/evil.html`, false],
    ['the base climbed out of', `${pages}/../photo/x`, false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>1</script>', false],
    ['not an address', 'not a url', false],
  ])('%s: %s → %s', (_name, url, allowed) => {
    setPageOrigin(origin);
    // A listed host has an empty base path and so admits every path, but plain http stays limited
    // to loopback names.
    container.replace(MakerWebHostList, new MakerWebHostList(['web.lumet.test']));
    expect(isMakerWebAddress(url)).toBe(allowed);
  });
});
