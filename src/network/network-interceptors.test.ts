/*
 * Runs real requests against a service double and checks what the interceptors leave behind: log
 * records with credentials masked, and health events with cost or failure. One world, logged in
 * once, serves the whole file, so requests go through the same client factory and health
 * interceptor from test to test. Faults injected into the double produce dropped connections and
 * error statuses. The masking helpers, the trace counter and the sweep of old start times are
 * checked directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignedRouter } from '../../service-double/routers/signed-router';
import { putStorageObject } from '../../service-double/routers/object-storage';
import { Router } from '../../service-double/router';
import { TableRequest } from './api-request';
import { fetchBytes, downloadWithRetry } from './download';
import { httpClientFactory } from './http-client';
import { requestApi } from './http-manager';
import { HEALTH_COST_EVENT, HEALTH_ERROR_EVENT, NetworkHealthInterceptor } from './network-health-interceptor';
import { TraceIds, maskHeaders, maskedQueryParameters } from './network-log-interceptor';
import { type NetworkWorld, createNetworkWorld } from '../testing/network-test-world';

let world: NetworkWorld;

beforeAll(async () => {
  world = await createNetworkWorld({
    routers: [
      {
        host: 'photo',
        router: new SignedRouter('photo')
          .get('/settings', () => ({ json: { ok: true } }))
          .post('/v2/images/compliance-detect', () => ({ json: { status: 200, data: { userId: 'u-9', token: 'tok-nested', list: [{ uptoken: 'up-nested' }] } } })),
      },
      { host: 'cdn', router: new Router().get('/plain/echo', (req) => ({ json: { headers: req.headers } })) },
    ],
  });
  world.login();
  // Stored once for the material test, which fetches it as bytes and also downloads it to a file.
  putStorageObject(world.app.double!.state, 'material.zip', new Uint8Array(2048).fill(7));
});
afterAll(async () => world.teardown());
// The world outlives each test, so its records and any fault not yet used up are cleared; the
// checks below take the first records or compare whole lists, and leftovers would shift them.
beforeEach(() => {
  world.logs.length = 0;
  world.app.host.calls.length = 0;
  world.app.double!.faults.clear();
});

const networkRecords = () => world.logs.filter((r) => r.module === 'network' && r.event === 'network');
/**
 * Finds the interceptor instance that the live requests pass through, since the start times are
 * held per instance.
 */
const health = () => httpClientFactory().networkInterceptors.find((i) => i instanceof NetworkHealthInterceptor) as NetworkHealthInterceptor;

describe('network log records', () => {
  it('ties request and response together and masks credentials', async () => {
    await requestApi(new TableRequest('settings'));
    // The exchange is awaited, so its two records are complete and stand in the order they were
    // logged, request first.
    const [req, res] = networkRecords();
    expect(req?.message).toBe('api_request');
    expect(res?.message).toBe('api_response');
    expect(req?.traceId).toMatch(/^act_\d+_\d{4,}$/);
    expect(res?.traceId).toBe(req?.traceId);
    expect(res?.extra?.['requestId']).toBe(req?.extra?.['requestId']);
    expect(req?.extra?.['url']).toBe(world.url('photo', '/settings'));
    const query = req?.extra?.['queryParameters'] as Record<string, unknown>;
    expect(query['token']).toBe('***');
    expect(query['user_id']).toBe('u-42');
    expect((req!.extra!['headers'] as Record<string, unknown>)['Authorization']).toBe('***');
    expect(res?.extra?.['statusCode']).toBe(200);
    expect(typeof res?.extra?.['durationMs']).toBe('number');
    // Searching the whole serialised log also catches a token that slipped into a field not
    // checked above.
    expect(JSON.stringify(world.logs)).not.toContain('tok-secret-1');
  });

  // Names are matched whole, so `token2` keeps its value, and an empty secret stays empty, which
  // lets a reader of the log tell an absent token from a masked one.
  it('masks the secret query members itself, not only through the logger', () => {
    expect(maskedQueryParameters('https://h/x?token=tok-1&userToken=tok-2&uptoken=tok-3&access_token=tok-4&a=1&b=&token2=keep')).toEqual({
      token: '***',
      userToken: '***',
      uptoken: '***',
      access_token: '***',
      a: '1',
      b: '',
      token2: 'keep',
    });
    expect(maskedQueryParameters('https://h/x?token=')).toEqual({ token: '' });
    expect(maskedQueryParameters('https://h/x')).toEqual({});
  });

  it('masks tokens at any depth of request and response bodies', async () => {
    const r = new TableRequest('complianceDetect');
    // The body is sent as JSON text, yet the record is expected to hold the decoded object,
    // because masking by member name needs the structure.
    r.body = JSON.stringify({ key: 'k', user: { token: 'tok-in-body' } });
    await requestApi(r);
    const [req, res] = networkRecords();
    expect(req?.extra?.['body']).toEqual({ key: 'k', user: { token: '***' } });
    expect(res?.extra?.['body']).toEqual({ status: 200, data: { userId: 'u-9', token: '***', list: [{ uptoken: '***' }] } });
    expect(JSON.stringify(world.logs)).not.toMatch(/tok-in-body|tok-nested|up-nested/);
  });

  it('keeps a trace identifier the request already carries', async () => {
    const client = httpClientFactory().create(undefined, false);
    // `extra` is not part of the axios config type, hence the cast. The same identifier must
    // appear on both the request and the response record.
    await client.get(world.url('cdn', '/plain/echo'), { extra: { 'mv_logger.trace_id': 'act_given' } } as object);
    expect(networkRecords().map((r) => r.traceId)).toEqual(['act_given', 'act_given']);
  });

  it('logs a failure without a response as MvNetworkException and sends code -1', async () => {
    // The fault drops the connection once, so there is no status to report and the event falls
    // back to -1. `requestApi` rethrows the failure, which is swallowed here because only the
    // records matter.
    world.app.double!.faults.inject({ host: 'photo', path: '/settings', drop: true, times: 1 });
    await requestApi(new TableRequest('settings')).catch(() => {});
    const err = networkRecords().find((r) => r.message === 'api_error');
    expect(err?.error).toBe('MvNetworkException');
    expect(err?.extra?.['type']).toBe('connectionError');
    const ev = world.events().find((e) => e.name === HEALTH_ERROR_EVENT);
    expect(ev?.params).toMatchObject({ code: '-1', source_type: 'api', method: 'get' });
  });

  it('names a failure with a response by its status', async () => {
    world.app.double!.faults.inject({ host: 'photo', path: '/settings', status: 500, times: 1 });
    await requestApi(new TableRequest('settings')).catch(() => {});
    expect(networkRecords().find((r) => r.message === 'api_error')?.error).toBe('MvNetworkException:500');
  });

  // The `my-token` row guards against masking every name that merely contains "token".
  it.each([
    ['Authorization', '***'],
    ['token', '***'],
    ['X-Auth-Token', '***'],
    ['Set-Cookie', '***'],
    ['MV-UserToken', '***'],
    ['my-token', 'v'],
    ['Accept', 'v'],
  ])('header %s is logged as %s', (name, shown) => {
    expect(maskHeaders({ [name]: 'v' })?.[name]).toBe(shown);
  });

  // The counter runs on across different times: 5 gives `0001`, then 6 gives `0002`. Four digits
  // are a minimum width, not a limit, and the step after 999999 restarts at `0000` rather than
  // `0001`.
  it('trace identifiers count from _0001 and wrap after 999999', () => {
    const ids = new TraceIds();
    expect(ids.next(5)).toBe('act_5_0001');
    expect(ids.next(6)).toBe('act_6_0002');
    expect(new TraceIds(999_999).next(5)).toBe('act_5_0000');
  });
});

