/*
 * Drives the save result controller through its two ways to finish: success at once when the
 * caller has already done the work, and a real save through PhotoOutput against a fake album host.
 * Waits are recorded instead of slept, and each callback notes how many waits had begun when it
 * was called, so both durations and order can be checked without timers. The remaining tests cover
 * a refused save, the rating prompt and the page's ad.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { ProcessStatus } from '../models/process-status';
import { SavePhotoPopType } from '../models/save-photo-pop-type';
import { SavePhotoWay } from '../models/save-photo-way';
import type { SaveResultArgs } from '../route-args';
import { PhotoOutput } from '../services/photo-output';
import { SaveResultController } from './save-result-controller';

const ALBUMS = 'mv_albums';
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

let app: TestApp;
let waits: number[];
let ratings: number;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  // The controller keeps its rating flag in this store, so it is opened before a test runs.
  await openKeyValueStore();
  waits = [];
  ratings = 0;
});
afterEach(() => app.teardown());

function controller(args: SaveResultArgs) {
  const calls: string[] = [];
  const c = new SaveResultController({
    output: new PhotoOutput({ photoHost: () => '', toast: () => undefined }),
    // Returns at once and keeps the requested time, which makes the 1.5 second pause cost nothing.
    wait: async (ms) => {
      waits.push(ms);
    },
    askForRating: () => ratings++,
  });
  // The suffix is the number of waits so far: success@2 means that onSuccess ran after the second
  // wait and before the third.
  c.onInit({ ...args, onSuccess: () => calls.push(`success@${waits.length}`), onDone: () => calls.push(`done@${waits.length}`) });
  return { c, calls };
}

describe('the save result', () => {
  // Each row lacks photo bytes, and none combines the album way with an order or resize type,
  // which would start a save.
  it.each([
    [SavePhotoWay.album, SavePhotoPopType.normal],
    [SavePhotoWay.url, SavePhotoPopType.order],
    [SavePhotoWay.email, SavePhotoPopType.resize],
  ])('%s way with %s and no bytes: done by the caller, success at once without a save', (way, popType) => {
    const { c, calls } = controller({ way, popType });
    c.onReady();
    expect([c.status.value, c.progress.value]).toEqual([ProcessStatus.success, 1]);
    expect(app.host.calls).toHaveLength(0);
    // This path calls neither onSuccess nor onDone, and it leaves the rating alone.
    expect(calls).toEqual([]);
    expect(ratings).toBe(0);
  });

  it('saves given bytes: success, onSuccess after 300 ms, onDone 1.5 s later, the rating asked only once per device', async () => {
    app.host.answer(ALBUMS, 'savePhoto', '/album/IMG_1.jpg');
    const first = controller({ way: SavePhotoWay.album, popType: SavePhotoPopType.normal, photoBytes: photo });
    await first.c.runSaveProcess();
    expect(first.c.status.value).toBe(ProcessStatus.success);
    // In order: the pause before the save, the pause before onSuccess, and the pause before
    // onDone.
    expect(waits).toEqual([300, 300, 1500]);
    expect(first.calls).toEqual(['success@2', 'done@3']);
    const second = controller({ way: SavePhotoWay.album, popType: SavePhotoPopType.normal, photoBytes: photo });
    await second.c.runSaveProcess();
    // The second controller is a new object with the same store, so it is the stored flag that
    // holds the count at 1.
    expect(ratings).toBe(1);
  });

  it('a failed save shows the error state, never success, and onDone still follows', async () => {
    app.host.answer(ALBUMS, 'savePhoto', () => {
      throw new Error('denied');
    });
    const { c, calls } = controller({ way: SavePhotoWay.album, popType: SavePhotoPopType.normal, photoBytes: photo });
    await c.runSaveProcess();
    expect(c.status.value).toBe(ProcessStatus.error);
    // Two waits and not three: the throw skips the 300 ms after the save, leaving the first 300
    // and the final 1500.
    expect(calls).toEqual(['done@2']);
    expect(ratings).toBe(0);
  });

  it('reads its ad from the cached slot; without one there is none', () => {
    // The loader is injected, so the test does not depend on cached operational content.
    const withAd = new SaveResultController({ output: new PhotoOutput({ photoHost: () => '', toast: () => undefined }), loadAd: () => ({ imageUrl: 'https://cdn/ad.webp', gotoLink: 'lumet://open_app/detail?id=1', trackId: 't1' }) });
    withAd.onInit({ way: SavePhotoWay.album, popType: SavePhotoPopType.normal });
    expect(withAd.ad).toMatchObject({ trackId: 't1' });
    const none = new SaveResultController({ output: new PhotoOutput({ photoHost: () => '', toast: () => undefined }), loadAd: () => undefined });
    none.onInit({ way: SavePhotoWay.album, popType: SavePhotoPopType.normal });
    expect(none.ad).toBeUndefined();
  });
});
