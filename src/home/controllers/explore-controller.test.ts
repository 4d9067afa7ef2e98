/*
 * Checks ExploreController from its built-in sub-tabs through replacement by operational content,
 * event tracking, the header's fold and attached page calls. Each case gets a fresh config world
 * and a hand-driven ticker, and start() registers and initialises a controller on them. Time in
 * the animations moves just when a case advances the ticker, while tracking is read back from the
 * world's recorded events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keyValueStore } from '../../core/storage/key-value-store';
import { opsNowSeconds } from '../../config/ops/active-period';
import { homeOpsStore } from '../../config/ops/home-ops-store';
import { ExploreTabSlot } from '../../config/ops/position-slots';
import { container } from '../../platform/state/container';
import { type ConfigWorld, createConfigWorld } from '../../testing/config-test-world';
import { ManualFrameTicker } from '../../testing/manual-frame-ticker';
import { ExploreController, ExploreJsHandle } from './explore-controller';

let world: ConfigWorld;
let ticker: ManualFrameTicker;
beforeEach(async () => {
  world = await createConfigWorld();
  ticker = new ManualFrameTicker();
});
afterEach(async () => {
  await world.teardown();
});

const ORIGIN = 'https://aigc.example';
/**
 * The title doubles as id, name and hash, so materials with different titles are distinct. The
 * extra fields are spread last and can override any default.
 */
const material = (title: string, more: Record<string, unknown> = {}) => ({ id: title, version: '1', name: title, hash: title, fieldCode: 'tab', title, showHistoryIcon: true, ...more });
/**
 * The period begins 60 seconds before the call, so the node has already started when the case
 * reads it.
 */
const tabsNode = (children?: unknown[]) => ({ id: 'n', version: '1', name: 'n', hash: 'n', fieldCode: 'node', period: { begin: opsNowSeconds() - 60, end: 0 }, children });

/**
 * Must run after anything the start should find, such as cached tabs, because init runs the
 * controller's onInit.
 */
function start(): ExploreController {
  const c = container.put(ExploreController, new ExploreController({ origin: () => ORIGIN, ticker }));
  c.init(undefined);
  return c;
}

const shows = () => world.elementEvents().filter((e) => e['element_id'] === 'new_explorer');
const opsEvents = () => world.events().filter((e) => e.name === 'ops_operation_track').map((e) => e.params);

