/*
 * Starts one double for the whole file and fetches the CDN host's covers and static pages over
 * real HTTP, checking status, type and text.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDouble, type Double } from '../double';

let double: Double;
beforeAll(async () => {
  double = await createDouble({ distDir: '/nonexistent' });
});
afterAll(() => double.close());

it('serves the AIGC covers beside the app, and no AIGC page: those live on the maker’s web host', async () => {
  const cover = await fetch(`${double.hostUrl('cdn')}/aigc/covers/cover-1.webp`);
  expect([cover.status, cover.headers.get('content-type')]).toEqual([200, 'image/webp']);
  for (const path of ['/aigc-h5-v3/index.html', '/aigc-h5-refine/index.html']) expect((await fetch(`${double.hostUrl('cdn')}${path}`)).status).toBe(404);
});

// An encoded slash keeps the first path a single segment, and its name fails the
// `cover-[1-6].webp` pattern whether or not it is decoded. `cover-7` is one past the range, and
// `other` has no entry among the lists.
it.each(['/aigc/covers/..%2Fpages%2Fprivacy.html', '/aigc/covers/cover-7.webp', '/info_list_pictra_android.html?list_name=other'])('%s is not served', async (path) => {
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
  // The page echoes `env`, which the query parser has decoded to `<script>`; escaping turns it
  // into `&#60;script&#62;`.
  expect(await (await fetch(`${double.hostUrl('cdn')}/t1?env=%3Cscript%3E`)).text()).not.toContain('<script>');
});
