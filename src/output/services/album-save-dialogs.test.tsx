// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackingState } from '../../core/tracking/tracking-queue';
import { OverlayLayer } from '../../platform/overlays/overlay-layer';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { render } from '../../testing/render-in-app';
import { SaveDialogTexts, saveToAlbumWithDialogs } from './album-save';

const ALBUMS = 'mv_albums';
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 7);
let app: TestApp;

beforeEach(async () => {
  // The listed timers and Date are faked before the app exists, so the waits of the save run on
  // the test's clock. Promises are not faked and settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  app = await createTestApp({ double: false });
  // The ring and the dialogs are looked up on the screen, so the layer that draws overlays has to
  // be mounted first.
  render(<OverlayLayer />);
});
afterEach(async () => {
  cleanup();
  await app.teardown();
  // Real timers come back last, after unmounting and teardown have finished under the fake ones.
  vi.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, which the chained waits of the save
 * need; act applies the React updates they cause.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
/**
 * Querying for all matches gives an empty list when the text is absent, so the helper can also
 * prove that something is not shown.
 */
const visible = (text: string) => screen.queryAllByText(text).length > 0;
const tap = async (text: string) => {
  await act(async () => void fireEvent.click(screen.getByText(text)));
  await advance(0);
};
const saves = () => app.host.callsOf(ALBUMS, 'savePhoto').map((c) => (c.args as { assetData: Uint8Array }).assetData);
/**
 * Leaves the action of each unsuccessful save event in sending order: 'failed' first, then the
 * reason text.
 */
const failures = () => trackingState().pending.filter((e) => e.params['element_id'] === 'photo_save' && e.params['action'] !== 'success').map((e) => e.params['action']);

describe('saving with the progress ring and its dialogs', () => {
  it('shows the ring at 0.1, then 0.5, saves 300 ms later and ends in the saved dialog, which the back key leaves open', async () => {
    app.host.answer(ALBUMS, 'savePhoto', '/album/1.jpg');
    const done = vi.fn();
    void saveToAlbumWithDialogs(app.overlays, photo, done);
    await advance(0);
    expect(visible('下载中...')).toBe(true);
    await advance(299);
    expect(saves()).toHaveLength(0);
    // 299 + 301 = 600 ms, the two ring steps of 300 ms that come before the save.
    await advance(301);
    expect(saves()).toEqual([photo]);
    expect(visible(SaveDialogTexts.savedTitle) && visible(SaveDialogTexts.savedMessage)).toBe(true);
    expect(visible(SaveDialogTexts.failedCancel)).toBe(false);
    // The dialog is opened with backDismiss false, so the back key must neither close it nor count
    // as its confirmation.
    act(() => void app.overlayManager.handleBack());
    expect(visible(SaveDialogTexts.savedTitle)).toBe(true);
    expect(done).not.toHaveBeenCalled();
    await tap(SaveDialogTexts.savedConfirm);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a failed save asks again: "重新保存" repeats the whole save with the same bytes, "取消" ends without done', async () => {
    // The first save gets an empty path, which counts as a failure, and the retry gets a real one.
    let answers = ['', '/album/2.jpg'];
    app.host.answer(ALBUMS, 'savePhoto', () => answers.shift() ?? '');
    const done = vi.fn();
    void saveToAlbumWithDialogs(app.overlays, photo, done);
    await advance(600);
    expect(visible(SaveDialogTexts.failedTitle) && visible(SaveDialogTexts.failedMessage)).toBe(true);
    expect(failures()).toEqual(['failed', '保存失败：路径为空']);
    act(() => void app.overlayManager.handleBack());
    expect(visible(SaveDialogTexts.failedTitle)).toBe(true);
    await tap(SaveDialogTexts.failedConfirm);
    // The retry starts from a fresh ring.
    expect(visible('下载中...')).toBe(true);
    // Still the first save: the retry has to pass both ring steps again, another 600 ms, before it
    // reaches the plug-in.
    expect(saves()).toHaveLength(1);
    await advance(600);
    expect(saves()).toEqual([photo, photo]);
    await tap(SaveDialogTexts.savedConfirm);
    expect(done).toHaveBeenCalledTimes(1);

    // The installed answer function reads this variable at each call, so the new array takes
    // effect without installing it again.
    answers = [''];
    const second = vi.fn();
    void saveToAlbumWithDialogs(app.overlays, photo, second);
    await advance(600);
    await tap(SaveDialogTexts.failedCancel);
    // Well beyond the 600 ms a repeated save would need, so a count of three, two from above and
    // this one, shows that cancelling started nothing.
    await advance(2000);
    expect(visible(SaveDialogTexts.failedTitle)).toBe(false);
    expect(saves()).toHaveLength(3);
    expect(second).not.toHaveBeenCalled();
  });

  it('without dialogs: done 300 ms after the ring completes; a failure tracks both events and calls onFailed 350 ms after the error ring', async () => {
    app.host.answer(ALBUMS, 'savePhoto', '/album/3.jpg');
    const done = vi.fn();
    void saveToAlbumWithDialogs(app.overlays, photo, done, false);
    // The save runs at 600 ms and the ring completes; onDone follows one more 300 ms step later,
    // checked just before and at that moment.
    await advance(600);
    expect(visible('下载成功')).toBe(true);
    await advance(299);
    expect(done).not.toHaveBeenCalled();
    await advance(1);
    expect(done).toHaveBeenCalledTimes(1);

    app.host.answer(ALBUMS, 'savePhoto', () => {
      throw new Error('disk full');
    });
    const failed = vi.fn();
    const never = vi.fn();
    // Here the third argument is the onDone that must stay uncalled, and the last one is onFailed.
    void saveToAlbumWithDialogs(app.overlays, photo, never, false, failed);
    await advance(600);
    expect(visible('下载失败')).toBe(true);
    expect(failures()).toEqual(['failed', '保存失败：disk full']);
    // The error ring stays for 350 ms, so onFailed is still due at 349 ms and runs with the next
    // one.
    await advance(349);
    expect(failed).not.toHaveBeenCalled();
    await advance(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(never).not.toHaveBeenCalled();
    expect(visible(SaveDialogTexts.failedTitle)).toBe(false);
  });

  it('absent bytes do nothing', async () => {
    await saveToAlbumWithDialogs(app.overlays, undefined, () => {});
    // Longer than both ring steps, so a save that had started would have shown up by now.
    await advance(1000);
    expect(app.overlayManager.entries.value).toHaveLength(0);
    expect(saves()).toHaveLength(0);
  });
});
