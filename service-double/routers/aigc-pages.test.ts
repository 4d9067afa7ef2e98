import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDouble, type Double } from '../double';
import { AIGC_STUB_CONTENT_SECURITY_POLICY } from './aigc-pages';

let double: Double;
beforeAll(async () => {
  double = await createDouble({ distDir: '/nonexistent' });
});
afterAll(() => double.close());

it.each([
  ['/aigc-h5-v3/index.html', 'AI形象照'],
  ['/aigc-h5-refine/index.html', 'AI精修照'],
])('%s is a stub page with its own script file only and its bar buttons; the covers are served beside it', async (path, title) => {
  const res = await fetch(`${double.hostUrl('cdn')}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-security-policy')).toBe(AIGC_STUB_CONTENT_SECURITY_POLICY);
  const html = await res.text();
  expect(html).toContain(`<title>${title}</title>`);
  expect(html).toContain('<script src="/svc/cdn/aigc/stub.js"></script>');
  expect(html).not.toMatch(/<script>|\son\w+=/i);
  expect(html).toContain('data-target="bottomBar,tabbar" data-status="hide"');
  const cover = await fetch(`${double.hostUrl('cdn')}/aigc/covers/cover-1.webp`);
  expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);
});

it.each(['/aigc/covers/..%2Fpages%2Faigc-stub.html', '/aigc/covers/cover-7.webp', '/info_list_pictra_android.html?list_name=other'])('%s is not served', async (path) => {
  expect((await fetch(`${double.hostUrl('cdn')}${path}`)).status).toBe(404);
});

it('serves the share landing page and the two information lists as static pages', async () => {
  for (const [path, text] of [
    ['/t1?scope=Pictra&env=qa&id=x', '推荐给好友'],
    ['/info_list_pictra_android.html?list_name=personal', '个人信息收集清单'],
    ['/info_list_pictra_android.html?list_name=third', '第三方信息共享清单'],
  ] as const) {
    const html = await (await fetch(`${double.hostUrl('cdn')}${path}`)).text();
    expect(html).toContain(text);
    expect(html).not.toMatch(/<script/i);
  }
  expect(await (await fetch(`${double.hostUrl('cdn')}/t1?env=%3Cscript%3E`)).text()).not.toContain('<script>');
});
