/** The refinement history's rules and the engine calls an item turns into. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TestApp, createTestApp } from '../../../testing/test-app';
import { EditorEngine } from '../channels/editor-engine';
import { UnityViewChannel } from '../channels/unity-view-channel';
import { PortraitProItem, type RetouchHistory } from './portrait-pro-item';
import {
  type RefineTarget,
  applyRefineItem,
  canRedoRetouch,
  canUndoRetouch,
  initPortraitProItems,
  refineCallOf,
  retouchHistoryHasChanges,
  retouchHistoryPush,
  retouchHistoryRedo,
  retouchHistoryReset,
  retouchHistoryStart,
  retouchHistoryUndo,
} from './retouch-history';
import { testOverlayManager, testOverlays } from '../../../testing/test-page-services';

/**
 * Must match the view id 0 that `target` gives its channel, or the scripted replies and recorded
 * calls would belong to another channel.
 */
const CH = 'mv_unity_view_0';
let app: TestApp;
beforeEach(async () => {
  // Only the timeouts and the clock are faked, so tests can skip the loading's minimum time while
  // promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  app = await createTestApp({ double: false });
});
afterEach(async () => {
  await app.teardown();
  vi.useRealTimers();
});

/**
 * Builds the states s0 to s(n-1) and then moves the index by hand: `withStates(4, 1)` holds s0 to
 * s3 and shows s1, leaving two states to redo.
 */
function withStates(n: number, index = n - 1): RetouchHistory {
  const h = initPortraitProItems();
  retouchHistoryStart(h, 's0');
  // Without a value on some item, `retouchHistoryPush` would refuse every state in the loop.
  h.skin[0]!.value = 30;
  for (let i = 1; i < n; i++) retouchHistoryPush(h, `s${i}`);
  h.index = index;
  return h;
}

describe('the refinement history', () => {
  it('starts with the two skin and five wrinkle items at 0, in their order and kinds', () => {
    const h = initPortraitProItems();
    expect(h.skin.map((i) => [i.name, i.key, i.group, i.kind, i.icon])).toEqual([
      ['匀肤', 'yunfu', 'pifuxijie', 11, 'lib/assets/portrait_yunfu.webp'],
      ['祛瑕疵', 'quxiaci', 'pifuxijie', 8, 'lib/assets/portrait_quxiaci.webp'],
    ]);
    expect(h.wrinkle.map((i) => [i.key, i.group, i.kind])).toEqual([
      ['quyandai', 'quzhou', 5],
      ['qushuangxiaba', 'quzhou', 6],
      ['qujingwen', 'quzhou', 1],
      ['qutaitouwen', 'quzhou', 2],
      ['qufalingwen', 'quzhou', 3],
    ]);
    expect([h.paths, h.index, [...h.skin, ...h.wrinkle].every((i) => i.value === 0 && !i.applied)]).toEqual([[], 0, true]);
  });

  // In the first row the index is 1, so s0 and s1 are kept, s2 and s3 are dropped, and s9 lands at
  // index 2.
  it.each([
    ['a push after two undos drops the redo states', 4, 1, 's9', ['s0', 's1', 's9'], 2],
    ['a push at the last state appends', 2, 1, 's9', ['s0', 's1', 's9'], 2],
    ['an empty path (no engine image) adds nothing', 3, 2, '', ['s0', 's1', 's2'], 2],
  ])('%s', (_n, states, index, path, paths, after) => {
    const h = withStates(states, index);
    retouchHistoryPush(h, path);
    expect([h.paths, h.index]).toEqual([paths, after]);
  });

  it('adds no state while every item is at 0', () => {
    const h = initPortraitProItems();
    retouchHistoryStart(h, 's0');
    // The array is evaluated from left to right, so the push has run before the paths are read.
    expect([retouchHistoryPush(h, 's1'), h.paths, retouchHistoryHasChanges(h)]).toEqual([false, ['s0'], false]);
    // A value of 1 on a single wrinkle item is enough; the skin items may all stay at 0.
    h.wrinkle[4]!.value = 1;
    expect([retouchHistoryPush(h, 's1'), h.paths, h.index, retouchHistoryHasChanges(h)]).toEqual([true, ['s0', 's1'], 1, true]);
  });

  it('undo stops at the first state, redo at the last, and the flags follow', () => {
    const h = withStates(3, 0);
    // Already at index 0, so this must leave the index alone and not reach -1.
    retouchHistoryUndo(h);
    expect([h.index, canUndoRetouch(h), canRedoRetouch(h)]).toEqual([0, false, true]);
    // Two steps lead from 0 to the last index, 2; the third redo must change nothing.
    retouchHistoryRedo(h);
    retouchHistoryRedo(h);
    retouchHistoryRedo(h);
    expect([h.index, canUndoRetouch(h), canRedoRetouch(h)]).toEqual([2, true, false]);
  });

  it('a reset clears the choice and every item but keeps the states and the index', () => {
    // The helper has already set the first skin item to 30, so the reset has values to clear in
    // both groups.
    const h = withStates(3, 1);
    h.chosen = h.skin[0];
    h.wrinkle[1]!.applied = true;
    h.wrinkle[1]!.value = 40;
    retouchHistoryReset(h);
    expect([h.chosen, h.paths, h.index, [...h.skin, ...h.wrinkle].some((i) => i.value !== 0 || i.applied)]).toEqual([undefined, ['s0', 's1', 's2'], 1, false]);
  });
});

