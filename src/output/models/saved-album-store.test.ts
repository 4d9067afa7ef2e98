/*
 * Checks the saved-photo album against an in-memory test world: reading stored text, adding
 * records and writing the list back. Each test builds its world with the stored text first, then
 * opens the key-value store, then loads the album, since loading reads through the opened store.
 * Results are checked in three places: the store's own `records`, the text in the world's
 * key-value data, and the list published through `appDataService`.
 */
import { describe, expect, it } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { createShellWorld } from '../../testing/shell-test-world';
import type { EditUsage } from '../../photo/jobs/photo-job';
import { SavedAlbumStore } from './saved-album-store';
import { SavedPhotoRecord } from './saved-photo-record';

/**
 * An edit with no advanced feature, on a plain white background. `over` replaces whole groups, so
 * a test that changes `refinement` must give both of its flags.
 */
function usage(over: Partial<EditUsage> = {}): EditUsage {
  return {
    refinement: { skinUsed: false, wrinkleUsed: false },
    makeup: { name: undefined, used: false },
    background: { key: 'white', color1: 0xffffffff, color2: 0xffffffff },
    clothes: { name: undefined, used: false },
    pixelSize: { width: 295, height: 413 },
    ...over,
  };
}

/**
 * `kv` holds raw stored values, so album text must be JSON-encoded once more before it is passed
 * in.
 */
async function loadedStore(kv: Record<string, string> = {}) {
  const world = createShellWorld({ kv });
  await openKeyValueStore();
  const store = new SavedAlbumStore();
  await store.loadSavedAlbum();
  // Parsed twice: the outer pass yields the album text, the inner one the list. With nothing
  // written the fallback gives an empty text and the inner parse throws, so call this only once
  // the key holds a list.
  const stored = () => JSON.parse(JSON.parse(world.platform.kv.data.get('save_album_data') ?? '""') as string) as Record<string, unknown>[];
  return { world, store, stored };
}

/**
 * Leaves `params` and the other fields unset; path and product are all that the duplicate test
 * compares.
 */
function record(localPath: string, product?: Record<string, unknown>): SavedPhotoRecord {
  const r = new SavedPhotoRecord();
  r.localPath = localPath;
  r.product = product;
  return r;
}

describe('SavedAlbumStore', () => {
  // The rows reach the empty album by different routes: no text skips parsing, an object or broken
  // JSON throws inside the load and is caught there, and `[]` parses normally.
  it.each([
    ['nothing stored', undefined, 0],
    ['text that is not a JSON list', JSON.stringify('{"a":1}'), 0],
    ['broken JSON', JSON.stringify('[{'), 0],
    ['an empty list', JSON.stringify('[]'), 0],
  ])('%s gives an empty album', async (_n, stored, count) => {
    const world = createShellWorld({ kv: stored === undefined ? {} : { save_album_data: stored } });
    await openKeyValueStore();
    const store = new SavedAlbumStore();
    // Unreadable text is no failure to the caller: loading still answers true.
    expect(await store.loadSavedAlbum()).toBe(true);
    expect(store.records).toHaveLength(count);
    expect(await world.platform.files.exists(store.folder ?? '')).toBe(true);
  });

  it('reads each record with defaults for missing or ill-typed values', async () => {
    const list = [
      {
        product: { id: 5 },
        localPath: 'a.jpg',
        timeStamp: 1700000000.9,
        useColor: 'red',
        bSuccess: true,
        params: { savedWidth: 295.5, paid: 'yes', advancedInfo: [{ name: 'clothes' }, 3], usedVipMakeup: true },
      },
      {},
    ];
    // Encoded twice to match the stored form: the list as text, then that text as a JSON string.
    createShellWorld({ kv: { save_album_data: JSON.stringify(JSON.stringify(list)) } });
    await openKeyValueStore();
    const store = new SavedAlbumStore();
    await store.loadSavedAlbum();
    const [first, second] = store.records ?? [];
    // The fraction of 1700000000.9 is dropped, while the text 'red' is no number and gives
    // undefined.
    expect(first).toMatchObject({ product: { id: 5 }, localPath: 'a.jpg', timeStamp: 1700000000, useColor: undefined, bSuccess: true });
    // `savedWidth` keeps its fraction, unlike the time stamp, and 'yes' is not accepted as a flag,
    // so `paid` falls back to false.
    expect(first?.params).toMatchObject({ savedWidth: 295.5, paid: false, usedVipMakeup: true, usedVipClothes: false });
    expect(first?.params?.advancedInfo?.map((a) => a.name)).toEqual(['clothes']);
    expect(second?.params).toBeUndefined();
    expect(appDataService().savedPhotoRecords.value).toHaveLength(2);
  });
});

