/*
 * Exercises OpsPositionApi against a simulated server and checks the window arithmetic of
 * active-period. Each test gets a fresh world, which answers from fixtures and records the
 * requests, so a test can assert both what came back and what was asked for. Some tests use the
 * world's own fixture data, while others first call serve to install activities and details for
 * one position. The recorded detail requests are what prove the batching and the id format, since
 * neither shows in the returned data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { isPeriodActive, isPeriodUpcoming, opsNowSeconds } from './active-period';
import { OpsPositionApi } from './ops-position-api';

let world: ConfigWorld;
/**
 * Builds a new instance for each call, so no state held on an instance can carry over from one
 * call to the next.
 */
const api = () => new OpsPositionApi();

beforeEach(async () => {
  world = await createConfigWorld();
});
afterEach(async () => {
  // Placed in afterEach so that it runs even when an expectation fails; otherwise the frozen Date
  // would leak into later tests.
  vi.useRealTimers();
  await world.teardown();
});

/**
 * An activity entry. `extra` is spread last, so it can override a default, for example to give two
 * nodes one hash.
 */
const node = (id: string, extra: Record<string, unknown> = {}) => ({ id, version: '1', hash: `h-${id}`, trackId: `trk-${id}`, ...extra });
/**
 * Carries the same default hash as the node of that id, which is how the two are matched. It has
 * no trackId or period, so when either appears in a result it came from the node.
 */
const detail = (id: string, extra: Record<string, unknown> = {}) => ({ id, version: '1', name: id, hash: `h-${id}`, fieldCode: 'f', ...extra });

function serve(activities: unknown[], details: Record<string, unknown>, products: Record<string, unknown> = {}) {
  world.fixture('ops', { operational: { Pos: activities }, details, products });
}

describe('the window tests', () => {
  it('read the windows as local wall-clock seconds', () => {
    // Fakes Date alone, leaving real timers running. Months count from 0, so 5 is June.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 5, 1, 0, 0, 0) });
    const unixNow = Math.floor(Date.now() / 1000);
    // Holds only when the process runs at UTC+8: getTimezoneOffset is then -480 minutes, and
    // subtracting -480 * 60 adds 28800 seconds.
    expect(opsNowSeconds()).toBe(unixNow + 8 * 3600);
    // Seven hours ahead in Unix time, yet one hour past on the shifted clock, so this fails if the
    // offset is dropped.
    expect(isPeriodActive({ begin: unixNow + 7 * 3600, end: 0 })).toBe(true);
    const now = opsNowSeconds();
    expect(isPeriodActive({ begin: now - 86400, end: 0 })).toBe(true);
    expect(isPeriodUpcoming({ begin: now + 86400, end: now + 7 * 86400 })).toBe(true);
    // The upcoming test needs end >= now, which 0 cannot meet, so an open-ended window is not kept
    // until it begins.
    expect(isPeriodUpcoming({ begin: now + 86400, end: 0 })).toBe(false);
    expect(isPeriodActive({ begin: now - 7200, end: now - 3600 }) || isPeriodUpcoming({ begin: now - 7200, end: now - 3600 })).toBe(false);
  });
});

