/*
 * Checks both ways of signing a request and the choice between them by address. Fixed vectors,
 * kept with the service double, tie the signatures to known values; other tests follow what a
 * signer does to its options. A signer changes that object in place, so a test builds its own
 * options, signs them, then reads URL, parameters, body and headers back from the same object.
 */
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HOST_KEYS_OF_VECTORS,
  HOST_SIG_VECTORS,
  SERVICE_SECRET_OF_VECTORS,
  SERVICE_SIGN_VECTORS,
} from '../../service-double/signing/signing-vectors';
import { DEV_NETWORK_SECRETS } from './network-build-settings';
import {
  HostKeySigner,
  LogSignInterceptor,
  ServiceSigner,
  type SignableOptions,
  appendSignedQuery,
  chooseSigner,
  hostKeySignature,
} from './request-signing';
import { container } from '../platform/state/container';
import { ServiceHosts, serviceHosts } from './service-hosts';

/**
 * The new headers come after the spread and so replace whatever `o` brings; no two calls share a
 * headers object.
 */
function options(o: Partial<SignableOptions>): SignableOptions & { headers: AxiosHeaders } {
  return { url: 'http://photo.test/settings', method: 'get', ...o, headers: new AxiosHeaders() };
}

describe('ServiceSigner (photo-service host)', () => {
  it.each(SERVICE_SIGN_VECTORS)('signs the vector: $name', (v) => {
    // The query is copied, and a null body becomes undefined, for which the signer hashes the
    // secret alone in the body's place.
    const o = options({ params: { ...v.query }, data: v.body ?? undefined, method: v.body ? 'post' : 'get' });
    new ServiceSigner(SERVICE_SECRET_OF_VECTORS).sign(o);
    expect(o.headers.get('Authorization')).toBe(`SIGN ${v.signature}`);
    // The query now stands in the URL; parameters left here would be appended by axios a second
    // time.
    expect(o.params).toBeUndefined();
    // What the services receive decodes back to the raw items that were signed.
    const query = new URL(o.url!).searchParams;
    expect(Object.fromEntries(query)).toEqual(v.query);
  });

  it('moves the sorted query into the URL and signs a map body as the JSON text it sends', () => {
    const o = options({ params: { z: 1, a: 2 } });
    new ServiceSigner(SERVICE_SECRET_OF_VECTORS).sign(o);
    expect(o.url).toBe('http://photo.test/settings?a=2&z=1');
    expect(String(o.headers.get('Authorization'))).toMatch(/^SIGN [0-9A-F]{32}$/);

    // These options must match the third vector exactly. JSON text keeps the order of the members,
    // so putting `codes` before `key` would change the signed text and with it the signature.
    const withMap = options({ method: 'post', data: { key: 'order_x.jpg', codes: ['a'] }, params: { token: 'tk', user_id: 'u1' } });
    new ServiceSigner(SERVICE_SECRET_OF_VECTORS).sign(withMap);
    expect(withMap.data).toBe('{"key":"order_x.jpg","codes":["a"]}');
    expect(withMap.headers.get('Authorization')).toBe(`SIGN ${SERVICE_SIGN_VECTORS[2]!.signature}`);
    expect(withMap.headers.get('Content-Type')).toBe('application/json');
  });

  it('gives the same signature whatever the order of the parameters', () => {
    // Both maps sort to `a=2`, `b=1`, `c=3` before hashing, and the URL is written from the same
    // sorted pairs.
    const a = options({ params: { b: '1', a: '2', c: '3' } });
    const b = options({ params: { c: '3', a: '2', b: '1' } });
    new ServiceSigner(SERVICE_SECRET_OF_VECTORS).sign(a);
    new ServiceSigner(SERVICE_SECRET_OF_VECTORS).sign(b);
    expect(a.headers.get('Authorization')).toBe(b.headers.get('Authorization'));
    expect(a.url).toBe(b.url);
  });
});

describe('appendSignedQuery', () => {
  // The pairs are written in the order given, since sorting is the work of `ServiceSigner`. A
  // separator is added only when the address does not already end in one.
  it.each([
    ['no "?" gets one', 'http://h/p', [['a', '1']], 'http://h/p?a=1'],
    ['a trailing "?" is kept as separator', 'http://h/p?', [['a', '1']], 'http://h/p?a=1'],
    ['an open query gets "&"', 'http://h/p?x=1', [['a', '1']], 'http://h/p?x=1&a=1'],
    ['a trailing "&" is reused', 'http://h/p?x=1&', [['a', '1']], 'http://h/p?x=1&a=1'],
    ['no items drops a trailing "?"', 'http://h/p?', [], 'http://h/p'],
    ['reserved characters cannot add parameters', 'http://h/p', [['q', 'a&k=v#x']], 'http://h/p?q=a%26k%3Dv%23x'],
    // The query is never lost, even when the address holds characters outside ASCII.
    ['non-ASCII address keeps its query', 'http://h/证件', [['a', '照']], 'http://h/%E8%AF%81%E4%BB%B6?a=%E7%85%A7'],
  ] as const)('%s', (_name, url, items, expected) => {
    expect(appendSignedQuery(url, items)).toBe(expected);
  });
});

