// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, createTestApp } from '../../../testing/test-app';
import type { PlatformViewRequest } from '../../../platform/views/platform-views';
import { UnityView } from '../unity-view';
import { EditorEngine, EnginePaintMode, GestureAction, beautyMethodOf, readUndoRedo } from './editor-engine';
import type { UnityViewChannel } from './unity-view-channel';
import { render } from '../../../testing/render-in-app';

/**
 * All three are renewed before every test, so view ids start at 0 again and the channel name
 * "mv_unity_view_0" holds in each test.
 */
let app: TestApp;
let made: PlatformViewRequest[];
/**
 * Ids of the views whose handle was released, in order of release.
 */
let detached: number[];

beforeEach(async () => {
  app = await createTestApp({ double: false });
  made = [];
  detached = [];
  // Plays the native side. Mounting a `UnityView` reaches `create`, so `made[n]` is the request of
  // the nth view, and its `callPage` acts as the engine calling into the page.
  app.platform.views.registerFactory('mv_unity_view', {
    create: (req) => {
      made.push(req);
      return { detach: () => detached.push(req.id) };
    },
  });
});

afterEach(async () => {
  // Unmounting comes first, because it runs the view's effect cleanup, which detaches the handle
  // while the app still exists.
  cleanup();
  await app.teardown();
});

/**
 * Callers read `channels[0]` right after this returns, which relies on the creation effect having
 * run by the end of `render`. Each call adds a view, and so uses up the next id.
 */
function mount(onMessage?: (ch: UnityViewChannel, args: unknown) => void) {
  const channels: UnityViewChannel[] = [];
  const view = render(<UnityView onViewCreated={(c) => channels.push(c)} onMessage={onMessage} />);
  return { channels, view };
}

describe('the render view bridge', () => {
  it('opens one channel per created view, named after its id, starting with 0', () => {
    const messages: Array<[string, unknown]> = [];
    const a = mount((ch, args) => messages.push([ch.name, args]));
    const b = mount();
    expect(a.channels.map((c) => c.name)).toEqual(['mv_unity_view_0']);
    expect(b.channels.map((c) => c.name)).toEqual(['mv_unity_view_1']);
    expect(made.map((m) => m.params)).toEqual([{}, {}]);
    // The promise is returned so that the runner waits for it; otherwise the test could end before
    // the assertions inside ran.
    return made[0]!.callPage('onUnityMessage', { hello: 1 }).then(async (answer) => {
      expect(answer).toBeNull();
      expect(messages).toEqual([['mv_unity_view_0', { hello: 1 }]]);
      // the second view's owner gave no onMessage: its engine's message is refused
      await expect(made[1]!.callPage('onUnityMessage', {})).rejects.toThrow('Unimplemented onUnityMessage method');
    });
  });

  it('refuses every other method name, compared exactly, and stays usable', async () => {
    const got: unknown[] = [];
    mount((_c, args) => got.push(args));
    // The first name differs only in case and the second only by a trailing space, so a comparison
    // that trimmed or ignored case would let them through.
    for (const name of ['onunityMessage', 'onUnityMessage ', 'dispose']) {
      await expect(made[0]!.callPage(name, null)).rejects.toThrow(`Unimplemented ${name} method`);
    }
    // Arguments left out reach the owner as null. The list holding just this one entry also shows
    // that the refused calls never got to the callback.
    await made[0]!.callPage('onUnityMessage');
    expect(got).toEqual([null]);
  });

  it("fails the call when the owner's callback throws, and keeps the channel", async () => {
    // One mounted callback first throws and then succeeds, so the second call proves that the
    // handler survived without a new mount.
    let fail = true;
    mount(() => {
      if (fail) throw new Error('owner broke');
    });
    await expect(made[0]!.callPage('onUnityMessage', 1)).rejects.toThrow('owner broke');
    fail = false;
    await expect(made[0]!.callPage('onUnityMessage', 2)).resolves.toBeNull();
  });

  it('a view shown again is a new native view with a new id and channel', () => {
    const first = mount();
    first.view.unmount();
    // Unmounting detaches id 0 once. The id is not handed out again: the next mount gets 1.
    expect(detached).toEqual([0]);
    const second = mount();
    expect(second.channels.map((c) => c.name)).toEqual(['mv_unity_view_1']);
  });
});

