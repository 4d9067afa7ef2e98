import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SignedRouter } from '../../service-double/routers/signed-router';
import { appController } from '../core/app/app-controller';
import { NetworkSignLibrary } from '../host/signing/network-sign-library';
import { OpsAppInfo, OpsUserInfo, opsClientConfig } from '../core/params/ops-client-config';
import { OpsEnvType } from '../core/params/ops-environment';
import { type NetworkWorld, createNetworkWorld } from '../testing/network-test-world';
import { BASE_URL_NOT_SET, type OpsSignLibrary, OpsSignLibraryLoader, createOpsHttpClient, joinBaseUrl, resolveResponseType } from './ops-http-client';

let world: NetworkWorld;

const opsRouter = new SignedRouter('ops').get('/v4/operational-positions/:id/activities', (req) => ({
  json: {
    items: [{ id: req.params['id'] }],
    headers: Object.fromEntries(Object.entries(req.headers).filter(([k]) => k.startsWith('mv-'))),
    query: Object.fromEntries(req.query),
  },
}));

class RecordingLibrary implements OpsSignLibrary {
  readonly inner = new NetworkSignLibrary();
  readonly params: Array<[string, string]> = [];
  body: string | null | undefined;
  length = -1;
  addParam(key: string, value: string): unknown {
    this.params.push([key, value]);
    return this.inner.addParam(key, value);
  }
  genSign(host: string, path: string, method: string, params: readonly unknown[], count: number, body: string | null, bodyLength: number): string {
    this.body = body;
    this.length = bodyLength;
    return this.inner.genSign(host, path, method, params as never, count, body, bodyLength);
  }
}

function fillConfig(): void {
  const config = opsClientConfig();
  const info = new OpsAppInfo();
  Object.assign(info, { appVersion: '3.2.0', channel: 'web', deviceId: 'dev-1', deviceModel: 'Pixel', language: 'zh', networkType: 'wifi', osVersion: '14', platform: 'Android', screenSize: '1080x2400', utcOffset: '28800' });
  config.appInfo = info;
  config.userInfo = new OpsUserInfo();
  config.baseUrl = world.app.double!.hostUrl('ops');
  config.dataEnv = OpsEnvType.qa;
}

type Answer = { items: unknown[]; headers: Record<string, string>; query: Record<string, string> };

beforeAll(async () => {
  world = await createNetworkWorld({ routers: [{ host: 'ops', router: opsRouter }] });
});
beforeEach(() => {
  fillConfig();
  world.app.container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(() => new NetworkSignLibrary()));
});
afterAll(async () => {
  await world.teardown();
});

describe('operations API client', () => {
  it('sends the MV- headers with an MV-Sign the services accept, outside the network log', async () => {
    world.login();
    world.logs.length = 0;
    const answer = await createOpsHttpClient().get<Answer>('/v4/operational-positions/HomeBanner/activities', { vipStatus: 'vip' });
    expect(answer.items).toEqual([{ id: 'HomeBanner' }]);
    expect(answer.query).toEqual({ vipStatus: 'vip' });
    expect(answer.headers).toMatchObject({
      'mv-appid': 'Pictra',
      'mv-platform': 'Android',
      'mv-fa': '',
      'mv-ench': '0',
      'mv-encb': '0',
      'mv-locale': 'zh',
      'mv-userid': 'u-42',
      'mv-usertoken': 'tok-secret-1',
      'mv-debug': '0',
      'mv-dataenv': 'qa',
      'mv-sign': expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    expect(answer.headers['mv-time']).toMatch(/^\d{13}$/);
    expect(answer.headers['mv-initstamp']).toMatch(/^\d{10}$/);
    expect(answer.headers['mv-upgradestamp']).toBe(answer.headers['mv-initstamp']);
    expect(world.logs.filter((r) => r.module === 'network')).toEqual([]);
  });

  it('signs the 22 headers followed by the query, with no body; no user gives empty user fields', async () => {
    appController().setUser(undefined, false);
    const lib = new RecordingLibrary();
    world.app.container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(() => lib));
    const answer = await createOpsHttpClient().get<Answer>('/v4/operational-positions/x/activities', { ids: 'a-1' });
    expect(lib.params).toHaveLength(23);
    expect(lib.params.slice(0, 22).every(([k]) => k.startsWith('MV-'))).toBe(true);
    expect(lib.params[22]).toEqual(['ids', 'a-1']);
    expect(lib.body).toBeNull();
    expect(lib.length).toBe(0);
    expect(answer.headers['mv-userid']).toBe('');
    expect(answer.headers['mv-usertoken']).toBe('');
  });

  it('is refused by the services when signed with another key', async () => {
    world.app.container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader(() => new NetworkSignLibrary('not-the-ops-key')));
    await expect(createOpsHttpClient().get('/v4/operational-positions/x/activities')).rejects.toMatchObject({ response: { status: 401 } });
  });

  it('fails without a base address, and without the library on first request', async () => {
    opsClientConfig().baseUrl = undefined;
    expect(() => createOpsHttpClient()).toThrow(BASE_URL_NOT_SET);
    fillConfig();
    world.app.container.replace(OpsSignLibraryLoader, new OpsSignLibraryLoader());
    await expect(createOpsHttpClient().get('/v4/operational-positions/x/activities')).rejects.toThrow('libmvnetworksign.so');
  });

  it.each([
    ['http://a.test/svc/ops', '', 'http://a.test/svc/ops'],
    ['http://a.test/svc/ops', '  ', 'http://a.test/svc/ops'],
    ['http://a.test/svc/ops', 'https://b.test/x', 'https://b.test/x'],
    ['http://a.test/svc/ops', 'v2', 'http://a.test/svc/ops/v2'],
  ])('joinBaseUrl(%j, %j)', (a, b, out) => {
    expect(joinBaseUrl(a, b)).toBe(out);
  });

  it('resolveResponseType keeps byte decoding and maps text and JSON', () => {
    expect(resolveResponseType({}, undefined)).toEqual({});
    expect(resolveResponseType({ responseType: 'arraybuffer' as const }, 'text')).toEqual({ responseType: 'arraybuffer' });
    expect(resolveResponseType({}, 'text')).toEqual({ responseType: 'text' });
    expect(resolveResponseType({}, 'json')).toEqual({ responseType: 'json' });
  });
});
