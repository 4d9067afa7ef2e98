import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { SavedAlbumStore } from '../models/saved-album-store';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import { createShellWorld } from '../../testing/shell-test-world';
import { OutputPurchaseAlbum } from './output-purchase-album';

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
    expect(stored().some((r) => r.localPath === '/1700_a.png')).toBe(false);
  });

  it('marking without the advanced rendering clears the advanced flags; an unknown path answers false', async () => {
    const { stored, port } = await album('/1700_b.jpg');
    expect(await port.markSavedPhotoPaid('/1700_b.jpg', false, false)).toBe(true);
    expect(stored()[0]!.params).toMatchObject({ paid: false, usedAdvanced: false, usedVipMakeup: false });
    expect(await port.markSavedPhotoPaid('/nope.jpg', true)).toBe(false);
  });
});
