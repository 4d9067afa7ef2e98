/*
 * Runs uploads, downloads and the progress arithmetic against local service doubles. One world
 * serves the whole file: it is built once, given two sample files, and torn down at the end. Tests
 * call the network functions and then read the effects back from the double's recorded requests
 * and stored objects, and from the world's logs and toasts. Faults, toasts, environment and
 * settings source are reset after each test, but logs and recorded requests pile up, so a test
 * that looks at them empties the logs or compares counts first.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SignedRouter } from '../../service-double/routers/signed-router';
import { putStorageObject, storageObject, uploadTokenOf } from '../../service-double/routers/object-storage';
import { Env, appMode } from '../core/app-mode';
import { TableRequest } from './api-request';
import { downloadWithRetry, fetchBytes } from './download';
import { requestApi } from './http-manager';
import { MvNetError } from './mv-net-error';
import { type NetworkWorld, createNetworkWorld } from '../testing/network-test-world';
import type { TransferProgress } from './transfer-progress';
import { transferProgress } from './transfer-progress';
import {
  NO_UPLOAD_KEY,
  NO_UPLOAD_TOKEN,
  UploadImageType,
  UploadSettingsSource,
  uploadFile,
  uploadImagesFor,
} from './upload-file';

let world: NetworkWorld;
/**
 * 300 KiB (307200 bytes) of a repeating ramp. The period 251 fits in a byte and doesn't divide
 * power-of-two chunk sizes, so a lost or swapped chunk of such a size changes the content.
 */
const photo = new Uint8Array(300 * 1024).map((_, i) => i % 251);
/**
 * Reads `world` only when called, because it is assigned in `beforeAll`, after this line has run.
 */
const settingsSource = async () => ({ uptoken: uploadTokenOf(world.app.double!.state, 'test-device') });

beforeAll(async () => {
  // Uploads take their token from `settingsSource`, not from this route; it is requested only
  // where a test installs a source that calls `requestApi`.
  world = await createNetworkWorld({
    routers: [{ host: 'photo', router: new SignedRouter('photo').get('/settings', () => ({ json: { uptoken: 'unused' } })) }],
  });
  const files = world.app.platform.files;
  await files.mkdir('/app/documents');
  await files.writeFile('/app/documents/photo.jpeg', photo);
  await files.writeFile('/app/documents/noext', new Uint8Array([1, 2, 3]));
  // Without this the upload would obtain the default source, which answers undefined, and fail for
  // want of a token.
  world.app.container.replace(UploadSettingsSource, new UploadSettingsSource(settingsSource));
});
afterEach(() => {
  world.app.double!.faults.clear();
  world.toasts.length = 0;
  // The toast tests switch to debug; going back to release keeps that from leaking into the next
  // test.
  appMode().setEnv(Env.release);
  world.app.container.replace(UploadSettingsSource, new UploadSettingsSource(settingsSource));
});
afterAll(async () => {
  await world.teardown();
});

