/*
 * Runs a double with small signed test routes on two hosts, next to the plain object storage
 * routes, and calls it over HTTP. The signed cases compute the expected signature with the same
 * helpers and secrets the server side uses, then send it in a header or form field. The storage
 * cases obtain an upload token from the double's state and read back what they stored. One double
 * serves all tests, so the check switch must be on again when a test ends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, createDouble } from '../double';
import { expectedHostSig, expectedServiceSign } from '../signing/signature-check';
import { serviceSecrets } from '../signing/service-secrets';
import { objectStorageRouters, objectsBaseUrl, uploadTokenOf } from './object-storage';
import { SignedRouter, setSignatureChecks } from './signed-router';

let double: Double;

beforeAll(async () => {
  double = await createDouble({
    routers: [
      { host: 'photo', router: new SignedRouter('photo').get('/ping', () => ({ json: { ok: true } })).serve('coupons', () => ({ json: { valid_list: [] } })) },
      { host: 'further', router: new SignedRouter('further').post('/api/ping', () => ({ json: { ok: true } })) },
      ...objectStorageRouters,
    ],
  });
});
afterAll(async () => double.close());

/** The signed time item, in seconds, as the app sends it. */
const now = (): string => String(Math.floor(Date.now() / 1000));

describe('SignedRouter', () => {
  it('refuses a request without a valid SIGN and accepts a correct one', async () => {
    // The time item is part of the signed query. Without it even a correct signature would be
    // answered 401, because the timestamp is examined after the signature matches.
    const query = `a=1&time=${now()}`;
    const url = `${double.hostUrl('photo')}/ping?${query}`;
    expect((await fetch(url)).status).toBe(401);
    // Well formed, but not the signature of this query, so having a SIGN header is not enough.
    expect((await fetch(url, { headers: { Authorization: 'SIGN 00000000000000000000000000000000' } })).status).toBe(401);
    const sign = expectedServiceSign(new URLSearchParams(query), undefined, serviceSecrets().serviceSecret);
    expect((await fetch(url, { headers: { Authorization: `SIGN ${sign}` } })).status).toBe(200);
  });

  it('checks sig over the query and the form fields of a POST', async () => {
    const time = now();
    const url = `${double.hostUrl('further')}/api/ping?q=1&rTime=${time}`;
    // The signature covers the query items and the form field together, but not "sig" itself. The
    // time goes as rTime, which is read when there is no "time" item.
    const sig = expectedHostSig(new Map([['q', '1'], ['rTime', time], ['x', 'y']]), serviceSecrets().hostKeys.further);
    const form = (s: string) => {
      const f = new FormData();
      f.append('x', 'y');
      f.append('sig', s);
      return f;
    };
    expect((await fetch(url, { method: 'POST', body: form(sig) })).status).toBe(200);
    // Changes the first character to one that surely differs: "0" becomes "1", anything else
    // becomes "0".
    expect((await fetch(url, { method: 'POST', body: form(sig.replace(/^./, sig[0] === '0' ? '1' : '0')) })).status).toBe(401);
  });

  it('mounts a request kind by its row of the request table', async () => {
    const query = `time=${now()}`;
    const sign = expectedServiceSign(new URLSearchParams(query), undefined, serviceSecrets().serviceSecret);
    const res = await fetch(`${double.hostUrl('photo')}/coupons?${query}`, { headers: { Authorization: `SIGN ${sign}` } });
    expect(await res.json()).toEqual({ valid_list: [] });
    // The route exists only for the method in its table row, so a POST to the same path gives 405.
    expect((await fetch(`${double.hostUrl('photo')}/coupons?${query}`, { method: 'POST', headers: { Authorization: `SIGN ${sign}` } })).status).toBe(405);
    // The host is compared while the route is being mounted, so a kind placed on the wrong router
    // fails at set-up and not at the first request.
    expect(() => new SignedRouter('config').serve('coupons', () => ({}))).toThrow('belongs to host photo');
  });

  it('lets a run switch the checks off', async () => {
    // With the checks off, neither signature nor time is looked at, so a bare request passes.
    // Turning them on again removes the stored flag, and the same request gets 401.
    setSignatureChecks(double.state, false);
    expect((await fetch(`${double.hostUrl('photo')}/ping`)).status).toBe(200);
    setSignatureChecks(double.state, true);
    expect((await fetch(`${double.hostUrl('photo')}/ping`)).status).toBe(401);
  });
});

describe('object storage', () => {
  const upload = (fields: Record<string, string>, file?: Blob) => {
    const f = new FormData();
    for (const [k, v] of Object.entries(fields)) f.append(k, v);
    if (file) f.append('file', file, 'x.bin');
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    return fetch(double.hostUrl('upload'), { method: 'POST', body: f });
  };

  it('stores a file under its key with a valid token and serves it with its length', async () => {
    const res = await upload({ token: uploadTokenOf(double.state, 'dev-1'), key: 'aigc/abc' }, new Blob([new Uint8Array([1, 2, 3, 4])]));
    expect(await res.json()).toMatchObject({ key: 'aigc/abc', fsize: 4 });
    const got = await fetch(`${objectsBaseUrl(double)}aigc/abc`);
    expect(got.headers.get('content-length')).toBe('4');
    expect(new Uint8Array(await got.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4]));
  });

  it.each([
    ['a wrong token', { token: 'nope', key: 'k' }, true, 401],
    ['no key', { token: 'TOKEN' }, true, 400],
    ['no file', { token: 'TOKEN', key: 'k' }, false, 400],
  ])('refuses %s', async (_n, fields, withFile, status) => {
    // The table is built before beforeAll has created the double, so it holds the placeholder
    // TOKEN, which is exchanged for a real upload token only here, when the case runs.
    const f = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'TOKEN' ? uploadTokenOf(double.state, 'dev-1') : v]));
    expect((await upload(f, withFile ? new Blob([new Uint8Array([1])]) : undefined)).status).toBe(status);
  });

  it('answers 404 for an unknown object', async () => {
    expect((await fetch(`${objectsBaseUrl(double)}none`)).status).toBe(404);
  });
});
