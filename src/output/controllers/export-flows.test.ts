/*
 * Runs the three export dialogs' controllers without any UI: the save sheet, the resize dialog and
 * the send-e-mail dialog. Each controller gets its collaborators as plain functions, and the fakes
 * append to a log, so a test can assert both what happened and in which order. App settings supply
 * the photo host and the e-mail allowance, and the key-value store supplies the keys of photos
 * uploaded earlier. Tests that depend on either must fill them before triggering the action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAppSettings } from '../../config/settings/app-settings';
import { appController } from '../../core/app/app-controller';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import { MvNetError } from '../../network/mv-net-error';
import type { Navigator } from '../../platform/navigation/navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ChangeSizeFrom } from '../models/change-size-from';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoType } from '../models/save-photo-type';
import { SavePhotoWay } from '../models/save-photo-way';
import type { DigitalOrderFields } from '../models/save-request';
import { ResizeDialogController, isRangeInvalid } from './resize-dialog-controller';
import { SaveSheetController, type SaveSheetParams, TEXTS, extraFlagsOf, saveSheetLayout, sheetTitle, showsExamNotice } from './save-sheet-controller';
import { MAIL_FAILED_TEXT, NO_NETWORK_TEXT, SendEmailController, isValidEmail } from './send-email-controller';

let app: TestApp;
// The store has to be open before a test calls keyValueStore() to plant a kept upload key.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
});
afterEach(() => app.teardown());

/**
 * The photo host ends in a slash, and the expected links are this host followed directly by a
 * photo key. Fields passed in override the defaults.
 */
function settings(o: Record<string, unknown>) {
  appController().settings.set(parseAppSettings({ device_id: 'd1', photo_host: 'https://photos.test/', ...o })!);
}

/**
 * Navigation and UI calls share one log, which makes their relative order checkable. Result pages
 * and mail dialogs are collected apart with their arguments. The options replace only the steps
 * whose outcome a test varies: upload, compose and the e-mail dialog's answer.
 */
function sheet(params: SaveSheetParams, o: { upload?: () => Promise<string>; compose?: () => Promise<'sent' | 'cancelled' | 'unknown'>; mail?: boolean } = {}) {
  const log: string[] = [];
  const results: { name: string; args: Record<string, unknown> }[] = [];
  const mails: unknown[] = [];
  // Only the members these flows touch are given, hence the cast.
  const navigator = {
    current: { settings: { name: 'digital_order_detail_page' } },
    back: () => {
      log.push('pop');
      return true;
    },
    // Resolves at once, as if the result page had been left immediately, so steps that follow it,
    // such as opening the link, run within the same tapWay call.
    toNamed: async (name: string, args: Record<string, unknown>) => {
      results.push({ name, args });
      return undefined;
    },
  } as unknown as Navigator;
  const c = new SaveSheetController(params, {
    navigator,
    ui: {
      showLoading: (t) => log.push(`loading ${t}`),
      dismissLoading: () => log.push('dismiss'),
      toast: (t) => log.push(`toast ${t}`),
      openEmailDialog: async (p) => {
        mails.push(p);
        return o.mail ?? true;
      },
    },
    saveFile: async () => '/docs/download/saved_image1.jpg',
    upload: o.upload ?? (async () => 'tmp_up.jpg'),
    compose: o.compose ?? (async () => 'sent'),
    openUrl: async (u) => log.push(`open ${u}`),
    // A fixed value makes the e-mail dialog's tag predictable: 0.5 gives send_email_pop_5000,
    // which the e-mail test expects.
    random: () => 0.5,
  });
  return { c, log, results, mails };
}

/**
 * An override of undefined still wins over the default, because spreading copies the key; that is
 * how a test gets an order without an HD key.
 */
const order = (o: Partial<DigitalOrderFields> = {}): DigitalOrderFields => ({ id: 'o1', source: 0, photoKey: 'hd_key.jpg', photoUrl: 'https://photos.test/o1.jpg', ...o });

