/*
 * Sends requests through `requestApi` to signed routers defined here and checks both what arrives
 * there and what comes back. Several routes echo the query, body or form they received, so the
 * assertions see parameters after preparation, encoding and signing. Failures are injected as
 * faults that apply a set number of times. One world is shared by all tests, so `afterEach` must
 * undo the faults, toasts, secrets, environment, user and common parameters a test has changed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SignedRouter } from '../../service-double/routers/signed-router';
import type { HostRouter } from '../../service-double/router';
import { Env, appMode } from '../core/app-mode';
import { appController } from '../core/app/app-controller';
import { UserInfo } from '../core/app/user-info';
import { commonParams } from '../core/params/common-params';
import { keyValueStore } from '../core/storage/key-value-store';
import { INSTALL_TIME_KEY } from '../core/tracking/analytics-start';
import { TableRequest, putCommonParam, setParam } from './api-request';
import { requestApi } from './http-manager';
import { AuthExpiredError, MvNetError } from './mv-net-error';
import { DEV_NETWORK_SECRETS } from './network-build-settings';
import { SigningSecrets } from './network-secrets';
import { type NetworkWorld, createNetworkWorld, fillTestCommonParams } from '../testing/network-test-world';
import { plainText } from '../platform/text/plain-text';

/**
 * Gives back the query as the service decoded it, so a test compares values after the whole round
 * trip.
 */
const echoQuery = (req: { query: URLSearchParams }) => ({ json: { query: Object.fromEntries(req.query) } });

/**
 * The answers differ on purpose: the grouped products come as raw text for the plain kind, and the
 * order status answers 201 to cover a success status that is neither 200 nor 204.
 */
const testRouters: HostRouter[] = [
  {
    host: 'photo',
    router: new SignedRouter('photo')
      .get('/settings', echoQuery)
      .get('/categories/category/products/grouped', () => ({ body: '{"hot":[]}' }))
      .post('/v2/images/compliance-detect', (req) => ({ json: { got: req.json(), query: Object.fromEntries(req.query) } }))
      .post('/orders/order/status', () => ({ status: 201, json: { created: true } }))
      .serve('photoDelete', (req) => ({ json: { deleted: req.params['id'], method: req.method, query: Object.fromEntries(req.query) } })),
  },
  { host: 'config', router: new SignedRouter('config').get('/api/iap/abtest-config', echoQuery) },
  {
    host: 'common',
    router: new SignedRouter('common').post('/api/v2/mobLogin', async (req) => ({
      json: { fields: Object.fromEntries([...(await req.form()).entries()].map(([k, v]) => [k, plainText(v)])) },
    })),
  },
];

class ShortTimeoutSettings extends TableRequest {
  constructor() {
    super('settings');
  }
  // The double holds the answer until the test ends, so any timeout runs out.
  override receiveTimeoutMs(): number {
    return 20;
  }
  /**
   * A client has one timeout, the longer of send and receive, so 0 here leaves max(20, 0) = 20 ms.
   * A longer send timeout from the request table would win otherwise.
   */
  override sendTimeoutMs(): number {
    return 0;
  }
}

let world: NetworkWorld;
/**
 * The resolvers of delayed answers, kept so that `afterAll` can let them go.
 */
const held: Array<() => void> = [];

beforeAll(async () => {
  // The delay ignores the requested time and settles only when its resolver is called, so no test
  // waits on a real clock for a slow answer.
  world = await createNetworkWorld({ routers: testRouters, delay: () => new Promise<void>((r) => held.push(r)) });
});
afterEach(() => {
  // Drops faults a test injected but did not use up, which would otherwise hit the next request to
  // the same path.
  world.app.double!.faults.clear();
  world.toasts.length = 0;
  // Removes the wrong secrets the refusal tests put in, or later requests would be signed with
  // them.
  world.app.container.delete(SigningSecrets);
  appMode().setEnv(Env.release);
  appController().setUser(undefined, false);
  // Restores the common parameters, whose records one test sets to undefined to make preparation
  // fail.
  fillTestCommonParams();
});
afterAll(async () => {
  // Held answers are released before teardown, so none is left pending while the world is taken
  // down.
  for (const r of held) r();
  await world.teardown();
});

const fault = (spec: Parameters<NonNullable<NetworkWorld['app']['double']>['faults']['inject']>[0]) => world.app.double!.faults.inject(spec);