describe('HostKeySigner (shared hosts)', () => {
  it.each(HOST_SIG_VECTORS)('computes the vector: $name', (v) => {
    expect(hostKeySignature(v.map, HOST_KEYS_OF_VECTORS[v.key])).toBe(v.sig);
  });

  it('GET: the merged map becomes the query, with sig over a=1b=2', () => {
    // The items are joined without a separator, and `sig` enters the map only after hashing, so it
    // is not part of the signed text.
    const o = options({ url: 'https://config.test/api/x', params: { b: 2, a: 1 } });
    new HostKeySigner(HOST_KEYS_OF_VECTORS.config).sign(o);
    expect(o.params).toEqual({ b: '2', a: '1', sig: HOST_SIG_VECTORS[0]!.sig });
  });

  it('POST: the data map and the query become form fields; the query stays as it was', () => {
    const o = options({ url: 'https://cdn.test/api/x', method: 'post', data: { x: 'y' } });
    new HostKeySigner(HOST_KEYS_OF_VECTORS.cdn).sign(o);
    expect(o.data).toBeInstanceOf(FormData);
    expect(Object.fromEntries((o.data as FormData).entries())).toEqual({ x: 'y', sig: HOST_SIG_VECTORS[1]!.sig });

    // With a query the signed text is `p=1x=y`. `p` then travels twice, in the query and as a form
    // field, while `sig` goes into the form alone.
    const q = options({ url: 'https://cdn.test/api/x', method: 'post', data: { x: 'y' }, params: { p: '1' } });
    new HostKeySigner(HOST_KEYS_OF_VECTORS.cdn).sign(q);
    expect(q.params).toEqual({ p: '1' });
    expect(Object.fromEntries((q.data as FormData).entries())).toEqual({ p: '1', x: 'y', sig: hostKeySignature({ p: '1', x: 'y' }, HOST_KEYS_OF_VECTORS.cdn) });
  });
});

describe('choice of signer by address', () => {
  beforeEach(() =>
    serviceHosts().override({
      photo: 'http://photo.test',
      cdn: 'https://cdn.test',
      config: 'https://config.test',
      common: 'https://common.test',
      further: 'http://further.test',
      upload: 'https://upload.test',
    }),
  );
  afterEach(() => container.delete(ServiceHosts));

  it.each([
    ['http://photo.test/settings', ServiceSigner],
    ['https://cdn.test/api/x', HostKeySigner],
    ['https://config.test/api/iap/abtest-config', HostKeySigner],
    ['https://common.test/api/v2/mobLogin', HostKeySigner],
    ['http://further.test/api/market/active', HostKeySigner],
    ['https://upload.test', undefined],
    ['http://photo.test.evil/settings', undefined],
  ] as const)('%s', (url, kind) => {
    const signer = chooseSigner(url, DEV_NETWORK_SECRETS);
    if (kind === undefined) expect(signer).toBeUndefined();
    else expect(signer).toBeInstanceOf(kind);
  });

  it('leaves a request to the upload endpoint without sig or Authorization', () => {
    // Goes through the interceptor, which has to cope with `chooseSigner` returning undefined. The
    // data stays a plain map, neither JSON text nor a form.
    const o = options({ url: 'https://upload.test', method: 'post', data: { token: 't' } });
    new LogSignInterceptor().onRequest(o);
    expect(o.headers.get('Authorization')).toBeUndefined();
    expect(o.data).toEqual({ token: 't' });
    expect(o.params).toBeUndefined();
  });
});

describe('HostKeySigner with a multipart body', () => {
  it('keeps the files and signs the text fields with the query', () => {
    const form = new FormData();
    // Only string entries are signed, so the blob is left out and the signed text is `p=1x=y`.
    form.append('image', new Blob([new Uint8Array([1])]), 'a.jpg');
    form.append('x', 'y');
    const o = options({ url: 'https://common.test/api/censor/image', method: 'post', data: form, params: { p: '1' } });
    new HostKeySigner(HOST_KEYS_OF_VECTORS.common).sign(o);
    // The same form object must come back: a new one built from the signed text fields would lose
    // the file.
    expect(o.data).toBe(form);
    expect(form.get('image')).toBeInstanceOf(Blob);
    expect(form.get('sig')).toBe(hostKeySignature({ p: '1', x: 'y' }, HOST_KEYS_OF_VECTORS.common));
  });
});
