/*
 * Checks the purchase host's controller through fake view factories, and the mapping of an edit or
 * a saved photo to the subject being sold. The factories write to a log when a view is made or
 * closed, so the tests can assert when each tab comes to life and in what order it is released.
 * Tab tracking is read back from the calls that reached the collect channel. The test app is built
 * anew before each test and torn down after it, so recorded calls do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Product, ProductMeta } from '../../photo/sizes/product';
import { appDataService } from '../../core/app/app-data-service';
import { markCollectPluginStarted } from '../../core/tracking/tracking-queue';
import { COLLECT_CHANNEL } from '../../platform/channels/channel-names';
import { type TestApp, createTestApp } from '../../testing/test-app';
import { type EditUsage, type EditedJob, startPhotoJob, withEdit } from '../../photo/jobs/photo-job';
import { purchaseSubjectOfEdit, purchaseSubjectOfRecord } from '../models/purchase-subject';
import { saleTermsOf } from '../../photo/ports/photo-purchase';
import { SaveParams, SavedPhotoRecord } from '../models/saved-photo-record';
import type { SubmitOrderArgs } from '../models/submit-order-args';
import type { SaveHostViewFactories } from '../services/save-host-views';
import { DigitalPhotoSaveController } from './digital-photo-save-controller';

let app: TestApp;
// tracked() sees only events that arrive at the collect channel, so the plug-in is marked started,
// tracking marked ready and recordEvent given an answer before a test makes its controller.
beforeEach(async () => {
  app = await createTestApp({ double: false });
  markCollectPluginStarted();
  appDataService().markTrackingReady();
  app.host.answer(COLLECT_CHANNEL, 'recordEvent', null);
});
afterEach(() => app.teardown());

/**
 * The 0 x 0 pixel size stands for an edit without a size. Overrides replace a whole group, not
 * single fields inside it: passing makeup must give both name and used.
 */
function usage(o: Partial<EditUsage> = {}): EditUsage {
  return {
    refinement: { skinUsed: false, wrinkleUsed: false },
    makeup: { name: undefined, used: false },
    background: { key: 'blue', color1: 0xff438edb, color2: 0xff438edb },
    clothes: { name: undefined, used: false },
    pixelSize: { width: 0, height: 0 },
    ...o,
  };
}
const edit = (u: EditUsage = usage()): EditedJob =>
  withEdit(startPhotoJob(Uint8Array.of(0), new Product({ id: 'p', meta_set: [new ProductMeta({ is_gift: false, width_px: 295, height_px: 413 })] })), {
    targetPath: '/docs/successAlbum/17_target.jpg',
    maskPath: '/m',
    normalMaskPath: '/n',
    advancedImage: Uint8Array.of(1),
    normalImage: new Uint8Array(0),
    usage: u,
    sourcePath: '/s.jpg',
    typesetAdvanced: Uint8Array.of(7),
  });
/**
 * Its presence alone makes the controller add the print tab.
 */
const printArgs: SubmitOrderArgs = { printPhotoFiles: [{ file: '/p.jpg', meta_id: 'm' }], product: new Product({ id: 'p' }), photo: Uint8Array.of(1), flag: false };

/**
 * Calls the lifecycle by hand in the order the controller needs: onInit creates the tab
 * controller, and onReady then reads its index to track the start tab.
 */
function host(args: { printArgs?: SubmitOrderArgs; startTab?: number; fromSavePage?: boolean }) {
  const log: string[] = [];
  const factories: SaveHostViewFactories = {
    digitalTab: (s, o) => {
      log.push(`digital fromExport=${o.fromExport} ${s.job.edit.targetPath.slice(s.job.edit.targetPath.lastIndexOf('/'))}`);
      return { render: () => null, close: () => log.push('digital closed') };
    },
    printTab: (_a, o) => {
      log.push(`print standalone=${o.standalone}`);
      return { render: () => null, close: () => log.push('print closed') };
    },
  };
  const c = new DigitalPhotoSaveController(factories);
  c.onInit({ kind: 'edit', job: edit(), ...args });
  c.onReady();
  return { c, log };
}

/**
 * Events of other elements may share the channel, so only those of the save page element are kept,
 * in the order they were sent.
 */
