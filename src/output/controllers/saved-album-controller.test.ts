import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AlbumLoadingType } from '../models/album-loading-type';
import { SavedAlbumStore } from '../models/saved-album-store';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import { PhotoPurchase, PhotoPurchaseOutcome } from '../services/photo-purchase';
import { SavedAlbumController } from './saved-album-controller';

const ALBUMS = 'mv_albums';
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

let app: TestApp;
let store: SavedAlbumStore;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  store = new SavedAlbumStore();
  await store.loadSavedAlbum();
  app.host.answer(ALBUMS, 'savePhoto', '/album/IMG_1.jpg');
});
afterEach(() => app.teardown());

async function withPhoto(paid: boolean): Promise<SavedPhotoRecord> {
  const r = new SavedPhotoRecord();
  r.localPath = '/1_target.jpg';
  r.maskLocalPath = `${store.folder}/1_mask.jpg`;
  r.originalImageLocalPath = '/elsewhere/keep.jpg';
  r.params = new SaveParams();
  r.params.paid = paid;
  await app.platform.files.writeFile(store.absolutePathOf(r), photo);
  await app.platform.files.writeFile(r.maskLocalPath, photo);
  await app.platform.files.writeFile('/elsewhere/keep.jpg', photo);
  await store.addSavedPhotoRecord(r);
  return r;
}

async function opened(outcome: PhotoPurchaseOutcome = PhotoPurchaseOutcome.unavailable) {
  const paidFor: SavedPhotoRecord[] = [];
  const c = new SavedAlbumController({ store, purchase: new PhotoPurchase(async (r) => (paidFor.push(r), outcome)) });
  c.onInit();
  await Promise.resolve();
  return { c, paidFor };
}

const saves = () => app.host.callsOf(ALBUMS, 'savePhoto');

describe('album photo export', () => {
  it('a paid photo goes straight to the phone album', async () => {
    await withPhoto(true);
    const { c, paidFor } = await opened();
    expect(await c.exportCurrent()).toBe('saved');
    expect(saves()[0]?.args).toEqual({ assetData: photo, keepFormat: false });
    expect(paidFor).toHaveLength(0);
    expect(c.status.value).toBe(AlbumLoadingType.saveSuccess);
  });

  it.each([PhotoPurchaseOutcome.unavailable, PhotoPurchaseOutcome.cancelled, PhotoPurchaseOutcome.failed])(
    'an unpaid photo whose purchase ends %s is neither saved nor marked paid',
    async (outcome) => {
      const r = await withPhoto(false);
      const { c, paidFor } = await opened(outcome);
      expect(await c.exportCurrent()).toBe(outcome);
      expect(paidFor).toEqual([r]);
      expect(saves()).toHaveLength(0);
      expect(r.params?.paid).toBe(false);
    },
  );

  it('an unpaid photo bought through the purchase entry is marked paid, stored, then saved', async () => {
    const r = await withPhoto(false);
    const { c } = await opened(PhotoPurchaseOutcome.paid);
    expect(await c.exportCurrent()).toBe('saved');
    expect(r.params?.paid).toBe(true);
    const reread = new SavedAlbumStore();
    await reread.loadSavedAlbum();
    expect(reread.records?.[0]?.params?.paid).toBe(true);
  });

  it('a failing album save is a failure state, not success', async () => {
    await withPhoto(true);
    app.host.answer(ALBUMS, 'savePhoto', '');
    const { c } = await opened();
    expect(await c.exportCurrent()).toBe('saveFailed');
    expect(c.status.value).toBe(AlbumLoadingType.saveFailed);
  });

  it('delete removes the record and its files in the album folder, nothing outside it', async () => {
    await withPhoto(true);
    const { c } = await opened();
    await c.deleteCurrent();
    expect(c.records.value).toEqual([]);
    expect(c.index.value).toBe(0);
    expect(await app.platform.files.exists(`${store.folder}/1_target.jpg`)).toBe(false);
    expect(await app.platform.files.exists(`${store.folder}/1_mask.jpg`)).toBe(false);
    expect(await app.platform.files.exists('/elsewhere/keep.jpg')).toBe(true);
  });
});
