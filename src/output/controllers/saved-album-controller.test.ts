/*
 * Drives SavedAlbumController against a test app whose native channels give canned answers, and
 * checks the outcome by the calls those channels received, the files left and the controller's
 * state. Tests store a record with withPhoto before the controller starts, because it copies the
 * store's records while starting. Navigation, print orders and shares are captured in arrays
 * instead of running. A failure is forced by replacing one canned answer or deleting one file
 * before the action.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CUSTOM_PRODUCT_ID, builtinProductMetas } from '../../photo/sizes/builtin-catalog';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { keyValueStore, openKeyValueStore } from '../../core/storage/key-value-store';
import type { Navigator } from '../../platform/navigation/navigator';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { AlbumLoadingType } from '../models/album-loading-type';
import { SavedAlbumStore } from '../models/saved-album-store';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import { PrintPhotoMaker, printPhotoMaker } from '../services/print-photos';
import { SavedAlbumController, parseHomeListData } from './saved-album-controller';

const ALBUMS = 'mv_albums';
const ENGINE = 'mv_image_editor';
/**
 * Serves both as the content of the stored files and as the image the engine returns, so tests
 * tell the outputs apart by calls and paths, not by bytes.
 */
const photo = Uint8Array.of(0xff, 0xd8, 0xff, 0xd9);

let app: TestApp;
let store: SavedAlbumStore;
beforeEach(async () => {
  app = await createTestApp({ double: false });
  await openKeyValueStore();
  store = new SavedAlbumStore();
  await store.loadSavedAlbum();
  app.host.answer(ALBUMS, 'savePhoto', '/album/IMG_1.jpg');
  app.host.answer(ENGINE, 'scaleWithTarget', photo);
  app.host.answer(ENGINE, 'composeTypesetSheet', photo);
  app.host.answer(ALBUMS, 'compressImageAdv', photo);
});
afterEach(() => app.teardown());

const meta = (o: Partial<ProductMeta> = {}) => new ProductMeta({ meta_id: 'm1', is_gift: false, width_px: 295, height_px: 413, dpi: 350, file_size: [10, 40], ...o });

/**
 * Stores a record with its files on disk. Pass null for a record without a product: undefined
 * would select the default one. Only localPath is relative to the album folder; mask and source
 * are full paths.
 */
async function withPhoto(paid: boolean, product: Product | null = new Product({ id: 'p1', meta_set: [meta()] })): Promise<SavedPhotoRecord> {
  const r = new SavedPhotoRecord();
  r.localPath = '/1_target.jpg';
  r.maskLocalPath = `${store.folder}/1_mask.jpg`;
  r.originalImageLocalPath = `${store.folder}/1_originalImage.jpg`;
  r.product = product?.toJson();
  r.params = new SaveParams();
  r.params.paid = paid;
  // keep.jpg lies outside the album folder, so the delete test can see that such files are left
  // alone.
  for (const p of [store.absolutePathOf(r), r.maskLocalPath, r.originalImageLocalPath, '/elsewhere/keep.jpg']) await app.platform.files.writeFile(p, photo);
  await store.addSavedPhotoRecord(r);
  return r;
}

async function opened() {
  const pushed: { name: string; args: unknown }[] = [];
  const orders: SubmitOrderArgs[] = [];
  const shared: [string[], string[]][] = [];
  const navigator = {
    toNamed: async (name: string, args: unknown) => {
      pushed.push({ name, args });
      return undefined;
    },
  } as unknown as Navigator;
  const c = new SavedAlbumController({ store, navigator, printMaker: printPhotoMaker(), openSubmitOrder: (a) => orders.push(a), share: async (p, t) => shared.push([p, t]) });
  c.onInit();
  // onInit starts the load without returning its promise, so the helper yields once for the
  // records and index to be set.
  await Promise.resolve();
  return { c, pushed, orders, shared };
}

const saves = () => app.host.callsOf(ALBUMS, 'savePhoto');

describe('album photo export', () => {
  it('a paid photo that can be typeset goes to the album as three images: the sheet, the sized copy, the photo', async () => {
    const r = await withPhoto(true);
    const { c } = await opened();
    await c.makePicWithColors(r);
    expect(saves()).toHaveLength(3);
    expect(app.host.callsOf(ENGINE, 'scaleWithTarget')[0]?.args).toMatchObject({ width: 295, height: 413 });
    // The meta's file_size [10, 40] supplies the bounds: the first entry is the minimum, the last
    // the maximum.
    expect(app.host.callsOf(ALBUMS, 'compressImageAdv')[0]?.args).toMatchObject({ minCompressKB: 10, maxCompressKB: 40 });
    expect(c.status.value).toBe(AlbumLoadingType.saveSuccess);
  });

  it('without an own specification: no sheet, the copy at 300 x 400', async () => {
    const r = await withPhoto(true, null);
    const { c } = await opened();
    await c.makePicWithColors(r);
    expect(saves()).toHaveLength(2);
    // Without a meta the width and height fall back to 300 x 400 and typesetting is off, so two
    // saves remain.
    expect(app.host.callsOf(ENGINE, 'scaleWithTarget')[0]?.args).toMatchObject({ width: 300, height: 400 });
  });

  it('a failing album save is a failure state, and a second export while one runs does nothing', async () => {
    const r = await withPhoto(true);
    app.host.answer(ALBUMS, 'savePhoto', '');
    const { c } = await opened();
    // Not awaited on purpose: the status turns to saveLoading before the first await, so the
    // second call returns at its guard. The single composed sheet below shows that it did no work.
    const first = c.makePicWithColors(r);
    await c.makePicWithColors(r);
    await first;
    expect(c.status.value).toBe(AlbumLoadingType.saveFailed);
    expect(app.host.callsOf(ENGINE, 'composeTypesetSheet')).toHaveLength(1);
  });

  it('an unpaid photo opens its purchase page with the stored bytes; a lost file opens nothing', async () => {
    const r = await withPhoto(false);
    const { c, pushed } = await opened();
    expect(await c.openPurchaseOfCurrent()).toBe(true);
    expect(pushed[0]).toEqual({ name: 'digital_photo_save_page', args: { kind: 'album', record: r, photoBytes: photo, sourceImagePath: r.originalImageLocalPath } });
    // With the file gone the read rejects, and the method returns false before navigating, so the
    // count stays at 1.
    await app.platform.files.delete(store.absolutePathOf(r));
    expect(await c.openPurchaseOfCurrent()).toBe(false);
    expect(pushed).toHaveLength(1);
  });
});