describe('the envelope, against the local services', () => {
  it('200 gives the decoded JSON, or the text for a plain kind', async () => {
    const data = (await requestApi(new TableRequest('settings'))) as { query: Record<string, string> };
    // The test sets no parameter itself: `mode` comes from the request's constructor, for kinds
    // whose table row asks for no cache.
    expect(data.query['mode']).toBe('nocache');
    expect(await requestApi(new TableRequest('categoryProductsGrouped'))).toBe('{"hot":[]}');
  });

  it('204 gives no data, not an error', async () => {
    fault({ host: 'photo', path: '/settings', status: 204, times: 1 });
    expect(await requestApi(new TableRequest('settings'))).toBeUndefined();
  });

  it('403 raises AuthExpiredError with the body text as message', async () => {
    fault({ host: 'photo', path: '/settings', status: 403, json: { error: 'expired' }, times: 1 });
    // Turns the rejection into a value so that several properties of one error can be checked. If
    // the request succeeded, `e` would be the data and the instance checks would fail.
    const e = await requestApi(new TableRequest('settings')).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthExpiredError);
    // Code that catches `MvNetError` also receives expired sign-ins, so it must test for the
    // narrower class first.
    expect(e).toBeInstanceOf(MvNetError);
    expect((e as MvNetError).code).toBe(403);
    expect((e as MvNetError).message).toBe('{"error":"expired"}');
  });

  it.each([
    ['500', { status: 500, json: { error: 'boom' } }, 500],
    ['a dropped connection', { drop: true as const }, -1],
  ])('%s raises MvNetError whose message begins "MvNetError: "', async (_n, spec, code) => {
    fault({ host: 'photo', path: '/settings', times: 1, ...spec });
    const e = (await requestApi(new TableRequest('settings')).catch((x: unknown) => x)) as MvNetError;
    expect(e).toBeInstanceOf(MvNetError);
    expect(e).not.toBeInstanceOf(AuthExpiredError);
    // A dropped connection has no status to report, hence -1; an answered failure keeps its own
    // status.
    expect(e.code).toBe(code);
    expect(e.message.startsWith('MvNetError: ')).toBe(true);
    // The prefix appears twice: the message already begins with it, and the string form puts the
    // name in front again.
    expect(String(e)).toMatch(/^MvNetError: MvNetError: /);
  });

  it('a timeout raises MvNetError with code -1 and the failure kind', async () => {
    // The 60 seconds are never waited for: the answer is held, and the client gives up after 20
    // ms.
    fault({ host: 'photo', path: '/settings', delayMs: 60_000, times: 1 });
    const e = (await requestApi(new ShortTimeoutSettings()).catch((x: unknown) => x)) as MvNetError;
    expect(e.code).toBe(-1);
    expect(e.message).toContain('receiveTimeout');
  });

  it('another 2xx status is an error with that status', async () => {
    const e = (await requestApi(new TableRequest('orderStatus')).catch((x: unknown) => x)) as MvNetError;
    expect(e.code).toBe(201);
  });

  it('in debug a failure shows the toast with the request URL; in release none', async () => {
    // Two uses, one for the request in release and one for the repeat in debug.
    fault({ host: 'photo', path: '/settings', status: 500, times: 2 });
    await requestApi(new TableRequest('settings')).catch(() => {});
    expect(world.toasts).toEqual([]);
    appMode().setEnv(Env.debug);
    await requestApi(new TableRequest('settings')).catch(() => {});
    // Comparing the whole array also proves that the release request added nothing and the debug
    // request exactly one toast.
    expect(world.toasts).toEqual([`请求失败, url:${world.url('photo', '/settings')} code:500`]);
  });

  it('an error in the prepare step passes unchanged, without a toast', async () => {
    // Debug is on because release shows no toast anyway, which would make the last check pass for
    // nothing.
    appMode().setEnv(Env.debug);
    commonParams().records = undefined;
    const e = await requestApi(new TableRequest('settings')).catch((x: unknown) => x);
    expect(e).not.toBeInstanceOf(MvNetError);
    expect(world.toasts).toEqual([]);
  });
});

