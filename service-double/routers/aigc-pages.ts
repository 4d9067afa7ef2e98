/**
 * What the CDN host serves beside the app: the AIGC product covers the operations fixtures name
 * (the native explore cards show them), the share landing page "/t1" and the two
 * personal-information lists. The AIGC web pages themselves are on the maker's web host
 * (`maker-web-host.ts`), where they have the bridge.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { HttpError } from '../http-error';
import { type HostRouter, Router, type RouteResponse } from '../router';
import { STATIC_PAGE_CONTENT_SECURITY_POLICY } from '../security-headers';

const COVERS_DIR = resolve(import.meta.dirname, '..', 'fixtures', 'aigc');

const html = (body: string, policy: string): RouteResponse => ({
  body,
  headers: { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': policy, 'Cache-Control': 'no-cache' },
});

const simplePage = (title: string, body: string): RouteResponse =>
  html(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="margin:0;padding:20px;font-family:sans-serif;color:#333"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`,
    STATIC_PAGE_CONTENT_SECURITY_POLICY,
  );

const INFO_LISTS: Record<string, [string, string]> = {
  personal: ['个人信息收集清单', '<p>设备标识：用于统计与安全风控。</p><p>手机号：用于登录与订单通知。</p><p>照片：仅用于制作证件照，处理后按隐私政策删除。</p>'],
  third: ['第三方信息共享清单', '<p>支付服务：订单号与金额，用于完成支付。</p><p>统计服务：匿名的使用事件，用于改进产品。</p>'],
};

const router = new Router()
  .get('/aigc/covers/:name', (req) => {
    const name = req.params['name'] ?? '';
    if (!/^cover-[1-6]\.webp$/.test(name)) throw new HttpError(404, { error: 'no such cover' });
    return { body: readFileSync(resolve(COVERS_DIR, name)), headers: { 'Content-Type': 'image/webp', 'Cache-Control': 'max-age=3600' } };
  })
  .get('/t1', (req) => simplePage('证件照 · 推荐给好友', `<p>好友推荐你使用证件照，一键制作标准证件照。</p><p style="color:#999;font-size:12px">env=${escapeHtml(req.query.get('env') ?? '')}</p>`))
  .get('/info_list_pictra_android.html', (req) => {
    const list = INFO_LISTS[req.query.get('list_name') ?? ''];
    if (!list) throw new HttpError(404, { error: 'no such list' });
    return simplePage(list[0], list[1]);
  });

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export const aigcPageRouters: readonly HostRouter[] = [{ host: 'cdn', router }];
