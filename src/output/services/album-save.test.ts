/*
 * Checks the album saves without their progress ring: what reaches the plug-in, what the caller
 * gets back and which tracking events are left pending. The plug-in is answered by the test app's
 * host, which also records the calls. Each test gets a new app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { trackingState } from '../../core/tracking/tracking-queue';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { savePhotoBytes, savePhotoTracked, trackPhotoSaveFailed } from './album-save';

const ALBUMS = 'mv_albums';
let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ double: false });
});
afterEach(() => app.teardown());

const events = () => trackingState().pending.map((e) => e.params);
const photo = Uint8Array.of(0xff, 0xd8, 0xff);

describe('album saves', () => {
  it('no bytes answer "" without asking the plug-in; the tracked save fails for them', async () => {
    expect(await savePhotoBytes(undefined)).toBe('');
    expect(app.host.calls).toHaveLength(0);
    // The anchors prove that the prefix is added once and that nothing else surrounds the cause.
    await expect(savePhotoTracked(undefined)).rejects.toThrow(/^保存失败：路径为空$/);
  });

  it('a successful save passes bytes and keepFormat and tracks success', async () => {
    app.host.answer(ALBUMS, 'savePhoto', '/album/IMG_1.jpg');
    expect(await savePhotoTracked(photo, true)).toBe('/album/IMG_1.jpg');
    // Both arguments must arrive unchanged, as keepFormat is false when the caller leaves it out.
    expect(app.host.callsOf(ALBUMS, 'savePhoto')[0]?.args).toEqual({ assetData: photo, keepFormat: true });
    expect(events()).toEqual([expect.objectContaining({ element_id: 'photo_save', action: 'success', page: 'home_page' })]);
  });

  it.each([
    ['the plug-in fails', () => { throw new Error('disk full'); }, '保存失败：disk full'],
    ['the plug-in saves nothing', () => '', '保存失败：路径为空'],
  ])('%s: the save is a failure, never a success', async (_, answer, message) => {
    // One case throws and the other answers an empty path; both must end as a rejection with the
    // same prefix.
    app.host.answer(ALBUMS, 'savePhoto', answer);
    await expect(savePhotoTracked(photo)).rejects.toThrow(message);
    expect(events().some((e) => e['action'] === 'success')).toBe(false);
  });

  it('a failure sends the failure and its reason', () => {
    // One call gives two events that share the content id, the general failure before its reason.
    trackPhotoSaveFailed('保存失败：x', 'o1');
    expect(events()).toEqual([
      expect.objectContaining({ element_id: 'photo_save', action: 'failed', content_id: 'o1' }),
      expect.objectContaining({ element_id: 'photo_save', sub_element_id: 'failed_reason', action: '保存失败：x', content_id: 'o1' }),
    ]);
  });
});