describe('the editor engine protocol client', () => {
  // Goes through a really mounted view instead of a bare channel. The tests answer on
  // "mv_unity_view_0", so call this once per test and before any other mount.
  function engine(): EditorEngine {
    const { channels } = mount();
    return new EditorEngine(channels[0]!);
  }

  it('sends the exact argument maps of each call', async () => {
    const e = engine();
    const ch = 'mv_unity_view_0';
    // Replies are keyed by channel and method and must be in place before the client calls are
    // made.
    app.host.answer(ch, 'setImage', true).answer(ch, 'enterModule', null).answer(ch, 'exitCurrentModule', null);
    app.host.answer(ch, 'changeClothe', null).answer(ch, 'initMagnifier', 7).answer(ch, 'paintCanvasScale', null);
    app.host.answer(ch, 'setBgColor', true);
    const input = new Uint8Array([1, 2]);
    expect(await e.setImage({ inputData: input, maskData: null, color1: '000000', color2: '000000', gradient: 0, fromWhere: '' })).toBe(true);
    await e.enterModule('Clothes', { sex: 'male', clothes: 'a' });
    await e.exitCurrentModule({ sex: 'male' });
    await e.changeClothe('none', 0.5, 0.1, 1.37);
    expect(await e.initMagnifier()).toBe(7);
    await e.paintCanvasScale(0.2, 0.3, 1, GestureAction.end, true, { scale: 1, x: 0, y: 0 });
    expect(await e.setBgColor('ffffff', 'ffffff', 1)).toBe(true);
    // The list pins the order of the calls as well as their arguments. Several fields are not
    // passed above but filled in by the client: `channel` "unknown", `needCommit` true, `maxScale`
    // 3 and the magnifier's sizes. The module name joins its parameters as `type`.
    expect(app.host.callsOf(ch).map((c) => [c.method, c.args])).toEqual([
      ['setImage', { inputData: input, maskData: null, hasMask: false, color1: '000000', color2: '000000', gradient: 0, fromWhere: '', channel: 'unknown', isAiClothes: false }],
      ['enterModule', { params: { type: 'Clothes', sex: 'male', clothes: 'a' } }],
      ['exitCurrentModule', { params: { needCommit: true, sex: 'male' } }],
      ['changeClothe', { path: 'none', x: 0.5, y: 0.1, scale: 0, action: 'end' }],
      ['initMagnifier', { vWidth: 150, vHeight: 100, tWidth: 150, tHeight: 100 }],
      ['paintCanvasScale', { x: 0.2, y: 0.3, minScale: 1, maxScale: 3, scale: 1, action: 'end', reset: true, zoom: { scale: 1, x: 0, y: 0 } }],
      ['setBgColor', { color1: 'ffffff', color2: 'ffffff', gradient: 1 }],
    ]);
  });

  it('reads undo/redo answers and leaves a missing one as none', async () => {
    const e = engine();
    const ch = 'mv_unity_view_0';
    // One-time replies are used up in order: the first `enterPaintMode` gets the flags, the second
    // gets null.
    app.host.answerOnce(ch, 'enterPaintMode', { previousEnable: true, nextEnable: false }, null);
    app.host.answerOnce(ch, 'undo', { previousEnable: false, nextEnable: true });
    const brush = { strokes: [{ id: 1, mode: EnginePaintMode.smear, size: 0.03, points: [0.1, 0.2, 0.3, 0.2] }], undoable: 1, redoable: 0 };
    expect(await e.enterPaintMode(EnginePaintMode.smear, true, brush)).toEqual({ previousEnable: true, nextEnable: false });
    // The null reply becomes undefined, so a caller can tell "no answer" from "both disabled".
    expect(await e.enterPaintMode(EnginePaintMode.restore, false, brush)).toBeUndefined();
    expect(await e.undo(brush)).toEqual({ previousEnable: false, nextEnable: true });
    // Mode and enter flag travel as strings, not as a number and a boolean: smear with true gives
    // "1" and "1", restore with false gives "2" and "0". The brush map is passed on whole.
    expect(app.host.callsOf(ch, 'enterPaintMode').map((c) => c.args)).toEqual([
      { mode: '1', isEnterMode: '1', brush },
      { mode: '2', isEnterMode: '0', brush },
    ]);
    // A reply that is not a map reads as none instead of throwing.
    expect(readUndoRedo('yes')).toBeUndefined();
  });

  it('takes the four renderings only when all are bytes', async () => {
    const e = engine();
    const ch = 'mv_unity_view_0';
    const b = new Uint8Array([9]);
    const all = { advanced: b, normal: b, advanced_origin_bg: b, normal_origin_bg: b };
    // Three replies for three calls: a complete set, a set with a string in place of one
    // rendering, and no set.
    app.host.answerOnce(ch, 'readRawImage', all, { ...all, normal: 'x' }, null);
    expect(await e.readRawImage({}, {}, true)).toEqual(all);
    // One bad entry discards the whole set; the three good renderings are not returned on their
    // own.
    expect(await e.readRawImage({}, {}, false)).toBeUndefined();
    expect(await e.readRawImage({}, {}, false)).toBeUndefined();
    // The third argument arrives as `usedPortraitPro`, while `usedVipClothes` is false without
    // being passed.
    expect(app.host.callsOf(ch, 'readRawImage')[0]!.args).toEqual({ normalParams: {}, advancedParams: {}, usedVipClothes: false, usedPortraitPro: true });
  });

  // Most kinds are renamed on the way to the engine, "xiaolian" keeps its name, and a kind outside
  // the table gives undefined instead of being sent as it is.
  it.each([
    ['mopi', 'skinStrength'],
    ['meibai', 'whiteFace'],
    ['shoulian', 'thinFace'],
    ['xiaolian', 'xiaolian'],
    ['unknown', undefined],
  ])('beauty kind %s is sent as %s', (kind, method) => {
    expect(beautyMethodOf(kind)).toBe(method);
  });
});
