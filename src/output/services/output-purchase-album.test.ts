/*
 * Drives OutputPurchaseAlbum over a SavedAlbumStore and checks both what its methods answer and
 * what ends up under the save_album_data key. The shell world is created first, then the key-value
 * store is opened and the album loaded, and the port works on that same loaded store. Two tests
 * fill the album through the helper and read the stored text back after each change. The last one
 * starts from a stored record and follows it through the purchase subject to the paid mark.
 */
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { SavedAlbumStore } from '../models/saved-album-store';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import { createShellWorld } from '../../testing/shell-test-world';
import { OutputPurchaseAlbum } from './output-purchase-album';
import { purchaseSubjectOfRecord } from '../models/purchase-subject';
import { saleTermsOf } from '../../photo/ports/photo-purchase';

/**
 * Each path becomes one stored record with usedVipMakeup set, which gives the test of cleared
 * flags something to clear.
 */
async function album(...paths: string[]) {
  const world = createShellWorld();
  await openKeyValueStore();
  const store = new SavedAlbumStore();
  await store.loadSavedAlbum();
  for (const p of paths) {
    const r = new SavedPhotoRecord();
    r.localPath = p;
    r.params = new SaveParams();
    r.params.usedVipMakeup = true;
    await store.addSavedPhotoRecord(r);
  }
  // The stored value is JSON inside a JSON string: the first parse gives the inner text, the
  // second the list of records.
  const stored = () => JSON.parse(JSON.parse(world.platform.kv.data.get('save_album_data') ?? '""') as string) as Array<{ localPath: string; params: Record<string, unknown> }>;
  return { store, stored, port: new OutputPurchaseAlbum(() => store) };
}

describe("the order flows' album", () => {
  it('a rewritten photo (a PNG too) moves its record to the new name, so marking it paid finds it', async () => {
    const { stored, port } = await album('/1700_a.png', '/1700_b.jpg');
    await port.renamePhoto('/1700_a.png', '/1800_a.png');
    expect(await port.markSavedPhotoPaid('/1800_a.png', true, true)).toBe(true);
    const a = stored().find((r) => r.localPath === '/1800_a.png')!;
    expect(a.params['paid']).toBe(true);
    // The old name must be gone as well, which tells a moved record from a copied one.
    expect(stored().some((r) => r.localPath === '/1700_a.png')).toBe(false);
  });

  it('marking without the advanced rendering clears the advanced flags; an unknown path answers false', async () => {
    const { stored, port } = await album('/1700_b.jpg');
    expect(await port.markSavedPhotoPaid('/1700_b.jpg', false, false)).toBe(true);
    // The false third argument is what resets the flags; usedVipMakeup was true when the helper
    // stored the record.
    expect(stored()[0]!.params).toMatchObject({ paid: false, usedAdvanced: false, usedVipMakeup: false });
    expect(await port.markSavedPhotoPaid('/nope.jpg', true)).toBe(false);
  });

  it("a record stored in today's format is sold as the job it makes and, once paid, written back key for key with only paid changed", async () => {
    const product = { id: 'p1', name: '一寸照', status: null, icons: null, meta_set: null, group_code: null, curBgColors: 'blue', enterType: null, WHRatio: null, searchUpload: false };
    const params = { savedWidth: 295, savedHeight: 413, paid: false, usedAdvanced: true, usedVipPortrait: false, usedVipMakeup: true, usedVipBgColor: false, usedVipClothes: false, usedPortraitPro: false, advancedInfo: [{ name: '淡妆' }] };
    const today = {
      product,
      localPath: '/1700000000000_target.jpg',
      maskLocalPath: '/app/documents/successAlbum/1700000000000_mask.jpg',
      normalMaskLocalPath: '/app/documents/successAlbum/1700000000000_normal_mask.jpg',
      originalImageLocalPath: '/app/documents/successAlbum/1700000000000000_originalImage.jpg',
      timeStamp: 1700000000000,
      bSuccess: true,
      params,
      useColor: null,
    };
    // Stringified twice to match the stored form that the album loads.
    const world = createShellWorld({ kv: { save_album_data: JSON.stringify(JSON.stringify([today])) } });
    await openKeyValueStore();
    const store = new SavedAlbumStore();
    await store.loadSavedAlbum();
    const subject = purchaseSubjectOfRecord(store.records![0]!, Uint8Array.of(1), today.originalImageLocalPath);
    expect(subject.job.product?.curBgColors).toBe('blue');
    expect(subject.job.edit).toMatchObject({ maskPath: today.maskLocalPath, normalMaskPath: today.normalMaskLocalPath, sourcePath: today.originalImageLocalPath });
    expect(subject.job.order?.paid).toBe(false);
    // The subtitle comes from the name in advancedInfo, and the 295 x 413 from savedWidth and
    // savedHeight.
    expect(saleTermsOf(subject)).toMatchObject({ advanced: true, featureSubtitle: '淡妆', photoInfo: { width: 295, height: 413, usedVipMakeup: true } });
    expect(await new OutputPurchaseAlbum(() => store).markRecordPaid(subject.savedRecord!, true)).toBe(true);
    const text = JSON.parse(world.platform.kv.data.get('save_album_data') ?? '""') as string;
    // Compared as text, not as parsed objects, so a reordered key, a dropped null or an added
    // field would fail too.
    expect(text).toBe(JSON.stringify([{ ...today, params: { ...params, paid: true } }]));
  });
});