describe('fetchSlotActivities', () => {
  it('keeps active and upcoming activities, and builds the detail tree with periods and tracking ids', async () => {
    const details = await api().fetchSlotActivities('HomeBanner', 'vip');
    expect(details.map((d) => d['id'])).toEqual(['hb-group']);
    const group = details[0]!;
    expect(group['trackId']).toBe('trk-hb-group');
    expect(group['period']).toEqual(expect.objectContaining({ end: expect.any(Number) }));
    const children = group['children'] as Array<Record<string, unknown>>;
    expect(children.map((c) => [c['id'], c['trackId']])).toEqual([
      ['hb-1', 'trk-hb-1'],
      ['hb-2', 'trk-hb-2'],
      ['hb-3', 'trk-hb-3'],
    ]);
    const activities = world.requestsTo('/v4/operational-positions/HomeBanner/activities')[0]!;
    expect(activities.query.get('vipStatus')).toBe('vip');
    // Checks the shape of the signature only, 64 lower-case hex digits, not its value.
    expect(activities.headers['mv-sign']).toMatch(/^[0-9a-f]{64}$/);
    // Each id is joined to its version with a hyphen, so hb-group-3 is version 3 of hb-group. The
    // group is asked for first, then its three children together in one request.
    expect(world.requestsTo('/v4/operational-positions/activities/detail').map((r) => r.query.get('ids'))).toEqual(['hb-group-3', 'hb-1-1,hb-2-1,hb-3-1']);
  });

  it('asks for details in batches of 100, all at once', async () => {
    const nodes = Array.from({ length: 250 }, (_, i) => node(`n${i}`));
    serve([{ id: 'a', name: 'a', period: { begin: 'now-1d', end: 0 }, activities: nodes }], Object.fromEntries(nodes.map((n) => [n.id, detail(n.id)])));
    const details = await api().fetchSlotActivities('Pos', 'vip');
    expect(details).toHaveLength(250);
    const batches = world.requestsTo('/v4/operational-positions/activities/detail').map((r) => r.query.get('ids')!.split(',').length);
    // 250 nodes split as 100 + 100 + 50. The comparison also fixes the order in which the requests
    // are recorded.
    expect(batches).toEqual([100, 100, 50]);
  });

  it('lends a node\'s window to a detail without one, and the later of two nodes with one hash wins', async () => {
    serve(
      [
        {
          id: 'a',
          name: 'a',
          period: { begin: 'now-1d', end: 0 },
          activities: [
            node('own', { period: { begin: 1, end: 2 } }),
            node('lent', { period: { begin: 10, end: 20 } }),
            node('bare', { version: undefined }),
            node('twin1', { hash: 'same', period: { begin: 100, end: 200 } }),
            node('twin2', { hash: 'same', period: { begin: 300, end: 400 } }),
          ],
        },
      ],
      {
        own: detail('own', { period: { begin: 5, end: 6 } }),
        lent: detail('lent'),
        bare: detail('bare'),
        twin1: detail('twin1', { hash: 'same' }),
        twin2: detail('twin2', { hash: 'same' }),
      },
    );
    // Indexed by id so that the checks below do not depend on the order of the results.
    const byId = Object.fromEntries((await api().fetchSlotActivities('Pos', 'vip')).map((d) => [d['id'], d]));
    // The detail's own window, 5 to 6, beats the node's 1 to 2.
    expect(byId['own']!['period']).toEqual({ begin: 5, end: 6 });
    expect(byId['lent']!['period']).toEqual({ begin: 10, end: 20 });
    expect(byId['bare']).not.toHaveProperty('period');
    // Nodes are looked up by hash, so twin2 replaces twin1 under "same" and lends its window and
    // tracking id even to the detail of twin1.
    expect(byId['twin1']!['period']).toEqual({ begin: 300, end: 400 });
    expect(byId['twin1']!['trackId']).toBe('trk-twin2');
    // A node without a version is still requested, with the word null in the version's place.
    expect(world.requestsTo('/v4/operational-positions/activities/detail')[0]!.query.get('ids')).toContain('bare-null');
  });

  it('fails on an answer that lacks a required field', async () => {
    serve([{ id: 'a', name: 'a', period: { begin: 'now-1d', end: 0 }, activities: [{ id: 'no-track' }] }], {});
    // One malformed node rejects the whole call instead of being skipped. The pattern requires the
    // message to name trackId.
    await expect(api().fetchSlotActivities('Pos', 'vip')).rejects.toThrow(/trackId/);
  });
});

describe('getProductPositionItems', () => {
  it('keeps the groups in their window, and reads an answer without items as empty', async () => {
    const groups = await api().getProductPositionItems('AigcPictra');
    expect(groups.map((g) => g['id'])).toEqual(['grp-pictra']);
    expect((await api().getProductPositionItems('AigcRefine')).map((g) => g['id'])).toEqual(['grp-refine']);
    // An unknown position resolves to an empty list, so callers need no error path for it.
    expect(await api().getProductPositionItems('Unknown')).toEqual([]);
  });
});
