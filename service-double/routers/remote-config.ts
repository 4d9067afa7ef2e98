/**
 * The remote configuration and operations services: settings, the A/B and JSON configuration, the
 * market and channel reports, and the operations API's positions. Every answer comes from an
 * editable fixture: the JSON under fixtures/config/ is loaded into the double's state on first use,
 * and a test changes what the server says with `setConfigFixture(state, name, value)`.
 *
 * Settings fixture null: the service answers 204. Market fixtures carry the "status" in the body, as
 * the real market service does. Operations period times may be texts relative to the moment of the
 * answer ("now", "now+7d", "now-1h"), written as local wall-clock seconds like the real platform.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DocumentStore } from '../document-store';
import { HttpError } from '../http-error';
import { localWebOrigins } from '../local-origins';
import { appendToRing, ringItems } from '../ring';
import type { HostRouter, RouteRequest } from '../router';
import { REPORT_QUOTA, reportQuotaTaken } from './analytics';
import { objectsBaseUrl, uploadTokenOf } from './object-storage';
import { SignedRouter } from './signed-router';

export const MAX_DETAIL_IDS = 100;

const FIXTURE_FILES = {
  settings: 'settings.json',
  abtest: 'abtest-config.json',
  jsonConf: 'json-conf.json',
  market: 'market.json',
  ops: 'ops-positions.json',
} as const;
export type ConfigFixture = keyof typeof FIXTURE_FILES;

const FIXTURE_DIR = resolve(import.meta.dirname, '..', 'fixtures', 'config');
const stateKey = (name: ConfigFixture): string => `config.fixture.${name}`;

/** The fixture as the server currently holds it (loaded from its file on first use). */
export function configFixture<T = unknown>(state: DocumentStore, name: ConfigFixture): T {
  const key = stateKey(name);
  const held = state.getValue<{ value: T }>(key);
  if (held) return held.value;
  const value = JSON.parse(readFileSync(resolve(FIXTURE_DIR, FIXTURE_FILES[name]), 'utf8')) as T;
  state.setValue(key, { value });
  return value;
}

export function setConfigFixture(state: DocumentStore, name: ConfigFixture, value: unknown): void {
  state.setValue(stateKey(name), { value });
}

export function resetConfigFixtures(state: DocumentStore): void {
  for (const name of Object.keys(FIXTURE_FILES) as ConfigFixture[]) state.deleteValue(stateKey(name));
}

const ADV_EVENTS = 'config.adv_events';
const HUAWEI_TRACKS = 'config.huawei_tracks';
/** The latest reports of each kind that are kept. */
export const KEPT_REPORTS = 1000;

export function recordedAdvEvents(state: DocumentStore): unknown[] {
  return ringItems(state, ADV_EVENTS);
}

export function recordedHuaweiTracks(state: DocumentStore): unknown[] {
  return ringItems(state, HUAWEI_TRACKS);
}

function keepReport(req: RouteRequest, ring: string, body: unknown): void {
  if (!reportQuotaTaken(req, REPORT_QUOTA)) throw new HttpError(429, { error: 'too many reports' });
  appendToRing(req.state, ring, body, KEPT_REPORTS);
}

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
const isMap = (v: unknown): v is Record<string, Json> => v !== null && typeof v === 'object' && !Array.isArray(v);

const UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400 };

/** Replaces the relative times of "begin" and "end" members by local wall-clock seconds. */
export function resolveOpsTimes(value: unknown, nowLocal: number): unknown {
  if (Array.isArray(value)) return value.map((v) => resolveOpsTimes(v, nowLocal));
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    if ((k === 'begin' || k === 'end') && typeof v === 'string') {
      const m = /^now(?:([+-])(\d+)([smhd]))?$/.exec(v.trim());
      if (!m) throw new Error(`unreadable fixture time "${v}"`);
      out[k] = m[1] ? nowLocal + (m[1] === '+' ? 1 : -1) * Number(m[2]) * UNITS[m[3]!]! : nowLocal;
    } else out[k] = resolveOpsTimes(v, nowLocal);
  }
  return out;
}

const localNow = (): number => Math.floor(Date.now() / 1000) - new Date().getTimezoneOffset() * 60;