describe('saved-photo records', () => {
  // The text, the number and the null are dropped before conversion, and the two real records keep
  // their order.
  it('skips a record of the wrong shape and keeps the others', async () => {
    const text = JSON.stringify([{ localPath: '/1_target.jpg' }, 'junk', 7, null, { localPath: '/2_target.jpg' }]);
    const { store } = await loadedStore({ save_album_data: JSON.stringify(text) });
    expect(store.records?.map((r) => r.localPath)).toEqual(['/1_target.jpg', '/2_target.jpg']);
  });

  it('records a photo at the front, writes the whole list with every key in order, and notifies', async () => {
    const { store, stored } = await loadedStore({ save_album_data: JSON.stringify(JSON.stringify([{ localPath: '/1_target.jpg' }])) });
    const product = undefined;
    // Makeup and skin refinement are both used, so two names are expected, makeup first. The file
    // name goes in without a slash and is recorded as '/2_target.jpg', which lets the folder and
    // `localPath` be joined directly.
    const r = await store.recordSavedPhoto(
      usage({ makeup: { name: 'A', used: true }, refinement: { skinUsed: true, wrinkleUsed: false } }),
      product, '2_target.jpg', '/d/successAlbum/2_mask.jpg', '/d/successAlbum/2_normal_mask.jpg', '', 2,
    );
    expect(r?.bSuccess).toBe(true);
    const list = stored();
    expect(list.map((e) => e['localPath'])).toEqual(['/2_target.jpg', '/1_target.jpg']);
    expect(Object.keys(list[0]!)).toEqual([
      'product', 'localPath', 'maskLocalPath', 'normalMaskLocalPath', 'originalImageLocalPath', 'timeStamp', 'bSuccess', 'params', 'useColor',
    ]);
    // `bSuccess` is null in the stored text although the returned record says true, because the
    // flag is set only after the write has finished.
    expect(list[0]).toMatchObject({ product: null, useColor: null, timeStamp: 2, bSuccess: null });
    expect(list[0]!['params']).toEqual({
      savedWidth: 295, savedHeight: 413, paid: false, usedAdvanced: true, usedVipPortrait: false, usedVipMakeup: true,
      usedVipBgColor: false, usedVipClothes: false, usedPortraitPro: true, advancedInfo: [{ name: 'A' }, { name: '精修功能' }],
    });
    expect(appDataService().savedPhotoRecords.value).toHaveLength(2);
    expect(store.absolutePathOf(r!)).toBe(`${store.folder}/2_target.jpg`);
  });

  // The list must be empty, not undefined: undefined is kept for stored records that lack the key.
  it('a photo without advanced features gets an empty advancedInfo list', async () => {
    const { store } = await loadedStore();
    const r = await store.recordSavedPhoto(usage(), undefined, '3_target.jpg', 'm', 'n', '', 3);
    expect(r?.params?.usedAdvanced).toBe(false);
    expect(r?.params?.advancedInfo).toEqual([]);
  });

  it('adding the same photo twice keeps one record; with and without a product they differ', async () => {
    const { store, stored } = await loadedStore();
    const plain = record('/a.jpg');
    expect(await store.addSavedPhotoRecord(plain)).toBe(plain);
    expect(plain.bSuccess).toBe(true);
    expect(await store.addSavedPhotoRecord(record('/a.jpg'))).toBeNull();
    // Only the presence of a product counts in the comparison, not its contents. The same path
    // with a product is therefore a second photo, and two records are stored in the end.
    const withProduct = record('/a.jpg', { id: 1 });
    expect(await store.addSavedPhotoRecord(withProduct)).toBe(withProduct);
    expect(withProduct.bSuccess).toBe(true);
    expect(stored()).toHaveLength(2);
  });

  it('a failed store write is reported on the record, not as success, and nothing is notified', async () => {
    const { store, world } = await loadedStore();
    // Replaced after loading, so only the write fails. The record is still returned, with
    // `bSuccess` false.
    world.platform.kv.write = () => {
      throw new Error('quota exceeded');
    };
    const r = await store.addSavedPhotoRecord(record('/b.jpg'));
    expect(r?.bSuccess).toBe(false);
    // Loading published an empty list, so a length of 0 shows that the failed add published
    // nothing.
    expect(appDataService().savedPhotoRecords.value).toHaveLength(0);
  });

  // `paid` has a default but `usedAdvanced` has none, so a record that never stored it stays
  // distinct from one that stored false.
  it('reads a stored record without params.paid as unpaid and without usedAdvanced as unknown', async () => {
    const text = JSON.stringify([{ localPath: '/c.jpg', params: { savedWidth: 1 } }]);
    const { store } = await loadedStore({ save_album_data: JSON.stringify(text) });
    expect(store.records?.[0]?.params).toMatchObject({ paid: false, usedAdvanced: undefined, advancedInfo: undefined });
  });
});
