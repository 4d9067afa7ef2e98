/**
 * One photo's job from the preparation to the saved paid photo, through the app's own routes and
 * controllers: the preparation on the real image engine, the editor over a scripted render engine,
 * the save page, the purchase host with the orders' purchase tab (the ports filled as at the start),
 * and the order and its payment at the local services. What the album stores at the end is the job's.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../src/photo/sizes/product';
import { processPhoto } from '../../src/capture/pipeline/process-photo';
import { EditController, defaultEditControllerDeps } from '../../src/editor/controllers/edit-controller';
import { SavePageController } from '../../src/output/controllers/save-page-controller';
import { DigitalPhotoSaveController } from '../../src/output/controllers/digital-photo-save-controller';
import { SAVE_ALBUM_DATA_KEY, savedAlbumStore } from '../../src/output/models/saved-album-store';
import { SavedPhotoRecord } from '../../src/output/models/saved-photo-record';
import { DIGITAL_PHOTO_SAVE_ROUTE, SAVE_PAGE_ROUTE } from '../../src/output/route-args';
import { outputRoutes } from '../../src/output/routes';
import { DigitalPhotoPayController } from '../../src/orders/controllers/digital-photo-pay-controller';
import { DIGITAL_ORDER_DETAIL_ROUTE } from '../../src/orders/route-args';
import { PayWayChooser } from '../../src/orders/services/order-flow-helpers';
import { POLL_INTERVAL_MS, PaymentClock } from '../../src/orders/services/normal-payment';
import type { NormalPaymentWay } from '../../src/orders/models/normal-payment-way';
import { EDIT_PAGE_ROUTE } from '../../src/capture/route-args';
import { keyValueStore, openKeyValueStore } from '../../src/core/storage/key-value-store';
import { COLLECT_CHANNEL, COMMON_PARAMS_CHANNEL, PAY_CHANNEL } from '../../src/platform/channels/channel-names';
import { platform } from '../../src/platform/platform';
import { container } from '../../src/platform/state/container';
import { UnityViewChannel } from '../../src/ui/render/channels/unity-view-channel';
import { installAppPorts } from '../../src/testing/app-ports';
import { TEST_ENGINE_CHANNEL, TEST_VIEW_ID, answerEditorEngine } from '../../src/testing/editor-test-world';
import { fillTestCommonParams } from '../../src/testing/network-test-world';
import { type PipelineWorld, createPipelineWorld } from '../../src/testing/pipeline-test-world';
import { testNavigator, testPages, testScreen } from '../../src/testing/test-page-services';

const fixture = (name: string) => new Uint8Array(readFileSync(`tests/fixtures/${name}`));

// The one-inch size of the services' catalogue.
const spec = new ProductMeta({ meta_id: '5ccecbbe4abdea2dcb292e84', is_gift: false, name: '一寸', width_px: 295, height_px: 413, width_si: 25000, height_si: 35000, dpi: 300 });
const product = new Product({ id: 'p-1', name: '一寸照', meta_set: [spec] });

/** Every wait of the payment passes at once, but a poll never ends: the plug-in's answer decides. */
class InstantClock extends PaymentClock {
  override delay(ms: number): Promise<void> {
    return ms === POLL_INTERVAL_MS ? new Promise(() => {}) : Promise.resolve();
  }
}

class WechatChooser extends PayWayChooser {
  override choose(): Promise<NormalPaymentWay | undefined> {
    return Promise.resolve('wechat');
  }
}

async function until(test: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 600 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(test(), what).toBe(true);
}

const routeNames = () => testNavigator().stack.value.map((r) => r.settings.name);

let world: PipelineWorld;
beforeAll(async () => {
  world = await createPipelineWorld({ realEngine: true });
  fillTestCommonParams();
  await openKeyValueStore();
  world.app.host
    .answer(COMMON_PARAMS_CHANNEL, 'getOaid', 'oaid-1')
    .answer(COMMON_PARAMS_CHANNEL, 'getChannel', 'web')
    .answer(COMMON_PARAMS_CHANNEL, 'getTrackId', null)
    .answer(COMMON_PARAMS_CHANNEL, 'getDeviceID', 'dev-1')
    .answer(COLLECT_CHANNEL, 'recordEvent', null)
    .answer(COLLECT_CHANNEL, 'onEvent', null)
    .answer('lumet/mv_camera', 'isAuthorized', true)
    // The plug-in plays a payment that goes through at the services.
    .answer(PAY_CHANNEL, 'pay', async (args: unknown) => {
      const r = await fetch(world.url('photo', '/sandbox/pay'), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(args) });
      return r.status === 200 ? 0 : 4000;
    });
  answerEditorEngine(world.app.host);
  installAppPorts();
  container.replace(PayWayChooser, new WechatChooser());
  container.put(PaymentClock, new InstantClock());
  const navigator = testNavigator();
  // The edit page's controller as the editor's route makes it, but for its views and the clothes
  // assets, which a test world without the app's origin cannot read.
  navigator.register(
    {
      name: EDIT_PAGE_ROUTE,
      page: () => null,
      controller: () =>
        new EditController({
          ...defaultEditControllerDeps({
            screen: testScreen(),
            chooseAiColor: async () => false,
            confirm: async () => true,
            leavePage: () => navigator.back(),
            openSavePage: async (job) => {
              await navigator.toNamed(SAVE_PAGE_ROUTE, job);
            },
            openDirectSavePage: async (args) => {
              await navigator.toNamed(DIGITAL_PHOTO_SAVE_ROUTE, args);
            },
            showLoading: () => {},
            showProgressLoading: () => {},
            dismissLoading: () => {},
            showToast: () => {},
            ensurePhotoPermission: async () => true,
          }),
          readAsset: async () => new Uint8Array([137, 80, 78, 71]),
        }),
    },
    ...outputRoutes(),
    { name: DIGITAL_ORDER_DETAIL_ROUTE, page: () => null },
  );
});
afterAll(async () => {
  await world.teardown();
});

