/*
 * Sends real HTTP requests to one running double and calls the fixture helpers directly on its
 * state, so an edited fixture shows up in the next answer. Signature checks are off from the
 * start, which lets the requests go unsigned. All tests share that state, so a test that edits a
 * fixture or turns the checks on has to put things back for the next one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Double, createDouble } from '../double';
import { configFixture, resetConfigFixtures, resolveOpsTimes, setConfigFixture } from './remote-config';
import { setSignatureChecks } from './signed-router';

let double: Double;
beforeAll(async () => {
  double = await createDouble();
  setSignatureChecks(double.state, false);
});
afterAll(async () => double.close());

const get = async (host: 'photo' | 'config' | 'ops', path: string) => fetch(`${double.hostUrl(host)}${path}`);

describe('the remote configuration services', () => {
  it('answer from editable fixtures, 204 for settings set to null', async () => {
    const first = (await (await get('photo', '/settings')).json()) as Record<string, unknown>;
    expect(first['device_id']).toBe('double-device');
    expect(first['uptoken']).not.toBe('');
    // The null is stored inside a wrapper object, so it counts as a held fixture and is not
    // reloaded from the file.
    setConfigFixture(double.state, 'settings', null);
    expect((await get('photo', '/settings')).status).toBe(204);
    resetConfigFixtures(double.state);
    expect(configFixture<Record<string, unknown>>(double.state, 'settings')['device_id']).toBe('double-device');
    const ab = (await (await get('config', '/api/iap/abtest-config')).json()) as { data: { level: unknown[] } };
    expect(ab.data.level.length).toBeGreaterThan(0);
  });

  it('refuse unsigned requests while signature checks are on', async () => {
    setSignatureChecks(double.state, true);
    try {
      expect((await get('photo', '/settings')).status).toBe(401);
      expect((await get('ops', '/v4/operational-positions/HomeBanner/activities')).status).toBe(401);
    } finally {
      setSignatureChecks(double.state, false);
    }
  });

  it('resolve relative window times and limit detail requests to 100 ids', async () => {
    // Only "begin" and "end" are resolved, at any depth: now-1d gives 1000000 - 86400 = 913600,
    // while "now" under "other" stays text.
    expect(resolveOpsTimes({ period: { begin: 'now-1d', end: 'now+2h' }, other: 'now' }, 1000_000)).toEqual({
      period: { begin: 1000_000 - 86400, end: 1000_000 + 7200 },
      other: 'now',
    });
    const acts = (await (await get('ops', '/v4/operational-positions/HomeBanner/activities')).json()) as { items: Array<{ period: { begin: number } }> };
    expect(typeof acts.items[0]!.period.begin).toBe('number');
    // One id over the limit. The count is checked before any lookup, so ids that exist nowhere
    // still give 400.
    const ids = Array.from({ length: 101 }, (_, i) => `n${i}-1`).join(',');
    expect((await get('ops', `/v4/operational-positions/activities/detail?ids=${ids}`)).status).toBe(400);
    // The version is cut off at the last hyphen: hb-1-1 looks up hb-1. The id "missing" has no
    // entry and is left out without an error.
    const details = (await (await get('ops', '/v4/operational-positions/activities/detail?ids=hb-1-1,missing-1')).json()) as { items: Array<{ id: string }> };
    expect(details.items.map((d) => d.id)).toEqual(['hb-1']);
  });
});