describe('uploadFile', () => {
  it('uploads the file with the settings token and answers the stored key, with progress', async () => {
    const seen: TransferProgress[] = [];
    const key = await uploadFile('/app/documents/photo.jpeg', UploadImageType.order, (p) => seen.push(p));
    // The generated key is the kind, an underscore, 32 hex digits of an MD5 and the extension from
    // the last dot of the path.
    expect(key).toMatch(/^order_[0-9a-f]{32}\.jpeg$/);
    const stored = storageObject(world.app.double!.state, key);
    expect(stored?.size).toBe(photo.length);
    expect(seen.length).toBeGreaterThan(0);
    // A single report may lack a total, so undefined is allowed along the way; only the last one
    // must reach 1.
    for (const p of seen) expect(p.fraction === undefined || (p.fraction >= 0 && p.fraction <= 1)).toBe(true);
    expect(seen.at(-1)?.fraction).toBe(1);

    // `find` takes the first upload recorded in this world, which is this test's own as long as it
    // stays the first to upload. The storage token travels in the form, so neither the header nor
    // the query may carry credentials.
    const upload = world.app.double!.requests.find((r) => r.host === 'upload');
    expect(upload?.headers['authorization']).toBeUndefined();
    expect(upload?.query.has('sig')).toBe(false);
    expect(upload?.query.has('token')).toBe(false);
  });

  it('logs the multipart form by fields and file facts, never the bytes or the upload token', async () => {
    // `afterEach` leaves the logs alone, and `find` below would otherwise pick the previous test's
    // `api_request`.
    world.logs.length = 0;
    await uploadFile('/app/documents/noext', UploadImageType.tmp);
    const req = world.logs.find((r) => r.message === 'api_request');
    const body = req?.extra?.['body'] as { fields: Array<{ key: string; value: string }>; files: Array<Record<string, unknown>> };
    expect(body.fields.find((f) => f.key === 'token')?.value).toBe('***');
    expect(body.fields.find((f) => f.key === 'key')?.value).toMatch(/^tmp_[0-9a-f]{32}$/);
    // The part's filename is the bare MD5 without the kind prefix, and "noext" has no dot to take
    // an extension from. Length 3 is the size written in `beforeAll`.
    expect(body.files).toEqual([{ key: 'file', filename: expect.stringMatching(/^[0-9a-f]{32}$/), contentType: 'application/octet-stream', length: 3 }]);
  });

  it('sends a given key and token unchanged; a wrong token is refused and logged', async () => {
    // Only the key is given here, so the token still comes from the settings source; the key is
    // used without the kind prefix.
    expect(await uploadFile('/app/documents/photo.jpeg', UploadImageType.feedback, undefined, 'feedback_fixed.jpeg')).toBe('feedback_fixed.jpeg');
    world.logs.length = 0;
    // The rejection is turned into a value. Had the upload succeeded, `e` would be the key string
    // and the `instanceof` check would fail.
    const e = await uploadFile('/app/documents/photo.jpeg', UploadImageType.order, undefined, undefined, 'forged').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(MvNetError);
    expect((e as MvNetError).code).toBe(401);
    expect(world.logs.some((r) => r.level === 'error' && r.message.startsWith('上传图片/app/documents/photo.jpeg失败 : MvNetError: '))).toBe(true);
  });

  it('an unreadable file fails as MvNetError without a response, logged, and sends nothing', async () => {
    // The file is read when the form is turned into FormData, after the token check but before
    // anything is sent, so the count must not move.
    const before = world.app.double!.requests.length;
    world.logs.length = 0;
    const e = (await uploadFile('/app/documents/missing.jpg', UploadImageType.order).catch((x: unknown) => x)) as MvNetError;
    expect(e).toBeInstanceOf(MvNetError);
    expect(e.code).toBe(-1);
    expect(world.app.double!.requests.length).toBe(before);
    expect(world.logs.some((r) => r.level === 'error' && r.message.startsWith('上传图片/app/documents/missing.jpg失败 : MvNetError: '))).toBe(true);
  });

  it('fails before sending without a settings token; a caller’s own token (a web page’s) needs none', async () => {
    world.app.container.replace(UploadSettingsSource, new UploadSettingsSource(async () => ({ uptoken: null })));
    const before = world.app.double!.requests.length;
    await expect(uploadFile('/app/documents/photo.jpeg', UploadImageType.order)).rejects.toThrow(NO_UPLOAD_TOKEN);
    expect(world.app.double!.requests.length).toBe(before);
    // The storage refuses a token it never issued, but the upload went out with the caller's token.
    await expect(uploadFile('/app/documents/photo.jpeg', UploadImageType.order, undefined, undefined, 'tok')).rejects.not.toThrow(NO_UPLOAD_TOKEN);
    // Exactly one more: the first call stopped at the token check, while 'tok' skipped the
    // settings read, so the null token didn't matter.
    expect(world.app.double!.requests.length).toBe(before + 1);
  });

  it('treats a 204 settings answer as no settings', async () => {
    world.app.double!.faults.inject({ host: 'photo', path: '/settings', status: 204, times: 1 });
    // This source makes a real settings request, so the 204 passes through `requestApi` and
    // reaches `uploadFile` as missing settings.
    world.app.container.replace(UploadSettingsSource, new UploadSettingsSource(async () => (await requestApi(new TableRequest('settings'))) as { uptoken?: string } | undefined));
    await expect(uploadFile('/app/documents/photo.jpeg', UploadImageType.order)).rejects.toThrow(NO_UPLOAD_TOKEN);
  });

  it('fails with 无有效Url when the answer holds no key', async () => {
    // With status 200 the exchange itself succeeds; the failure comes afterwards, when the answer
    // has no `key` member.
    world.app.double!.faults.inject({ host: 'upload', path: '/', status: 200, json: { hash: 'x' }, times: 1 });
    await expect(uploadFile('/app/documents/photo.jpeg', UploadImageType.order)).rejects.toThrow(NO_UPLOAD_KEY);
  });

  it('uploadImagesFor keeps the order of the paths; an empty list answers at once', async () => {
    // The uploads run concurrently, but `Promise.all` gives results in input order. The differing
    // extensions show which key belongs to which path.
    const keys = await uploadImagesFor(['/app/documents/photo.jpeg', '/app/documents/noext'], UploadImageType.refund);
    expect(keys[0]).toMatch(/^refund_.*\.jpeg$/);
    expect(keys[1]).toMatch(/^refund_[0-9a-f]{32}$/);
    expect(await uploadImagesFor([], UploadImageType.refund)).toEqual([]);
  });
});