describe('ExploreController', () => {
  it('starts with the built-in sub-tabs on the AIGC host, a bar over them and one show event', () => {
    const c = start();
    expect(c.tabs.value).toEqual([
      { title: '推荐' },
      { title: '形象照', link: `${ORIGIN}/aigc-h5-v3/index.html#/home?app-mode=embed`, historyLink: `${ORIGIN}/aigc-h5-v3/index.html#/history?app-mode=embed&origin=navbar`, showHistoryIcon: true },
      { title: '精修照', link: `${ORIGIN}/aigc-h5-refine/index.html#/home?app-mode=embed`, historyLink: `${ORIGIN}/aigc-h5-refine/index.html#/history?app-mode=embed&origin=navbar`, showHistoryIcon: true },
    ]);
    expect(c.tabController?.length).toBe(3);
    expect(c.currentIndex.value).toBe(0);
    // The comparison covers the whole list, so a second show sent during the start would fail it.
    expect(shows()).toEqual([{ element_id: 'new_explorer', sub_element_id: 'explorer_page_recom', page: '', action: 'show', content_id: '' }]);
  });

  it.each([
    ['no content', undefined, ['推荐', '形象照', '精修照']],
    ['an empty list', [], ['推荐', '形象照', '精修照']],
    ['one child: only the second sub-tab', [material('写真')], ['推荐', '写真', '精修照']],
    ['three children: the third is ignored', [material('A'), material('B'), material('C')], ['推荐', 'A', 'B']],
  ])('operational tabs, %s', (_name, children, titles) => {
    const c = start();
    // Goes through the store's own node conversion, so the case covers that step as well as the
    // replacement. The cast is there because the fixture is not typed as a full node.
    c.applyOpsExploreTabs(homeOpsStore().exploreTabsConfigFromNode(tabsNode(children) as never));
    expect(c.tabs.value.map((t) => t.title)).toEqual(titles);
  });

  it('converts a child without link, history or record button, and drops an attached call with the old item', () => {
    const c = start();
    // Attached first so the replacement has something to drop: exploreTabFromData builds the item
    // anew and carries no jsHandle over.
    c.replaceExploreTab(1, new ExploreJsHandle('refreshList()', false));
    c.applyOpsExploreTabs({ tabs: [material('A', { showHistoryIcon: false, trackId: 'trk-a' })] });
    expect(c.tabs.value[1]).toEqual({ title: 'A', link: undefined, historyLink: '', showHistoryIcon: false, trackId: 'trk-a' });
    // Empty content after a set keeps that set.
    c.applyOpsExploreTabs({ tabs: [] });
    expect(c.tabs.value[1]?.title).toBe('A');
  });

  it('puts cached tabs in place before the bar exists, and the server content when it arrives', async () => {
    // Written before start(), since the controller applies cached content during its start.
    keyValueStore().setValue(ExploreTabSlot.cacheKey, JSON.stringify([tabsNode([material('缓存')])]));
    world.fixture('ops', {
      operational: {
        ExploreTab: [{ id: 'act', name: 'act', period: { begin: 'now-1d', end: 0 }, activities: [{ id: 'node', version: '1', hash: 'n', trackId: 't-n', period: { begin: 'now-1d', end: 0 }, children: [{ id: 'srv', version: '1', hash: 'srv', trackId: 't-srv' }] }] }],
      },
      details: { node: { id: 'node', version: '1', name: 'n', hash: 'n', fieldCode: 'node' }, srv: { ...material('服务器', { link: 'https://aigc.example/new' }), id: 'srv', hash: 'srv' } },
    });
    const c = start();
    // Checked without waiting, which proves the cached title is there as soon as start() returns;
    // the server's title is polled for afterwards.
    expect(c.tabs.value[1]?.title).toBe('缓存');
    await expect.poll(() => c.tabs.value[1]?.title).toBe('服务器');
    expect(c.tabs.value[1]?.link).toBe('https://aigc.example/new');
  });

  it('sends the show on every selection and the click on a tap, the operation events only with a track id', () => {
    const c = start();
    // One material replaces the tab at index 1 alone. The tab at index 2 stays built in, without a
    // track id, so selecting it below must add no operational event.
    c.applyOpsExploreTabs({ tabs: [material('A', { trackId: 'trk-a' })] });
    c.selectExploreTab(1);
    ticker.advance(400);
    c.selectExploreTab(2);
    ticker.advance(400);
    expect(c.currentIndex.value).toBe(2);
    const subs = shows().map((e) => `${String(e['action'])}:${String(e['sub_element_id'])}`);
    expect(subs[0]).toBe('show:explorer_page_recom');
    // Asks that the event be present, leaving its position and repeats open.
    expect(subs).toContain('show:explorer_page_xxz');
    expect(subs).toContain('click:explorer_page_xxz');
    expect(subs).toContain('click:explorer_page_jxz');
    expect(opsEvents().map((e) => e['action'])).toEqual(expect.arrayContaining(['show', 'click']));
    // Events from the tabs at index 0 and 2, which have no track id, would break this.
    expect(opsEvents().every((e) => e['track_id'] === 'trk-a')).toBe(true);
  });

  it('folds the header in 200 ms when a page hides it and brings it back; the first value is not replayed', () => {
    const c = start();
    const header = c.headerAnimation!;
    expect(header.value).toBe(0);
    c.headerVisible.set(false);
    // 100 of the 200 ms have passed, so the value must lie strictly between the ends.
    ticker.advance(100);
    expect(header.value).toBeGreaterThan(0);
    expect(header.value).toBeLessThan(1);
    // Brings the total to 220 ms, past the 200 ms duration, so the value must rest at exactly 1.
    ticker.advance(120);
    expect(header.value).toBe(1);
    c.headerVisible.set(true);
    ticker.advance(220);
    expect(header.value).toBe(0);
  });

  // With three tabs the valid indexes are 0 to 2, so 3 is the first one past the end.
  it.each([-1, 3, 99])('replaceExploreTab(%i) outside the list changes nothing', (i) => {
    const c = start();
    const before = c.tabs.value;
    c.replaceExploreTab(i, new ExploreJsHandle('refreshList()', true));
    // Compares identity, so even an equal copy of the list would fail.
    expect(c.tabs.value).toBe(before);
  });

  it('replaceExploreTab keeps every other field of the tab', () => {
    const c = start();
    const before = c.tabs.value[2]!;
    c.replaceExploreTab(2, new ExploreJsHandle('refreshList()', true));
    // toEqual ignores the class, so a plain object can stand for the ExploreJsHandle.
    expect(c.tabs.value[2]).toEqual({ ...before, jsHandle: { jsHandle: 'refreshList()', afterJsReady: true } });
  });
});
