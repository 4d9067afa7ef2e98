/*
 * Runs `payForPhoto` against scripted steps and checks two things: the result it answers and the
 * order in which it called the steps. `steps` builds the fakes around one shared `log`, where a
 * call worth checking leaves a line of text, and around queues of outcomes that are used up from
 * the front. Since a retry calls `payForPhoto` again with the same steps, the second pass goes on
 * with whatever the first left in the queues and adds to the same log.
 */
import { describe, expect, it } from 'vitest';
import type { DigitalOrder } from '../../photo/orders/digital-order';
import { CREATE_FAILED_TEXT, type PayForPhotoSteps, type PhotoPayInput, UPLOAD_FAILED_TEXT, payForPhoto } from './pay-for-photo';

/** Scripted steps that record what the flow did. */
function steps(
  script: {
    /**
     * Taken in call order, the photo first and then the source; an `Error` entry makes that upload
     * reject.
     */
    uploads?: Array<string | Error>;
    creates?: Array<DigitalOrder | Error>;
    pays?: boolean[];
    held?: DigitalOrder | Error;
    retries?: boolean[];
    way?: 'wechat' | undefined;
    login?: { required: boolean; ok: boolean };
  } = {},
) {
  const log: string[] = [];
  const s: PayForPhotoSteps = {
    loginRequired: () => script.login?.required ?? false,
    login: () => (log.push('login'), Promise.resolve(script.login?.ok ?? true)),
    // The `in` test keeps an explicit `{ way: undefined }`, a dismissed sheet, apart from a script
    // that doesn't mention the way and gets 'wechat'. With `??` both would pay by wechat.
    choosePayWay: () => (log.push('way'), Promise.resolve('way' in script ? script.way : 'wechat')),
    showLoading: (t) => log.push(`loading ${t}`),
    dismissLoading: () => log.push('dismiss'),
    upload: (image, compress, deleteAfter) => {
      log.push(`upload ${image?.length ?? 'file'} ${compress} ${deleteAfter}`);
      // Once the queue is empty the key comes from the log length, so keys differ within a run:
      // after 'way' and one loading line, the first upload is the third entry and answers 'key3'.
      const next = script.uploads?.shift() ?? `key${log.length}`;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    createToolOrder: (_i, photoKey, sourceKey) => {
      log.push(`create ${photoKey} ${sourceKey}`);
      // The default order is a new object on each call, which matters because the flow sets
      // `status` on the order it was given.
      const next = script.creates?.shift() ?? { id: 'o1', status: 'orderCreated', originalFee: { orderPrice: 990 } };
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    pay: (way, id) => (log.push(`pay ${way} ${id}`), Promise.resolve(script.pays?.shift() ?? true)),
    paidOrder: (id) => {
      log.push(`fetch ${id}`);
      return script.held instanceof Error ? Promise.reject(script.held) : Promise.resolve(script.held);
    },
    // Unscripted retries answer false, so an unexpected failure ends the flow instead of starting
    // another pass.
    confirmRetry: (text) => (log.push(`dialog ${text}`), Promise.resolve(script.retries?.shift() ?? false)),
    reportConversion: (price) => log.push(`report ${price}`),
  };
  return { s, log };
}
/**
 * The photo has 3 bytes and the source 5, so the upload lines in the log show which image was
 * sent.
 */
const input: PhotoPayInput = { widthPx: 295, heightPx: 413, toolType: 'background', photo: new Uint8Array(3), sourcePhoto: new Uint8Array(5) };

describe('payForPhoto', () => {
  it('uploads both photos, creates the order, pays it and answers it paid', async () => {
    const { s, log } = steps({ uploads: ['pk', 'sk'] });
    const r = await payForPhoto(input, s);
    expect(r.success).toBe(true);
    expect(r.order?.status).toBe('orderFinished');
    // The photo goes up compressed by default and the source uncompressed with `deleteAfter` set.
    // The paid order is fetched before the conversion is reported, and 990 comes from the created
    // order's `originalFee`.
    expect(log).toEqual(['way', 'loading 上传图片', 'upload 3 true false', 'upload 5 false true', 'loading 创建订单', 'create pk sk', 'loading 支付中', 'pay wechat o1', 'fetch o1', 'report 990', 'dismiss']);
  });

  const kept = 'https://cdn.example/objects/pk.jpg';
  // The unpaid row also carries a `photoUrl`, yet expects none: the held order replaces the local
  // one whole or not at all.
  it.each([
    ['the services’ paid order, with the photo’s address', { id: 'o1', status: 'orderFinished', photoUrl: kept } as DigitalOrder, kept],
    ['the order made here, when the services still hold it unpaid', { id: 'o1', status: 'orderCreated', photoUrl: kept } as DigitalOrder, undefined],
    ['the order made here, when the services cannot be read', new Error('offline'), undefined],
    ['the order made here, when the services answer nothing', undefined, undefined],
  ])('once paid, answers %s', async (_n, held, photoUrl) => {
    const { s } = steps({ held });
    const r = await payForPhoto(input, s);
    expect(r.success).toBe(true);
    expect(r.order).toMatchObject({ id: 'o1', status: 'orderFinished' });
    expect(r.order?.photoUrl).toBe(photoUrl);
  });

  it('with both keys and a paid order it succeeds without upload, creation or payment', async () => {
    const { s, log } = steps();
    // A given `paymentWay` skips login and sheet, and a finished order skips payment. Loading and
    // report lines are still logged, hence the filter below.
    const r = await payForPhoto({ ...input, photoKey: 'p', sourcePhotoKey: 's', paymentWay: 'alipay', order: { id: 'o9', status: 'orderFinished' } }, s);
    expect(r.success).toBe(true);
    expect(log.filter((l) => /^(upload|create|pay|way)/.test(l))).toEqual([]);
  });

  it('after "重试" on an upload failure uploads every photo again and creates from the same input, without asking the way again', async () => {
    // The first pass uses 'pk' and the error, the second 'pk2' and 'sk2'. 'pk' is dropped because
    // keys are carried over only after a creation failure.
    const { s, log } = steps({ uploads: ['pk', new Error('down'), 'pk2', 'sk2'], retries: [true] });
    const r = await payForPhoto(input, s);
    expect(r.success).toBe(true);
    expect(log.filter((l) => l.startsWith('way'))).toHaveLength(1);
    expect(log).toContain(`dialog ${UPLOAD_FAILED_TEXT}`);
    expect(log.filter((l) => l.startsWith('upload'))).toHaveLength(4);
    expect(log).toContain('create pk2 sk2');
  });

  it('after "重试" on a creation failure reuses both keys and only creates and pays', async () => {
    // Only the first creation is scripted to fail; the second finds the queue empty and gets the
    // default order.
    const { s, log } = steps({ uploads: ['pk', 'sk'], creates: [new Error('500')], retries: [true] });
    const r = await payForPhoto(input, s);
    expect(r.success).toBe(true);
    expect(log).toContain(`dialog ${CREATE_FAILED_TEXT}`);
    expect(log.filter((l) => l.startsWith('upload'))).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('create'))).toEqual(['create pk sk', 'create pk sk']);
  });

  it.each([
    ['"取消" on an upload failure', { uploads: [new Error('x')], retries: [false] }, false],
    ['"取消" on a creation failure', { creates: [new Error('x')], retries: [false] }, false],
  ])('%s answers success false, loading closed', async (_n, script, success) => {
    const { s, log } = steps(script);
    const r = await payForPhoto(input, s);
    expect(r.success).toBe(success);
    // The order is put into the result only after creation succeeds, so neither failure leaves
    // one.
    expect(r.order).toBeUndefined();
    expect(log).toContain('dismiss');
  });

  it('a failed payment answers the created order unpaid, without a dialog', async () => {
    const { s, log } = steps({ pays: [false] });
    const r = await payForPhoto(input, s);
    // The status turns to 'orderFinished' only after `pay` answers true, so here it stays as
    // created.
    expect(r).toEqual({ success: false, order: { id: 'o1', status: 'orderCreated', originalFee: { orderPrice: 990 } } });
    expect(log.some((l) => l.startsWith('dialog'))).toBe(false);
  });

  it.each([
    ['a dismissed pay-way sheet', { way: undefined }],
    ['a login sheet closed without a login', { login: { required: true, ok: false } }],
  ])('%s ends with {success false} and no order, nothing uploaded', async (_n, script) => {
    const { s, log } = steps(script);
    expect(await payForPhoto(input, s)).toEqual({ success: false });
    expect(log.some((l) => l.startsWith('upload'))).toBe(false);
  });

  it('uploads no source photo when none is given', async () => {
    const { s, log } = steps();
    await payForPhoto({ widthPx: 1, heightPx: 1, toolType: 'background', photo: new Uint8Array(2) }, s);
    expect(log.filter((l) => l.startsWith('upload'))).toEqual(['upload 2 true false']);
    expect(log.filter((l) => l.startsWith('create'))[0]).toMatch(/ undefined$/);
  });

  it('a failure that is not a step failure ends the flow with it', async () => {
    const { s } = steps();
    // `pay` isn't wrapped by `guarded`, so its error keeps its own type and is rethrown rather
    // than offered for a retry.
    s.pay = () => Promise.reject(new TypeError('bug'));
    await expect(payForPhoto(input, s)).rejects.toThrow('bug');
  });
});
