import { describe, expect, it } from 'vitest';
import { appDataService } from '../../core/app/app-data-service';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { createShellWorld } from '../../testing/shell-test-world';
import { SavedAlbumStore } from './saved-album-store';

describe('SavedAlbumStore', () => {
  it.each([
    ['nothing stored', undefined, 0],
    ['text that is not a JSON list', JSON.stringify('{"a":1}'), 0],
    ['broken JSON', JSON.stringify('[{'), 0],
  ])('%s gives an empty album', async (_n, stored, count) => {
    const world = createShellWorld({ kv: stored === undefined ? {} : { save_album_data: stored } });
    await openKeyValueStore();
    const store = new SavedAlbumStore();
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
    createShellWorld({ kv: { save_album_data: JSON.stringify(JSON.stringify(list)) } });
    await openKeyValueStore();
    const store = new SavedAlbumStore();
    await store.loadSavedAlbum();
    const [first, second] = store.records ?? [];
    expect(first).toMatchObject({ product: { id: 5 }, localPath: 'a.jpg', timeStamp: 1700000000, useColor: undefined, bSuccess: true });
    expect(first?.params).toMatchObject({ savedWidth: 295.5, paid: false, usedVipMakeup: true, usedVipClothes: false });
    expect(first?.params?.advancedInfo.map((a) => a.name)).toEqual(['clothes']);
    expect(second?.params).toBeUndefined();
    expect(appDataService().savedPhotoRecords.value).toHaveLength(2);
  });
});