describe('prepare variants and signatures, checked by the services', () => {
  it('photo-service kinds carry the common set, the install time and the user by the switch', async () => {
    const anon = (await requestApi(new TableRequest('settings'))) as { query: Record<string, string> };
    expect(anon.query).toMatchObject({ os_version: '14', appname: 'Pictra', deviceId: 'dev-1', appkey: expect.any(String), mode: 'nocache' });
    // Ten digits means seconds; milliseconds would have thirteen.
    expect(anon.query['time']).toMatch(/^\d{10}$/);
    expect(anon.query).not.toHaveProperty('user_id');

    world.login(new UserInfo('u-1', 1, undefined, undefined, undefined));
    const user = (await requestApi(new TableRequest('settings'))) as { query: Record<string, string> };
    // The user has no token, and `putUser` sends an undefined token as an empty string instead of
    // leaving the key out.
    expect(user.query).toMatchObject({ user_id: 'u-1', token: '' });
    // The first request to find no stored time saves it, and later ones send that value, so both
    // queries must agree. The store keeps a number while the query carries its text.
    expect(user.query['init_time']).toBe(anon.query['init_time']);
    expect(keyValueStore().getInt(INSTALL_TIME_KEY)).toBe(Number(anon.query['init_time']));
  });

  it('a JSON body and query values with reserved characters arrive intact and verified', async () => {
    const r = new TableRequest('complianceDetect');
    r.body = JSON.stringify({ key: 'order_a.jpg', codes: ['1'] });
    // Each reserved character would damage an unescaped query: "&" would split off a parameter
    // named `b`, "#" would cut the rest, and "+" would come back as a space.
    setParam(r, 'note', 'a&b=c#d 证件照+1');
    const data = (await requestApi(r)) as { got: unknown; query: Record<string, string> };
    expect(data.got).toEqual({ key: 'order_a.jpg', codes: ['1'] });
    expect(data.query['note']).toBe('a&b=c#d 证件照+1');
    expect(data.query).not.toHaveProperty('b');
  });

  it('a DELETE kind fills ":id" and is signed like any other photo-service request', async () => {
    world.login();
    const r = new TableRequest('photoDelete');
    // The id becomes "p%201%2F2" before it enters the path, and the path encoder leaves "%" alone,
    // so it is not escaped twice. A bare slash would add a path segment and miss the route.
    r.id = 'p 1/2';
    const data = (await requestApi(r)) as { deleted: string; method: string; query: Record<string, string> };
    expect(data).toMatchObject({ deleted: 'p 1/2', method: 'DELETE' });
    expect(data.query).toMatchObject({ user_id: 'u-42', token: 'tok-secret-1' });
  });

  it('shared-host GET carries the common map and a valid sig in the query', async () => {
    world.login();
    const data = (await requestApi(new TableRequest('abTestConfig'))) as { query: Record<string, string> };
    // This family spells the key `userId`, where the photo service uses `user_id`.
    expect(data.query).toMatchObject({ appName: 'pictra', userId: 'u-42', token: 'tok-secret-1', sig: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('shared-host POST sends the common map as form fields with sig', async () => {
    const r = new TableRequest('mobLogin');
    // Shared-family requests send `commonMap` as their data; `setParam` would write to the query
    // parameters instead.
    putCommonParam(r, 'mobile', '13800000000');
    const data = (await requestApi(r)) as { fields: Record<string, string> };
    expect(data.fields).toMatchObject({ mobile: '13800000000', os_version: '14', sig: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // No user is signed in here, since `afterEach` cleared the one from the test before.
    expect(data.fields).not.toHaveProperty('userId');
  });

  it.each([
    ['SIGN with a wrong secret', 'serviceSecret', 'settings'],
    ['sig with a wrong host key', 'configKey', 'abTestConfig'],
  ] as const)('the services refuse %s', async (_n, field, kind) => {
    // The computed key comes after the spread, so just one secret is wrong and the rest stay
    // valid. The refusal can then be put down to that secret alone.
    world.app.container.replace(SigningSecrets, new SigningSecrets({ ...DEV_NETWORK_SECRETS, [field]: field === 'serviceSecret' ? 'F'.repeat(40) : 'f'.repeat(32) }));
    const e = (await requestApi(new TableRequest(kind)).catch((x: unknown) => x)) as MvNetError;
    expect(e).toBeInstanceOf(MvNetError);
    expect(e.code).toBe(401);
  });
});