/** Every text of a fixture that begins with `marker`, with `base` in its place. */
function resolveRefs(value: unknown, marker: string, base: string): unknown {
  if (typeof value === 'string') return value.startsWith(marker) ? base + value.slice(marker.length) : value;
  if (Array.isArray(value)) return value.map((v) => resolveRefs(v, marker, base));
  if (!isMap(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = resolveRefs(v, marker, base);
  return out;
}

/**
 * Texts beginning with "{makerWeb}" name pages of the maker's web host, at the origin the local build
 * knows it by (which follows the services' port).
 */
export const resolveMakerWebRefs = (value: unknown, origin = localWebOrigins().makerWeb): unknown => resolveRefs(value, '{makerWeb}', origin);

/** Texts beginning with "{cdn}" name pictures the double serves on its CDN host (the AIGC covers). */
export const resolveCdnRefs = (value: unknown, cdn: string): unknown => resolveRefs(value, '{cdn}', cdn);

function opsFixture(req: RouteRequest): Record<string, Json> {
  const f = configFixture<Record<string, Json>>(req.state, 'ops');
  return resolveMakerWebRefs(resolveCdnRefs(resolveOpsTimes(f, localNow()), req.double.hostUrl('cdn'))) as Record<string, Json>;
}

const jsonBody = (req: RouteRequest): unknown => (req.rawBody.length === 0 ? null : req.json());

const photo = new SignedRouter('photo')
  .serve('settings', (req) => {
    const settings = configFixture<Record<string, unknown> | null>(req.state, 'settings');
    if (settings === null) return { status: 204 };
    // The upload token (the asking device's own grant) and photo host are the double's own unless a
    // test fixed them.
    const out = resolveMakerWebRefs({ ...settings }) as Record<string, unknown>;
    if (!out['uptoken']) out['uptoken'] = uploadTokenOf(req.state, req.query.get('deviceId') ?? '');
    if (!out['photo_host']) out['photo_host'] = objectsBaseUrl(req.double);
    return { json: out };
  })
  .serve('advEvent', (req) => {
    const body = jsonBody(req);
    if (!isMap(body) || typeof body['actionType'] !== 'string') throw new HttpError(400, { error: 'not a conversion event' });
    keepReport(req, ADV_EVENTS, body);
    return { json: { ok: true } };
  })
  .serve('huaweiTrack', (req) => {
    const body = jsonBody(req);
    if (!isMap(body)) throw new HttpError(400, { error: 'not an install track' });
    keepReport(req, HUAWEI_TRACKS, body);
    return { json: configFixture<Record<string, unknown>>(req.state, 'market')['huaweiTrack'] ?? {} };
  });

const config = new SignedRouter('config')
  .serve('abTestConfig', (req) => ({ json: { data: configFixture(req.state, 'abtest') } }))
  .serve('jsonConfig', (req) => ({ json: { data: configFixture(req.state, 'jsonConf') } }));

const market = new SignedRouter('further')
  .serve('marketClickReadyActive', (req) => ({ json: configFixture<Record<string, unknown>>(req.state, 'market')['clickReady'] ?? {} }))
  .serve('marketActive', (req) => ({ json: configFixture<Record<string, unknown>>(req.state, 'market')['active'] ?? {} }));

const ops = new SignedRouter('ops')
  .get('/v1/product-positions/:id/products', (req) => {
    const products = opsFixture(req)['products'];
    const groups = isMap(products) ? products[req.params['id'] ?? ''] : undefined;
    return { json: { items: Array.isArray(groups) ? groups : [] } };
  })
  .get('/v4/operational-positions/activities/detail', (req) => {
    const ids = (req.query.get('ids') ?? '').split(',').filter((s) => s !== '');
    if (ids.length > MAX_DETAIL_IDS) throw new HttpError(400, { error: `at most ${MAX_DETAIL_IDS} ids` });
    const details = opsFixture(req)['details'];
    const items: Json[] = [];
    for (const idVersion of ids) {
      const cut = idVersion.lastIndexOf('-');
      const id = cut < 0 ? idVersion : idVersion.slice(0, cut);
      const d = isMap(details) ? details[id] : undefined;
      if (d) items.push(d);
    }
    return { json: { items } };
  })
  .get('/v4/operational-positions/:id/activities', (req) => {
    const operational = opsFixture(req)['operational'];
    const acts = isMap(operational) ? operational[req.params['id'] ?? ''] : undefined;
    return { json: { items: Array.isArray(acts) ? acts : [] } };
  });

export const remoteConfigRouters: readonly HostRouter[] = [
  { host: 'photo', router: photo },
  { host: 'config', router: config },
  { host: 'further', router: market },
  { host: 'ops', router: ops },
];
