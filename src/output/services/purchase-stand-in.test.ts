/*
 * Checks that buyThroughPurchaseEntry lets only a paid answer mark the record and open the save
 * result. Each case goes through buy, which stores one record, puts in a port with a fixed answer,
 * runs the purchase and hands back what the port, the navigator and the store saw. The port has to
 * be replaced before the purchase, which looks it up while it runs.
 */
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from '../../core/storage/key-value-store';
import { PhotoPurchase, type PhotoPurchaseOutcome, type SavedPhotoForSale } from '../../photo/ports/photo-purchase';
import type { Navigator } from '../../platform/navigation/navigator';
import { container } from '../../platform/state/container';
import { createShellWorld } from '../../testing/shell-test-world';
import { testOverlays } from '../../testing/test-page-services';
import { purchaseSubjectOfRecord } from '../models/purchase-subject';
import { SavedAlbumStore } from '../models/saved-album-store';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import { buyThroughPurchaseEntry } from './purchase-stand-in';

/** The purchase port answering `outcome`, with what it was asked. */
class RecordingPurchase extends PhotoPurchase {
  readonly asked: Array<[string | undefined, string]> = [];
  constructor(private readonly outcome: PhotoPurchaseOutcome) {
    super();
  }
  override payForPhoto(record: SavedPhotoForSale, photoFile: string) {
    this.asked.push([record.localPath, photoFile]);
    return Promise.resolve(this.outcome);
  }
}

async function buy(outcome: PhotoPurchaseOutcome) {
  createShellWorld();
  await openKeyValueStore();
  const store = new SavedAlbumStore();
  await store.loadSavedAlbum();
  const r = new SavedPhotoRecord();
  r.localPath = '/17_a.jpg';
  r.params = new SaveParams();
  // The purchase writes the album back only when the store's own list holds the record, so it is
  // added first.
  await store.addSavedPhotoRecord(r);
  const purchase = new RecordingPurchase(outcome);
  container.replace(PhotoPurchase, purchase);
  const pushed: string[] = [];
  // The purchase does not await the save result page, yet the name is already in the list when it
  // answers, because toNamed pushes it synchronously.
  const navigator = { toNamed: async (name: string) => void pushed.push(name) } as unknown as Navigator;
  const answer = await buyThroughPurchaseEntry(navigator, testOverlays(), purchaseSubjectOfRecord(r, Uint8Array.of(1), '/s.jpg'), store);
  return { answer, asked: purchase.asked, pushed, paid: store.records?.[0]?.params?.paid, folder: store.folder };
}

describe('buying a saved photo through the purchase port', () => {
  it('hands the port the record with its file in the album folder; paid marks it and opens the save result', async () => {
    const { answer, asked, pushed, paid, folder } = await buy('paid');
    expect(answer).toBe('paid');
    // The leading slash of localPath is the separator, so the folder and the name join without
    // another one.
    expect(asked).toEqual([['/17_a.jpg', `${folder}/17_a.jpg`]]);
    expect(paid).toBe(true);
    expect(pushed).toEqual(['pay_result_view']);
  });

  // All three return before the record's params are touched; failed and unavailable show a toast
  // first, cancelled shows none.
  it.each(['cancelled', 'failed', 'unavailable'] as const)('%s leaves the record unpaid and opens nothing', async (outcome) => {
    const { answer, pushed, paid } = await buy(outcome);
    expect(answer).toBe(outcome);
    expect(paid).toBe(false);
    expect(pushed).toEqual([]);
  });
});