describe('album photo share, print and delete', () => {
  it('shares the photo, its sized copy and the sheet, each with its type', async () => {
    await withPhoto(true);
    const { c, shared } = await opened();
    await c.shareAlbumPhoto();
    expect(shared[0]![0][0]).toBe(`${store.folder}/1_target.jpg`);
    expect(shared[0]![0]).toHaveLength(3);
    expect(shared[0]![1]).toEqual(['image/jpeg', 'image/jpeg', 'image/jpeg']);
    expect(c.status.value).toBe(AlbumLoadingType.none);
  });

  it('share files that cannot be made fail the share', async () => {
    await withPhoto(true);
    // A null image makes resizeForShare return an empty path, so prepareShareFiles sets
    // shareFailed and returns an empty list, and share is not called.
    app.host.answer(ENGINE, 'scaleWithTarget', null);
    const { c, shared } = await opened();
    await c.shareAlbumPhoto();
    expect(shared).toHaveLength(0);
    expect(c.status.value).toBe(AlbumLoadingType.shareFailed);
  });

  it('print: the own specification alone; a size that cannot be typeset is refused', async () => {
    await withPhoto(true);
    const { c, orders } = await opened();
    expect(await c.startAlbumPrint()).toBe('opened');
    expect(orders[0]).toMatchObject({ printPhotoFiles: [{ file: `${store.folder}/1_target.jpg`, meta_id: 'm1' }], flag: false });
    const big = await opened();
    // The controller's list holds the same record objects as the store, so this change is seen
    // without a reload.
    store.records![0]!.product = new Product({ id: 'p2', meta_set: [meta({ width_px: 3000, height_px: 4000 })] }).toJson();
    expect(await big.c.startAlbumPrint()).toBe('notPrintable');
  });

  it('print of a custom size: the home page common sizes, or the built-in ones without a stored list', async () => {
    await withPhoto(true, new Product({ id: CUSTOM_PRODUCT_ID, meta_set: [meta({ meta_id: CUSTOM_PRODUCT_ID })] }));
    const made: number[] = [];
    const maker = new (class extends PrintPhotoMaker {
      /**
       * Counts the specifications it is asked to cut instead of cutting, so the test sees which
       * list was chosen.
       */
      override async cropImagesForPrint(specs: readonly ProductMeta[]) {
        made.push(specs.length);
        return specs.map((s) => ({ file: '/f.jpg', meta_id: s.meta_id ?? '' }));
      }
    })();
    const c = new SavedAlbumController({ store, navigator: app.navigator, printMaker: maker, openSubmitOrder: () => {} });
    c.onInit();
    await Promise.resolve();
    await c.startAlbumPrint();
    // One of the two common sizes is the custom size, which commonProductMetas drops, so the
    // second print gets 1 specification; the first, without a stored list, gets the built-in ones.
    keyValueStore().setValue('homelist', JSON.stringify({ common: [new Product({ id: 'a', meta_set: [meta({ meta_id: 'a1' })] }).toJson(), new Product({ id: CUSTOM_PRODUCT_ID, meta_set: [meta()] }).toJson()] }));
    await c.startAlbumPrint();
    expect(made).toEqual([builtinProductMetas().length, 1]);
    expect(parseHomeListData('{not json')).toBeUndefined();
  });

  it('delete removes the record, its photo and its source; the masks and files outside the album stay', async () => {
    const r = await withPhoto(true);
    const { c } = await opened();
    await c.deleteSavedPhoto(r.localPath);
    expect(c.records.value).toEqual([]);
    // The index is clamped to the list length: min(1, 0) gives 0, the value for an empty album.
    expect(c.index.value).toBe(0);
    expect(await app.platform.files.exists(`${store.folder}/1_target.jpg`)).toBe(false);
    expect(await app.platform.files.exists(`${store.folder}/1_originalImage.jpg`)).toBe(false);
    expect(await app.platform.files.exists(`${store.folder}/1_mask.jpg`)).toBe(true);
    expect(await app.platform.files.exists('/elsewhere/keep.jpg')).toBe(true);
    expect(JSON.parse(keyValueStore().getString('save_album_data'))).toEqual([]);
  });
});