describe('the save sheet', () => {
  // Compact and scale vary independently: 375 x 700 is compact yet keeps scale 1 and the 52 high
  // button, while 360 x 640 is also wide and drops to scale 0.85 and a 44 high button. The tall
  // 390 x 844 screen gives its button the full width.
  it.each([
    [390, 844, { wide: false, compact: false, scale: 1, buttonHeight: 52, fontSize: 17, buttonWidth: 390 }],
    [360, 640, { wide: true, compact: true, scale: 0.85, buttonHeight: 44, fontSize: 14, buttonWidth: 151 }],
    [375, 700, { wide: false, compact: true, scale: 1, buttonHeight: 52, fontSize: 17, buttonWidth: 157 }],
  ])('layout of a %i x %i screen', (w, h, expected) => {
    expect(saveSheetLayout(w, h)).toEqual(expected);
  });

  // For a digital order the source decides: 0 asks which photo to save, while 6, or no order at
  // all, asks for the way. A print order keeps the same title for sources 0 and 3, and only the
  // exam notice differs.
  it.each([
    [{ mode: SavePhotoPopType.normal }, '选择下载方式', true],
    [{ mode: SavePhotoPopType.resize }, '照片信息', true],
    [{ mode: SavePhotoPopType.order, digitalOrder: order() }, '请选择需要保存的照片', false],
    [{ mode: SavePhotoPopType.order, digitalOrder: order({ source: 6 }) }, '选择下载方式', true],
    [{ mode: SavePhotoPopType.order }, '选择下载方式', true],
    [{ mode: SavePhotoPopType.printOrder, printOrder: { source: 0 } }, '请选择需要保存的照片', false],
    [{ mode: SavePhotoPopType.printOrder, printOrder: { source: 3 } }, '请选择需要保存的照片', true],
    [{ mode: SavePhotoPopType.printResize }, '', false],
  ] as [SaveSheetParams, string, boolean][])('title and exam notice of %j', (p, title, notice) => {
    expect(sheetTitle(p)).toBe(title);
    expect(showsExamNotice(p)).toBe(notice);
  });

  // Types 4, 5 and 6 together set the plain background and both inch flags but leave the high
  // quality one off. A missing list counts as no extras.
  it('reads the bought extras from the additions; type 8 alone gives both background rows', () => {
    expect(extraFlagsOf([{ type: 8 }])).toEqual({ extraBg: true, extraBgHeightQuality: true, oneInch: false, twoInch: false });
    expect(extraFlagsOf([{ type: 5 }, { type: 6 }, { type: 4 }])).toEqual({ extraBg: true, extraBgHeightQuality: false, oneInch: true, twoInch: true });
    expect(extraFlagsOf(undefined)).toEqual({ extraBg: false, extraBgHeightQuality: false, oneInch: false, twoInch: false });
  });

  // The disabling follows the current selection: going back from the extra background to HD
  // enables both ways again.
  it('starts with hd for orders and none otherwise; the extra kinds disable the link and e-mail ways', () => {
    expect(sheet({ mode: SavePhotoPopType.order, digitalOrder: order() }).c.selectedType.value).toBe(SavePhotoType.hd);
    const { c } = sheet({ mode: SavePhotoPopType.resize });
    expect(c.selectedType.value).toBeUndefined();
    c.selectedType.set(SavePhotoType.extraBg);
    expect(c.linkAndMailDisabled).toBe(true);
    c.selectedType.set(SavePhotoType.hd);
    expect(c.linkAndMailDisabled).toBe(false);
  });

  // The log holds nothing but the pop, so the sheet itself neither loads nor toasts here. Source
  // 11 gives keepFormat true, whereas the source 0 orders in the next tests give false. The
  // onSuccess callback has to arrive as the same function.
  it('the album way closes the sheet and hands everything to the save result page', async () => {
    const onSuccess = () => {};
    const s = sheet({ mode: SavePhotoPopType.order, digitalOrder: order({ source: 11 }), photoLink: 'https://p/1.jpg', onSuccess });
    await s.c.tapWay(SavePhotoWay.album);
    expect(s.log).toEqual(['pop']);
    expect(s.results[0]).toMatchObject({ name: 'pay_result_view', args: { way: 'album', popType: 'order', photoUrl: 'https://p/1.jpg', photoType: 'hd', keepFormat: true, onSuccess } });
  });

  // The loading overlay goes up after the sheet is popped and comes down only after the link was
  // opened. The result page's arguments are compared in full, so they carry no photo URL for this
  // way.
  it('the link way of an order uses the order HD key; the link opens outside after the result page', async () => {
    settings({});
    const s = sheet({ mode: SavePhotoPopType.order, digitalOrder: order() });
    await s.c.tapWay(SavePhotoWay.url);
    expect(s.results.map((r) => r.args)).toEqual([{ popType: 'order', way: 'url', keepFormat: false }]);
    expect(s.log).toEqual(['pop', `loading ${TEXTS.fetching}`, 'open https://photos.test/hd_key.jpg', 'dismiss']);
  });

  // Whatever the reason for refusal, the flow must still end in dismiss, or the loading overlay
  // would stay on screen. The empty results show that no result page opens without a link.
  it.each([
    ['a print kind', { mode: SavePhotoPopType.printOrder, printOrder: {} }, undefined, TEXTS.printNoLink],
    ['an extra kind of a source-0 order', { mode: SavePhotoPopType.order, digitalOrder: order() }, SavePhotoType.extraBg, TEXTS.noLink],
    ['an order without HD key', { mode: SavePhotoPopType.order, digitalOrder: order({ photoKey: undefined }) }, undefined, TEXTS.noLink],
  ] as [string, SaveSheetParams, SavePhotoType | undefined, string][])('the link way of %s ends in one toast and closes the overlay', async (_n, p, type, text) => {
    const s = sheet(p);
    if (type) s.c.selectedType.set(type);
    await s.c.tapWay(SavePhotoWay.url);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${text}`]);
    expect(s.log.at(-1)).toBe('dismiss');
    expect(s.results).toHaveLength(0);
  });

  // The counter is part of the returned key, so a second upload would show up as tmp_2.jpg in the
  // opened link.
  it('normal mode uploads the photo once and reuses the link; a failed upload says so and then that there is no link', async () => {
    settings({});
    let uploads = 0;
    const s = sheet({ mode: SavePhotoPopType.normal, photoBytes: Uint8Array.of(1, 2) }, { upload: async () => `tmp_${++uploads}.jpg` });
    await s.c.tapWay(SavePhotoWay.url);
    await s.c.tapWay(SavePhotoWay.url);
    expect(uploads).toBe(1);
    expect(s.log.filter((l) => l.startsWith('open'))).toEqual(['open https://photos.test/tmp_1.jpg', 'open https://photos.test/tmp_1.jpg']);

    // A new sheet is needed here, since the first one holds its link and would not upload again.
    // The rejected upload is reported and leaves no link, and the flow then adds its usual toast
    // for that, so two appear.
    const f = sheet({ mode: SavePhotoPopType.normal, photoBytes: Uint8Array.of(1) }, { upload: () => Promise.reject(new Error('down')) });
    await f.c.tapWay(SavePhotoWay.url);
    expect(f.log.filter((l) => l.startsWith('toast'))).toEqual([`toast ${TEXTS.uploadFailed}`, `toast ${TEXTS.noLink}`]);
  });

  it('a resized photo uses its kept key for the KB range', async () => {
    settings({});
    // The key name is built from the range and the order id: 20 to 50 KB of order o1 gives
    // 20x50_o1, so the same photo at another range has its own entry. The sheet's default upload
    // would answer tmp_up.jpg, so the expected link proves that the stored key was used.
    keyValueStore().setValue('image_key_resize_20x50_o1', JSON.stringify({ time: String(Date.now()), key: 'tmp_resized.jpg' }));
    const s = sheet({ mode: SavePhotoPopType.resize, digitalOrder: order(), photoBytes: Uint8Array.of(1), minKb: 20, maxKb: 50 });
    await s.c.tapWay(SavePhotoWay.url);
    expect(s.log).toContain('open https://photos.test/tmp_resized.jpg');
  });

  // The kind tells the dialog what to send. An order of source 6 gets standard even though HD was
  // chosen. A resized photo has no kind; its bytes and KB range go along instead.
  it.each([
    ['order, source 0, typeset', { mode: SavePhotoPopType.order, digitalOrder: order() }, SavePhotoType.typeset, SavePhotoType.typeset],
    ['order, source 6, always standard', { mode: SavePhotoPopType.order, digitalOrder: order({ source: 6 }) }, SavePhotoType.hd, SavePhotoType.standard],
    ['resize: the resized bytes', { mode: SavePhotoPopType.resize, digitalOrder: order(), photoBytes: Uint8Array.of(3), minKb: 20, maxKb: 60 }, undefined, undefined],
  ] as [string, SaveSheetParams, SavePhotoType | undefined, SavePhotoType | undefined][])('the e-mail way of %s opens the dialog with its kind', async (_n, p, chosen, kind) => {
    const s = sheet(p);
    if (chosen) s.c.selectedType.set(chosen);
    await s.c.tapWay(SavePhotoWay.email);
    // Bytes and range are asserted only for the row without a kind, the resized photo.
    expect(s.mails[0]).toMatchObject({ tag: 'send_email_pop_5000', kind, ...(kind === undefined ? { bytes: Uint8Array.of(3), minKb: 20, maxKb: 60 } : {}) });
    expect(s.results.map((r) => r.args)).toEqual([{ popType: p.mode, way: 'email', keepFormat: false }]);
  });

  // The dialog's answer decides what follows: true leads to the result page, false means the user
  // left and nothing more opens.
  it('an e-mail dialog closed by its icon opens no result page; print kinds are refused', async () => {
    const s = sheet({ mode: SavePhotoPopType.order, digitalOrder: order() }, { mail: false });
    await s.c.tapWay(SavePhotoWay.email);
    expect(s.results).toHaveLength(0);
    const p = sheet({ mode: SavePhotoPopType.printResize, printOrder: {} });
    await p.c.tapWay(SavePhotoWay.email);
    expect(p.log).toContain(`toast ${TEXTS.printNoMail}`);
  });

  // In normal mode the photo goes to the phone's own mail composer, whose answer may be uncertain.
  // Only a definite sent opens the result page; a cancel stays silent, and unknown gets a text
  // that claims no success.
  it.each([
    ['sent', 'sent', 1, []],
    ['cancelled: not reported as sent', 'cancelled', 0, []],
    ['not known: a neutral word', 'unknown', 0, [TEXTS.mailAppOpened]],
  ] as const)('the phone mail app, %s', async (_n, answer, pages, toasts) => {
    const s = sheet({ mode: SavePhotoPopType.normal, photoBytes: Uint8Array.of(1) }, { compose: async () => answer });
    await s.c.tapWay(SavePhotoWay.email);
    expect(s.results).toHaveLength(pages);
    expect(s.log.filter((l) => l.startsWith('toast'))).toEqual(toasts.map((t) => `toast ${t}`));
  });

  // A rejected compose is caught inside the flow: tapWay still resolves, and the user gets a toast
  // in place of the result page.
  it('a mail app that fails says the mail client is unavailable', async () => {
    const s = sheet({ mode: SavePhotoPopType.normal, photoBytes: Uint8Array.of(1) }, { compose: () => Promise.reject(new Error('none')) });
    await s.c.tapWay(SavePhotoWay.email);
    expect(s.log).toContain(`toast ${TEXTS.noMailApp}`);
    expect(s.results).toHaveLength(0);
  });

  it('the close icon pops the sheet and then tells the opener', () => {
    const calls: string[] = [];
    const s = sheet({ mode: SavePhotoPopType.normal, onSheetClosed: () => calls.push('closed') });
    s.c.close();
    expect([...s.log, ...calls]).toEqual(['pop', 'closed']);
  });
});

describe('the resize dialog', () => {
  // Replays the typing one change at a time, because the result depends on the steps and not only
  // on the final texts. Nothing is confirmed, so the empty callbacks are enough.
  const typed = (steps: [('min' | 'max'), string][]) => {
    const c = new ResizeDialogController({ tag: 'order_list_1', kind: ChangeSizeFrom.digital }, { toast: () => {}, close: () => {}, showResized: () => {} });
    for (const [f, t] of steps) {
      if (f === 'min') c.onMinChanged(t);
      else c.onMaxChanged(t);
    }
    return [c.minKb.value, c.maxKb.value, c.invalid.value, c.buttonDisabled];
  };

  // Once one bound is typed, the empty one takes its limit: 5 for the lower, 1500 for the upper.
  // Clearing a lower 30 beside an upper 800 therefore gives 5 to 800, which is valid. With both
  // empty there is no range, and both values fall back to -1. The limits themselves are allowed; 4
  // and 1501 are not.
  it.each([
    ['lower 20 only', [['min', '20']], [20, 1500, false, false]],
    ['upper 200 only', [['max', '200']], [5, 200, false, false]],
    ['300 to 200', [['min', '300'], ['max', '200']], [300, 200, true, true]],
    ['lower 4', [['min', '4']], [4, 1500, true, true]],
    ['upper 1501', [['max', '1501']], [5, 1501, true, true]],
    ['both cleared', [['min', '20'], ['max', '30'], ['min', ''], ['max', '']], [-1, -1, true, true]],
    ['lower cleared with upper 800', [['max', '800'], ['min', '30'], ['min', '']], [5, 800, false, false]],
  ] as [string, [('min' | 'max'), string][], unknown[]][])('%s', (_n, steps, expected) => {
    expect(typed(steps)).toEqual(expected);
  });

  // The pair -1, -1 is an invalid range, which is enough to disable the button, but the error flag
  // is raised only by a change. Typing and then clearing both fields gives the same pair with the
  // flag set.
  it('before anything is typed the button is disabled without the error line', () => {
    expect(isRangeInvalid(-1, -1)).toBe(true);
    const c = new ResizeDialogController({ tag: 't', kind: ChangeSizeFrom.digital }, { toast: () => {}, close: () => {}, showResized: () => {} });
    expect([c.invalid.value, c.buttonDisabled]).toEqual([false, true]);
  });

  // One controller goes through three attempts: the download fails, the compression gives null,
  // then both succeed. The log keeps growing, so each check slices off the lines of earlier
  // attempts: one after the first, three after the second.
  it('resizes to the order size (295 x 413 at 300 DPI without one), closes and opens the sheet; failures keep it open', async () => {
    const log: string[] = [];
    // These two are variables read at call time, so the test can change the outcome between
    // attempts without making a new controller.
    let download: () => Promise<Uint8Array> = () => Promise.reject(new Error('offline'));
    let result: Uint8Array | null = null;
    const c = new ResizeDialogController(
      { tag: 'order_list_7', kind: ChangeSizeFrom.digital, digitalOrder: { id: 'o', photoUrl: 'https://p/o.jpg' } },
      {
        toast: (t) => log.push(`toast ${t}`),
        close: () => log.push('close'),
        // The callbacks take the maximum before the minimum; the log turns them round to read as a
        // range.
        showResized: (b, max, min) => log.push(`sheet ${b.length} ${min}-${max}`),
        download: () => download(),
        compress: async (_b, w, h, dpi, max, min) => {
          log.push(`compress ${w}x${h}@${dpi} ${min}-${max}`);
          return result;
        },
      },
    );
    c.onMinChanged('20');
    c.onMaxChanged('50');
    await c.onResizeConfirm();
    expect(log).toEqual(['toast 无网络链接，请重试']);
    // The busy flag has to be released after a failure, or the next confirm could not be tried.
    expect(c.busy.value).toBe(false);
    download = async () => Uint8Array.of(1);
    await c.onResizeConfirm();
    expect(log.slice(1)).toEqual(['compress 295x413@300 20-50', 'toast 修改大小失败,请重试']);
    // 30 x 1024 = 30720 bytes, inside the 20 to 50 KB asked for. Only now do close and then the
    // sheet appear in the log.
    result = new Uint8Array(30 * 1024);
    await c.onResizeConfirm();
    expect(log.slice(3)).toEqual(['compress 295x413@300 20-50', 'close', 'sheet 30720 20-50']);
  });
});

describe('the send-e-mail dialog', () => {
  // The part before the at sign may be quoted and may then hold a space; unquoted spaces and
  // doubled dots fail. The domain is a bracketed IP address or a dotted name whose last label has
  // at least two letters: b.cn passes, while b.c and a bare b do not.
  it.each([
    ['a@b.cn', true],
    ['first.last@mail.example.com', true],
    ['"quoted name"@example.org', true],
    ['user@[192.168.1.1]', true],
    ['no-at.example.com', false],
    ['a@b', false],
    ['a b@c.com', false],
    ['a@b.c', false],
    ['a..b@c.com', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });

  // The wait is replaced by one that resolves at once, so no real delay slows the tests. The
  // overrides land on the order, where the count of mails already sent lives.
  function dialog(o: Partial<DigitalOrderFields>, kind: SavePhotoType | undefined, send: (id: string, email: string, images: unknown) => Promise<void>) {
    const log: string[] = [];
    const c = new SendEmailController(
      { tag: 'send_email_pop_1', order: { id: 'o9', photoKey: 'hd.jpg', ...o }, kind, bytes: Uint8Array.of(1), minKb: 20, maxKb: 50 },
      { close: (r) => log.push(`close ${r}`), toast: (t) => log.push(`toast ${t}`), send, wait: async () => {} },
    );
    return { c, log };
  }

  // With 3 mails allowed and 2 sent, one is left, so both rows may send. HD passes only a flag,
  // although the order has a photo key. The resized photo is looked up by range and order id, and
  // the stored entry's name must match the dialog's 20, 50 and o9.
  it.each([
    ['HD: no key sent, h_image asked', SavePhotoType.hd, { h: true }],
    ['resized: its key as s_image', undefined, { s_image: 'kept_resize.jpg' }],
  ] as const)('%s', async (_n, kind, images) => {
    settings({ order_email_send_number: 3 });
    keyValueStore().setValue('image_key_resize_20x50_o9', JSON.stringify({ time: String(Date.now()), key: 'kept_resize.jpg' }));
    const sent: unknown[] = [];
    const d = dialog({ emailSentNumber: 2 }, kind, async (id, email, imgs) => {
      sent.push([id, email, imgs]);
    });
    d.c.onChanged('a@b.cn');
    await d.c.send();
    expect(sent).toEqual([['o9', 'a@b.cn', images]]);
    expect(d.log).toEqual(['close true']);
  });

  // In the first row the sender would succeed, so the failure can come only from the allowance: 2
  // allowed, 2 already sent. Among the rejections, code -1 is told apart as a missing network,
  // while 429 gets the general failure text.
  it.each([
    ['the allowance is used up', 2, () => Promise.resolve(), MAIL_FAILED_TEXT],
    ['no network', 3, () => Promise.reject(new MvNetError(-1, 'offline')), NO_NETWORK_TEXT],
    ['the services refuse', 3, () => Promise.reject(new MvNetError(429, 'too many')), MAIL_FAILED_TEXT],
  ] as const)('%s: the dialog stays open with its text', async (_n, allowance, send, text) => {
    settings({ order_email_send_number: allowance });
    const d = dialog({ emailSentNumber: 2 }, SavePhotoType.hd, send);
    d.c.onChanged('a@b.cn');
    await d.c.send();
    expect(d.log).toEqual([`toast ${text}`]);
    // The typed address survives and the sending flag is lowered, so the user can try again
    // without retyping.
    expect([d.c.email.value, d.c.sending.value]).toEqual(['a@b.cn', false]);
  });

  // An empty field disables sending. The format is checked on send and not while typing, and the
  // next change clears the error line even though the new text is still no valid address.
  it('a badly formed address shows the format line until the next change', async () => {
    const d = dialog({}, SavePhotoType.hd, () => Promise.resolve());
    expect(d.c.sendDisabled).toBe(true);
    d.c.onChanged('nope');
    await d.c.send();
    expect(d.c.formatError.value).toBe(true);
    d.c.onChanged('nope@');
    expect(d.c.formatError.value).toBe(false);
  });
});
