/*
 * Opens the local maker's pages in the app through a deep link and checks both ends of the message
 * bridge: what the app shows over the page, and what the framed page writes down as its answers.
 * One browser, started before the tests, serves the three of them; each takes a page of its own
 * from openLink, which clears the app's storage first. Locators on `page` look at the app, those
 * on `frame` at the page inside its iframe. Clicks are followed by waits on visible results, since
 * the answers arrive asynchronously.
 */
import { readFileSync } from 'node:fs';
import { extname } from 'node:path';
import type { Download, FileChooser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOUBLE_CONTROL_HEADER } from '../../service-double/double';
import { LOCAL_MAKER_WEB_ORIGIN } from '../../service-double/maker-web-host';
import { type AppBrowser, screenshot, startAppBrowser } from './support/app-browser';

let app: AppBrowser;

beforeAll(async () => {
  app = await startAppBrowser();
});

afterAll(async () => {
  // When the start in beforeAll throws, `app` is still unset; the optional call keeps that first
  // error from being joined by a second one here.
  await app?.close();
});

const KV = 'idphoto.kv.';
const T = { timeout: 30000 };

/** A new user who follows a link to one of the maker's pages: the app opens it in its web page. */
async function openLink(url: string): Promise<{ page: Page; frame: FrameLocator }> {
  // Storage belongs to an origin, so a page is opened there first and the keys are in place before
  // the goto below loads the app with the link.
  const page = await app.newPage('/svc/cdn/objects/none');
  // The function runs in the browser and cannot see this module's constants, so the prefix goes in
  // as an argument.
  await page.evaluate((prefix) => {
    localStorage.clear();
    localStorage.setItem(`${prefix}startup_agree`, '1');
    localStorage.setItem(`${prefix}privacy_update_date`, '1735660800');
  }, KV);
  // Encoding keeps a `?` or `&` inside the link from being read as part of the app's own query.
  await page.goto(`${app.baseUrl}/?deeplink=${encodeURIComponent(url)}`, { waitUntil: 'load' });
  await page.locator('[data-page="MvWebView"]').waitFor(T);
  // "Detached" also holds for an element that has not appeared yet, so this wait means something
  // only after the web page itself has been found.
  await page.locator('[data-testid="web-page-loading"]').waitFor({ state: 'detached', ...T });
  // A frame locator is resolved anew at each use, so it stays usable after the framed page
  // navigates, as the help page test needs.
  return { page, frame: page.frameLocator('iframe.web-page-frame') };
}

/**
 * Asks up to 50 times with 100 ms between, about five seconds plus the requests, because the code
 * may be recorded after the sheet shows its input. A number that already has messages is answered
 * at once with the last of them, so a test should bring its own number.
 */
async function lastCode(mobile: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const r = await fetch(`${app.baseUrl}/__double/sms?mobile=${mobile}`, { headers: { [DOUBLE_CONTROL_HEADER]: '1' } });
    const codes = ((await r.json()) as { messages: Array<{ code: string }> }).messages.map((m) => m.code);
    if (codes.length > 0) return codes.at(-1)!;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no code sent');
}