const tracked = () =>
  app.host
    .callsOf(COLLECT_CHANNEL, 'recordEvent')
    .map((c) => JSON.parse((c.args as { dataJson: string }).dataJson) as Record<string, string>)
    .filter((e) => e['element_id'] === 'save_page_test')
    .map((e) => e['sub_element_id']);

describe('the purchase host', () => {
  // With two tabs, a start of 5 becomes min(1, 5) = 1. With one tab the requested start is ignored
  // and the index is 0.
  it.each([
    ['export without print arguments', {}, 1, 0],
    ['print with print arguments', { printArgs, startTab: 1 }, 2, 1],
    ['start tab 1 without print arguments falls back to 0', { startTab: 1 }, 1, 0],
    ['a start tab past the last is clamped', { printArgs, startTab: 5 }, 2, 1],
  ])('%s', (_n, args, tabs, index) => {
    const { c } = host(args);
    expect(c.tabs).toHaveLength(tabs);
    expect(c.tabController.index).toBe(index);
  });

  // onReady reports index 1 as print_page; the change to 0 then adds one digital_page, because the
  // listener skips notifications that come while indexIsChanging is set. The awaits let pending
  // microtasks run before the next step.
  it('tracks the start tab after the first frame and each settled change, not one while it animates', async () => {
    const { c } = host({ printArgs, startTab: 1 });
    await Promise.resolve();
    c.tabController.index = 0;
    await Promise.resolve();
    expect(tracked()).toEqual(['print_page', 'digital_page']);
  });

  // The digital view exists right after onInit. The print view is made by the first view() call
  // and cached, so the second call logs nothing. One flag drives both options: fromSavePage true
  // gives fromExport true and standalone false.
  it('makes the print tab only when it is first shown and closes both views with the host', () => {
    const { c, log } = host({ printArgs, fromSavePage: true });
    expect(log).toEqual(['digital fromExport=true /17_target.jpg']);
    c.tabs[1]!.view();
    c.tabs[1]!.view();
    expect(log).toEqual(['digital fromExport=true /17_target.jpg', 'print standalone=false']);
    c.onClose();
    expect(log.slice(2)).toEqual(['digital closed', 'print closed']);
  });

  it('sells an edit as its job, as it is; without a pixel size it is offered at 295 x 413 as the plain photo', () => {
    const job = edit();
    const s = purchaseSubjectOfEdit(job);
    expect(s.job).toBe(job);
    expect(s.savedRecord).toBeUndefined();
    const t = saleTermsOf(s);
    expect([t.photoInfo.width, t.photoInfo.height, t.optionTitle, t.featureSubtitle]).toEqual([295, 413, '电子照片', '']);
  });

  // The saved file's bytes take the place of the advanced image and targetPath stays empty. The
  // saved 300 x 400 becomes the usage's pixel size, and the paid flag becomes an order without an
  // id.
  it('sells a saved photo as the job its record makes: its file as the rendering, its files, its template and its paid flag', () => {
    const r = new SavedPhotoRecord();
    r.localPath = '/17_target.jpg';
    r.maskLocalPath = '/docs/successAlbum/17_mask.jpg';
    r.normalMaskLocalPath = '/docs/successAlbum/17_normal_mask.jpg';
    r.product = new Product({ id: 'p9', name: '一寸' }).toJson();
    r.params = Object.assign(new SaveParams(), { savedWidth: 300, savedHeight: 400, paid: true, usedVipMakeup: true });
    const s = purchaseSubjectOfRecord(r, Uint8Array.of(5), '/docs/successAlbum/1_originalImage.jpg');
    expect(s.savedRecord).toBe(r);
    expect(s.job.edit).toMatchObject({ targetPath: '', maskPath: r.maskLocalPath, normalMaskPath: r.normalMaskLocalPath, advancedImage: Uint8Array.of(5), sourcePath: '/docs/successAlbum/1_originalImage.jpg' });
    expect(s.job.edit.usage).toMatchObject({ makeup: { used: true }, pixelSize: { width: 300, height: 400 } });
    expect(s.job.product?.id).toBe('p9');
    expect(s.job.order).toEqual({ id: undefined, paid: true });
  });
});