describe('downloads and byte fetches', () => {
  it('downloads into a file, reporting progress against the length', async () => {
    putStorageObject(world.app.double!.state, 'pkg/clothes.zip', photo, 'application/zip');
    const seen: TransferProgress[] = [];
    await downloadWithRetry(world.url('cdn', '/objects/pkg/clothes.zip'), '/app/documents/material_package/clothes.zip', (p) => seen.push(p));
    // Compares the bytes as one boolean, so a mismatch doesn't print a diff of 307200 elements.
    const same = (a: Uint8Array) => Buffer.from(a).equals(Buffer.from(photo));
    expect(same(await world.app.platform.files.readFile('/app/documents/material_package/clothes.zip'))).toBe(true);
    expect(seen.at(-1)).toEqual({ transferred: photo.length, total: photo.length, fraction: 1 });
    expect(same(await fetchBytes(world.url('cdn', '/objects/pkg/clothes.zip')))).toBe(true);
  });

  it('reports indeterminate progress when the length is unknown', async () => {
    // No Content-Length is set and the body goes out in two writes, so Node sends it chunked and
    // the client never learns a total. The parts add up to 1000 + 500 = 1500.
    const server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      res.write(Buffer.alloc(1000, 1));
      res.end(Buffer.alloc(500, 2));
    });
    // Port 0 lets the system choose a free port, which can be read from `address()` only once
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const seen: TransferProgress[] = [];
      await downloadWithRetry(`http://127.0.0.1:${(server.address() as AddressInfo).port}/x`, '/app/documents/x.bin', (p) => seen.push(p));
      expect(seen.length).toBeGreaterThan(0);
      for (const p of seen) {
        expect(p.total).toBeUndefined();
        expect(p.fraction).toBeUndefined();
      }
      expect(seen.at(-1)?.transferred).toBe(1500);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });

  // Totals of 0, -1 and NaN all count as unknown. 15 of 10 would be 1.5 and is capped at 1, while
  // `transferred` stays 15.
  it.each([
    [10, 0, { transferred: 10, total: undefined, fraction: undefined }],
    [10, -1, { transferred: 10, total: undefined, fraction: undefined }],
    [10, Number.NaN, { transferred: 10, total: undefined, fraction: undefined }],
    [15, 10, { transferred: 15, total: 10, fraction: 1 }],
    [5, 10, { transferred: 5, total: 10, fraction: 0.5 }],
  ])('transferProgress(%d, %d)', (done, total, expected) => {
    expect(transferProgress(done, total)).toEqual(expected);
  });

  it('retries a failed download at once, toasting only after the last attempt', async () => {
    appMode().setEnv(Env.debug);
    const double = world.app.double!;
    const url = world.url('cdn', '/objects/none.zip');
    const before = double.requests.filter((r) => r.path === '/objects/none.zip').length;
    const e = await downloadWithRetry(url, '/app/documents/none.zip', undefined, 2).catch((x: unknown) => x);
    expect((e as MvNetError).code).toBe(404);
    // The last argument counts retries, not attempts: one first try plus 2 retries makes 3
    // requests.
    expect(double.requests.filter((r) => r.path === '/objects/none.zip').length - before).toBe(3);
    expect(world.toasts).toEqual([`下载失败, url:${url} code:404`]);
  });

  it('a failed byte fetch raises MvNetError with the debug toast', async () => {
    appMode().setEnv(Env.debug);
    // A dropped connection has no status, hence code -1. The fault applies once and the object is
    // still stored from the earlier download test, so a second attempt would have succeeded: the
    // rejection shows there is none.
    world.app.double!.faults.inject({ host: 'cdn', path: '/objects/*', drop: true, times: 1 });
    const url = world.url('cdn', '/objects/pkg/clothes.zip');
    const e = await fetchBytes(url).catch((x: unknown) => x);
    expect((e as MvNetError).code).toBe(-1);
    expect(world.toasts).toEqual([`数据获取失败, url:${url} code:-1`]);
  });
});