describe('the engine call of an item', () => {
  // Kind 4 has an engine name although no built-in item uses it. Kinds 0, 7, 9 and 10 have no call
  // and must give undefined.
  it.each([
    [1, 'setRefineWrinkleOpacity', 'jingwen'],
    [2, 'setRefineWrinkleOpacity', 'taitouwen'],
    [3, 'setRefineWrinkleOpacity', 'falingwen'],
    [4, 'setRefineWrinkleOpacity', 'yanzhouwen'],
    [5, 'setRefineWrinkleOpacity', 'heiyanquan'],
    [6, 'setRefineWrinkleOpacity', 'shuangxiaba'],
    [8, 'setRefineHealOpacity', undefined],
    [11, 'setRefineEqualizedOpacity', undefined],
    [0, undefined, undefined],
    [7, undefined, undefined],
    [9, undefined, undefined],
    [10, undefined, undefined],
  ])('kind %i: %s %s', (kind, method, type) => {
    const call = refineCallOf(kind);
    expect([call?.method, call && 'type' in call ? call.type : undefined]).toEqual([method, type]);
  });

  // The channel is built directly, with no view mounted, because only outgoing calls are tested
  // here. `refreshed` is handed out as a function, since a plain number would stay at its value
  // from the time of return.
  function target(withEngine = true) {
    const slider: number[] = [];
    let refreshed = 0;
    const t: RefineTarget = {
      engine: withEngine ? new EditorEngine(new UnityViewChannel(0, { onMessage: undefined })) : undefined,
      setSliderValue: (v) => slider.push(v),
      refreshHistory: () => refreshed++,
      overlays: testOverlays(),
    };
    return { t, slider, refreshed: () => refreshed };
  }
  const loadingUp = () => testOverlayManager().entries.value.some((e) => e.visible && e.kind === 'loading');
  const sent = () => app.host.callsOf(CH).map((c) => [c.method, c.args]);

  it('the first use shows the loading, starts at 20 and renders; later uses only send the value', async () => {
    app.host.answer(CH, 'setRefineWrinkleOpacity', true);
    const { t, slider, refreshed } = target();
    const item = initPortraitProItems().wrinkle[0]!;
    // A value unlike the default, to show that the first use overwrites it with 20.
    item.value = 75;
    // Not awaited yet: the function runs synchronously up to its engine call, so the loading must
    // already be visible on the next line.
    const first = applyRefineItem(t, item);
    expect(loadingUp()).toBe(true);
    await first;
    expect([item.value, item.applied, slider, refreshed()]).toEqual([20, true, [20], 1]);
    // The item is now applied, so 55 is sent as 0.55 with `rendered` false, and the slider is not
    // set again.
    item.value = 55;
    await applyRefineItem(t, item);
    expect(sent()).toEqual([
      ['setRefineWrinkleOpacity', { type: 'heiyanquan', faceIndex: 0, value: 0.2, rendered: true }],
      ['setRefineWrinkleOpacity', { type: 'heiyanquan', faceIndex: 0, value: 0.55, rendered: false }],
    ]);
    // the loading closes no sooner than its minimum time after the first call
    await vi.advanceTimersByTimeAsync(1000);
    expect([loadingUp(), slider]).toEqual([false, [20]]);
  });

  it('a revert (not first use) sends the value as it is, with no loading and no flag change', async () => {
    app.host.answer(CH, 'setRefineEqualizedOpacity', null);
    const { t, slider } = target();
    const item = initPortraitProItems().skin[0]!;
    // Passing false skips the whole first-use block even though the item was never applied, so its
    // 0 goes out unchanged.
    await applyRefineItem(t, item, false);
    expect([sent(), item.applied, item.value, slider, loadingUp()]).toEqual([[['setRefineEqualizedOpacity', { value: 0 }]], false, 0, [], false]);
  });

  // The last column is the number of engine calls expected: the failing call is still sent once,
  // while the other two cases never reach the engine.
  it.each([
    ['a failing engine call', true, new PortraitProItem('祛瑕疵', 'i', 'quxiaci', 'pifuxijie', 8), 1],
    ['no engine view yet', false, new PortraitProItem('祛瑕疵', 'i', 'quxiaci', 'pifuxijie', 8), 0],
    ['a kind without a call', true, new PortraitProItem('x', 'i', 'x', 'quzhou', 7), 0],
  ])('%s: nothing is passed on and the loading closes', async (_n, withEngine, item, calls) => {
    app.host.answer(CH, 'setRefineHealOpacity', () => {
      throw new Error('engine broke');
    });
    const { t } = target(withEngine);
    await expect(applyRefineItem(t, item)).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    // The first-use changes come before the engine call and are not rolled back, so the item stays
    // applied at 20 in all three cases.
    expect([app.host.callsOf(CH).length, loadingUp(), item.applied, item.value]).toEqual([calls, false, true, 20]);
  });
});