describe("one photo's job", () => {
  it('goes from the prepared portrait through the editor, the save page and the purchase to the saved paid photo', async () => {
    const picked = fixture('portrait-half-body-curls.jpg');
    expect(await processPhoto(testPages(), picked, product)).toBe(true);

    // The preparation's job opens the editor.
    await until(() => container.tryFind(EditController) !== undefined, 'the edit page opened');
    expect(routeNames()).toEqual([EDIT_PAGE_ROUTE]);
    const editor = container.find(EditController);
    const prepared = editor.job!;
    expect(prepared.source).toBe(picked);
    expect(prepared.product).toBe(product);
    expect(prepared.image?.bytes?.length).toBeGreaterThan(0);
    expect(prepared.image!.size.width / prepared.image!.size.height).toBeCloseTo(295 / 413, 2);
    expect(prepared.mask?.length).toBeGreaterThan(0);
    expect(prepared.cropped?.length).toBeGreaterThan(0);

    // The engine answers its renderings with the prepared portrait, as a picture without any edit.
    const portrait = prepared.image!.bytes!;
    world.app.host.answer(TEST_ENGINE_CHANNEL, 'readRawImage', { advanced: portrait, normal: portrait, advanced_origin_bg: portrait, normal_origin_bg: portrait });
    editor.onEngineCreated(new UnityViewChannel(TEST_VIEW_ID, { onMessage: undefined }));
    await until(() => editor.renderStackVisible.value, 'the portrait reached the engine');
    // The completion waits for the save page to close; the page is looked at while it stays open.
    void editor.completeEdit();

    await until(() => container.tryFind(SavePageController)?.photosReady.value === true, 'the save page is ready');
    expect(routeNames()).toEqual([EDIT_PAGE_ROUTE, SAVE_PAGE_ROUTE]);
    const savePage = container.find(SavePageController);
    const edited = savePage.job;
    expect(edited.source).toBe(picked);
    expect(edited.cropped).toBe(prepared.cropped);
    expect(edited.product?.curBgColors).toBe('white');
    // The editor's job keeps its template as it was handed over.
    expect(editor.job?.product?.curBgColors).toBeUndefined();
    expect(await platform().files.readFile(edited.edit.targetPath)).toEqual(edited.edit.advancedImage);

    await savePage.onSavePageExport();
    await until(() => container.tryFind(DigitalPhotoPayController) !== undefined, 'the purchase host opened');
    expect(routeNames()).toEqual([EDIT_PAGE_ROUTE, SAVE_PAGE_ROUTE, DIGITAL_PHOTO_SAVE_ROUTE]);
    expect(container.find(DigitalPhotoSaveController).subject.job).toBe(savePage.job);
    const pay = container.find(DigitalPhotoPayController);
    // The save page's sheets travel with the job.
    expect(pay.job.edit.typesetAdvanced?.length).toBeGreaterThan(0);
    expect(pay.fullTypeset).toBe(savePage.job.edit.typesetAdvanced);
    await until(() => pay.detailsExpanded.value, 'the purchase tab started');

    await pay.startPayFlow(false);
    expect(pay.digitalOrder?.status).toBe('orderFinished');
    expect(pay.job.order).toEqual({ id: pay.digitalOrder!.id, paid: true });
    expect(pay.job.source).toBe(picked);
    expect(routeNames().at(-1)).toBe(DIGITAL_ORDER_DETAIL_ROUTE);
    expect(testNavigator().current?.settings.arguments).toMatchObject({ paid: true, order: { id: pay.digitalOrder!.id } });

    // The album's record, as stored: the job's photo under its name after the upload, paid.
    const stored = JSON.parse(keyValueStore().getString(SAVE_ALBUM_DATA_KEY)) as unknown[];
    expect(stored).toHaveLength(1);
    const record = SavedPhotoRecord.fromJson(stored[0]);
    expect(record.localPath).toBe(pay.targetFileName);
    expect(record.localPath).not.toBe(`/${edited.edit.targetPath.split('/').pop()}`);
    expect(record.params?.paid).toBe(true);
    expect(record.params?.usedAdvanced).toBe(false);
    expect([record.params?.savedWidth, record.params?.savedHeight]).toEqual([prepared.image!.size.width, prepared.image!.size.height]);
    expect(record.maskLocalPath).toBe(pay.job.edit.maskPath);
    expect(record.normalMaskLocalPath).toBe(pay.job.edit.normalMaskPath);
    expect(record.originalImageLocalPath).toBe(pay.job.edit.sourcePath);
    expect(await platform().files.readFile(record.originalImageLocalPath!)).toEqual(prepared.cropped);
    expect(record.product).toEqual(pay.job.product!.toJson());
    expect(record.product?.['curBgColors']).toBe('white');
    const store = savedAlbumStore();
    expect(await platform().files.exists(store.absolutePathOf(record))).toBe(true);
    expect(pay.job.edit.targetPath).toBe(store.absolutePathOf(record));
  }, 120_000);
});
