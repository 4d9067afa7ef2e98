/*
 * Checks how a request kind becomes a request: from its row in the table, through the URL built on
 * the host's base address, to the parameters that preparing adds, and then the proxy used in
 * debug. The table and URL tests need no test app, while the prepare and proxy tests keep theirs
 * in one shared variable. Hosts and environment are set on shared objects, so the hook after each
 * test tears the app down and resets the container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Env, appMode } from '../core/app-mode';
import { UserInfo } from '../core/app/user-info';
import { createTestApp, type TestApp } from '../testing/test-app';
import { ApiRequest, TableRequest, putCommonParam, setParam } from './api-request';
import { buildRequestUrl } from './build-request-url';
import { container } from '../platform/state/container';
import { httpClientFactory } from './http-client';
import { fillTestCommonParams } from '../testing/network-test-world';
import { API_PATHS, PrepareVariant, REQUEST_TABLE } from './request-table';
import { ServiceHosts, hostAddress, serviceHosts } from './service-hosts';

let app: TestApp | undefined;
afterEach(async () => {
  await app?.teardown();
  // `prepared` creates an app only when this is undefined, so keeping the old value would hand a
  // torn-down app to the next test.
  app = undefined;
  container.reset();
});

describe('the request table', () => {
  const rows = Object.values(REQUEST_TABLE);

  it('names every path of the API path table', () => {
    const paths = new Set(rows.map((r) => r.path));
    for (const p of Object.values(API_PATHS)) expect(paths.has(p)).toBe(true);
    expect(new Set(rows.map((r) => r.kind)).size).toBe(rows.length);
    for (const r of rows) expect(r.receiveTimeoutMs > 0 && r.sendTimeoutMs > 0).toBe(true);
  });

  it('gives each method of a shared path its own kind, as the order and invoice pages call them', () => {
    // Sorting makes the check independent of the row order: `/v2/invoices` stands in the table as
    // POST, GET, DELETE and is compared as DELETE, GET, POST.
    const methodsOf = (path: string) => rows.filter((r) => r.path === path).map((r) => r.method).sort();
    expect(methodsOf('/v1.1/orders')).toEqual(['GET', 'POST']);
    expect(methodsOf('/v1.2/orders')).toEqual(['GET', 'POST']);
    expect(methodsOf('/v2/photos/:id')).toEqual(['DELETE', 'GET']);
    expect(methodsOf('/v2/orders/:id')).toEqual(['DELETE', 'GET']);
    expect(methodsOf('/v2/invoice-title')).toEqual(['DELETE', 'PATCH', 'POST']);
    expect(methodsOf('/v2/invoices')).toEqual(['DELETE', 'GET', 'POST']);
  });

  it('sends the shared-service family to shared hosts and everything else but the upload to the photo service', () => {
    for (const r of rows) {
      if (r.path.startsWith('/api/')) {
        // A new `/api/` row without a host gets `photo` from the table's defaults and fails here.
        expect(['cdn', 'config', 'common', 'further']).toContain(r.host);
        expect([PrepareVariant.trelCommon, PrepareVariant.dataCommon, PrepareVariant.lumetTrelCommon]).toContain(r.prepare);
      } else if (r.kind === 'upload') {
        expect(r).toMatchObject({ host: 'upload', method: 'POST', prepare: PrepareVariant.none, path: '' });
      } else {
        expect(r.host).toBe('photo');
      }
    }
  });

  it('marks exactly the no-cache kinds, whose query starts with mode=nocache', () => {
    // The flag does not depend on the method: `/products/search-history?` is a POST row and still
    // belongs to the set.
    const noCache = rows.filter((r) => r.noCache).map((r) => r.path);
    expect(new Set(noCache)).toEqual(
      new Set(['/settings?', '/products', '/homepage/v2?', '/products/search-history?', '/products/search-history/popular?', '/categories/category/products/grouped?']),
    );
    // Nothing is prepared here, so `mode` has to be present as soon as the request is constructed.
    expect(new TableRequest('settings').parameters).toEqual({ mode: 'nocache' });
    expect(new TableRequest('coupons').parameters).toEqual({});
  });
});

class IdRequest extends ApiRequest {
  constructor(id: string, sub?: string) {
    super('photoById');
    this.id = id;
    this.subPath = sub;
  }
}

describe('buildRequestUrl', () => {
  it.each([
    ['a "?" path loses its question mark', () => new TableRequest('settings'), 'http://photo.test/settings'],
    ['":id" is filled', () => new IdRequest('p 1'), 'http://photo.test/v2/photos/p%201'],
    ['a sub path gets one "/"', () => new IdRequest('9', 'send-email'), 'http://photo.test/v2/photos/9/send-email'],
    ['the empty upload path builds the bare endpoint', () => new TableRequest('upload'), 'https://upload.test'],
  ])('%s', (_n, make, url) => {
    serviceHosts().override({ photo: 'http://photo.test', upload: 'https://upload.test' });
    expect(buildRequestUrl(make())).toBe(url);
  });

  it('https base addresses give https, plain ones http', () => {
    serviceHosts().override({ photo: 'https://photo.test' });
    expect(buildRequestUrl(new TableRequest('coupons'))).toBe('https://photo.test/coupons');
  });
});

describe('service hosts', () => {
  it('default to the local services on the page origin, per environment', () => {
    // The page origin is passed in, so the result does not hang on where the tests run; the
    // addresses must be the same in all three environments.
    container.replace(ServiceHosts, new ServiceHosts('http://127.0.0.1:8080'));
    for (const env of [Env.debug, Env.pre, Env.release]) {
      appMode().setEnv(env);
      expect(hostAddress('photo')).toBe('http://127.0.0.1:8080/svc/photo');
      expect(hostAddress('upload')).toBe('http://127.0.0.1:8080/svc/upload');
    }
  });
});

describe('prepare variants', () => {
  async function prepared(kind: ConstructorParameters<typeof TableRequest>[0], user?: UserInfo): Promise<TableRequest> {
    // Calls within one test share one app, so a test can prepare two kinds and compare them.
    app ??= await createTestApp({ double: false });
    fillTestCommonParams();
    const r = new TableRequest(kind);
    await r.prepare(user);
    return r;
  }

  it('trel variant fills the common map with the user by the switch; the lumet one never adds the user', async () => {
    const user = new UserInfo('u1', 1, undefined, undefined, 't1');
    // `abTestConfig` has the user switch on, `marketActive` has it off with the lumet variant, so
    // the same user reaches only the first common map.
    const ab = await prepared('abTestConfig', user);
    expect(ab.commonMap).toMatchObject({ appName: 'pictra', userId: 'u1', token: 't1' });
    // `rTime` has to be text of exactly ten digits; a number, or a current time in milliseconds
    // with its thirteen digits, would fail.
    expect(ab.commonMap['rTime']).toMatch(/^\d{10}$/);
    expect(ab.parameters).toEqual({});
    const market = await prepared('marketActive', user);
    expect(market.commonMap['appName']).toBe('Lumet');
    expect(market.commonMap).not.toHaveProperty('userId');
  });

  it('without a user no user keys are added; the upload gets no parameters at all', async () => {
    // The `mobLogin` row sets no switch and so gets the default true; the user keys are missing
    // only because no user was passed.
    const login = await prepared('mobLogin');
    expect(login.commonMap).toMatchObject({ appname: 'Pictra', deviceId: 'dev-1' });
    expect(login.commonMap).not.toHaveProperty('userId');
    const upload = await prepared('upload', new UserInfo('u1', 1, undefined, undefined, 't1'));
    expect(upload.parameters).toEqual({});
    expect(upload.commonMap).toEqual({});
  });

  it('setParam stores text; putCommonParam keeps the value', () => {
    const r = new TableRequest('coupons');
    setParam(r, 'n', 3);
    putCommonParam(r, 'flag', true);
    expect(r.parameters).toEqual({ n: '3' });
    expect(r.commonMap).toEqual({ flag: true });
  });
});

describe('debug proxy', () => {
  // A function, not a constant: the factory is looked up at each call, after the test has created
  // its app.
  const debugProxy = () => httpClientFactory().debugProxy;

  it('is used only in debug with a host and a port above 0', async () => {
    app = await createTestApp({ double: false });
    appMode().setEnv(Env.debug);
    // The host alone is not enough: the test has set no port at the first check and sets 0 before
    // the second, and both give no proxy.
    debugProxy().host = '10.0.0.2';
    expect(debugProxy().active()).toBeUndefined();
    debugProxy().port = 0;
    expect(debugProxy().active()).toBeUndefined();
  });

  it('is the applied host and port in debug only', async () => {
    app = await createTestApp({ double: false });
    debugProxy().host = '10.0.0.2';
    debugProxy().port = 8888;
    // Host and port stay set through both checks and only the environment changes, so `active` has
    // to respect it on each call.
    appMode().setEnv(Env.release);
    expect(debugProxy().active()).toBeUndefined();
    appMode().setEnv(Env.debug);
    expect(debugProxy().active()).toEqual({ host: '10.0.0.2', port: 8888 });
  });
});