describe('network health events', () => {
  it('sends the cost with the address cut at its query, never the token', async () => {
    await requestApi(new TableRequest('settings'));
    const ev = world.events().find((e) => e.name === HEALTH_COST_EVENT);
    // The request is signed in its query, so an address equal to the bare encoded URL shows that
    // the query was cut before encoding.
    expect(ev?.params).toMatchObject({ uri: encodeURIComponent(world.url('photo', '/settings')), source_type: 'api', method: 'get', code: '200' });
    expect(Number(ev?.params['cost'])).toBeGreaterThanOrEqual(0);
    expect(JSON.stringify(world.events())).not.toContain('tok-secret-1');
  });

  it('tells material from API answers: bytes in the cost event, streams in both', async () => {
    const url = world.url('cdn', '/objects/material.zip');
    await fetchBytes(url);
    await downloadWithRetry(url, '/app/documents/m/material.zip');
    // Two uses cover one failing exchange for each of the two calls below. The list expected
    // afterwards has a single error event per call, so `downloadWithRetry` must not try again
    // after this 500; a further attempt would add an event.
    world.app.double!.faults.inject({ host: 'cdn', path: '/objects/*', status: 500, times: 2 });
    await fetchBytes(url).catch(() => {});
    await downloadWithRetry(url, '/app/documents/m/material.zip').catch(() => {});
    const types = world.events().map((e) => `${e.name}:${String(e.params['source_type'])}`);
    expect(types).toEqual([
      `${HEALTH_COST_EVENT}:material`,
      `${HEALTH_COST_EVENT}:material`,
      `${HEALTH_ERROR_EVENT}:api`,
      `${HEALTH_ERROR_EVENT}:material`,
    ]);
  });

  // The table belongs to the shared interceptor, so the final size of zero also covers entries
  // left by requests of earlier tests. The last request carries a signal aborted before it starts.
  it('forgets the start time of answered, failed and cancelled requests', async () => {
    await requestApi(new TableRequest('settings'));
    world.app.double!.faults.inject({ host: 'photo', path: '/settings', status: 500, times: 1 });
    await requestApi(new TableRequest('settings')).catch(() => {});
    const controller = new AbortController();
    controller.abort();
    await httpClientFactory().create(undefined, false)
      .get(world.url('cdn', '/plain/echo'), { signal: controller.signal })
      .catch(() => {});
    expect(health().startTimes.size).toBe(0);
  });

  // A private interceptor with a hand-moved clock. The first entry starts at 1,000 ms and is
  // 660,000 ms old at the second request, beyond the limit of 600,000, so it is swept before the
  // new one is added. Each call passes a fresh options object and so gets its own key; without the
  // sweep the size would be 2.
  it('drops entries of requests that never ended once they are too old', () => {
    let now = 1_000;
    const h = new NetworkHealthInterceptor(() => {}, () => now);
    h.onRequest({ headers: {} } as never);
    expect(h.startTimes.size).toBe(1);
    now += 11 * 60_000;
    h.onRequest({ headers: {} } as never);
    expect(h.startTimes.size).toBe(1);
  });
});