describe('the maker’s pages in the app, over the bridge', () => {
  it('the activity page logs in, shares its address and pays in the cashier', async () => {
    const { page, frame } = await openLink(`${LOCAL_MAKER_WEB_ORIGIN}/activity/coupon_sales`);
    await frame.getByRole('heading', { name: '新人专享次卡' }).waitFor(T);
    await screenshot(page, 'web-bridge-1-activity-page');

    // Login: the app's phone login sheet, then the page learns the user.
    await frame.getByRole('button', { name: '登录领取' }).click();
    const sheet = page.locator('.phone-login-sheet');
    await sheet.waitFor(T);
    const mobile = '13900001111';
    await sheet.getByLabel('手机号').pressSequentially(mobile);
    await sheet.getByRole('checkbox').click();
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    await sheet.locator('.verification-input').waitFor(T);
    await screenshot(page, 'web-bridge-2-login-sheet');
    await sheet.locator('.verification-input').pressSequentially(await lastCode(mobile));
    // Names match by substring unless `exact` is set, so a longer button name containing 登录 would
    // match too.
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    // The attribute is part of the selector: nothing matches until the page has marked the answer,
    // so the text is not read too early.
    const login = frame.locator('#login-answer[data-answered="true"]');
    await login.waitFor(T);
    const answer = JSON.parse((await login.textContent())!) as { status: number; reason: string; userInfo: { userToken: string } };
    expect([answer.status, answer.reason, answer.userInfo.userToken.length > 0]).toEqual([0, 'login_success', true]);

    // Share: the sheet over the page, the echo to the page; the link copied.
    await frame.getByRole('button', { name: '分享给好友' }).click();
    await page.getByTestId('share-sheet').waitFor(T);
    await frame.locator('#share-answer[data-answered="true"]').waitFor(T);
    await screenshot(page, 'web-bridge-3-share-sheet');
    await page.getByTestId('share-sheet').getByText('复制链接').click();
    await page.getByText('复制成功，快去分享给好友吧！').waitFor(T);
    await page.getByTestId('share-sheet').getByRole('button', { name: '关闭' }).click();
    // The next click goes to a button in the page beneath, which an open sheet could still cover.
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', ...T });

    // Pay: the page's own order, the app's cashier, the order paid on the page's service.
    await frame.getByRole('button', { name: '立即购买' }).click();
    const cashier = page.locator('#sandbox-cashier');
    await cashier.waitFor(T);
    await screenshot(page, 'web-bridge-4-cashier');
    await cashier.getByRole('button', { name: '确认支付' }).click();
    // The payment answer below is read without a wait for its own mark, so this relies on the page
    // filling it before the order status.
    await frame.locator('#order-status[data-answered="true"]').waitFor(T);
    expect(JSON.parse((await frame.locator('#pay-answer').textContent())!)).toEqual({ status: true, reason: '0', payWay: '201' });
    // The page writes its answers as JSON, so the quotation marks belong to the expected text.
    expect(await frame.locator('#order-status').textContent()).toBe('"已支付"');
    await screenshot(page, 'web-bridge-5-paid');
    app.assertNoPageErrors();
  });

  it('the bridge page: every message answered, a request signed and accepted, a photo picked, the outside frame ignored', async () => {
    const { page, frame } = await openLink(`${LOCAL_MAKER_WEB_ORIGIN}/bridge/`);
    await frame.getByRole('heading', { name: '桥接测试' }).waitFor(T);
    expect(await frame.locator('#user-agent').textContent()).toMatch(/ malvorn pictra$/);
    await frame.getByRole('button', { name: '逐个调用' }).click();
    await frame.locator('li[data-type="getSafeAreaInsets"]').waitFor(T);
    await frame.locator('li[data-type="getH5Cache"]').waitFor(T);
    // A row's text starts with its message type, which is cut off by length:
    // `getH5Cache{"step":2}` loses 10 characters and leaves `{"step":2}`. `first()` allows for a
    // type listed more than once.
    const row = async (type: string) => (await frame.locator(`li[data-type="${type}"]`).first().textContent())!.slice(type.length).trim();
    expect(await row('getUserInfo')).toBe('(无参数)');
    expect(JSON.parse(await row('getCurrentEnv'))).toHaveProperty('env');
    expect(Object.keys(JSON.parse(await row('getCommonParams')) as object)).toContain('MV-Time');
    expect(JSON.parse(await row('getH5Cache'))).toEqual({ step: 2 });

    await frame.getByRole('button', { name: '签名请求' }).click();
    await frame.locator('#sign-answer[data-answered="true"]').waitFor(T);
    expect(JSON.parse((await frame.locator('#sign-answer').textContent())!)).toEqual({ ok: true });

    // The page's own file input: the browser's picker, the file reaches the page. A tap the framed
    // page's picker does not take (now and then in a headless browser under load) is tapped again,
    // as a person would.
    let chooser: FileChooser | undefined;
    for (let tap = 0; tap < 3 && !chooser; tap++) {
      // Listening starts before the tap, or a quick picker would be missed. A timeout becomes
      // undefined, which lets the loop tap again, three times at most.
      const opened = page.waitForEvent('filechooser', { timeout: 10000 }).catch(() => undefined);
      await frame.getByText('选择照片').click();
      chooser = await opened;
    }
    // The picker is the page's own input: one photo.
    expect(chooser?.isMultiple(), 'the picker opens').toBe(false);
    // The assertions with `!` hold from here on: a missing chooser gives undefined above, which is
    // not false and fails the test there.
    expect(await chooser!.element().getAttribute('accept')).toBe('image/*');
    await chooser!.setFiles('tests/fixtures/astronaut.png');
    await frame.locator('#file-answer[data-answered="true"]').waitFor(T);
    expect(JSON.parse((await frame.locator('#file-answer').textContent())!)).toMatchObject({ name: 'astronaut.png', type: 'image/png' });

    // The outside site framed in the page posts to the app and to its parent: nobody answers it.
    const outside = frame.frameLocator('#outside');
    // Without this wait the checks for silence could pass before the messages were even posted.
    await outside.getByText('已发送 getUserInfo、getCommonParams、doLogin').waitFor(T);
    // What is tested is that no answer comes: one would arrive within this time.
    await page.waitForTimeout(500);
    expect(await outside.locator('#got').textContent()).toBe('没有收到应用的回答');
    // An answered doLogin would have shown this sheet.
    expect(await page.locator('.phone-login-sheet').count()).toBe(0);
    await screenshot(page, 'web-bridge-6-bridge-page');

    // Two ID-photo versions framed on the face of the page's picture, saved (a browser downloads them).
    const downloads: Promise<Download>[] = [page.waitForEvent('download', { timeout: 90000 })];
    // Two waits set up together would both resolve with the first download, so the second is set
    // up when the first arrives.
    page.once('download', () => downloads.push(page.waitForEvent('download', { timeout: 90000 })));
    await frame.getByRole('button', { name: '保存证件照' }).click();
    await frame.locator('#save-answer[data-answered="true"]').waitFor({ timeout: 90000 });
    expect(JSON.parse((await frame.locator('#save-answer').textContent())!)).toEqual({ status: true, reason: 0 });
    // The list reaches two as soon as the first download starts; awaiting both entries in the loop
    // is what proves the second.
    expect(downloads).toHaveLength(2);
    const crops: string[] = [];
    for (const [i, d] of downloads.entries()) {
      const file = `test-results/web-bridge-crop-${i + 1}${extname((await d).suggestedFilename()) || '.jpg'}`;
      await (await d).saveAs(file);
      crops.push(`data:image/jpeg;base64,${readFileSync(file).toString('base64')}`);
    }
    // The two versions side by side, for a person to look at.
    const view = await app.context.newPage();
    await view.setContent(`<body style="margin:0;padding:8px;background:#eee">${crops.map((c) => `<img src="${c}" style="width:170px;margin:4px;vertical-align:top">`).join('')}</body>`);
    // The natural size is the picture's own pixel count, untouched by the 170px display width.
    // setContent waits for the load event, so the pictures have been decoded far enough to have
    // one.
    const sizes = await view.locator('img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight]));
    expect(sizes).toEqual([
      [295, 413],
      [413, 579],
    ]);
    await screenshot(view, 'web-bridge-9-face-framed-crops');
    await view.close();

    // closeWebView takes out the page.
    await frame.getByRole('button', { name: '关闭页面' }).click();
    await page.locator('[data-page="MvWebView"]').waitFor({ state: 'detached', ...T });
    app.assertNoPageErrors();
  });

  it('the help page: a PDF and an attachment open outside; a page link stays; back goes back in the page', async () => {
    const { page, frame } = await openLink(`${LOCAL_MAKER_WEB_ORIGIN}/help/`);
    await frame.getByRole('heading', { name: '帮助中心' }).waitFor(T);
    await screenshot(page, 'web-bridge-7-help-page');
    // The popup is awaited from before the click, so that a tab opening at once is not missed.
    const pdf = page.waitForEvent('popup', T);
    await frame.getByRole('link', { name: '证件照拍摄指南（PDF）' }).click();
    const opened = await pdf;
    expect(opened.url()).toBe(`${LOCAL_MAKER_WEB_ORIGIN}/help/guide.pdf`);
    await opened.close();
    // An attachment is downloaded by the tab the system opened for it.
    const receipt = page.waitForEvent('popup', T);
    await frame.getByRole('link', { name: '下载电子收据' }).click();
    await (await receipt).close();
    // The heading still being there shows that the attachment did not replace the framed page.
    expect(await frame.getByRole('heading', { name: '帮助中心' }).count()).toBe(1);
    await frame.getByRole('link', { name: '常见问题' }).click();
    await frame.getByRole('heading', { name: '常见问题' }).waitFor(T);
    await screenshot(page, 'web-bridge-8-help-second');
    await page.locator('[data-page="MvWebView"] header button[aria-label="返回"]').click();
    await frame.getByRole('heading', { name: '帮助中心' }).waitFor(T);
    // This back press was used up by the page's history, from the second page to the first; the
    // app's web page has to be still open.
    await page.locator('[data-page="MvWebView"]').waitFor(T);
    app.assertNoPageErrors();
  });
});
